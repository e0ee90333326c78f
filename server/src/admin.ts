// The admin command's entry: `node server/dist/admin.js <command> ...`, run by `npm run venue -- <command>`.
// It opens the same database as the server (VENUE_DB) and prints its result as JSON. A database file that is not
// there is refused (a mistyped VENUE_DB would otherwise quietly make an empty venue) unless --create is given.
import { existsSync } from 'node:fs';
import { createInterface } from 'node:readline/promises';
import { InputError } from './admin/read-input.js';
import { ConfigError, loadConfig } from './config.js';
import { BeerImportError } from './domain/beer-import-rules.js';
import { escapeRefused, terminalJson } from './domain/outside-text.js';
import { openVenue } from './db/venue-db.js';
import { seedVenue } from './seed/seed-venue.js';
import { runAdminCommand, UsageError } from './admin/admin-commands.js';
import { isBackupCommand, runBackupCommand } from './admin/backup-commands.js';
import type { RestoreSummary } from './db/restore.js';
import {
  EmulatorUsageError,
  printerEmulatorCommand,
  runPrinterEmulator,
} from './admin/printer-emulator-command.js';
import { restoreKeepsText } from '@tovrel/contract';

const createOption = '--create';

/** Asks on the terminal; without one, the answer is no (`--yes` confirms in scripts). */
async function confirmOnTerminal(summary: RestoreSummary): Promise<boolean> {
  console.error(`The backup holds:\n${terminalJson(summary)}\n${restoreKeepsText}`);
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
  const args = process.argv.slice(2);
  // the printer emulator stands in for a printer on the bar's network: it needs no venue database
  if (args[0] === printerEmulatorCommand) return runPrinterEmulator(args.slice(1));
  const config = loadConfig();
  if (config.venue.timeZone) process.env['TZ'] = config.venue.timeZone;
  const create = args.includes(createOption);
  if (config.dbPath !== ':memory:' && !create && !existsSync(config.dbPath)) {
    throw new UsageError(
      `No venue database at ${config.dbPath}. Start the venue once with npm start, or set VENUE_DB.`,
    );
  }
  const { venue } = openVenue(config, seedVenue);
  try {
    const rest = args.filter((arg) => arg !== createOption);
    const result = isBackupCommand(rest[0])
      ? await runBackupCommand(venue, config, rest, { confirm: confirmOnTerminal })
      : await runAdminCommand(venue, rest, config);
    console.log(terminalJson(result));
    // A restore that was not confirmed changed nothing; scripts see that it did not happen.
    if ((result as { restored?: boolean } | undefined)?.restored === false) process.exitCode = 1;
  } finally {
    venue.close();
  }
}

main().catch((error) => {
  const known =
    error instanceof UsageError ||
    error instanceof EmulatorUsageError ||
    error instanceof BeerImportError ||
    error instanceof InputError ||
    error instanceof ConfigError;
  const message = (error as Error).message;
  console.error(escapeRefused(known ? message : `The admin command failed: ${message}`));
  process.exit(known && error instanceof UsageError ? 2 : 1);
});
