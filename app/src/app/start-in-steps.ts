// The start-up in short tasks. On a slow phone the app's start, run as one piece, holds the main thread for a good
// part of a second: the browser can neither draw nor take a tap in that time. Cut at a few seams (the scripts'
// evaluation, the app's injector, the root, the first screen), the same work leaves the browser a moment between
// the pieces.
import {
  APP_BOOTSTRAP_LISTENER,
  EnvironmentProviders,
  PendingTasks,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { Router } from '@angular/router';
import { nextTask } from '../services/next-task';

/** The longest the app waits for the first paint's logo before it starts. */
export const FIRST_PAINT_WAIT_MS = 500;

/** The longest the wait for a drawn frame takes: a page in the background draws none. */
const FRAME_WAIT_MS = 250;

/**
 * Resolves once the logo of index.html's first paint is decoded and a frame has been drawn with it (at the latest
 * after `FIRST_PAINT_WAIT_MS`, or at once without it). The app covers the first paint as soon as it starts; started
 * before, it would hide a logo the guest never saw, and the largest thing on the first screen would come only with
 * the app's own home screen.
 */
export async function firstPaintOnScreen(doc: Document = document): Promise<void> {
  const logo = doc.querySelector<HTMLImageElement>('#first-paint img');
  if (typeof logo?.decode === 'function') {
    const late = new Promise<void>((resume) => setTimeout(resume, FIRST_PAINT_WAIT_MS));
    await Promise.race([logo.decode().catch(() => undefined), late]);
  }
  await new Promise<void>((resume) => {
    const timer = setTimeout(resume, FRAME_WAIT_MS);
    // the frame after the next: the one before it is then on screen
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        clearTimeout(timer);
        setTimeout(resume);
      }),
    );
  });
}

/**
 * The root component waits for a task of its own after the injector is made, and the first navigation (the first
 * screen) for one after the root. Give the router `withDisabledInitialNavigation()`: the first navigation starts
 * here. The app counts as busy until it has begun, so nothing that waits for the app to settle runs before the
 * first screen is made.
 */
export function provideStartInSteps(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => nextTask()),
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        const pendingTasks = inject(PendingTasks);
        return () => {
          const started = pendingTasks.add();
          void nextTask().then(() => {
            router.initialNavigation();
            started();
          });
        };
      },
    },
  ]);
}
