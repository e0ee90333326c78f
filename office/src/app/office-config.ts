/*
 * Sets up the back office's application-wide providers: routing, HTTP, change detection and the
 * list of screens. That list travels through an injection token, so the shell can filter it by
 * role and the services can read it without importing this layer.
 */
import {
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
  type ApplicationConfig,
} from '@angular/core';
import { provideHttpClient, withInterceptors, withXsrfConfiguration } from '@angular/common/http';
import { TitleStrategy, provideRouter, withComponentInputBinding } from '@angular/router';
import { xsrfCookieName, xsrfHeaderName } from '@tovrel/contract/limits';
import { officeErrors } from '../services/office-errors';
import { officeScreens } from '../services/office-screens';
import { routes } from './routes';
import { VenueTitleStrategy } from './venue-title';
import { screens } from './screens';

/**
 * Without zones, a plain field changed after an await does not refresh the view; a signal does.
 * Route and query parameters fill routed components' inputs by name, so renaming such an input
 * cuts it off.
 */
export const officeConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideRouter(routes, withComponentInputBinding()),
    { provide: TitleStrategy, useExisting: VenueTitleStrategy },
    // Writes carry the session's anti-forgery token from its cookie in a header, which the server checks.
    provideHttpClient(
      withXsrfConfiguration({ cookieName: xsrfCookieName, headerName: xsrfHeaderName }),
      withInterceptors([officeErrors]),
    ),
    {
      provide: officeScreens,
      useValue: screens.map(({ path, title, role, icon, summary }) => ({
        path,
        title,
        role,
        icon,
        summary,
      })),
    },
  ],
};
