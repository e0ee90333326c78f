// Starting a newer server on an older database: a copy before the first migration, every row kept, and a failed
// update that leaves the database as it was and the server stopped with the migration and the copy named.
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadConfig } from '../src/config.js';
import { latestSchemaVersion, MigrationFailed } from '../src/db/open-database.js';
import { openVenue } from '../src/db/venue-db.js';
import { seedVenue } from '../src/seed/seed-venue.js';
import { token } from './helpers.js';

/**
 * Everything these tests write lies under this one temporary folder. Each prepared database gets a
 * numbered folder of its own in it, so no test sees another's database or backups.
 */
const dir = mkdtempSync(join(tmpdir(), 'tovrel-update-'));
after(() => rmSync(dir, { recursive: true, force: true }));
const serverDir = join(import.meta.dirname, '..');
const oldestMigration = join(serverDir, 'migrations/001-venue.sql');
const fixtureRows = join(import.meta.dirname, 'fixtures/schema-1-rows.sql');

let made = 0;
/** A database file as a server of the oldest schema kept left it, with the fixture's rows; `extra` runs after. */
function schemaOneDatabase(extra = ''): { path: string; backupDir: string } {
  const folder = join(dir, `venue-${++made}`);
  const path = join(folder, 'venue.db');
  mkdirSync(folder, { recursive: true });
  const db = new Database(path);
  // The old database is built from the migration script itself rather than through openVenue,
  // which would bring it up to the latest schema.
  db.exec(readFileSync(oldestMigration, 'utf8'));
  // Marks the file as schema 1. The tests read this number back with userVersion() to tell whether
  // an update went through or left the file alone.
  db.pragma('user_version = 1');
  db.exec(readFileSync(fixtureRows, 'utf8'));
  // Runs last so that it can build on what is there: one test replaces the version just set with
  // 9999, another puts an index on a table of schema 1.
  db.exec(extra);
  // Closed before the path is handed out, so that openVenue or the child server opens the file
  // with no other connection on it.
  db.close();
  return { path, backupDir: join(folder, 'backups') };
}

/** Every table of schema 1 with its rows, by the columns schema 1 had. */
function schemaOneRows(path: string): Record<string, unknown[]> {
  // The names of tables and columns come from a fresh schema 1 in memory, not from the file being
  // read. Tables and columns added by later migrations are therefore left out, and the result can
  // be compared before and after an update.
  const schemaOne = new Database(':memory:');
  schemaOne.exec(readFileSync(oldestMigration, 'utf8'));
  const tables = schemaOne
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .all()
    .map((table) => ({
      name: table.name,
      columns: schemaOne
        .prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${table.name}')`)
        .all()
        .map((column) => column.name),
    }));
  schemaOne.close();
  // Opened read-only, so that looking at the file cannot change what is being compared.
  const db = new Database(path, { readonly: true });
  try {
    // The columns are named one by one and the rows sorted by rowid, so equal data gives equal
    // results. A migration that dropped or renamed a column of schema 1 would make this query
    // throw, and so fail the test.
    return Object.fromEntries(
      tables.map(({ name, columns }) => [
        name,
        db.prepare(`SELECT ${columns.join(', ')} FROM ${name} ORDER BY rowid`).all(),
      ]),
    );
  } finally {
    db.close();
  }
}

function userVersion(path: string): number {
  const db = new Database(path, { readonly: true });
  try {
    return db.pragma('user_version', { simple: true }) as number;
  } finally {
    db.close();
  }
}

function configFor(path: string, backupDir: string) {
  return loadConfig({ VENUE_DB: path, BACKUP_DIR: backupDir, TOVREL_API_TOKEN: token });
}

describe('an update of the database', () => {
  it('copies a database of the oldest schema kept before migrating it, and keeps every row', () => {
    const { path, backupDir } = schemaOneDatabase();
    const before = schemaOneRows(path);
    // Guards the comparison below: if the fixture held no rows, two empty results would be equal
    // and prove nothing.
    assert.ok(before['lines']!.length === 3 && before['tabs']!.length === 2);

    const { venue, seeded } = openVenue(configFor(path, backupDir), seedVenue);
    venue.close();
    assert.equal(seeded, false, 'a venue with its own staff is not given the demo venue');
    assert.equal(userVersion(path), latestSchemaVersion());
    assert.deepEqual(schemaOneRows(path), before);

    const copies = readdirSync(backupDir);
    assert.equal(copies.length, 1, copies.join(', '));
    assert.match(copies[0]!, /^tovrel-before-update-1-to-\d+-\d{8}-\d{4}\.db$/);
    const copy = join(backupDir, copies[0]!);
    // Version 1 and the old rows show that the copy was taken before the first migration ran, not
    // after it.
    assert.equal(userVersion(copy), 1);
    assert.deepEqual(schemaOneRows(copy), before);

    // up to date: opened again, nothing is copied
    openVenue(configFor(path, backupDir), seedVenue).venue.close();
    assert.equal(readdirSync(backupDir).length, 1);
  });

  it('makes no copy of a new database, which has nothing to lose', () => {
    const backupDir = join(dir, 'new-backups');
    openVenue(configFor(join(dir, 'new', 'venue.db'), backupDir), seedVenue).venue.close();
    assert.equal(readdirSync(dir).includes('new-backups'), false);
  });

  // Each case has the words for the test's title, a function that prepares an unusable backup
  // folder and the message expected. It is a function because the database's path is known only
  // once the test runs.
  const refusals: [string, (path: string) => string, string | RegExp][] = [
    [
      'a backup folder that cannot be written',
      (path) => {
        // An ordinary file stands where a parent folder is needed, so nothing can be created below
        // it. Unlike a folder with its write permission taken away, this also stops a process
        // running as root.
        const notAFolder = join(path, '..', 'a-file');
        writeFileSync(notAFolder, 'not a folder');
        return join(notAFolder, 'backups');
      },
      /could not be written to the backup folder .*a-file\/backups \(BACKUP_DIR\).*Nothing was changed/s,
    ],
  ];
  for (const [what, backupDirOf, message] of refusals) {
    it(`refuses an update with ${what}, leaving the database as it was`, () => {
      const { path } = schemaOneDatabase();
      const before = schemaOneRows(path);
      assert.throws(
        () => openVenue(configFor(path, backupDirOf(path)), seedVenue),
        (error: Error) => {
          assert.ok(error instanceof MigrationFailed);
          assert.match(error.message, message);
          return true;
        },
      );
      // The check is on the file itself: the error alone would not show that no migration had been
      // committed before it was thrown.
      assert.equal(userVersion(path), 1);
      assert.deepEqual(schemaOneRows(path), before);
    });
  }

  it('refuses a database of a newer server', () => {
    const { path, backupDir } = schemaOneDatabase('PRAGMA user_version = 9999;');
    assert.throws(
      () => openVenue(configFor(path, backupDir), seedVenue),
      /schema 9999, newer than/,
    );
    assert.equal(userVersion(path), 9999);
  });

  it('stops the server on a migration that fails, naming it and the copy, the database unchanged', async () => {
    // An index made by hand under the name a later migration gives its own.
    const { path, backupDir } = schemaOneDatabase(
      'CREATE INDEX checkouts_open ON checkouts (trans_no);',
    );
    const before = schemaOneRows(path);
    // The server runs as a process of its own because its exit code and its output are what is
    // tested. The working folder is the server's, from which `tsx` and src/server.ts are resolved,
    // and port 0 lets the system pick a free one.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
      cwd: serverDir,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        VENUE_DB: path,
        BACKUP_DIR: backupDir,
        TOVREL_API_TOKEN: token,
        STATIC_DIR: '/nonexistent-app',
        LOG_FILE: '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    // Both streams go into one text, so the checks don't depend on which one the server writes to;
    // the text also explains a failed check.
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // Gives the exit code, or null when a signal ended the process, which fails the check for 1 as
    // well.
    const code = await new Promise((resolve) => child.once('exit', resolve));

    assert.equal(code, 1, output);
    assert.doesNotMatch(output, /listening/);
    const [copy] = readdirSync(backupDir);
    assert.match(
      output,
      /The migration 008-hardening\.sql failed: index checkouts_open already exists/,
    );
    assert.ok(
      output.includes(`the copy taken before the update is ${join(backupDir, copy!)}`),
      output,
    );
    // The failing migration is number 8, yet the version is still 1, so the migrations before it
    // were undone too.
    assert.equal(userVersion(path), 1);
    assert.deepEqual(schemaOneRows(path), before);
    const db = new Database(path, { readonly: true });
    // schemaOneRows looks only at tables of schema 1 and would miss one that was added, so
    // `accounts` is looked up directly.
    const tables = db.prepare("SELECT name FROM sqlite_schema WHERE name = 'accounts'").all();
    db.close();
    assert.deepEqual(tables, [], 'no table of a later migration is left behind');
  });
});
