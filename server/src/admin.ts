// The admin command's entry: `node server/dist/admin.js <command> ...`, run by `npm run venue -- <command>`.
// It opens the same database as the server (VENUE_DB) and prints its result as JSON.
import { createInterface } from 'node:readline/promises';
import { ImportError } from './admin/beer-import.js';
import { ConfigError, loadConfig } from './config.js';
import { openVenueDb } from './db/venue-db.js';
import { seedIfNew } from './seed/seed-venue.js';
import { runAdmin, UsageError } from './admin/admin-commands.js';
import { isBackupCommand, runBackupCommand } from './admin/backup-commands.js';
import type { RestoreSummary } from './db/restore.js';

/** Asks on the terminal; without one, the answer is no (`--yes` confirms in scripts). */
async function confirmOnTerminal(summary: RestoreSummary): Promise<boolean> {
  console.error(`The backup holds:\n${JSON.stringify(summary, null, 2)}`);
  if (!process.stdin.isTTY) {
    console.error('Not restored: confirm with --yes when no one is at the terminal.');
    return false;
  }
  const terminal = createInterface({ input: process.stdin, output: process.stderr });
  try {
    const answer = await terminal.question(
      'Replace the venue database with this backup? The current one is kept in the backup folder. (yes/no) ',
    );
    return /^y(es)?$/i.test(answer.trim());
  } finally {
    terminal.close();
  }
}

async function main(): Promise<void> {
  const config = loadConfig();
  const venue = seedIfNew(openVenueDb(config));
  try {
    const args = process.argv.slice(2);
    const result = isBackupCommand(args[0])
      ? await runBackupCommand(venue, config, args, { confirm: confirmOnTerminal })
      : runAdmin(venue, args);
    console.log(JSON.stringify(result, null, 2));
    // A restore that was not confirmed changed nothing; scripts see that it did not happen.
    if ((result as { restored?: boolean } | undefined)?.restored === false) process.exitCode = 1;
  } finally {
    venue.close();
  }
}

main().catch((error) => {
  const known =
    error instanceof UsageError || error instanceof ImportError || error instanceof ConfigError;
  console.error(
    known ? (error as Error).message : `The admin command failed: ${(error as Error).message}`,
  );
  process.exit(known && error instanceof UsageError ? 2 : 1);
});
