// What the beer list shows, computed from three sources: the catalogue as the channel last delivered it, the
// filter state and the sort order. Every change of a source reaches the rows, the count and the dialogs' lists by
// itself; a mark swiped on a row changes that row alone, and the list is narrowed again only when a source changes.
import { computed, inject, linkedSignal, signal } from '@angular/core';
import { DataService } from '../../services/data-service';
import { catalogueIndexOf } from '../../services/catalogue-index';
import { BeerRecord, FilterSet } from '../../services/models';
import * as engine from './beer-filter';
import { orderPositions } from './beer-sort';

/** Every position of a catalogue, in its own order. */
function catalogueOrder(length: number): Int32Array {
  return Int32Array.from({ length }, (_, position) => position);
}

const MARK_FIELDS = ['isFavorite', 'isBookmarked', 'isTried'] as const;

/** The filter and sort state of the beer list and the shown list made from it; `BeersPage` is its screen. */
export abstract class BeerListState {
  protected readonly dataService = inject(DataService);

  // Filter state; a new screen always starts unfiltered.
  readonly searchTerm = signal<string | null>('');
  readonly stylesFilter = signal<string[]>([]);
  readonly countriesFilter = signal<string[]>([]);
  readonly filterArray = signal<FilterSet>({});
  readonly currentBeerSort = signal<string>('By Name');

  /** The catalogue as the channel last delivered it. */
  protected readonly catalogue = this.dataService._beerlist;
  /** Counts the reshuffles that a re-filter under "Random" asks for. */
  private readonly shuffles = signal(0);

  /**
   * The screen's own copy of the catalogue in the current order, with the catalogue positions it holds. A new
   * catalogue is sorted from its own order; a new choice, or a reshuffle, sorts the copy from the order it had, so
   * beers that tie keep their places. The catalogue's index makes each of these a counting pass.
   */
  private readonly ordered = linkedSignal<
    { list: BeerRecord[]; choice: string; shuffle: number },
    { list: BeerRecord[]; order: Int32Array; beers: BeerRecord[] }
  >({
    source: () => ({
      list: this.catalogue(),
      choice: this.currentBeerSort(),
      shuffle: this.shuffles(),
    }),
    computation: ({ list, choice }, previous) => {
      const from =
        previous?.source.list === list ? previous.value.order : catalogueOrder(list.length);
      const order = orderPositions(from, catalogueIndexOf(list), choice);
      const beers = Array.from(order, (position) => list[position]);
      return { list, order, beers };
    },
  });
  readonly beers = computed(() => this.ordered().beers);

  /**
   * The lists each dialog starts from: every other dimension applied, never the search text. The dialogs count
   * them and never show their order, so they are made in catalogue order: read in the order the records were made,
   * thirty thousand beers are narrowed several times faster than in a sorted order, and a new sort leaves them be.
   */
  private readonly baseLists = computed(() =>
    engine.baseLists(this.catalogue(), {
      searchTerm: null,
      stylesFilter: this.stylesFilter(),
      countriesFilter: this.countriesFilter(),
      filterArray: this.filterArray(),
    }),
  );
  readonly filteredBeersForFilter = computed(() => this.baseLists().filteredBeersForFilter);
  readonly filteredBeersForStyle = computed(() => this.baseLists().filteredBeersForStyle);
  readonly filteredBeersForCountry = computed(() => this.baseLists().filteredBeersForCountry);
  /** The dialogs tick these in place; they are made again at the next re-filter. */
  readonly beerStyles = computed(() =>
    engine.styleEntries(this.filteredBeersForStyle(), this.stylesFilter()),
  );
  readonly beerCountries = computed(() =>
    engine.countryEntries(this.filteredBeersForCountry(), this.countriesFilter()),
  );

  /** The rows: the copy narrowed by the whole filter state. A swiped mark replaces its row here, nothing else. */
  readonly filteredBeers = linkedSignal(() => {
    const { list, order, beers } = this.ordered();
    const term = this.searchTerm();
    const searched = term
      ? engine.searchPositions(list, order, catalogueIndexOf(list), term)
      : beers;
    return engine.filterBeersActual(
      searched,
      {
        searchTerm: null,
        stylesFilter: this.stylesFilter(),
        countriesFilter: this.countriesFilter(),
        filterArray: this.filterArray(),
      },
      { search: false },
    );
  });
  readonly beercount = computed(() => this.filteredBeers().length);

  // Footer indicators: red while their filter is active.
  readonly filtersActive = computed(() => !engine.isEmpty(this.filterArray()));
  readonly stylesActive = computed(() => this.stylesFilter().length > 0);
  readonly countriesActive = computed(() => this.countriesFilter().length > 0);

  /** The rows follow the filter state by themselves; under "Random" each re-filter also reshuffles. */
  filterBeers(): void {
    if (this.currentBeerSort() === 'Random') this.shuffles.update((count) => count + 1);
  }

  resetStyles(): void {
    for (const entry of this.beerStyles()) entry.isChecked = false;
    this.stylesFilter.set([]);
    this.dataService.saveStylesSelected([]);
  }

  resetCountries(): void {
    for (const entry of this.beerCountries()) entry.isChecked = false;
    this.countriesFilter.set([]);
    this.dataService.saveCountriesSelected([]);
  }

  resetFilters(): void {
    this.filterArray.set({});
    this.dataService.saveFilters({});
  }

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
   * A swiped row shows what the catalogue now holds rather than flipping its own copy, so it can never show the
   * opposite of the stored mark. The screen's own record takes the marks too, for the next re-filter and the
   * dialogs' counts; until then the rows stay, and a beer that no longer passes stays shown.
   */
  private takeStoredMarks(beer: BeerRecord): void {
    const stored = this.dataService.getBeers().find((record) => record.item_no === beer.item_no);
    const own = this.beers().find((record) => record.item_no === beer.item_no);
    if (!stored || !own) return;
    for (const field of MARK_FIELDS) own[field] = stored[field];
    this.filteredBeers.update((rows) =>
      rows.map((row) => (row.item_no === own.item_no ? { ...own } : row)),
    );
  }
}
