/*
 * Drives the detail screen end to end against a fake HTTP backend: real page and polling, with the
 * data map, dialogs and staff requests replaced by recording fakes. openDetail builds the screen
 * and returns helpers; show enters it and answers the first poll, tap selects lines, and answer
 * moves the fake clock and replies to the one open request. The tests then read the rendered text,
 * the page's signals, the data map and the recorded calls. The clock moves only when a test moves
 * it, so the millisecond counts matter. Leaving the screen at the end of a test stops the poll.
 */
import { testSettings, testVenue, transItem } from '../../test/app-testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { OrderingService } from '../../ordering/ordering-service';
import { ApiService } from '../../services/api-service';
import { DataService } from '../../services/data-service';
import { InAppBrowser } from '../../services/in-app-browser';
import { LogService } from '../../services/log-service';
import { TransItemRecord } from '../../services/models';
import { OverlayControllers } from '../../services/overlay-controllers';
import { APP_SETTINGS } from '../../services/settings';
import { TransdetailPage } from './transdetail-page';

const { api: base, token } = testVenue;
const pollUrl = base + 'transaction/items';
/**
 * The page compares stamps as text and for equality alone, so it matters that the two differ, not
 * which is later.
 */
const STAMP = '2026-12-24 00:00:00.000';
const LATER = '2026-12-24 00:00:03.000';

/**
 * Builds one line of the tab. The given fields are spread last, so they win over the arguments
 * too: tabLines({ status: 'P' }) makes all five lines printed, whatever status the list names.
 */
function line(
  line_no: number,
  item_no: string,
  status: string,
  fields: Partial<TransItemRecord> = {},
) {
  return transItem({
    line_no,
    item_no,
    description: `Item ${item_no}`,
    price: '6.00',
    display_price: '6.00',
    status,
    tmodified: STAMP,
    ref_no: 'Window',
    ...fields,
  });
}

// 1 printed; 2 held with its "**" line 3; 4 fired; 5 held
const tabLines = (fields: Partial<TransItemRecord> = {}) => [
  line(1, '2003', 'P', fields),
  line(2, '2021', 'H', fields),
  line(3, '**SALT', 'H', fields),
  line(4, '2010', 'F', fields),
  line(5, '2034', 'H', fields),
];

/**
 * An in-memory data map that tests change or replace through its public data. It has no
 * storedCodeRead of its own; the tests about a late server code add one.
 */
class FakeDataService {
  /**
   * The active tab here is 5 while the route says 99, so a request body shows which of the two the
   * page used. The amounts give 12.07 - 7.00 = 5.07 due.
   */
  data: Record<string, unknown> = {
    app_code: 'S12',
    server_mode: 1,
    trans_no: 5,
    table_no: 4,
    ref_no: 'Window',
    trans_total: '12.07',
    trans_tendered: '7.00',
  };
  getServerMode() {
    return Number(this.data['server_mode'] ?? 0);
  }
  /**
   * A missing code becomes empty text, which makes the page wait for storedCodeRead instead of
   * starting its poll.
   */
  get_app_code() {
    return String(this.data['app_code'] ?? '');
  }
  getData(key: string) {
    return this.data[key];
  }
  setData(key: string, value: unknown) {
    this.data[key] = value;
  }
}

/** The app's alerts and dialogs: what they showed or asked, closing with the answer the test hands them. */
class FakeOverlays {
  readonly shown: Array<[string, string]> = [];
  readonly asked: Array<{ header: string; message: string; buttons: string[] }> = [];
  readonly prompts: Array<Record<string, unknown>> = [];
  /** The role of the button the question closes with; anything not among its buttons means none. */
  answer: string | undefined = 'cancel';
  /**
   * What the seat prompt closes with; undefined means it was closed without a value.
   */
  seat: string | undefined;
  async showAlert(header: string, message: string) {
    this.shown.push([header, message]);
  }
  async ask(header: string, message: string, buttons: Array<{ text: string; role: string }>) {
    this.asked.push({ header, message, buttons: buttons.map((b) => b.text) });
    // The set answer counts only if a button has that role. With Ok (send) and Cancel (cancel),
    // 'backdrop' gives undefined, as when the question is closed without a button.
    return buttons.some((b) => b.role === this.answer) ? this.answer : undefined;
  }
  async openModal(_component: unknown, componentProps: Record<string, unknown>) {
    this.prompts.push(componentProps);
    return this.seat;
  }
  loading = vi.fn();
  dismissLoading = vi.fn();
}

/**
 * Builds the page without showing it: no poll runs until a test calls ionViewWillEnter or show.
 * The ordering mocks report success by default, and a test overrides one to play a change the
 * venue did not carry out.
 */
async function openDetail() {
  const dataService = new FakeDataService();
  const overlays = new FakeOverlays();
  const ordering = {
    releaseItems: vi.fn().mockResolvedValue(true),
    voidItems: vi.fn().mockResolvedValue(true),
    changeSeatsActual: vi.fn().mockResolvedValue(true),
    order_item_actual: vi.fn().mockResolvedValue(undefined),
  };
  const log = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      {
        provide: APP_SETTINGS,
        useValue: testSettings,
      },
      { provide: InAppBrowser, useValue: { open: vi.fn() } },
      { provide: OverlayControllers, useValue: overlays },
      { provide: DataService, useValue: dataService },
      { provide: OrderingService, useValue: ordering },
      { provide: LogService, useValue: { log } },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap({ trans_no: '99' }) } },
      },
    ],
  });
  const api = TestBed.inject(ApiService);
  // Loader calls are kept in order, so a test can tell a redraw (a 'show loading', 'hide' pair)
  // from a reply that left the list in place.
  const loaders: string[] = [];
  vi.spyOn(api, 'showLoader').mockImplementation((text) => void loaders.push('show ' + text));
  vi.spyOn(api, 'hideLoader').mockImplementation(() => void loaders.push('hide'));
  const stops = vi.fn();
  api.stopPolling.subscribe(stops);
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(TransdetailPage);
  await fixture.whenStable();
  // Fake timers start after the real wait for stability and before the screen is shown, so the
  // poll and refresh timers are created on the fake clock.
  vi.useFakeTimers();
  const page = fixture.componentInstance;
  const host: HTMLElement = fixture.nativeElement;

  // Moves no time, but runs what is already due and lets settled promises carry on.
  const flush = () => vi.advanceTimersByTimeAsync(0);
  /** Lets the poll fire and answers its one open request. */
  const answer = async (reply: object | 'fail', after = 0) => {
    await vi.advanceTimersByTimeAsync(after);
    // match also takes the request off the controller's open list, so the same request is not
    // found twice. A second open request fails the test, which guards the rule of one poll at a
    // time in each test that uses this helper.
    const [request, ...more] = http.match(pollUrl);
    expect(more).toEqual([]);
    if (!request) throw new Error('no poll request is open');
    // A status of 500 goes down the page's failed-request path; a refusal is instead an ordinary
    // reply with an error in its body.
    if (reply === 'fail') request.flush('down', { status: 500, statusText: 'Server Error' });
    else request.flush(reply);
    fixture.detectChanges();
    // The request's body is handed back so a test can check which code and tab were asked for.
    return request.request.body;
  };
  const rows = () => [...host.querySelectorAll<HTMLElement>('.trans-line')];
  const statuses = () => page.transdetail().map((l) => l.status);
  const marks = () => page.transdetail().map((l) => l.selected);
  // Finds the line by its number among those now shown, then selects through the page's own
  // method, so a "**" line and its head are marked together.
  const tap = (line_no: number) => {
    page.selectLine(page.transdetail().find((l) => l.line_no === line_no)!);
    fixture.detectChanges();
  };
  // Enters the screen and answers the first request, which comes within 1 ms. Called again it
  // restarts the poll, but lines with the stamp and count already shown are not taken, so a test
  // that wants fresh lines must pass another stamp.
  const show = async (lines = tabLines()) => {
    page.ionViewWillEnter();
    await answer({ status: 'success', trans_items: lines }, 1);
  };
  return {
    fixture,
    page,
    host,
    http,
    api,
    dataService,
    overlays,
    ordering,
    log,
    loaders,
    stops,
    flush,
    answer,
    rows,
    statuses,
    marks,
    tap,
    show,
  };
}

/**
 * Runs of whitespace become one space and the ends are trimmed, so template line breaks do not
 * matter; a missing element gives undefined.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();

describe('TransdetailPage', () => {
  afterEach(() => {
    // Fails the test if a request was sent that it did not take. It comes before the real timers
    // return, while the test's own clock still stands.
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('the poll', () => {
    it("asks for the data map's tab at once and every 1500 ms, and stops when the screen is left", async () => {
      const { page, http, stops, answer } = await openDetail();
      page.ionViewWillEnter();
      expect(http.match(pollUrl)).toEqual([]);
      // the data map's active table, not the address the screen was opened on
      expect(await answer({ status: 'success', trans_items: tabLines() }, 1)).toEqual({
        code: 'S12',
        trans_no: 5,
        authToken: token,
      });
      // The first request came at 1 ms. At 1500 ms nothing is open yet, and the next millisecond
      // brings the second, one full period after the first.
      await vi.advanceTimersByTimeAsync(1499);
      expect(http.match(pollUrl)).toEqual([]);
      await answer({ status: 'success', trans_items: tabLines() }, 1);
      await answer({ status: 'success', trans_items: tabLines() }, 1500);

      page.ionViewDidLeave();
      expect(stops).toHaveBeenCalledTimes(1);
      // Four periods pass without a request, so leaving ended the poll and did not just skip one
      // firing.
      await vi.advanceTimersByTimeAsync(6000);
      expect(http.match(pollUrl)).toEqual([]);

      // shown again: asking again at once
      page.ionViewWillEnter();
      await answer({ status: 'success', trans_items: tabLines() }, 1);
      page.ionViewDidLeave();
    });

    it('opened by its address before the stored code was read, asks once the code is read, with the code', async () => {
      const { page, http, dataService, answer } = await openDetail();
      // The promise's executor runs at once, so codeRead is set before the page is shown and the
      // test decides when the stored code counts as read.
      let codeRead!: () => void;
      Object.assign(dataService, {
        storedCodeRead: new Promise<void>((read) => (codeRead = read)),
      });
      // With no active tab in the map the page keeps the one from its address, which is why the
      // body below has the text '99' and not the number 5.
      dataService.data = { server_mode: 1 };
      page.ionViewWillEnter();
      await vi.advanceTimersByTimeAsync(3000);
      expect(http.match(pollUrl)).toEqual([]);

      // The code must be in the map before the promise resolves, because the page reads it when it
      // starts the poll.
      dataService.data = { app_code: 'S12', server_mode: 1 };
      codeRead();
      expect(await answer({ status: 'success', trans_items: tabLines() }, 1)).toEqual({
        code: 'S12',
        trans_no: '99',
        authToken: token,
      });
      page.ionViewDidLeave();
    });

    it('left before the stored code was read, does not start polling', async () => {
      const { page, http, dataService } = await openDetail();
      let codeRead!: () => void;
      Object.assign(dataService, {
        storedCodeRead: new Promise<void>((read) => (codeRead = read)),
      });
      dataService.data = {};
      page.ionViewWillEnter();
      // Leaving clears the page's shown flag. The waiting callback still runs once the code is
      // read, but finds the flag down and starts nothing.
      page.ionViewDidLeave();
      codeRead();
      await vi.advanceTimersByTimeAsync(3000);
      expect(http.match(pollUrl)).toEqual([]);
    });

    it('runs one poll at most, however often it is started', async () => {
      const { page, http, answer } = await openDetail();
      page.ionViewWillEnter();
      page.ionViewWillEnter();
      // Each start drops the subscription before it, so three starts still leave a single request
      // per period.
      page.get_trans_details(5);
      await answer({ status: 'success', trans_items: tabLines() }, 1);
      await vi.advanceTimersByTimeAsync(1500);
      expect(http.match(pollUrl)).toHaveLength(1);
      page.ionViewDidLeave();
    });

    it('skips a firing while its request is still open', async () => {
      const { page, http, answer } = await openDetail();
      page.ionViewWillEnter();
      // Firings fall at 1, 1501, 3001 and 4501 ms. The first request is unanswered throughout, so
      // the other three send nothing and one request is open.
      await vi.advanceTimersByTimeAsync(1 + 1500 * 3);
      const open = http.match(pollUrl);
      expect(open).toHaveLength(1);
      open[0]!.flush({ status: 'success', trans_items: tabLines() });
      // the next firing asks again
      await answer({ status: 'success', trans_items: tabLines() }, 1500);
      page.ionViewDidLeave();
    });
  });

  describe('replies', () => {
    it('shows the lines with their status colours, the title and the amount due', async () => {
      const { page, host, rows, show, dataService, loaders } = await openDetail();
      // The map starts with table 4, so a title with 7 must come from the reply. The page turns
      // the number into text, hence '7' in the map below.
      await show(tabLines({ table_no: 7, ref_no: 'Patio' }));
      expect(text(host.querySelector('.table-title'))).toBe('Table: 7 Patio');
      expect(text(host.querySelector('.amount-due'))).toBe('Amt Due: 5.07');
      expect(text(rows()[1]!.querySelector('.description'))).toBe('Item 2021');
      expect(text(rows()[1]!.querySelector('.quantity-price'))).toBe('1 @ $6.00');
      expect(text(rows()[1]!.querySelector('.seat-status'))).toBe('Seat: 1 Status: H');
      expect(
        rows().map((el) => ['held', 'printed', 'fired'].find((c) => el.classList.contains(c))),
      ).toEqual(['printed', 'held', 'held', 'fired', 'held']);
      // Going from no lines to five is a replacement, which runs the loader once.
      expect(loaders).toEqual(['show loading', 'hide']);
      expect(dataService.data).toMatchObject({ tmodified: STAMP, table_no: '7', ref_no: 'Patio' });
      // the header: the main menu at the start, the server menu at the end
      const menus = [...host.querySelectorAll('ion-menu-button')].map((el) =>
        el.getAttribute('menu'),
      );
      expect(menus).toEqual(['main', 'server']);
      page.ionViewDidLeave();
    });

    it('writes nothing after "Amt Due: " while the amounts are missing', async () => {
      const { page, host, show, dataService } = await openDetail();
      delete dataService.data['trans_tendered'];
      await show();
      // The helper trims the text, so the space after the colon is not seen here.
      expect(text(host.querySelector('.amount-due'))).toBe('Amt Due:');
      page.ionViewDidLeave();
    });

    it('leaves its own changes on display while the stamp and the count stay, and compares in full once the stamp moves', async () => {
      const { page, answer, show, tap, statuses, marks, loaders } = await openDetail();
      await show();
      tap(5);
      await answer({ status: 'success', trans_items: tabLines({ status: 'P' }) }, 1500);
      expect(statuses()).toEqual(['P', 'H', 'H', 'F', 'H']);
      expect(marks()).toEqual([0, 0, 0, 0, 1]);
      expect(loaders).toHaveLength(2);

      const moved = tabLines({ tmodified: LATER });
      moved[1]!.status = 'F';
      await answer({ status: 'success', trans_items: moved }, 1500);
      expect(statuses()).toEqual(['P', 'F', 'H', 'F', 'H']);
      expect(marks()).toEqual([0, 0, 0, 0, 0]);
      expect(loaders).toEqual(['show loading', 'hide', 'show loading', 'hide']);
      page.ionViewDidLeave();
    });

    it('a refusal is logged and forgets the stamp, keeping the lines; a failed request empties the list', async () => {
      const { page, answer, show, log, statuses, dataService } = await openDetail();
      await show();
      await answer(
        { status: 'error', error: { code: '8', message: 'm', text: "Not this server's tab" } },
        1500,
      );
      expect(log).toHaveBeenCalledWith("Not this server's tab");
      expect(statuses()).toHaveLength(5);
      expect(page.tmodified).toBe('');
      expect(dataService.data['tmodified']).toBe('');

      // the next good reply with the old stamp is compared in full again
      await answer({ status: 'success', trans_items: tabLines() }, 1500);
      expect(page.tmodified).toBe(STAMP);

      await answer('fail', 1500);
      expect(statuses()).toEqual([]);
      expect(dataService.data['tmodified']).toBe('');
      // and the poll goes on
      await answer({ status: 'success', trans_items: tabLines() }, 1500);
      expect(statuses()).toHaveLength(5);
      page.ionViewDidLeave();
    });

    it('a good reply without lines shows none, keeps the table and goes on polling', async () => {
      const { page, host, answer, show, statuses, dataService } = await openDetail();
      await show();
      // A reply without lines empties the list and the stamp but does not count as moved, so the
      // table and reference written by the first reply remain.
      await answer({ status: 'success' }, 1500);
      expect(statuses()).toEqual([]);
      expect(dataService.data).toMatchObject({ tmodified: '', table_no: '4', ref_no: 'Window' });
      expect(text(host.querySelector('.table-title'))).toBe('Table: 4 Window');
      // A second empty reply finds an empty list and changes nothing; a reply without a status
      // field is still taken as a good one.
      await answer({ trans_items: [] }, 1500);
      await answer({ trans_items: tabLines() }, 1500);
      expect(statuses()).toHaveLength(5);
      page.ionViewDidLeave();
    });

    it('pull to refresh forgets the stamp, so the next reply replaces what the screen showed', async () => {
      const { page, answer, show, tap, marks } = await openDetail();
      await show();
      tap(1);
      const complete = vi.fn().mockResolvedValue(undefined);
      page.doRefresh({ complete });
      expect(page.tmodified).toBe('');
      // The indicator ends 1000 ms after the pull, whatever the poll does: at 999 ms complete has
      // not been called.
      await vi.advanceTimersByTimeAsync(999);
      expect(complete).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(complete).toHaveBeenCalledTimes(1);
      // The clock stands at 1001 ms, so 500 more reach the second firing at 1501.
      await answer({ status: 'success', trans_items: tabLines() }, 500);
      // same lines: the stamp is back, the selection stays
      expect(page.tmodified).toBe(STAMP);
      expect(marks()).toEqual([1, 0, 0, 0, 0]);
      page.ionViewDidLeave();
    });
  });

  describe('the footer', () => {
    it('Hold/Release with nothing selected asks first; Cancel or no button releases nothing, Ok releases every held line', async () => {
      const { page, show, overlays, ordering, statuses, flush } = await openDetail();
      await show();
      // One answer matches the Cancel button and two match none; presentConfirm turns all three
      // into 'cancel'.
      for (const answer of ['cancel', undefined, 'backdrop']) {
        overlays.answer = answer;
        await page.holdRelease();
      }
      expect(ordering.releaseItems).not.toHaveBeenCalled();
      expect(overlays.asked[0]).toEqual({
        header: 'Confirm',
        message: 'Release all items?',
        buttons: ['Ok', 'Cancel'],
      });
      expect(statuses()).toEqual(['P', 'H', 'H', 'F', 'H']);

      overlays.answer = 'send';
      await page.holdRelease();
      await flush();
      expect(ordering.releaseItems).toHaveBeenCalledExactlyOnceWith([]);
      expect(statuses()).toEqual(['P', 'F', 'F', 'F', 'F']);
      page.ionViewDidLeave();
    });

    it('Hold/Release and Void refuse a selection holding a sent line and send nothing', async () => {
      const { page, show, tap, ordering, overlays, marks } = await openDetail();
      await show();
      tap(5);
      tap(4);
      await page.holdRelease();
      await page.voidItem();
      expect(overlays.shown).toEqual([
        ['Error', 'Cannot release sent items.'],
        ['Error', 'Cannot void sent items.'],
      ]);
      expect(ordering.releaseItems).not.toHaveBeenCalled();
      expect(ordering.voidItems).not.toHaveBeenCalled();
      expect(marks()).toEqual([0, 0, 0, 1, 1]);
      page.ionViewDidLeave();
    });

    it('release and void of held groups send their lines last first and show the outcome at once', async () => {
      const { page, show, tap, ordering, overlays, statuses, marks } = await openDetail();
      await show();
      tap(3); // the "**" line selects its head, line 2, too
      tap(5);
      await page.holdRelease();
      expect(ordering.releaseItems).toHaveBeenCalledExactlyOnceWith([5, 3, 2]);
      expect(statuses()).toEqual(['P', 'F', 'F', 'F', 'F']);
      expect(marks()).toEqual([0, 0, 0, 0, 0]);

      // A new stamp is needed here: with the old one the reply would be dropped and the lines
      // would stay 'F', leaving nothing held to void.
      await show(tabLines({ tmodified: LATER }));
      await page.voidItem(); // nothing selected: nothing at all
      expect(ordering.voidItems).not.toHaveBeenCalled();
      expect(overlays.shown).toEqual([]);
      tap(2);
      await page.voidItem();
      expect(ordering.voidItems).toHaveBeenCalledExactlyOnceWith([3, 2]);
      expect(statuses()).toEqual(['P', 'V', 'V', 'F', 'H']);
      page.ionViewDidLeave();
    });

    it("a change the venue did not carry out forgets the stamp, so the next poll puts the venue's lines back", async () => {
      const { page, show, tap, ordering, statuses, answer } = await openDetail();
      await show();
      // The void shows 'V' at once, and the answer false then clears the stamp. Without that, the
      // next reply, still with the old stamp and five lines, would be dropped and 'V' would stay.
      ordering.voidItems.mockResolvedValue(false);
      tap(5);
      await page.voidItem();
      expect(statuses()).toEqual(['P', 'H', 'H', 'F', 'V']);
      expect(page.tmodified).toBe('');
      await answer({ status: 'success', trans_items: tabLines() }, 1500);
      expect(statuses()).toEqual(['P', 'H', 'H', 'F', 'H']);
      page.ionViewDidLeave();
    });

    // Empty text and undefined stop at the check for a missing seat; '0' and '00' stop because
    // their number is 0.
    it.each([['0'], ['00'], [''], [undefined]])(
      'Seat answered %j changes nothing',
      async (answer) => {
        const { page, show, tap, ordering, marks, overlays } = await openDetail();
        await show();
        // A selected line is needed to get as far as the prompt, since an empty selection returns
        // before it.
        tap(4);
        overlays.seat = answer;
        await page.changeSeat();
        expect(overlays.prompts).toEqual([{ title: 'Seat number', max_length: 2 }]);
        expect(ordering.changeSeatsActual).not.toHaveBeenCalled();
        expect(marks()).toEqual([0, 0, 0, 1, 0]);
        page.ionViewDidLeave();
      },
    );

    it('Seat 3 moves the selected lines, sent ones too, and shows it; nothing selected or guest mode asks nothing', async () => {
      const { page, show, tap, rows, fixture, ordering, overlays, dataService } =
        await openDetail();
      await show();
      overlays.seat = '3';
      await page.changeSeat();
      expect(overlays.prompts).toEqual([]);

      tap(1);
      tap(4);
      await page.changeSeat();
      fixture.detectChanges();
      // Line numbers go last first, and the seat goes as the text typed.
      expect(ordering.changeSeatsActual).toHaveBeenCalledExactlyOnceWith([4, 1], '3');
      expect(rows().map((el) => text(el.querySelector('.seat-status')))).toEqual([
        'Seat: 3 Status: P',
        'Seat: 1 Status: H',
        'Seat: 1 Status: H',
        'Seat: 3 Status: F',
        'Seat: 1 Status: H',
      ]);

      // The page reads the mode when it is entered, so show must run again for guest mode to
      // count. The one prompt recorded is still that of the earlier change.
      dataService.data['server_mode'] = 0;
      await show();
      tap(1);
      await page.changeSeat();
      expect(overlays.prompts).toHaveLength(1);
      page.ionViewDidLeave();
    });

    it('Repeat orders every selected line held, last first, and asks for the tab again at once', async () => {
      const { page, show, tap, ordering, marks, http, answer } = await openDetail();
      await show();
      // Part of the period passes first, so a request 1 ms after the repeat can only come from a
      // restarted poll; the old one was not due until 1501 ms.
      await vi.advanceTimersByTimeAsync(700);
      tap(2);
      tap(5);
      page.repeatItem();
      expect(ordering.order_item_actual.mock.calls).toEqual([
        ['2034', 'add'],
        ['**SALT', 'add'],
        ['2021', 'add'],
      ]);
      expect(marks()).toEqual([0, 0, 0, 0, 0]);
      // well before the period is over
      await answer({ status: 'success', trans_items: tabLines() }, 1);
      // The new period counts from the restart. The old poll's next firing falls inside this wait,
      // so the silence also shows that it was stopped.
      await vi.advanceTimersByTimeAsync(1499);
      expect(http.match(pollUrl)).toEqual([]);
      await answer({ status: 'success', trans_items: tabLines() }, 1);
      page.ionViewDidLeave();
    });
  });
});
