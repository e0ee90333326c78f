// Outside pages open in a browser window over the app: the in-app browser with its toolbar, or the phone's
// own browser. On a phone that is Capacitor's browser; in a web build a plain window, which the browser's pop-up
// blocker may refuse.
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';

export type BrowserTarget = '_blank' | '_system';

@Injectable({ providedIn: 'root' })
export class InAppBrowser {
  /** Opens an outside address (a rating site) in the in-app browser (toolbar=yes) or the phone's own browser. */
  openUrl(url: string, systemBrowser = false): void {
    this.open(url, systemBrowser ? '_system' : '_blank');
  }

  /** False when no window came up (a web build's pop-up blocker). */
  open(url: string, target: BrowserTarget): boolean {
    if (target === '_blank' && Capacitor.isNativePlatform()) {
      void Browser.open({ url, presentationStyle: 'fullscreen' });
      return true;
    }
    return window.open(url, target, 'toolbar=yes') !== null;
  }

  /** The address in place of the app, in the app's own view; the guest comes back with the back action. */
  openInView(url: string): void {
    window.location.assign(url);
  }
}
