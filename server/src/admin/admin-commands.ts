// The venue's admin commands, one table entry each, gathered from the files of what they work on: tabs, beers,
// boards, pages, accounts and records. A command that only reads runs without the write lock, so the server's writes
// never wait for a long listing; one that writes takes the lock for its own write only (files are read before).
// Each gives back what to print as JSON.
import { defaultBeerImportLimits } from '../config.js';
import { commandLineActor } from '../db/activity.js';
import type { VenueDb } from '../db/venue-db.js';
import { accountCommands } from './account-commands.js';
import { beerCommands } from './beer-commands.js';
import { boardCommands } from './board-commands.js';
import { parseArgs, UsageError, type AdminSettings, type CommandTable } from './command.js';
import { pageCommands } from './page-commands.js';
import { recordCommands } from './record-commands.js';
import { tabCommands } from './tab-commands.js';

export { UsageError, type AdminSettings } from './command.js';

const commands: CommandTable = {
  ...tabCommands,
  ...beerCommands,
  ...boardCommands,
  ...pageCommands,
  ...accountCommands,
  ...recordCommands,
};

/** The two commands that copy the whole database, run by backup-commands.ts. */
export const backupCommandsUsage = '  backup <file.db|folder>\n  restore <file.db> [--yes]';

/** The printer emulator, run by printer-emulator-command.ts without the database. */
const emulatorUsage =
  '  printer-emulator [--port 9100] [--paper-out] [--cover-open] [--slow] [--columns 48] [--json]';

export const usage = `Usage: npm run venue -- <command> [options]\n${Object.entries(commands)
  .map(([name, command]) => `  ${name}${command.args ? ` ${command.args}` : ''}`)
  .join(
    '\n',
  )}\n${backupCommandsUsage}\n${emulatorUsage}\nAdd --create to make and seed a new database when VENUE_DB names none.`;

/** Whether the named command writes; undefined for a name that is no command. */
export function commandWrites(name: string): boolean | undefined {
  // `Object.hasOwn` keeps inherited names out: a plain lookup of `toString` would find a function
  // of the object's prototype.
  return Object.hasOwn(commands, name) ? commands[name]!.writes : undefined;
}

/**
 * Without a name the error is the usage text alone; an unknown name is quoted above it. `rest` is
 * kept beside the parsed form because the activity entry shows the arguments as typed.
 */
function commandOf(args: readonly string[]) {
  const [name, ...rest] = args;
  const command = name !== undefined && Object.hasOwn(commands, name) ? commands[name] : undefined;
  if (!command) throw new UsageError(name ? `Unknown command "${name}".\n${usage}` : usage);
  return { name: name!, command, parsed: parseArgs(rest), rest };
}

function execute(
  venue: VenueDb,
  { name, command, parsed, rest }: ReturnType<typeof commandOf>,
  input: unknown,
): unknown {
  if (!command.writes) return command.run(venue, parsed, input);
  // The change and its activity entry share one transaction, so they are committed together.
  return venue.transaction(() => {
    const result = command.run(venue, parsed, input);
    if (!command.records) {
      // `close-tab --trans 12` is recorded with the kind `close-tab` and the item `--trans 12`.
      // The item is cut at 200 characters, so a long argument list does not fill the entry.
      venue.activity.record(
        commandLineActor,
        { kind: name, item: rest.join(' ').slice(0, 200) },
        Date.now(),
      );
    }
    return result;
  });
}

const defaultSettings: AdminSettings = { beerImport: defaultBeerImportLimits };

/**
 * Runs one command: a reading one as it is, a writing one in a transaction that takes the write lock at once and
 * records the command in the activity.
 */
export function runAdmin(
  venue: VenueDb,
  args: readonly string[],
  settings: AdminSettings = defaultSettings,
): unknown {
  const found = commandOf(args);
  // A synchronous call cannot wait for `prepare`. This is a plain error, not a usage error,
  // because the mistake is in the calling code and not in what was typed.
  if (found.command.prepare) throw new Error(`${found.name} runs through runAdminCommand`);
  return execute(venue, found, found.command.read?.(found.parsed, venue, settings));
}

/** As runAdmin, for every command: the slow preparation of some (a password's hash) is awaited first. */
export async function runAdminCommand(
  venue: VenueDb,
  args: readonly string[],
  settings: AdminSettings = defaultSettings,
): Promise<unknown> {
  const found = commandOf(args);
  // Both ways finish before `execute` starts the transaction, so neither hashing nor reading a
  // file holds the write lock.
  const input = found.command.prepare
    ? await found.command.prepare(found.parsed)
    : found.command.read?.(found.parsed, venue, settings);
  return execute(venue, found, input);
}
