// The admin command's entry: `node server/dist/admin.js <command> ...`, run by `npm run venue -- <command>`.
// It opens the same database as the server (VENUE_DB) and prints its result as JSON.
import { ImportError } from './admin/beer-import.js';
import { ConfigError, loadConfig } from './config.js';
import { openVenueDb } from './db/venue-db.js';
import { seedIfNew } from './seed/seed-venue.js';
import { runAdminCommand, UsageError } from './admin/admin-commands.js';

try {
  const venue = seedIfNew(openVenueDb(loadConfig()));
  try {
    console.log(JSON.stringify(await runAdminCommand(venue, process.argv.slice(2)), null, 2));
  } finally {
    venue.close();
  }
} catch (error) {
  const known =
    error instanceof UsageError || error instanceof ImportError || error instanceof ConfigError;
  console.error(
    known ? (error as Error).message : `The admin command failed: ${(error as Error).message}`,
  );
  process.exit(known && error instanceof UsageError ? 2 : 1);
}
