// The admin commands that copy the whole database: `backup <file>` writes a consistent copy while the server runs,
// and `restore <file>` checks a backup, shows what it holds and, once confirmed, puts it in place of the database,
// keeping the current one in the backup folder first. A running server reads the restored data from its next
// request on.
import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Config } from '../config.js';
import { BackupFolder, backupFileName, removeDatabaseFile, writeBackup } from '../db/backups.js';
import {
  RestoreRefused,
  removeLeftoverStaging,
  restoreStaged,
  stageRestore,
  type RestoreSummary,
} from '../db/restore.js';
import { commandLineActor } from '../db/activity.js';
import type { VenueDb } from '../db/venue-db.js';
import { backupCommandsUsage } from './admin-commands.js';
import { UsageError } from './command.js';

export interface BackupCommandIo {
  /** Asks whether to go on, showing what the backup holds; resolves true for yes. */
  confirm(summary: RestoreSummary): Promise<boolean>;
}

export function isBackupCommand(name: string | undefined): boolean {
  return name === 'backup' || name === 'restore';
}

export async function runBackupCommand(
  venue: VenueDb,
  config: Pick<Config, 'dbPath' | 'backupDir' | 'backupKeep'>,
  args: readonly string[],
  io: BackupCommandIo,
): Promise<unknown> {
  const [name, ...rest] = args;
  const files = rest.filter((arg) => !arg.startsWith('--'));
  if (files.length !== 1) throw new UsageError(`${name} needs one file.\n${backupCommandsUsage}`);
  const file = resolve(files[0]!);

  if (name === 'backup') {
    const target =
      existsSync(file) && statSync(file).isDirectory()
        ? join(file, backupFileName(new Date()))
        : file;
    if (existsSync(target)) throw new UsageError(`${target} exists already; name a new file.`);
    await writeBackup(venue.db, target);
    return { backup: target, size: statSync(target).size };
  }

  if (config.dbPath === ':memory:')
    throw new UsageError('A database in memory cannot be restored.');
  removeLeftoverStaging(config.dbPath);
  let staged;
  try {
    staged = stageRestore(
      file,
      config.dbPath,
      venue.db.pragma('page_size', { simple: true }) as number,
    );
  } catch (error) {
    if (error instanceof RestoreRefused) throw new UsageError(`Not restored: ${error.message}`);
    throw error;
  }
  try {
    const yes = rest.includes('--yes') || (await io.confirm(staged.summary));
    if (!yes) return { restored: false, backup: file, holds: staged.summary };
    const folder = new BackupFolder(config.backupDir, config.backupKeep);
    const { keptAs, accounts } = await restoreStaged(venue.db, config.dbPath, staged.path, folder);
    // The restored database is the one that remembers the restore.
    venue.transaction(() =>
      venue.activity.record(
        commandLineActor,
        {
          kind: 'restore',
          item: `${file}; the database before it kept as ${keptAs.name}`.slice(0, 200),
        },
        Date.now(),
      ),
    );
    return {
      restored: true,
      backup: file,
      holds: staged.summary,
      accounts,
      previousKeptAs: join(folder.dir, keptAs.name),
    };
  } finally {
    removeDatabaseFile(staged.path);
  }
}
