import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  ViewContainerRef,
  inject,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { FrameActions } from '../frame/frame-actions';
import { DataService } from '../services/data-service';
import { AFTER_FIRST_SCREEN } from '../services/first-screen';
import { LogService } from '../services/log-service';
import { OrderingService } from '../ordering/ordering-service';
import { nextTask, whenIdle } from '../services/next-task';

const OVERLAYS = 'ion-alert, ion-modal, ion-loading, ion-popover, ion-action-sheet, ion-picker';

/**
 * The app root: finishes the platform start-up and holds the two side menus over the screen area. The ordering
 * handlers live in the frame's actions; the ones here are entry points over them.
 */
@Component({
  selector: 'app-root',
  templateUrl: './app-root.html',
  imports: [IonApp, IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '(document:ionModalDidDismiss)': 'overlayClosed()',
    '(document:ionAlertDidDismiss)': 'overlayClosed()',
    '(document:ionLoadingDidDismiss)': 'overlayClosed()',
    '(document:ionPopoverDidDismiss)': 'overlayClosed()',
    '(document:ionActionSheetDidDismiss)': 'overlayClosed()',
  },
})
export class AppRoot {
  // The DataService first, so its start-up reads begin before the ordering service is made.
  private readonly dataService = inject(DataService);
  private readonly orderingService = inject(OrderingService);
  private readonly frameActions = inject(FrameActions);
  private readonly platform = inject(Platform);
  private readonly logService = inject(LogService);
  private readonly afterFirstScreen = inject(AFTER_FIRST_SCREEN);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly document = inject(DOCUMENT);
  private readonly sideMenus = viewChild.required('sideMenus', { read: ViewContainerRef });
  private menusRequested = false;

  /** The code `goToPayTab` found when it was last used. */
  get app_code(): string {
    return this.frameActions.app_code;
  }

  constructor() {
    this.initializeApp();
    this.removeFirstPaintOnceShown();
  }

  /**
   * index.html draws the venue's board, name and logo before any script has run. The screens cover it; once the
   * first of them has entered (its transition done, so it is on show), the picture goes. The toolkit's notice does
   * not bubble, so it is caught on its way down.
   */
  private removeFirstPaintOnceShown(): void {
    this.document.addEventListener(
      'ionViewDidEnter',
      () => this.document.getElementById('first-paint')?.remove(),
      { capture: true, once: true },
    );
  }

  /** When the platform is ready and the first screen is on show: status bar with dark content, splash screen away. */
  initializeApp(): void {
    void this.platform
      .ready()
      .then(() => new Promise<void>((shown) => this.afterFirstScreen(shown)))
      .then(async () => {
        try {
          // Loaded here rather than up front: the first screen does not wait for the native plugins.
          const [{ Capacitor }, { StatusBar, Style }, { SplashScreen }] = await Promise.all([
            import('@capacitor/core'),
            import('@capacitor/status-bar'),
            import('@capacitor/splash-screen'),
          ]);
          // A browser has no status bar to style.
          if (Capacitor.isPluginAvailable('StatusBar'))
            await StatusBar.setStyle({ style: Style.Light });
          await SplashScreen.hide();
        } catch (error) {
          this.logService.log('platform start-up: ', error);
        }
      });
  }

  /**
   * The side menus are fetched and made once the first screen is on show and the phone is idle, so that they do not
   * hold up that screen. Nobody can open one earlier: a screen's menu button stays hidden while its menu is missing.
   */
  protected screenShown(): void {
    if (this.menusRequested) return;
    this.menusRequested = true;
    void whenIdle()
      .then(() => import('./side-menus'))
      .then(
        // made in a task after the one that evaluated its code
        ({ SideMenus }) => nextTask().then(() => this.sideMenus().createComponent(SideMenus)),
        (failure: unknown) => {
          // tried again when the next screen is shown
          this.menusRequested = false;
          this.logService.log('side menus: ', failure);
        },
      );
  }

  /**
   * An overlay hides the screens from assistive technology while it is open. When one opens while another is still
   * closing (an alert right after the order-code dialog, a loading indicator), the toolkit can leave the screens
   * hidden after both have gone, and a screen reader then finds nothing. Once the last overlay has gone, show them.
   */
  protected overlayClosed(): void {
    // The closing overlay is marked hidden right after its notice.
    setTimeout(() => {
      const open = [...document.querySelectorAll(OVERLAYS)].some(
        (overlay) => !overlay.classList.contains('overlay-hidden'),
      );
      if (!open) this.host.querySelector('ion-router-outlet')?.removeAttribute('aria-hidden');
    });
  }

  enterOrderCode(): void {
    this.frameActions.enterOrderCode();
  }

  goToPayTab(): void {
    this.frameActions.goToPayTab();
  }

  splitTableBySeat(): void {
    this.frameActions.splitTableBySeat();
  }

  addReference(): void {
    this.frameActions.addReference();
  }

  transfer(): void {
    this.frameActions.transfer();
  }

  print(): void {
    this.frameActions.print();
  }
}
