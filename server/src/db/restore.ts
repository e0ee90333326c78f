// Putting a backup back in place of the venue's database. The file is first copied to a staging file beside the
// database and checked there read-only, with no code of its schema trusted (an SQLite file, whole, a venue schema no
// newer than this server's and, object by object, the one this server's migrations make at its version: no trigger
// or view of its own), then brought up to this server's schema, every statement of the server prepared on it, and
// summed up for the manager to confirm. The confirmed copy goes over the live database through
// SQLite's backup in one transaction: a process killed at any moment leaves the old database or the restored one,
// each whole, and every other connection (the server's, an admin command's) reads the restored data from its next
// statement on, so nothing has to be reopened.
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import {
  closeSync,
  copyFileSync,
  openSync,
  readSync,
  readdirSync,
  statSync,
  writeSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { formatCents } from '../domain/money.js';
import { nextStamp } from '../domain/stamp.js';
import { BackupFolder, removeDatabaseFile, syncToDisk, type KeptBackup } from './backups.js';
import { latestSchemaVersion, migrate, type Db } from './open-database.js';
import { carryAccounts, type AccountsCarried } from './restore-accounts.js';
import { schemaDifferences } from './schema-check.js';
import { VenueDb } from './venue-db.js';

export class RestoreRefused extends Error {}

export interface RestoreSummary {
  beers: number;
  openTabs: number;
  /** The newest card payment in the backup, or null when it holds none. */
  lastPayment: { trans_no: number; amount: string; paid_at: string } | null;
  /** The schema version the backup was written with. */
  schemaVersion: number;
}

export interface StagedRestore {
  /** The checked copy, ready to go over the database; the caller applies it or removes it. */
  path: string;
  summary: RestoreSummary;
}

const sqliteHeader = Buffer.from('SQLite format 3\0', 'latin1');

const stagingMark = '.restore-';

function startsAsSqlite(path: string): boolean {
  let fd: number;
  try {
    fd = openSync(path, 'r');
  } catch {
    throw new RestoreRefused('The file cannot be read.');
  }
  try {
    const head = Buffer.alloc(sqliteHeader.length);
    return readSync(fd, head, 0, head.length, 0) === head.length && head.equals(sqliteHeader);
  } finally {
    closeSync(fd);
  }
}

/**
 * A copy made in WAL mode (bytes 18 and 19 of its header are 2) is marked as a rollback-journal file, as it is
 * without its -wal: so it opens read-only without SQLite writing a shared-memory file beside it.
 */
function markRollbackJournal(path: string): void {
  const fd = openSync(path, 'r+');
  try {
    const versions = Buffer.alloc(2);
    readSync(fd, versions, 0, 2, 18);
    if (versions[0] === 2 || versions[1] === 2) writeSync(fd, Buffer.from([1, 1]), 0, 2, 18);
  } finally {
    closeSync(fd);
  }
}

const damaged = 'This file is damaged (cut short or changed): its integrity check does not pass.';

/** Opens the copy with no code of its schema trusted: a trigger or view of the file calls none of ours. */
function openCopy(path: string, readonly: boolean): Db {
  let copy: Db;
  try {
    copy = new Database(path, { readonly, fileMustExist: true });
  } catch {
    throw new RestoreRefused(damaged);
  }
  copy.pragma('trusted_schema = OFF');
  return copy;
}

/**
 * Reads the copy without writing to it: whole, a venue schema no newer than this server's, and object by object the
 * schema this server's migrations give at its version. Gives the version.
 */
function inspect(copy: Db): number {
  let check: unknown[];
  try {
    check = copy.pragma('integrity_check') as unknown[];
  } catch {
    throw new RestoreRefused(damaged);
  }
  if (check.length !== 1 || (check[0] as { integrity_check: string }).integrity_check !== 'ok') {
    throw new RestoreRefused(damaged);
  }
  const version = copy.pragma('user_version', { simple: true }) as number;
  const latest = latestSchemaVersion();
  if (version > latest) {
    throw new RestoreRefused(
      `This backup comes from a newer version of the venue server (schema ${version}; this one knows up to ${latest}).`,
    );
  }
  if (version < 1)
    throw new RestoreRefused('This file is an SQLite database, but not a backup of the venue.');
  const differences = schemaDifferences(copy, version);
  if (differences.length) {
    throw new RestoreRefused(
      `This file is not a backup as the venue server writes it: its schema (version ${version}) differs from the ` +
        `venue's: ${differences.join('; ')}.`,
    );
  }
  return version;
}

/** Brings the checked copy up to this server's schema, makes it ready to go over the database and sums it up. */
function prepare(copy: Db, version: number, pageSize: number): RestoreSummary {
  try {
    migrate(copy);
  } catch (error) {
    throw new RestoreRefused(
      `This backup cannot be brought up to this server's schema: ${(error as Error).message}`,
    );
  }
  if (schemaDifferences(copy, latestSchemaVersion()).length)
    throw new RestoreRefused(`This backup cannot be brought up to this server's schema.`);
  // Every statement the server prepares must prepare on it, before anything is put in place.
  try {
    new VenueDb(copy, { taxRate: { numerator: 0, denominator: 1, text: '0' } });
  } catch (error) {
    throw new RestoreRefused(
      `The venue server cannot work with this backup: ${(error as Error).message}`,
    );
  }
  // A new stamp for the beer list, so every phone downloads the restored one.
  const stamp = copy
    .prepare<[], { updated: string }>('SELECT updated FROM catalogue_stamp WHERE id = 1')
    .get();
  copy
    .prepare(
      `INSERT INTO catalogue_stamp (id, updated) VALUES (1, ?)
       ON CONFLICT (id) DO UPDATE SET updated = excluded.updated`,
    )
    .run(nextStamp(stamp?.updated));
  // The copy goes into a database in WAL mode, which takes only pages of its own size.
  copy.pragma('journal_mode = DELETE');
  if (copy.pragma('page_size', { simple: true }) !== pageSize) {
    copy.pragma(`page_size = ${pageSize}`);
    copy.exec('VACUUM');
  }

  const count = (sql: string) => copy.prepare<[], { n: number }>(sql).get()!.n;
  const payment = copy
    .prepare<[], { trans_no: number; amount_cents: number; paid_at: string }>(
      'SELECT trans_no, amount_cents, paid_at FROM payments ORDER BY paid_at DESC LIMIT 1',
    )
    .get();
  return {
    beers: count('SELECT count(*) AS n FROM beers'),
    openTabs: count("SELECT count(*) AS n FROM tabs WHERE status = 'O'"),
    lastPayment: payment
      ? {
          trans_no: payment.trans_no,
          amount: formatCents(payment.amount_cents),
          paid_at: payment.paid_at,
        }
      : null,
    schemaVersion: version,
  };
}

/**
 * Copies `candidate` into a staging file beside the database at `dbPath`, checks it read-only and only then makes
 * it ready. Nothing of the database changes; a refused file leaves no staging file behind.
 */
export function stageRestore(candidate: string, dbPath: string, pageSize: number): StagedRestore {
  if (!startsAsSqlite(candidate)) {
    throw new RestoreRefused(
      'This file is not a backup of the venue: it is not an SQLite database.',
    );
  }
  const path = `${dbPath}${stagingMark}${randomBytes(6).toString('hex')}`;
  try {
    copyFileSync(candidate, path);
    markRollbackJournal(path);
    const looked = openCopy(path, true);
    let version: number;
    try {
      version = inspect(looked);
    } finally {
      looked.close();
    }
    const copy = openCopy(path, false);
    try {
      const summary = prepare(copy, version, pageSize);
      copy.close();
      syncToDisk(path);
      return { path, summary };
    } finally {
      if (copy.open) copy.close();
    }
  } catch (error) {
    removeDatabaseFile(path);
    throw error instanceof RestoreRefused ? error : new RestoreRefused(damaged);
  }
}

/** Removes staging files that a killed process left beside the database; one younger than a day may still be in use. */
export function removeLeftoverStaging(dbPath: string, olderThanMs = 86_400_000): void {
  const dir = dirname(dbPath);
  const prefix = basename(dbPath) + stagingMark;
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return;
  }
  for (const name of names) {
    if (!name.startsWith(prefix)) continue;
    try {
      if (statSync(join(dir, name)).mtimeMs < Date.now() - olderThanMs)
        removeDatabaseFile(join(dir, name));
    } catch {
      // already gone
    }
  }
}

/** Copies a staged file over the database in one transaction of SQLite's backup. */
export async function copyOver(staged: string, dbPath: string): Promise<void> {
  const source = new Database(staged, { readonly: true, fileMustExist: true });
  try {
    // Every page in one step: the copy holds the database's write lock from its first step to its last.
    await source.backup(dbPath, { progress: () => 0x7fffffff });
  } finally {
    source.close();
  }
}

const copyInWorker = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const source = new Database(workerData.staged, { readonly: true, fileMustExist: true });
source
  .backup(workerData.dbPath, { progress: () => 0x7fffffff })
  .then(
    () => parentPort.postMessage({ ok: true }),
    (error) => parentPort.postMessage({ ok: false, message: String(error && error.message) }),
  )
  .finally(() => source.close());
`;

/**
 * copyOver on a thread of its own, for the server: its connection may wait for the write lock the copy holds,
 * and waits block the thread they are on, so the copy must not share it.
 */
export function copyOverOnThread(staged: string, dbPath: string): Promise<void> {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  return new Promise((resolve, reject) => {
    const worker = new Worker(copyInWorker, { eval: true, workerData: { driver, staged, dbPath } });
    worker.once('message', (result: { ok: boolean; message?: string }) =>
      result.ok ? resolve() : reject(new Error(result.message)),
    );
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`the copy stopped (exit ${code})`)));
  });
}

export type RestoreStep = 'kept-current' | 'accounts-carried' | 'copied';

export interface RestoreOptions {
  /** Copies the staged file over the database; on the caller's thread unless told otherwise. */
  copy?: (staged: string, dbPath: string) => Promise<void>;
  /** Told after each step. */
  onStep?: (step: RestoreStep) => void;
}

/**
 * Restores a staged backup: keeps the current database as a backup first, writes the accounts as they are now into
 * the staged copy (restore-accounts.ts), then copies it over the database and removes the staging file. `live` is a
 * connection to the database at `dbPath`; it stays open and valid.
 */
export async function restoreStaged(
  live: Db,
  dbPath: string,
  staged: string,
  folder: BackupFolder,
  { copy = copyOver, onStep }: RestoreOptions = {},
): Promise<{ keptAs: KeptBackup; accounts: AccountsCarried }> {
  if (dbPath === ':memory:') throw new RestoreRefused('A database in memory cannot be restored.');
  const keptAs = await folder.take(live);
  onStep?.('kept-current');
  const accounts = carryAccounts(live, staged);
  syncToDisk(staged);
  onStep?.('accounts-carried');
  await copy(staged, dbPath);
  onStep?.('copied');
  removeDatabaseFile(staged);
  return { keptAs, accounts };
}
