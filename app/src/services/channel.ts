// The channels the screens read: a signal whose every publication reaches its readers.
import { WritableSignal, signal } from '@angular/core';

/** A channel's value: every publication reaches its readers, even of the array it already holds. */
export function channel<T>(): WritableSignal<T[]> {
  return signal<T[]>([], { equal: () => false });
}
