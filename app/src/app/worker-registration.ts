// When the service worker is registered. It keeps every file of the app for the next start and for use without
// network, and fetches them all once it is installed. Registered during start-up it takes over the page at once and
// answers the home screen's own requests only after its fetches, so it waits until the first screen is on show, the
// guest has left the phone alone for a moment and the browser is idle; its fetches then do not queue in front of
// the screen a guest's first taps open.
//
// The worker is Angular's (the build writes it from ngsw-config.json). The app only registers it and tells it to
// begin once it has taken the page over; Angular's own client library would add its update and push services to
// the start-up download, and the app uses neither.
import {
  EnvironmentProviders,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AFTER_FIRST_SCREEN } from '../services/first-screen';
import { LogService } from '../services/log-service';

/** The worker's script, beside index.html. */
const WORKER_SCRIPT = 'ngsw-worker.js';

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
    provideAppInitializer(() => {
      if (isDevMode() || !('serviceWorker' in navigator)) return;
      const serviceWorker = navigator.serviceWorker;
      const logService = inject(LogService);
      // The worker waits for this word from a page it controls before it does its full start.
      serviceWorker.addEventListener('controllerchange', () =>
        serviceWorker.controller?.postMessage({ action: 'INITIALIZE' }),
      );
      inject(AFTER_FIRST_SCREEN)(() =>
        whenGuestPauses(document, QUIET_MS, () => {
          serviceWorker
            .register(WORKER_SCRIPT)
            .catch((error: unknown) => logService.log('service worker registration: ', error));
        }),
      );
    }),
  ]);
}
