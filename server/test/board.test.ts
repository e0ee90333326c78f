// The tap board's routes: what the list holds and leaves out, the revision that moves only when a board's list
// changes (also for writes from another process), the event streams with their limits, and the page's headers.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { get, type IncomingMessage } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setImmediate } from 'node:timers/promises';
import { runAdmin, UsageError } from '../src/admin/admin-commands.js';
import { Boards } from '../src/db/boards.js';
import { openVenueDb } from '../src/db/venue-db.js';
import { makeVenue, token, type TestVenue } from './helpers.js';

/**
 * The database is a file here rather than in memory because one test below opens it a second time,
 * through a connection of its own.
 */
const dir = mkdtempSync(join(tmpdir(), 'tovrel-board-'));
const boardDir = join(dir, 'board');
mkdirSync(join(boardDir, 'assets'), { recursive: true });
writeFileSync(join(boardDir, 'index.html'), '<!doctype html><title>Board</title>');
writeFileSync(join(boardDir, 'assets', 'board-ABCD1234.js'), 'console.log(1)');
const dbPath = join(dir, 'venue.db');

let t: TestVenue;
let base = '';
before(async () => {
  // The limits are small so that a handful of sockets reaches them: two streams from one address,
  // three in all. Tests that open streams have to close them again, or a later test meets a limit
  // it did not expect.
  t = await makeVenue({
    VENUE_DB: dbPath,
    BOARD_DIR: boardDir,
    BOARD_STREAMS_PER_ADDRESS: '2',
    BOARD_STREAMS_LIMIT: '3',
  });
  // The streams need a real socket, so the app listens on a port the system picks. The plain
  // routes are asked through `inject` instead.
  base = await t.app.listen({ host: '127.0.0.1', port: 0 });
});
after(async () => {
  // The app closes before its directory goes, as the database file lies in there.
  await t.app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Runs the command in this process on the venue's own connection. What it changes stays for the
 * tests that follow, which run in order.
 */
const admin = (...args: string[]) => runAdmin(t.venue, args) as any;
const list = async (board?: string) => {
  const reply = await t.app.inject({ url: '/board/api/list', query: board ? { board } : {} });
  assert.equal(reply.statusCode, 200, reply.body);
  return { ...reply.json(), headers: reply.headers };
};
const keys = (beers: { key: string }[]) => beers.map((beer) => beer.key);

/** An open event stream and the events it brought so far. */
interface Stream {
  response: IncomingMessage;
  events: { event: string; data: string }[];
  next(event: string, timeoutMs?: number): Promise<string>;
  close(): void;
}

function openStream(query = '', from = '127.0.0.1'): Promise<Stream | number> {
  return new Promise((resolve, reject) => {
    const request = get(`${base}/board/api/events${query}`, { localAddress: from }, (response) => {
      if (response.statusCode !== 200) {
        // The refused response's body is drained, since an unread one would hold its socket.
        response.resume();
        return resolve(response.statusCode!);
      }
      const events: Stream['events'] = [];
      const waiting: (() => void)[] = [];
      let buffer = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        // Chunks need not end where events do, so text after the last blank line waits in
        // `buffer`. "event: change\nda" followed by "ta: {}\n\n" gives one event.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // A block without an event line counts as "message", the default of the event stream
          // format. A block without data is kept with an empty string.
          const event = /^event: (.*)$/m.exec(block)?.[1] ?? 'message';
          const data = /^data: (.*)$/m.exec(block)?.[1] ?? '';
          events.push({ event, data });
          // The list is emptied before the wakers run, so a `next` that finds its event still
          // missing can add itself again for the following one.
          waiting.splice(0).forEach((wake) => wake());
        }
      });
      // How many events `next` has used up, including those it passed over. With message, change,
      // change received, the first `next('change')` gives index 1 and sets this to 2, and the
      // second gives index 2.
      let seen = 0;
      resolve({
        response,
        events,
        async next(event, timeoutMs = 2000) {
          const deadline = Date.now() + timeoutMs;
          // Looks through what has already arrived before it waits, so an event that came in
          // before the call is not missed.
          for (;;) {
            const found = events.slice(seen).findIndex((e) => e.event === event);
            if (found >= 0) {
              seen += found + 1;
              return events[seen - 1]!.data;
            }
            const left = deadline - Date.now();
            if (left <= 0) throw new Error(`no "${event}" event within ${timeoutMs} ms`);
            // Ends on a new event or on the timeout, whichever is first. Neither is an answer by
            // itself: the loop looks again, and throws once no time is left.
            await new Promise<void>((wake) => {
              const timer = setTimeout(wake, left);
              waiting.push(() => {
                clearTimeout(timer);
                wake();
              });
            });
          }
        },
        close: () => request.destroy(),
      });
    });
    // Once the promise has settled a late error changes nothing here, but the listener must stay,
    // because an error event without one would be thrown.
    request.on('error', reject);
  });
}

async function stream(query = '', from?: string): Promise<Stream> {
  const opened = await openStream(query, from);
  assert.notEqual(typeof opened, 'number', `the stream was refused with ${opened}`);
  return opened as Stream;
}

describe('the board list', () => {
  it('holds the beers On and Soon apart, leaves Off out, and needs no token', async () => {
    admin('set-state', '2001', 'soon');
    admin('set-state', '2002', 'off');
    const reply = await list();
    assert.equal(reply.venue, 'The Tovrel');
    assert.equal(reply.board.name, 'main');
    assert.ok(keys(reply.onTap).length > 5);
    assert.ok(!keys(reply.onTap).includes('2001') && !keys(reply.onTap).includes('2002'));
    // The demo list has beers coming soon of its own.
    assert.ok(keys(reply.soon).includes('2001') && !keys(reply.soon).includes('2002'));
    assert.match(reply.headers['cache-control'], /no-store/);
  });

  it('sends only what the columns show, and never a price or size for a beer not yet on tap', async () => {
    const beerFields = (beer: object) => Object.keys(beer).sort().join(',');
    // Each row gives the columns set, then the fields expected on tap and those expected for soon.
    // `key` and `name` come along whatever the columns say.
    const cases: [string, string, string][] = [
      [
        'style,abv,size,price,glass,marks',
        'abv,colour,draft,key,local,name,price,size,stocked,style',
        'abv,colour,draft,key,local,name,stocked,style',
      ],
      ['abv', 'abv,key,name', 'abv,key,name'],
      ['price,size', 'key,name,price,size', 'key,name'],
    ];
    for (const [columns, onTap, soon] of cases) {
      admin('set-board', 'cols', '--columns', columns);
      const reply = await list('cols');
      // The set holds the distinct field lists, so one beer with a field too many fails the test,
      // and so does an empty list.
      assert.deepEqual(new Set(reply.onTap.map(beerFields)), new Set([onTap]), columns);
      assert.deepEqual(new Set(reply.soon.map(beerFields)), new Set([soon]), columns);
    }
    // The loop left the board at its last row, price and size, so the price is there to be read.
    const price = (await list('cols')).onTap[0].price;
    assert.match(price, /^\d+\.\d\d$/);
  });

  it('leaves a part out when the board does not show it', async () => {
    admin('set-board', 'parts', '--parts', 'soon');
    const reply = await list('parts');
    assert.deepEqual(reply.onTap, []);
    assert.ok(reply.soon.length > 0);
    assert.deepEqual(
      [reply.board.showOnTap, reply.board.showSoon, reply.board.pageSeconds],
      [false, true, 12],
    );
  });

  it('refuses a board name that is not one', async () => {
    // A capital, a space, a leading hyphen and a name of 33 characters.
    for (const board of ['Main', 'a b', '-x', 'x'.repeat(33)]) {
      const reply = await t.app.inject({ url: '/board/api/list', query: { board } });
      assert.equal(reply.statusCode, 400, board);
    }
  });

  it('moves the revision when a shown beer changes, not for a beer that stays Off or a tab', async () => {
    const revision = async () => (await list()).revision as string;
    const first = await revision();
    // 2002 is Off since the first test of this group, so setting it Off again is no change.
    // Together with the new tab, this must leave the revision where it was.
    t.openTab([['2003', 1, 'P']]);
    admin('set-state', '2002', 'off');
    assert.equal(await revision(), first);
    admin('set-state', '2002', 'soon');
    const second = await revision();
    assert.notEqual(second, first);
    // The same settings saved again change nothing a board shows.
    admin('set-board', 'parts', '--parts', 'soon');
    assert.equal(await revision(), second);
  });
});

describe('the board list at a few thousand beers', () => {
  it('reads the beers a slice at a time into the same bytes as a read in one go, once for every board asking', async () => {
    const { db, boards } = t.venue;
    // The column names are read from the table, so the copies stay complete when a column is
    // added. The three left out get values of their own in the insert.
    const columns = (db.prepare('PRAGMA table_info(beers)').all() as { name: string }[])
      .map((column) => column.name)
      .filter((name) => name !== 'item_no' && name !== 'position' && name !== 'state');
    // Copies of one beer, on tap after every other, enough for several slices.
    db.prepare(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2500)
       INSERT INTO beers (item_no, position, state, ${columns.join(', ')})
       SELECT 'copy' || i, 100000 + i, 'On', ${columns.join(', ')} FROM n, beers WHERE beers.item_no = '2003'`,
    ).run();
    // A separate `Boards` builds the expected text, so it does not come from the instance being
    // tested.
    const inOneGo = () => JSON.stringify(new Boards(db).list('main', 'The Tovrel'));
    try {
      const asked = await Promise.all(
        Array.from({ length: 20 }, () => boards.listBytes('main', 'The Tovrel')),
      );
      // A set compares buffers by identity, not by content: a size of 1 means that the 20 callers
      // were handed the same buffer.
      assert.equal(new Set(asked.map((list) => list.bytes)).size, 1);
      assert.equal(asked[0]!.bytes.toString('utf8'), inOneGo());

      // A write between two slices starts them again: the list is the one after the write, never a mix.
      admin('set-state', '2004', 'soon');
      // Started but not awaited. The one turn of the event loop that follows lets the reading get
      // under way before copy5 is switched off in the middle of it.
      const reading = boards.listBytes('main', 'The Tovrel');
      await setImmediate();
      admin('set-state', 'copy5', 'off');
      const read = (await reading).bytes.toString('utf8');
      assert.equal(read, inOneGo());
      // The quotes belong to the search: without them copy5 would also be found in copy50.
      assert.ok(!read.includes('"copy5"') && read.includes('"copy6"'));
      assert.equal(await boards.currentRevision(), boards.revision());
    } finally {
      // The venue is shared with the tests below, so the 2500 copies have to go even when an
      // assertion fails.
      db.prepare("DELETE FROM beers WHERE item_no LIKE 'copy%'").run();
    }
  });
});

describe('the board settings command', () => {
  it('refuses settings that are not valid and changes nothing', () => {
    const before = JSON.stringify(admin('list-boards'));
    const wrong: string[][] = [
      ['set-board', 'Patio'],
      ['set-board', 'api'],
      ['set-board', 'patio', '--page-seconds', '0'],
      ['set-board', 'patio', '--page-seconds', 'ten'],
      ['set-board', 'patio', '--look', 'pink'],
      ['set-board', 'patio', '--columns', 'name,colour'],
      ['set-board', 'patio', '--parts', 'later'],
      ['set-board', 'patio', '--title', 'x'.repeat(61)],
    ];
    // Asking for `UsageError` keeps a crash of another kind from passing as a refusal.
    for (const args of wrong) assert.throws(() => admin(...args), UsageError, args.join(' '));
    assert.equal(JSON.stringify(admin('list-boards')), before);
  });
});

describe('the board event stream', () => {
  it('tells every open board of a change written by another process within two seconds', async () => {
    const boards = [await stream('?board=main'), await stream('?board=patio')];
    // A stream starts with a change event holding the current revision. It is taken off both
    // streams first, so that the next one can only be a later change.
    const first = JSON.parse(await boards[0]!.next('change')).revision;
    assert.equal(first, (await list()).revision);
    await boards[1]!.next('change');
    // The admin command is a process of its own with a connection of its own.
    const other = openVenueDb({ dbPath, taxRate: t.config.taxRate });
    try {
      runAdmin(other, ['set-state', '2003', 'soon']);
    } finally {
      other.close();
    }
    // The clock starts once the other connection has written, so this measures how long the news
    // takes, not the command.
    const started = Date.now();
    const revisions = await Promise.all(
      boards.map(async (b) => JSON.parse(await b.next('change'))),
    );
    assert.ok(Date.now() - started < 2000);
    assert.notEqual(revisions[0].revision, first);
    assert.deepEqual(revisions[1], revisions[0]);
    assert.ok(keys((await list()).soon).includes('2003'));
    boards.forEach((b) => b.close());
  });

  it('holds at most the set number of streams per address and in all, fair to the less busy, and a page reopening replaces its own', async () => {
    const a = await stream('?client=pageaaaa');
    const b = await stream('?client=pagebbbb');
    assert.equal(await openStream('?client=pagecccc'), 429);
    // The same page again: its earlier stream ended unnoticed, and the new one takes its place.
    const aEnded = new Promise<void>((resolve) => a.response.once('end', resolve));
    // The listener for the end was attached before this request, as the old stream may end before
    // the new one is handed back.
    const a2 = await stream('?client=pageaaaa');
    await aEnded;
    const c = await stream('', '127.0.0.2');
    // At the total, a board from an address with none takes the place of the busiest address's oldest (b: a2
    // came after it).
    const bEnded = new Promise<void>((resolve) => b.response.once('end', resolve));
    const d = await stream('', '127.0.0.3');
    await bEnded;
    assert.equal(await openStream('', '127.0.0.4'), 503, 'none has two more than it');
    for (const s of [a2, c, d]) s.close();
    // Closed streams are let go.
    await waitFor(async () => {
      const next = await openStream('', '127.0.0.4');
      if (typeof next === 'number') return false;
      next.close();
      return true;
    });
  });

  it('ends every stream when the server closes, so that boards reconnect to the next one', async () => {
    // A venue of its own, since closing the shared one would break the tests after this.
    const venue = await makeVenue({ BOARD_DIR: boardDir });
    const address = await venue.app.listen({ host: '127.0.0.1', port: 0 });
    const opened = await new Promise<IncomingMessage>((resolve) =>
      get(`${address}/board/api/events`, resolve),
    );
    const ended = new Promise<void>((resolve) => opened.once('end', resolve));
    // Without reading, the response would not reach its end event.
    opened.resume();
    const started = Date.now();
    await venue.app.close();
    await ended;
    assert.ok(Date.now() - started < 1000);
  });
});

/** Tries `check` until it holds, for a second at most. */
async function waitFor(check: () => Promise<boolean>): Promise<void> {
  // The time is looked at only after a failed check, so `check` runs at least once.
  const deadline = Date.now() + 1000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('not in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('the board page', () => {
  it('is served for its addresses with a policy that runs only its own files', async () => {
    for (const url of ['/board', '/board/', '/board/patio']) {
      const reply = await t.app.inject({ url });
      assert.equal(reply.statusCode, 200, url);
      assert.match(reply.headers['content-type'] as string, /^text\/html/);
      const policy = reply.headers['content-security-policy'] as string;
      // The source list must end after 'self', so a policy that adds 'unsafe-inline' behind it
      // fails.
      assert.match(policy, /script-src 'self'(;|$)/);
      assert.match(policy, /frame-ancestors 'none'/);
    }
    const asset = await t.app.inject({ url: '/board/assets/board-ABCD1234.js' });
    assert.match(asset.headers['cache-control'] as string, /immutable/);
  });

  it('gives 404 for an address that is no board, never the phone app', async () => {
    for (const url of ['/board/Patio', '/board/api', '/board/a/b', '/board/assets/none.js']) {
      // The token is sent along so that a 404 cannot come from its absence. The JSON body shows
      // that no page was served in its place.
      const reply = await t.app.inject({ url, query: { authToken: token } });
      assert.equal(reply.statusCode, 404, url);
      assert.equal(reply.json().status, 'error');
    }
  });
});
