/*
 * Drives the staff routes under server/ against one venue built before the first test, checking
 * both the reply and the tab state left behind. Tests open their own tabs, post through `staff` or
 * `t.post`, then mostly read `t.venue.tabs` directly, so a route that answers success without
 * changing the stored lines still fails. The venue is not reset between tests, so tabs and servers
 * pile up. Expectations therefore rest on a test's own tabs, on a count taken just before the act,
 * or on the newest tab.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { beerA, beerB, makeVenue, type TestVenue } from './helpers.js';

/**
 * Assigned in the `before` hook, so it can be read only inside hooks and test bodies, not while
 * the describe blocks are being set up.
 */
let t: TestVenue;
before(async () => {
  t = await makeVenue();
});
after(() => t.app.close());

/**
 * Condenses a tab to line number plus status, so a held line followed by a sent one reads ['1H',
 * '2P']. One comparison then covers the count, order, numbering and status of the lines.
 */
const statuses = (transNo: number) =>
  t.venue.tabs.lines(transNo).map((l) => `${l.line_no}${l.status}`);

/**
 * Posts as the venue's own server. `body` is spread last, so a test that passes `code` or
 * `server_mode` overrides the defaults here.
 */
function staff(path: string, body: Record<string, unknown>) {
  return t.post(`server/${path}`, { code: t.server.code, server_mode: 1, ...body });
}

describe('server/tables', () => {
  it("lists the server's open tabs and today's closed ones as table records", async () => {
    // The reply is compared as a whole list, so this test needs a server of its own; tabs opened
    // for `t.server` elsewhere would show up in that server's list.
    const other = t.venue.tabs.addServer('Other');
    const held = t.openTab([[beerA, 1, 'H']], other);
    const sent = t.openTab([[beerA, 1, 'P']], other);
    const paid = t.openTab([[beerB, 1, 'P']], other);
    // Tendering exactly the total is why the third record expects `tendered` to equal `total`,
    // with status 'P'.
    t.venue.tabs.close(paid.trans_no, t.venue.tabs.totals(paid.trans_no).total);
    // The code goes out in lower case, so the lookup has to ignore case for the tabs to be found.
    const reply = (await t.get('server/tables', { code: other.code.toLowerCase() })).json();
    assert.equal(reply.status, 'success');
    // Totals are held in cents while the reply carries text with two decimals: 655 cents would be
    // '6.55'.
    const total = (transNo: number) => (t.venue.tabs.totals(transNo).total / 100).toFixed(2);
    assert.deepEqual(reply.tables, [
      {
        trans_no: held.trans_no,
        table_no: 7,
        ref_no: 'Test',
        total: total(held.trans_no),
        tendered: '0.00',
        code: held.code,
        status: 'O',
        held_items: 1,
      },
      {
        trans_no: sent.trans_no,
        table_no: 7,
        ref_no: 'Test',
        total: total(sent.trans_no),
        tendered: '0.00',
        code: sent.code,
        status: 'O',
        held_items: 0,
      },
      {
        trans_no: paid.trans_no,
        table_no: 7,
        ref_no: 'Test',
        total: total(paid.trans_no),
        tendered: total(paid.trans_no),
        code: paid.code,
        status: 'P',
        held_items: 0,
      },
    ]);
  });

  it('gives an empty list to a server without tabs and no tables to any other code', async () => {
    const idle = t.venue.tabs.addServer('Idle');
    // An empty array is the answer for a valid server with no tabs; a refused code gets no
    // `tables` field at all, which the loop below checks.
    assert.deepEqual((await t.get('server/tables', { code: idle.code })).json().tables, []);
    const guest = t.openTab();
    for (const code of ['ZZZ', guest.code, '']) {
      const reply = (await t.get('server/tables', { code })).json();
      assert.equal(reply.status, 'error', code);
      assert.equal('tables' in reply, false, code);
    }
  });
});

describe('staff rights', () => {
  it("refuses guest codes, another server's tab, closed tabs and a missing trans_no, changing nothing", async () => {
    const mine = t.openTab([[beerA, 1, 'H']]);
    const other = t.venue.tabs.addServer('Someone else');
    const theirs = t.openTab([[beerA, 1, 'H']], other);
    const closed = t.openTab([[beerA, 1, 'H']]);
    // Closed while its line is still held, so a release that wrongly went through would show as
    // '1F' in the final comparison.
    t.venue.tabs.close(closed.trans_no, 0);
    const cases: [string, Record<string, unknown>][] = [
      ['guest code', { code: mine.code, trans_no: mine.trans_no }],
      ['unknown code', { code: 'ZZZ', trans_no: mine.trans_no }],
      ["another server's tab", { code: t.server.code, trans_no: theirs.trans_no }],
      ['closed tab', { code: t.server.code, trans_no: closed.trans_no }],
      ['no trans_no', { code: t.server.code }],
      ['empty trans_no', { code: t.server.code, trans_no: '' }],
      ['unknown trans_no', { code: t.server.code, trans_no: 999999 }],
      // server_mode is not a right: it is ignored
      [
        'guest code claiming server mode',
        { code: mine.code, trans_no: mine.trans_no, server_mode: 1 },
      ],
    ];
    for (const [label, body] of cases) {
      // The empty list asks to release every held line, so a case accepted by mistake would
      // visibly change its tab. `t.post` is used instead of `staff` because each case brings its
      // own code, and `server_mode` only where that is the point.
      const reply = await t.post('server/releaseItems', { lines: [], ...body });
      assert.equal(reply.status, 'error', label);
      // Asks for a readable message without tying the test to its wording.
      assert.ok(reply.error.message.length > 10, label);
    }
    assert.deepEqual(
      [statuses(mine.trans_no), statuses(theirs.trans_no), statuses(closed.trans_no)],
      [['1H'], ['1H'], ['1H']],
    );
  });
});

describe('server/releaseItems and server/voidItems', () => {
  it('release fires the named held lines, or every held line for the empty list', async () => {
    const tab = t.openTab([
      [beerA, 1, 'H'],
      [beerB, 1, 'H'],
      [beerA, 2, 'P'],
      [beerB, 2, 'H'],
    ]);
    assert.deepEqual(
      await staff('releaseItems', {
        trans_no: String(tab.trans_no),
        lines: ['2', 1],
        tmodified: '',
      }),
      {
        status: 'success',
      },
    );
    assert.deepEqual(statuses(tab.trans_no), ['1F', '2F', '3P', '4H']);
    assert.equal(
      (await staff('releaseItems', { trans_no: tab.trans_no, lines: [] })).status,
      'success',
    );
    assert.deepEqual(statuses(tab.trans_no), ['1F', '2F', '3P', '4F']);
  });

  it('refuses lines that are no longer held or not on the tab, changing none of the lines named', async () => {
    const tab = t.openTab([
      [beerA, 1, 'H'],
      [beerB, 1, 'P'],
    ]);
    // Compared again after all the refusals: a refused request must not move the tab's stamp
    // either.
    const stamp = t.venue.tabs.tab(tab.trans_no)!.tmodified;
    const cases: [string, string, unknown[]][] = [
      ['release a sent line', 'releaseItems', [1, 2]],
      ['void a sent line', 'voidItems', [2, 1]],
      ['line not on the tab', 'voidItems', [1, 99]],
      ['not a line number', 'voidItems', ['x']],
      ['void nothing', 'voidItems', []],
    ];
    for (const [label, path, lines] of cases) {
      const reply = await staff(path, { trans_no: tab.trans_no, lines });
      assert.equal(reply.status, 'error', label);
      assert.ok(reply.error.message.length > 10, label);
    }
    assert.deepEqual(statuses(tab.trans_no), ['1H', '2P']);
    assert.equal(t.venue.tabs.tab(tab.trans_no)!.tmodified, stamp);
  });

  it('voids held lines, which leave the totals; a second void of the same line is refused', async () => {
    const tab = t.openTab([
      [beerA, 1, 'H'],
      [beerB, 1, 'P'],
    ]);
    // Held lines count towards the subtotal, so the void must lower it by exactly the price of one
    // beerA.
    const before = t.venue.tabs.totals(tab.trans_no).subtotal;
    assert.equal(
      (await staff('voidItems', { trans_no: tab.trans_no, lines: [1] })).status,
      'success',
    );
    assert.deepEqual(statuses(tab.trans_no), ['1V', '2P']);
    assert.equal(
      t.venue.tabs.totals(tab.trans_no).subtotal,
      before - t.venue.catalogue.item(beerA)!.price_cents,
    );
    // The line is now 'V' rather than 'H', so the rule that only held lines can be voided turns
    // the repeat away.
    assert.equal(
      (await staff('voidItems', { trans_no: tab.trans_no, lines: [1] })).status,
      'error',
    );
  });

  it('accepts a stale, empty or absent tmodified: two quick changes both go through', async () => {
    const tab = t.openTab([
      [beerA, 1, 'H'],
      [beerB, 1, 'H'],
    ]);
    const stale = tab.tmodified;
    assert.equal(
      (await staff('releaseItems', { trans_no: tab.trans_no, lines: [1], tmodified: stale }))
        .status,
      'success',
    );
    // Sends the same stamp as the request before it, although that release has since changed the
    // tab. Refusing on a mismatch would make the second of two quick taps fail.
    assert.equal(
      (await staff('releaseItems', { trans_no: tab.trans_no, lines: [2], tmodified: stale }))
        .status,
      'success',
    );
    assert.deepEqual(statuses(tab.trans_no), ['1F', '2F']);
  });
});

describe('server/changeSeat', () => {
  it('moves the named lines to the seat and refuses seats that are not 1 to 99', async () => {
    const tab = t.openTab([
      [beerA, 1, 'P'],
      [beerB, 1, 'H'],
    ]);
    // A sent and a held line move alike, so status does not matter here, and the seat sent as text
    // is stored as the number 12.
    assert.equal(
      (await staff('changeSeat', { trans_no: tab.trans_no, lines: [2, 1], seat: '12' })).status,
      'success',
    );
    assert.deepEqual(
      t.venue.tabs.lines(tab.trans_no).map((l) => l.seat),
      [12, 12],
    );
    // '0' and '100' sit just outside the range. The others catch loose parsing: `Number('')` gives
    // 0 and `parseInt('1.5')` gives 1.
    for (const seat of ['0', '', 'A', '100', '-1', '1.5']) {
      assert.equal(
        (await staff('changeSeat', { trans_no: tab.trans_no, lines: [1], seat })).status,
        'error',
        seat,
      );
    }
    // Naming no lines is an error here; it does not stand for the whole tab as it does in
    // releaseItems.
    assert.equal(
      (await staff('changeSeat', { trans_no: tab.trans_no, lines: [], seat: '3' })).status,
      'error',
    );
    assert.deepEqual(
      t.venue.tabs.lines(tab.trans_no).map((l) => l.seat),
      [12, 12],
    );
  });
});

describe('server/splitTableBySeat', () => {
  it("moves one seat's lines, modifiers with them, to a new tab with a new code", async () => {
    // The modifier is opened on seat 1 under a seat-2 beer, so picking lines by seat alone would
    // leave it behind. The last beerA shows that the modifier's group ends at the next item.
    const tab = t.openTab([
      [beerA, 1, 'P'],
      [beerB, 2, 'H'],
      ['**SALT', 1, 'H'], // belongs to the seat-2 line above it
      [beerA, 1, 'P'],
    ]);
    assert.equal(
      (await staff('splitTableBySeat', { trans_no: tab.trans_no, seat: '2' })).status,
      'success',
    );
    assert.deepEqual(
      t.venue.tabs.lines(tab.trans_no).map((l) => l.item_no),
      [beerA, beerA],
    );
    // The test takes the new tab from the end of the list, which relies on new tabs being listed
    // last and on no other tab being opened in between.
    const created = t.venue.tabs.allTabs().at(-1)!;
    assert.notEqual(created.trans_no, tab.trans_no);
    assert.notEqual(created.code, tab.code);
    assert.equal(created.status, 'O');
    assert.deepEqual(
      t.venue.tabs.lines(created.trans_no).map((l) => [l.line_no, l.item_no, l.status]),
      [
        [1, beerB, 'H'],
        [2, '**SALT', 'H'],
      ],
    );
    assert.equal(
      (await t.post('order/check_code', { code: created.code })).response.server_code,
      0,
    );
  });

  it('"0" gives every seat its own tab and leaves the emptied tab marked "R"', async () => {
    const tab = t.openTab([
      [beerA, 1, 'P'],
      [beerB, 2, 'P'],
      [beerB, 3, 'P'],
    ]);
    const before = t.venue.tabs.allTabs().length;
    assert.equal(
      (await staff('splitTableBySeat', { trans_no: tab.trans_no, seat: '0' })).status,
      'success',
    );
    // Three seats give three new tabs; the original does not keep one of the seats for itself.
    assert.equal(t.venue.tabs.allTabs().length, before + 3);
    assert.equal(t.venue.tabs.tab(tab.trans_no)!.status, 'R');
    // The emptied tab stays in the server's list with its 'R' status rather than dropping out of
    // it.
    const listed = (await t.get('server/tables', { code: t.server.code })).json().tables;
    assert.equal(
      listed.find((row: { trans_no: number }) => row.trans_no === tab.trans_no).status,
      'R',
    );
  });

  it('never gives a new line the number of one the split moved away', async () => {
    const tab = t.openTab([
      [beerA, 1, 'P'],
      [beerB, 2, 'H'],
    ]);
    assert.equal(
      (await staff('splitTableBySeat', { trans_no: tab.trans_no, seat: '2' })).status,
      'success',
    );
    await t.post('order/beer', { item_no: beerA, code: tab.code, send_status: 9 });
    assert.deepEqual(statuses(tab.trans_no), ['1P', '3H']);
    // A staff phone still showing the moved line 2 cannot void the new order through it.
    assert.equal(
      (await staff('voidItems', { trans_no: tab.trans_no, lines: [2] })).status,
      'error',
    );
    assert.deepEqual(statuses(tab.trans_no), ['1P', '3H']);
  });

  it('refuses a seat without lines and seats that are not up to three digits', async () => {
    const tab = t.openTab([[beerA, 1, 'P']]);
    // '4' is well formed but nobody sits there; the other values fail on their form alone.
    for (const seat of ['4', 'x', '1000', '']) {
      const reply = await staff('splitTableBySeat', { trans_no: tab.trans_no, seat });
      assert.equal(reply.status, 'error', seat);
    }
    assert.equal(t.venue.tabs.lines(tab.trans_no).length, 1);
    assert.equal(t.venue.tabs.tab(tab.trans_no)!.status, 'O');
  });
});

describe('server/setTableReference and server/setTableNo', () => {
  it('labels the tab and renumbers it, each a change of the tab stamp', async () => {
    const tab = t.openTab();
    assert.equal(
      (await staff('setTableReference', { trans_no: tab.trans_no, reference: 'Patio corner' }))
        .status,
      'success',
    );
    const labelled = t.venue.tabs.tab(tab.trans_no)!;
    assert.equal(labelled.ref_no, 'Patio corner');
    // Strictly greater, so two changes made within moments of each other still need different
    // stamps that sort in order.
    assert.ok(labelled.tmodified > tab.tmodified);
    // '07' is read as 7, the number the tab already had, and the stamp must move all the same.
    assert.equal(
      (await staff('setTableNo', { trans_no: tab.trans_no, table_no: '07' })).status,
      'success',
    );
    assert.equal(t.venue.tabs.tab(tab.trans_no)!.table_no, 7);
    assert.ok(t.venue.tabs.tab(tab.trans_no)!.tmodified > labelled.tmodified);
  });

  it('refuses references and table numbers outside their rules', async () => {
    const tab = t.openTab();
    // Besides blank and overlong text, these refuse characters that could break or reorder a
    // label: a newline, the control character U+009B, the line separator U+2028 and the
    // text-direction controls U+202E, U+2066 and U+2069. '4a' catches a parser that stops at the
    // first letter and takes 4.
    const cases: [string, Record<string, unknown>][] = [
      ['setTableReference', { reference: '' }],
      ['setTableReference', { reference: '   ' }],
      ['setTableReference', { reference: 'x'.repeat(21) }],
      ['setTableReference', { reference: 'two\nlines' }],
      ['setTableReference', { reference: 'Bar\u009b2J' }],
      ['setTableReference', { reference: 'Bar\u2028Top' }],
      ['setTableReference', { reference: 'Bar\u202eraB' }],
      ['setTableReference', { reference: '\u2066Bar\u2069' }],
      ['setTableNo', { table_no: '' }],
      ['setTableNo', { table_no: '1234' }],
      ['setTableNo', { table_no: '4a' }],
    ];
    for (const [path, body] of cases) {
      const reply = await staff(path, { trans_no: tab.trans_no, ...body });
      assert.equal(reply.status, 'error', JSON.stringify(body));
    }
    // Twenty characters is the longest reference allowed, which places the limit exactly between
    // this and the 21 refused above.
    assert.equal(
      (await staff('setTableReference', { trans_no: tab.trans_no, reference: 'x'.repeat(20) }))
        .status,
      'success',
    );
    const after = t.venue.tabs.tab(tab.trans_no)!;
    assert.deepEqual([after.ref_no, after.table_no], ['x'.repeat(20), 7]);
  });
});
