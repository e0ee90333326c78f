// When the service worker is registered. It keeps every file of the app for the next start and for use without
// network, and fetches them all once it is installed. Registered during start-up it takes over the page at once and
// answers the home screen's own requests only after its fetches, so it waits until the first screen is on show, the
// guest has left the phone alone for a moment and the browser is idle; its fetches then do not queue in front of
// the screen a guest's first taps open.
import { EnvironmentProviders, inject, isDevMode, makeEnvironmentProviders } from '@angular/core';
import { provideServiceWorker, SwRegistrationOptions } from '@angular/service-worker';
import { Observable } from 'rxjs';
import { AFTER_FIRST_SCREEN } from '../services/first-screen';

/** How long the guest must not tap or type before the worker is registered. */
export const QUIET_MS = 2000;

/** The longest the browser may stay busy once the guest is quiet. */
const IDLE_TIMEOUT_MS = 5000;

const USE = ['pointerdown', 'keydown', 'wheel', 'touchmove'] as const;

/**
 * Calls `done` once no tap, key or scroll has come to `target` for `quietMs` and then the browser is idle. Every
 * use starts the quiet time again.
 */
export function whenGuestPauses(target: EventTarget, quietMs: number, done: () => void): void {
  let timer: ReturnType<typeof setTimeout>;
  const restart = () => {
    clearTimeout(timer);
    timer = setTimeout(quiet, quietMs);
  };
  const quiet = () => {
    for (const type of USE) target.removeEventListener(type, restart, true);
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => done(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(done);
  };
  for (const type of USE) target.addEventListener(type, restart, { capture: true, passive: true });
  restart();
}

/** Angular's service worker, registered once the first screen is on show and the guest pauses (see above). */
export function provideAppWorker(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideServiceWorker('ngsw-worker.js'),
    {
      provide: SwRegistrationOptions,
      useFactory: (): SwRegistrationOptions => {
        const afterFirstScreen = inject(AFTER_FIRST_SCREEN);
        return {
          enabled: !isDevMode(),
          registrationStrategy: () =>
            new Observable<void>((ready) =>
              afterFirstScreen(() => whenGuestPauses(document, QUIET_MS, () => ready.next())),
            ),
        };
      },
    },
  ]);
}
