// The admin command's entry: `node server/dist/admin.js <command> ...`, run by `npm run venue -- <command>`.
// It opens the same database as the server (VENUE_DB) and prints its result as JSON. A database file that is not
// there is refused (a mistyped VENUE_DB would otherwise quietly make an empty venue) unless --create is given.
import { existsSync } from 'node:fs';
import { InputError } from './admin/read-input.js';
import { ConfigError, loadConfig } from './config.js';
import { BeerImportError } from './domain/beer-import-rules.js';
import { escapeRefused, terminalJson } from './domain/outside-text.js';
import { openVenue } from './seed/seed-venue.js';
import { runAdmin, UsageError } from './admin/admin-commands.js';

const createOption = '--create';

try {
  const config = loadConfig();
  const args = process.argv.slice(2);
  const create = args.includes(createOption);
  if (config.dbPath !== ':memory:' && !create && !existsSync(config.dbPath)) {
    throw new UsageError(
      `No venue database at ${config.dbPath}. Start the venue once with npm start, or set VENUE_DB.`,
    );
  }
  const { venue } = openVenue(config);
  try {
    const result = runAdmin(
      venue,
      args.filter((arg) => arg !== createOption),
      config,
    );
    console.log(terminalJson(result));
  } finally {
    venue.close();
  }
} catch (error) {
  const known =
    error instanceof UsageError ||
    error instanceof BeerImportError ||
    error instanceof InputError ||
    error instanceof ConfigError;
  const message = (error as Error).message;
  console.error(escapeRefused(known ? message : `The admin command failed: ${message}`));
  process.exit(known && error instanceof UsageError ? 2 : 1);
}
