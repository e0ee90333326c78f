// What a restore brings back and what it refuses: the sessions and the accounts as they are now, never as the
// backup had them; a file whose schema is not the venue's own at its version, refused with what differs before
// anything of it runs; the checked copies waiting for a confirmation, limited and let go when cancelled.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { copyFileSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeBackup } from '../src/db/backups.js';
import { RestoreRefused, stageRestore } from '../src/db/restore.js';
import { makeOfficeVenue, testPassword, type OfficeVenue } from './office-helpers.js';

/**
 * Holds the venue's database, the crafted files and the copies staged for a restore, so the tests
 * can count leftovers by listing it.
 */
const dir = mkdtempSync(join(tmpdir(), 'tovrel-restore-guard-'));
let office: OfficeVenue;
// One venue serves all the tests in order. The first restores over its database, and the last
// reads the backup file the first one wrote.
before(async () => {
  office = await makeOfficeVenue({
    VENUE_DB: join(dir, 'venue.db'),
    BACKUP_DIR: join(dir, 'backups'),
  });
});
after(async () => {
  await office.app.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Checks a kept or uploaded file through the office and restores it. */
async function restoreUpload(client: Awaited<ReturnType<OfficeVenue['signedIn']>>, file: Buffer) {
  // Restoring takes two requests: the check stages a copy and answers with a `check_id`, and the
  // restore names that id. The second reply is returned unasserted, for the caller to judge.
  const checked = await client.request('POST', 'backups/check', {
    body: file,
    headers: { 'content-type': 'application/octet-stream' },
  });
  assert.equal(checked.statusCode, 200, checked.body);
  return client.post('backups/restore', { check_id: checked.json().check_id });
}

describe('a restore', () => {
  it('ends the sessions the backup knew and keeps every account as it is now', async () => {
    const { venue } = office;
    // Signed in before the backup is written, so the backup holds sam's account as enabled and
    // this session as live.
    const bartender = await office.signedIn('bartender', 'sam');
    await office.addAccount('old-hand', 'bartender');
    const backup = join(dir, 'with-sam.db');
    await writeBackup(venue.db, backup);
    // After the backup: sam signs out and is disabled, old-hand leaves, a new manager comes.
    const samCookie = `tovrel_office=${bartender.cookies.get('tovrel_office')}`;
    // Ends the session in the live database while the backup still has it. The cookie was copied
    // just before, so it can be presented again after the restore.
    await bartender.request('DELETE', 'session');
    const boss = await office.signedIn('manager', 'boss');
    venue.accounts.setDisabled(venue.accounts.byName('sam')!.account_id, true);
    // Deleted with plain SQL, which leaves old-hand in the backup and nowhere else. Together with
    // sam, who is in both, and the two managers, who are in the live database alone, this gives
    // one case of each kind the restore has to settle.
    venue.db.prepare("DELETE FROM accounts WHERE user_name = 'old-hand'").run();
    // A second manager, whose session is open during the restore but is not the one asking for it.
    const other = await office.signedIn('manager', 'other');

    const restored = await restoreUpload(boss, readFileSync(backup));
    assert.equal(restored.statusCode, 200, restored.body);

    // Sent without a client, so that the old cookie goes out exactly as it was. A restore that
    // brought back the backup's sessions would answer with sam's account here.
    const samOld = await office.app.inject({
      url: '/office/api/session',
      headers: { cookie: samCookie },
    });
    assert.equal(samOld.json().account, null, "sam's old session stays ended");
    // The backup had sam enabled with this password, so a refusal shows that the present account
    // won.
    assert.equal((await office.client().signIn('sam', testPassword)).statusCode, 401);
    assert.equal(venue.accounts.byName('sam')!.disabled, 1);
    assert.equal(venue.accounts.byName('old-hand')!.disabled, 1, 'only in the backup: disabled');
    assert.ok(venue.accounts.byName('boss'), 'made after the backup: kept');
    assert.equal((await other.get('session')).json().account, null, 'every other session ended');
    assert.equal((await boss.get('session')).json().account.userName, 'boss', 'a new session');
    // The one row is the new session of boss. The failed sign-in above has left none behind.
    assert.deepEqual(venue.db.prepare('SELECT count(*) FROM office_sessions').pluck().get(), 1);
    const entry = venue.activity.list({ kind: 'backup restored' })[0]!;
    // The counts follow the setup: sam is the 1 as now, old-hand the 1 disabled, boss and other
    // the 2 kept. An account added to the setup changes these numbers.
    assert.match(
      entry.item,
      /every session ended; accounts: 1 as they are now, 1 only in the backup disabled, 2 not in the backup kept/,
    );
  });
});

/** A copy of a fresh backup of the venue with `sql` run on it. */
async function crafted(name: string, sql: string): Promise<string> {
  // Starts from a true backup of the venue, so whatever `sql` changes is the one thing that can
  // differ from the expected schema. Closing the database before returning leaves a finished file
  // to digest and upload.
  const file = join(dir, name);
  await writeBackup(office.venue.db, file);
  const db = new Database(file);
  db.exec(sql);
  db.close();
  return file;
}

const digest = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

describe('a crafted backup', () => {
  it('is refused with what differs, nothing of it run and nothing written', async () => {
    // Counted before the cases, as the first trigger would empty this table if it ever ran in the
    // venue.
    const beers = office.venue.catalogue.allBeers().length;
    // Each case is a name, the SQL that alters the backup, and the difference the refusal must
    // state. The second keeps the name of a real trigger and changes its body, so comparing names
    // alone would miss it.
    const cases: [string, string, RegExp][] = [
      [
        'a trigger',
        `CREATE TRIGGER evil AFTER UPDATE ON catalogue_stamp BEGIN DELETE FROM beers; END;`,
        /the trigger evil is extra/,
      ],
      [
        'a trigger in place of one of ours',
        `DROP TRIGGER activity_no_update;
         CREATE TRIGGER activity_no_update AFTER INSERT ON activity
         BEGIN UPDATE accounts SET role = 'manager'; END;`,
        /the trigger activity_no_update is not the one this server makes/,
      ],
      [
        'a view in place of a table',
        `PRAGMA foreign_keys = OFF; DROP TABLE sign_in_failures;
         CREATE VIEW sign_in_failures AS SELECT 1 AS failure_id, '' AS user_name, '' AS address, 0 AS at;`,
        /sign_in_failures is a view where a table belongs/,
      ],
      [
        'a dropped table',
        'PRAGMA foreign_keys = OFF; DROP TABLE office_sessions;',
        /the table office_sessions is missing/,
      ],
      [
        'other columns',
        'ALTER TABLE accounts ADD COLUMN is_admin INTEGER NOT NULL DEFAULT 1;',
        /the table accounts has is_admin INTEGER NOT NULL DEFAULT 1 besides/,
      ],
    ];
    for (const [what, sql, message] of cases) {
      // The name becomes a file name, each run of other characters turning into one hyphen: `a
      // dropped table` gives `a-dropped-table.db`.
      const file = await crafted(`${what.replace(/\W+/g, '-')}.db`, sql);
      const before = digest(file);
      // Both the class and the text are tested: an SQLite error raised by the altered file would
      // be another class and fail the case.
      assert.throws(
        () => stageRestore(file, office.config.dbPath, 4096),
        (error: unknown) => error instanceof RestoreRefused && message.test(error.message),
        what,
      );
      // An equal digest shows that the check wrote nothing into the file it was given.
      assert.equal(digest(file), before, `${what}: the file is as it was`);
      // The same bytes go through the office route too, which must turn the refusal into a 422 and
      // pass its message on.
      const inOffice = await (
        await office.signedIn('manager')
      ).request('POST', 'backups/check', {
        body: readFileSync(file),
        headers: { 'content-type': 'application/octet-stream' },
      });
      assert.equal(inOffice.statusCode, 422, what);
      assert.match(inOffice.json().error.message, message);
    }
    assert.equal(office.venue.catalogue.allBeers().length, beers);
    // Staged copies carry `.restore-` in their names. A refusal has to remove its own, or each
    // refused upload would leave a file the size of a database.
    assert.deepEqual(
      readdirSync(dir).filter((name) => name.includes('.restore-')),
      [],
    );
  });

  it('in WAL mode is checked without a file written beside it', async () => {
    const file = join(dir, 'wal.db');
    await writeBackup(office.venue.db, file);
    const db = new Database(file);
    // The journal mode is stored in the database file, so it survives the close. Opening such a
    // file in the ordinary way makes SQLite create `-wal` and `-shm` files next to it.
    db.pragma('journal_mode = WAL');
    db.close();
    // Checked under a fresh name, so that files next to it can come from the check alone and not
    // from the connection that set the mode.
    const copy = join(dir, 'wal-copy.db');
    copyFileSync(file, copy);
    const staged = stageRestore(copy, office.config.dbPath, 4096);
    // Staging succeeded here, so the caller owns the copy and removes it. Left in place, it would
    // upset the exact counts of staged files in the next test.
    rmSync(staged.path);
    assert.deepEqual(
      readdirSync(dir).filter((name) => name.startsWith('wal-copy.db')),
      ['wal-copy.db'],
    );
  });
});

describe('checked backups waiting for a confirmation', () => {
  it('are two a session at most, the oldest let go, and go when cancelled', async () => {
    const manager = await office.signedIn('manager');
    // Written by the first test of this file, so this test cannot run without it.
    const backup = readFileSync(join(dir, 'with-sam.db'));
    const staged = () => readdirSync(dir).filter((name) => name.includes('.restore-')).length;
    const ids: string[] = [];
    // One check more than a session may keep: the third lets go of the first and leaves `ids[1]`
    // and `ids[2]`.
    for (let i = 0; i < 3; i++) {
      const reply = await manager.request('POST', 'backups/check', {
        body: backup,
        headers: { 'content-type': 'application/octet-stream' },
      });
      ids.push(reply.json().check_id);
    }
    assert.equal(staged(), 2);
    // The id was valid once, and its copy is gone, hence 410. The two others are still there to be
    // cancelled below.
    const first = await manager.post('backups/restore', { check_id: ids[0] });
    assert.equal(first.statusCode, 410, 'the oldest was let go');
    assert.equal((await manager.request('DELETE', `backups/check/${ids[1]}`)).statusCode, 200);
    assert.equal((await manager.request('DELETE', `backups/check/${ids[2]}`)).statusCode, 200);
    assert.equal(staged(), 0);

    // Four in all, whoever checked them.
    const others = await Promise.all([1, 2, 3].map(() => office.signedIn('manager')));
    const replies = [];
    // Three sessions take one place each and the manager the fourth. The manager's second check is
    // within the two a session may hold, so its 429 comes from the limit of four over all
    // sessions.
    for (const client of [...others, manager, manager]) {
      replies.push(
        await client.request('POST', 'backups/check', {
          body: backup,
          headers: { 'content-type': 'application/octet-stream' },
        }),
      );
    }
    assert.deepEqual(
      replies.map((reply) => reply.statusCode),
      [200, 200, 200, 200, 429],
    );
    assert.match(replies[4]!.json().error.message, /4 backups are checked and waiting already/);
    // The index pairs each client with its own reply, since replies were collected in the same
    // order. The fifth is left out because a refused check has no `check_id`.
    for (const [i, client] of [...others, manager].entries())
      await client.request('DELETE', `backups/check/${replies[i]!.json().check_id}`);
    assert.equal(staged(), 0);
  });
});
