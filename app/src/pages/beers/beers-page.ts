import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
} from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Type,
  WritableSignal,
  effect,
  inject,
  untracked,
  viewChild,
} from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { beer, bookmark, checkbox, dice, flask, funnel, globe, heart } from 'ionicons/icons';
import { frameValues } from '../../frame/frame-values';
import { PageHeader } from '../../frame/page-header';
import { OrderingService } from '../../ordering/ordering-service';
import { BeerRecord, FilterSet } from '../../services/models';
import { OverlayControllers } from '../../services/overlay-controllers';
import { splitPrice } from '../../services/price-parts';
import * as engine from './beer-filter';
import { BeerListState } from './beer-list-state';
import { beerSort } from './beer-sort';
import { cartPlus } from './cart-plus-icon';
import { DrawnLater } from './drawn-later';
import { personPen } from './person-pen-icon';

/** Height of one row of the list; the virtual list places rows by it, so the stylesheet keeps rows exactly this tall. */
export const BEER_ROW_HEIGHT = 95;

/**
 * The beer list: the catalogue narrowed by the search text, the style and country selections and the filter set,
 * in one of ten orders, with the marks and "Order" a swipe away. What it shows is computed in `BeerListState`; the
 * screen feeds it the catalogue and the guest's choices, and scrolls.
 */
@Component({
  selector: 'app-beers',
  templateUrl: './beers-page.html',
  styleUrl: './beers-page.scss',
  imports: [
    PageHeader,
    IonBadge,
    IonSearchbar,
    IonSelect,
    IonSelectOption,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonItemOption,
    IonIcon,
    IonFooter,
    IonToolbar,
    IonButton,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    DrawnLater,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BeersPage extends BeerListState implements ViewDidEnter {
  private readonly orderingService = inject(OrderingService);
  private readonly overlays = inject(OverlayControllers);
  private readonly navController = inject(NavController);
  private readonly viewport = viewChild(CdkVirtualScrollViewport);

  /** Where the list was when a beer's detail was last opened. */
  scrollPosition = 0;
  readonly frame = frameValues(this.dataService);
  protected readonly beerSort = beerSort;
  protected readonly rowHeight = BEER_ROW_HEIGHT;
  protected readonly splitPrice = splitPrice;
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    addIcons({ beer, funnel, globe, flask, dice, personPen, heart, bookmark, checkbox, cartPlus });
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => clearTimeout(this.refreshTimer));
    effect(() => {
      this.catalogue();
      untracked(() => this.sortbeersActual());
    });
    // The styles and countries dialogs count their entries over the whole list, and the dialogs' code is not in the
    // list's download: both are done while the phone is idle, so a tap on a dialog opens it without that wait.
    let idle: number | undefined;
    const cancelIdle = () => idle !== undefined && cancelIdleCallback(idle);
    destroyRef.onDestroy(cancelIdle);
    effect(() => {
      this.catalogue();
      if (typeof requestIdleCallback !== 'function') return;
      cancelIdle();
      idle = requestIdleCallback(() => {
        this.beerStyles();
        this.beerCountries();
        void Promise.all([
          import('./styles-dialog'),
          import('./countries-dialog'),
          import('./filter-dialog'),
        ]).catch(() => undefined);
      });
    });
    // a new order, search or filter puts other beers in the rows (a mark taken on a row does not)
    const host: HTMLElement = inject(ElementRef).nativeElement;
    effect(() => {
      this.beers();
      this.searchTerm();
      this.stylesFilter();
      this.countriesFilter();
      this.filterArray();
      // any row can close the one left open; before the platform's components are defined it has no such method
      const row: Partial<Pick<HTMLIonItemSlidingElement, 'closeOpened'>> | null =
        host.querySelector('ion-item-sliding');
      void row?.closeOpened?.();
    });
  }

  ionViewDidEnter(): void {
    this.dataService.import_beers();
    this.scrollTo(this.scrollPosition);
  }

  /** "All Beers": every filter off and saved so, the whole list in its current order (no reshuffle), from the top. */
  resetAll(): void {
    this.resetStyles();
    this.resetCountries();
    this.resetFilters();
    this.searchTerm.set(null);
    this.scrollTo(0);
  }

  protected onSearchInput(text: string | null | undefined): void {
    this.searchTerm.set(text ?? '');
    this.filterBeers();
  }

  /** The keyboard's search key only closes the keyboard: the list already follows every keystroke. */
  protected onSearch(searchbar: IonSearchbar): void {
    void searchbar.getInputElement().then((input) => input.blur());
  }

  sortbeers(choice: string): void {
    this.currentBeerSort.set(choice);
    this.sortbeersActual();
  }

  /** Orders the lists again (a new shuffle under "Random": the other orders already hold) and goes to the top. */
  sortbeersActual(): void {
    this.filterBeers();
    this.scrollTo(0);
  }

  order_beer(beer: BeerRecord): void {
    void this.orderingService.order_item(beer.item_no);
  }

  beerDetails(item_no: string): void {
    this.rememberScrollPosition();
    void this.navController.navigateForward(['/beerinfo', item_no]);
  }

  /** The route segment is encoded, so "#random" reaches the detail screen instead of reading as a fragment. */
  protected randomBeer(): void {
    this.beerDetails('#random');
  }

  protected openTables(): void {
    void this.navController.navigateForward('/tables');
  }

  /**
   * Rows are kept by their place in the list, not by their beer: a new order or a search then rewrites the texts
   * of the rows on show instead of moving and remaking them, which is what makes a sort or a key press cheap with
   * thousands of beers. A row left swiped open is closed when the rows change, so its options never act on the beer
   * that took its place.
   */
  protected trackByRow(index: number): number {
    return index;
  }

  /** The indicator ends after a second whether or not the download has answered; a new catalogue comes by the channel. */
  doRefresh(refresher: Pick<IonRefresher, 'complete'>): void {
    this.dataService.import_beers();
    clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => {
      void refresher.complete();
      if (this.currentBeerSort() === 'Random') this.sortbeersActual();
    }, 1000);
  }

  // The dialogs' code is fetched when one is first opened: the list is drawn without it.
  async displayFilters(): Promise<void> {
    const { FilterDialog } = await import('./filter-dialog');
    const result = await this.openDialog<FilterSet>(FilterDialog, 'Filters', {
      filteredBeers: this.filteredBeersForFilter(),
      beers: this.beers(),
    });
    if (result === undefined || engine.sameFilterSet(result, this.filterArray())) return;
    this.filterArray.set(engine.isEmpty(result) ? {} : result);
    this.scrollTo(this.scrollPosition);
    this.filterBeers();
  }

  async displayStylesList(): Promise<void> {
    const { StylesDialog } = await import('./styles-dialog');
    const result = await this.openDialog<string[]>(StylesDialog, 'Styles', {
      filteredBeers: this.filteredBeersForStyle(),
      styles: this.beerStyles(),
    });
    if (this.selectionChanged(this.stylesFilter, result))
      this.dataService.saveStylesSelected(this.stylesFilter());
  }

  async displayCountriesList(): Promise<void> {
    const { CountriesDialog } = await import('./countries-dialog');
    const result = await this.openDialog<string[]>(CountriesDialog, 'Countries', {
      filteredBeers: this.filteredBeersForCountry(),
      countries: this.beerCountries(),
    });
    if (this.selectionChanged(this.countriesFilter, result))
      this.dataService.saveCountriesSelected(this.countriesFilter());
  }

  /** Takes a changed selection (the same names in the same order are no change) and re-filters for it. */
  private selectionChanged(
    selection: WritableSignal<string[]>,
    result: string[] | undefined,
  ): boolean {
    if (result === undefined || engine.sameSelection(result, selection())) return false;
    selection.set([...result]);
    this.scrollTo(this.scrollPosition);
    this.filterBeers();
    return true;
  }

  /**
   * Opening a dialog empties the search box first (the list follows as with any change of the box); every dialog
   * also learns the filter set and both selections. Gives the result, or nothing after the back action.
   */
  private openDialog<T>(
    component: Type<unknown>,
    label: string,
    inputs: Record<string, unknown>,
  ): Promise<T | undefined> {
    const hadText = !!this.searchTerm();
    this.searchTerm.set(null);
    if (hadText) this.filterBeers();
    const props = {
      ...inputs,
      filters: this.filterArray(),
      stylesFilter: this.stylesFilter(),
      countriesFilter: this.countriesFilter(),
    };
    return this.overlays.openModal<T>(component, props, { label });
  }

  private rememberScrollPosition(): void {
    this.scrollPosition = this.viewport()?.measureScrollOffset('top') ?? 0;
  }

  private scrollTo(offset: number): void {
    this.viewport()?.scrollToOffset(offset);
  }
}
