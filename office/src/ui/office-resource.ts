// A screen's load from one of the services: Angular's resource() over the service's promise, with what the screen
// shows whatever the load's state: `shown()` is the value, the one before while a new load runs (the screen does
// not blink empty when its params change), the default before the first load and after a failure; `failure()` is
// the message of a failed load ('' otherwise). `reload()` after a change; `value.update()` for a change the screen
// already knows the result of.
import {
  computed,
  linkedSignal,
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
  const shown = linkedSignal<{ status: string; value: T }, T>({
    source: () => {
      const status = ref.status();
      return { status, value: status === 'error' ? options.defaultValue : ref.value() };
    },
    computation: (now, before) => (now.status === 'loading' && before ? before.value : now.value),
  });
  const failure = computed(() => {
    const error = ref.error();
    return error ? failureOf(error).message : '';
  });
  return Object.assign(ref, { shown, failure });
}
