// Beer states: what the phones get, when their stamp moves, and a database from before states existed.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runAdmin, UsageError } from '../src/admin/admin-commands.js';
import { BeerImportError } from '../src/domain/beer-import-rules.js';
import { openDatabase } from '../src/db/open-database.js';
import { makeVenue, type TestVenue } from './helpers.js';

/**
 * One venue serves the tests that use it, and their changes stay. Those that change seeded beers
 * set them On again where later tests count on it; the import test replaces the whole list, so
 * tests that need seeded beers must come before it.
 */
let t: TestVenue;
const dir = mkdtempSync(join(tmpdir(), 'tovrel-state-'));
before(async () => {
  t = await makeVenue();
});
after(async () => {
  await t.app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Runs the command in this process on the venue that the app serves, so its effect shows in the
 * next request.
 */
const admin = (...args: string[]) => runAdmin(t.venue, args) as any;
const phoneItems = async () =>
  (await t.get('beers')).json().beers.map((beer: { item_no: string }) => beer.item_no);
const stamp = async () => (await t.get('beers/lastupdate')).json().time[0].updated as string;

describe('beer states', () => {
  it('sends the phones only the beers that are On, and moves the stamp only when that list changes', async () => {
    const first = await stamp();
    assert.ok((await phoneItems()).includes('2001'));
    // Soon takes the beer off the phones, so the stamp moves. From Soon to Off it was already
    // gone, and a repeated state changes nothing. Only the return to On moves the stamp again.
    const steps: [string, string, boolean][] = [
      ['2001', 'soon', true],
      ['2001', 'off', false],
      ['2001', 'OFF', false],
      ['2001', 'On', true],
      ['2001', 'on', false],
    ];
    let previous = first;
    for (const [itemNo, state, moves] of steps) {
      // Compared in lower case because the command accepts any casing and need not answer with the
      // one typed.
      assert.equal(admin('set-state', itemNo, state).state.toLowerCase(), state.toLowerCase());
      const now = await stamp();
      assert.equal(now !== previous, moves, `${itemNo} ${state}`);
      assert.equal((await phoneItems()).includes(itemNo), state.toLowerCase() === 'on');
      previous = now;
    }
  });

  it('moves the stamp once for a change of many beers', async () => {
    const before = await stamp();
    const seen: string[] = [];
    t.venue.catalogue.change('Sam', (writer) => {
      // The stamp is read after each of the five puts and must still be the old one; it moves
      // once, when the change as a whole is done. 2001 is among these five, as the checks below
      // need.
      for (const beer of t.venue.catalogue.allBeers().slice(0, 5)) {
        writer.put({ ...beer, state: 'Off' });
        seen.push(t.venue.catalogue.stamp());
      }
    });
    assert.deepEqual(new Set(seen), new Set([before]));
    assert.notEqual(await stamp(), before);
    assert.equal((await phoneItems()).includes('2001'), false);
    const saved = t.venue.catalogue.beer('2001')!;
    assert.equal(saved.updated_by, 'Sam');
    // Sets the five On again, since the tests that follow start from that state.
    t.venue.catalogue.change('Sam', (writer) => {
      for (const beer of t.venue.catalogue.allBeers().slice(0, 5))
        writer.put({ ...beer, state: 'On' });
    });
  });

  it('records a state set by the command as the command line', () => {
    admin('set-state', '2003', 'off');
    // The newest entry comes first, so a limit of 1 gives the one just made. Its changes are
    // stored as JSON text.
    const [entry] = t.venue.activity.list({ limit: 1 });
    assert.deepEqual(
      [entry!.actor, entry!.kind, entry!.item, JSON.parse(entry!.changes)],
      ['command line', 'beer state', '2003', [{ field: 'state', before: 'On', after: 'Off' }]],
    );
    admin('set-state', '2003', 'on');
  });

  it('refuses a state command it cannot carry out', () => {
    // In turn: no arguments, a state that does not exist, and a beer that does not exist.
    for (const args of [['set-state'], ['set-state', '2001', 'gone'], ['set-state', 'nope', 'on']])
      assert.throws(() => admin(...args), UsageError, args.join(' '));
  });

  it('lets an import name states: a beer without one keeps its own, a new one is On', async () => {
    // The check below expects Soon for `b`, the second beer in the list, which holds because 2002
    // stands in that place.
    admin('set-state', '2002', 'soon');
    const list = t.venue.catalogue.allBeers();
    const [a, b, c] = list;
    const header = 'item_no,name,size,price,date_to_stock,state\n';
    const row = (itemNo: string, state: string) =>
      `${itemNo},Beer ${itemNo},500,6.00,2026-01-01,${state}\n`;
    const file = join(dir, 'states.csv');
    // The file holds three beers: `a` with a state, `b` with an empty one and 9100, which is new.
    // An import replaces the list, so `c` and the rest are gone afterwards.
    writeFileSync(file, header + row(a!.item_no, 'off') + row(b!.item_no, '') + row('9100', ''));
    admin('import-beers', file);
    const states = Object.fromEntries(
      t.venue.catalogue.allBeers().map((beer) => [beer.item_no, beer.state]),
    );
    assert.deepEqual(states, { [a!.item_no]: 'Off', [b!.item_no]: 'Soon', '9100': 'On' });
    // `a` is Off and `b` is Soon, which leaves the new beer as the only one for the phones.
    assert.deepEqual(await phoneItems(), ['9100']);
    assert.equal(c && states[c.item_no], undefined);

    // A state that is not known makes the import fail with its own error, not the usage error of
    // `set-state`.
    writeFileSync(file, header + row('9100', 'later'));
    assert.throws(() => admin('import-beers', file), BeerImportError);
  });

  it('gives every beer of an existing database the state On', () => {
    const path = join(dir, 'old.db');
    const old = new Database(path);
    const migrations = fileURLToPath(new URL('../migrations/', import.meta.url));
    // Two migrations and the version set by hand give a database from before beers had a state.
    for (const file of ['001-venue.sql', '002-line-numbers.sql'])
      old.exec(readFileSync(join(migrations, file), 'utf8'));
    old.pragma('user_version = 2');
    // The insert names no columns, so its values must follow the order the table has at version 2.
    old
      .prepare(
        `INSERT INTO beers VALUES ('1', 0, 'Old Ale', 'Ale', 'England', 500, 5, 30, 12, '1,1,1', 600, 0, 0, '0', '',
                                   '2025-01-01 00:00:00', 0, 0)`,
      )
      .run();
    old.close();
    // Opening runs the migrations still due. The old row holds neither value, so both 'On' and
    // version 1 come from them.
    const db = openDatabase(path);
    assert.deepEqual(db.prepare('SELECT item_no, state, version FROM beers').all(), [
      { item_no: '1', state: 'On', version: 1 },
    ]);
    db.close();
  });
});
