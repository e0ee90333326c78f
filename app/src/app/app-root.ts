import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { FrameActions } from '../home/frame-actions';
import { DataService } from '../services/data-service';
import { LogService } from '../services/log-service';
import { OrderingService } from '../services/ordering-service';
import { MainMenu } from './main-menu';
import { ServerMenu } from './server-menu';

const OVERLAYS = 'ion-alert, ion-modal, ion-loading, ion-popover, ion-action-sheet, ion-picker';

/**
 * The app root: finishes the platform start-up and holds the two side menus over the screen area. The menus' rows
 * call the ordering handlers here.
 */
@Component({
  selector: 'app-root',
  templateUrl: './app-root.html',
  styleUrl: './app-root.scss',
  imports: [IonApp, IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, IonRouterOutlet, MainMenu, ServerMenu],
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
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  /** The code `goToPayTab` found when it was last used. */
  app_code = '';

  constructor() {
    this.initializeApp();
  }

  /** When the platform is ready: status bar with dark content, splash screen away. */
  initializeApp(): void {
    void this.platform.ready().then(async () => {
      try {
        // Loaded here rather than up front: the first screen does not wait for the native plugins.
        const [{ Capacitor }, { StatusBar, Style }, { SplashScreen }] = await Promise.all([
          import('@capacitor/core'),
          import('@capacitor/status-bar'),
          import('@capacitor/splash-screen'),
        ]);
        // A browser has no status bar to style.
        if (Capacitor.isPluginAvailable('StatusBar')) await StatusBar.setStyle({ style: Style.Light });
        await SplashScreen.hide();
      } catch (error) {
        this.logService.log('platform start-up: ', error);
      }
    });
  }

  /**
   * An overlay hides the screens from assistive technology while it is open. When one opens while another is still
   * closing (an alert right after the order-code dialog, a loading indicator), the toolkit can leave the screens
   * hidden after both have gone, and a screen reader then finds nothing. Once the last overlay has gone, show them.
   */
  protected overlayClosed(): void {
    // The closing overlay is marked hidden right after its notice.
    setTimeout(() => {
      const open = [...document.querySelectorAll(OVERLAYS)].some((overlay) => !overlay.classList.contains('overlay-hidden'));
      if (!open) this.host.querySelector('ion-router-outlet')?.removeAttribute('aria-hidden');
    });
  }

  enterOrderCode(): void {
    this.frameActions.enterOrderCode();
  }

  goToPayTab(): void {
    this.app_code = this.frameActions.goToPayTab();
  }

  splitTableBySeat(): void {
    this.orderingService.splitTableBySeat();
  }

  addReference(): void {
    this.orderingService.setTableReference();
  }

  transfer(): void {
    this.orderingService.setTableNo();
  }

  print(): void {
    this.orderingService.request_check();
  }
}
