/*
 * Runs the ordering service against a fake venue: the tests answer its HTTP requests by hand, its
 * alerts and dialogs land in queues, and a fake data map records what it stores. A typical test
 * starts a service call without awaiting it, answers the dialogs, requests and alerts in the order
 * they come, and awaits the call last; awaiting it sooner would block on answers the test has yet
 * to give. What a test leaves unanswered or unread fails it at the end, so a test can show that
 * nothing happened by simply expecting nothing.
 */
import { Type } from '@angular/core';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { IntegerPromptDialog } from './integer-prompt-dialog';
import { OrderCodeDialog } from './order-code-dialog';
import { TextPromptDialog } from './text-prompt-dialog';
import { DataKey, DataService } from '../services/data-service';
import { FakeDataService, testSettings, testVenue } from '../test/app-testing';
import { errorInterceptor } from '../services/error-interceptor';
import { InAppBrowser } from '../services/in-app-browser';
import { OrderingService } from './ordering-service';
import { APP_SETTINGS } from '../services/settings';

const { api: base, token } = testVenue;
const settings = testSettings;

const NETWORK = 'A network error has occurred. Check your phones internet connection.';
/**
 * Compared character for character, so the two spaces after the full stop count.
 */
const BAD_CODE =
  'Code is no longer valid.  Please see your server for help in obtaining a new order code.';
/**
 * Longer than the text for the same refusal "3" at code entry, which does not end with "See your
 * server for help."
 */
const CLOSED_SEE_SERVER =
  'That transaction has been closed.  You will need a new code to continue.  See your server for help.';

interface AlertOptions {
  header?: string;
  message?: string;
  buttons: Array<string | { text: string; role?: string }>;
}

/** An alert as the toolkit shows it: a button closes it with the button's role; a tap outside with "backdrop". */
class FakeAlert {
  /**
   * Filled in by the initialiser of `closed`, since a promise runs its executor at once; `press`
   * and `tapOutside` call it later.
   */
  private close!: (result: { role?: string }) => void;
  private readonly closed = new Promise<{ role?: string }>((resolve) => (this.close = resolve));
  constructor(readonly options: AlertOptions) {}
  get header() {
    return this.options.header;
  }
  get message() {
    return this.options.message;
  }
  get buttonTexts() {
    return this.options.buttons.map((button) =>
      typeof button === 'string' ? button : button.text,
    );
  }
  /**
   * Nothing to do here: the alert joined the queue when it was created.
   */
  async present() {}
  /**
   * Hands out the one promise, so it does not matter whether the test presses a button before or
   * after the service starts to wait.
   */
  onDidDismiss() {
    return this.closed;
  }
  press(text: string) {
    const button = this.options.buttons.find((b) => (typeof b === 'string' ? b : b.text) === text);
    // Fails at once and lists the labels on offer; otherwise a wrong label would leave the service
    // call waiting until the test times out.
    if (!button) throw new Error(`no button "${text}" in [${this.buttonTexts}]`);
    // A button given as plain text has no role, so it closes the alert with an undefined one.
    this.close({ role: typeof button === 'string' ? undefined : button.role });
  }
  tapOutside() {
    this.close({ role: 'backdrop' });
  }
}

/** A modal dialog that closes with whatever the test hands it (nothing, for a close without a button). */
class FakeModal {
  private finish!: (result: { data?: unknown; role?: string }) => void;
  private readonly finished = new Promise<{ data?: unknown; role?: string }>(
    (resolve) => (this.finish = resolve),
  );
  constructor(
    readonly component: Type<unknown>,
    readonly componentProps: Record<string, unknown>,
  ) {}
  async present() {}
  /**
   * The dialog's result comes through this hook, while the alert's comes through `onDidDismiss`; a
   * service that waits on another hook will not work with these fakes.
   */
  onWillDismiss() {
    return this.finished;
  }
  /**
   * Carries data without a role. The empty text is a real answer here, the one "Cancel" gives.
   */
  closeWith(data: string) {
    this.finish({ data });
  }
  /**
   * Carries a role but no data, so the service sees undefined where a button would have given a
   * text.
   */
  closeOutside() {
    this.finish({ role: 'backdrop' });
  }
}

/** A request body as the service wrote it; the fields some tests look at one by one are named. */
interface SentFields {
  item_no?: unknown;
  seat?: unknown;
  table_no?: unknown;
  reference?: unknown;
  tmodified?: unknown;
  [field: string]: unknown;
}

/** Takes the oldest item once one is there. */
function next<T>(queue: T[], what: string): Promise<T> {
  // `shift` removes the item it returns, so what is left in the queue is what the test has not
  // looked at. An empty queue gives undefined, which becomes a rejection and makes `waitFor` try
  // again until it gives up with this message.
  return vi.waitFor(() => queue.shift() ?? Promise.reject(new Error(`no ${what} yet`)));
}

describe('OrderingService', () => {
  let service: OrderingService;
  let http: HttpTestingController;
  let data: FakeDataService;
  // The fake controllers below push into `alerts` and `modals`, and `next` takes from them. They
  // look the variables up when called, so the new arrays of each `beforeEach` are the ones in use.
  let alerts: FakeAlert[];
  let modals: FakeModal[];
  let navigateForward: ReturnType<typeof vi.fn>;

  // Writes straight into the map, so the setup does not count as a call of `saveServerMode` or
  // `record_app_code`, which the tests check.
  const guest = (app_code = 'ab1') => {
    data.data.set('app_code', app_code);
    data.data.set('server_mode', 0);
  };
  // Server mode has two codes: `app_code` is the server's own, `order_code` that of the active
  // table. Passing "" for the second means no table is selected; `more` adds entries such as the
  // stamp or the table number.
  const server = (order_code = 'gst', more: Partial<Record<DataKey, string | number>> = {}) => {
    data.data.set('app_code', 'SRV');
    data.data.set('server_mode', 1);
    data.data.set('order_code', order_code);
    data.data.set('trans_no', 41);
    for (const [key, value] of Object.entries(more)) data.data.set(key as DataKey, value);
  };

  // `expectOne` throws until exactly one open request matches, and polling covers the steps the
  // service takes before it sends. A matched request leaves the open list, so a later call for the
  // same path finds the next one.
  const request = (path: string): Promise<TestRequest> =>
    vi.waitFor(() => http.expectOne(base + path, path));
  /** The request's own fields, without what the transport adds. */
  const fields = (req: TestRequest): SentFields => {
    // The id is checked by type alone and the token by value; both are then left out, so a test
    // can compare the remaining fields as a whole.
    const { request_id, authToken, ...own } = req.request.body as Record<string, unknown>;
    expect(typeof request_id).toBe('string');
    expect(authToken).toBe(token);
    return own;
  };
  // Without `response` the reply holds nothing but its status.
  const succeed = async (path: string, response?: object) => {
    const req = await request(path);
    req.flush({ status: 'success', ...(response ? { response } : {}) });
    return req;
  };
  // The default message is the one the tables of refusals expect wherever the service shows the
  // venue's own words.
  const refuse = async (path: string, code: string, message = 'Refused by the venue') => {
    const req = await request(path);
    req.flush({ status: 'error', error: { code, message, text: 'detail' } });
    return req;
  };
  /** No reply, twice: the request and its one automatic retry. */
  const failTransport = async (path: string) => {
    // Waits for a request each time round, so a missing retry fails here, and a third attempt
    // would be left open and fail the check after the test.
    for (let attempt = 0; attempt < 2; attempt++)
      (await request(path)).error(new ProgressEvent('error'));
  };
  const nextAlert = () => next(alerts, 'alert');
  const nextModal = () => next(modals, 'dialog');
  // Looks at the alert but presses nothing. The tests await the service call afterwards, so that
  // call must not depend on "OK" being tapped.
  const expectAlert = async (header: string, message: string) => {
    const alert = await nextAlert();
    expect([alert.header, alert.message, alert.buttonTexts]).toEqual([header, message, ['OK']]);
  };
  /** Opens the order-code dialog through the footer's "Order Code" and enters a code. */
  const enterCode = async (code: string | undefined, item_no = '', pay_tab = 0) => {
    // Not awaited, because the call ends only after the dialog and the check are answered.
    const done = service.enter_order_code(item_no, pay_tab);
    const dialog = await nextModal();
    expect(dialog.component).toBe(OrderCodeDialog);
    // Undefined closes the dialog without a button; any text, the empty one included, counts as
    // the answer of a button.
    if (code === undefined) dialog.closeOutside();
    else dialog.closeWith(code);
    // Wrapped in an object on purpose: an async function that returned `done` itself would wait
    // for it, and the caller could never answer the request.
    return { done, dialog };
  };

  beforeEach(() => {
    data = new FakeDataService();
    alerts = [];
    modals = [];
    navigateForward = vi.fn().mockResolvedValue(true);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The app's own error interceptor stays in the chain, so failed requests pass through its
    // handling; the services that would touch the screen or the device are replaced.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([errorInterceptor])),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: settings },
        { provide: DataService, useValue: data },
        { provide: LoadingController, useValue: { dismiss: async () => true } },
        { provide: InAppBrowser, useValue: { open: () => undefined } },
        { provide: NavController, useValue: { navigateForward } },
        {
          provide: AlertController,
          useValue: {
            // `push` gives the new length, so one less is the index of the alert just added: the
            // service receives the very object the test takes from the queue.
            create: async (options: AlertOptions) =>
              alerts[alerts.push(new FakeAlert(options)) - 1],
          },
        },
        {
          provide: ModalController,
          useValue: {
            // Keeps the component and its inputs, so a test can check which dialog was opened and
            // with what.
            create: async (options: {
              component: Type<unknown>;
              componentProps: Record<string, unknown>;
            }) => modals[modals.push(new FakeModal(options.component, options.componentProps)) - 1],
          },
        },
      ],
    });
    service = TestBed.inject(OrderingService);
    http = TestBed.inject(HttpTestingController);
  });

  // Nothing left over: no request unanswered, no alert or dialog the test did not look at. The module is reset
  // here too, so one failing test does not keep the next from setting up its own.
  afterEach(() => {
    try {
      http.verify();
      expect(alerts).toEqual([]);
      expect(modals).toEqual([]);
    } finally {
      TestBed.resetTestingModule();
    }
  });

  describe('entering a code', () => {
    it('opens the dialog with the stored code and checks the code as typed', async () => {
      guest('Ab3');
      const { done } = await enterCode('xY9');
      // The code keeps its case, and the body has no other field of its own, neither mode nor
      // table.
      expect(fields(await succeed('order/check_code', { server_code: 0 }))).toEqual({
        code: 'xY9',
      });
      await expectAlert('Success', 'Your code is valid. You can now order items.');
      await done;
      expect(data.saveServerMode).toHaveBeenCalledExactlyOnceWith(0);
      expect(data.record_app_code).toHaveBeenCalledExactlyOnceWith('xY9', 0);
      expect(service.app_code).toBe('xY9');
    });

    it.each([
      ['Ab3', 'closed without a button', undefined],
      ['Ab3', '"Cancel"', ''],
    ])(
      'with %s stored, a dialog %s forgets the code without a word or a request',
      async (stored, _how, result) => {
        guest(stored);
        const { done, dialog } = await enterCode(result);
        // The dialog starts with the stored code even though closing it like this will clear that
        // code.
        expect(dialog.componentProps).toEqual({ appCode: stored });
        await done;
        expect(data.clear_app_code).toHaveBeenCalledOnce();
        expect(data.saveServerMode).not.toHaveBeenCalled();
      },
    );

    // The text "1" switches server mode on like the number, and a reply without the field counts
    // as a guest's.
    it.each([
      [1, 'Your code is valid. Server mode activated.'],
      ['1', 'Your code is valid. Server mode activated.'],
      [0, 'Your code is valid. You can now order items.'],
      [undefined, 'Your code is valid. You can now order items.'],
    ])('server_code %j is stored as the mode and told with "%s"', async (server_code, message) => {
      const { done } = await enterCode('SRV');
      await succeed('order/check_code', server_code === undefined ? {} : { server_code });
      await expectAlert('Success', message);
      await done;
      // Turns "1" into 1 and undefined into 0: the mode must be stored as a number whatever the
      // reply held.
      const mode = Number(server_code ?? 0);
      expect(data.saveServerMode).toHaveBeenCalledExactlyOnceWith(mode);
      // storing a server's code is what has the DataService fetch the server's tables
      expect(data.record_app_code).toHaveBeenCalledExactlyOnceWith('SRV', mode);
    });

    // Codes 2 and 3 have texts of the app's own; 5 shows the message the venue sent under the
    // plain header "Error".
    it.each([
      [
        '2',
        'Bad Code',
        'This is not a valid code.  See your server for help in obtaining an order code.',
      ],
      ['3', 'Closed', 'That transaction has been closed.  You will need a new code to continue.'],
      ['5', 'Error', 'Refused by the venue'],
    ])(
      'a refusal "%s" says %s / %s and forgets the stored code, leaving the mode',
      async (code, header, message) => {
        // Starts in mode 1, so the last check can show that a refused code does not switch the
        // mode off.
        server();
        const { done } = await enterCode('zzz');
        await refuse('order/check_code', code);
        await expectAlert(header, message);
        await done;
        expect(data.clear_app_code).toHaveBeenCalledOnce();
        expect(data.saveServerMode).not.toHaveBeenCalled();
        expect(data.getServerMode()).toBe(1);
      },
    );

    it('a check that fails in transport gives the network alert and forgets the stored code', async () => {
      guest('Ab3');
      const { done } = await enterCode('zzz');
      // Two failed attempts but a single alert: a second one would stay in the queue and fail the
      // test.
      await failTransport('order/check_code');
      await expectAlert('Error', NETWORK);
      await done;
      expect(data.clear_app_code).toHaveBeenCalledOnce();
      expect(data.record_app_code).not.toHaveBeenCalled();
    });

    it('"Pay Tab" without a code goes on to the payment screen after a valid code, with no "Success"', async () => {
      const { done } = await enterCode('ab1', '', 1);
      await succeed('order/check_code', { server_code: 0 });
      // No alert is read before this, so a "Success" alert would be left in the queue and fail the
      // check after the test.
      await done;
      expect(navigateForward).toHaveBeenCalledExactlyOnceWith('/payment');
      expect(data.record_app_code).toHaveBeenCalledWith('ab1', 0);
    });

    it('forgets the pay-tab flag at the next plain entry', async () => {
      // Cancels an entry that carried the pay-tab flag; if the flag outlived it, the next valid
      // code would open the payment screen.
      const first = await enterCode('', '', 1);
      await first.done;
      const { done } = await enterCode('ab1');
      await succeed('order/check_code', { server_code: 0 });
      await expectAlert('Success', 'Your code is valid. You can now order items.');
      await done;
      expect(navigateForward).not.toHaveBeenCalled();
    });
  });

  describe('opening a code slip', () => {
    const secret = 'a'.repeat(64);

    it("trades the slip's secret for the tab's code and accepts it as a typed guest code", async () => {
      // Starts in server mode, so that saving mode 0 below is a real switch to guest.
      server();
      const done = service.link_tab(secret);
      // The link request is the only one answered: the code it returns is accepted without a
      // second request to check it.
      expect(fields(await succeed('order/link', { code: 'K7Q' }))).toEqual({ link: secret });
      await expectAlert('Success', 'Your code is valid. You can now order items.');
      await done;
      expect(data.saveServerMode).toHaveBeenCalledExactlyOnceWith(0);
      expect(data.record_app_code).toHaveBeenCalledExactlyOnceWith('K7Q', 0);
    });

    // Each row brings its own way to answer, called with the path; `failTransport` fits as it
    // stands.
    it.each([
      ['a refusal', (path: string) => refuse(path, '2', 'This code slip is no longer valid.')],
      ['a success without a code', (path: string) => succeed(path, {})],
      ['a transport failure', failTransport],
    ])(
      '%s gets an alert and leaves the stored code and mode as they were',
      async (_what, answer) => {
        guest('Ab3');
        const done = service.link_tab(secret);
        await answer('order/link');
        const alert = await nextAlert();
        expect(alert.header).toBe('Code Slip');
        // One pattern covers all three rows, as the venue's message, the app's own and the network
        // text differ while the header stays "Code Slip".
        expect(alert.message).toMatch(/no longer valid|network error/);
        await done;
        expect(data.record_app_code).not.toHaveBeenCalled();
        expect(data.clear_app_code).not.toHaveBeenCalled();
        expect(data.saveServerMode).not.toHaveBeenCalled();
      },
    );
  });

  describe('ordering', () => {
    it('without a code asks for one first and then confirms the pending beer at once', async () => {
      // Nothing is stored yet, so the item has to be remembered while the code is asked for and
      // checked.
      const done = service.order_item('112');
      const dialog = await nextModal();
      expect(dialog.componentProps).toEqual({ appCode: '' });
      dialog.closeWith('ab1');
      await succeed('order/check_code', { server_code: 0 });
      // The queue gives the oldest alert first, so finding the question here also shows that no
      // "Success" came before it.
      const confirm = await nextAlert();
      expect([confirm.header, confirm.message, confirm.buttonTexts]).toEqual([
        'Confirm',
        'Please confirm your item order.',
        ['Ok', 'Cancel'],
      ]);
      confirm.press('Ok');
      expect(fields(await succeed('order/beer'))).toEqual({
        item_no: '112',
        code: 'ab1',
        send_status: 0,
      });
      await expectAlert('', 'Your item is on the way.');
      await done;
      // For a guest the code used for ordering is the app code itself.
      expect(service.order_code).toBe('ab1');
    });

    // Undefined in the last column means that no order may go out; 0 sends the item now and 9 adds
    // it to the tab and holds it.
    it.each([
      ['guest', 'Ok', 0],
      ['guest', 'Cancel', undefined],
      ['guest', 'no button', undefined],
      ['server', 'Send Now', 0],
      ['server', 'Add More', 9],
      ['server', 'Cancel', undefined],
      ['server', 'no button', undefined],
    ] as const)(
      '%s mode: %s on the question sends send_status %s',
      async (mode, button, send_status) => {
        if (mode === 'guest') guest('ab1');
        else server('gst');
        const done = service.order_item('7');
        const confirm = await nextAlert();
        expect(confirm.message).toBe(
          mode === 'guest' ? 'Please confirm your item order.' : 'Send item now or add more.',
        );
        if (mode === 'server')
          expect(confirm.buttonTexts).toEqual(['Send Now', 'Add More', 'Cancel']);
        // no button at all: the question was closed by a tap outside it or the back action
        if (button === 'no button') confirm.tapOutside();
        else confirm.press(button);
        // Without a status there is nothing to answer, and a request sent all the same would fail
        // the check after the test.
        if (send_status !== undefined) {
          const req = await succeed('order/beer');
          expect(fields(req)).toEqual({
            item_no: '7',
            code: mode === 'guest' ? 'ab1' : 'gst',
            send_status,
          });
          // In server mode a successful order is silent; an alert there would be left unread.
          if (mode === 'guest') await expectAlert('', 'Your item is on the way.');
        }
        await done;
      },
    );

    // Refusal 3 is the one that depends on the mode: a guest loses the code, while a server keeps
    // it and is told that the transaction is tendered. Refusal 2 clears the code in both modes, 4
    // in neither.
    it.each([
      ['guest', '2', 'Sorry Bad Code', BAD_CODE, true],
      ['server', '2', 'Sorry Bad Code', BAD_CODE, true],
      ['guest', '3', 'Trans Closed', CLOSED_SEE_SERVER, true],
      ['server', '3', 'Trans Closed', 'Cannot add items to tendered transaction.', false],
      ['guest', '4', 'Error', 'Refused by the venue', false],
      ['server', '4', 'Error', 'Refused by the venue', false],
    ] as const)('%s mode: refusal "%s" says %s / %s; code forgotten: %s', async (...refusal) => {
      const [mode, code, header, message, forgotten] = refusal;
      if (mode === 'guest') guest();
      else server();
      // Enters behind the question, so the first thing to answer is the request itself.
      const done = service.order_item_actual('7', 'send');
      await refuse('order/beer', code);
      await expectAlert(header, message);
      await done;
      expect(data.clear_app_code).toHaveBeenCalledTimes(forgotten ? 1 : 0);
    });

    it('an order that fails in transport gives the network alert and keeps the code', async () => {
      guest();
      const done = service.order_item_actual('7');
      await failTransport('order/beer');
      await expectAlert('Error', NETWORK);
      await done;
      // Unlike a code check, which forgets the stored code when the transport fails, a failed
      // order says nothing about the code.
      expect(data.clear_app_code).not.toHaveBeenCalled();
    });

    it('server mode without an active table sends nothing and opens the Tables screen', async () => {
      // The server's own code is still stored; what is missing is the order code of a table.
      server('');
      const done = service.order_item_actual('7', 'add');
      await expectAlert('Error', 'No active table selected.');
      await done;
      expect(navigateForward).toHaveBeenCalledExactlyOnceWith('/tables');
    });

    it('repeats from the detail screen go out one after another without waiting for replies', async () => {
      server('gst');
      const first = service.order_item_actual('12', 'add');
      const second = service.order_item_actual('**12', 'add');
      const sent = await vi.waitFor(() => {
        // `match` accepts any number of open requests, where `expectOne` would throw on two.
        const requests = http.match(base + 'order/beer');
        if (requests.length < 2) throw new Error('not both sent yet');
        return requests;
      });
      // Neither request has been answered at this point, so the second cannot have waited for the
      // first; the order of the calls is kept.
      expect(sent.map((req) => fields(req).item_no)).toEqual(['12', '**12']);
      for (const req of sent) req.flush({ status: 'success' });
      await Promise.all([first, second]);
    });
  });

  describe('asking for the check', () => {
    it('without a code asks for one, and after a valid code only says "Success"', async () => {
      const done = service.request_check();
      (await nextModal()).closeWith('ab1');
      await succeed('order/check_code', { server_code: 0 });
      // The check itself is not requested after the code is accepted: a receipt request would be
      // left open and fail the test, so the guest has to ask again.
      await expectAlert('Success', 'Your code is valid. You can now order items.');
      await done;
    });

    // A guest's request carries the app code, a server's the order code of the active table.
    it.each([
      ['guest', 'ab1', 'Your server will bring your check right over.'],
      ['server', 'gst', 'Receipt Printed'],
    ] as const)('%s mode sends %s and says "%s"', async (mode, code, message) => {
      if (mode === 'guest') guest('ab1');
      else server('gst');
      const done = service.request_check();
      expect(fields(await succeed('order/receipt'))).toEqual({ code });
      await expectAlert('', message);
      await done;
    });

    // Here refusal 3 clears the code in server mode too and uses the longer text, unlike the same
    // refusal of an order.
    it.each([
      ['guest', '2', 'Sorry Bad Code', BAD_CODE, true],
      ['server', '2', 'Sorry Bad Code', BAD_CODE, true],
      ['guest', '3', 'Trans Closed', CLOSED_SEE_SERVER, true],
      ['server', '3', 'Trans Closed', CLOSED_SEE_SERVER, true],
      ['server', '7', 'Error', 'Refused by the venue', false],
    ] as const)('%s mode: refusal "%s" says %s / %s; code forgotten: %s', async (...refusal) => {
      const [mode, code, header, message, forgotten] = refusal;
      if (mode === 'guest') guest();
      else server();
      const done = service.request_check();
      await refuse('order/receipt', code);
      await expectAlert(header, message);
      await done;
      expect(data.clear_app_code).toHaveBeenCalledTimes(forgotten ? 1 : 0);
    });

    it('a check request that fails in transport gives the network alert', async () => {
      guest();
      const done = service.request_check();
      await failTransport('order/receipt');
      await expectAlert('Error', NETWORK);
      await done;
    });

    it('server mode without an active table sends nothing and opens the Tables screen', async () => {
      server('');
      const done = service.request_check();
      await expectAlert('Error', 'No active table selected.');
      await done;
      expect(navigateForward).toHaveBeenCalledExactlyOnceWith('/tables');
    });
  });

  describe('staff operations', () => {
    it.each([
      ['releaseItems', (s: OrderingService) => s.releaseItems([5])],
      ['voidItems', (s: OrderingService) => s.voidItems([5])],
      ['changeSeatsActual', (s: OrderingService) => s.changeSeatsActual([5], '2')],
      ['splitTableBySeat', (s: OrderingService) => s.splitTableBySeat()],
      ['splitTableBySeatActual', (s: OrderingService) => s.splitTableBySeatActual('0')],
      ['setTableReference', (s: OrderingService) => s.setTableReference()],
      ['setTableNo', (s: OrderingService) => s.setTableNo()],
      ['setTableNoActual', (s: OrderingService) => s.setTableNoActual('4')],
    ])('%s does nothing at all in guest mode', async (_name, call) => {
      guest();
      // With a tab in the map, the guest mode is what has to stop the call, not a missing tab.
      data.data.set('trans_no', 41);
      await call(service);
      // afterEach: no request, no alert, no dialog
    });

    // An empty selection is sent as an empty list, not left out, and the lines keep the order in
    // which they were given.
    it.each([
      ['server/releaseItems', (s: OrderingService) => s.releaseItems([]), { lines: [] }],
      ['server/voidItems', (s: OrderingService) => s.voidItems([9, 8]), { lines: [9, 8] }],
      [
        'server/changeSeat',
        (s: OrderingService) => s.changeSeatsActual([3], '2'),
        { seat: '2', lines: [3] },
      ],
      ['server/setTableNo', (s: OrderingService) => s.setTableNoActual('12'), { table_no: '12' }],
    ])('%s names the tab by the data map and carries the stamp', async (path, call, own) => {
      server('gst', { tmodified: '2026-12-23 12:00:00' });
      const done = call(service);
      // `trans_no` and the stamp come from the data map and `code` is the server's own, not the
      // table's "gst".
      expect(fields(await succeed(path))).toEqual({
        trans_no: 41,
        code: 'SRV',
        server_mode: 1,
        ...own,
        tmodified: '2026-12-23 12:00:00',
      });
      // True tells the caller that the venue carried out the write.
      expect(await done).toBe(true);
    });

    it('before the detail screen has polled the stamp is left out; after a failed poll it is empty', async () => {
      // `server` puts no stamp in the map, so the value is undefined and its key must be missing
      // from the body.
      server();
      const before = service.voidItems([1]);
      expect('tmodified' in fields(await succeed('server/voidItems'))).toBe(false);
      await before;
      data.data.set('tmodified', '');
      const after = service.voidItems([1]);
      // An empty stamp is a value and has to travel as the empty text.
      expect(fields(await succeed('server/voidItems')).tmodified).toBe('');
      await after;
    });

    it.each([
      [
        'refused',
        (path: string) => refuse(path, '9', 'Line 3 is no longer held.'),
        'Line 3 is no longer held.',
      ],
      ['failed in transport', (path: string) => failTransport(path), NETWORK],
    ])('a write %s is told as "Error" and reported as not done', async (_how, answer, message) => {
      server();
      const done = service.releaseItems([3]);
      await answer('server/releaseItems');
      await expectAlert('Error', message);
      // A failure resolves to false and does not reject, so callers test the result and need no
      // catch; the user has already seen the alert.
      expect(await done).toBe(false);
    });
  });

  describe('the table prompts', () => {
    it('split by seat asks for up to three digits and opens the Tables screen once split', async () => {
      server();
      const done = service.splitTableBySeat();
      const prompt = await nextModal();
      expect([prompt.component, prompt.componentProps]).toEqual([
        IntegerPromptDialog,
        { title: 'Split Table by Seat', message: 'Enter 0 to split all seats.', max_length: 3 },
      ]);
      // "0" is a text, so it is not taken for an empty answer, and it goes out as the seat.
      prompt.closeWith('0');
      expect(fields(await succeed('server/splitTableBySeat')).seat).toBe('0');
      await done;
      // The Tables screen opens after the venue has confirmed the split; the refused split below
      // must not navigate.
      expect(navigateForward).toHaveBeenCalledExactlyOnceWith('/tables');
    });

    it('a refused split stays where it is', async () => {
      server();
      const done = service.splitTableBySeat();
      (await nextModal()).closeWith('3');
      await refuse('server/splitTableBySeat', '9', 'No lines on seat 3.');
      await expectAlert('Error', 'No lines on seat 3.');
      await done;
      expect(navigateForward).not.toHaveBeenCalled();
    });

    // "Cancel" and a tap outside end the same way: no request, no alert and no navigation to
    // answer.
    it.each([
      ['the empty text', ''],
      ['nothing', undefined],
    ])('split by seat answered with %s sends nothing', async (_what, result) => {
      server();
      const done = service.splitTableBySeat();
      const prompt = await nextModal();
      if (result === undefined) prompt.closeOutside();
      else prompt.closeWith(result);
      await done;
    });

    // The answer is compared with the current table as a number: "07" equals 7, so nothing is
    // sent. "012" is another table and goes out as typed, leading zero included.
    it.each([
      ['7', undefined],
      ['07', undefined],
      ['', undefined],
      [undefined, undefined],
      ['12', '12'],
      ['012', '012'],
    ])('the table-number prompt for table 7 answered %j sends %j', async (result, sent) => {
      server('gst', { table_no: 7 });
      const done = service.setTableNo();
      const prompt = await nextModal();
      // The map holds the number 7, but the prompt must receive it as the text "7".
      expect([prompt.component, prompt.componentProps]).toEqual([
        IntegerPromptDialog,
        { initial_value: '7', title: 'Enter Table Number', max_length: 3 },
      ]);
      if (result === undefined) prompt.closeOutside();
      else prompt.closeWith(result);
      if (sent !== undefined)
        expect(fields(await succeed('server/setTableNo')).table_no).toBe(sent);
      await done;
    });

    // An unchanged reference is sent again, where an unchanged table number is not; an empty
    // answer sends nothing, so this prompt cannot clear a reference.
    it.each([
      ['Patio', 'Patio'],
      ['Window booth', 'Window booth'],
      ['', undefined],
    ])('the reference prompt on "Patio" answered %j sends %j', async (result, sent) => {
      server('gst', { ref_no: 'Patio' });
      const done = service.setTableReference();
      const prompt = await nextModal();
      expect([prompt.component, prompt.componentProps]).toEqual([
        TextPromptDialog,
        { initial_value: 'Patio', title: 'Enter Reference', max_length: 20 },
      ]);
      prompt.closeWith(result);
      if (sent !== undefined)
        expect(fields(await succeed('server/setTableReference')).reference).toBe(sent);
      // For the empty answer this is reached without any request, which the check after the test
      // confirms.
      await done;
    });
  });
});
