/*
 * Sends code checks, orders and receipts through the HTTP routes and then reads tabs, receipts and
 * stored answers back from the venue object to see what was really done. One venue with a limit of
 * 3 failed checks serves most tests, so each opens its own tabs and sends most wrong codes from
 * fresh addresses. Tests of other limits or proxy settings build a venue of their own and close
 * it. The time rules are tested on a bare CodeGuard with a clock the test sets by hand.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { CodeGuard, knownCodeMs } from '../src/http/code-guard.js';
import { beerA, makeVenue, token, type TestVenue } from './helpers.js';

let t: TestVenue;
before(async () => {
  t = await makeVenue({ CODE_CHECK_LIMIT: '3' });
});
after(() => t.app.close());

// Each case from its own address, so the failed-check limit of 3 per client never gets in the way.
let nextIp = 1;
const freshIp = () => `10.0.0.${nextIp++}`;

describe('order/check_code', () => {
  it('tells guest codes, server codes, unknown and closed codes apart', async () => {
    const open = t.openTab([[beerA, 1, 'P']]);
    const closed = t.openTab();
    t.venue.tabs.close(closed.trans_no, 0);
    const cases: [string, string, object][] = [
      ['open tab', open.code, { status: 'success', response: { server_code: 0 } }],
      [
        'open tab, other case',
        open.code.toLowerCase(),
        { status: 'success', response: { server_code: 0 } },
      ],
      ['server', t.server.code, { status: 'success', response: { server_code: 1 } }],
      [
        'server, other case',
        t.server.code.toLowerCase(),
        { status: 'success', response: { server_code: 1 } },
      ],
    ];
    // The whole reply is compared, so an extra field in a success would fail too.
    for (const [label, code, expected] of cases) {
      assert.deepEqual(
        await t.post('order/check_code', { code }, { ip: freshIp() }),
        expected,
        label,
      );
    }
    // An unknown, empty or overlong code gets '2'; only a code whose tab has been closed gets '3'.
    // The overlong one is a valid code plus X, so it would slip through if only the beginning were
    // compared.
    const refusals: [string, string, string][] = [
      ['unknown', 'ZZZ', '2'],
      ['empty', '', '2'],
      ['too long', `${open.code}X`, '2'],
      ['closed tab', closed.code, '3'],
    ];
    for (const [label, code, errorCode] of refusals) {
      const reply = await t.post('order/check_code', { code }, { ip: freshIp() });
      assert.equal(reply.status, 'error', label);
      assert.equal(reply.error.code, errorCode, label);
      assert.ok(reply.error.message.length > 10, label);
    }
  });

  it('stops looking codes up for a client past its failed checks, and only for that client', async () => {
    const open = t.openTab();
    const ip = freshIp();
    for (let i = 0; i < 3; i++) {
      // All three failures still get '2': the limit takes effect on the request after the third.
      assert.equal((await t.post('order/check_code', { code: 'QQQ' }, { ip })).error.code, '2');
    }
    // The code is a valid one, so the '5' can only come from the failures before it.
    const blocked = await t.post('order/check_code', { code: open.code }, { ip });
    assert.equal(blocked.error.code, '5');
    assert.match(blocked.error.message, /wait/);
    // Unknown codes sent to other endpoints count against the same limit.
    assert.equal((await t.post('transaction/items', { code: open.code }, { ip })).error.code, '5');
    // The same code works from another address, which shows that the tab is fine and the count
    // belongs to the address.
    assert.equal(
      (await t.post('order/check_code', { code: open.code }, { ip: freshIp() })).status,
      'success',
    );
  });

  it('keeps the codes a phone already used working after a guest at the same address mistyped', async () => {
    const open = t.openTab([[beerA, 1, 'H']]);
    const ip = freshIp();
    // Both codes must succeed from this address before the wrong ones are sent, since a success is
    // what makes a code known for it. The guest code is used on order/check_code and the server
    // code on transaction/items, so either route counts.
    assert.equal((await t.post('order/check_code', { code: open.code }, { ip })).status, 'success');
    assert.equal(
      (await t.post('transaction/items', { code: t.server.code, trans_no: open.trans_no }, { ip }))
        .status,
      'success',
    );
    for (let i = 0; i < 3; i++) await t.post('order/check_code', { code: 'QQQ' }, { ip });
    const polled = await t.post(
      'transaction/items',
      { code: t.server.code, trans_no: open.trans_no },
      { ip },
    );
    // The one item is the line the tab was opened with; a blocked reply would carry no items.
    assert.equal(polled.trans_items.length, 1);
    const ordered = await t.post(
      'order/beer',
      { item_no: beerA, code: open.code, send_status: 0 },
      { ip },
    );
    assert.deepEqual(ordered, { status: 'success' });
    const other = t.openTab();
    // A valid code this address has not used is still refused. That proves the limit was in force
    // while the two known codes passed.
    assert.equal((await t.post('order/check_code', { code: other.code }, { ip })).error.code, '5');
  });

  it('does not keep a "5" as the answer to a write: sent again once the limit is past, it is done', async () => {
    const open = t.openTab();
    const ip = freshIp();
    for (let i = 0; i < 3; i++) await t.post('order/check_code', { code: 'QQQ' }, { ip });
    const body = { item_no: beerA, code: open.code, send_status: 0, request_id: 'retry-after-5' };
    // Refused before anything is ordered, and the '5' must not be stored under the request id.
    assert.equal((await t.post('order/beer', body, { ip })).error.code, '5');
    // A fresh address has no failures, which stands in for waiting until the limit is past. This
    // send places the order, and the next one gets the stored reply.
    assert.deepEqual(await t.post('order/beer', body, { ip: freshIp() }), { status: 'success' });
    assert.deepEqual(await t.post('order/beer', body, { ip: freshIp() }), { status: 'success' });
    // Three sends of one request id, first refused, then done, then replayed, leave one line.
    assert.equal(t.venue.tabs.lines(open.trans_no).length, 1);
    // A refusal that a retry would get again is remembered like a reply.
    const unknown = {
      item_no: 'NOPE',
      code: open.code,
      send_status: 0,
      request_id: 'unknown-item',
    };
    // The item is unknown whoever asks and whenever, so this refusal is stored; the query below
    // must find one row for it.
    assert.equal((await t.post('order/beer', unknown)).error.code, '4');
    assert.equal(
      t.venue.db
        .prepare('SELECT count(*) AS n FROM answered_requests WHERE request_id = ?')
        .pluck()
        .get('unknown-item'),
      1,
    );
  });

  it('forgets failures older than a minute', () => {
    let now = 0;
    // The venue limit of 100 is far out of reach, so only the client limit of 2 can refuse here.
    const guard = new CodeGuard({ perClient: 2, perVenue: 100, now: () => now });
    guard.failed('a');
    guard.failed('a');
    // Two failures reach the limit of 2, so the next check already throws.
    assert.throws(() => guard.check('a', 'QQQ'), { code: '5' });
    // check throws when it refuses, so a bare call is the assertion that it lets the code through.
    guard.check('b', 'QQQ');
    // Both failures were at 0, so they are now 60,001 ms old, just over a minute.
    now = 60_001;
    guard.check('a', 'QQQ');
  });
});

describe('the failed look-ups of the whole venue', () => {
  it('stop look-ups from every address past the venue budget, warning once a minute', () => {
    let now = 0;
    const warnings: string[] = [];
    const guard = new CodeGuard({
      perClient: 3,
      perVenue: 5,
      now: () => now,
      warn: (message) => warnings.push(message),
    });
    // Recorded in lower case on purpose; the checks below use both cases.
    guard.succeeded('10.1.0.1', 'abc');
    // Rotating addresses: no address reaches its own limit.
    for (let i = 0; i < 5; i++) guard.failed(`10.2.0.${i}`);
    // Five addresses with one failure each stay under the client limit of 3 but together reach the
    // venue limit of 5, so an address with no failures is refused as well.
    assert.throws(() => guard.check('10.3.0.1', 'QQQ'), { code: '5', lasting: false });
    assert.throws(() => guard.check('10.3.0.2', 'ABC'), { code: '5' });
    // A phone keeps the code it already used, in any letter case.
    guard.check('10.1.0.1', 'ABC');
    guard.check('10.1.0.1', 'abc');
    // Two look-ups have been refused by now, yet only one warning was given.
    assert.equal(warnings.length, 1);
    assert.match(warnings[0]!, /venue's limit of 5 a minute/);
    // Half a minute on, the five failures still count, so look-ups stay refused, but it is too
    // early for a second warning.
    now = 30_000;
    assert.throws(() => guard.check('10.3.0.1', 'QQQ'), { code: '5' });
    assert.equal(warnings.length, 1, 'one warning a minute');
    // The first five failures have expired, so the check passes. Five new ones fill the budget
    // again, and as more than a minute has gone by since the first warning, a second one is due.
    now = 60_001;
    guard.check('10.3.0.1', 'QQQ');
    for (let i = 0; i < 5; i++) guard.failed(`10.4.0.${i}`);
    assert.throws(() => guard.check('10.3.0.1', 'QQQ'), { code: '5' });
    assert.equal(warnings.length, 2);
  });

  it('keep a code this address used within the last hours open to it past its own limit', () => {
    let now = 0;
    const guard = new CodeGuard({ perClient: 2, perVenue: 100, now: () => now });
    guard.succeeded('a', 'K7P');
    guard.failed('a');
    guard.failed('a');
    // The address has reached its limit of 2, but K7P is known for it and passes in lower case.
    guard.check('a', 'k7p');
    // The limit itself still holds for a code the address has not used.
    assert.throws(() => guard.check('a', 'M2Q'), { code: '5' });
    // Hours later the code is one like any other.
    now = knownCodeMs + 1;
    // The failures made at time 0 have expired as well, so two new ones are needed to bring the
    // address back to its limit.
    guard.failed('a');
    guard.failed('a');
    assert.throws(() => guard.check('a', 'K7P'), { code: '5' });
  });
});

describe('order/beer', () => {
  it('adds the item from the catalogue, sent for 0 and held for 9', async () => {
    const tab = t.openTab();
    // Description and price are read from the catalogue, so the expected line follows whatever it
    // holds for this beer.
    const beer = t.venue.catalogue.item(beerA)!;
    assert.deepEqual(
      await t.post('order/beer', { item_no: beerA, code: tab.code, send_status: 0 }),
      { status: 'success' },
    );
    assert.deepEqual(
      await t.post('order/beer', {
        item_no: '**SALT',
        code: tab.code.toLowerCase(),
        send_status: 9,
      }),
      {
        status: 'success',
      },
    );
    const lines = t.venue.tabs.lines(tab.trans_no);
    // send_status 0 is stored as 'P' and 9 as 'H', and lines are numbered from 1 in the order they
    // came. The salt was ordered with the code in lower case and still landed on the same tab.
    assert.deepEqual(
      lines.map((l) => [l.line_no, l.item_no, l.description, l.price_cents, l.status]),
      [
        [1, beerA, beer.description, beer.price_cents, 'P'],
        [2, '**SALT', 'Salted rim', 50, 'H'],
      ],
    );
    // An order must change the tab's tmodified; `tab` still holds the value from when it was
    // opened.
    assert.notEqual(t.venue.tabs.tab(tab.trans_no)!.tmodified, tab.tmodified);
  });

  it('refuses unknown, empty, server and closed codes, unknown items and other send statuses, adding nothing', async () => {
    const tab = t.openTab();
    const closed = t.openTab();
    t.venue.tabs.close(closed.trans_no, 0);
    // A beer taken off the list: a phone with an older list may still offer it.
    const offBeer = t.venue.catalogue
      .allBeers()
      .find((b) => b.state === 'On' && b.item_no !== beerA)!;
    // The beer stays off for the rest of the tests, as they share the venue, so the search above
    // skips beerA, which the others order.
    t.venue.catalogue.change('test', (writer) => writer.put({ ...offBeer, state: 'Off' }));
    // A server code passes order/check_code but gets '2' here, because an order needs a guest's
    // tab. An item that is set off gets the same '4' as one that does not exist.
    const cases: [string, Record<string, unknown>, string][] = [
      ['unknown code', { item_no: beerA, code: 'ZZZ', send_status: 0 }, '2'],
      ['empty code', { item_no: beerA, code: '', send_status: 0 }, '2'],
      ['server code', { item_no: beerA, code: t.server.code, send_status: 0 }, '2'],
      ['closed tab', { item_no: beerA, code: closed.code, send_status: 0 }, '3'],
      ['unknown item', { item_no: '999999', code: tab.code, send_status: 0 }, '4'],
      ['beer set off', { item_no: offBeer.item_no, code: tab.code, send_status: 0 }, '4'],
      ['send status 5', { item_no: beerA, code: tab.code, send_status: 5 }, '9'],
    ];
    for (const [label, body, code] of cases) {
      const reply = await t.post('order/beer', body, { ip: freshIp() });
      assert.equal(reply.status, 'error', label);
      assert.equal(reply.error.code, code, label);
      assert.equal(typeof reply.error.message, 'string', label);
    }
    // Five of the refused orders name an open or closed tab, so both are checked for stray lines.
    assert.equal(t.venue.tabs.lines(tab.trans_no).length, 0);
    assert.equal(t.venue.tabs.lines(closed.trans_no).length, 0);
  });

  it('answers a repeated request id with the first reply and orders once', async () => {
    const tab = t.openTab();
    const body = {
      item_no: beerA,
      code: tab.code,
      send_status: 0,
      request_id: 'a1b2c3d4e5f60718293a4b5c6d7e8f90',
    };
    assert.deepEqual(await t.post('order/beer', body), { status: 'success' });
    assert.deepEqual(await t.post('order/beer', body), { status: 'success' });
    // Both sends were told success, so only the line count shows that the second did nothing.
    assert.equal(t.venue.tabs.lines(tab.trans_no).length, 1);
    // A new request id is a new order; the same id on another endpoint is another request.
    await t.post('order/beer', { ...body, request_id: 'another' });
    assert.equal(t.venue.tabs.lines(tab.trans_no).length, 2);
    assert.equal(
      (await t.post('order/receipt', { code: tab.code, request_id: body.request_id })).status,
      'success',
    );
    // Filtered by tab because other tests may have left receipts in the shared venue.
    assert.equal(t.venue.records.receipts().filter((r) => r.trans_no === tab.trans_no).length, 1);
  });

  it('forgets a request id after a day', async () => {
    const tab = t.openTab();
    const body = { item_no: beerA, code: tab.code, send_status: 0, request_id: 'yesterday' };
    // This stores the answer; the update below then makes it 25 hours old instead of moving a
    // clock.
    await t.post('order/beer', body);
    t.venue.db
      .prepare('UPDATE answered_requests SET answered_at = answered_at - ? WHERE request_id = ?')
      .run(25 * 60 * 60 * 1000, 'yesterday');
    // The stored answer is over a day old, so the same body counts as a new order and adds a
    // second line.
    await t.post('order/beer', body);
    assert.equal(t.venue.tabs.lines(tab.trans_no).length, 2);
  });

  it('replays a refusal for a repeated request id even once the cause is gone', async () => {
    const tab = t.openTab();
    const body = { item_no: 'NEWITEM', code: tab.code, send_status: 0, request_id: 'refused-once' };
    assert.equal((await t.post('order/beer', body)).error.code, '4');
    // From here the same order under a new request id would find its item, so the second '4' can
    // only be the stored reply.
    t.venue.catalogue.setExtraItem({ item_no: 'NEWITEM', description: 'New', price_cents: 100 });
    assert.equal((await t.post('order/beer', body)).error.code, '4');
    assert.equal(t.venue.tabs.lines(tab.trans_no).length, 0);
  });
});

describe('order/receipt', () => {
  it('keeps a plain-text check with the printed lines and the totals', async () => {
    const tab = t.openTab([
      [beerA, 1, 'P'],
      ['**SALT', 1, 'P'],
    ]);
    assert.deepEqual(await t.post('order/receipt', { code: tab.code }), { status: 'success' });
    const receipt = t.venue.records.receipts().find((r) => r.trans_no === tab.trans_no)!;
    const beer = t.venue.catalogue.item(beerA)!;
    assert.ok(receipt.text.includes(beer.description));
    assert.ok(receipt.text.includes('Salted rim'));
    const totals = t.venue.tabs.totals(tab.trans_no);
    // Totals are in cents: 1250 would be looked for as "12.50", with the dot escaped so that it
    // matches only a dot. \s+ allows for any padding between the word and the amount.
    assert.match(
      receipt.text,
      new RegExp(`Total\\s+${(totals.total / 100).toFixed(2).replace('.', '\\.')}`),
    );
  });

  it('refuses unknown and closed codes', async () => {
    const closed = t.openTab();
    t.venue.tabs.close(closed.trans_no, 0);
    assert.equal(
      (await t.post('order/receipt', { code: 'ZZZ' }, { ip: freshIp() })).error.code,
      '2',
    );
    assert.equal((await t.post('order/receipt', { code: '' }, { ip: freshIp() })).error.code, '2');
    assert.equal(
      (await t.post('order/receipt', { code: closed.code }, { ip: freshIp() })).error.code,
      '3',
    );
    // A refused request must not leave a receipt behind either.
    assert.equal(
      t.venue.records.receipts().filter((r) => r.trans_no === closed.trans_no).length,
      0,
    );
  });
});

describe('the client address behind a proxy', () => {
  it('is the forwarded one only when TRUST_PROXY names the proxy', async () => {
    for (const [trust, separate] of [
      ['false', false],
      ['127.0.0.1', true],
    ] as const) {
      const v = await makeVenue({ CODE_CHECK_LIMIT: '2', TRUST_PROXY: trust });
      const open = v.openTab();
      // Injects directly because it must set both the socket's address and the x-forwarded-for
      // header, and so adds the token itself.
      const check = async (code: string, forwardedFor: string) =>
        (
          await v.app.inject({
            method: 'POST',
            url: '/api/order/check_code',
            payload: { code, authToken: token },
            remoteAddress: '127.0.0.1',
            headers: { 'x-forwarded-for': forwardedFor },
          })
        ).json();
      await check('QQQ', '192.0.2.1');
      await check('QQQ', '192.0.2.1');
      // Two failures use up the limit of 2, so under either setting the same forwarded address is
      // refused.
      assert.equal((await check(open.code, '192.0.2.1')).error.code, '5', trust);
      const other = await check(open.code, '192.0.2.2');
      assert.equal(other.status, separate ? 'success' : 'error', trust);
      await v.app.close();
    }
  });
});

describe('the venue budget of failed look-ups', () => {
  it('refuses a new code from a fresh address once guesses from many addresses spent it', async () => {
    const v = await makeVenue({ CODE_CHECK_LIMIT: '3', VENUE_CODE_LIMIT: '5' });
    const open = v.openTab();
    const staffIp = '10.8.0.1';
    // The staff code has to succeed before the guesses, or it would be refused like any other at
    // the end.
    assert.equal(
      (await v.post('order/check_code', { code: v.server.code }, { ip: staffIp })).status,
      'success',
    );
    // One guess per address keeps each below its limit of 3; only the venue's total of 5 is
    // reached.
    for (let i = 0; i < 5; i++)
      await v.post('order/check_code', { code: 'QQQ' }, { ip: `10.9.0.${i}` });
    const fresh = await v.post('order/check_code', { code: open.code }, { ip: '10.9.1.1' });
    assert.equal(fresh.error.code, '5');
    assert.match(fresh.error.message, /venue/);
    // The staff phone that signed in before keeps its code.
    assert.equal(
      (await v.post('order/check_code', { code: v.server.code }, { ip: staffIp })).status,
      'success',
    );
    await v.app.close();
  });
});
