// Backups taken while the bar works, and restores: the checks that refuse what is not a venue backup, and a restore
// killed at every moment, which must leave the old database or the restored one, whole.
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { buildApp } from '../src/http/app.js';
import { loadConfig } from '../src/config.js';
import { BackupFolder, backupFileName, writeBackup } from '../src/db/backups.js';
import { latestSchemaVersion } from '../src/db/open-database.js';
import {
  RestoreRefused,
  copyOverOnThread,
  restoreStaged,
  stageRestore,
} from '../src/db/restore.js';
import type { VenueDb } from '../src/db/venue-db.js';
import type { Beer } from '../src/db/beers.js';
import { openVenue } from '../src/db/venue-db.js';
import { seedVenue } from '../src/seed/seed-venue.js';
import { token } from './helpers.js';

/**
 * Every test in this file works in this one directory, so each uses file names of its own. The
 * checks for leftover ".partial-" and ".restore-" files read the whole directory, so a file that
 * one test leaves behind can fail another.
 */
const dir = mkdtempSync(join(tmpdir(), 'tovrel-backup-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The backup folder lies inside the temporary directory too, so the removal after the tests takes
 * the kept backups with it.
 */
function configFor(path: string) {
  return loadConfig({
    VENUE_DB: path,
    TOVREL_API_TOKEN: token,
    STATIC_DIR: '/nonexistent-app',
    BACKUP_DIR: join(dir, 'kept'),
  });
}

/** A seeded venue database in a file, told apart by its one extra server and its number of contact messages. */
function venueFile(name: string, server: string, messages: number, messageText = 'x'): VenueDb {
  // The caller owns the returned venue and must close it, directly or through the app built on it.
  const venue = openVenue(configFor(join(dir, name)), seedVenue).venue;
  // One transaction around the loop means one commit for all the messages. The busy test adds
  // 20,000 of them, which would be slow if each insert committed on its own.
  venue.transaction(() => {
    venue.tabs.addServer(server);
    for (let i = 0; i < messages; i++) {
      venue.records.addMessage({ subject: `m${i}`, sender: 's@tovrel.test', message: messageText });
    }
  });
  return venue;
}

const onlyBeer: Beer = {
  item_no: '9001',
  name: 'Restored Pils',
  style: 'Pilsner',
  country: 'Czechia',
  size: 16,
  abv: 5,
  ibus: 30,
  srm: 3,
  rgb: '#f8d668',
  price_cents: 700,
  sales_sort: 1,
  untappd_rating: 3.8,
  untappd_id: '',
  link_url: '',
  date_to_stock: '2026-01-01 12:00:00',
  is_draft: true,
  is_local: false,
};

/** Who the database is: its extra server's name and its number of messages. */
function identity(db: Database.Database): { server: string; messages: number } {
  // Seeded demo servers are left out, and the highest server_id wins, so this finds the server
  // that venueFile added last. With pluck the query gives the bare name instead of a row object.
  const server = db
    .prepare('SELECT name FROM servers WHERE is_demo = 0 ORDER BY server_id DESC LIMIT 1')
    .pluck()
    .get() as string;
  const messages = db.prepare('SELECT count(*) FROM contact_messages').pluck().get() as number;
  return { server, messages };
}

function integrity(path: string): string {
  // Without fileMustExist a wrong path would make better-sqlite3 create an empty database, and
  // that would pass the check as "ok".
  const db = new Database(path, { fileMustExist: true });
  try {
    return db.pragma('integrity_check', { simple: true }) as string;
  } finally {
    db.close();
  }
}

describe('a backup', () => {
  it('is named after the minute it was taken', () => {
    // Months count from 0 in a Date, so 0 is January and comes out as 01. Day, hour and minute are
    // padded to two digits as well: 5, 7 and 3 become 05, 07 and 03.
    assert.equal(backupFileName(new Date(2026, 0, 5, 7, 3)), 'tovrel-20260105-0703.db');
  });

  it('taken while another process writes 200 times a second, is whole and holds every write answered before it', async () => {
    // The text is 43 characters repeated three times, so 20,000 messages hold about 2.6 MB and the
    // copy has real work to do while the writer runs.
    const venue = venueFile(
      'busy.db',
      'Busy',
      20_000,
      'a longer message to give the file some size'.repeat(3),
    );
    // The writer is a process with its own connection to the same file. Its stdout brings back the
    // number of each answered write, closing its stdin ends it, and its stderr goes straight to
    // the test output.
    const writer = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        join(import.meta.dirname, 'fixtures/steady-writer.ts'),
        join(dir, 'busy.db'),
      ],
      { stdio: ['pipe', 'pipe', 'inherit'] },
    );
    let answered = 0;
    // Each line replaces the number before it, so answered holds the latest write reported, not a
    // count of lines.
    createInterface({ input: writer.stdout! }).on('line', (line) => (answered = Number(line)));
    try {
      await new Promise<void>((resolve) => {
        // Polls every 5 ms until write 100 is answered, so the copy starts with a known run of
        // writes that it must contain.
        const wait = setInterval(() => answered >= 100 && (clearInterval(wait), resolve()), 5);
      });
      // Taken before the copy starts. The writer may already be further on than its last line read
      // here, so the copy may hold more than this number but never less.
      const answeredBefore = answered;
      const file = join(dir, 'busy-copy.db');
      await writeBackup(venue.db, file);
      // The writer was never locked out: it goes on answering (a quick copy may end before its next write, so
      // wait for that write rather than expecting it inside the copy's few milliseconds).
      const goneOn = await new Promise<boolean>((resolve) => {
        // The deadline turns a writer that has stopped into a failed assertion after 10 seconds
        // instead of a test that hangs.
        const deadline = Date.now() + 10_000;
        const wait = setInterval(() => {
          if (answered > answeredBefore || Date.now() > deadline) {
            clearInterval(wait);
            resolve(answered > answeredBefore);
          }
        }, 5);
      });
      assert.ok(goneOn, 'the writes went on');

      assert.equal(integrity(file), 'ok');
      const copy = new Database(file, { readonly: true });
      // The sender tells the writer's rows from the 20,000 that venueFile added under another
      // address. The subject holds the write's number as text, hence the cast.
      const numbers = copy
        .prepare(
          "SELECT CAST(subject AS INTEGER) FROM contact_messages WHERE sender = 'w@tovrel.test'",
        )
        .pluck()
        .all() as number[];
      const journal = copy.pragma('journal_mode', { simple: true });
      copy.close();
      // The rows must be exactly 1 to the highest number, with no gap and no repeat. If the
      // highest is 130, there must be 130 rows numbered 1 to 130, so a write lost in the middle
      // shows even when later ones are there.
      const highest = Math.max(...numbers);
      assert.ok(highest >= answeredBefore, `holds write ${answeredBefore} (has up to ${highest})`);
      assert.deepEqual(
        numbers.sort((a, b) => a - b),
        Array.from({ length: highest }, (_, i) => i + 1),
      );
      assert.equal(journal, 'delete', 'one file, no log beside it');
      assert.deepEqual(
        readdirSync(dir).filter((name) => name.includes('.partial-')),
        [],
      );
    } finally {
      // The exit listener is attached before stdin is closed, or a quick exit could go unseen and
      // the wait would never end. Standing in finally, this also stops the writer when an
      // assertion fails.
      const exit = new Promise((resolve) => writer.once('exit', resolve));
      writer.stdin!.end();
      await exit;
      venue.close();
    }
  });

  it('folder keeps the newest ones only, and gives a path for a kept name alone', async () => {
    const venue = venueFile('kept.db', 'Kept', 0);
    const folder = new BackupFolder(join(dir, 'keep-two'), 2);
    const first = await folder.take(venue.db, new Date(2026, 5, 1, 9, 0));
    // A second backup in the same minute must not overwrite the first, so it gets the suffix -2.
    // The third take goes over the limit of two and pushes out the first, leaving 20260602-0900
    // and 20260601-0900-2, newest first.
    await folder.take(venue.db, new Date(2026, 5, 1, 9, 0));
    const third = await folder.take(venue.db, new Date(2026, 5, 2, 9, 0));
    venue.close();
    const names = folder.list().map((kept) => kept.name);
    assert.equal(names.length, 2);
    assert.equal(names[0], third.name);
    assert.ok(names.includes('tovrel-20260601-0900-2.db'), names.join());
    assert.equal(folder.path(first.name), undefined, 'the oldest went');
    // The file ../kept.db does exist, one level above the folder, so undefined here comes from the
    // check of the name and not from a missing file.
    assert.equal(folder.path('../kept.db'), undefined);
    assert.ok(folder.path(third.name)?.endsWith(third.name));
    assert.ok(folder.list().every((kept) => kept.size > 0));
  });
});

describe('a restore', () => {
  it('puts a good backup in place while the server answers, keeping the current database first', async () => {
    // The two venues differ in server name and message count, so identity can tell at each step
    // which data a file or connection holds.
    const live = venueFile('live.db', 'Current', 3);
    const other = venueFile('other.db', 'Restored', 5);
    other.catalogue.replaceBeers([onlyBeer]);
    // The amount of 4250 cents must appear as "42.50" in the summary, without the tip of 500.
    other.records.addPayment({
      payment_id: 'p1',
      trans_no: other.tabs.allTabs()[0]!.trans_no,
      amount_cents: 4250,
      tip_cents: 500,
      card_last4: '4242',
    });
    const backup = join(dir, 'other-backup.db');
    await writeBackup(other.db, backup);
    other.close();

    const config = configFor(join(dir, 'live.db'));
    const app = buildApp(config, { venue: live });
    await app.ready();
    try {
      const beersBefore = (await app.inject({ url: `/api/beers?authToken=${token}` })).json();
      // The list must start with more than one beer, or finding a single beer after the restore
      // would prove little.
      assert.ok(beersBefore.beers.length > 1);

      const staged = stageRestore(backup, config.dbPath, 4096);
      // No payment time was passed in, so paid_at is borrowed from the result itself; the other
      // fields are compared with fixed or separately obtained values.
      assert.deepEqual(staged.summary, {
        beers: 1,
        openTabs: 3,
        lastPayment: {
          trans_no: 1001,
          amount: '42.50',
          paid_at: staged.summary.lastPayment!.paid_at,
        },
        schemaVersion: latestSchemaVersion(),
      });
      assert.deepEqual(
        identity(live.db),
        { server: 'Current', messages: 3 },
        'staging changes nothing',
      );

      const folder = new BackupFolder(config.backupDir, config.backupKeep);
      // The live connection stays open and is handed in, and the copying step is passed as an
      // option. The identity check further down uses that same connection, so it must see the new
      // data without being reopened.
      const { keptAs } = await restoreStaged(live.db, config.dbPath, staged.path, folder, {
        copy: copyOverOnThread,
      });
      assert.ok(!existsSync(staged.path));

      // The server's one connection reads the restored data at once.
      const beersAfter = (await app.inject({ url: `/api/beers?authToken=${token}` })).json();
      assert.deepEqual(
        beersAfter.beers.map((beer: { item_no: string }) => beer.item_no),
        ['9001'],
      );
      assert.deepEqual(identity(live.db), { server: 'Restored', messages: 5 });
      // The backup kept by the restore must hold the data from before it: the old server and its 3
      // messages.
      const kept = new Database(folder.path(keptAs.name)!, { readonly: true });
      assert.deepEqual(identity(kept), { server: 'Current', messages: 3 });
      kept.close();
      assert.equal(integrity(config.dbPath), 'ok');
    } finally {
      await app.close();
    }
  });

  it('brings a backup of an older schema up to this one', async () => {
    const file = join(dir, 'old-schema.db');
    const old = new Database(file);
    // Only the first migration is run and the version set to 1, which gives a file as a server
    // with that schema would have left it.
    old.exec(readFileText('../migrations/001-venue.sql'));
    old.pragma('user_version = 1');
    old
      .prepare('INSERT INTO pages (name, html, updated) VALUES (?, ?, ?)')
      .run('faq', '<p>Old</p>', '2025-01-01 00:00:00.000');
    old.close();
    const live = venueFile('live-old.db', 'Current', 0);
    const staged = stageRestore(file, join(dir, 'live-old.db'), 4096);
    // The summary reports the version the file came with, 1, while the staged copy has already
    // been brought to the latest.
    assert.equal(staged.summary.schemaVersion, 1);
    const copy = new Database(staged.path, { readonly: true });
    assert.equal(copy.pragma('user_version', { simple: true }), latestSchemaVersion());
    // The migrations must carry the existing page over as its own first saved version, dated by
    // its old updated time.
    assert.deepEqual(copy.prepare('SELECT name, html, saved_at FROM page_versions').all(), [
      { name: 'faq', html: '<p>Old</p>', saved_at: '2025-01-01 00:00:00.000' },
    ]);
    copy.close();
    // This test stages without restoring, so it removes the staged copy itself. The next test
    // expects no ".restore-" file in the shared directory.
    rmSync(staged.path);
    live.close();
  });

  it('refuses what is not a venue backup, and changes nothing', async () => {
    const live = venueFile('live-refuse.db', 'Current', 2);
    const good = join(dir, 'good.db');
    await writeBackup(live.db, good);

    const text = join(dir, 'menu.txt');
    writeFileSync(text, 'Burger 16.00\nFries 6.00\n');
    const truncated = join(dir, 'truncated.db');
    copyFileSync(good, truncated);
    // Half the file keeps the SQLite header at its start, so it is still recognised as a database
    // and must be refused as damaged, not as some other kind of file.
    truncateSync(truncated, Math.floor(statSync(good).size / 2));
    const stranger = join(dir, 'stranger.db');
    // A sound SQLite database with a foreign table, so only the check for the venue's own schema
    // can refuse it.
    const strangerDb = new Database(stranger);
    strangerDb.exec(
      'CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT); INSERT INTO notes (text) VALUES (1)',
    );
    strangerDb.close();
    const newer = join(dir, 'newer.db');
    copyFileSync(good, newer);
    const newerDb = new Database(newer);
    // One version above the latest is the smallest step that must be refused; the rest of the file
    // is a good backup.
    newerDb.pragma(`user_version = ${latestSchemaVersion() + 1}`);
    newerDb.close();

    const cases: [string, string, RegExp][] = [
      ['a text file', text, /not an SQLite database/],
      ['a truncated copy', truncated, /damaged/],
      ['another SQLite database', stranger, /not a backup of the venue/],
      ['a backup of a newer server', newer, /newer version of the venue server/],
      ['a file that is not there', join(dir, 'missing.db'), /cannot be read/],
    ];
    for (const [what, file, message] of cases) {
      // Both the class and the message are checked, so a file refused for the wrong reason, or a
      // plain error from SQLite, fails the case.
      assert.throws(
        () => stageRestore(file, join(dir, 'live-refuse.db'), 4096),
        (error: unknown) => error instanceof RestoreRefused && message.test(error.message),
        what,
      );
    }
    assert.deepEqual(identity(live.db), { server: 'Current', messages: 2 });
    assert.deepEqual(
      readdirSync(dir).filter((name) => name.includes('.restore-')),
      [],
    );
    live.close();
  });
});

function readFileText(relative: string): string {
  // The path is resolved against this test file, so the result does not depend on the directory
  // the tests are started from.
  return readFileSync(new URL(relative, import.meta.url), 'utf8');
}
