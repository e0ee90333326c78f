/*
 * Runs the real `DataService` against a real key-value store and a fake HTTP backend, and checks
 * what it shows, publishes and stores. A test usually fills the store first, then creates the
 * service through `start` or `startOffline`, answers the requests it makes, and lets the store's
 * queue run dry with `settle` before reading results. The order matters: creating the service sets
 * off its start-up reads, and a request left unanswered at the end fails the test. `getBeers()` is
 * the catalogue held in memory and `_beerlist()` the one last published, so many checks compare
 * the two by identity.
 */
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { Storage } from '@ionic/storage-angular';
import { LoadingController } from '@ionic/angular/loading-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { DataService, FOREGROUND_RECHECK_MS } from './data-service';
import { DatabaseService, KEY_VALUE_STORE } from './database-service';
import { errorInterceptor } from './error-interceptor';
import { AFTER_FIRST_SCREEN, StartUpWork } from './first-screen';
import { APP_SETTINGS } from './settings';
import { beer as normalisedBeer, testSettings, testVenue } from '../test/app-testing';
import { BeerRecord, MarkRecord, TableRecord } from './models';

const { api: base } = testVenue;

/** A draft IPA as the store holds it, with the guest's marks. */
function beer(item_no: string, name: string, marks: Partial<MarkRecord> = {}): BeerRecord {
  // The normalised form, with real booleans and a finished `rgb()` colour, as opposed to the raw
  // form of `serverBeer`. The marks are spread last so that they win over the defaults.
  return normalisedBeer(item_no, {
    name,
    style: 'IPA',
    size: 473,
    abv: 6.5,
    ibus: 60,
    srm: 8,
    rgb: 'rgb(250,200,10)',
    price: '7.00',
    untappd_rating: 3.9,
    date_to_stock: '2020-01-01 12:00:00',
    isDraft: true,
    ...marks,
  });
}

/**
 * A beer as the server sends it: flags as "1" and "0", the colour as a bare triple and no marks.
 * It has to pass through normalising before it can equal a stored record.
 */
function serverBeer(item_no: string, name: string): Record<string, unknown> {
  return {
    item_no,
    name,
    rgb: '1,2,3',
    isDraft: '1',
    isLocal: '0',
    date_to_stock: '2020-01-01 12:00:00',
  };
}

function mark(item_no: string, marks: Partial<MarkRecord>): MarkRecord {
  return {
    item_no,
    isTried: false,
    isFavorite: false,
    isBookmarked: false,
    hasNotes: false,
    ...marks,
  };
}

/**
 * The transaction number may be a number or a string, so that a test can mix both kinds in one
 * reply.
 */
function table(trans_no: number | string, table_no: number): Partial<TableRecord> {
  return {
    trans_no,
    table_no,
    ref_no: '',
    total: '10.00',
    tendered: '0.00',
    code: 'G' + table_no,
    status: 'O',
  };
}

/**
 * Ties each page's endpoint to its storage key and its getter, so that a page landing in another
 * one's field or key shows up. The helpers that answer or fail the pages loop over this list too.
 */
const contentPages = [
  { endpoint: 'food_new', key: 'foodMenu', get: (d: DataService) => d.getFoodMenu() },
  { endpoint: 'liquor', key: 'liquorMenu', get: (d: DataService) => d.getLiquorMenu() },
  { endpoint: 'wine', key: 'wineMenu', get: (d: DataService) => d.getWineMenu() },
  { endpoint: 'faq', key: 'faq', get: (d: DataService) => d.getFaq() },
  { endpoint: 'about_us', key: 'aboutUs', get: (d: DataService) => d.getAboutUs() },
];

/**
 * One row per beer in the order item number, tried, favourite, bookmarked, notes; the expected
 * rows below rely on that order.
 */
const flagsOf = (beers: BeerRecord[]) =>
  beers.map((b) => [b.item_no, b.isTried, b.isFavorite, b.isBookmarked, b.hasNotes]);

describe('DataService', () => {
  let http: HttpTestingController;
  let database: DatabaseService;
  let alerts: Array<{ header: string; message: string; buttons: string[] }>;
  let logged: string[];
  /** Start-up work waiting for the first screen; while unset, it runs at once. */
  let heldStartUp: Array<() => void> | undefined;
  // An empty array is truthy, so setting `heldStartUp` to `[]` is enough to hold work back;
  // undefined lets it run at once.
  const afterFirstScreen: StartUpWork = (work) => (heldStartUp ? heldStartUp.push(work) : work());

  /** One run of the app: a fresh injector over the same IndexedDB. */
  function configure(): void {
    // Calling this again after `resetTestingModule` amounts to restarting the app: services and
    // memory are new, while what was written to IndexedDB is still there.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([errorInterceptor])),
        provideHttpClientTesting(),
        { provide: KEY_VALUE_STORE, useFactory: async () => new Storage() },
        { provide: AFTER_FIRST_SCREEN, useValue: afterFirstScreen },
        {
          provide: APP_SETTINGS,
          useValue: testSettings,
        },
        {
          provide: LoadingController,
          useValue: { dismiss: () => Promise.reject('overlay does not exist') },
        },
        {
          provide: AlertController,
          useValue: {
            create: async (options: (typeof alerts)[number]) => {
              // Keeps the options of the alert instead of showing it, so a test can check both its
              // text and how many there were.
              alerts.push(options);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    // `DataService` is deliberately not created here, since its start-up work begins on creation
    // and a test may first want to fill the store or hold that work.
    http = TestBed.inject(HttpTestingController);
    database = TestBed.inject(DatabaseService);
  }

  beforeEach(async () => {
    alerts = [];
    logged = [];
    heldStartUp = undefined;
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) =>
      logged.push(parts.join(' ')),
    );
    configure();
    database.clear();
    // The read queues behind the clear, so once it resolves the store is empty and nothing from an
    // earlier test can reach this one.
    await database.getValue('-');
  });

  afterEach(() => {
    // Fails the test when a request is still unanswered. This also covers the tests that expect
    // nothing to be sent, so they need no check of their own for it.
    http.verify();
    vi.restoreAllMocks();
  });

  /** Lets the store and every continuation after it run. */
  async function settle(): Promise<void> {
    // One read waits just for what is already queued. Work that continues after a read may queue
    // more, so several rounds are needed for such chains to finish; a longer chain would need a
    // higher count.
    for (let i = 0; i < 6; i++) {
      await database.getValue('-');
    }
  }

  function store(values: Record<string, unknown>): void {
    for (const [key, value] of Object.entries(values)) {
      // The writes are not awaited: the reads of a service created afterwards queue behind them
      // and so find the values.
      database.setValue(key, value);
    }
  }

  function find(path: string): TestRequest {
    // The question mark ends the path, so that `beers` does not match a request for
    // `beers/lastupdate`. `expectOne` also fails when two such requests are open at once.
    return http.expectOne((r) => r.url.startsWith(`${base}${path}?`));
  }

  function answer(path: string, body: unknown): TestRequest {
    const request = find(path);
    request.flush(body as object);
    return request;
  }

  function failTwice(path: string): void {
    // A request that fails is sent once more, so a lasting failure takes two errors. The second
    // `find` succeeds because the repeat is already open when the first error returns.
    for (let attempt = 0; attempt < 2; attempt++) {
      find(path).error(new ProgressEvent('error'), { status: 0 });
    }
  }

  /** Starts the service with the content pages unreachable; the catalogue refresh is left to the test. */
  async function start(): Promise<DataService> {
    // The page requests go out after the store has been read, hence `settle` before failing them.
    // The request for the catalogue's stamp is still open on return, and the caller has to answer
    // or fail it.
    const data = TestBed.inject(DataService);
    await settle();
    for (const page of contentPages) {
      failTwice(page.endpoint);
    }
    return data;
  }

  /** Starts with this catalogue in the store and no network for the refresh. */
  async function startOffline(values: Record<string, unknown>): Promise<DataService> {
    store(values);
    const data = await start();
    // Without an answer to the stamp request no download starts, so the catalogue stays the stored
    // one.
    failTwice('beers/lastupdate');
    return data;
  }

  function download(stamp: string, beers: unknown): void {
    // The beers are requested once the stamp's answer is in and differs from the last one, or a
    // reload was forced. With an unchanged stamp the second line would find no request and fail.
    answer('beers/lastupdate', { time: [{ updated: stamp }] });
    answer('beers', { beers });
  }

  describe('start-up', () => {
    it('a first start shows the initial state, then fills the store from the server', async () => {
      const data = TestBed.inject(DataService);
      expect(logged).toContain('in DataService Constructor');
      // Read before anything is awaited, so these are the values a screen sees while the store is
      // still being read.
      expect([data.get_app_code(), data.getServerMode(), data.getOrderCode()]).toEqual(['', 0, '']);
      expect(contentPages.map((page) => page.get(data))).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
      expect(data._beerlist()).toEqual([]);
      expect(data.getRandomBeer()).toBeUndefined();

      await settle();
      for (const page of contentPages) {
        answer(page.endpoint, `<p>${page.endpoint}</p>`);
      }
      // Sent in the reverse of name order, so the expected 1, 2 shows that the list was sorted and
      // not just passed on.
      download('2026-06-01 10:00:00', [serverBeer('2', 'Basalt'), serverBeer('1', 'Alder')]);
      await settle();

      expect(data.getBeers().map((b) => b.item_no)).toEqual(['1', '2']);
      // The same array and not merely an equal one: what is published is the catalogue itself.
      expect(data._beerlist()).toBe(data.getBeers());
      expect(await database.getValue('beerList')).toEqual(data.getBeers());
      for (const page of contentPages) {
        expect(page.get(data)).toBe(`<p>${page.endpoint}</p>`);
        expect(await database.getValue(page.key)).toBe(`<p>${page.endpoint}</p>`);
      }
      expect(await database.getValue('app_code')).toBeNull();
    });

    it('reads the store and asks the server only once the first screen is on show', async () => {
      store({ beerList: [beer('1', 'Alder')], app_code: 'G1', server_mode: 0 });
      heldStartUp = [];
      const data = TestBed.inject(DataService);
      await settle();
      // The store holds a catalogue and a code by now, yet neither is read and no request goes out
      // until the held work is run below.
      http.expectNone(() => true);
      expect([data.getBeers(), data.get_app_code()]).toEqual([[], '']);

      heldStartUp.forEach((work) => work());
      await settle();
      for (const page of contentPages) {
        failTwice(page.endpoint);
      }
      failTwice('beers/lastupdate');
      expect([data.getBeers().map((b) => b.item_no), data.get_app_code()]).toEqual([['1'], 'G1']);
    });

    it('starts from the cached catalogue with the stored marks, which are newer than its own', async () => {
      // The two sources disagree on purpose: the catalogue says beer 1 is tried, but the stored
      // marks have no record of it, so it must come out unmarked. Item 9 is in no catalogue and
      // adds no beer.
      const data = await startOffline({
        beerList: [beer('1', 'Alder', { isTried: true }), beer('2', 'Basalt')],
        userBeers: [mark('2', { isFavorite: true }), mark('9', { isBookmarked: true })],
      });
      expect(flagsOf(data.getBeers())).toEqual([
        ['1', false, false, false, false],
        ['2', false, true, false, false],
      ]);
      expect(data._beerlist()).toBe(data.getBeers());
      expect(logged).toContain(
        'import_beers: Error Code: 0\nMessage: Http failure response: 0 Unknown Error',
      );
    });

    it('marks set offline survive an offline restart and a further mark', async () => {
      const catalogue = [beer('1', 'Alder'), beer('2', 'Basalt'), beer('3', 'Cinder')];
      let data = await startOffline({ beerList: catalogue, userBeers: [] });
      data.markTried('1');
      await settle();

      // Restarts the app without clearing the store. `startOffline({})` then writes nothing, so
      // the tried mark can come from nowhere but the first run.
      TestBed.resetTestingModule();
      configure();
      data = await startOffline({});
      expect(flagsOf(data.getBeers())[0]).toEqual(['1', true, false, false, false]);
      data.markFavorite('3');
      await settle();
      expect(await database.getValue('userBeers')).toEqual([
        mark('1', { isTried: true }),
        mark('3', { isFavorite: true }),
      ]);
    });

    it('holds a download that answers before the stored marks were read', async () => {
      store({ userBeers: [mark('1', { isBookmarked: true })] });
      const data = TestBed.inject(DataService);
      // The beer list asks at once, and the server answers before the store does.
      data.import_beers();
      // Both answers arrive before the store has given up its marks. Building the catalogue from
      // them at once would leave beer 1 without its bookmark and could overwrite the stored marks
      // with none.
      download('s1', [serverBeer('1', 'Alder')]);
      await settle();
      for (const page of contentPages) {
        failTwice(page.endpoint);
      }
      // Start-up asks for the stamp once more. It is s1 again, so no second download follows; if
      // one did, the final `verify` would report it.
      answer('beers/lastupdate', { time: [{ updated: 's1' }] });
      expect(flagsOf(data.getBeers())).toEqual([['1', false, false, true, false]]);
      expect(await database.getValue('userBeers')).toEqual([mark('1', { isBookmarked: true })]);
    });

    it('a mark set while a download is being normalised is kept in the new catalogue and the stored marks', async () => {
      const data = await startOffline({ beerList: [beer('1', 'Alder'), beer('2', 'Basalt')] });
      data.force_beer_reload();
      download('s2', [serverBeer('1', 'Alder'), serverBeer('2', 'Basalt')]);
      // the download is still on its way to the catalogue
      data.markFavorite('2');
      await settle();
      data.markTried('1');
      await settle();
      expect(flagsOf(data.getBeers())).toEqual([
        ['1', true, false, false, false],
        ['2', false, true, false, false],
      ]);
      // Beer 2 was marked first but comes second, as the stored marks follow catalogue order and
      // not the order of marking.
      expect(await database.getValue('userBeers')).toEqual([
        mark('1', { isTried: true }),
        mark('2', { isFavorite: true }),
      ]);
    });

    it('a toggle asked for before the stored marks were read keeps them and is published', async () => {
      store({
        beerList: [beer('1', 'Alder'), beer('2', 'Basalt')],
        userBeers: [mark('2', { isFavorite: true })],
      });
      const data = TestBed.inject(DataService);
      // Asked not to publish, and made while the catalogue in memory is still empty. Applied at
      // once it would find no beer 1, and storing the marks then could lose the favourite of beer
      // 2.
      data.markTried('1', false);
      await settle();
      for (const page of contentPages) {
        failTwice(page.endpoint);
      }
      failTwice('beers/lastupdate');
      expect(data._beerlist()).toBe(data.getBeers());
      expect(flagsOf(data._beerlist())).toEqual([
        ['1', true, false, false, false],
        ['2', false, true, false, false],
      ]);
      expect(await database.getValue('userBeers')).toEqual([
        mark('1', { isTried: true }),
        mark('2', { isFavorite: true }),
      ]);
    });

    it('restores a stored server code with server mode and publishes its tables', async () => {
      store({ app_code: 'S/1', server_mode: 1 });
      const data = await start();
      failTwice('beers/lastupdate');
      expect(logged).toContain('Stored app code retrieved: ***');
      // The log may tell that a code was found but must not contain the code itself.
      expect(logged.join('\n')).not.toContain('S/1');
      expect([data.get_app_code(), data.getServerMode()]).toEqual(['S/1', 1]);
      const request = answer('server/tables', { status: 'success', tables: [table(12, 4)] });
      // The slash in the code has to be escaped as %2F to arrive as part of the value. No table
      // has been chosen yet, so the one returned gets `active` 0.
      expect(request.request.url).toMatch(/&code=S%2F1$/);
      expect(data.getServerTables()).toEqual([{ ...table(12, 4), active: 0 }]);
    });

    it.each([
      ['a stored code', { app_code: 'G12' }, 'G12'],
      ['no stored code', {}, ''],
    ])('tells when the stored code has been read, with %s', async (_what, values, code) => {
      store(values);
      const data = TestBed.inject(DataService);
      let read = false;
      // Sets a flag instead of awaiting the promise, so that one which stays pending gives a plain
      // failed check and not a test that hangs. It must resolve with no stored code too.
      void data.storedCodeRead.then(() => (read = true));
      await settle();
      expect([read, data.get_app_code()]).toEqual([true, code]);
      for (const page of contentPages) failTwice(page.endpoint);
      failTwice('beers/lastupdate');
    });

    it('a stored code without a stored mode starts in guest mode', async () => {
      store({ app_code: 'G12' });
      const data = await start();
      failTwice('beers/lastupdate');
      expect([data.get_app_code(), data.getServerMode(), data.getServerTables()]).toEqual([
        'G12',
        0,
        [],
      ]);
    });
  });

  describe('catalogue refresh', () => {
    it('downloads only when the stamp changed', async () => {
      const data = await start();
      download('s1', [serverBeer('1', 'Alder')]);
      data.import_beers();
      // The same stamp as before, so no request for the beers may follow. The forced reload below
      // gets s1 as well and still downloads, since it disregards the comparison.
      answer('beers/lastupdate', { time: [{ updated: 's1' }] });
      expect(logged).toContain('Beers up to date.');
      data.force_beer_reload();
      download('s1', [serverBeer('1', 'Alder'), serverBeer('2', 'Basalt')]);
      await settle();
      expect(data.getBeers().length).toBe(2);
    });

    it.each([
      ['fails', () => failTwice('beers')],
      ['has no beers', () => answer('beers', { status: 'success' })],
    ])(
      'a download that %s keeps the catalogue and is asked for again next time',
      async (_name, fail) => {
        const data = await startOffline({ beerList: [beer('1', 'Alder')] });
        data.import_beers();
        answer('beers/lastupdate', { time: [{ updated: 's2' }] });
        fail();
        expect(data.getBeers().map((b) => b.item_no)).toEqual(['1']);
        // The stamp is put back after a download that brought nothing. Had s2 been kept, the next
        // check would find it unchanged and the guest would stay on the old catalogue.
        expect(data._BEERS_LAST_UPDATED).toBe('');
        data.import_beers();
        download('s2', [serverBeer('7', 'Zephyr')]);
        await settle();
        expect(data.getBeers().map((b) => b.item_no)).toEqual(['7']);
      },
    );

    it('a failed download does not undo a newer stamp set meanwhile', async () => {
      const data = await start();
      answer('beers/lastupdate', { time: [{ updated: 's1' }] });
      // The download for s1 is held open while a second check finds s2 and completes. When the old
      // one finally fails, putting back its earlier stamp would undo s2 and cause a needless
      // download.
      const slow = find('beers');
      data.import_beers();
      answer('beers/lastupdate', { time: [{ updated: 's2' }] });
      answer('beers', { beers: [serverBeer('2', 'Basalt')] });
      slow.error(new ProgressEvent('error'), { status: 0 });
      // The repeat of the slow request; the one for s2 has been answered already, so a single
      // match is left.
      find('beers').error(new ProgressEvent('error'), { status: 0 });
      expect(data._BEERS_LAST_UPDATED).toBe('s2');
    });

    it('asks again on coming back to the foreground after a minute away, not after less', async () => {
      let visibility: DocumentVisibilityState = 'visible';
      vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
      const now = vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
      const data = await start();
      download('s1', [serverBeer('1', 'Alder')]);
      // Plays one absence: hide the page, move the mocked clock on by `ms`, show it again. The
      // clock keeps its new value, so later absences start from there.
      const away = (ms: number) => {
        visibility = 'hidden';
        document.dispatchEvent(new Event('visibilitychange'));
        now.mockReturnValue(now() + ms);
        visibility = 'visible';
        document.dispatchEvent(new Event('visibilitychange'));
      };
      // One millisecond short of the limit asks nothing, while exactly the limit does. The first
      // check that goes out gets the known stamp and downloads nothing; the last one gets s2 and
      // does.
      away(FOREGROUND_RECHECK_MS - 1);
      http.expectNone((r) => r.url.includes('beers/lastupdate'));
      away(FOREGROUND_RECHECK_MS);
      answer('beers/lastupdate', { time: [{ updated: 's1' }] });
      away(FOREGROUND_RECHECK_MS + 5000);
      download('s2', [serverBeer('1', 'Alder'), serverBeer('2', 'Basalt')]);
      await settle();
      expect(data.getBeers().map((b) => b.item_no)).toEqual(['1', '2']);
    });

    it('a reply without a stamp changes nothing', async () => {
      const data = await startOffline({ beerList: [beer('1', 'Alder')] });
      data.import_beers();
      answer('beers/lastupdate', { time: [] });
      expect(data.getBeers().length).toBe(1);
    });
  });

  describe('marks', () => {
    // The item numbers contain one another (1, 12, 112), so a toggle that matched on part of a
    // number would mark the wrong beers. Being a function, it gives each caller records of its
    // own.
    const catalogue = () => [
      beer('1', 'Alder'),
      beer('12', 'Basalt'),
      beer('112', 'Cinder'),
      beer('XAB9', 'Dune'),
    ];

    it('toggling twice restores the record and drops it from the stored marks', async () => {
      const data = await startOffline({ beerList: catalogue() });
      const before = data.getBeers();
      data.markTried('12');
      expect(data.getBeers()[1].isTried).toBe(true);
      // A toggle replaces the touched record with a copy and keeps the other records as the same
      // objects. The list taken before is left as it was, so whoever still holds it sees no
      // change.
      expect(data.getBeers()[0]).toBe(before[0]);
      expect(before[1].isTried).toBe(false);
      expect(data.userBeers).toEqual([mark('12', { isTried: true })]);
      data.markTried('12');
      expect(data.getBeers()[1]).toEqual(before[1]);
      // The record is dropped and not kept with four false marks, because `rebuildMarks` takes
      // just records that have a mark.
      expect(data.userBeers).toEqual([]);
      await settle();
      expect(await database.getValue('userBeers')).toEqual([]);
    });

    it.each([
      ['markTried', true, 1],
      ['markFavorite', false, 0],
    ] as const)('%s with publish %s publishes %s time(s)', async (toggle, publish, times) => {
      const data = await startOffline({ beerList: catalogue() });
      const before = data._beerlist();
      data[toggle]('1', publish);
      // With publish false the catalogue in memory is still replaced, but the published list
      // remains the earlier array until something publishes again.
      expect(data._beerlist()).toBe(times === 1 ? data.getBeers() : before);
      expect(data.getBeers()).not.toBe(before);
    });

    it('a toggle of an unknown item changes no record, still stores and publishes', async () => {
      const data = await startOffline({
        beerList: catalogue(),
        userBeers: [mark('1', { isTried: true })],
      });
      const before = data._beerlist();
      data.markBookmarked('999');
      expect(flagsOf(data.getBeers())).toEqual(
        flagsOf(catalogue().map((b, i) => (i === 0 ? { ...b, isTried: true } : b))),
      );
      // No beer matches 999, so the contents are equal, yet the list is a new array and the change
      // is published all the same.
      expect(data._beerlist()).not.toBe(before);
      expect(data._beerlist()).toBe(data.getBeers());
      await settle();
      expect(await database.getValue('userBeers')).toEqual([mark('1', { isTried: true })]);
    });

    it('two records with the same item number are both toggled', async () => {
      // Nothing guarantees that item numbers are unique in the catalogue, so a toggle goes through
      // all matches and does not stop at the first.
      const data = await startOffline({ beerList: [beer('5', 'Alder'), beer('5', 'Alder Cask')] });
      data.markFavorite('5');
      expect(data.getBeers().map((b) => b.isFavorite)).toEqual([true, true]);
    });

    it('keeps the marks of beers off the list for now, and clears them with the rest', async () => {
      const data = await startOffline({
        beerList: catalogue(),
        userBeers: [mark('77', { isFavorite: true, isTried: true })],
      });
      data.markTried('1');
      // Item 77 is not in the catalogue, so its record follows those of the listed beers. It
      // outlives the clearing of favourites because it is still tried, and goes when that mark is
      // cleared as well.
      expect(data.userBeers).toEqual([
        mark('1', { isTried: true }),
        mark('77', { isFavorite: true, isTried: true }),
      ]);
      data.clearUserData('Favorites');
      expect(data.userBeers).toEqual([mark('1', { isTried: true }), mark('77', { isTried: true })]);
      data.clearUserData('Tried');
      expect(data.userBeers).toEqual([]);
    });

    // The flags stand for tried, favourite, bookmarked and notes. Notes survive even `all`, and
    // the lower-case `favorites` matches no selector, so it clears nothing.
    it.each([
      ['all', [false, false, false, true]],
      ['Favorites', [true, false, true, true]],
      ['Bookmarks', [true, true, false, true]],
      ['Tried', [false, true, true, true]],
      ['favorites', [true, true, true, true]],
    ])(
      'clearUserData(%s) changes the records in place without publishing',
      async (selector, flags) => {
        const marked = { isTried: true, isFavorite: true, isBookmarked: true, hasNotes: true };
        const data = await startOffline({
          beerList: [beer('1', 'Alder', marked)],
          userBeers: [mark('1', marked)],
        });
        const record = data.getBeers()[0];
        const before = data._beerlist();
        data.clearUserData(selector);
        expect([record.isTried, record.isFavorite, record.isBookmarked, record.hasNotes]).toEqual(
          flags,
        );
        // Unlike a toggle, clearing writes to the existing record, so the published list shows the
        // cleared marks although the list itself was not replaced.
        expect(data.getBeers()[0]).toBe(record);
        expect(data._beerlist()).toBe(before);
        await settle();
        // The record stays stored even with the other marks gone, because `hasNotes` alone counts
        // as a mark.
        expect(await database.getValue('userBeers')).toEqual([
          mark('1', {
            isTried: flags[0],
            isFavorite: flags[1],
            isBookmarked: flags[2],
            hasNotes: true,
          }),
        ]);
      },
    );

    it('the database reset empties the store and the stamp but keeps the catalogue in memory', async () => {
      store({ app_code: 'G12', server_mode: 0 });
      const data = await startOffline({
        beerList: [beer('1', 'Alder', { isTried: true })],
        userBeers: [mark('1', { isTried: true })],
      });
      // Set to the stamp the server will give below: the download after the reset can happen just
      // because the reset emptied it. Otherwise the store would stay without a catalogue until the
      // server's stamp changed.
      data._BEERS_LAST_UPDATED = 's1';
      data.saveStylesSelected(['IPA']);
      data.clearAllData();
      await settle();
      expect(await database.getValue('beerList')).toBeNull();
      expect(await database.getValue('userBeers')).toBeNull();
      expect(await database.getValue('app_code')).toBeNull();
      expect(await database.getValue('selectedStyles')).toBeNull();
      expect(data.get_app_code()).toBe('');
      // The beer is still listed so the screen does not go blank, but its tried mark is gone along
      // with the stored ones.
      expect(flagsOf(data.getBeers())).toEqual([['1', false, false, false, false]]);
      data.import_beers();
      download('s1', [serverBeer('1', 'Alder')]);
      await settle();
      expect(await database.getValue('beerList')).toEqual(data.getBeers());
    });
  });

  describe('lookup', () => {
    it.each([
      ['12', '12'],
      ['ab', 'XAB9'],
      ['AB', 'XAB9'],
      ['11', '112'],
      ['zz', undefined],
    ])('getBeer(%s) finds %s', async (text, item_no) => {
      // 112 comes first and contains 12, yet searching 12 must find the exact number. With no
      // exact match, the first beer in catalogue order containing the text wins, whatever the
      // case: ab gives XAB9 and not xab90.
      const data = await startOffline({
        beerList: [
          beer('112', 'Alder'),
          beer('12', 'Basalt'),
          beer('XAB9', 'Cinder'),
          beer('xab90', 'Dune'),
        ],
      });
      expect(data.getBeer(text)?.item_no).toBe(item_no);
    });

    it('getRandomBeer picks the position drawn', async () => {
      const data = await startOffline({
        beerList: [beer('1', 'A'), beer('2', 'B'), beer('3', 'C')],
      });
      // Just below 1, the top of the range: 0.999 times 3 is 2.997, which rounds down to position
      // 2, the third beer. A bound of 2.9 counts as 2, giving 1; used as it is, it would give 2.
      vi.spyOn(Math, 'random').mockReturnValue(0.999);
      expect(data.getRandomBeer()?.item_no).toBe('3');
      expect(data.getRandomInt(2.9)).toBe(1);
    });
  });

  describe('codes and server tables', () => {
    it('hands every change of the data map at once to what reads it while drawing', async () => {
      const data = await start();
      failTwice('beers/lastupdate');
      const shown = computed(() => [
        data.getServerMode(),
        data.get_app_code(),
        data.getData('table_no'),
      ]);
      // Reading the computed value here makes it remember a result, so the later checks fail if a
      // change to the map does not mark it as outdated. `table_no` is read before it exists, and
      // that has to be noticed too.
      expect(shown()).toEqual([0, '', undefined]);
      data.saveServerMode(1);
      data.setData('table_no', 7);
      expect(shown()).toEqual([1, '', 7]);
      data.clear_app_code();
      data.setData('app_code', 'AB1');
      expect(shown()).toEqual([1, 'AB1', 7]);
    });

    async function inServerMode(trans_no: string): Promise<DataService> {
      const data = await start();
      failTwice('beers/lastupdate');
      data.saveServerMode(1);
      data.setData('trans_no', trans_no);
      // Comes last because recording a code in server mode requests the tables, and the mode and
      // transaction number have to be in place by then. That request is left open for the test to
      // answer.
      data.record_app_code('SV1', 1);
      return data;
    }

    it('marks the active table by value and publishes the list', async () => {
      const data = await inServerMode('12');
      expect(data._tableslist()).toEqual([]);
      // The chosen transaction is the string 12 while the table carries the number 12, and they
      // must still match. The null entry is left out, so three tables remain.
      answer('server/tables', {
        status: 'success',
        tables: [table(11, 3), null, table(12, 4), table('13', 5)],
      });
      expect(data.getServerTables().map((t) => t.active)).toEqual([0, 1, 0]);
      expect(data._tableslist()).toBe(data.getServerTables());
      await settle();
      expect([await database.getValue('app_code'), await database.getValue('server_mode')]).toEqual(
        ['SV1', 1],
      );
    });

    it.each([[null], [undefined]])(
      'a reply with tables %s alerts once and leaves server mode',
      async (tables) => {
        const data = await inServerMode('');
        const before = data._tableslist();
        answer('server/tables', { status: 'error', tables });
        await settle();
        // Exactly one alert, even though leaving server mode stores and publishes changes of its
        // own. The code itself is kept; just the mode goes back to 0.
        expect(alerts).toEqual([
          { header: 'Error', message: 'Bad server code or Network error.', buttons: ['OK'] },
        ]);
        expect(data.getServerMode()).toBe(0);
        expect(await database.getValue('server_mode')).toBe(0);
        expect(data.get_app_code()).toBe('SV1');
        expect(data._tableslist()).toEqual([]);
        // An empty list was shown before as well, so identity is what tells that a new one was
        // published.
        expect(data._tableslist()).not.toBe(before);
      },
    );

    it('a failed tables request empties the list without publishing or alerting', async () => {
      const data = await inServerMode('12');
      answer('server/tables', { status: 'success', tables: [table(12, 4)] });
      const published = data._tableslist();
      data.setServerTables();
      failTwice('server/tables');
      expect(data.getServerTables()).toEqual([]);
      expect(data._tableslist()).toBe(published);
      // The published list must still hold table 12: the failure gives the service a new empty
      // list and does not empty the shared array, which would change the screen without
      // publishing.
      expect(published.map((t) => t.trans_no)).toEqual([12]);
      expect(alerts).toEqual([]);
    });

    it('sends nothing without a code or outside server mode', async () => {
      const data = await start();
      failTwice('beers/lastupdate');
      // Neither call may send anything: the first has no code, the second has one but is in guest
      // mode. A request would be caught by `verify` after the test.
      data.setServerTables();
      data.record_app_code('G12', 0);
      data.setServerTables();
      expect(data.getServerTables()).toEqual([]);
    });

    it('keeps the order code only in server mode', async () => {
      const data = await start();
      failTwice('beers/lastupdate');
      data.setOrderCode('G12');
      // Outside server mode the code is discarded and not held back for later, so it has to be set
      // again once the mode is on.
      expect([data.getData('order_code'), data.getOrderCode()]).toEqual([undefined, '']);
      data.saveServerMode(1);
      data.setOrderCode('G12');
      expect(data.getOrderCode()).toBe('G12');
    });

    it('clearing the code keeps server mode for the run', async () => {
      const data = await inServerMode('');
      answer('server/tables', { status: 'success', tables: [] });
      data.clear_app_code();
      await settle();
      expect([data.get_app_code(), data.getServerMode()]).toEqual(['', 1]);
      expect(await database.getValue('app_code')).toBeNull();
      // Removing the code deletes its own key and leaves the stored mode alone, so the two can be
      // out of step in the store.
      expect(await database.getValue('server_mode')).toBe(1);
      expect(logged).toContain('removed app_code');
    });
  });

  describe('content pages', () => {
    it('show the cached copy, which the download replaces, each page in its own field and key', async () => {
      store(Object.fromEntries(contentPages.map((page) => [page.key, `old ${page.key}`])));
      const data = TestBed.inject(DataService);
      await settle();
      // No request has been answered yet, so these are the stored copies, shown while the
      // downloads are still under way.
      expect(contentPages.map((page) => page.get(data))).toEqual(
        contentPages.map((page) => `old ${page.key}`),
      );
      // An empty page is a real answer and replaces the cached text, in memory and in the store. A
      // failed request, as for liquor, leaves the old copy in both.
      answer('food_new', '');
      failTwice('liquor');
      answer('wine', '<p>new wine</p>');
      answer('faq', '<p>new faq</p>');
      failTwice('about_us');
      failTwice('beers/lastupdate');
      await settle();
      const shown = ['', 'old liquorMenu', '<p>new wine</p>', '<p>new faq</p>', 'old aboutUs'];
      expect(contentPages.map((page) => page.get(data))).toEqual(shown);
      for (const [i, page] of contentPages.entries()) {
        expect(await database.getValue(page.key)).toBe(shown[i]);
      }
    });
  });

  describe('selections', () => {
    it('keeps copies and stores each under its own key', async () => {
      const data = await start();
      failTwice('beers/lastupdate');
      const styles = ['IPA'];
      data.saveStylesSelected(styles);
      data.saveCountriesSelected(['Belgium', 'USA']);
      data.saveFilters({ typeFilter: 'draft', priceRange: { lower: 4, upper: 9 } });
      // Changes the caller's array after saving. Stout must reach neither the selection in memory
      // nor the stored one, which holds just because the service took a copy.
      styles.push('Stout');
      expect([data.stylesSelected, data.countriesSelected]).toEqual([['IPA'], ['Belgium', 'USA']]);
      await settle();
      expect(await database.getValue('selectedStyles')).toEqual(['IPA']);
      expect(await database.getValue('selectedCountries')).toEqual(['Belgium', 'USA']);
      expect(await database.getValue('filters')).toEqual({
        typeFilter: 'draft',
        priceRange: { lower: 4, upper: 9 },
      });
    });
  });
});
