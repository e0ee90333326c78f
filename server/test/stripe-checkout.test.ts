/*
 * Drives the venue's checkout against a fake Stripe started by the test process: a guest's request
 * makes a session at the fake, and a signed notice posted back makes the venue record the payment.
 * The checks look at the requests the fake received, the venue's records and the office's replies.
 * One venue, one fake and one log array live through the whole file, so tests open their own tabs
 * and mostly compare counts with a value taken beforehand. The last two suites call the config
 * loader and the line builder directly.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { loadConfig, ConfigError } from '../src/config.js';
import { checkoutLines } from '../src/domain/checkout-lines.js';
import type { Line, Tab } from '../src/domain/tab.js';
import { FakeStripe, fakeSecretKey, fakeWebhookSecret } from './fake-stripe.js';
import { token } from './helpers.js';
import { makeOfficeVenue, type OfficeClient, type OfficeVenue } from './office-helpers.js';

const stripe = new FakeStripe();
/**
 * The venue's log lines collect here across the tests. Later checks cut out their own part by
 * index or search the whole array.
 */
const logs: string[] = [];
let t: OfficeVenue;
let manager: OfficeClient;

before(async () => {
  // The fake has to be running before its settings are read into the venue's config.
  await stripe.start();
  t = await makeOfficeVenue(
    { TAX_RATE: '0.08', CODE_CHECK_LIMIT: '1000', ...stripe.settings() },
    undefined,
    { logs },
  );
  t.venue.catalogue.setExtraItem({ item_no: 'C1', description: 'Pint of stout', price_cents: 935 });
  manager = await t.signedIn('manager');
});
after(async () => {
  await t.app.close();
  await stripe.stop();
});
// Just the fee is put back. Sessions, refunds and logged requests stay from test to test.
beforeEach(() => {
  stripe.fee = 59;
});

/** A tab of 9.35 + 0.75 tax = 10.10. */
function tenTenTab(): Tab {
  const server = t.venue.tabs.servers()[0]!;
  const tab = t.venue.tabs.openTab({ table_no: 4, ref_no: '', server_id: server.server_id });
  addStout(tab.trans_no);
  return t.venue.tabs.tab(tab.trans_no)!;
}

function addStout(transNo: number) {
  t.venue.tabs.addLine(transNo, {
    item_no: 'C1',
    description: 'Pint of stout',
    price_cents: 935,
    quantity: 1,
    seat: 1,
    status: 'P',
  });
}

/**
 * Amounts travel as dollar texts in the address, as the phone sends them. The defaults fit a tab
 * from tenTenTab: 10.10 and a tip of 1.52 make 11.62.
 */
function checkout(tab: Tab, amounts = { trans_total: '10.10', tip: '1.52', final_total: '11.62' }) {
  return t.app.inject({
    method: 'GET',
    url: '/api/checkouts/monetra',
    query: { authToken: token, code: tab.code, ...amounts },
  });
}

/**
 * The payload is sent as the very string that was signed, since a signature covers the exact text
 * and not the parsed JSON. Without a signature the header is left out altogether, not sent empty.
 */
function notify({ payload, signature }: { payload: string; signature?: string }) {
  return t.app.inject({
    method: 'POST',
    url: '/api/checkouts/stripe/events',
    payload,
    headers: {
      'content-type': 'application/json; charset=utf-8',
      ...(signature === undefined ? {} : { 'stripe-signature': signature }),
    },
  });
}

/** A guest's checkout made at the fake: the tab and its session. */
async function sessionFor(tab: Tab) {
  const reply = await checkout(tab);
  assert.equal(reply.statusCode, 303, reply.body);
  const session = stripe.lastSession();
  // The fake just hands back its latest session. Comparing addresses proves that this is the one
  // the guest was sent to.
  assert.equal(reply.headers.location, session['url']);
  return session;
}

/**
 * The list is filtered anew at each call, so a test can compare the count before and after a step.
 */
const sessionCreations = () =>
  stripe.requests.filter((r) => r.method === 'POST' && r.path === '/v1/checkout/sessions');

describe('Stripe checkout', () => {
  it("makes one session for the venue's own amounts, whatever the address says or how often it is tapped", async () => {
    const tab = tenTenTab();
    const before = sessionCreations().length;
    const session = await sessionFor(tab);
    const request = sessionCreations().at(-1)!;
    assert.equal(request.headers.authorization, `Bearer ${fakeSecretKey}`);
    // The key starts with the tab's number, its total and the tip in cents, here 1010 and 152.
    // What follows is left open by the pattern.
    assert.match(
      String(request.headers['idempotency-key']),
      new RegExp(`^checkout-${tab.trans_no}-1010-152-`),
    );
    const body = request.body;
    assert.equal(body['mode'], 'payment');
    // The checkout_id is not known beforehand, so it is copied from the body. The comparison still
    // demands that the key is there and that no further keys are.
    assert.deepEqual(body['metadata'], {
      trans_no: String(tab.trans_no),
      checkout_id: body['metadata']['checkout_id'],
      tab_total_cents: '1010',
      tip_cents: '152',
    });
    // Numbers arrive as texts in the request body. The three lines come to 935 + 75 + 152 = 1162,
    // the total the fake works out below.
    assert.deepEqual(
      body['line_items'].map((line: any) => [
        line['price_data']['product_data']['name'],
        line['price_data']['unit_amount'],
        line['quantity'],
        line['price_data']['currency'],
      ]),
      [
        ['Pint of stout', '935', '1', 'usd'],
        ['Tax', '75', '1', 'usd'],
        ['Gratuity', '152', '1', 'usd'],
      ],
    );
    assert.equal(session['amount_total'], 1162);
    const expiresIn = Number(body['expires_at']) - Date.now() / 1000;
    // Stripe takes no expiry under 30 minutes from now, so the venue has to stay a little above
    // that. The upper bound keeps the margin below two minutes.
    assert.ok(expiresIn > 30 * 60 && expiresIn < 32 * 60, `expires in ${expiresIn} s`);
    assert.equal(body['success_url'], 'http://localhost:80/api/checkouts/stripe/paid');
    assert.equal(body['cancel_url'], 'http://localhost:80/api/checkouts/stripe/cancelled');

    // A second tap with unchanged amounts leads to the same session address, and the fake sees no
    // new creation.
    const again = await checkout(tab);
    assert.equal(again.statusCode, 303);
    assert.equal(again.headers.location, session['url']);
    assert.equal(sessionCreations().length, before + 1);

    // Amounts in the address that are not the tab's make no session.
    const wrong = await checkout(tab, { trans_total: '1.00', tip: '0.00', final_total: '1.00' });
    // The guest gets a page with the current total and status 200 instead of the 303 redirect.
    assert.equal(wrong.statusCode, 200);
    assert.match(wrong.body, /total is now \$10\.10/);
    assert.equal(sessionCreations().length, before + 1);
  });

  it("shows the venue's own pages on the way back, with the checkout page's headers", async () => {
    for (const [path, text] of [
      ['paid', 'Thank you, your payment went through. You can go back to the app.'],
      ['cancelled', 'The payment was not made.'],
    ]) {
      const reply = await t.app.inject({ method: 'GET', url: `/api/checkouts/stripe/${path}` });
      assert.equal(reply.statusCode, 200);
      assert.ok(reply.body.includes(text), path);
      // The pages belong to both processors' way of working in name only, so the test processor's
      // wording must not show up while Stripe is set.
      assert.ok(!reply.body.includes('Test mode'));
      assert.match(String(reply.headers['content-security-policy']), /default-src 'none'/);
      assert.equal(reply.headers['cache-control'], 'no-store');
      assert.equal(reply.headers['referrer-policy'], 'no-referrer');
    }
  });

  it('records a paid session once, with the card and the fee, and closes the tab', async () => {
    const tab = tenTenTab();
    const session = await sessionFor(tab);
    const event = stripe.pay(session['id']);
    const first = await notify(stripe.signed(event));
    assert.equal(first.statusCode, 200, first.body);
    // The same notice again, and another notice of the same session.
    assert.equal((await notify(stripe.signed(event))).statusCode, 200);
    assert.equal((await notify(stripe.signed(stripe.pay(session['id'])))).statusCode, 200);

    const payments = t.venue.records.paymentsOf(tab.trans_no);
    // Three notices came in, built from two events, and one payment stands. Recording is therefore
    // tied to the session and not to the single event.
    assert.equal(payments.length, 1);
    const [payment] = payments;
    // The tip is kept apart from the amount: 1010 goes towards the tab and 152 is the gratuity,
    // together the 1162 charged. The fee of 59 is the one set on the fake before each test.
    assert.deepEqual(
      {
        method: payment!.method,
        amount: payment!.amount_cents,
        tip: payment!.tip_cents,
        processor: payment!.processor,
        brand: payment!.card_brand,
        last4: payment!.card_last4,
        fee: payment!.fee_cents,
      },
      {
        method: 'app',
        amount: 1010,
        tip: 152,
        processor: 'stripe',
        brand: 'visa',
        last4: '4242',
        fee: 59,
      },
    );
    assert.equal(
      payment!.processor_payment_id,
      stripe.sessions.get(session['id'])!['payment_intent'],
    );
    assert.equal(t.venue.tabs.tab(tab.trans_no)!.status, 'P');

    const detail = (await manager.get(`tabs/${tab.trans_no}`)).json().tab;
    assert.equal(detail.payments[0].processor, 'stripe');
    assert.equal(detail.payments[0].state, 'paid');
    assert.equal(detail.payments[0].processor_payment_id, payment!.processor_payment_id);
  });

  it('answers a notice it cannot check with Stripe with an error, and takes it when it comes again', async () => {
    const tab = tenTenTab();
    const session = await sessionFor(tab);
    const event = stripe.pay(session['id']);
    // The copy is needed because clear() empties the fake's own map. With the intents gone, the
    // venue cannot look up the payment the notice speaks of.
    const intents = new Map(stripe.intents);
    stripe.intents.clear();
    const failed = await notify(stripe.signed(event));
    // An error status matters here: Stripe sends a notice again when it is not answered with
    // success, so a 200 would lose the payment.
    assert.equal(failed.statusCode, 500);
    assert.equal(t.venue.records.paymentsOf(tab.trans_no).length, 0);
    for (const [id, intent] of intents) stripe.intents.set(id, intent);
    assert.equal((await notify(stripe.signed(event))).statusCode, 200);
    assert.equal(t.venue.records.paymentsOf(tab.trans_no).length, 1);
  });

  it('records nothing for a notice that is wrongly signed, late, replayed late or unsigned', async () => {
    const tab = tenTenTab();
    const session = await sessionFor(tab);
    const event = stripe.pay(session['id']);
    const logged = logs.length;
    const longAgo = Math.floor(Date.now() / 1000) - 10 * 60;
    // The signature is correct and just its timestamp is ten minutes old, so this case fails on
    // age alone.
    const genuine = stripe.signed(event, { timestamp: longAgo });
    const cases: [string, { payload: string; signature?: string }][] = [
      ['wrong secret', stripe.signed(event, { secret: 'whsec_somebodyelsesecret0000' })],
      ['late', genuine],
      [
        'changed after signing',
        { ...stripe.signed(event), payload: stripe.signed(event).payload.replace('1162', '1') },
      ],
      ['no signature', { payload: genuine.payload }],
    ];
    for (const [name, notice] of cases) {
      const reply = await notify(notice);
      assert.equal(reply.statusCode, 400, name);
      assert.equal(reply.json().status, 'error', name);
    }
    assert.equal(t.venue.records.paymentsOf(tab.trans_no).length, 0);
    assert.equal(t.venue.tabs.tab(tab.trans_no)!.status, 'O');
    // Slicing from the length noted earlier leaves out what former tests logged. The four cases
    // must give four warnings, and none may carry the session's id or the amount.
    const warnings = logs.slice(logged).filter((line) => line.includes('notice was refused'));
    assert.equal(warnings.length, cases.length);
    for (const line of warnings) assert.ok(!line.includes(session['id']) && !line.includes('1162'));
  });

  it('leaves a tab that grew after its session open with the rest to pay', async () => {
    const tab = tenTenTab();
    const session = await sessionFor(tab);
    // The session was made for 1010 and stays so, while the tab now holds two pints: 1870 plus
    // 149.6 in tax, rounded to 150, is 2020.
    addStout(tab.trans_no);
    const reply = await notify(stripe.signed(stripe.pay(session['id'])));
    assert.equal(reply.statusCode, 200);
    assert.equal(t.venue.records.paymentsOf(tab.trans_no).length, 1);
    const detail = (await manager.get(`tabs/${tab.trans_no}`)).json().tab;
    assert.equal(detail.status, 'O');
    assert.equal(detail.totals.total, 2020);
    // The guest paid 1162, but the tip does not count towards the tab. So 1010 is paid and 2020 -
    // 1010 = 1010 is left.
    assert.equal(detail.paid, 1010);
    assert.equal(detail.balance, 1010);
    // the phone asks for the whole tab again: the rest is paid at the bar, never charged twice
    const again = await checkout(tab, { trans_total: '20.20', tip: '0.00', final_total: '20.20' });
    assert.match(again.body, /Part of this tab is paid already/);
    const closed = await manager.post(`tabs/${tab.trans_no}/close`, { method: 'card', tip: '0' });
    assert.equal(closed.statusCode, 200, closed.body);
    const bar = closed.json().tab.payments.find((p: any) => p.method === 'card');
    // Closing at the bar takes the balance as the card payment, not the full 2020.
    assert.equal(bar.amount, 1010);
    assert.equal(closed.json().tab.status, 'P');
  });

  it('ends the checkout of an expired session, ignores other events and sessions of others', async () => {
    const tab = tenTenTab();
    const session = await sessionFor(tab);
    const expired = await notify(stripe.signed(stripe.event('checkout.session.expired', session)));
    assert.equal(expired.statusCode, 200);
    const before = sessionCreations().length;
    // The amounts are the same as before, which would lead back to the old session had the notice
    // not ended it.
    await checkout(tab);
    assert.equal(sessionCreations().length, before + 1, 'a new session after the old one expired');

    // This is a paid session without the venue's metadata, so nothing in it names a tab.
    const other = { ...stripe.lastSession(), metadata: {} };
    for (const event of [
      stripe.event('payment_intent.created', { id: 'pi_x', object: 'payment_intent' }),
      stripe.event('checkout.session.completed', {
        ...other,
        payment_status: 'paid',
        payment_intent: 'pi_x',
      }),
    ]) {
      // Notices that do not concern the venue are still answered with 200, since an error would
      // make Stripe keep sending them.
      assert.equal((await notify(stripe.signed(event))).statusCode, 200);
    }
    assert.equal(t.venue.records.paymentsOf(tab.trans_no).length, 0);
  });

  it('refunds through Stripe in part and in full, once for a request sent again, on the Day report', async () => {
    const tab = tenTenTab();
    const session = await sessionFor(tab);
    await notify(stripe.signed(stripe.pay(session['id'])));
    const payment = t.venue.records.paymentsOf(tab.trans_no)[0]!;
    const path = `tabs/${tab.trans_no}/payments/${payment.payment_id}/refund`;

    const partly = { amount: 500, request_id: 'refund-request-0001' };
    const first = await manager.post(path, partly);
    assert.equal(first.statusCode, 200, first.body);
    // The same request_id is sent again, as after a lost reply. The answer names the first refund,
    // and the fake holds a single one.
    const retried = await manager.post(path, partly);
    assert.equal(retried.statusCode, 200);
    assert.equal(
      retried.json().refund.processor_refund_id,
      first.json().refund.processor_refund_id,
    );
    assert.equal(stripe.refunds.size, 1);
    assert.equal(first.json().tab.payments[0].state, 'partly refunded');

    // Of the 1162 charged, tip included, 500 has gone back, which leaves 662. One cent more is
    // refused, and exactly 662 passes below.
    const tooMuch = await manager.post(path, { amount: 663, request_id: 'refund-request-0002' });
    assert.equal(tooMuch.statusCode, 400);
    assert.equal(tooMuch.json().error.field, 'amount');
    const rest = await manager.post(path, { amount: 662, request_id: 'refund-request-0003' });
    assert.equal(rest.statusCode, 200, rest.body);
    assert.equal(rest.json().tab.payments[0].state, 'refunded');
    assert.equal(rest.json().tab.payments[0].refunded, 1162);

    const bartender = await t.signedIn('bartender');
    const refused = await bartender.post(path, { amount: 1, request_id: 'refund-request-0004' });
    // Nothing is left to refund by now, so a manager's request would fail on the amount. The 403
    // shows that the role is checked first.
    assert.equal(refused.statusCode, 403);

    const activity = t.venue.db
      .prepare("SELECT count(*) AS n FROM activity WHERE kind = 'payment refunded'")
      .get() as { n: number };
    // Two refunds went through, so there are two entries: the repeated, the excessive and the
    // forbidden request leave none. These totals cover the whole venue, so a refund added in
    // another test of this suite would change them.
    assert.equal(activity.n, 2);
    const day = (await manager.get('day')).json();
    assert.equal(day.refunds.count, 2);
    assert.equal(day.refunds.amount, 1162);
    const app = day.payments.find((p: any) => p.method === 'app');
    // The sum also holds fees of payments from earlier tests, so the check asks for more than zero
    // and not for 59.
    assert.ok(app.fees > 0);
    // Cash has no fee at all, which the report shows as null and not as 0.
    assert.equal(day.payments.find((p: any) => p.method === 'cash').fees, null);
  });

  it('keeps the keys out of every log line', () => {
    // This test reads what the ones before it logged, so it has to stay last in the suite. The
    // minimum guards against passing on an empty array.
    assert.ok(logs.length > 10);
    for (const line of logs) {
      assert.ok(!line.includes(fakeSecretKey), line);
      assert.ok(!line.includes(fakeWebhookSecret), line);
    }
  });
});

describe('processor settings', () => {
  it('refuses Stripe without its keys or with keys of the wrong form, naming the setting and not the value', () => {
    const base = { TOVREL_API_TOKEN: token, PAYMENT_PROCESSOR: 'stripe' };
    // Each case is laid over the base settings, so a case can also replace the processor. The
    // patterns must all match the one message, which means problems are reported together and not
    // one at a time.
    const cases: [Record<string, string>, RegExp[]][] = [
      [{}, [/STRIPE_SECRET_KEY is not set/, /STRIPE_WEBHOOK_SECRET is not set/]],
      [
        {
          STRIPE_SECRET_KEY: 'pk_test_0123456789abcdefghij',
          STRIPE_WEBHOOK_SECRET: 'secret-0123456789abcdef',
        },
        [/STRIPE_SECRET_KEY must be a secret key/, /STRIPE_WEBHOOK_SECRET must be/],
      ],
      [
        {
          STRIPE_SECRET_KEY: fakeSecretKey,
          STRIPE_WEBHOOK_SECRET: fakeWebhookSecret,
          STRIPE_API_URL: 'ftp://x/',
        },
        [/STRIPE_API_URL/],
      ],
      [{ PAYMENT_PROCESSOR: 'paypal' }, [/PAYMENT_PROCESSOR must be one of test, stripe/]],
      [{ PAYMENT_PROCESSOR: 'test', CURRENCY: 'dollars' }, [/CURRENCY/]],
    ];
    for (const [env, problems] of cases) {
      assert.throws(
        () => loadConfig({ ...base, ...env }),
        (error: unknown) => {
          assert.ok(error instanceof ConfigError);
          for (const problem of problems) assert.match(error.message, problem);
          for (const value of Object.values(env))
            if (value.length > 12) assert.ok(!error.message.includes(value));
          // assert.throws takes the error as expected when this function returns true.
          return true;
        },
      );
    }
    // With no processor named, the config falls back to the test processor and to usd.
    const config = loadConfig({ TOVREL_API_TOKEN: token });
    assert.equal(config.payments.processor, 'test');
    assert.equal(config.payments.currency, 'usd');
  });
});

describe('checkout lines', () => {
  // The cast stands for a whole tab, with just the number that the fallback name Tab 1001 needs.
  const tab = { trans_no: 1001 } as Tab;
  const line = (description: string, price_cents: number, quantity = 1, more: Partial<Line> = {}) =>
    ({ description, price_cents, quantity, status: 'P', print: 'Y', ...more }) as Line;
  // The total follows from the other three, as in the discount case: 600 - 50 + 44 = 594.
  const totals = (subtotal: number, tax: number, discounts = 0) => ({
    subtotal,
    discounts,
    tax,
    total: subtotal - discounts + tax,
  });

  it('lists the lines when they add up to what is paid, else the tab and the gratuity', () => {
    // Items are listed when the printed, unvoided lines add up to the subtotal with no discount.
    // Chips at 0 cents are dropped without harm to the sum. The hidden line counts in the subtotal
    // of 700 but may not be shown, so IPA alone would fall 100 short and the single tab line is
    // used. A tip of 0 gives no Gratuity line.
    const cases: [string, Line[], ReturnType<typeof totals>, number, string[]][] = [
      [
        'itemized',
        [line('IPA', 600, 2), line('Chips', 0)],
        totals(1200, 96),
        200,
        ['IPA', 'Tax', 'Gratuity'],
      ],
      ['no tip', [line('IPA', 600)], totals(600, 48), 0, ['IPA', 'Tax']],
      [
        'voided line left off',
        [line('IPA', 600), line('Stout', 700, 1, { status: 'V' })],
        totals(600, 48),
        0,
        ['IPA', 'Tax'],
      ],
      ['discount', [line('IPA', 600)], totals(600, 44, 50), 100, ['Tab 1001', 'Gratuity']],
      [
        'unprinted line',
        [line('IPA', 600), line('Hidden', 100, 1, { print: 'N' })],
        totals(700, 56),
        0,
        ['Tab 1001'],
      ],
    ];
    for (const [name, lines, sums, tip, names] of cases) {
      const made = checkoutLines(tab, lines, sums, tip);
      assert.deepEqual(
        made.map((l) => l.name),
        names,
        name,
      );
      // Whichever form is chosen, the guest must be charged the total plus the tip: 1200 + 96 +
      // 200 = 1496 for the itemized case, 594 + 100 = 694 for the discounted one.
      assert.equal(
        made.reduce((all, l) => all + l.unitCents * l.quantity, 0),
        sums.total + tip,
        name,
      );
    }
  });
});
