// The order screen's routes: the list, crossing off, finishing and recalling (twice at once counted once), the
// refusals with the envelope, the session, role and anti-forgery rules, and the event stream with its limits.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { get, type IncomingMessage } from 'node:http';
import { Ajv } from 'ajv';
import { TicketEvent, TicketReply, TicketsReply, TicketCountReply } from '@tovrel/contract';
import { beerA, beerB, makeVenue, type TestVenue } from './helpers.js';
import { officeClient } from './office-client.js';
import { OfficeClient } from './office-helpers.js';
import { Tickets } from '../src/db/tickets.js';

/**
 * Shared by both suites. Tickets made by one test stay for the later ones, so tests look at the
 * newest tickets or compare counts before and after, and do not expect an empty list.
 */
let t: TestVenue;
let bar: OfficeClient & { name: string };
let base: string;
before(async () => {
  // The stream limits are kept small so that the last test can reach both with three open streams.
  t = await makeVenue({
    OFFICE_DIR: '/nonexistent-office',
    ORDER_STREAMS_PER_SESSION: '2',
    ORDER_STREAMS_LIMIT: '3',
  });
  bar = await officeClient(t, 'bartender');
  // The event streams need a real connection, as they are read while still open. Port 0 lets the
  // system choose a free port, and listen gives back the resulting address.
  base = await t.app.listen({ host: '127.0.0.1', port: 0 });
});
after(() => t.app.close());

const ajv = new Ajv({ allErrors: true, strict: true });
/**
 * Checks a reply against the contract's schema; on a mismatch the message holds all the errors,
 * thanks to allErrors, and the body itself.
 */
function matches(schema: object, body: unknown): void {
  const validate = ajv.compile(schema);
  assert.ok(validate(body), `${ajv.errorsText(validate.errors)}\n${JSON.stringify(body)}`);
}

/**
 * Orders as the phone app does, not through the office client, and so puts a new ticket on the
 * order screen.
 */
async function order(code: string, itemNo = beerA) {
  const reply = await t.post('order/beer', { item_no: itemNo, code, send_status: 0 });
  assert.equal(reply.status, 'success');
}

/**
 * Checks status and schema on each call, so tests that only need the list test the contract in
 * passing.
 */
async function newTickets(client = bar) {
  const reply = await client.get('tickets');
  assert.equal(reply.statusCode, 200, reply.body);
  matches(TicketsReply, reply.json());
  return reply.json() as TicketsReply;
}

/**
 * Read before and after an action, since other tests leave entries of this kind too.
 */
const doneKinds = () => t.venue.activity.list({ kind: 'ticket done' }).length;

describe('the order screen routes', () => {
  it('list the new tickets oldest first; done moves one to the recent ones and recall brings it back', async () => {
    const tab = t.openTab();
    await order(tab.code, beerA);
    await order(tab.code, beerB);
    const { tickets } = await newTickets();
    // Oldest first puts the two orders just made at the end, behind whatever earlier tests left.
    const [first, second] = tickets.slice(-2);
    assert.ok(first!.ticket_id < second!.ticket_id);
    assert.equal(first!.number + 1, second!.number);

    const done = await bar.post(`tickets/${first!.ticket_id}/done`);
    assert.equal(done.statusCode, 200, done.body);
    matches(TicketReply, done.json());
    assert.deepEqual([done.json().ticket.state, done.json().ticket.done_by], ['done', bar.name]);
    const after = await newTickets();
    assert.ok(!after.tickets.some((ticket) => ticket.ticket_id === first!.ticket_id));
    // The recent list runs the other way: the ticket finished last comes first.
    assert.equal(after.recent[0]!.ticket_id, first!.ticket_id);

    const recalled = await bar.post(`tickets/${first!.ticket_id}/recall`);
    assert.equal(recalled.json().ticket.state, 'new');
    assert.ok((await newTickets()).tickets.some((ticket) => ticket.ticket_id === first!.ticket_id));
    const count = await bar.get('tickets/count');
    matches(TicketCountReply, count.json());
    // The count has a route of its own and must agree with the length of the list.
    assert.equal(count.json().new, (await newTickets()).tickets.length);
  });

  it('count two finishes of one ticket at once once: both see it done', async () => {
    const tab = t.openTab();
    await order(tab.code);
    const ticket = (await newTickets()).tickets.at(-1)!;
    const other = await officeClient(t, 'manager');
    const before = doneKinds();
    // Both requests are sent before either is answered. The one that comes second must still get
    // 200 and the finished ticket, not an error.
    const replies = await Promise.all([
      bar.post(`tickets/${ticket.ticket_id}/done`),
      other.post(`tickets/${ticket.ticket_id}/done`),
    ]);
    assert.deepEqual(
      replies.map((reply) => [reply.statusCode, reply.json().ticket.state]),
      [
        [200, 'done'],
        [200, 'done'],
      ],
    );
    // Only one entry was added, and the ticket keeps the name of the one who finished it first;
    // the second request must not overwrite it.
    assert.equal(doneKinds(), before + 1);
    assert.equal(t.venue.tickets.ticket(ticket.ticket_id)!.done_by, bar.name);
  });

  it('cross lines off and back; crossing the last one finishes the ticket', async () => {
    const tab = t.openTab([
      [beerA, 1, 'H'],
      [beerB, 2, 'H'],
    ]);
    // Releasing puts both lines on one ticket, which the cross-off needs: with a single line, the
    // first crossing would already finish it.
    t.venue.tabs.release(tab.trans_no, []);
    const ticket = (await newTickets()).tickets.at(-1)!;
    // Positions count from 1, so position 1 is lines[0] in the reply.
    const cross = (position: number, crossed: boolean) =>
      bar.post(`tickets/${ticket.ticket_id}/lines/${position}/cross`, { crossed });

    let reply = await cross(1, true);
    assert.equal(reply.statusCode, 200, reply.body);
    assert.deepEqual(
      reply.json().ticket.lines.map((line: { crossed: boolean }) => line.crossed),
      [true, false],
    );
    reply = await cross(1, false);
    assert.equal(reply.json().ticket.lines[0].crossed, false);
    await cross(1, true);
    reply = await cross(2, true);
    assert.equal(reply.json().ticket.state, 'done');
  });

  it('refuse an unknown ticket or line with 404 and a body the contract does not name with 400', async () => {
    const tab = t.openTab();
    await order(tab.code);
    const ticket = (await newTickets()).tickets.at(-1)!;
    // The 404s are well-formed requests for something that does not exist. The 400s have a wrong
    // type, an extra property, a missing one and an id that is not a number; the extra property
    // must be refused, not quietly dropped.
    const cases: [string, unknown, number][] = [
      ['tickets/999999/done', {}, 404],
      ['tickets/999999/recall', {}, 404],
      [`tickets/${ticket.ticket_id}/lines/9/cross`, { crossed: true }, 404],
      [`tickets/${ticket.ticket_id}/lines/1/cross`, { crossed: 'yes' }, 400],
      [`tickets/${ticket.ticket_id}/lines/1/cross`, { crossed: true, by: 'x' }, 400],
      [`tickets/${ticket.ticket_id}/lines/1/cross`, {}, 400],
      ['tickets/1x/done', {}, 400],
    ];
    for (const [path, body, status] of cases) {
      const reply = await bar.post(path, body);
      assert.equal(reply.statusCode, status, `${path} ${reply.body}`);
      assert.equal(reply.json().status, 'error', path);
      assert.equal(typeof reply.json().error.message, 'string', path);
    }
    // None of the refused requests may have changed the ticket.
    assert.equal(t.venue.tickets.ticket(ticket.ticket_id)!.state, 'new');
  });

  it('need a session for every route and the anti-forgery token for every write', async () => {
    const tab = t.openTab();
    await order(tab.code);
    const id = (await newTickets()).tickets.at(-1)!.ticket_id;
    const writes = [`tickets/${id}/done`, `tickets/${id}/recall`, `tickets/${id}/lines/1/cross`];
    const stranger = new OfficeClient(t.app);
    // Fetches the session without signing in, so the client has its anti-forgery token and the
    // 401s below come from the missing session and not from the token check.
    await stranger.get('session');
    for (const path of ['tickets', 'tickets/count', 'tickets/events'])
      assert.equal((await stranger.get(path)).statusCode, 401, path);
    for (const path of writes) {
      assert.equal((await stranger.post(path, { crossed: true })).statusCode, 401, path);
      // Signed in but without the token; the next request has the token but comes from another
      // origin. Either alone must be enough for a 403.
      const forged = await bar.request('POST', path, { body: { crossed: true }, xsrf: false });
      assert.deepEqual([forged.statusCode, forged.json().error.code], [403, 'forgery'], path);
      const elsewhere = await bar.request('POST', path, {
        body: { crossed: true },
        headers: { origin: 'https://evil.example' },
      });
      assert.equal(elsewhere.statusCode, 403, path);
    }
    assert.equal(t.venue.tickets.ticket(id)!.state, 'new');
  });
});

/** An open event stream of the order screen and the events it brought so far. */
interface Stream {
  /**
   * Keeps what has arrived since the stream opened, including events that next has already passed.
   */
  events: { event: string; data: string }[];
  /**
   * Resolves with the data of the next event of that name after the last one taken, and rejects
   * when none comes in time. Events of other names on the way are skipped for good. Only one
   * waiting call is remembered, so calls on one stream must follow one another.
   */
  next(event: string, timeoutMs?: number): Promise<string>;
  close(): void;
}

/**
 * Resolves with a Stream on 200 and with the bare response otherwise, so that a test can look at
 * the status and headers of a refusal. It rejects only when the request itself fails.
 */
function openStream(client: OfficeClient): Promise<Stream | IncomingMessage> {
  // node:http knows nothing of the client's cookies, so the session is passed on by hand.
  const cookie = [...client.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  return new Promise((resolve, reject) => {
    const request = get(
      `${base}/office/api/tickets/events`,
      { headers: { cookie } },
      (response) => {
        if (response.statusCode !== 200) {
          // Reads the unwanted body away, so that the connection is not held up by it.
          response.resume();
          return resolve(response);
        }
        const events: Stream['events'] = [];
        let wake = () => {};
        let buffer = '';
        // Keeps a character of several bytes whole even when it is split between two chunks.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          buffer += chunk;
          let end: number;
          // A blank line ends an event, but chunks can break anywhere. With "event: ping", a blank
          // line and "event: tic" in the buffer, one event is taken and "event: tic" waits for the
          // next chunk.
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const block = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            // An event without a name counts as "message", as the event stream format has it.
            events.push({
              event: /^event: (.*)$/m.exec(block)?.[1] ?? 'message',
              data: /^data: (.*)$/m.exec(block)?.[1] ?? '',
            });
            wake();
          }
        });
        // Index of the first event that next has not yet looked past.
        let seen = 0;
        resolve({
          events,
          async next(event, timeoutMs = 2000) {
            const deadline = Date.now() + timeoutMs;
            for (;;) {
              // With ping and ticket in the list and seen at 0, a search for ticket finds 1, sets
              // seen to 2 and returns events[1].
              const found = events.slice(seen).findIndex((e) => e.event === event);
              if (found >= 0) {
                seen += found + 1;
                return events[seen - 1]!.data;
              }
              // Checked after the search, so an event that arrived just before the deadline is
              // still found.
              if (Date.now() >= deadline)
                throw new Error(`no "${event}" event within ${timeoutMs} ms`);
              // Ends on the next event of whatever name or at the deadline; the loop then searches
              // again, since the event may not be the one wanted.
              await new Promise<void>((resolveWait) => {
                const timer = setTimeout(resolveWait, deadline - Date.now());
                wake = () => {
                  clearTimeout(timer);
                  resolveWait();
                };
              });
            }
          },
          close: () => request.destroy(),
        });
      },
    );
    // Without a listener an error on the request would be thrown. Once the promise has settled, a
    // later error has no effect here.
    request.on('error', reject);
  });
}

async function stream(client: OfficeClient): Promise<Stream> {
  const opened = await openStream(client);
  // A response has a statusCode and a Stream has not, which is how the two results are told apart.
  assert.ok(!('statusCode' in opened), `refused with ${(opened as IncomingMessage).statusCode}`);
  return opened as Stream;
}

describe('the order screen event stream', () => {
  it('brings each ticket made and each change to every open screen', async () => {
    const other = await officeClient(t, 'manager');
    // Both are open before the order is made, so both must be told of it as it happens.
    const screens = [await stream(bar), await stream(other)];
    try {
      const tab = t.openTab();
      await order(tab.code);
      const made = await Promise.all(screens.map((screen) => screen.next('ticket')));
      for (const data of made) matches(TicketEvent, JSON.parse(data));
      const ticket = JSON.parse(made[0]!).ticket;
      assert.equal(ticket.trans_no, tab.trans_no);

      await bar.post(`tickets/${ticket.ticket_id}/done`);
      for (const screen of screens) {
        const changed = JSON.parse(await screen.next('ticket')).ticket;
        // The version must grow with the change, so that a screen can tell the newer state from
        // the older one.
        assert.deepEqual(
          [changed.ticket_id, changed.state, changed.version > ticket.version],
          [ticket.ticket_id, 'done', true],
        );
      }
    } finally {
      // Closed even when a check fails, because streams left open would count towards the limit of
      // three in the later tests.
      for (const screen of screens) screen.close();
    }
  });

  it('brings a ticket another process wrote (the admin command) within a second or so', async () => {
    const screen = await stream(bar);
    try {
      const tab = t.openTab([[beerA, 1, 'H']]);
      // Waits until the stream has delivered something, so the ticket is written while it is known
      // to be live.
      await screen.next('ping');
      // Tickets of their own on the same database, as the admin command's process has: nothing is told here.
      const elsewhere = new Tickets(t.venue.db, t.config.dayStartsAt);
      const written = elsewhere.linesSent(tab.trans_no, t.venue.tabs.lines(tab.trans_no))!;
      // More time than the usual 2 seconds, as the server has to notice the new ticket in the
      // database by itself.
      const told = JSON.parse(await screen.next('ticket', 3000)).ticket;
      assert.equal(told.ticket_id, written.ticket_id);
    } finally {
      screen.close();
    }
  });

  it('refuses a stream past the limit of a session (429) and of all (503), and takes one again when one closed', async () => {
    const other = await officeClient(t, 'bartender');
    const open = [await stream(bar), await stream(bar)];
    try {
      // The third stream on the bar's session: only two are open in all, so it is the session's
      // limit that refuses it.
      const refused = (await openStream(bar)) as IncomingMessage;
      assert.deepEqual([refused.statusCode, refused.headers['retry-after']], [429, '10']);
      open.push(await stream(other));
      // This session has just one stream and could have two, but three are now open in all.
      assert.equal(((await openStream(other)) as IncomingMessage).statusCode, 503);
      open.shift()!.close();
      // The server lets the closed stream go once it sees the socket close.
      for (let attempt = 0; ; attempt++) {
        const again = await openStream(other);
        if (!('statusCode' in again)) {
          open.push(again);
          break;
        }
        assert.ok(attempt < 50, 'the closed stream was never let go');
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    } finally {
      for (const screen of open) screen.close();
    }
  });
});
