// The app's data, as the screens ask for it: the beer catalogue with the guest's marks (beer-store.ts), the data
// map of run-time state with the server's tables (run-state.ts), the five venue pages (venue-pages.ts) and the
// beer list's selections (list-selections.ts). Creating it starts the start-up sequence once the first screen is
// on show; nothing waits for it.
import { Injectable, Signal, inject } from '@angular/core';
import { dateDiffInDays } from '@tovrel/web-common';
import { BeerRecord, FilterSet, MarkRecord, TableRecord } from './models';
import { BeerStore } from './beer-store';
import { DatabaseService } from './database-service';
import { AFTER_FIRST_SCREEN } from './first-screen';
import { ListSelections } from './list-selections';
import { LogService } from './log-service';
import { MASK } from './mask-secrets';
import { multiFilter } from './multi-filter';
import { OverlayControllers } from './overlay-controllers';
import { RunState, type DataKey, type DataValues } from './run-state';
import { VenuePages } from './venue-pages';

export { FOREGROUND_RECHECK_MS } from './beer-store';
export type { DataKey, DataValues } from './run-state';

@Injectable({ providedIn: 'root' })
export class DataService {
  private readonly beers = inject(BeerStore);
  private readonly state = inject(RunState);
  private readonly pages = inject(VenuePages);
  private readonly selections = inject(ListSelections);
  private readonly database = inject(DatabaseService);
  private readonly overlays = inject(OverlayControllers);
  private readonly log = inject(LogService);
  private readonly afterFirstScreen = inject(AFTER_FIRST_SCREEN);

  /** The beer-list channel: the catalogue as last published, an empty list before the first publication. */
  readonly _beerlist: Signal<BeerRecord[]> = this.beers.published;
  /** The tables channel: the table list as last published, an empty list before the first publication. */
  readonly _tableslist: Signal<TableRecord[]> = this.state.publishedTables;

  /**
   * Settles once the stored app code has been read (found or not): a screen opened by its address at start-up
   * sees no code before that.
   */
  readonly storedCodeRead: Promise<void>;
  private codeRead!: () => void;

  constructor() {
    this.log.log('in DataService Constructor');
    this.initialize();
    this.storedCodeRead = new Promise((read) => (this.codeRead = read));
    this.afterFirstScreen(() => this.startUp());
  }

  /** The start-up sequence: the cached catalogue and marks, the server's catalogue and pages, the stored code. */
  private startUp(): void {
    void this.beers.start();
    this.import_food();
    this.import_liquor();
    this.import_wine();
    this.import_faq();
    this.import_aboutus();
    void this.database.getValue<string>('app_code').then((code) => {
      if (typeof code === 'string' && code !== '') {
        this.log.log('Stored app code retrieved: ' + MASK);
        this.setData('app_code', code);
        this.setServerMode();
      }
      this.codeRead();
    });
  }

  // ---- catalogue

  /** Asks the server whether the catalogue changed and downloads it when it did. */
  import_beers(): void {
    this.beers.importBeers();
  }

  /** Downloads the catalogue; a failed download puts the stamp seen before back, so the next refresh asks again. */
  import_beers_actual(stamp: string, previous = ''): void {
    this.beers.download(stamp, previous);
  }

  force_beer_reload(): void {
    this._BEERS_LAST_UPDATED = '';
    this.import_beers();
  }

  /** The catalogue: an array of beer records in catalogue order. */
  get beerarray(): BeerRecord[] {
    return this.beers.beers();
  }

  /** The marks: one record for each beer with at least one mark set. */
  get userBeers(): MarkRecord[] {
    return this.beers.storedMarks();
  }

  get _BEERS_LAST_UPDATED(): string {
    return this.beers.lastUpdated();
  }

  set _BEERS_LAST_UPDATED(stamp: string) {
    this.beers.setLastUpdated(stamp);
  }

  getBeers(): BeerRecord[] {
    return this.beers.beers();
  }

  /** The beer with exactly this item number; failing that, the first whose item number contains the text. */
  getBeer(text: string): BeerRecord | undefined {
    const wanted = String(text);
    const lower = wanted.toLowerCase();
    return (
      this.beerarray.find((beer) => beer.item_no === wanted) ??
      this.beerarray.find((beer) => String(beer.item_no).toLowerCase().includes(lower))
    );
  }

  getRandomBeer(): BeerRecord | undefined {
    return this.beerarray[this.getRandomInt(this.beerarray.length)];
  }

  getRandomInt(n: number): number {
    return Math.floor(Math.random() * Math.floor(n));
  }

  dateDiffInDays(first: Date, second: Date): number {
    return dateDiffInDays(first, second);
  }

  markTried(item_no: string, publish = true): void {
    this.beers.toggleMark('isTried', item_no, publish);
  }

  markFavorite(item_no: string, publish = true): void {
    this.beers.toggleMark('isFavorite', item_no, publish);
  }

  markBookmarked(item_no: string, publish = true): void {
    this.beers.toggleMark('isBookmarked', item_no, publish);
  }

  /** Rebuilds the marks from the catalogue, keeping those of beers off the list for now, and stores them. */
  record_user_data(): void {
    this.beers.recordMarks();
  }

  /** Clears one kind of mark ("all", "Favorites", "Bookmarks", "Tried") on every beer, in place. */
  clearUserData(selector: string): void {
    this.beers.clearMarks(selector);
  }

  /** The database reset: marks cleared, code forgotten, store emptied; the next refresh downloads again. */
  clearAllData(): void {
    this.beers.afterMarksRead(() => {
      this.clearUserData('all');
      this.clear_app_code();
      this._BEERS_LAST_UPDATED = '';
      this.database.clear();
    });
  }

  multiFilter<T extends object>(records: T[], criteria: Record<string, unknown>): T[] {
    return multiFilter(records, criteria);
  }

  // ---- state

  setData<K extends DataKey>(key: K, value: DataValues[K]): void {
    this.state.setData(key, value);
  }

  getData<K extends DataKey>(key: K): DataValues[K] | undefined {
    return this.state.getData(key);
  }

  initialize(): void {
    this.state.initialize();
  }

  /** Keeps a code the server accepted; a server's code also fetches its tables. */
  record_app_code(code: string, mode: number): void {
    this.state.recordAppCode(code, mode);
  }

  get_app_code(): string {
    return this.state.appCode();
  }

  /** Forgets the code; server mode stays for this run and is not restored at the next start. */
  clear_app_code(): void {
    this.state.clearAppCode();
  }

  saveServerMode(mode: number): void {
    this.state.saveServerMode(mode);
  }

  /** Start-up only, after a stored app code was found: restores the stored server mode. */
  setServerMode(): void {
    this.state.restoreServerMode();
  }

  getServerMode(): number {
    return this.state.serverMode();
  }

  getOrderCode(): string {
    return this.state.orderCode();
  }

  setOrderCode(code: string): void {
    this.state.setOrderCode(code);
  }

  /** Fetches the server's open tables in server mode, marks the active one and publishes them. */
  setServerTables(): void {
    this.state.fetchServerTables();
  }

  /** The server's open tables, each with `active` added; empty outside server mode (callers copy it). */
  get serverTables(): TableRecord[] {
    return this.state.serverTables();
  }

  getServerTables(): TableRecord[] {
    return this.state.serverTables();
  }

  // ---- venue pages

  import_food(): void {
    this.pages.load('foodmenu');
  }

  import_liquor(): void {
    this.pages.load('liquormenu');
  }

  import_wine(): void {
    this.pages.load('winemenu');
  }

  import_aboutus(): void {
    this.pages.load('aboutus');
  }

  import_faq(): void {
    this.pages.load('faq');
  }

  getFoodMenu(): string | undefined {
    return this.pages.page('foodmenu');
  }

  getLiquorMenu(): string | undefined {
    return this.pages.page('liquormenu');
  }

  getWineMenu(): string | undefined {
    return this.pages.page('winemenu');
  }

  getAboutUs(): string | undefined {
    return this.pages.page('aboutus');
  }

  getFaq(): string | undefined {
    return this.pages.page('faq');
  }

  // ---- the beer list's selections

  saveStylesSelected(styles: string[]): void {
    this.selections.saveStyles(styles);
  }

  saveCountriesSelected(countries: string[]): void {
    this.selections.saveCountries(countries);
  }

  saveFilters(filters: FilterSet): void {
    this.selections.saveFilters(filters);
  }

  get stylesSelected(): string[] {
    return this.selections.styles();
  }

  get countriesSelected(): string[] {
    return this.selections.countries();
  }

  presentAlert(header: string, message: string): Promise<void> {
    return this.overlays.showAlert(header, message);
  }
}
