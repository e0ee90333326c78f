// The floor's office routes: opening a tab with its slip, ringing up, voiding, moving, handing over, closing at
// the bar, receipts, staff, the day and the messages.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { beerA, beerB, makeVenue, type TestVenue } from './helpers.js';
import { officeClient } from './office-client.js';
import { OfficeClient } from './office-helpers.js';

/**
 * One venue for all the tests below, with the phone's and the office's requests going to the same
 * app. Tests leave tabs, payments and messages behind, so later ones compare with counts taken at
 * their own start or look for their own rows.
 */
let t: TestVenue;
let bar: OfficeClient & { name: string };
let manager: OfficeClient & { name: string };
before(async () => {
  // APP_URL ends in a slash, and the slip test expects a single slash before link, so joining the
  // two must not double it.
  t = await makeVenue({
    TAX_RATE: '0.08',
    APP_URL: 'https://bar.example/',
    OFFICE_DIR: '/nonexistent-office',
  });
  bar = await officeClient(t, 'bartender');
  manager = await officeClient(t, 'manager');
});
after(() => t.app.close());

describe('office tabs', () => {
  it('opens a tab for a table with a slip whose link the phone trades for the code', async () => {
    // The reference is sent with spaces around it and expected back without them.
    const opened = await bar.post('tabs', {
      table_no: 7,
      reference: ' Window ',
      server_id: t.server.server_id,
    });
    assert.equal(opened.statusCode, 200, opened.body);
    const { tab, slip } = opened.json();
    assert.deepEqual(
      [tab.table_no, tab.reference, tab.server_name, tab.status],
      [7, 'Window', t.server.name, 'O'],
    );
    // The link holds 64 hex digits and not the tab's code; the phone posts them to order/link and
    // gets the code in exchange.
    const match = /^https:\/\/bar\.example\/link\/([0-9a-f]{64})$/.exec(slip.link);
    assert.ok(match, slip.link);
    assert.equal((await t.post('order/link', { link: match[1] })).response.code, tab.code);

    const list = (await bar.get('tabs')).json().tabs;
    assert.ok(list.some((row: { trans_no: number }) => row.trans_no === tab.trans_no));
    // Table numbers must not fall down the list. A copy is sorted for the comparison, since sort
    // works in place and would change the received order.
    assert.deepEqual(
      list.map((row: { table_no: number }) => row.table_no),
      [...list.map((row: { table_no: number }) => row.table_no)].sort((a, b) => a - b),
    );
  });

  it('refuses a table, reference or server that cannot be', async () => {
    // Table 1000, a negative table and a reference of 21 characters are out of range, hence 400.
    // Server 999 is well formed but does not exist, hence 404.
    const cases: [Record<string, unknown>, number][] = [
      [{ table_no: 1000, reference: '', server_id: t.server.server_id }, 400],
      [{ table_no: -1, reference: '', server_id: t.server.server_id }, 400],
      [{ table_no: 1, reference: 'x'.repeat(21), server_id: t.server.server_id }, 400],
      [{ table_no: 1, reference: '', server_id: 999 }, 404],
    ];
    for (const [body, status] of cases)
      assert.equal((await bar.post('tabs', body)).statusCode, status, JSON.stringify(body));
  });

  it('rings up lines as sent, voids one with its reason and who, moves, hands over and closes in cash', async () => {
    const tab = t.openTab();
    const path = `tabs/${tab.trans_no}`;
    for (const [item_no, quantity] of [
      [beerA, 2],
      ['**SALT', 1],
    ] as const) {
      const added = await bar.post(`${path}/lines`, { item_no, quantity, seat: 1 });
      assert.equal(added.statusCode, 200, added.body);
    }
    let detail = (await bar.get(path)).json().tab;
    assert.deepEqual(
      detail.lines.map((l: { status: string; quantity: number }) => [l.status, l.quantity]),
      [
        ['P', 2],
        ['P', 1],
      ],
    );
    assert.equal(
      (await bar.post(`${path}/lines`, { item_no: 'NOPE', quantity: 1, seat: 1 })).statusCode,
      409,
    );

    const voided = await bar.post(`${path}/lines/2/void`, { reason: 'Spilled' });
    assert.equal(voided.statusCode, 200, voided.body);
    // A voided line stays on the tab at status V with its reason and the person, so it can still
    // be accounted for.
    assert.deepEqual(
      [
        voided.json().tab.lines[1].status,
        voided.json().tab.lines[1].void_reason,
        voided.json().tab.lines[1].voided_by,
      ],
      ['V', 'Spilled', bar.name],
    );

    const other = t.venue.staff.add('Noor');
    assert.equal((await bar.post(`${path}/move`, { table_no: 12 })).json().tab.table_no, 12);
    assert.equal(
      (await bar.post(`${path}/hand-over`, { server_id: other.server_id })).json().tab.server_name,
      'Noor',
    );

    // Made after the move and the void, so it has to show the new table and leave out the voided
    // salt.
    const receipt = (await bar.post(`${path}/receipts`, {})).json().receipt;
    assert.match(receipt.text, /Table 12/);
    assert.doesNotMatch(receipt.text, /Salted rim/);
    assert.equal(t.venue.records.receiptsOf(tab.trans_no)[0]!.text, receipt.text);

    detail = (await bar.get(path)).json().tab;
    const total = detail.totals.total;
    // 1.00 does not even cover the tip of 2.00, so the close is refused and the tab stays open for
    // the next attempt.
    const short = await bar.post(`${path}/close`, {
      method: 'cash',
      tip: '2.00',
      tendered: '1.00',
    });
    assert.equal(short.statusCode, 400);
    // Totals are in cents. The guest hands over the total plus 1000 cents; 200 of that is the tip,
    // which leaves 800 as change.
    const closed = await bar.post(`${path}/close`, {
      method: 'cash',
      tip: '2.00',
      tendered: ((total + 1000) / 100).toFixed(2),
    });
    assert.equal(closed.statusCode, 200, closed.body);
    assert.equal(closed.json().change, 800);
    assert.deepEqual(
      closed.json().tab.payments.map((p: { method: string; tip: number }) => [p.method, p.tip]),
      [['cash', 200]],
    );
    // The tab had status O when opened and has P once paid. From here on the phone's code and new
    // lines from the office are both refused.
    assert.equal(closed.json().tab.status, 'P');
    assert.equal((await t.post('order/check_code', { code: tab.code })).error.code, '3');
    assert.equal(
      (await bar.post(`${path}/lines`, { item_no: beerB, quantity: 1, seat: 1 })).statusCode,
      409,
    );
  });

  it('searches only the beers that are on and the extra items', async () => {
    // Switched off straight in the database and back on in the last line, as the day test puts
    // beerB on a tab again.
    t.venue.db.prepare("UPDATE beers SET state = 'Off' WHERE item_no = ?").run(beerB);
    const items = (await bar.get('tabs/items', { q: '' })).json().items as {
      item_no: string;
      kind: string;
    }[];
    assert.ok(items.some((item) => item.item_no === beerA));
    assert.ok(!items.some((item) => item.item_no === beerB));
    const extras = (await bar.get('tabs/items', { q: 'salted' })).json().items;
    assert.deepEqual(
      extras.map((item: { item_no: string }) => item.item_no),
      ['**SALT'],
    );
    // A percent sign is searched for as a plain character; as an SQL wildcard it would have
    // matched everything.
    assert.deepEqual((await bar.get('tabs/items', { q: '%' })).json().items, []);
    t.venue.db.prepare("UPDATE beers SET state = 'On' WHERE item_no = ?").run(beerB);
  });
});

describe('office roles', () => {
  it('keep Staff and Day for managers; a bartender is refused them and gets the floor', async () => {
    for (const path of ['staff', 'day', 'day/payments.csv', 'day/lines.csv']) {
      assert.equal((await bar.get(path)).statusCode, 403, path);
      assert.equal((await manager.get(path)).statusCode, 200, path);
    }
    assert.equal((await bar.post('staff', { name: 'Mallory' })).statusCode, 403);
    // Without a session the answer is 401; 403 is for someone who is signed in but lacks the role.
    assert.equal((await t.app.inject({ method: 'GET', url: '/office/api/tabs' })).statusCode, 401);
    for (const path of ['tabs', 'messages'])
      assert.equal((await bar.get(path)).statusCode, 200, path);
  });

  it('records each change of the floor in the activity with who made it', async () => {
    const tab = t.openTab([[beerA, 1, 'P']]);
    await bar.post(`tabs/${tab.trans_no}/lines/1/void`, { reason: 'Comped' });
    // The newest by id is taken, as the void in an earlier test has left an entry of the same
    // kind.
    const entry = t.venue.db
      .prepare(
        "SELECT * FROM activity WHERE kind = 'line voided' ORDER BY activity_id DESC LIMIT 1",
      )
      .get() as { actor: string; item: string; changes: string };
    assert.equal(entry.actor, bar.name);
    assert.equal(entry.item, `tab ${tab.trans_no}`);
    assert.match(entry.changes, /Comped/);
  });
});

describe('office staff', () => {
  it('adds, renames, gives a new code and deactivates only without open tabs', async () => {
    const member = (await manager.post('staff', { name: 'Rui' })).json().member;
    // Codes have three characters and leave out I, O, 0 and 1.
    assert.match(member.code, /^[A-HJ-NP-Z2-9]{3}$/);
    const renamed = (
      await manager.post(`staff/${member.server_id}/rename`, { name: 'Rui S.' })
    ).json();
    assert.equal(renamed.member.name, 'Rui S.');
    const renewed = (await manager.post(`staff/${member.server_id}/new-code`, {})).json().member;
    assert.notEqual(renewed.code, member.code);
    // The old code stops working for server/tables once a new one is given.
    assert.equal((await t.get('server/tables', { code: member.code })).json().error.code, '2');

    // An open tab of this server blocks the deactivation with 409; closing it directly on the
    // venue clears the way.
    const tab = t.venue.tabs.openTab({ table_no: 3, ref_no: '', server_id: member.server_id });
    const refused = await manager.post(`staff/${member.server_id}/deactivate`, {});
    assert.equal(refused.statusCode, 409);
    assert.equal(refused.json().error.message, 'Move the open tabs first.');
    t.venue.tabs.close(tab.trans_no, 0);
    const gone = (await manager.post(`staff/${member.server_id}/deactivate`, {})).json().member;
    assert.equal(gone.active, false);
    const choices = (await bar.get('tabs/servers')).json().servers;
    assert.ok(!choices.some((s: { server_id: number }) => s.server_id === member.server_id));
  });
});

describe('office messages', () => {
  it('lists newest first with the unread count; reading and archiving change it', async () => {
    // The message has markup in it, which the route returns unaltered, so whatever displays it has
    // to escape it.
    for (const subject of ['First', 'Second'])
      t.venue.records.addMessage({ subject, sender: 'guest@example.org', message: '<b>hi</b>' });
    const list = (await bar.get('messages')).json();
    assert.deepEqual(
      list.messages.slice(0, 2).map((m: { subject: string }) => m.subject),
      ['Second', 'First'],
    );
    assert.equal(list.messages[0].message, '<b>hi</b>');
    // The later counts are relative to this one. Second is read, which makes one less; First is
    // archived while still unread, which makes two less.
    const unread = list.unread;
    const read = (await bar.post(`messages/${list.messages[0].message_id}/read`, {})).json();
    assert.deepEqual([read.message.read, read.unread], [true, unread - 1]);
    await bar.post(`messages/${list.messages[1].message_id}/archive`, {});
    const after = (await bar.get('messages')).json();
    assert.equal(after.unread, unread - 2);
    assert.ok(!after.messages.some((m: { subject: string }) => m.subject === 'First'));
    assert.equal(
      (await bar.get('messages', { archived: '1' })).json().messages[0].subject,
      'First',
    );
  });
});

describe('office day', () => {
  it("gives today's figures, and exports that add up to them", async () => {
    const tab = t.openTab([
      [beerA, 1, 'P'],
      [beerB, 1, 'P'],
    ]);
    const total = t.venue.tabs.totals(tab.trans_no).total;
    await bar.post(`tabs/${tab.trans_no}/close`, { method: 'card', tip: '1.25' });
    const today = new Date();
    // The bar's day runs past midnight: before four in the morning, local time, sales belong to
    // the date before. At 02:30 on the 5th the date to ask for is the 4th.
    if (today.getHours() < 4) today.setDate(today.getDate() - 1);
    const date = [today.getFullYear(), today.getMonth() + 1, today.getDate()]
      .map((n) => String(n).padStart(2, '0'))
      .join('-');
    const day = (await manager.get('day', { date })).json();
    // At least, because tabs closed in earlier tests can count towards the same day.
    assert.ok(day.sales.total >= total);

    // Rounds back to whole cents, since 4.35 * 100 comes out just under 435 in floating point.
    const money = (text: string) => Math.round(Number(text) * 100);
    const payments = (await manager.get('day/payments.csv', { date })).body
      .trim()
      .split('\r\n')
      .slice(1);
    // Splitting at commas works as long as no cell before the sums has a comma in it. The amount
    // is the sixth column and the tip the seventh.
    const amounts = payments.map((row) => row.split(','));
    assert.equal(
      amounts.reduce((all, row) => all + money(row[5]!), 0),
      day.payments.reduce((all: number, p: { amount: number }) => all + p.amount, 0),
    );
    assert.equal(
      amounts.reduce((all, row) => all + money(row[6]!), 0),
      day.tips.total,
    );
    const lines = (await manager.get('day/lines.csv', { date })).body.trim().split('\r\n').slice(1);
    // The ninth column adds up to the subtotal of the day, not to its total.
    assert.equal(
      lines.reduce((all, row) => all + money(row.split(',')[8]!), 0),
      day.sales.subtotal,
    );
    // The 30th of February has the right form but is no date; it must be refused and not roll over
    // into March.
    assert.equal((await manager.get('day', { date: '2026-02-30' })).statusCode, 400);
    // Without a date the route takes the current day by the same four o'clock rule.
    assert.equal((await manager.get('day')).json().date, date);
  });
});

describe('office accounts', () => {
  it('adds with a role and a one-time password, changes the role, resets, and keeps one active manager', async () => {
    const added = await manager.post('accounts', {
      user_name: 'ana',
      display_name: 'Ana',
      role: 'bartender',
    });
    assert.equal(added.statusCode, 200, added.body);
    const { account, password } = added.json();
    assert.ok(password.length >= 12);
    const ana = new OfficeClient(t.app);
    assert.equal((await ana.signIn('ana', password)).json().account.mustChangePassword, true);
    assert.equal(
      (await manager.post('accounts', { user_name: 'ana', display_name: '', role: 'manager' }))
        .statusCode,
      409,
    );

    const promoted = await manager.post(`accounts/${account.account_id}/role`, { role: 'manager' });
    assert.equal(promoted.json().account.role, 'manager');
    const reset = (await manager.post(`accounts/${account.account_id}/reset-password`)).json();
    assert.notEqual(reset.password, password);
    assert.equal((await ana.get('session')).json().account, null);

    // every manager but one disabled: that one can neither be disabled nor lose the role
    const managers = t.venue.accounts.all().filter((a) => a.role === 'manager' && !a.disabled);
    // officeClient uses one text as user name and display name, which is why the two can be
    // compared here.
    const last = managers.find((a) => a.user_name === manager.name);
    const others = managers.filter((a) => a !== last);
    // Done on the venue directly and not through the routes. Ana, promoted above, is one of these.
    for (const other of others) t.venue.accounts.setDisabled(other.account_id, true);
    // Disabling and demoting would both leave no active manager, so both are refused with the same
    // message.
    const refusals = [
      await manager.post(`accounts/${last!.account_id}/disable`),
      await manager.post(`accounts/${last!.account_id}/role`, { role: 'bartender' }),
    ];
    for (const reply of refusals) {
      assert.equal(reply.statusCode, 409);
      assert.match(reply.json().error.message, /last active manager/);
    }
    for (const other of others) t.venue.accounts.setDisabled(other.account_id, false);
    assert.equal((await bar.get('accounts')).statusCode, 403);
  });
});
