// An address that matches no route is refused and the screen stays as it was. On a cold start there is no screen
// yet, so the app opens on home instead of an empty page.
import { inject } from '@angular/core';
import { NavigationError, RedirectCommand, Router } from '@angular/router';
import { LogService } from '../services/log-service';

/** The router's code for "Cannot match any routes". */
const NO_MATCHING_ROUTE = 4002;

export function refuseUnknownAddress(navigation: NavigationError): RedirectCommand | void {
  const router = inject(Router);
  const error = navigation.error as { code?: number } | null;
  if (error?.code !== NO_MATCHING_ROUTE) {
    inject(LogService).log('navigation to ' + navigation.url + ' failed: ', navigation.error);
    return;
  }
  inject(LogService).log('no screen at ' + navigation.url);
  if (!router.navigated) return new RedirectCommand(router.parseUrl('/home'), { replaceUrl: true });
}
