// The bar's tickets: every change the bar must act on makes its ticket in the same transaction, a retried request
// makes none again, the numbers restart with the business day, and each ticket is told once it has committed.
import { after, before, describe, it, mock } from 'node:test';
import assert from 'node:assert/strict';
import { beerA, beerB, makeVenue, token, type TestVenue } from './helpers.js';
import { officeClient } from './office-client.js';
import type { OfficeClient } from './office-helpers.js';
import type { TicketRecord } from '../src/domain/ticket.js';

/**
 * The tests share one venue, one signed-in bartender and one growing list of tickets. A test notes
 * made.length as `from`, acts, waits with settle() and then reads since(from), so tickets of
 * earlier tests stay out of its checks. That holds because the tests run one after another; run
 * side by side, they would see each other's tickets.
 */
let t: TestVenue;
let bar: OfficeClient & { name: string };
const made: TicketRecord[] = [];
before(async () => {
  // The day's start at 04:00 is what the numbering test below counts by; with another hour its
  // expected days and numbers would be wrong.
  t = await makeVenue({ OFFICE_DIR: '/nonexistent-office', DAY_STARTS_AT: '04:00' });
  bar = await officeClient(t, 'bartender');
  // The listener is registered before any test opens a tab, so the positions in `made` are the
  // order in which the tickets were told.
  t.venue.tickets.onTicketMade((ticket) => made.push(ticket));
});
after(() => t.app.close());

/** The tickets made since `from`, as the listener heard of them. */
const since = (from: number) => made.slice(from);
/**
 * Keeps five fields of each line, so that deepEqual can compare them with literals without knowing
 * the line's other fields.
 */
const lineOf = (ticket: TicketRecord) =>
  ticket.lines.map(({ quantity, description, seat, for_item, voided }) => ({
    quantity,
    description,
    seat,
    for_item,
    voided,
  }));
const name = (itemNo: string) => t.venue.catalogue.item(itemNo)!.description;
/**
 * Resolves on a later turn of the event loop, which gives the listener time to hear of a committed
 * ticket. It matters most before checking that there is no ticket: without the wait, one that came
 * late would go unnoticed.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Posts as a staff phone does: with the server's own code and server_mode 1, and the tab named by
 * its number, where a guest sends the tab's code. `fields` is spread last, so it can override the
 * others.
 */
function staff(path: string, trans_no: number, fields: Record<string, unknown> = {}) {
  return t.post(path, { trans_no, code: t.server.code, server_mode: 1, ...fields });
}

describe('tickets', () => {
  it('are made for lines sent now, from a guest or a staff phone, and not for held lines', async () => {
    const tab = t.openTab([[beerA, 2, 'H']]);
    const from = made.length;
    // send_status 9 stores the line as held ('H'), while 0 further down sends it at once ('P').
    // The statuses checked at the end show both.
    const held = await t.post('order/beer', { item_no: beerB, code: tab.code, send_status: 9 });
    assert.equal(held.status, 'success');
    await settle();
    assert.equal(since(from).length, 0);

    assert.equal(
      (await t.post('order/beer', { item_no: beerB, code: tab.code, send_status: 0 })).status,
      'success',
    );
    await settle();
    const [ticket] = since(from);
    assert.deepEqual(
      [ticket!.kind, ticket!.table_no, ticket!.ref_no, ticket!.server_name, ticket!.state],
      ['order', 7, 'Test', t.server.name, 'new'],
    );
    assert.deepEqual(lineOf(ticket!), [
      { quantity: 1, description: name(beerB), seat: 1, for_item: '', voided: 0 },
    ]);
    // The phone still sees the line as the app expects it.
    const lines = t.venue.tabs.lines(tab.trans_no);
    assert.deepEqual(
      lines.map((line) => line.status),
      ['H', 'H', 'P'],
    );
  });

  it('are made for held lines when released, a modifier with the line it belongs to', async () => {
    // The second value of each line is its seat. The 'P' line counts as sent from the start and
    // makes its own ticket, so settle() has to run before `from` is taken; otherwise that ticket
    // would be counted with the released ones.
    const tab = t.openTab([
      [beerA, 2, 'H'],
      ['**SALT', 2, 'H'],
      [beerB, 3, 'P'],
    ]);
    await settle();
    const from = made.length;
    // An empty `lines` releases every held line of the tab. Both go on a single ticket, and the
    // modifier names its beer in for_item.
    assert.equal(
      (await staff('server/releaseItems', tab.trans_no, { lines: [] })).status,
      'success',
    );
    await settle();
    assert.equal(since(from).length, 1);
    assert.deepEqual(lineOf(since(from)[0]!), [
      { quantity: 1, description: name(beerA), seat: 2, for_item: '', voided: 0 },
      { quantity: 1, description: name('**SALT'), seat: 2, for_item: name(beerA), voided: 0 },
    ]);
  });

  it('follow voids, seat changes and moves of lines a ticket showed', async () => {
    const tab = t.openTab([[beerA, 1, 'P']]);
    await settle();
    // The order ticket made when the tab was opened; its id is used at the end to read the same
    // ticket again after all the changes.
    const order = made.at(-1);
    const other = t.openTab([[beerA, 1, 'H']]);
    const from = made.length;

    // A held line voided on a phone was never on a ticket: no void ticket.
    assert.equal(
      (await staff('server/voidItems', other.trans_no, { lines: [1] })).status,
      'success',
    );

    // The seat and the table number are sent as text, and the tickets show them as the numbers 4
    // and 12.
    assert.equal(
      (await staff('server/changeSeat', tab.trans_no, { seat: '4', lines: [1] })).status,
      'success',
    );
    assert.equal(
      (await staff('server/setTableNo', tab.trans_no, { table_no: '12' })).status,
      'success',
    );
    const added = await bar.post(`tabs/${tab.trans_no}/lines`, {
      item_no: beerB,
      quantity: 2,
      seat: 3,
    });
    assert.equal(added.statusCode, 200, added.body);
    const voided = await bar.post(`tabs/${tab.trans_no}/lines/1/void`, { reason: 'Spilt' });
    assert.equal(voided.statusCode, 200, voided.body);
    await settle();

    const tickets = since(from);
    // The order of the requests decides the table on each ticket. The seat change came before the
    // move and so shows table 7; the move's ticket already carries 12 and keeps the old table in
    // its note, and what follows is at 12.
    assert.deepEqual(
      tickets.map((ticket) => [ticket.kind, ticket.table_no, ticket.note]),
      [
        ['change', 7, 'Seat changed to 4'],
        ['change', 12, 'Moved from table 7'],
        ['order', 12, ''],
        ['void', 12, ''],
      ],
    );
    assert.deepEqual(lineOf(tickets[2]!), [
      { quantity: 2, description: name(beerB), seat: 3, for_item: '', voided: 0 },
    ]);
    assert.deepEqual(lineOf(tickets[3]!), [
      { quantity: 1, description: name(beerA), seat: 4, for_item: '', voided: 1 },
    ]);
    // The first ticket, still new, shows the tab where it is now and its line voided at its new seat.
    const first = t.venue.tickets.ticket(order!.ticket_id)!;
    assert.deepEqual(
      [first.table_no, first.lines[0]!.seat, first.lines[0]!.voided, first.version > 1],
      [12, 4, 1, true],
    );
  });

  it('make a check ticket with the stored receipt, from a phone and from the office', async () => {
    const tab = t.openTab([[beerA, 1, 'P']]);
    await settle();
    const from = made.length;
    assert.equal((await t.post('order/receipt', { code: tab.code })).status, 'success');
    const printed = await bar.post(`tabs/${tab.trans_no}/receipts`);
    assert.equal(printed.statusCode, 200, printed.body);
    await settle();
    const checks = since(from);
    // The receipts are reversed to line up with the tickets, which are in the order they were
    // made: the phone's first, then the office's.
    const receipts = t.venue.records.receiptsOf(tab.trans_no).reverse();
    const total = t.venue.tabs.totals(tab.trans_no).total;
    assert.deepEqual(
      checks.map((ticket) => [ticket.kind, ticket.receipt_text, ticket.total_cents]),
      receipts.map((receipt) => ['check', receipt.text, total]),
    );
  });

  it('are made in the transaction of their change: a failing write makes neither', async () => {
    const tab = t.openTab();
    const from = made.length;
    // Inside this test `before` is a line count and hides the imported hook of that name.
    const before = t.venue.tabs.lines(tab.trans_no).length;
    const ticketsBefore = t.venue.tickets.open().length;
    // A row written with each ticket that cannot be written fails the whole request.
    let failing = true;
    // This callback stays registered on the shared venue after the test. The flag, cleared in the
    // finally block, is what keeps it from failing the tickets of later tests.
    t.venue.tickets.onTicketWritten(() => {
      if (failing) throw new Error('the row beside the ticket could not be written');
    });
    try {
      // postRaw gives the whole reply, whose status code is needed here, and the token is passed
      // by hand.
      const reply = await t.postRaw('order/beer', {
        item_no: beerA,
        code: tab.code,
        send_status: 0,
        authToken: token,
      });
      assert.equal(reply.statusCode, 500);
    } finally {
      failing = false;
    }
    await settle();
    assert.equal(t.venue.tabs.lines(tab.trans_no).length, before);
    assert.equal(t.venue.tickets.open().length, ticketsBefore);
    assert.equal(since(from).length, 0);
  });

  it('are made once for a request retried with the same request id', async () => {
    const tab = t.openTab();
    const from = made.length;
    const body = { item_no: beerA, code: tab.code, send_status: 0, request_id: 'phone-1-42' };
    const first = await t.post('order/beer', body);
    const again = await t.post('order/beer', body);
    // The second call gets the first one's answer back, and the counts below show that it added
    // neither a line nor a ticket.
    assert.deepEqual(again, first);
    await settle();
    assert.equal(since(from).length, 1);
    assert.equal(t.venue.tabs.lines(tab.trans_no).length, 1);
  });

  it('count from 1 again when the business day begins, not at midnight', () => {
    const tab = t.openTab();
    // Sets the clock to each moment, adds a sent line and reads the ticket it made. It relies on
    // open() listing the newest ticket last.
    const numbersAt = (moments: Date[]) =>
      moments.map((moment) => {
        mock.timers.setTime(moment.getTime());
        t.venue.tabs.addLine(tab.trans_no, {
          item_no: beerA,
          description: name(beerA),
          price_cents: 500,
          quantity: 1,
          seat: 1,
          status: 'P',
        });
        const ticket = t.venue.tickets.open().at(-1)!;
        return [ticket.business_day, ticket.number];
      });
    // Only Date is mocked, so real timers keep running. Months count from 0, so 2 is March, and
    // the times are local. At 03:59 on the 10th the business day is still the 9th and the number
    // is 3; at 04:00 the day changes and the number is 1 again.
    mock.timers.enable({ apis: ['Date'], now: new Date(2030, 2, 9, 22, 0).getTime() });
    try {
      assert.deepEqual(
        numbersAt([
          new Date(2030, 2, 9, 22, 0),
          new Date(2030, 2, 10, 0, 30),
          new Date(2030, 2, 10, 3, 59),
          new Date(2030, 2, 10, 4, 0),
          new Date(2030, 2, 10, 4, 1),
        ]),
        [
          ['2030-03-09', 1],
          ['2030-03-09', 2],
          ['2030-03-09', 3],
          ['2030-03-10', 1],
          ['2030-03-10', 2],
        ],
      );
      assert.equal(t.venue.tickets.countOn('2030-03-09'), 3);
    } finally {
      // Puts the real clock back even when a check fails, as the mock would otherwise outlive this
      // test.
      mock.timers.reset();
    }
  });
});
