// Copies of the venue's database. A copy is taken with SQLite's online backup, so the server's writes go on while it
// is made and the copy holds every write committed before it started; a database in a file is copied on a thread of
// its own, so the server's requests go on meanwhile. Copies are written under a temporary name
// beside their final one and renamed once whole and on disk, so a backup file is never half-written.
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import {
  closeSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { Db } from './open-database.js';

/** The names backups are kept under: `tovrel-YYYYMMDD-HHMM.db`, with `-2`, `-3` for a second one in a minute. */
const backupName = /^tovrel-\d{8}-\d{4}(?:-\d+)?\.db$/;

/** What a copy is called while it is written; one left behind by a killed process is removed later. */
const partialMark = '.partial-';

export function backupFileName(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}`;
  return `tovrel-${day}-${two(at.getHours())}${two(at.getMinutes())}.db`;
}

/** Flushes a file, or a folder's entries, to the disk. */
export function syncToDisk(path: string): void {
  const fd = openSync(path, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Removes a database file with the journal files SQLite may have left beside it. */
export function removeDatabaseFile(path: string): void {
  for (const suffix of ['', '-journal', '-wal', '-shm']) rmSync(path + suffix, { force: true });
}

/**
 * Writes a consistent copy of `db` to `file`. The copy is one self-contained file in rollback-journal mode, so it
 * opens anywhere without a -wal beside it.
 */
export async function writeBackup(db: Db, file: string): Promise<void> {
  const temp = `${file}${partialMark}${randomBytes(4).toString('hex')}`;
  try {
    if (db.memory) await copyInPlace(db, temp);
    else await copyOnThread(db.name, temp);
    renameSync(temp, file);
    syncToDisk(dirname(file));
  } catch (error) {
    removeDatabaseFile(temp);
    throw error;
  }
}

/** The whole copy, made one-file and put on the disk. */
async function copyInPlace(db: Db, temp: string): Promise<void> {
  // Every page in one step: another process's write between steps would start the copy over, and a steady
  // stream of them would keep it from ending.
  await db.backup(temp, { progress: () => 0x7fffffff });
  const copy = new Database(temp);
  try {
    copy.pragma('journal_mode = DELETE');
  } finally {
    copy.close();
  }
  syncToDisk(temp);
}

const copyInWorker = `
const { parentPort, workerData } = require('node:worker_threads');
const { closeSync, fsyncSync, openSync } = require('node:fs');
const Database = require(workerData.driver);
const source = new Database(workerData.dbPath, { fileMustExist: true });
source.pragma('busy_timeout = 5000');
source
  .backup(workerData.temp, { progress: () => 0x7fffffff })
  .then(() => {
    const copy = new Database(workerData.temp);
    try {
      copy.pragma('journal_mode = DELETE');
    } finally {
      copy.close();
    }
    const fd = openSync(workerData.temp, 'r');
    try {
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  })
  .then(
    () => parentPort.postMessage({ ok: true }),
    (error) => parentPort.postMessage({ ok: false, message: String(error && error.message) }),
  )
  .finally(() => source.close());
`;

/**
 * The same copy of a database in a file, made on a thread of its own through a connection of its own: the copy and
 * its writes to the disk take a while for a large database, and the server's requests meanwhile must not wait.
 */
function copyOnThread(dbPath: string, temp: string): Promise<void> {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  return new Promise((resolve, reject) => {
    const worker = new Worker(copyInWorker, { eval: true, workerData: { driver, dbPath, temp } });
    worker.once('message', (result: { ok: boolean; message?: string }) =>
      result.ok ? resolve() : reject(new Error(result.message)),
    );
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`the copy stopped (exit ${code})`)));
  });
}

export interface KeptBackup {
  name: string;
  /** In bytes. */
  size: number;
  /** When it was written, as an ISO text. */
  takenAt: string;
}

/** The backup folder: the kept copies, newest first, and at most `keep` of them after each new one. */
export class BackupFolder {
  constructor(
    readonly dir: string,
    readonly keep: number,
  ) {}

  list(): KeptBackup[] {
    let names: string[];
    try {
      names = readdirSync(this.dir);
    } catch {
      return [];
    }
    return names
      .filter((name) => backupName.test(name))
      .flatMap((name) => {
        try {
          const stat = statSync(join(this.dir, name));
          return stat.isFile() ? [{ name, size: stat.size, mtime: stat.mtimeMs }] : [];
        } catch {
          return [];
        }
      })
      .sort((a, b) => b.mtime - a.mtime || b.name.localeCompare(a.name))
      .map(({ name, size, mtime }) => ({ name, size, takenAt: new Date(mtime).toISOString() }));
  }

  /**
   * Why no backup could be written into the folder now (a disk not mounted, a share gone read-only, no right to
   * write), or undefined when a file can be written there. Tried with a small file of its own, removed at once.
   */
  writeProblem(): string | undefined {
    const probe = join(this.dir, `.write-check-${randomBytes(4).toString('hex')}`);
    try {
      mkdirSync(this.dir, { recursive: true });
      writeFileSync(probe, 'tovrel');
      syncToDisk(probe);
      rmSync(probe, { force: true });
      return undefined;
    } catch (error) {
      // Node's own message names the code, the call and the path ("ENOTDIR: not a directory, mkdir '…'").
      return (error as Error).message;
    }
  }

  newest(): KeptBackup | undefined {
    return this.list()[0];
  }

  /** The path of a kept backup by its name; undefined for any other name, so no name reaches outside the folder. */
  path(name: string): string | undefined {
    if (!backupName.test(name)) return undefined;
    return this.list().some((kept) => kept.name === name) ? join(this.dir, name) : undefined;
  }

  /** Takes a backup now under a name of its own, then removes the oldest beyond the number kept. */
  async take(db: Db, at = new Date()): Promise<KeptBackup> {
    mkdirSync(this.dir, { recursive: true });
    this.removePartial();
    const base = backupFileName(at).replace(/\.db$/, '');
    const taken = new Set(readdirSync(this.dir));
    let name = `${base}.db`;
    for (let n = 2; taken.has(name); n++) name = `${base}-${n}.db`;
    await writeBackup(db, join(this.dir, name));
    this.prune(name);
    return this.list().find((kept) => kept.name === name)!;
  }

  /** Removes the oldest backups beyond the number kept; the one just written always stays. */
  private prune(justWritten: string): void {
    const kept = this.list();
    for (const old of kept.slice(this.keep)) {
      if (old.name !== justWritten) rmSync(join(this.dir, old.name), { force: true });
    }
  }

  /** Copies that a killed process left half-written; one still being written is younger than an hour. */
  private removePartial(): void {
    const before = Date.now() - 3_600_000;
    for (const name of readdirSync(this.dir)) {
      if (!name.includes(partialMark)) continue;
      const path = join(this.dir, name);
      try {
        if (statSync(path).mtimeMs < before) removeDatabaseFile(path);
      } catch {
        // already gone
      }
    }
  }
}
