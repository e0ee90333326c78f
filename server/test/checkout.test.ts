/*
 * Takes guests through the two steps of paying: a GET shows the tab with a form holding a
 * payment_id, and a POST sends that id back with card details. Each test opens its own tabs in one
 * shared venue, so payments and checkouts are looked up by trans_no, not by total count. Replies
 * are checked as pages, and the tab status, payments and stored rows are read straight from the
 * venue to confirm what a page claims.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { makeVenue, token, type TestVenue } from './helpers.js';

let t: TestVenue;
before(async () => {
  // At 8%, 935 cents gives 74.8 cents of tax, rounded to 75, so one C1 makes a tab of 1010 cents.
  // The amounts in the tests below rest on this rate and price.
  t = await makeVenue({ TAX_RATE: '0.08' });
  // The description contains tags, double quotes and an ampersand so that the page's escaping can
  // be checked.
  t.venue.catalogue.setExtraItem({
    item_no: 'C1',
    description: 'Pint <b>"Stout"</b> & co',
    price_cents: 935,
  });
});
after(() => t.app.close());

/** A tab of 9.35 + 0.75 tax = 10.10. */
function tenTenTab() {
  return t.openTab([['C1', 1, 'P']]);
}

function checkout(query: Record<string, string>) {
  return t.get('checkouts/monetra', query);
}

/**
 * Posts the way a browser submits the form. No token goes with it; the payment_id is what ties the
 * post to a checkout.
 */
function pay(form: Record<string, string>) {
  return t.app.inject({
    method: 'POST',
    url: '/api/checkouts/monetra/pay',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  });
}

function paymentIdOf(html: string): string {
  // A page without a form gives no match, so this throws and the test fails here instead of going
  // on without an id.
  return /name="payment_id" value="([0-9a-f]+)"/.exec(html)![1]!;
}

describe('checkouts/monetra', () => {
  it('shows the tab, tip and final total on a page with a strict policy and no token in it', async () => {
    const tab = tenTenTab();
    const reply = await checkout({
      code: tab.code,
      final_total: '11.62',
      tip: '1.52',
      trans_total: '10.10',
    });
    assert.equal(reply.statusCode, 200);
    assert.match(reply.headers['content-type'] as string, /^text\/html/);
    const csp = reply.headers['content-security-policy'] as string;
    assert.match(csp, /default-src 'none'/);
    // form-action does not fall back to default-src, so without its own directive the policy would
    // let the form post anywhere.
    assert.match(csp, /form-action 'self'/);
    // The page's address has the tab code in its query, and this header keeps the browser from
    // passing that address on.
    assert.equal(reply.headers['referrer-policy'], 'no-referrer');
    assert.equal(reply.headers['cache-control'], 'no-store');
    const html = reply.body;
    for (const amount of ['$10.10', '$1.52', '$11.62']) assert.ok(html.includes(amount), amount);
    // Escaped quotes matter as well as angle brackets, since a raw quote could end an attribute
    // early.
    assert.ok(html.includes('Pint &lt;b&gt;&quot;Stout&quot;&lt;/b&gt; &amp; co'));
    assert.ok(!html.includes('<b>'));
    assert.ok(!html.includes(token));
    // The closing quote right after "pay" means the form's address has no query string attached.
    assert.match(html, /<form method="post" action="\/api\/checkouts\/monetra\/pay"/);
  });

  it('refuses amounts that do not match the tab, tips below 0, and closed or unknown codes', async () => {
    const tab = tenTenTab();
    const closed = tenTenTab();
    t.venue.tabs.close(closed.trans_no, 1010);
    // Most refusals isolate one problem. 10.00 + 1.00 does make 11.00, so only the outdated tab
    // total is wrong. 10.10 + 1.52 is 11.62, so 11.63 is one cent off. 10.10 - 1.00 is 9.10, so
    // the sum holds and only the sign of the tip is at fault. The server's code exists but names
    // no tab, and gets the same message as an unknown one.
    const cases: [string, Record<string, string>, RegExp][] = [
      [
        'tab total changed',
        { code: tab.code, final_total: '11.00', tip: '1.00', trans_total: '10.00' },
        /total is now \$10\.10/,
      ],
      [
        'final not total plus tip',
        { code: tab.code, final_total: '11.63', tip: '1.52', trans_total: '10.10' },
        /plus the tip/,
      ],
      [
        'negative tip',
        { code: tab.code, final_total: '9.10', tip: '-1.00', trans_total: '10.10' },
        /tip is not valid/,
      ],
      ['amount missing', { code: tab.code, tip: '1.00', trans_total: '10.10' }, /not valid/],
      [
        'closed tab',
        { code: closed.code, final_total: '10.10', tip: '0.00', trans_total: '10.10' },
        /already paid or closed/,
      ],
      [
        'unknown code',
        { code: 'ZZZ', final_total: '10.10', tip: '0.00', trans_total: '10.10' },
        /does not name an open tab/,
      ],
      [
        'server code',
        { code: t.server.code, final_total: '10.10', tip: '0.00', trans_total: '10.10' },
        /does not name an open tab/,
      ],
    ];
    for (const [label, query, message] of cases) {
      const reply = await checkout(query);
      assert.match(reply.body, message, label);
      // Without a form there is no payment_id, so a refused request leaves the guest nothing to
      // pay with.
      assert.ok(!reply.body.includes('<form'), label);
      assert.equal(reply.headers['cache-control'], 'no-store', label);
    }
  });

  it('asks for the token like every other page', async () => {
    const tab = tenTenTab();
    // Built by hand because the request must go out without an authToken.
    const reply = await t.app.inject({
      method: 'GET',
      url: `/api/checkouts/monetra?code=${tab.code}&final_total=10.10&tip=0.00&trans_total=10.10`,
    });
    assert.equal(reply.statusCode, 401);
    // The refusal is a JSON envelope, although the route answers with HTML otherwise.
    assert.equal(reply.json().status, 'error');
  });
});

describe('checkouts/monetra/pay', () => {
  it('declines other cards, then takes the test card, records the payment and closes the tab', async () => {
    const tab = tenTenTab();
    const page = await checkout({
      code: tab.code,
      final_total: '12.10',
      tip: '2.00',
      trans_total: '10.10',
    });
    // One id serves all three attempts below: neither a declined card nor a badly written expiry
    // uses it up.
    const payment_id = paymentIdOf(page.body);

    const declined = await pay({ payment_id, card_number: '4000 0000 0000 0002', expiry: '12/29' });
    assert.match(declined.body, /declined/);
    // The form comes back with the refusal so that the guest can try another card.
    assert.match(declined.body, /<form/);
    assert.equal(t.venue.tabs.tab(tab.trans_no)!.status, 'O');
    // The card is the one accepted below, so month 13 is the only reason for refusal.
    const badExpiry = await pay({
      payment_id,
      card_number: '4111 1111 1111 1111',
      expiry: '13/29',
    });
    assert.match(badExpiry.body, /MM\/YY/);

    const paid = await pay({ payment_id, card_number: '4111 1111 1111 1111', expiry: '12/29' });
    assert.match(paid.body, /Payment approved/);
    assert.equal(paid.headers['cache-control'], 'no-store');
    assert.equal(paid.headers['referrer-policy'], 'no-referrer');
    const closed = t.venue.tabs.tab(tab.trans_no)!;
    assert.equal(closed.status, 'P');
    // The tab records its own total of 1010 without the tip. The 12.10 paid is split in the
    // payment record into amount 1010 and tip 200.
    assert.equal(closed.tendered_cents, 1010);
    const payment = t.venue.records.payments().find((p) => p.trans_no === tab.trans_no)!;
    assert.deepEqual(
      [payment.amount_cents, payment.tip_cents, payment.card_last4],
      [1010, 200, '1111'],
    );
    // The card number is kept nowhere, only its last four digits.
    const everything = JSON.stringify(
      t.venue.db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
        .all()
        .map(({ name }: any) => t.venue.db.prepare(`SELECT * FROM "${name}"`).all()),
    );
    assert.ok(!everything.includes('4111111111111111'));
    // The number was posted with spaces, so the spaced form is searched for as well as the plain
    // one.
    assert.ok(!everything.includes('4111 1111'));
    // The guest code has stopped working.
    assert.equal((await t.post('order/check_code', { code: tab.code })).error.code, '3');
  });

  it('refuses a used, unknown or expired payment id and a tab that changed since the page was shown', async () => {
    const tab = tenTenTab();
    const first = paymentIdOf(
      (await checkout({ code: tab.code, final_total: '10.10', tip: '0.00', trans_total: '10.10' }))
        .body,
    );
    // A different tip gives this second checkout its own id; the same amounts would have returned
    // the first id again.
    const second = paymentIdOf(
      (await checkout({ code: tab.code, final_total: '11.10', tip: '1.00', trans_total: '10.10' }))
        .body,
    );
    const card = { card_number: '4111111111111111', expiry: '01/30' };
    assert.match((await pay({ payment_id: first, ...card })).body, /Payment approved/);
    assert.match((await pay({ payment_id: first, ...card })).body, /already been made/);
    // This id has not been used itself, but the first payment closed the tab, so the tab's status
    // is what stops a second charge.
    assert.match((await pay({ payment_id: second, ...card })).body, /already paid or closed/);
    // The right length and alphabet for an id, but no checkout has it.
    assert.match((await pay({ payment_id: 'f'.repeat(32), ...card })).body, /not valid/);
    assert.equal(t.venue.records.payments().filter((p) => p.trans_no === tab.trans_no).length, 1);

    const late = tenTenTab();
    const lateId = paymentIdOf(
      (await checkout({ code: late.code, final_total: '10.10', tip: '0.00', trans_total: '10.10' }))
        .body,
    );
    // Moves created_at back 31 minutes, or 1,860,000 milliseconds, so the expiry can be tested
    // without waiting.
    t.venue.db
      .prepare('UPDATE checkouts SET created_at = created_at - ? WHERE payment_id = ?')
      .run(31 * 60 * 1000, lateId);
    assert.match((await pay({ payment_id: lateId, ...card })).body, /expired/);
    assert.equal(t.venue.tabs.tab(late.trans_no)!.status, 'O');

    const growing = tenTenTab();
    const id = paymentIdOf(
      (
        await checkout({
          code: growing.code,
          final_total: '10.10',
          tip: '0.00',
          trans_total: '10.10',
        })
      ).body,
    );
    // One more C1 after the page was shown makes its total of 10.10 out of date, and the payment
    // must not go through at the old amount.
    await t.post('order/beer', { item_no: 'C1', code: growing.code, send_status: 0 });
    assert.match((await pay({ payment_id: id, ...card })).body, /changed since/);
    assert.equal(t.venue.tabs.tab(growing.trans_no)!.status, 'O');
  });

  it('opened again for the same tab and amounts, reuses its unexpired checkout', async () => {
    const tab = tenTenTab();
    const open = (tip: string, final_total: string) =>
      checkout({ code: tab.code, final_total, tip, trans_total: '10.10' }).then((reply) =>
        paymentIdOf(reply.body),
      );
    const ids = [];
    for (let i = 0; i < 20; i++) ids.push(await open('0.00', '10.10'));
    // Twenty openings collapse to a set of one id, so reloading the page does not pile up
    // checkouts.
    assert.deepEqual(new Set(ids), new Set([ids[0]]));
    const withTip = await open('2.00', '12.10');
    assert.notEqual(withTip, ids[0]);
    const rows = t.venue.db
      .prepare('SELECT count(*) AS n FROM checkouts WHERE trans_no = ?')
      .get(tab.trans_no) as { n: number };
    // Twenty-one openings have left two rows: one without a tip and one with 2.00.
    assert.equal(rows.n, 2);
    // An expired one is not reused.
    t.venue.db
      .prepare('UPDATE checkouts SET created_at = created_at - ? WHERE payment_id = ?')
      .run(31 * 60 * 1000, ids[0]);
    assert.notEqual(await open('0.00', '10.10'), ids[0]);
  });

  it('takes a few declined cards per payment id, then asks the guest to see their server', async () => {
    const tab = tenTenTab();
    const query = { code: tab.code, final_total: '10.10', tip: '0.00', trans_total: '10.10' };
    const payment_id = paymentIdOf((await checkout(query)).body);
    const declined = { payment_id, card_number: '4000000000000002', expiry: '12/29' };
    const askServer = /declined too many times\. Please ask your server/;
    // Tries 1 and 2 get the ordinary refusal with room for another card; the third, after the
    // loop, is the one that locks the id.
    for (let i = 1; i < 3; i++)
      assert.match((await pay(declined)).body, /card was declined/, `try ${i}`);
    assert.match((await pay(declined)).body, askServer);
    // From now on not even the right card is taken with this id, and opening the page again gives the same.
    const right = await pay({ ...declined, card_number: '4111111111111111' });
    assert.match(right.body, askServer);
    assert.doesNotMatch(right.body, /<form/);
    // The same query finds the same checkout again, so reopening the page does not reset the count
    // of declined cards.
    assert.match((await checkout(query)).body, askServer);
    assert.equal(t.venue.tabs.tab(tab.trans_no)!.status, 'O');
    // The correct card sent after the lock left no payment, and the tab is still open for the
    // server to settle.
    assert.equal(t.venue.records.payments().filter((p) => p.trans_no === tab.trans_no).length, 0);
  });
});
