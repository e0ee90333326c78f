// Outside pages open in a browser window over the app: the in-app browser with its toolbar, or the phone's
// own browser. On a phone that is Capacitor's browser; in a web build a plain window, which the browser's pop-up
// blocker may refuse.
import { Injectable } from '@angular/core';

export type BrowserTarget = '_blank' | '_system';

/** What Capacitor's native shell puts on the window before the app's code runs; absent in a web build. */
interface NativeShell {
  Capacitor?: { isNativePlatform?: () => boolean };
}

@Injectable({ providedIn: 'root' })
export class InAppBrowser {
  /** Opens an outside address (a rating site) in the in-app browser (toolbar=yes) or the phone's own browser. */
  openUrl(url: string, systemBrowser = false): void {
    this.open(url, systemBrowser ? '_system' : '_blank');
  }

  /** False when no window came up (a web build's pop-up blocker). */
  open(url: string, target: BrowserTarget): boolean {
    // The plugin is fetched only on a phone and only when used, so it stays out of the start-up download; the
    // web build still opens its window within the tap, as pop-up blockers want.
    if (target === '_blank' && (window as NativeShell).Capacitor?.isNativePlatform?.()) {
      void import('@capacitor/browser').then(({ Browser }) =>
        Browser.open({ url, presentationStyle: 'fullscreen' }),
      );
      return true;
    }
    return window.open(url, target, 'toolbar=yes') !== null;
  }

  /** The address in place of the app, in the app's own view; the guest comes back with the back action. */
  openInView(url: string): void {
    window.location.assign(url);
  }
}
