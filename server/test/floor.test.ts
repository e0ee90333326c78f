// The floor's rules below the back office's screens: code slips, staff codes, voids, payments at the bar and the
// business day's figures.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { beerA, beerB, makeVenue, type TestVenue } from './helpers.js';
import { barPayment } from '../src/domain/bar-payment.js';
import { businessDayOf, dayWindow, parseDayStart } from '../src/domain/business-day.js';
import { Refusal } from '../src/domain/refusal.js';
import { leavesNoManager } from '../src/domain/last-manager.js';

/**
 * One venue and one database serve every test here, so rows made by one test are still there in
 * the next. Checks therefore look rows up by trans_no or compare a figure before and after a step.
 */
let t: TestVenue;
let ipCount = 0;
const freshIp = () => `10.9.0.${++ipCount}`;

before(async () => {
  // These values replace the helper's defaults because env is spread last there. A limit of 3
  // instead of 1000 lets three wrong links exhaust an address.
  t = await makeVenue({ CODE_CHECK_LIMIT: '3', TAX_RATE: '0.08' });
});
after(() => t.app.close());

describe('order/link', () => {
  it("gives the tab's code for its slip's secret until a new slip or the close ends it", async () => {
    const tab = t.openTab();
    const first = t.venue.tabLinks.issue(tab.trans_no);
    assert.match(first, /^[0-9a-f]{64}$/);
    assert.deepEqual(await t.post('order/link', { link: first }, { ip: freshIp() }), {
      status: 'success',
      response: { code: tab.code },
    });

    // A tab has one working slip at a time: issuing the second ends the first, which then gets the
    // same error as an unknown secret.
    const second = t.venue.tabLinks.issue(tab.trans_no);
    assert.equal((await t.post('order/link', { link: first }, { ip: freshIp() })).error.code, '2');
    assert.equal(
      (await t.post('order/link', { link: second }, { ip: freshIp() })).response.code,
      tab.code,
    );

    // The tab has no lines, so it closes with a total of 0. The slip's secret must stop with it,
    // although no newer slip was issued.
    t.venue.tabs.close(tab.trans_no, 0);
    assert.equal((await t.post('order/link', { link: second }, { ip: freshIp() })).error.code, '2');
  });

  it('keeps only a hash of the secret', () => {
    const tab = t.openTab();
    const secret = t.venue.tabLinks.issue(tab.trans_no);
    // Serialises every column of every row, so the secret would be found whichever column held it.
    const rows = JSON.stringify(t.venue.db.prepare('SELECT * FROM tab_links').all());
    assert.ok(!rows.includes(secret));
  });

  it('counts a made-up secret as a failed look-up, so typed codes from that phone are then refused', async () => {
    // The whole test stays on one address, because the count of failures under test belongs to it.
    const ip = freshIp();
    const open = t.openTab();
    // A text of the wrong shape, a well-formed but unknown secret and an empty one get the same
    // answer, and together they reach the limit of 3.
    for (const link of ['nonsense', 'f'.repeat(64), '']) {
      const reply = await t.post('order/link', { link }, { ip });
      assert.equal(reply.error.code, '2', link);
      assert.match(reply.error.message, /code slip/);
    }
    // This code belongs to an open tab, so only the spent allowance can explain the refusal. Code
    // 5 in place of 2 on both routes shows that links and typed codes draw on one count.
    assert.equal((await t.post('order/check_code', { code: open.code }, { ip })).error.code, '5');
    assert.equal((await t.post('order/link', { link: 'f'.repeat(64) }, { ip })).error.code, '5');
  });
});

describe('staff codes', () => {
  it('"New code" stops the old code at once and the new one works', async () => {
    const member = t.venue.staff.add('Rui');
    // Keeps the old code as its own value before it is replaced, for the checks that it no longer
    // works.
    const old = member.code;
    assert.equal((await t.get('server/tables', { code: old })).json().status, 'success');
    const renewed = t.venue.staff.newCode(member.server_id);
    assert.notEqual(renewed.code, old);
    // Three characters without I, O, 0 and 1, which are easily misread on a phone or a slip.
    assert.match(renewed.code, /^[A-HJ-NP-Z2-9]{3}$/);
    assert.equal((await t.get('server/tables', { code: old })).json().error.code, '2');
    assert.equal((await t.get('server/tables', { code: renewed.code })).json().status, 'success');
    // The replaced code stays on record in retired_codes.
    const retired = t.venue.db.prepare('SELECT code FROM retired_codes').pluck().all();
    assert.ok(retired.includes(old));
  });

  it('deactivates only a server without open tabs; the code then stops', async () => {
    const member = t.venue.staff.add('Ines');
    const tab = t.openTab([], member);
    assert.throws(
      () => t.venue.staff.deactivate(member.server_id),
      (error: Refusal) => error.message === 'Move the open tabs first.',
    );
    // Handing the tab to the demo server removes the only obstacle, so the same deactivation that
    // threw above now succeeds.
    t.venue.tabs.handOver(tab.trans_no, t.server.server_id);
    assert.equal(t.venue.staff.deactivate(member.server_id).active, 0);
    assert.equal((await t.get('server/tables', { code: member.code })).json().error.code, '2');
    assert.throws(() => t.venue.staff.newCode(member.server_id), /not on the staff/);
  });
});

describe('voids at the bar', () => {
  it('voids a sent line with its reason and who, leaves it out of the totals, and refuses it twice', () => {
    const tab = t.openTab([
      [beerA, 1, 'P'],
      [beerB, 1, 'P'],
    ]);
    // The subtotal is read while both lines still count, so the check below is a difference and
    // needs no fixed beer price. The name hides the imported before hook inside this test.
    const before = t.venue.tabs.totals(tab.trans_no).subtotal;
    // Lines are numbered from 1 within a tab, so 2 is the beerB line; its quantity is 1, so
    // price_cents is all that leaves the subtotal.
    const line = t.venue.tabs.voidLine(tab.trans_no, 2, 'Spilled', 'mia');
    assert.deepEqual([line.status, line.void_reason, line.voided_by], ['V', 'Spilled', 'mia']);
    assert.equal(t.venue.tabs.totals(tab.trans_no).subtotal, before - line.price_cents);
    assert.throws(() => t.venue.tabs.voidLine(tab.trans_no, 2, 'Again', 'mia'), /already voided/);
    assert.throws(() => t.venue.tabs.voidLine(tab.trans_no, 9, 'Nope', 'mia'), /not on this table/);
  });

  it("records the server's name for a void from a phone", async () => {
    const tab = t.openTab([[beerA, 1, 'H']]);
    const reply = await t.post('server/voidItems', {
      code: t.server.code,
      trans_no: tab.trans_no,
      lines: [1],
    });
    assert.equal(reply.status, 'success');
    // The request carries the staff code and no name, so the name on the line has to come from the
    // server that code belongs to.
    assert.equal(t.venue.tabs.lines(tab.trans_no)[0]!.voided_by, t.server.name);
  });
});

describe('payments at the bar', () => {
  it('works out card and cash payments in cents and refuses what cannot be taken', () => {
    // Figures are amount, tip, tendered and change in cents for a bill of 1000. With a tip of 1.5
    // the guest owes 1150, so 20 tendered leaves 850. A card is taken for exactly bill plus tip,
    // and an empty tip counts as 0.
    const ok: [Parameters<typeof barPayment>[1], number[]][] = [
      [{ method: 'card', tip: '2' }, [1000, 200, 1200, 0]],
      [{ method: 'cash', tip: '1.5', tendered: '20' }, [1000, 150, 2000, 850]],
      [{ method: 'cash', tip: '', tendered: '10.00' }, [1000, 0, 1000, 0]],
    ];
    for (const [entered, figures] of ok) {
      const p = barPayment(1000, entered);
      assert.deepEqual([p.amount_cents, p.tip_cents, p.tendered_cents, p.change_cents], figures);
    }
    // With a tip of 1 the guest owes 1100, so 10.99 is one cent short: cash has to cover the tip
    // as well as the bill.
    const refused: [Parameters<typeof barPayment>[1], RegExp][] = [
      [{ method: 'cheque', tip: '0' }, /card or cash/],
      [{ method: 'card', tip: '-1' }, /tip/],
      [{ method: 'cash', tip: '1', tendered: '10.99' }, /does not cover/],
      [{ method: 'cash', tip: '0', tendered: 'lots' }, /tendered/],
    ];
    for (const [entered, message] of refused)
      assert.throws(() => barPayment(1000, entered), message, JSON.stringify(entered));
  });
});

describe('the business day', () => {
  const start = parseDayStart('04:00');
  // Months count from 0 in this constructor, so 2 is March, and the hours are in the machine's
  // local time zone.
  const local = (d: number, h: number, m = 0) => new Date(2026, 2, d, h, m);
  // Turns a local moment into UTC text such as 2026-03-10 04:00:00.000, the form dayWindow returns
  // and the tests write into the database.
  const stamp = (date: Date) => date.toISOString().replace('T', ' ').replace('Z', '');

  it('runs from the day start to the next day start, venue time', () => {
    assert.deepEqual(dayWindow('2026-03-10', start), {
      from: stamp(local(10, 4)),
      to: stamp(local(11, 4)),
    });
    // The start belongs to the new day: 04:00 on the 10th is already the 10th, 03:59 that morning
    // is still the 9th, and 03:59 on the 11th is still the 10th.
    const cases: [Date, string][] = [
      [local(10, 4), '2026-03-10'],
      [local(11, 3, 59), '2026-03-10'],
      [local(10, 3, 59), '2026-03-09'],
    ];
    for (const [moment, day] of cases)
      assert.equal(businessDayOf(moment, start), day, String(moment));
    assert.throws(() => parseDayStart('4:00'));
  });

  it("sums the day's closed tabs, payments, tips per server and voids in cents, equal to the rows", () => {
    const v = t.venue;
    const other = v.staff.add('Noor');
    // Rewrites the stamps directly, so the sales fall on the chosen day whenever the test runs.
    const setClosed = (transNo: number, at: Date) => {
      v.db.prepare('UPDATE tabs SET closed_at = ? WHERE trans_no = ?').run(stamp(at), transNo);
      v.db.prepare('UPDATE payments SET paid_at = ? WHERE trans_no = ?').run(stamp(at), transNo);
    };
    // The stamps are set last because an UPDATE reaches only rows that already exist. The returned
    // total excludes the tip, as the report keeps the two apart.
    const pay = (transNo: number, method: 'app' | 'card' | 'cash', tip: number, at: Date) => {
      const total = v.tabs.totals(transNo).total;
      v.records.addPayment({ trans_no: transNo, amount_cents: total, tip_cents: tip, method });
      v.tabs.close(transNo, total);
      setClosed(transNo, at);
      return total;
    };
    const a = t.openTab([
      [beerA, 1, 'P'],
      [beerA, 2, 'P'],
      [beerB, 1, 'P'],
    ]);
    v.tabs.voidLine(a.trans_no, 3, 'Wrong beer', 'mia');
    // This stamps all three lines of the tab, while the report is expected to count one void, so
    // voided_at alone must not make a line a void.
    v.db
      .prepare('UPDATE lines SET voided_at = ? WHERE trans_no = ?')
      .run(stamp(local(12, 20)), a.trans_no);
    const b = t.openTab([[beerB, 1, 'P']], other);
    const c = t.openTab([
      [beerB, 1, 'P'],
      [beerA, 1, 'P'],
    ]);
    const late = t.openTab([[beerA, 1, 'P']]);
    const totalA = pay(a.trans_no, 'cash', 300, local(12, 21, 15));
    // Half past one on the 13th still belongs to the 12th, whose business day runs until 04:00.
    const totalB = pay(b.trans_no, 'card', 150, local(13, 1, 30));
    const totalC = pay(c.trans_no, 'app', 0, local(12, 23));
    // Closed exactly at the next day's start, so it belongs to the 13th. Its tip of 999 would
    // stand out in the sums if the end of the window were included.
    pay(late.trans_no, 'card', 999, local(13, 4, 0));

    const day = v.dayReports.report('2026-03-12');
    // Tabs come in order of closing, 21:15, 23:00 and 01:30, which puts c ahead of b although b
    // was opened first.
    assert.deepEqual(
      day.closed_tabs.map((tab) => tab.trans_no),
      [a.trans_no, c.trans_no, b.trans_no],
    );
    assert.equal(day.sales.total, totalA + totalB + totalC);
    assert.equal(day.sales.subtotal + day.sales.tax - day.sales.discounts, day.sales.total);
    assert.deepEqual(day.tips, {
      total: 450,
      by_server: [
        { server_name: t.server.name, tips: 300 },
        { server_name: 'Noor', tips: 150 },
      ],
    });
    assert.deepEqual(
      day.payments.map((p) => [p.method, p.count, p.amount, p.tips]),
      [
        ['app', 1, totalC, 0],
        ['card', 1, totalB, 150],
        ['cash', 1, totalA, 300],
      ],
    );
    assert.deepEqual(
      [day.voids.count, day.voids.lines[0]!.voided_by, day.voids.lines[0]!.void_reason],
      [1, 'mia', 'Wrong beer'],
    );
    assert.equal(day.voids.amount, v.catalogue.item(beerB)!.price_cents);
    // The tickets count by the business day they were numbered in; the lines above were made today.
    v.db
      .prepare("UPDATE tickets SET business_day = '2026-03-12' WHERE trans_no IN (?, ?)")
      .run(a.trans_no, b.trans_no);
    // Picks the ticket by its tab, since the venue holds open tickets of other tabs too.
    v.tickets.finish(
      v.tickets.open().find((ticket) => ticket.trans_no === b.trans_no)!.ticket_id,
      'mia',
    );
    // a's three lines, the void of its third, b's line: five, one of them finished.
    assert.deepEqual(day.tickets, { count: 0, open: 0 });
    // Needs a second report: the first was worked out before the tickets were moved to that day
    // and still holds 0.
    assert.deepEqual(v.dayReports.report('2026-03-12').tickets, { count: 5, open: 4 });
    // beerA is two from a and one from c; beerB is one each from b and c. The voided beerB and the
    // late tab's beer are left out.
    assert.deepEqual(
      day.top_beers.map((beer) => [beer.item_no, beer.quantity]),
      [
        [beerA, 3],
        [beerB, 2],
      ],
    );
    // The hours are listed from the start of the business day, not from midnight, so hour 1 stands
    // for the night after.
    assert.equal(day.hours[0]!.hour, 4);
    const byHour = Object.fromEntries(
      day.hours.filter((h) => h.sales).map((h) => [h.hour, h.sales]),
    );
    assert.deepEqual(byHour, { 21: totalA, 23: totalC, 1: totalB });
    assert.equal(
      day.hours.reduce((all, h) => all + h.sales, 0),
      day.sales.total,
    );
    // Voided lines are listed too: three from a, one from b and two from c make six.
    assert.equal(v.dayReports.lines('2026-03-12').length, 6);
  });
});

describe('the last manager', () => {
  // Account 2 is a manager but disabled, which leaves account 1 as the only active one.
  const accounts = [
    { account_id: 1, role: 'manager', disabled: 0 },
    { account_id: 2, role: 'manager', disabled: 1 },
    { account_id: 3, role: 'bartender', disabled: 0 },
  ];
  it('may lose neither the role nor the access while no other manager is active', () => {
    // Only a change that takes account 1's role or access is refused. Setting the role it already
    // has, disabling a bartender or enabling account 2 takes no active manager away.
    const cases: [number, { role?: string; disabled?: boolean }, boolean][] = [
      [1, { disabled: true }, true],
      [1, { role: 'bartender' }, true],
      [1, { role: 'manager' }, false],
      [3, { disabled: true }, false],
      [2, { disabled: false }, false],
    ];
    for (const [id, change, refused] of cases)
      assert.equal(leavesNoManager(accounts, id, change), refused, JSON.stringify([id, change]));
    // With account 4 as a second active manager, account 1 can be disabled.
    const two = [...accounts, { account_id: 4, role: 'manager', disabled: 0 }];
    assert.equal(leavesNoManager(two, 1, { disabled: true }), false);
  });
});
