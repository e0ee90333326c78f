// The one connection to the venue's database: opened once, WAL for a server that reads while the admin command
// writes, and brought up to the newest schema by the numbered migration files.
import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const migrationsDir = fileURLToPath(new URL('../../migrations/', import.meta.url));

export type Db = Database.Database;

export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  migrate(db);
  return db;
}

function migrations(): { name: string; number: number }[] {
  return readdirSync(migrationsDir)
    .map((name) => ({ name, number: Number(/^(\d+)-.*\.sql$/.exec(name)?.[1]) }))
    .filter((file) => Number.isInteger(file.number))
    .sort((a, b) => a.number - b.number);
}

/** The schema version this server brings a database up to: the number of its newest migration. */
export function latestSchemaVersion(): number {
  return migrations().at(-1)?.number ?? 0;
}

/** Applies, in order and each in its own transaction, every migration numbered above the schema's version. */
export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (const file of migrations()) {
    if (file.number <= current) continue;
    const sql = readFileSync(migrationsDir + file.name, 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${file.number}`);
    })();
  }
}
