// A screen's load from one of the services: Angular's resource() over the service's promise, with what the screen
// shows whatever the load's state: `shown()` is the value, or the default while the first load runs and after a
// failure, and `failure()` the message of a failed load ('' otherwise). `reload()` after a change; `value.update()`
// for a change the screen already knows the result of.
import {
  computed,
  resource,
  type ResourceLoader,
  type ResourceRef,
  type Signal,
} from '@angular/core';
import { failureOf } from '../services/office-error';

export interface OfficeResource<T> extends ResourceRef<T> {
  readonly shown: Signal<T>;
  readonly failure: Signal<string>;
}

export function officeResource<T, P = null>(options: {
  /** What the load depends on; a change loads again, `undefined` waits. */
  params?: () => P;
  loader: ResourceLoader<T, P>;
  defaultValue: T;
}): OfficeResource<T> {
  const ref = resource<T, P>({
    params: options.params,
    loader: options.loader,
    defaultValue: options.defaultValue,
  });
  const shown = computed(() => (ref.status() === 'error' ? options.defaultValue : ref.value()));
  const failure = computed(() => {
    const error = ref.error();
    return error ? failureOf(error).message : '';
  });
  return Object.assign(ref, { shown, failure });
}
