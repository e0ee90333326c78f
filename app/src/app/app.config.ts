import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import {
  provideRouter,
  RouteReuseStrategy,
  withDisabledInitialNavigation,
  withNavigationErrorHandler,
  withRouterConfig,
} from '@angular/router';
// Per-feature entry points: the package root would pull every Ionic component into the first download.
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideAppServices } from '../services/provide-services';
import { provideIonic } from './provide-ionic';
import { routes } from './app.routes';
import { provideStartInSteps } from './start-in-steps';
import { refuseUnknownAddress } from './unknown-address';
import { provideAppWorker } from './worker-registration';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // Dialogs take their `componentProps` as signal inputs.
    provideIonic({ mode: 'md', useSetInputAPI: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(
      routes,
      withNavigationErrorHandler(refuseUnknownAddress),
      // A refused address is an answer, not a fault: the caller's promise gives false.
      withRouterConfig({ resolveNavigationPromiseOnError: true }),
      // The first screen is made in a task of its own (see start-in-steps.ts).
      withDisabledInitialNavigation(),
    ),
    provideStartInSteps(),
    provideAppServices(),
    // The service worker keeps the app, so it opens without network after the first visit.
    provideAppWorker(),
  ],
};
