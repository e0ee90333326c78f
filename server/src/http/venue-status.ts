// What the venue server says about itself: its version, how long it has run, whether its database answers, and the
// database's size. The uptime monitor's /health and the office's first screen both read it here.
import { readFileSync, statSync } from 'node:fs';
import { repoRoot } from '../setting-parsers.js';
import type { Db } from '../db/open-database.js';

export const serverVersion: string = JSON.parse(
  readFileSync(`${repoRoot}server/package.json`, 'utf8'),
).version;

const startedAt = Date.now();

export function uptimeSeconds(): number {
  return Math.floor((Date.now() - startedAt) / 1000);
}

/** True when the database answers a read of its schema. */
export function databaseAnswers(db: Db): boolean {
  try {
    db.prepare('SELECT count(*) FROM sqlite_schema').pluck().get();
    return true;
  } catch {
    return false;
  }
}

/** The database's size on disk in bytes, its write-ahead log included; 0 for one in memory. */
export function databaseBytes(dbPath: string): number {
  if (dbPath === ':memory:') return 0;
  let total = 0;
  for (const suffix of ['', '-wal']) {
    try {
      total += statSync(dbPath + suffix).size;
    } catch {
      // no log at the moment
    }
  }
  return total;
}
