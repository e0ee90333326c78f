// Every kind of fault the network or a sick venue server can produce, run through the real XHR backend, the error
// interceptor and each request operation of ApiService. A stand-in XMLHttpRequest plays the server, so a reply is
// parsed exactly as on the phone: a body cut short or an HTML page where JSON was asked for fails in the backend,
// not in a test double.
import { XhrFactory } from '@angular/common';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Observable } from 'rxjs';
import { ApiService } from './api-service';
import { errorInterceptor } from './error-interceptor';
import { InAppBrowser } from './in-app-browser';
import { OverlayControllers } from './overlay-controllers';
import { APP_SETTINGS } from './settings';
import { testSettings, testVenue } from '../test/app-testing';

const { token } = testVenue;
const settings = testSettings;
const timeoutMs = settings.requestTimeoutMs;

type Listener = (event: unknown) => void;

/** One request as the browser's XMLHttpRequest carries it; the test answers it as the network would. */
class FakeXhr {
  readonly DONE = 4;
  readyState = 0;
  status = 0;
  statusText = '';
  responseType: XMLHttpRequestResponseType = '';
  response: unknown = '';
  responseText = '';
  responseURL = '';
  timeout = 0;
  withCredentials = false;
  method = '';
  url = '';
  body: unknown = null;
  aborted = false;
  private headers = '';
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(private readonly sent: FakeXhr[]) {}

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }
  setRequestHeader(): void {}
  addEventListener(type: string, listener: Listener): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }
  removeEventListener(type: string, listener: Listener): void {
    this.listeners.get(type)?.delete(listener);
  }
  getAllResponseHeaders(): string {
    return this.headers;
  }
  send(body: unknown): void {
    this.body = body;
    this.sent.push(this);
  }
  abort(): void {
    this.aborted = true;
    this.readyState = this.DONE;
  }

  /** A whole reply: status line, headers and body. */
  reply(status: number, statusText: string, contentType: string, body: string): void {
    this.readyState = this.DONE;
    this.status = status;
    this.statusText = statusText;
    this.headers = `content-type: ${contentType}\r\n`;
    this.responseURL = this.url;
    this.responseText = body;
    // the backend asks for text even for JSON and parses it itself
    this.response = body;
    this.fire('load', new ProgressEvent('load'));
  }

  /** The connection dropped: no status, no body, an error event. */
  reset(): void {
    this.readyState = this.DONE;
    this.fire('error', new ProgressEvent('error'));
  }

  private fire(type: string, event: unknown): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(event);
  }
}

/** Loading indicators as the toolkit keeps them: a stack of shown ones; dismiss takes the top one. */
class FakeLoadingController {
  readonly onScreen: string[] = [];
  async create({ message }: { message: string }) {
    const onScreen = this.onScreen;
    let ended = () => undefined as void;
    const dismissed = new Promise<void>((resolve) => (ended = resolve));
    return {
      present: async () => void onScreen.push(message),
      dismiss: async () => {
        const at = onScreen.indexOf(message);
        if (at >= 0) onScreen.splice(at, 1);
        ended();
        return true;
      },
      onDidDismiss: () => dismissed,
    };
  }
  async dismiss(): Promise<boolean> {
    if (this.onScreen.length === 0) throw new Error('overlay does not exist');
    this.onScreen.pop();
    return true;
  }
}

interface Fault {
  name: string;
  /** Ends one attempt; a hang does nothing and waits for the deadline. */
  strike(xhr: FakeXhr): void;
  /** Only a JSON operation fails on it: a page's body is its content whatever it holds. */
  jsonOnly: boolean;
  text: string;
  diagnosis: string[];
}

const networkLost = ["Couldn't get new data.", ' Verify Network connection.'];
const parseFailed = 'Error Code: 200\nMessage: Http failure during parsing';
const htmlErrorPage =
  '<!DOCTYPE html><html><head><title>503 Service Unavailable</title></head>' +
  '<body><h1>Service Unavailable</h1><p>The venue server is down for maintenance.</p></body></html>';

const faults: Fault[] = [
  {
    name: 'HTTP 500',
    strike: (xhr) =>
      xhr.reply(500, 'Internal Server Error', 'text/html', '<h1>Internal Server Error</h1>'),
    jsonOnly: false,
    text: 'Error Code: 500\nMessage: Http failure response: 500 Internal Server Error',
    diagnosis: ['Something went wrong on the server. Data may be out of date.'],
  },
  {
    name: 'HTTP 503',
    strike: (xhr) => xhr.reply(503, 'Service Unavailable', 'text/html', htmlErrorPage),
    jsonOnly: false,
    text: 'Error Code: 503\nMessage: Http failure response: 503 Service Unavailable',
    diagnosis: [],
  },
  {
    name: 'a hang past the deadline',
    strike: () => undefined,
    jsonOnly: false,
    text: 'Error Code: 0\nMessage: Http failure response: 0 Timed Out',
    diagnosis: networkLost,
  },
  {
    name: 'a connection reset',
    strike: (xhr) => xhr.reset(),
    jsonOnly: false,
    text: 'Error Code: 0\nMessage: Http failure response: 0 Unknown Error',
    diagnosis: networkLost,
  },
  {
    name: 'truncated JSON',
    strike: (xhr) =>
      xhr.reply(200, 'OK', 'application/json', '{"status":"success","beers":[{"item_no":"12","na'),
    jsonOnly: true,
    text: parseFailed,
    diagnosis: ['Requested JSON parse failed.'],
  },
  {
    name: 'invalid JSON',
    strike: (xhr) => xhr.reply(200, 'OK', 'application/json', "{status: 'success', time: [1]}"),
    jsonOnly: true,
    text: parseFailed,
    diagnosis: ['Requested JSON parse failed.'],
  },
  {
    name: 'an HTML error page served with 200',
    strike: (xhr) => xhr.reply(200, 'OK', 'text/html', htmlErrorPage),
    jsonOnly: true,
    text: parseFailed,
    diagnosis: ['Requested JSON parse failed.'],
  },
];

interface Operation {
  name: string;
  json: boolean;
  /** Asks for a loading indicator while it waits. */
  loader: boolean;
  start(api: ApiService, onFailure: (text: string) => void): Observable<unknown>;
  /** What the operation delivers for a good reply to `goodBody`. */
  good: unknown;
}

const goodBody = '{"status":"success","time":["2026-12-24 00:00:00"]}';
const operations: Operation[] = [
  {
    name: 'getQuery',
    loader: true,
    json: true,
    start: (api) => api.getQuery('beers/lastupdate', 'Checking'),
    good: { status: 'success', time: ['2026-12-24 00:00:00'] },
  },
  {
    name: 'getHtml',
    loader: true,
    json: false,
    start: (api) => api.getHtml('faq', 'Loading'),
    good: goodBody,
  },
  {
    name: 'postData',
    loader: false,
    json: true,
    start: (api) => api.postData('order/check_code', { code: 'AB1' }),
    good: { status: 'success', time: ['2026-12-24 00:00:00'] },
  },
  {
    name: 'pollPostData',
    loader: false,
    json: true,
    start: (api, onFailure) =>
      api.pollPostData('transaction/items', { code: 'AB1', trans_no: 7 }, 1500, onFailure),
    good: { status: 'success', time: ['2026-12-24 00:00:00'] },
  },
];

describe('fault matrix: every fault through the XHR backend, the interceptor and ApiService', () => {
  let api: ApiService;
  let sent: FakeXhr[];
  let loading: FakeLoadingController;
  let logged: string[];

  beforeEach(async () => {
    vi.useFakeTimers();
    sent = [];
    logged = [];
    loading = new FakeLoadingController();
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) =>
      logged.push(parts.join(' ')),
    );
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([errorInterceptor])),
        { provide: XhrFactory, useValue: { build: () => new FakeXhr(sent) } },
        { provide: APP_SETTINGS, useValue: settings },
        { provide: LoadingController, useValue: loading },
        { provide: InAppBrowser, useValue: { open: () => undefined } },
      ],
    });
    api = TestBed.inject(ApiService);
    await TestBed.inject(OverlayControllers).loading();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Subscribes the operation, lets a poll fire once, and collects what the caller is given. */
  async function run(operation: Operation) {
    const outcome = { replies: [] as unknown[], failures: [] as unknown[], ended: false };
    const subscription = operation
      .start(api, (text) => outcome.failures.push(text))
      .subscribe({
        next: (reply) => outcome.replies.push(reply),
        error: (failure) => outcome.failures.push(failure),
        complete: () => (outcome.ended = true),
      });
    await vi.advanceTimersByTimeAsync(1);
    return { outcome, subscription };
  }

  /** Strikes the latest open attempt with the fault, moving the clock past the deadline for a hang. */
  async function strike(fault: Fault): Promise<void> {
    fault.strike(sent.at(-1)!);
    if (fault.name.startsWith('a hang')) await vi.advanceTimersByTimeAsync(timeoutMs);
    await vi.advanceTimersByTimeAsync(0);
  }

  for (const operation of operations) {
    describe(operation.name, () => {
      const failing = faults.filter((fault) => operation.json || !fault.jsonOnly);

      it.each(failing)(
        '$name: asked exactly twice, unchanged, then the failure text and nothing on screen',
        async (fault) => {
          const { outcome, subscription } = await run(operation);
          expect(sent).toHaveLength(1);
          // a GET with a loader text puts its indicator up while it waits
          expect(loading.onScreen).toHaveLength(operation.loader ? 1 : 0);
          await strike(fault);
          expect(outcome.failures).toEqual([]);
          expect(sent).toHaveLength(2);
          await strike(fault);
          // no third attempt, however long the caller waits (a poll waits for its next firing)
          await vi.advanceTimersByTimeAsync(operation.name === 'pollPostData' ? 1000 : 60_000);
          expect(sent).toHaveLength(2);
          const [first, second] = sent;
          expect([second!.method, second!.url, second!.body]).toEqual([
            first!.method,
            first!.url,
            first!.body,
          ]);
          if (fault.name.startsWith('a hang')) expect(sent.every((x) => x.aborted)).toBe(true);

          expect(outcome.failures).toEqual([fault.text]);
          expect(outcome.replies).toEqual([]);
          const diagnosis = logged.filter((line) => !line.startsWith('No loader to dismiss'));
          expect(diagnosis.slice(-fault.diagnosis.length - 1)).toEqual([
            ...fault.diagnosis,
            fault.text,
          ]);
          expect(fault.text).not.toContain(token);
          expect(loading.onScreen).toEqual([]);
          // a one-shot request ends with its failure; a poll carries on with its next firing
          expect(outcome.ended).toBe(false);
          subscription.unsubscribe();
        },
      );

      it.each(failing)(
        '$name once, then a good reply: the caller sees only the reply',
        async (fault) => {
          const { outcome, subscription } = await run(operation);
          await strike(fault);
          sent.at(-1)!.reply(200, 'OK', 'application/json', goodBody);
          await vi.advanceTimersByTimeAsync(0);
          expect(sent).toHaveLength(2);
          expect(outcome.failures).toEqual([]);
          expect(outcome.replies).toEqual([operation.good]);
          expect(loading.onScreen).toEqual([]);
          subscription.unsubscribe();
        },
      );
    });
  }

  it.each(faults.filter((fault) => fault.jsonOnly))(
    'getHtml: $name is a page and arrives as sent, on the first attempt',
    async (fault) => {
      const { outcome } = await run(operations[1]!);
      fault.strike(sent[0]!);
      await vi.advanceTimersByTimeAsync(0);
      expect(sent).toHaveLength(1);
      expect(outcome.failures).toEqual([]);
      expect(outcome.replies).toEqual([sent[0]!.responseText]);
      expect(outcome.ended).toBe(true);
    },
  );

  it('two different faults: the text is the second attempt’s', async () => {
    const { outcome } = await run(operations[2]!);
    faults[3]!.strike(sent[0]!);
    await vi.advanceTimersByTimeAsync(0);
    faults[0]!.strike(sent[1]!);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(2);
    expect(outcome.failures).toEqual([faults[0]!.text]);
  });

  it('a hang is cut at the deadline of each attempt, not before', async () => {
    const { outcome } = await run(operations[0]!);
    await vi.advanceTimersByTimeAsync(timeoutMs - 2);
    expect([sent.length, sent[0]!.aborted]).toEqual([1, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([sent.length, sent[0]!.aborted]).toEqual([2, true]);
    await vi.advanceTimersByTimeAsync(timeoutMs - 1);
    expect(outcome.failures).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.failures).toEqual([faults[2]!.text]);
  });

  it('a poll that keeps failing reports each failed firing once and keeps asking twice per firing', async () => {
    const failures: string[] = [];
    const poll = api
      .pollPostData('transaction/items', { code: 'AB1' }, 1500, (text) => failures.push(text))
      .subscribe();
    await vi.advanceTimersByTimeAsync(1);
    for (let firing = 1; firing <= 3; firing++) {
      await strike(faults[3]!);
      await strike(faults[3]!);
      expect(sent).toHaveLength(firing * 2);
      expect(failures).toHaveLength(firing);
      await vi.advanceTimersByTimeAsync(1500);
    }
    poll.unsubscribe();
    // leaving the screen ends the open request too
    expect(sent.at(-1)!.aborted).toBe(true);
  });
});
