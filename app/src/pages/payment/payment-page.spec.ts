/*
 * Drives the payment screen through its DOM, with fakes for requests, stored code, prompt and log.
 * openPayment creates the page, enters it once and returns the helpers; with a code stored, two
 * requests then wait, for the totals and for the items. A test answers them with load, picks a
 * gratuity with choose and taps the pay button with pay, which sends another totals request to
 * compare with the display. As replies arrive when the test sends them, it can also check late,
 * failed and repeated ones.
 */
import { transItem } from '../../test/app-testing';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { ApiService } from '../../services/api-service';
import { DataService } from '../../services/data-service';
import { LogService } from '../../services/log-service';
import { ApiReply } from '../../services/models';
import { PlatformPrompt, PromptAnswer } from '../../services/platform-prompt';
import { PaymentPage } from './payment-page';

/**
 * One recorded request together with the Subject that will carry its reply; answered is set once
 * the test has replied or failed it.
 */
interface SentRequest {
  path: string;
  body: object;
  reply: Subject<ApiReply>;
  answered?: boolean;
}

/** Requests wait until the test answers them, in any order. */
class FakeApiService {
  readonly sent: SentRequest[] = [];
  readonly openHtml = vi.fn();
  /**
   * A Subject does not replay, so a reply reaches just those who have subscribed by the time the
   * test sends it.
   */
  postData(path: string, body: object) {
    const reply = new Subject<ApiReply>();
    this.sent.push({ path, body, reply });
    return reply.asObservable();
  }
  /**
   * The list keeps the order of sending, so answer and fail, which take the first entry, settle
   * the oldest open request for a path.
   */
  pending(path: string): SentRequest[] {
    return this.sent.filter((request) => request.path === path && !request.answered);
  }
  answer(path: string, body: ApiReply): void {
    const request = this.pending(path)[0];
    if (!request) throw new Error('nothing pending for ' + path);
    // Marked before the reply goes out, because subscribers run inside next and may at once send a
    // new request to the same path, as the reload after a changed total does.
    request.answered = true;
    request.reply.next(body);
    request.reply.complete();
  }
  fail(path: string, text: string): void {
    const request = this.pending(path)[0];
    if (!request) throw new Error('nothing pending for ' + path);
    request.answered = true;
    // An error ends the Subject, so no complete follows. The page receives the bare text, not an
    // Error object.
    request.reply.error(text);
  }
}

/**
 * Holds the code the page loads by, and a promise that lets a test play the moment when the stored
 * code has been read. Unless codeRestored is called, that promise stays open, also when a code was
 * set from the start.
 */
class FakeDataService {
  app_code = 'K7q';
  readonly presentAlert = vi.fn().mockResolvedValue(undefined);
  private readCode!: () => void;
  /**
   * The executor runs at once, so readCode is set as soon as the object exists. Keep readCode
   * declared above this line: where class fields are defined natively, a later declaration without
   * a value would reset it to undefined.
   */
  readonly storedCodeRead = new Promise<void>((read) => (this.readCode = read));
  get_app_code() {
    return this.app_code;
  }
  codeRestored(code: string) {
    // The code is stored before the promise resolves, so whoever waits on it reads the new code.
    this.app_code = code;
    this.readCode();
  }
}

const line = transItem();

/**
 * Builds a totals reply with amounts as text, as the page receives them. The subtotal equals the
 * total unless more replaces it; more is spread last and so wins over the defaults.
 */
function totalsReply(total: string, more: Record<string, string> = {}): ApiReply {
  return {
    status: 'success',
    trans_totals: [{ subtotal: total, discounts: '0.00', tax: '0.00', total, ...more }],
  };
}

async function openPayment(code = 'K7q') {
  const api = new FakeApiService();
  const dataService = new FakeDataService();
  dataService.app_code = code;
  const answers: PromptAnswer[] = [];
  // Takes the queued answers in order. With an empty queue the prompt counts as cancelled, so a
  // forgotten answer does not leave a test hanging.
  const prompt = vi.fn(async () => answers.shift() ?? { value: '', cancelled: true });
  const log = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: DataService, useValue: dataService },
      { provide: PlatformPrompt, useValue: { prompt } },
      { provide: LogService, useValue: { log } },
    ],
  });
  const fixture = TestBed.createComponent(PaymentPage);
  const page = fixture.componentInstance;
  const host: HTMLElement = fixture.nativeElement;
  // Five turns of the microtask queue let short promise chains, such as the one behind a prompt's
  // answer, run on before the wait for the page to become stable.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    await fixture.whenStable();
  };
  const show = async () => {
    // Creating the component through TestBed does not fire Ionic's view events, so the test calls
    // this one itself. Calling show again plays a return to the screen.
    page.ionViewWillEnter();
    await settle();
  };
  await show();

  const text = (selector: string) => host.querySelector(selector)?.textContent?.trim();
  const texts = (selector: string) =>
    [...host.querySelectorAll(selector)].map((el) => el.textContent?.replace(/\s+/g, ' ').trim());
  /** Answers the two loading requests. */
  const load = async (
    totals: ApiReply,
    items: ApiReply = { status: 'success', trans_items: [line] },
  ) => {
    api.answer('transaction/total', totals);
    api.answer('transaction/items', items);
    await settle();
  };
  const choose = async (label: string, answer?: PromptAnswer) => {
    // Queued before the click, since the click is what opens the prompt that takes it.
    if (answer) answers.push(answer);
    const button = [...host.querySelectorAll<HTMLElement>('button.choice')].find(
      (el) => el.textContent?.trim() === label,
    );
    if (!button) throw new Error(`no choice "${label}"`);
    button.click();
    await settle();
  };
  /** "Pay w/ CC", with the totals the venue gives for the check. */
  const pay = async (totals?: ApiReply) => {
    host.querySelector<HTMLElement>('ion-footer ion-button')!.click();
    if (totals) api.answer('transaction/total', totals);
    await settle();
  };
  // Reads the selection from aria-pressed, so these tests also hold the buttons to what a screen
  // reader is told.
  const selected = () => texts('button.choice[aria-pressed="true"]');
  const alerts = () => dataService.presentAlert.mock.calls;
  return {
    api,
    dataService,
    page,
    host,
    prompt,
    log,
    show,
    settle,
    text,
    texts,
    load,
    choose,
    pay,
    selected,
    alerts,
  };
}

describe('PaymentPage', () => {
  it('loads the totals and the items at once and shows the tab as a receipt', async () => {
    const { api, texts, text, load } = await openPayment();
    // Both requests are already recorded although neither has been answered, so the items do not
    // wait for the totals.
    expect(api.sent.map(({ path, body }) => [path, body])).toEqual([
      ['transaction/total', { code: 'K7q' }],
      ['transaction/items', { code: 'K7q' }],
    ]);
    expect(text('.final-total')).toBeUndefined();

    await load(totalsReply('10.10', { subtotal: '9.35', tax: '0.75' }), {
      status: 'success',
      trans_items: [
        line,
        { ...line, line_no: 2, item_no: '**1', description: 'No ice', display_price: '0.00' },
        { ...line, line_no: 3, description: 'Kitchen note', print: 'N' },
      ],
    });
    expect(text('.final-total')).toBe('Total: 10.10');
    expect(text('.explained')).toBe('(10.10 + 0.00 tip)');
    expect(text('.gratuity-label')).toBe('Add gratuity:');
    expect(texts('.receipt .heading p')).toEqual([
      'The Tovrel',
      '1418 Alder Street',
      'Portland, OR 97214',
      'www.thetovrel.example',
    ]);
    // Name and price run together because textContent puts nothing between the two elements. The
    // "No ice" line appears without its 0.00, and the line with print "N" is left out.
    expect(texts('.receipt .line')).toEqual(['Harbour Lager7.00', 'No ice']);
    expect(texts('.totals div')).toEqual(['Subtotal: 9.35', 'Tax: 0.75', 'Total: 10.10']);
    expect(texts('button.choice')).toEqual(['15%', '20%', '25%', 'Custom Tip', 'No Tip']);
    expect(texts('button.choice[aria-pressed="true"]')).toEqual([]);
  });

  // The first two rows lie on either side of the ten-dollar limit, where the labels change from
  // dollars to percentages. In the third, 15 % of 10.10 is 1.515, rounded to 1.52, and 10.10 +
  // 1.52 gives 11.62.
  it.each([
    ['9.99', ['$1', '$2', '$3'], '$2', 'Total: 11.99', '(9.99 + 2.00 tip)', '2.00'],
    ['10.00', ['15%', '20%', '25%'], '20%', 'Total: 12.00', '(10.00 + 2.00 tip)', '2.00'],
    ['10.10', ['15%', '20%', '25%'], '15%', 'Total: 11.62', '(10.10 + 1.52 tip)', '1.52'],
    ['60.30', ['15%', '20%', '25%'], '15%', 'Total: 69.35', '(60.30 + 9.05 tip)', '9.05'],
  ])('a tab of %s offers %j; %s gives %s', async (total, labels, label, final, explained, tip) => {
    const { texts, text, load, choose, selected } = await openPayment();
    await load(totalsReply(total));
    expect(texts('button.choice').slice(0, 3)).toEqual(labels);
    await choose(label);
    expect(selected()).toEqual([label]);
    expect([text('.final-total'), text('.explained')]).toEqual([final, explained]);
    // Once a gratuity is chosen, its row stands just before the total, and the total includes it.
    expect(texts('.totals div').slice(-2)).toEqual(['Gratuity: ' + tip, final]);
  });

  it('shows the discounts only when there are some', async () => {
    const { texts, load } = await openPayment();
    await load(totalsReply('18.00', { subtotal: '20.00', discounts: '2.00' }));
    expect(texts('.totals div')).toEqual([
      'Subtotal: 20.00',
      'Discounts: 2.00',
      'Tax: 0.00',
      'Total: 18.00',
    ]);
  });

  // The notice depends on the list that came, not on what is printed: a tab whose lines are all
  // kept off the receipt shows neither rows nor the notice.
  it.each([
    ['an empty list', { status: 'success', trans_items: [] }, ['No items found.'], []],
    ['no list at all', { status: 'success' }, ['No items found.'], []],
    ['only lines kept off the receipt', { trans_items: [{ ...line, print: 'N' }] }, [], []],
  ])('a tab with %s', async (_what, items, notice, rows) => {
    const { texts, load } = await openPayment();
    await load(totalsReply('5.00'), items);
    expect(texts('.no-items')).toEqual(notice);
    expect(texts('.receipt .line')).toEqual(rows);
  });

  describe('the custom tip', () => {
    it('asks with the platform prompt and takes the amount rounded to cents', async () => {
      const { prompt, text, texts, load, choose, selected } = await openPayment();
      await load(totalsReply('10.10'));
      // 5.555 is rounded to 5.56 before it is added, so the total becomes 10.10 + 5.56 = 15.66.
      await choose('Custom Tip', { value: '5.555', cancelled: false });
      expect(prompt).toHaveBeenCalledExactlyOnceWith({
        title: 'Tip',
        message: 'Enter tip amount in dollars:',
        okButtonTitle: 'Ok',
        cancelButtonTitle: 'Cancel',
        inputText: '',
        inputmode: 'decimal',
      });
      expect(selected()).toEqual(['Custom Tip']);
      expect([text('.final-total'), text('.explained')]).toEqual([
        'Total: 15.66',
        '(10.10 + 5.56 tip)',
      ]);

      // "Cancel" keeps the amount accepted before
      await choose('Custom Tip', { value: '', cancelled: true });
      expect(selected()).toEqual(['Custom Tip']);
      expect(texts('.totals div').at(-2)).toBe('Gratuity: 5.56');

      await choose('Custom Tip', { value: '5', cancelled: false });
      expect(text('.explained')).toBe('(10.10 + 5.00 tip)');
    });

    it.each([['abc'], [''], ['-1']])(
      'refuses "%s", leaving no choice selected and no gratuity',
      async (typed) => {
        const { text, load, choose, selected, alerts, texts } = await openPayment();
        await load(totalsReply('10.10'));
        // A choice worth 2.02 is made first, so the test shows that a refused text also drops the
        // earlier choice instead of falling back to it.
        await choose('20%');
        await choose('Custom Tip', { value: typed, cancelled: false });
        expect(alerts()).toEqual([['Error', "Sorry, that didn't seem to be a valid tip."]]);
        expect(selected()).toEqual([]);
        expect(text('.explained')).toBe('(10.10 + 0.00 tip)');
        expect(texts('.totals div')).not.toContain('Gratuity: 2.02');
      },
    );
  });

  describe('paying', () => {
    it('checks the totals with the venue, then opens the checkout with two-decimal amounts', async () => {
      const { api, load, choose, pay, alerts } = await openPayment('K7q');
      await load(totalsReply('10.10', { subtotal: '9.35', tax: '0.75' }));
      await choose('15%');
      await pay(totalsReply('10.10', { subtotal: '9.35', tax: '0.75' }));
      // The last request is the comparison of the totals; the items are not fetched again for a
      // payment.
      expect(api.sent.at(-1)!.path).toBe('transaction/total');
      expect(alerts()).toEqual([]);
      // The final total is the tab plus the rounded tip, 10.10 + 1.52 = 11.62, and the amounts go
      // out as text with two decimals.
      expect(api.openHtml).toHaveBeenCalledExactlyOnceWith(
        'checkouts/monetra',
        'code=K7q&final_total=11.62&tip=1.52&trans_total=10.10',
        false,
        { inViewWhenBlocked: true },
      );
    });

    // "No Tip" is a choice of its own: it hides the gratuity row, yet lets the payment go on with
    // tip=0.00, unlike having chosen nothing.
    it('"No Tip" pays with a gratuity of 0.00 and no gratuity line', async () => {
      const { api, load, choose, pay, texts } = await openPayment();
      await load(totalsReply('9.99'));
      await choose('No Tip');
      expect(texts('.totals div')).toEqual(['Subtotal: 9.99', 'Tax: 0.00', 'Total: 9.99']);
      await pay(totalsReply('9.99'));
      expect(api.openHtml.mock.calls[0]![1]).toBe(
        'code=K7q&final_total=9.99&tip=0.00&trans_total=9.99',
      );
    });

    // A typed 0 is a valid amount for the prompt, but at payment it counts as no gratuity. A guest
    // who wants to leave nothing has to tap "No Tip".
    it.each([
      ['no choice', []],
      ['a custom tip of 0', [{ value: '0', cancelled: false }]],
      ['a custom prompt cancelled', [{ value: '', cancelled: true }]],
    ])('with %s asks for a gratuity, after comparing the totals', async (_what, custom) => {
      const { api, load, choose, pay, alerts } = await openPayment();
      await load(totalsReply('12.00'));
      if (custom.length) await choose('Custom Tip', custom[0]);
      await pay(totalsReply('12.00'));
      // One request comes from loading and one from the tap, so the totals were compared before
      // the missing gratuity was reported.
      expect(api.sent.filter((r) => r.path === 'transaction/total')).toHaveLength(2);
      expect(alerts()).toEqual([['Error', 'Please select a gratuity.']]);
      expect(api.openHtml).not.toHaveBeenCalled();
    });

    it('reloads when the tab changed on the server, clearing the choice', async () => {
      const { api, load, choose, pay, alerts, selected, text } = await openPayment();
      await load(totalsReply('10.10'));
      await choose('Custom Tip', { value: '3', cancelled: false });
      // The venue now gives 17.10 where the screen shows 10.10, so the payment stops and the tab
      // is loaded again.
      await pay(totalsReply('17.10'));
      expect(alerts()).toEqual([['Error', 'Transaction has changed on server. Reloading.']]);
      expect(api.openHtml).not.toHaveBeenCalled();
      expect(selected()).toEqual([]);
      // The request of the tap has been answered, so what is open here belongs to the reload.
      expect(api.pending('transaction/total')).toHaveLength(1);
      expect(api.pending('transaction/items')).toHaveLength(1);
      await load(totalsReply('17.10'), {
        status: 'success',
        trans_items: [line, { ...line, line_no: 2, description: 'Fries' }],
      });
      expect(text('.final-total')).toBe('Total: 17.10');
      expect(text('.explained')).toBe('(17.10 + 0.00 tip)');

      // the custom amount went with the reload
      await choose('25%');
      await pay(totalsReply('17.10'));
      // 25 % of 17.10 is 4.275, rounded to 4.28, which makes 21.38; the custom 3 entered before
      // the reload has no part in it.
      expect(api.openHtml.mock.calls[0]![1]).toBe(
        'code=K7q&final_total=21.38&tip=4.28&trans_total=17.10',
      );
    });

    it('opens one checkout for two quick taps', async () => {
      const { api, load, choose, pay } = await openPayment();
      await load(totalsReply('10.10'));
      await choose('15%');
      await pay();
      await pay();
      // The second tap came while the first check was still open and sent no request of its own.
      expect(api.pending('transaction/total')).toHaveLength(1);
      api.answer('transaction/total', totalsReply('10.10'));
      // There is no wait before this line: the checkout opens while the reply is being delivered.
      expect(api.openHtml).toHaveBeenCalledTimes(1);
    });
  });

  describe('replies that cannot be used', () => {
    // Message and text differ on purpose: the tests look for the text in the log.
    const refusal = {
      status: 'error',
      error: { code: '3', message: 'closed', text: 'Closed tab' },
    };

    it.each([
      [
        'a refusal',
        (api: FakeApiService) => api.answer('transaction/total', refusal),
        'Closed tab',
      ],
      [
        'no totals',
        (api: FakeApiService) => api.answer('transaction/total', { status: 'success' }),
        'no totals',
      ],
      [
        'a failed request',
        (api: FakeApiService) => api.fail('transaction/total', 'Error Code: 0'),
        'Error Code: 0',
      ],
    ])('paying after %s: only a log line, the display kept', async (_what, check, logged) => {
      const { api, log, load, choose, pay, alerts, text } = await openPayment();
      await load(totalsReply('10.10'));
      await choose('15%');
      await pay();
      // Settles the check that the tap before left open, each row in its own way, so the following
      // tap starts from a failed check.
      check(api);
      await pay(totalsReply('10.10'));
      expect(log.mock.calls.flat().join('\n')).toContain(logged);
      expect(alerts()).toEqual([]);
      expect(text('.final-total')).toBe('Total: 11.62');
      // the next tap pays: the failed check left nothing locked
      expect(api.openHtml).toHaveBeenCalledTimes(1);
    });

    it('keeps the display when loading is refused, and shows nothing to pay before any totals came', async () => {
      const { api, log, host, load, pay, alerts } = await openPayment();
      await load(refusal, refusal);
      expect(log.mock.calls.flat().join('\n')).toContain('Closed tab');
      expect(host.querySelector('.gratuity')).toBeNull();
      expect(host.querySelector('.no-items')).toBeNull();
      // The tap sends a totals request even though nothing has been loaded; without one, answering
      // it here would throw.
      await pay(refusal);
      expect(alerts()).toEqual([]);
      expect(api.openHtml).not.toHaveBeenCalled();
    });
  });

  describe('the code', () => {
    it('loads again only when another code was stored while the screen was away', async () => {
      const { api, dataService, show, load, text, choose, selected } = await openPayment('K7q');
      await load(totalsReply('10.10'));
      await choose('15%');
      await show();
      // The count is still the two requests of the first visit, so coming back with the same code
      // loads nothing.
      expect(api.sent).toHaveLength(2);

      dataService.app_code = 'Z9z';
      await show();
      expect(api.sent.slice(2).map(({ path, body }) => [path, body])).toEqual([
        ['transaction/total', { code: 'Z9z' }],
        ['transaction/items', { code: 'Z9z' }],
      ]);
      // The old total and choice go as soon as the new code is seen, before its replies come, so
      // one tab's amounts are not shown under another's code.
      expect(text('.final-total')).toBeUndefined();
      expect(selected()).toEqual([]);
      await load(totalsReply('4.00'));
      expect(text('.final-total')).toBe('Total: 4.00');
    });

    it('leaves the replies of the tab it showed before unread', async () => {
      const { api, dataService, show, text, load } = await openPayment('K7q');
      dataService.app_code = 'Z9z';
      await show();
      // Four requests are open now, and load answers the oldest two, those sent for the first
      // code. The next load reaches the requests for the second.
      await load(totalsReply('99.00'));
      expect(text('.final-total')).toBeUndefined();
      await load(totalsReply('4.00'));
      expect(text('.final-total')).toBe('Total: 4.00');
      expect(api.pending('transaction/total')).toEqual([]);
    });

    it('opened before the stored code was read, loads once it has been', async () => {
      const { api, dataService, settle, load, text } = await openPayment('');
      // With an empty code the page asks for nothing; it waits for the stored code to be read.
      expect(api.sent).toEqual([]);
      dataService.codeRestored('K7q');
      await settle();
      // The code appears twice because the totals and the items are two requests.
      expect(api.sent.map(({ body }) => body)).toEqual([{ code: 'K7q' }, { code: 'K7q' }]);
      await load(totalsReply('6.50'));
      expect(text('.final-total')).toBe('Total: 6.50');
    });
  });
});
