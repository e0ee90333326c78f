/*
 * Runs ApiService against a mocked HTTP backend with the app's error interceptor in the chain, so
 * retry, time limit and failure texts are checked together with the service. Fakes for the loading
 * controller and the browser record what would reach the screen, and console.log output is
 * collected as text. beforeEach rebuilds these records, and afterEach fails a case that leaves a
 * request unclaimed. Indicator steps run in promise callbacks, so those cases must settle before
 * they look; the polling cases move a fake clock instead.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ApiService } from './api-service';
import { errorInterceptor } from './error-interceptor';
import { InAppBrowser } from './in-app-browser';
import { OverlayControllers } from './overlay-controllers';
import { APP_SETTINGS } from './settings';
import { UnreadableBody } from './read-body';
import { testSettings, testVenue } from '../test/app-testing';

const { api: base, token } = testVenue;
const settings = testSettings;

/** Loading indicators as the toolkit keeps them: a stack of shown ones; dismiss takes the top one. */
class FakeLoadingController {
  /**
   * Ordered by presentation: present appends, so the last entry is the topmost indicator.
   */
  readonly onScreen: FakeLoader[] = [];
  created = 0;
  async create(options: { message: string }): Promise<FakeLoader> {
    this.created++;
    return new FakeLoader(this, options.message);
  }
  async dismiss(): Promise<boolean> {
    const top = this.onScreen.at(-1);
    // Because the method is async, the throw becomes a rejected promise, which is how a dismissal
    // with nothing on screen is refused.
    if (!top) {
      throw new Error('overlay does not exist');
    }
    return top.dismiss();
  }
}

class FakeLoader {
  /**
   * Must stay declared above dismissed. The promise executor assigns it while the fields are being
   * initialised, and under native class field semantics a declaration further down would set it
   * back to undefined.
   */
  private ended!: () => void;
  private readonly dismissed = new Promise<void>((resolve) => (this.ended = resolve));
  constructor(
    private readonly controller: FakeLoadingController,
    readonly message: string,
  ) {}
  async present(): Promise<void> {
    this.controller.onScreen.push(this);
  }
  async dismiss(): Promise<boolean> {
    const at = this.controller.onScreen.indexOf(this);
    // An indicator that was never presented, or has already gone, gives -1. Without this check
    // splice(-1, 1) would take the topmost indicator of somebody else off the stack.
    if (at >= 0) {
      this.controller.onScreen.splice(at, 1);
    }
    // Resolving again on a second dismissal has no effect, so onDidDismiss reports the end once.
    this.ended();
    return true;
  }
  onDidDismiss(): Promise<void> {
    return this.dismissed;
  }
}

/** Lets every pending promise callback run. */
async function settle(): Promise<void> {
  // Each await lets one round of queued callbacks run, and a chain of then calls needs a round per
  // link. Ten rounds cover the chains used here; a longer chain in the service may need a higher
  // count.
  for (let i = 0; i < 10; i++) {
    await Promise.resolve();
  }
}

describe('ApiService', () => {
  let api: ApiService;
  let http: HttpTestingController;
  let loading: FakeLoadingController;
  let opened: Array<[string, string]>;
  let inView: string[];
  let windowOpens: boolean;
  let logged: string[];

  beforeEach(() => {
    loading = new FakeLoadingController();
    opened = [];
    inView = [];
    windowOpens = true;
    logged = [];
    // Joins the arguments with spaces, so a message logged in several parts is compared as one
    // string.
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) =>
      logged.push(parts.join(' ')),
    );
    // The testing provider has to follow provideHttpClient, because it replaces the backend
    // registered there. The interceptor stays in front of it, so a retry shows up as a further
    // request to answer.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([errorInterceptor])),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: settings },
        { provide: LoadingController, useValue: loading },
        {
          provide: InAppBrowser,
          useValue: {
            // push returns the new length, which is at least 1, so the expression records the call
            // and then yields windowOpens.
            open: (url: string, target: string) => opened.push([url, target]) && windowOpens,
            openInView: (url: string) => inView.push(url),
          },
        },
      ],
    });
    api = TestBed.inject(ApiService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Requests already taken by expectOne or match no longer count here; an unexpected extra
    // request, such as a surplus retry or poll firing, fails the case.
    http.verify();
    // Several cases switch to a fake clock; left in place, it would hold up timers in the cases
    // that follow.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('addresses', () => {
    // Each row gives path, extra query and full address. The first has no extra query and so no
    // trailing "&"; the second shows that %2F, encoded by the caller, is not encoded again.
    it.each([
      ['beers', '', `${base}beers?authToken=${token}&cachebust=1700000000123`],
      [
        'server/tables',
        'code=A%2FB',
        `${base}server/tables?authToken=${token}&cachebust=1700000000123&code=A%2FB`,
      ],
      [
        'checkouts/monetra',
        'code=X1&tip=1.52',
        `${base}checkouts/monetra?authToken=${token}&cachebust=1700000000123&code=X1&tip=1.52`,
      ],
    ])('%s with extra query "%s"', (path, extra, address) => {
      // The service reads Date.now for the cachebust, so the clock is pinned to make the whole
      // address predictable.
      vi.spyOn(Date, 'now').mockReturnValue(1700000000123);
      api.getQuery(path, '', extra).subscribe();
      http.expectOne(address).flush({});
      api.getHtml(path, '', extra).subscribe();
      // The JSON request to the same address was claimed above, so this matches the text request
      // alone.
      const page = http.expectOne(address);
      expect(page.request.responseType).toBe('text');
      expect(page.request.body).toBeNull();
      page.flush('<p>x</p>');
      api.openHtml(path, extra);
      expect(opened.at(-1)).toEqual([address, '_blank']);
      expect(api.cachebust).toBe(1700000000123);
    });

    it('takes a new cachebust for every address, the same within one millisecond', () => {
      const now = vi.spyOn(Date, 'now').mockReturnValue(5);
      api.openHtml('faq');
      api.openHtml('faq');
      now.mockReturnValue(6);
      api.openHtml('faq');
      // These addresses carry no extra query, so what follows "cachebust=" is just the number: two
      // calls at 5 and one at 6 give 5, 5, 6.
      expect(opened.map(([url]) => url.split('cachebust=')[1])).toEqual(['5', '5', '6']);
    });

    it('opens the phone browser only with the system flag', () => {
      api.openHtml('checkouts/monetra', 'code=X1', true);
      api.openHtml('faq');
      expect(opened.map(([, target]) => target)).toEqual(['_system', '_blank']);
    });

    it('puts a page that must be reached in place of the app only when no window came up', () => {
      vi.spyOn(Date, 'now').mockReturnValue(7);
      const checkout = `${base}checkouts/monetra?authToken=${token}&cachebust=7&code=X1`;
      api.openHtml('checkouts/monetra', 'code=X1', false, { inViewWhenBlocked: true });
      expect(inView).toEqual([]);
      // From here the fake browser reports a blocked window. The faq call lacks the flag and leads
      // to nothing more; the checkout call has it and hands the same address to openInView.
      windowOpens = false;
      api.openHtml('faq');
      expect(inView).toEqual([]);
      api.openHtml('checkouts/monetra', 'code=X1', false, { inViewWhenBlocked: true });
      expect(opened).toEqual([
        [checkout, '_blank'],
        [`${base}faq?authToken=${token}&cachebust=7`, '_blank'],
        [checkout, '_blank'],
      ]);
      expect(inView).toEqual([checkout]);
      expect(logged.join('\n')).not.toContain(token);
    });

    it('never writes the token into the log', () => {
      api.getQuery('server/tables', '', 'code=ABC').subscribe();
      http.expectOne(() => true).flush({});
      expect(logged.join('\n')).not.toContain(token);
      expect(logged.join('\n')).not.toContain('ABC');
      expect(logged.join('\n')).toContain('server/tables');
    });
  });

  describe('postData', () => {
    it('posts a copy with the token, without any query, leaving the caller object alone', () => {
      // The caller's own authToken must be replaced in the copy only; the object itself still
      // reads 'mine' afterwards.
      const body = { code: 'AB1', authToken: 'mine' };
      api.postData('order/check_code', body).subscribe();
      // Matching on the bare address also proves that a POST carries neither token nor cachebust
      // in its query.
      const request = http.expectOne(`${base}order/check_code`);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toMatchObject({ code: 'AB1', authToken: token });
      // Assigning to an existing key keeps its old position, so the service deletes authToken
      // before setting it. Here the copy goes from code, authToken, request_id to code,
      // request_id, authToken.
      expect(Object.keys(request.request.body).at(-1)).toBe('authToken');
      expect(body.authToken).toBe('mine');
      request.flush({ status: 'success' });
    });

    it('gives each call a new request_id and keeps it on the retry', () => {
      api.postData('order/beer', { item_no: '12' }).subscribe({ error: () => undefined });
      api.postData('order/beer', { item_no: '12' }).subscribe();
      // match claims both open requests, in the order they were sent, so the retry is the only one
      // left for expectOne to find.
      const [first, second] = http.match(`${base}order/beer`);
      const id = first.request.body.request_id;
      expect(id).toMatch(/^[0-9a-f]{32}$/);
      expect(second.request.body.request_id).not.toBe(id);
      first.error(new ProgressEvent('error'), { status: 0 });
      const retry = http.expectOne(`${base}order/beer`);
      // The body is built when postData is called, not on each attempt, so the retry repeats the
      // first request_id and a repeat can be told from a new order.
      expect(retry.request.body).toEqual(first.request.body);
      retry.flush({ status: 'success' });
      second.flush({ status: 'success' });
    });
  });

  describe('failures', () => {
    type Fail = (request: TestRequest) => void;
    // Each row holds a title, the way one attempt fails, the text the subscriber receives and the
    // lines logged just before that text. An empty list means nothing is checked before the text.
    const cases: Array<[string, Fail, string, string[]]> = [
      [
        'no reply',
        (r) => r.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' }),
        'Error Code: 0\nMessage: Http failure response: 0 Unknown Error',
        ["Couldn't get new data.", ' Verify Network connection.'],
      ],
      [
        'a reply that is not JSON',
        (r) => r.error(new ProgressEvent('error'), { status: 200, statusText: 'OK' }),
        'Error Code: 200\nMessage: Http failure during parsing',
        ['Requested JSON parse failed.'],
      ],
      [
        'not found',
        (r) => r.flush('gone', { status: 404, statusText: 'Not Found' }),
        'Error Code: 404\nMessage: Http failure response: 404 Not Found',
        ['Requested page not found. [404]'],
      ],
      [
        'a server error',
        (r) => r.flush('oops', { status: 500, statusText: 'Internal Server Error' }),
        'Error Code: 500\nMessage: Http failure response: 500 Internal Server Error',
        ['Something went wrong on the server. Data may be out of date.'],
      ],
      [
        'any other status',
        (r) => r.flush('', { status: 503, statusText: 'Unavailable' }),
        'Error Code: 503\nMessage: Http failure response: 503 Unavailable',
        [],
      ],
      [
        'an error raised on the phone',
        (r) => r.error(new ErrorEvent('error', { message: 'offline' })),
        'Error: offline',
        [],
      ],
    ];

    it.each(cases)('%s: retried once, then the failure text', (_name, fail, text, diagnosis) => {
      const failures: unknown[] = [];
      api.getQuery('server/tables', '', 'code=ABC').subscribe({ error: (e) => failures.push(e) });
      fail(http.expectOne(() => true));
      // The first failure must stay hidden from the subscriber; only when the retry fails as well
      // does the text arrive, and then once.
      expect(failures).toEqual([]);
      fail(http.expectOne(() => true));
      expect(failures).toEqual([text]);
      // Angular's own failure message includes the request address, and with it the query, so the
      // text must not be that message passed through.
      expect(text).not.toContain('tables');
      // Takes the diagnosis lines plus the text from the end of the log: two lines give slice(-3),
      // none gives slice(-1).
      expect(logged.slice(-diagnosis.length - 1)).toEqual([...diagnosis, text]);
    });

    it('a second attempt that succeeds is all the caller sees', () => {
      const replies: unknown[] = [];
      // Both callbacks write to the same list, so a first failure leaking through would show up
      // beside the reply.
      api
        .postData('order/receipt', { code: 'X' })
        .subscribe({ next: (r) => replies.push(r), error: (e) => replies.push(e) });
      http.expectOne(() => true).flush('', { status: 500, statusText: 'Internal Server Error' });
      http.expectOne(() => true).flush({ status: 'success' });
      expect(replies).toEqual([{ status: 'success' }]);
    });

    it('a body its reader cannot read is asked for once more, the same address, and fails as a parse failure', async () => {
      const replies: unknown[] = [];
      // Stands for a reader working elsewhere: text starting with "{" yields its length, anything
      // else is refused with UnreadableBody, which has to count as a failed attempt.
      const read = async (bytes: ArrayBuffer) => {
        const text = String.fromCharCode(...new Uint8Array(bytes));
        if (!text.startsWith('{')) throw new UnreadableBody();
        return text.length;
      };
      const subscribe = () =>
        api
          .getRead('beers', read)
          .subscribe({ next: (r) => replies.push(r), error: (e) => replies.push(e) });
      // One byte per character, which holds for the plain ASCII bodies used here.
      const bytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0)).buffer;

      subscribe();
      const first = http.expectOne(() => true);
      first.flush(bytes('<html>'));
      // The reader is asynchronous, so its refusal, and with it the second request, comes only
      // after pending promises have run.
      await settle();
      const second = http.expectOne(() => true);
      // The address is built once per subscription and the retry repeats that request below it, so
      // even the cachebust is the same.
      expect(second.request.urlWithParams).toBe(first.request.urlWithParams);
      second.flush(bytes('<html>'));
      await settle();
      expect(replies).toEqual(['Error Code: 200\nMessage: Http failure during parsing']);
      expect(logged).toEqual(expect.arrayContaining(['Requested JSON parse failed.', replies[0]]));

      subscribe();
      http.expectOne(() => true).flush(bytes('<html>'));
      await settle();
      http.expectOne(() => true).flush(bytes('{"beers":[]}'));
      await settle();
      // The second attempt's body, {"beers":[]}, has 12 characters; the refused first body leaves
      // no trace in the reply.
      expect(replies.at(-1)).toBe(12);
    });

    it('gives each attempt 15 seconds', () => {
      // The fake clock must be in place before subscribing, or the time limit would be set on the
      // real one.
      vi.useFakeTimers();
      const failures: unknown[] = [];
      api.getQuery('beers').subscribe({ error: (e) => failures.push(e) });
      const first = http.expectOne(() => true);
      vi.advanceTimersByTime(14999);
      expect(first.cancelled).toBe(false);
      // 14999 + 1 reaches the limit exactly. The retry then gets its own full 15000 ms, so the
      // caller learns of the failure after 30 seconds in all.
      vi.advanceTimersByTime(1);
      expect(first.cancelled).toBe(true);
      const second = http.expectOne(() => true);
      vi.advanceTimersByTime(15000);
      expect(second.cancelled).toBe(true);
      expect(failures).toEqual(['Error Code: 0\nMessage: Http failure response: 0 Timed Out']);
    });
  });

  /** The indicator's code arrives at its first use; fetched beforehand, the checks count only the indicator's steps. */
  const indicatorFetched = () => TestBed.inject(OverlayControllers).loading();

  it('a request that ends before any indicator was asked for has its dismissal refused and logged', async () => {
    // No loader text is given, so nothing is on screen, yet the end of the request still asks for
    // a dismissal. The refusal must end in the log rather than as an unhandled rejection.
    api.getHtml('faq').subscribe();
    http.expectOne(() => true).flush('<p>faq</p>');
    await settle();
    expect(logged).toContain('No loader to dismiss: overlay does not exist');
  });

  describe('loading indicator', () => {
    // Returns a promise that the runner waits for. Without it, fetching the indicator's code could
    // outlast the ten rounds of settle.
    beforeEach(indicatorFetched);

    it('shows one indicator with the first text when asked twice', async () => {
      api.showLoader('first');
      // isLoading is already true from the first call, so this one returns at once and its text is
      // dropped.
      api.showLoader('second');
      await settle();
      expect(loading.onScreen.map((l) => l.message)).toEqual(['first']);
      api.hideLoader();
      await settle();
      expect(loading.onScreen).toEqual([]);
      expect(logged).toContain('Loading dismissed!');
    });

    it('leaves nothing on screen when hidden before creation finished', async () => {
      api.showLoader('busy');
      // The ticket goes from 1 to 2 while creation is pending. The dismissal itself is refused, as
      // nothing is shown yet; once presented, the indicator finds its ticket 1 outdated and
      // removes itself.
      api.hideLoader();
      await settle();
      expect(loading.onScreen).toEqual([]);
      expect(logged).toContain('aborted presenting loader');
      expect(logged.some((line) => line.startsWith('No loader to dismiss'))).toBe(true);
    });

    it('an earlier indicator hidden while a new one was asked for does not stay up', async () => {
      api.showLoader('one');
      api.hideLoader();
      // Tickets run 1 for "one", 2 for the hide and 3 for "two". isLoading is true again by the
      // time "one" is presented, so only the ticket tells that it is outdated; it dismisses itself
      // and not the topmost.
      api.showLoader('two');
      await settle();
      expect(loading.onScreen.map((l) => l.message)).toEqual(['two']);
    });

    it('the end of any request dismisses the topmost indicator', async () => {
      api.showLoader('Sending');
      await settle();
      // This request has no loader text of its own, yet its end takes down the indicator put up
      // for something else. Callers showing one around several requests have to reckon with that.
      api.getHtml('faq').subscribe();
      http.expectOne(() => true).flush('<p>faq</p>');
      await settle();
      expect(loading.onScreen).toEqual([]);
    });

    it('shows the loader text of a GET and dismisses it at the end', async () => {
      api.getQuery('beers', 'Loading beers').subscribe();
      // Lets the indicator come up before the reply is given; otherwise the dismissal would arrive
      // while it was still being created.
      await settle();
      expect(loading.onScreen.map((l) => l.message)).toEqual(['Loading beers']);
      http.expectOne(() => true).flush({ beers: [] });
      await settle();
      expect(loading.onScreen).toEqual([]);
    });
  });

  describe('polling', () => {
    // Has to run before a poll is subscribed, so that its timer is created on the fake clock.
    beforeEach(() => vi.useFakeTimers());

    const pollUrl = `${base}transaction/items`;

    it('posts the same body 1 ms after attaching and then every period', () => {
      const state = { code: 'AB1', trans_no: 7 };
      const replies: unknown[] = [];
      const poll = api
        .pollPostData('transaction/items', state, 1500)
        .subscribe((r) => replies.push(r));
      // The body was copied when pollPostData was called, so this change must not reach the
      // requests: both still carry trans_no 7.
      state.trans_no = 8;
      expect(http.match(pollUrl)).toEqual([]);
      vi.advanceTimersByTime(1);
      const first = http.expectOne(pollUrl);
      // toEqual also rules out extra keys, so a polled body carries no request_id, unlike one sent
      // by postData.
      expect(first.request.body).toEqual({ code: 'AB1', trans_no: 7, authToken: token });
      first.flush({ trans_items: [1] });
      // The first firing was at 1 ms and the next is due at 1501 ms. This stops at 1500, where
      // nothing may have been sent yet.
      vi.advanceTimersByTime(1499);
      expect(http.match(pollUrl)).toEqual([]);
      vi.advanceTimersByTime(1);
      const second = http.expectOne(pollUrl);
      expect(second.request.body).toEqual(first.request.body);
      second.flush({ trans_items: [2] });
      expect(replies).toEqual([{ trans_items: [1] }, { trans_items: [2] }]);
      poll.unsubscribe();
    });

    it('counts a period below 1 as 1 ms, and fires once when the period is not a number', () => {
      // The period 0 is raised to 1, so firings come at 1 ms and 2 ms.
      const fast = api.pollPostData('transaction/items', {}, 0).subscribe();
      vi.advanceTimersByTime(1);
      http.expectOne(pollUrl).flush({});
      vi.advanceTimersByTime(1);
      http.expectOne(pollUrl).flush({});
      fast.unsubscribe();

      // NaN selects a timer without a period, which fires once; a full minute later there is still
      // no second request.
      const once = api.pollPostData('transaction/items', {}, Number.NaN).subscribe();
      vi.advanceTimersByTime(1);
      http.expectOne(pollUrl).flush({});
      vi.advanceTimersByTime(60000);
      expect(http.match(pollUrl)).toEqual([]);
      once.unsubscribe();
    });

    it('skips firings while its request, retry included, is still open', () => {
      const poll = api.pollPostData('transaction/items', {}, 1500).subscribe();
      vi.advanceTimersByTime(1);
      http.expectOne(pollUrl).error(new ProgressEvent('error'), { status: 0 });
      const retry = http.expectOne(pollUrl);
      // The clock goes from 1 to 4501 ms, so the firings at 1501, 3001 and 4501 are dropped, not
      // queued. The span stays below the 15 seconds an attempt may take, so the retry is still
      // open to be answered.
      vi.advanceTimersByTime(4500);
      expect(http.match(pollUrl)).toEqual([]);
      retry.flush({});
      // Polling resumes on its original rhythm, with the next firing at 6001 ms.
      vi.advanceTimersByTime(1500);
      http.expectOne(pollUrl).flush({});
      poll.unsubscribe();
    });

    it('reports a failure to the handler and carries on', () => {
      const failures: string[] = [];
      const replies: unknown[] = [];
      const poll = api
        .pollPostData('transaction/items', {}, 1500, (text) => failures.push(text))
        .subscribe({ next: (r) => replies.push(r), error: () => replies.push('ended') });
      vi.advanceTimersByTime(1);
      http.expectOne(pollUrl).flush('', { status: 500, statusText: 'Internal Server Error' });
      http.expectOne(pollUrl).flush('', { status: 500, statusText: 'Internal Server Error' });
      // The attempt and its retry count as one failure, so the handler runs once.
      expect(failures).toEqual([
        'Error Code: 500\nMessage: Http failure response: 500 Internal Server Error',
      ]);
      // The error is caught inside the single firing, so the timer lives on and the next period
      // sends again; an ended poll would have added 'ended' to the replies.
      vi.advanceTimersByTime(1500);
      http.expectOne(pollUrl).flush({ trans_items: [] });
      expect(replies).toEqual([{ trans_items: [] }]);
      poll.unsubscribe();
    });

    it('the stop signal ends every running poll with its open request, but no later one', () => {
      const ended: string[] = [];
      api
        .pollPostData('transaction/items', { n: 1 }, 1500)
        .subscribe({ complete: () => ended.push('one') });
      api
        .pollPostData('transaction/items', { n: 2 }, 1500)
        .subscribe({ complete: () => ended.push('two') });
      vi.advanceTimersByTime(1);
      // Claims one open request from each poll, kept here to check below that the signal cancels
      // them.
      const open = http.match(pollUrl);
      expect(open.length).toBe(2);
      api.stopPolling.next();
      expect(ended).toEqual(['one', 'two']);
      expect(open.every((r) => r.cancelled)).toBe(true);
      // No poll is running now. The signal is a plain Subject that keeps no past value, so the
      // poll started next does not see it.
      api.stopPolling.next();
      const later = api.pollPostData('transaction/items', { n: 3 }, 1500).subscribe();
      vi.advanceTimersByTime(1);
      http.expectOne(pollUrl).flush({});
      vi.advanceTimersByTime(1500);
      http.expectOne(pollUrl).flush({});
      later.unsubscribe();
      // Two more periods pass after unsubscribing; a request sent in that time would fail the
      // check in afterEach.
      vi.advanceTimersByTime(3000);
    });

    it('each poll request dismisses an indicator shown elsewhere', async () => {
      // The indicator group's beforeEach does not apply in this group, so the indicator's code is
      // fetched here first.
      await indicatorFetched();
      api.showLoader('loading');
      // Advancing by 0 ms leaves the clock alone but lets pending promise callbacks run, so the
      // indicator is up before the poll starts.
      await vi.advanceTimersByTimeAsync(0);
      const poll = api.pollPostData('transaction/items', {}, 1500).subscribe();
      vi.advanceTimersByTime(1);
      http.expectOne(pollUrl).flush({});
      await vi.advanceTimersByTimeAsync(0);
      expect(loading.onScreen).toEqual([]);
      poll.unsubscribe();
    });
  });
});
