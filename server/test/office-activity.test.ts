/*
 * Checks how changes to a venue are recorded and shown: the activity table and its manager routes,
 * CSV cells and field differences, and the admin commands that write entries as the command line.
 * The two suites that need a venue build one in their before hook and share it among their tests,
 * so entries from earlier tests are still there later. Tests therefore look at the newest entries
 * or filter, and the exact lists in the filter test depend on its place ahead of the export test.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { runAdminCommand } from '../src/admin/admin-commands.js';
import { commandLineActor } from '../src/db/activity.js';
import { csvCell } from '../src/domain/csv.js';
import { fieldChanges } from '../src/domain/field-changes.js';
import { makeOfficeVenue, testPassword, type OfficeVenue } from './office-helpers.js';

describe('the activity record', () => {
  let office: OfficeVenue;
  before(async () => {
    office = await makeOfficeVenue();
  });
  after(() => office.app.close());

  it('is written only inside a transaction and never changed afterwards', () => {
    const { venue } = office;
    const actor = { accountId: null, name: 'first start', address: '' };
    // The same call throws outside a transaction and succeeds inside one, so callers have to open
    // one around the change and its entry.
    assert.throws(() => venue.activity.record(actor, { kind: 'test' }, Date.now()), /transaction/);
    venue.transaction(() => venue.activity.record(actor, { kind: 'test' }, Date.now()));
    // Raw SQL goes past the activity object, so the refusal comes from the database itself. There
    // is a row to hit because the line above recorded one.
    assert.throws(
      () => venue.db.prepare("UPDATE activity SET kind = 'x'").run(),
      /cannot be changed/,
    );
    assert.throws(() => venue.db.prepare('DELETE FROM activity').run(), /cannot be changed/);
  });

  it('lists entries newest first, filtered by person, kind and day, for managers', async () => {
    const manager = await office.signedIn('manager', 'ana');
    const ana = office.venue.accounts.byName('ana')!;
    // A date and time without a zone is read as local time, and noon keeps the entry well inside
    // its day.
    const day = (text: string) => new Date(`${text}T12:00:00`).getTime();
    office.venue.transaction(() => {
      // Taken off its object the method would lose its this, hence the bind.
      const record = office.venue.activity.record.bind(office.venue.activity);
      record(commandLineActor, { kind: 'import-beers', item: 'beers.csv' }, day('2026-03-01'));
      record(
        { accountId: ana.account_id, name: 'Ana', address: '10.0.0.5' },
        {
          kind: 'beer changed',
          item: '2001',
          changes: [{ field: 'price', before: '6.50', after: '7.00' }],
        },
        day('2026-03-02'),
      );
    });
    const all = (await manager.get('activity')).json();
    assert.deepEqual(
      all.entries.slice(0, 2).map((entry: { kind: string }) => entry.kind),
      ['beer changed', 'import-beers'],
    );
    // The entry by 'first start' from the test before has no account and does not appear among the
    // people; the command line does, under the id 'cli'.
    assert.deepEqual(
      all.people.map((person: { id: string; name: string }) => person),
      [
        { id: String(ana.account_id), name: 'Ana' },
        { id: 'cli', name: 'command line' },
      ],
    );
    const cases: [Record<string, string>, string[]][] = [
      [{ person: 'cli' }, ['import-beers']],
      [{ person: String(ana.account_id), kind: 'beer changed' }, ['beer changed']],
      [{ day: '2026-03-01' }, ['import-beers']],
      [{ day: '2026-03-03' }, []],
    ];
    for (const [query, kinds] of cases) {
      const reply = (await manager.get('activity', query)).json();
      assert.deepEqual(
        reply.entries.map((entry: { kind: string }) => entry.kind),
        kinds,
        JSON.stringify(query),
      );
    }
    const changed = all.entries[0];
    assert.deepEqual(changed.changes, [{ field: 'price', before: '6.50', after: '7.00' }]);
    assert.equal((await manager.get('activity', { day: '1 March' })).statusCode, 400);
  });

  it('exports the filtered list as CSV that a spreadsheet cannot run', async () => {
    const manager = await office.signedIn('manager');
    office.venue.transaction(() =>
      office.venue.activity.record(
        commandLineActor,
        { kind: 'set-page', item: '=HYPERLINK("http://x")' },
        Date.now(),
      ),
    );
    const reply = await manager.get('activity/export', { kind: 'set-page' });
    assert.match(String(reply.headers['content-type']), /^text\/csv/);
    assert.match(String(reply.headers['content-disposition']), /attachment; filename="activity-/);
    // A byte order mark may open the body and a line break end it. Both go before the split, so
    // the count of 2 is the header and the one set-page entry.
    const lines = reply.body
      .replace(/^\uFEFF/, '')
      .trimEnd()
      .split('\r\n');
    assert.equal(lines[0], 'When,Who,Address,Kind,Item,Changes');
    assert.equal(lines.length, 2);
    // The item starts with an equals sign, so an apostrophe goes in front; it holds double quotes,
    // so the cell is quoted and those are doubled. The address and the changes are empty.
    assert.match(lines[1]!, /,command line,,set-page,"'=HYPERLINK\(""http:\/\/x""\)",$/);
  });
});

describe('cells and changes', () => {
  it('writes cells that start like a formula with a leading quote, and quotes where needed', () => {
    // A tab at the start gets just the apostrophe, but a carriage return also needs quotes, as it
    // could otherwise be read as the end of the row. The text '-5' is prefixed too, while the
    // number 7.5 is written as it is.
    const cases: [string | number | null, string][] = [
      ['=1+2', "'=1+2"],
      ['+31 6', "'+31 6"],
      ['-5', "'-5"],
      ['@SUM(A1)', "'@SUM(A1)"],
      ['\tx', "'\tx"],
      ['\rx', `"'\rx"`],
      ['a,b', '"a,b"'],
      ['say "hi"', '"say ""hi"""'],
      ['plain', 'plain'],
      [7.5, '7.5'],
      [null, ''],
    ];
    for (const [value, cell] of cases) assert.equal(csvCell(value), cell, JSON.stringify(value));
  });

  it('keeps only the fields that changed, as text', () => {
    assert.deepEqual(
      fieldChanges({ name: 'Pils', abv: 4.8, draft: true }, { name: 'Pils', abv: 5, draft: true }),
      [{ field: 'abv', before: '4.8', after: '5' }],
    );
    // With no earlier record, as for something new, the field counts as changed from null.
    assert.deepEqual(fieldChanges(undefined, { name: 'Pils' }), [
      { field: 'name', before: null, after: 'Pils' },
    ]);
  });
});

describe('account commands', () => {
  let office: OfficeVenue;
  before(async () => {
    office = await makeOfficeVenue();
  });
  after(() => office.app.close());
  const admin = (...args: string[]) => runAdminCommand(office.venue, args) as Promise<any>;

  it('adds an account with a one-time password that must be replaced, recorded as the command line', async () => {
    const made = await admin('add-account', 'Casey', '--role', 'bartender');
    assert.equal(made.user, 'Casey');
    assert.match(made.password, /^[A-Za-z0-9]{16}$/);
    // Added as Casey and found as casey: names are matched without regard to case, which is also
    // why adding casey again fails below.
    const account = office.venue.accounts.byName('casey')!;
    assert.equal(account.must_change_password, 1);
    assert.doesNotMatch(account.password_hash, new RegExp(made.password));
    const reply = await office.client().signIn('casey', made.password);
    assert.equal(reply.json().account.mustChangePassword, true);
    const entry = office.venue.activity.list({ kind: 'account added' })[0]!;
    assert.equal(entry.actor, 'command line');
    assert.deepEqual(JSON.parse(entry.changes), [
      { field: 'display name', before: null, after: 'Casey' },
      { field: 'role', before: null, after: 'bartender' },
    ]);

    // In order: a name already taken in another case, a role that is not accepted, a name with a
    // space and an account that does not exist.
    for (const args of [
      ['add-account', 'casey', '--role', 'manager'],
      ['add-account', 'new', '--role', 'owner'],
      ['add-account', 'two words', '--role', 'manager'],
      ['reset-password', 'nobody'],
    ]) {
      // Matching the name 'Error' tells a deliberate refusal from a slip in the code, since a
      // TypeError would fail the test.
      await assert.rejects(admin(...args), { name: 'Error' }, args.join(' '));
    }
  });

  it('resets a password: the sessions end and the next sign-in must choose a new one', async () => {
    const client = await office.signedIn('manager', 'dana');
    const reset = await admin('reset-password', 'DANA');
    assert.equal((await client.get('session')).json().account, null);
    const again = await office.client().signIn('dana', reset.password);
    assert.equal(again.json().account.mustChangePassword, true);
    assert.equal(office.venue.activity.list({ kind: 'password reset' })[0]?.item, 'dana');
  });

  it('disables an account, ending its sessions and its sign-ins, and enables it again', async () => {
    const client = await office.signedIn('bartender', 'lou');
    assert.deepEqual(await admin('disable-account', 'lou'), { user: 'lou', disabled: true });
    assert.equal((await client.get('session')).json().account, null);
    assert.equal((await office.client().signIn('lou', testPassword)).statusCode, 401);
    await admin('disable-account', 'lou', '--enable');
    assert.equal((await office.client().signIn('lou', testPassword)).statusCode, 200);
    // Entries come newest first, and the slice drops those that earlier tests made as the command
    // line.
    assert.deepEqual(
      office.venue.activity
        .list({ person: 'cli' })
        .slice(0, 2)
        .map((entry) => entry.kind),
      ['account enabled', 'account disabled'],
    );
  });

  it('records every other writing command by its name and arguments, and no reading one', async () => {
    await admin('add-server', '--name', 'Robin');
    await admin('list-servers');
    // list-servers ran last, yet the newest entry is add-server: the reading command left nothing
    // behind.
    const entries = office.venue.activity.list({ person: 'cli' });
    assert.deepEqual([entries[0]!.kind, entries[0]!.item], ['add-server', '--name Robin']);
    assert.ok(!entries.some((entry) => entry.kind === 'list-servers'));
  });
});
