// The one connection to the venue's database: opened once, WAL for a server that reads while the admin command
// writes, and brought up to the newest schema by the numbered migration files. An update is safe to start: a copy
// of the database is written before its first migration, and the migrations run together, all or none.
import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, readFileSync, renameSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beerLink } from '@tovrel/contract';
import { removeDatabaseFile, syncToDisk } from './backups.js';

const migrationsFolder = fileURLToPath(new URL('../../migrations/', import.meta.url));

export type Db = Database.Database;

/** Where the copy before an update goes; without it (a database in memory, a restore's copy) none is written. */
export interface MigrationOptions {
  backupDir?: string;
  /** The folder of the numbered migration files; the tests give one of their own. */
  migrationsDir?: string;
  /** The version to stop at (a backup's, to build the schema it must have); the newest by default. */
  upTo?: number;
}

/** A database this server cannot bring up to its schema, nothing of it changed: the server does not start. */
export class MigrationFailed extends Error {}

export function openDatabase(path: string, options: MigrationOptions = {}): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    db.pragma('synchronous = NORMAL');
    migrate(db, path === ':memory:' ? { ...options, backupDir: undefined } : options);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

function migrations(dir = migrationsFolder): { name: string; number: number }[] {
  return readdirSync(dir)
    .map((name) => ({ name, number: Number(/^(\d+)-.*\.sql$/.exec(name)?.[1]) }))
    .filter((file) => Number.isInteger(file.number))
    .sort((a, b) => a.number - b.number);
}

/** The schema version this server brings a database up to: the number of its newest migration. */
export function latestSchemaVersion(): number {
  return migrations().at(-1)?.number ?? 0;
}

/** `tovrel-before-update-8-to-13-20270105-0215.db`: the schema it was and the one it was brought to. */
export function beforeUpdateName(from: number, to: number, at = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}`;
  return `tovrel-before-update-${from}-to-${to}-${day}-${two(at.getHours())}${two(at.getMinutes())}.db`;
}

/** A whole copy of the database as it is now, written under a temporary name and renamed once on disk. */
function copyBeforeUpdate(db: Db, backupDir: string, from: number, to: number): string {
  const file = join(backupDir, beforeUpdateName(from, to));
  const temp = `${file}.partial-update`;
  try {
    mkdirSync(backupDir, { recursive: true });
    removeDatabaseFile(temp);
    db.prepare('VACUUM INTO ?').run(temp);
    syncToDisk(temp);
    renameSync(temp, file);
    syncToDisk(dirname(file));
  } catch (error) {
    try {
      removeDatabaseFile(temp);
    } catch {
      // the folder is not there to hold it
    }
    throw new MigrationFailed(
      `The database needs an update (schema ${from} to ${to}), but the copy kept before it could not be written ` +
        `to the backup folder ${backupDir} (BACKUP_DIR): ${(error as Error).message}.  Nothing was changed.`,
    );
  }
  return file;
}

/**
 * Applies every migration numbered above the schema's version, all in one transaction: one that fails leaves the
 * database as it was. A database that has a schema already is copied into `backupDir` first.
 */
export function migrate(db: Db, options: MigrationOptions = {}): void {
  const dir = options.migrationsDir ?? migrationsFolder;
  const current = db.pragma('user_version', { simple: true }) as number;
  const all = migrations(dir);
  const latest = all.at(-1)?.number ?? 0;
  if (current > latest) {
    throw new MigrationFailed(
      `The database has schema ${current}, newer than this venue server knows (${latest}): it was used by a newer ` +
        'version.  Start that version again, or restore the copy written before its update ' +
        '(tovrel-before-update-… in the backup folder).',
    );
  }
  const pending = all.filter(
    (file) => file.number > current && file.number <= (options.upTo ?? Infinity),
  );
  if (!pending.length) return;
  const copy =
    current > 0 && options.backupDir
      ? copyBeforeUpdate(db, options.backupDir, current, latest)
      : undefined;
  // The link rule, for the migration that clears the links it refuses.
  db.function('beer_link_refused', { deterministic: true }, (text: unknown) =>
    beerLink(String(text ?? '')) === undefined ? 1 : 0,
  );
  let running = pending[0]!;
  try {
    db.transaction(() => {
      for (const file of pending) {
        running = file;
        db.exec(readFileSync(join(dir, file.name), 'utf8'));
        db.pragma(`user_version = ${file.number}`);
      }
    }).immediate();
  } catch (error) {
    const where = copy ? `; the copy taken before the update is ${copy}` : '';
    throw new MigrationFailed(
      `The migration ${running.name} failed: ${(error as Error).message}.  The database is as it was before the ` +
        `update (schema ${current})${where}.`,
    );
  }
}
