// The five venue-content screens (food, liquor and wine menus, about us, FAQ) are one family: they share this base,
// its template and style sheet, and differ only in the points of their `ContentKind`.
import { Directive, InjectionToken, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { frameValues } from '../../frame/frame-values';
import { OrderingFooter } from '../../frame/ordering-footer';
import { PageHeader } from '../../frame/page-header';
import { DataService } from '../../services/data-service';
import { InAppBrowser } from '../../services/in-app-browser';
import { APP_SETTINGS } from '../../services/settings';
import { VenueContent } from './venue-content';

export interface ContentKind {
  heading: string;
  /** The class of the container the fragment goes into. */
  containerClass: string;
  /** The DataService's current copy of the page. */
  read: (dataService: DataService) => string | undefined;
  /** The three menus show the table label in server mode. */
  tableLabel: boolean;
  /** The food menu has "Order To-Go" in its fixed header. */
  orderToGo: boolean;
}

/** What makes a screen of the family the one it is; each screen provides its own. */
export const CONTENT_KIND = new InjectionToken<ContentKind>('content kind');

export const CONTENT_PAGE_IMPORTS = [
  PageHeader,
  OrderingFooter,
  VenueContent,
  IonContent,
  IonButton,
];

@Directive()
export abstract class ContentPage {
  protected readonly dataService = inject(DataService);
  private readonly browser = inject(InAppBrowser);
  private readonly toGoMenuUrl = inject(APP_SETTINGS).venue.toGoMenuUrl;
  protected readonly kind = inject(CONTENT_KIND);

  private shownPage: string | undefined = this.kind.read(this.dataService);
  /**
   * The page as it was when the screen was created; a later download shows when the screen is created again. A
   * screen made before the phone had read its stored copy (the app opened at this address) takes the first copy that
   * comes instead of staying blank, and keeps it.
   */
  readonly content = computed(() => (this.shownPage ??= this.kind.read(this.dataService)));
  protected readonly frame = frameValues(this.dataService);

  /** The venue's online to-go menu in the in-app browser over the food screen. */
  order_togo(): void {
    this.browser.openUrl(this.toGoMenuUrl);
  }
}
