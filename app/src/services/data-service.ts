// The app's data: the beer catalogue with the guest's marks and its cached copy, the data map of run-time
// state (codes, server mode, active table), the server's tables, the five venue pages with their cache and
// the beer list's selections. Creating it starts the start-up sequence once the first screen is on show;
// nothing waits for it.
//
// Marks are never lost: the stored marks are applied to the cached catalogue once both have been read, and
// anything that would rebuild or rewrite the marks (a download's normalisation, a toggle, a clear) waits
// until the stored marks have been read.
import {
  DOCUMENT,
  DestroyRef,
  Injectable,
  Signal,
  WritableSignal,
  inject,
  signal,
} from '@angular/core';
import type { BeersReply, Received, StampReply, TablesReply } from '@tovrel/contract';
import { ApiReply, BeerRecord, FilterSet, MarkRecord, TableRecord } from './models';
import { ApiService } from './api-service';
import { DatabaseService } from './database-service';
import { AFTER_FIRST_SCREEN } from './first-screen';
import { LogService } from './log-service';
import { MASK } from './mask-secrets';
import { OverlayControllers } from './overlay-controllers';
import { multiFilter } from './multi-filter';
import { withStoredMarks } from './catalogue-normalise';
import { keepIndex } from './catalogue-index';
import { CatalogueLoader, LoadedCatalogue } from './catalogue-loader';
import { type Observable, concatMap, of } from 'rxjs';
import { dateDiffInDays } from '@tovrel/web-common';
import { MarkField, fieldsClearedBy, rebuildMarks } from './beer-marks';

/** The data map's values by key; a key never written reads as nothing. */
export interface DataValues {
  app_code: string;
  server_mode: number;
  trans_no: TableRecord['trans_no'];
  table_no: TableRecord['table_no'];
  ref_no: string;
  order_code: string;
  trans_total: TableRecord['total'];
  trans_tendered: TableRecord['tendered'];
  tmodified: string;
}

export type DataKey = keyof DataValues;

type DataMap = { [K in DataKey]: WritableSignal<DataValues[K] | undefined> };

/** A channel's value: every publication reaches its readers, even of the array it already holds. */
function channel<T>(): WritableSignal<T[]> {
  return signal<T[]>([], { equal: () => false });
}

type ContentField = 'foodmenu' | 'liquormenu' | 'winemenu' | 'aboutus' | 'faq';

/** A download's catalogue (none when the reply held no list of beers) and the marks it was normalised with. */
interface TakenDownload {
  loaded: LoadedCatalogue | null;
  marks: MarkRecord[];
}

/** How long the app must have been away before coming back asks whether the catalogue changed. */
export const FOREGROUND_RECHECK_MS = 60_000;

@Injectable({ providedIn: 'root' })
export class DataService {
  private readonly apiService = inject(ApiService);
  private readonly database = inject(DatabaseService);
  private readonly loader = inject(CatalogueLoader);
  private readonly overlays = inject(OverlayControllers);
  private readonly log = inject(LogService);
  private readonly afterFirstScreen = inject(AFTER_FIRST_SCREEN);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);

  /** The catalogue as it stands; `_beerlist` holds it as last published. */
  private readonly catalogue = signal<BeerRecord[]>([]);
  private readonly publishedBeers = channel<BeerRecord>();
  private readonly marks = signal<MarkRecord[]>([]);
  /** The server's open tables as they stand; `_tableslist` holds them as last published. */
  private readonly tables = signal<TableRecord[]>([]);
  private readonly publishedTables = channel<TableRecord>();

  /** The beer-list channel: the catalogue as last published, an empty list before the first publication. */
  readonly _beerlist: Signal<BeerRecord[]> = this.publishedBeers.asReadonly();
  /** The tables channel: the table list as last published, an empty list before the first publication. */
  readonly _tableslist: Signal<TableRecord[]> = this.publishedTables.asReadonly();

  /**
   * The data map: a screen or frame that reads a value while it draws (the mode, the active table) follows its
   * change at once.
   */
  private readonly data: DataMap = {
    app_code: signal(undefined),
    server_mode: signal(undefined),
    trans_no: signal(undefined),
    table_no: signal(undefined),
    ref_no: signal(undefined),
    order_code: signal(undefined),
    trans_total: signal(undefined),
    trans_tendered: signal(undefined),
    tmodified: signal(undefined),
  };
  /** The five venue pages, so a screen made before its page was read can show it when it comes. */
  private readonly content: Record<ContentField, WritableSignal<string | undefined>> = {
    foodmenu: signal(undefined),
    liquormenu: signal(undefined),
    winemenu: signal(undefined),
    aboutus: signal(undefined),
    faq: signal(undefined),
  };
  private readonly selectedStyles = signal<string[]>([]);
  private readonly selectedCountries = signal<string[]>([]);
  /** The catalogue's last-update stamp as last seen from the server; empty at every start. */
  private readonly stamp = signal('');

  /** Settles once the stored marks have been read (found or not). */
  private readonly storedMarksRead: Promise<void>;
  private marksRead = false;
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
    this.storedMarksRead = new Promise((read) => this.afterFirstScreen(() => read(this.startUp())));
  }

  /** The start-up sequence: the cached catalogue and marks, the server's catalogue and pages, the stored code. */
  private startUp(): Promise<void> {
    const storedMarksRead = this.loader.readStored().then(({ catalogue, marks }) => {
      if (catalogue) {
        this.publishBeers(catalogue);
      }
      if (marks) {
        this.marks.set(marks);
      }
      this.marksRead = true;
    });
    void storedMarksRead.then(() => {
      this.import_beers();
      this.recheckInForeground();
    });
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
    return storedMarksRead;
  }

  // ---- catalogue

  /**
   * A guest who keeps the app open all evening sees tonight's list: coming back to the foreground after at least
   * a minute away asks again whether the catalogue changed.
   */
  private recheckInForeground(): void {
    let hiddenAt: number | undefined;
    const seen = () => {
      if (this.document.visibilityState === 'hidden') {
        hiddenAt ??= Date.now();
        return;
      }
      const away = hiddenAt === undefined ? 0 : Date.now() - hiddenAt;
      hiddenAt = undefined;
      if (away >= FOREGROUND_RECHECK_MS) this.import_beers();
    };
    this.document.addEventListener('visibilitychange', seen);
    this.destroyRef.onDestroy(() => this.document.removeEventListener('visibilitychange', seen));
  }

  /** Asks the server whether the catalogue changed and downloads it when it did. */
  import_beers(): void {
    this.apiService.getQuery<Received<StampReply>>('beers/lastupdate').subscribe({
      next: (reply) => {
        const time = reply?.['time'];
        const updated = Array.isArray(time)
          ? (time[0] as { updated?: unknown } | undefined)?.updated
          : undefined;
        if (updated === undefined || updated === null) {
          this.log.log('import_beers: no stamp in the reply');
          return;
        }
        const stamp = String(updated);
        if (stamp === this._BEERS_LAST_UPDATED) {
          this.log.log('Beers up to date.');
          return;
        }
        const previous = this._BEERS_LAST_UPDATED;
        this._BEERS_LAST_UPDATED = stamp;
        this.import_beers_actual(stamp, previous);
      },
      error: (text: string) => this.log.log('import_beers: ' + text),
    });
  }

  /**
   * Downloads the catalogue. When the download fails or brings no beers, the stamp seen before is put back
   * (unless a newer one was set meanwhile), so the next refresh asks again.
   */
  import_beers_actual(stamp: string, previous = ''): void {
    const download: Observable<TakenDownload> = this.loader.takesBytes
      ? this.apiService.getRead('beers', (bytes) => this.takeDownload(bytes))
      : this.apiService
          .getQuery<Received<BeersReply>>('beers')
          .pipe(
            concatMap((reply) =>
              Array.isArray((reply as ApiReply | null)?.['beers'])
                ? this.takeDownload(reply)
                : of({ loaded: null, marks: this.marks() }),
            ),
          );
    download.subscribe({
      next: ({ loaded, marks }) => {
        if (!loaded) {
          this.log.log('import_beers_actual: no beers in the reply');
          this.putStampBack(stamp, previous);
          return;
        }
        // a mark set while the download was being normalised elsewhere is not lost
        const current = this.marks();
        this.publishBeers(
          current === marks ? loaded : { ...loaded, beers: withStoredMarks(loaded.beers, current) },
        );
      },
      error: (text: string) => {
        this.log.log('import_beers_actual: ' + text);
        this.putStampBack(stamp, previous);
      },
    });
  }

  /**
   * Normalises and stores a download (parsed, or its bytes, read elsewhere) with the marks as they stand once the
   * stored marks have been read. A reply that is not JSON fails the download's attempt, so it is asked once more.
   */
  private takeDownload(reply: unknown): Promise<TakenDownload> {
    return new Promise((resolve, reject) =>
      this.afterMarksRead(() => {
        const marks = this.marks();
        this.loader
          .takeDownload(reply, marks, new Date())
          .then((loaded) => resolve({ loaded, marks }), reject);
      }),
    );
  }

  force_beer_reload(): void {
    this._BEERS_LAST_UPDATED = '';
    this.import_beers();
  }

  /** The catalogue: an array of beer records in catalogue order. */
  get beerarray(): BeerRecord[] {
    return this.catalogue();
  }

  /** The marks: one record for each beer with at least one mark set. */
  get userBeers(): MarkRecord[] {
    return this.marks();
  }

  get _BEERS_LAST_UPDATED(): string {
    return this.stamp();
  }

  set _BEERS_LAST_UPDATED(stamp: string) {
    this.stamp.set(stamp);
  }

  getBeers(): BeerRecord[] {
    return this.catalogue();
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
    this.toggleMark('isTried', item_no, publish);
  }

  markFavorite(item_no: string, publish = true): void {
    this.toggleMark('isFavorite', item_no, publish);
  }

  markBookmarked(item_no: string, publish = true): void {
    this.toggleMark('isBookmarked', item_no, publish);
  }

  /** Rebuilds the marks from the catalogue, keeping those of beers off the list for now, and stores them. */
  record_user_data(): void {
    this.afterMarksRead(() => {
      this.marks.set(rebuildMarks(this.beerarray, this.userBeers));
      this.database.setValue('userBeers', this.userBeers);
    });
  }

  /** Clears one kind of mark ("all", "Favorites", "Bookmarks", "Tried") on every beer, in place. */
  clearUserData(selector: string): void {
    this.afterMarksRead(() => {
      const fields = fieldsClearedBy(selector);
      for (const beer of this.beerarray) {
        for (const field of fields) {
          beer[field] = false;
        }
      }
      this.marks.update((marks) =>
        marks.map((mark) => {
          const cleared = { ...mark };
          for (const field of fields) {
            cleared[field] = false;
          }
          return cleared;
        }),
      );
      this.record_user_data();
    });
  }

  /** The database reset: marks cleared, code forgotten, store emptied; the next refresh downloads again. */
  clearAllData(): void {
    this.afterMarksRead(() => {
      this.clearUserData('all');
      this.clear_app_code();
      this._BEERS_LAST_UPDATED = '';
      this.database.clear();
    });
  }

  multiFilter<T extends object>(records: T[], criteria: Record<string, unknown>): T[] {
    return multiFilter(records, criteria);
  }

  private toggleMark(field: MarkField, item_no: string, publish: boolean): void {
    // A toggle asked for before the stored marks were read runs after them; the list that asked has already
    // drawn its row, so it hears of the result even when it said it keeps its own copy in step.
    const late = !this.marksRead;
    this.afterMarksRead(() => {
      const before = this.catalogue();
      const after = before.map((beer) =>
        beer.item_no === item_no ? { ...beer, [field]: !beer[field] } : beer,
      );
      keepIndex(after, before);
      this.catalogue.set(after);
      if (publish || late) {
        this.publishedBeers.set(this.beerarray);
      }
      this.record_user_data();
    });
  }

  private publishBeers({ beers, index }: LoadedCatalogue): void {
    if (index) keepIndex(beers, index);
    this.catalogue.set(beers);
    this.publishedBeers.set(beers);
  }

  /** Runs now when the stored marks have been read, otherwise right after, in the order asked. */
  private afterMarksRead(step: () => void): void {
    if (this.marksRead) {
      step();
    } else {
      void this.storedMarksRead.then(step);
    }
  }

  private putStampBack(stamp: string, previous: string): void {
    if (this._BEERS_LAST_UPDATED === stamp) {
      this._BEERS_LAST_UPDATED = previous;
    }
  }

  // ---- state

  setData<K extends DataKey>(key: K, value: DataValues[K]): void {
    (this.data[key] as WritableSignal<DataValues[K] | undefined>).set(value);
  }

  getData<K extends DataKey>(key: K): DataValues[K] | undefined {
    return this.data[key]();
  }

  initialize(): void {
    this.setData('app_code', '');
    this.setData('server_mode', 0);
    this.setData('trans_no', '');
    this.tables.set([]);
  }

  /** Keeps a code the server accepted; a server's code also fetches its tables. */
  record_app_code(code: string, mode: number): void {
    this.setData('app_code', code);
    this.database.setValue('app_code', code);
    if (Number(mode) !== 0) {
      this.setServerTables();
    } else {
      this.tables.set([]);
    }
  }

  get_app_code(): string {
    return String(this.getData('app_code') ?? '');
  }

  /** Forgets the code; server mode stays for this run and is not restored at the next start. */
  clear_app_code(): void {
    this.setData('app_code', '');
    this.database.removeKey('app_code');
  }

  saveServerMode(mode: number): void {
    this.setData('server_mode', mode);
    this.database.setValue('server_mode', mode);
  }

  /** Start-up only, after a stored app code was found: restores the stored server mode. */
  setServerMode(): void {
    void this.database.getValue<number>('server_mode').then((mode) => {
      if (mode === null || mode === undefined) {
        this.tables.set([]);
        this.setData('server_mode', 0);
        return;
      }
      this.setData('server_mode', mode);
      if (Number(mode) !== 0) {
        this.setServerTables();
      } else {
        this.tables.set([]);
      }
    });
  }

  getServerMode(): number {
    return Number(this.getData('server_mode') ?? 0);
  }

  getOrderCode(): string {
    return this.getServerMode() === 0 ? '' : String(this.getData('order_code') ?? '');
  }

  setOrderCode(code: string): void {
    if (this.getServerMode() !== 0) {
      this.setData('order_code', code);
    }
  }

  /** Fetches the server's open tables in server mode, marks the active one and publishes them. */
  setServerTables(): void {
    const code = this.get_app_code();
    if (code === '' || this.getServerMode() === 0) {
      this.tables.set([]);
      return;
    }
    this.apiService
      .getQuery<Received<TablesReply>>('server/tables', '', 'code=' + encodeURIComponent(code))
      .subscribe({
        next: (reply) => {
          let tables = reply?.['tables'];
          if (!Array.isArray(tables)) {
            void this.presentAlert('Error', 'Bad server code or Network error.');
            this.saveServerMode(0);
            tables = [];
          }
          const active = String(this.getData('trans_no') ?? '');
          // a stray entry that is not a record would otherwise stop the whole list from being shown
          const records = (tables as unknown[]).filter(
            (table): table is TableRecord => typeof table === 'object' && table !== null,
          );
          const marked = records.map((table) => ({
            ...table,
            active: String(table.trans_no) === active ? 1 : 0,
          }));
          this.tables.set(marked);
          this.publishedTables.set(marked);
        },
        error: (text: string) => {
          this.log.log('setServerTables: ' + text);
          this.tables.set([]);
        },
      });
  }

  /** The server's open tables, each with `active` added; empty outside server mode (callers copy it). */
  get serverTables(): TableRecord[] {
    return this.tables();
  }

  getServerTables(): TableRecord[] {
    return this.tables();
  }

  import_food(): void {
    this.importContent('food_new', 'foodMenu', 'foodmenu');
  }

  import_liquor(): void {
    this.importContent('liquor', 'liquorMenu', 'liquormenu');
  }

  import_wine(): void {
    this.importContent('wine', 'wineMenu', 'winemenu');
  }

  import_aboutus(): void {
    this.importContent('about_us', 'aboutUs', 'aboutus');
  }

  import_faq(): void {
    this.importContent('faq', 'faq', 'faq');
  }

  getFoodMenu(): string | undefined {
    return this.content.foodmenu();
  }

  getLiquorMenu(): string | undefined {
    return this.content.liquormenu();
  }

  getWineMenu(): string | undefined {
    return this.content.winemenu();
  }

  getAboutUs(): string | undefined {
    return this.content.aboutus();
  }

  getFaq(): string | undefined {
    return this.content.faq();
  }

  saveStylesSelected(styles: string[]): void {
    this.selectedStyles.set([...styles]);
    this.database.setValue('selectedStyles', [...styles]);
  }

  saveCountriesSelected(countries: string[]): void {
    this.selectedCountries.set([...countries]);
    this.database.setValue('selectedCountries', [...countries]);
  }

  saveFilters(filters: FilterSet): void {
    this.database.setValue('filters', structuredClone(filters));
  }

  get stylesSelected(): string[] {
    return this.selectedStyles();
  }

  get countriesSelected(): string[] {
    return this.selectedCountries();
  }

  presentAlert(header: string, message: string): Promise<void> {
    return this.overlays.showAlert(header, message);
  }

  /** The cached copy first, then the download, which replaces it (an empty page counts as a page). */
  private importContent(endpoint: string, key: string, field: ContentField): void {
    void this.database.getValue<string>(key).then((cached) => {
      if (typeof cached === 'string') {
        this.content[field].set(cached);
      }
      this.apiService.getHtml(endpoint).subscribe({
        next: (html) => {
          if (html !== null && html !== undefined) {
            this.content[field].set(html);
            this.database.setValue(key, html);
          }
        },
        error: (text: string) => this.log.log(endpoint + ': ' + text),
      });
    });
  }
}
