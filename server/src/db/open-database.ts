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

/** Applies, in order and each in its own transaction, every migration numbered above the schema's version. */
function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  const files = readdirSync(migrationsDir)
    .map((name) => ({ name, number: Number(/^(\d+)-.*\.sql$/.exec(name)?.[1]) }))
    .filter((file) => Number.isInteger(file.number))
    .sort((a, b) => a.number - b.number);
  for (const file of files) {
    if (file.number <= current) continue;
    const sql = readFileSync(migrationsDir + file.name, 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${file.number}`);
    })();
  }
}
