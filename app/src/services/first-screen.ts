// When the app-wide services begin their first work. They are made at start, but their store reads, requests and
// native plugin calls wait until the first screen is on show: run during start-up they hold that screen up on a
// slow phone, and nothing on it needs their answers before it is drawn.
import { ApplicationRef, InjectionToken, inject } from '@angular/core';

export type StartUpWork = (work: () => void) => void;

/** The longest the start-up work waits, should the first screen never settle (a page that keeps loading). */
const LONGEST_WAIT_MS = 3000;

/**
 * Runs the work it is given once the app has settled after its first navigation (the first screen made) and the
 * browser has drawn a frame.
 */
export const AFTER_FIRST_SCREEN = new InjectionToken<StartUpWork>('after the first screen', {
  providedIn: 'root',
  factory: () => {
    const settled = Promise.race([
      inject(ApplicationRef).whenStable(),
      new Promise((late) => setTimeout(late, LONGEST_WAIT_MS)),
    ]);
    return (work) => void settled.then(() => requestAnimationFrame(() => setTimeout(work)));
  },
});
