import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
} from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  Type,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular';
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
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { beer, bookmark, checkbox, dice, flask, funnel, globe, heart } from 'ionicons/icons';
import { FrameValues, GUEST_FRAME, readFrameValues } from '../../frame/frame-values';
import { PageHeader } from '../../frame/page-header';
import { DataService } from '../../services/data-service';
import { BeerRecord, FilterSet } from '../../services/models';
import { OrderingService } from '../../ordering/ordering-service';
import { splitPrice } from '../../services/price-parts';
import {
  baseLists,
  countryEntries,
  CountryEntry,
  filterBeersActual,
  FilterState,
  isEmpty,
  sameFilterSet,
  sameSelection,
  StyleEntry,
  styleEntries,
} from './beer-filter';
import { beerSort, sortBeers } from './beer-sort';
import { cartPlus } from './cart-plus-icon';
import { personPen } from './person-pen-icon';
import { CountriesDialog } from './countries-dialog';
import { FilterDialog } from './filter-dialog';
import { StylesDialog } from './styles-dialog';

/** Height of one row of the list; the virtual list places rows by it, so the stylesheet keeps rows exactly this tall. */
export const BEER_ROW_HEIGHT = 95;

/**
 * The beer list: the catalogue narrowed by the search text, the style and country selections and the filter set,
 * in one of ten orders, with the marks and "Order" a swipe away.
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
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BeersPage implements ViewWillEnter, ViewDidEnter {
  private readonly dataService = inject(DataService);
  private readonly orderingService = inject(OrderingService);
  private readonly modalController = inject(ModalController);
  private readonly navController = inject(NavController);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly viewport = viewChild(CdkVirtualScrollViewport);

  // Filter state; a new screen always starts unfiltered.
  readonly searchTerm = signal<string | null>('');
  stylesFilter: string[] = [];
  countriesFilter: string[] = [];
  filterArray: FilterSet = {};
  /** The screen's own copy of the catalogue, kept in the current order. */
  beers: BeerRecord[] = [];
  readonly filteredBeers = signal<BeerRecord[]>([]);
  readonly beercount = computed(() => this.filteredBeers().length);
  filteredBeersForFilter: BeerRecord[] = [];
  filteredBeersForStyle: BeerRecord[] = [];
  filteredBeersForCountry: BeerRecord[] = [];
  beerStyles: StyleEntry[] = [];
  beerCountries: CountryEntry[] = [];

  protected readonly beerSort = beerSort;
  readonly currentBeerSort = signal<string>('By Name');
  /** Where the list was when a beer's detail was last opened. */
  scrollPosition = 0;
  readonly frame = signal<FrameValues>(GUEST_FRAME);

  // Footer indicators: red while their filter is active.
  readonly filtersActive = signal(false);
  readonly stylesActive = signal(false);
  readonly countriesActive = signal(false);

  protected readonly rowHeight = BEER_ROW_HEIGHT;
  protected readonly splitPrice = splitPrice;
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    addIcons({ beer, funnel, globe, flask, dice, personPen, heart, bookmark, checkbox, cartPlus });
    this.destroyRef.onDestroy(() => clearTimeout(this.refreshTimer));
    this.dataService._beerlist.pipe(takeUntilDestroyed()).subscribe((list) => {
      this.beers = [...list];
      this.filterBeers();
      this.sortbeersActual();
    });
  }

  ionViewWillEnter(): void {
    this.frame.set(readFrameValues(this.dataService));
  }

  ionViewDidEnter(): void {
    this.dataService.import_beers();
    this.scrollTo(this.scrollPosition);
  }

  // ---- filtering

  private filterState(): FilterState {
    return {
      searchTerm: this.searchTerm(),
      stylesFilter: this.stylesFilter,
      countriesFilter: this.countriesFilter,
      filterArray: this.filterArray,
    };
  }

  filterBeers(): void {
    this.filteredBeers.set(filterBeersActual(this.beers, this.filterState()));
    if (this.currentBeerSort() === 'Random') this.sortbeersActual();
    this.runFilters();
  }

  runFilters(): void {
    const lists = baseLists(this.beers, this.filterState());
    this.filteredBeersForFilter = lists.filteredBeersForFilter;
    this.filteredBeersForStyle = lists.filteredBeersForStyle;
    this.filteredBeersForCountry = lists.filteredBeersForCountry;
    this.setStylesCounts();
    this.setCountryCounts();
  }

  setStylesCounts(): void {
    this.beerStyles = styleEntries(this.filteredBeersForStyle, this.stylesFilter);
  }

  setCountryCounts(): void {
    this.beerCountries = countryEntries(this.filteredBeersForCountry, this.countriesFilter);
  }

  resetStyles(): void {
    for (const entry of this.beerStyles) entry.isChecked = false;
    this.stylesFilter = [];
    this.dataService.saveStylesSelected([]);
    this.stylesActive.set(false);
  }

  resetCountries(): void {
    for (const entry of this.beerCountries) entry.isChecked = false;
    this.countriesFilter = [];
    this.dataService.saveCountriesSelected([]);
    this.countriesActive.set(false);
  }

  resetFilters(): void {
    this.filterArray = {};
    this.dataService.saveFilters({});
    this.filtersActive.set(false);
  }

  /** "All Beers": every filter off and the whole catalogue shown in its current order, without a reshuffle. */
  resetAll(): void {
    this.resetStyles();
    this.resetCountries();
    this.resetFilters();
    this.searchTerm.set(null);
    this.filteredBeers.set([...this.beers]);
    this.filteredBeersForFilter = [...this.beers];
    this.filteredBeersForStyle = [...this.beers];
    this.filteredBeersForCountry = [...this.beers];
    this.setStylesCounts();
    this.setCountryCounts();
    this.scrollTo(0);
  }

  // ---- search and sort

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

  sortbeersActual(): void {
    const choice = this.currentBeerSort();
    const shown = sortBeers(this.filteredBeers(), choice);
    sortBeers(this.beers, choice);
    this.filteredBeers.set([...shown]);
    this.scrollTo(0);
  }

  // ---- rows

  favorite(beer: BeerRecord): void {
    this.dataService.markFavorite(beer.item_no, false);
    this.takeStoredMarks(beer);
  }

  bookmark(beer: BeerRecord): void {
    this.dataService.markBookmarked(beer.item_no, false);
    this.takeStoredMarks(beer);
  }

  tried(beer: BeerRecord): void {
    this.dataService.markTried(beer.item_no, false);
    this.takeStoredMarks(beer);
  }

  /**
   * The row shows what the catalogue now holds rather than flipping its own copy, so it can never show the
   * opposite of the stored mark. The list is not re-filtered: a beer that no longer passes stays until the next one.
   */
  private takeStoredMarks(beer: BeerRecord): void {
    const stored = this.dataService.getBeers().find((record) => record.item_no === beer.item_no);
    if (stored) {
      beer.isFavorite = stored.isFavorite;
      beer.isBookmarked = stored.isBookmarked;
      beer.isTried = stored.isTried;
    }
    this.changeDetector.markForCheck();
  }

  order_beer(beer: BeerRecord): void {
    this.orderingService.order_item(beer.item_no);
  }

  beerDetails(item_no: string): void {
    this.rememberScrollPosition();
    void this.navController.navigateForward(['/beerinfo', item_no]);
  }

  /** The route segment is encoded, so "#random" reaches the detail screen instead of reading as a fragment. */
  protected randomBeer(): void {
    this.rememberScrollPosition();
    void this.navController.navigateForward(['/beerinfo', '#random']);
  }

  protected openTables(): void {
    void this.navController.navigateForward('/tables');
  }

  protected trackByItem(_index: number, beer: BeerRecord): string {
    return beer.item_no;
  }

  // ---- pull to refresh

  /** The indicator ends after a second whether or not the download has answered; a new catalogue comes by the channel. */
  doRefresh(refresher: Pick<IonRefresher, 'complete'>): void {
    this.dataService.import_beers();
    clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => {
      void refresher.complete();
      if (this.currentBeerSort() === 'Random') this.sortbeersActual();
    }, 1000);
  }

  // ---- dialogs

  /** Opening a dialog empties the search box; the list follows as with any change of the box. */
  private clearSearch(): void {
    const hadText = !!this.searchTerm();
    this.searchTerm.set(null);
    if (hadText) this.filterBeers();
  }

  async displayFilters(): Promise<void> {
    this.clearSearch();
    const result = await this.openDialog<FilterSet>(FilterDialog, {
      filteredBeers: this.filteredBeersForFilter,
      beers: this.beers,
      filters: this.filterArray,
      countriesFilter: this.countriesFilter,
      stylesFilter: this.stylesFilter,
    });
    if (result === undefined) return;
    const changed = !sameFilterSet(result, this.filterArray);
    this.filtersActive.set(!isEmpty(result));
    this.filterArray = isEmpty(result) ? {} : result;
    if (changed) {
      this.scrollTo(this.scrollPosition);
      this.filterBeers();
    }
  }

  async displayStylesList(): Promise<void> {
    this.clearSearch();
    const result = await this.openDialog<string[]>(StylesDialog, {
      filters: this.filterArray,
      stylesFilter: this.stylesFilter,
      countriesFilter: this.countriesFilter,
      filteredBeers: this.filteredBeersForStyle,
      styles: this.beerStyles,
    });
    if (result === undefined) return;
    const changed = !sameSelection(result, this.stylesFilter);
    this.stylesActive.set(result.length > 0);
    this.stylesFilter = [...result];
    if (changed) {
      this.scrollTo(this.scrollPosition);
      this.dataService.saveStylesSelected(this.stylesFilter);
      this.filterBeers();
    }
  }

  async displayCountriesList(): Promise<void> {
    this.clearSearch();
    const result = await this.openDialog<string[]>(CountriesDialog, {
      filters: this.filterArray,
      stylesFilter: this.stylesFilter,
      countriesFilter: this.countriesFilter,
      filteredBeers: this.filteredBeersForCountry,
      countries: this.beerCountries,
    });
    if (result === undefined) return;
    const changed = !sameSelection(result, this.countriesFilter);
    this.countriesActive.set(result.length > 0);
    this.countriesFilter = [...result];
    if (changed) {
      this.scrollTo(this.scrollPosition);
      this.dataService.saveCountriesSelected(this.countriesFilter);
      this.filterBeers();
    }
  }

  /** Gives the dialog's result, or nothing when it was closed by the back action without one. */
  private async openDialog<T>(
    component: Type<unknown>,
    componentProps: Record<string, unknown>,
  ): Promise<T | undefined> {
    const dialog = await this.modalController.create({ component, componentProps });
    await dialog.present();
    const { data } = await dialog.onWillDismiss<T>();
    return data ?? undefined;
  }

  // ---- scrolling

  private rememberScrollPosition(): void {
    this.scrollPosition = this.viewport()?.measureScrollOffset('top') ?? 0;
  }

  private scrollTo(offset: number): void {
    this.viewport()?.scrollToOffset(offset);
  }
}
