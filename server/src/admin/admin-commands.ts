// The venue's admin commands, one table entry each: its arguments, whether it writes, and what it does. A command
// that only reads runs without the write lock, so the server's writes never wait for a long listing; one that writes
// takes the lock for its own write only (files are read before). Each gives back what to print as JSON.
import { readRegularFile } from './read-input.js';
import { defaultBeerImportLimits, type Config } from '../config.js';
import { commandLine } from '../db/beers.js';
import { isPageName } from '../db/pages.js';
import type { LineStatus } from '../domain/tab.js';
import type { VenueDb } from '../db/venue-db.js';
import {
  boardColumns,
  boardLimits,
  BoardSettings,
  linkPath,
  pageMaxBytes,
  pageNames,
  pageTooLargeText,
  referenceMaxLength,
  tableNoMax,
  tableNoMaxDigits,
  type BoardColumn,
  type PageName,
} from '@tovrel/contract';
import { Value } from 'typebox/value';
import { isBoardName } from '../domain/board-name.js';
import { formatCents } from '../domain/money.js';
import { hasRefusedCharacter } from '../domain/outside-text.js';
import { beerFileFormat, readBeerFile, stateNamed } from '../domain/beer-import-rules.js';
import type { BeerInput } from '../db/beers.js';
import { displayNameMaxLength, type OfficeRole } from '@tovrel/contract';
import { commandLineActor } from '../db/activity.js';
import { fieldChanges } from '../domain/field-changes.js';
import { hashPassword, newPassword } from '../domain/passwords.js';
import { userNameClash, userNameProblem } from '../domain/user-names.js';

export class UsageError extends Error {}

/** The settings the commands read. */
export type AdminSettings = Pick<Config, 'beerImport'>;

interface NewAccountInput {
  userName: string;
  role: OfficeRole;
  displayName: string;
  password: string;
  hash: string;
}

async function oneTimePassword(): Promise<{ password: string; hash: string }> {
  const password = newPassword();
  return { password, hash: await hashPassword(password) };
}

interface Parsed {
  positional: string[];
  options: Map<string, string>;
}

interface Command<Input = undefined> {
  /** The arguments, as the usage text shows them. */
  args: string;
  /** True when the command changes the database; it then runs in one transaction holding the write lock. */
  writes: boolean;
  /** What the command needs from outside the database (a file), checked and read before anything is locked. */
  read?(parsed: Parsed, venue: VenueDb, settings: AdminSettings): Input;
  /** Work that takes a while and is done before anything is locked (a password's hash). */
  prepare?(parsed: Parsed): Promise<Input>;
  /** True when `run` records its own activity; every other writing command is recorded by its name and arguments. */
  records?: boolean;
  run(venue: VenueDb, parsed: Parsed, input: Input): unknown;
}

function parseArgs(args: readonly string[]): Parsed {
  const positional: string[] = [];
  const options = new Map<string, string>();
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (arg.startsWith('--')) {
      const [name, inline] = arg.slice(2).split(/=(.*)/s, 2);
      if (inline !== undefined) options.set(name!, inline);
      else if (args[i + 1] !== undefined && !args[i + 1]!.startsWith('--'))
        options.set(name!, args[++i]!);
      else options.set(name!, '');
    } else positional.push(arg);
  }
  return { positional, options };
}

function whole(text: string | undefined, name: string, fallback?: number): number {
  if (text === undefined || text === '') {
    if (fallback !== undefined) return fallback;
    throw new UsageError(`--${name} is needed.`);
  }
  if (!/^\d{1,9}$/.test(text)) throw new UsageError(`--${name} must be a whole number.`);
  return Number(text);
}

function tabOf(venue: VenueDb, transNo: number) {
  const tab = venue.tabs.tab(transNo);
  if (!tab) throw new UsageError(`There is no tab ${transNo}.`);
  return tab;
}

function describeTab(venue: VenueDb, transNo: number) {
  const { tabs } = venue;
  const tab = tabOf(venue, transNo);
  const totals = tabs.totals(transNo);
  const server = tabs.servers().find((s) => s.server_id === tab.server_id);
  return {
    trans_no: tab.trans_no,
    table_no: tab.table_no,
    ref_no: tab.ref_no,
    code: tab.code,
    status: tab.status,
    server: server?.name ?? '',
    total: formatCents(totals.total),
    tendered: formatCents(tab.tendered_cents),
    tmodified: tab.tmodified,
    lines: tabs.lines(transNo).map((line) => ({
      line_no: line.line_no,
      item_no: line.item_no,
      description: line.description,
      quantity: line.quantity,
      price: formatCents(line.price_cents),
      status: line.status,
      seat: line.seat,
    })),
  };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each entry has an input type of its own
const commands: Record<string, Command<any>> = {
  'open-tab': {
    args: '--table <number> [--reference <text>] [--server <server code>]',
    writes: true,
    run({ tabs }, { options }) {
      const serverCode = options.get('server');
      const server = serverCode ? tabs.server(serverCode) : tabs.servers()[0];
      if (!server)
        throw new UsageError(
          serverCode ? `No server has the code given.` : 'There is no server yet.',
        );
      const tableNo = whole(options.get('table'), 'table', 0);
      if (tableNo > tableNoMax)
        throw new UsageError(`--table has at most ${tableNoMaxDigits} digits.`);
      const reference = options.get('reference') ?? '';
      if (hasRefusedCharacter(reference))
        throw new UsageError('--reference must be one line without control characters.');
      if ([...reference].length > referenceMaxLength)
        throw new UsageError(`--reference can be at most ${referenceMaxLength} characters long.`);
      const tab = tabs.openTab({
        table_no: tableNo,
        ref_no: reference,
        server_id: server.server_id,
      });
      return { trans_no: tab.trans_no, code: tab.code, table_no: tab.table_no, ref_no: tab.ref_no };
    },
  },
  'add-line': {
    args: '--trans <trans_no> --item <item_no> [--seat <n>] [--quantity <n>] [--status P|H|F]',
    writes: true,
    run(venue, { options }) {
      const transNo = whole(options.get('trans'), 'trans');
      const tab = tabOf(venue, transNo);
      if (tab.status !== 'O') throw new UsageError(`Tab ${transNo} is closed.`);
      const itemNo = options.get('item');
      if (!itemNo) throw new UsageError('--item is needed.');
      const item = venue.catalogue.item(itemNo);
      if (!item) throw new UsageError(`There is no item ${itemNo}.`);
      const status = (options.get('status') ?? 'P').toUpperCase();
      if (!['P', 'H', 'F'].includes(status)) throw new UsageError('--status is P, H or F.');
      const quantity = whole(options.get('quantity'), 'quantity', 1);
      if (quantity < 1) throw new UsageError('--quantity must be at least 1.');
      const line = venue.tabs.addLine(transNo, {
        item_no: item.item_no,
        description: item.description,
        price_cents: item.price_cents,
        quantity,
        seat: whole(options.get('seat'), 'seat', 1),
        status: status as LineStatus,
      });
      return {
        trans_no: transNo,
        line_no: line.line_no,
        item_no: line.item_no,
        status: line.status,
      };
    },
  },
  'list-tabs': {
    args: '[--open]',
    writes: false,
    run(venue, { options }) {
      return venue.tabs
        .allTabs()
        .filter((tab) => !options.has('open') || tab.status === 'O')
        .map((tab) => describeTab(venue, tab.trans_no));
    },
  },
  'close-tab': {
    args: '--trans <trans_no>',
    writes: true,
    run(venue, { options, positional }) {
      const transNo = whole(options.get('trans') ?? positional[0], 'trans');
      const tab = tabOf(venue, transNo);
      if (tab.status !== 'O') throw new UsageError(`Tab ${transNo} is already closed.`);
      venue.tabs.close(transNo, venue.tabs.totals(transNo).total);
      return describeTab(venue, transNo);
    },
  },
  'new-slip': {
    args: '--trans <trans_no>',
    writes: true,
    run(venue, { options, positional }) {
      const transNo = whole(options.get('trans') ?? positional[0], 'trans');
      const tab = tabOf(venue, transNo);
      if (tab.status !== 'O') throw new UsageError(`Tab ${transNo} is closed.`);
      // shown this once: only its hash is kept
      const secret = venue.tabLinks.issue(transNo);
      return { trans_no: transNo, path: `${linkPath}${secret}` };
    },
  },
  'add-server': {
    args: '--name <name>',
    writes: true,
    run({ tabs }, { options, positional }) {
      const name = (options.get('name') ?? positional[0] ?? '').trim();
      if (!name) throw new UsageError('--name is needed.');
      if (hasRefusedCharacter(name))
        throw new UsageError('--name must be one line without control characters.');
      const server = tabs.addServer(name);
      return { server_id: server.server_id, name: server.name, code: server.code };
    },
  },
  'list-servers': {
    args: '',
    writes: false,
    run({ tabs }) {
      return tabs.servers().map(({ server_id, name, code }) => ({ server_id, name, code }));
    },
  },
  'import-beers': {
    args: '<file.json|file.csv>',
    writes: true,
    read({ positional: [file] }, { catalogue }, { beerImport }) {
      if (!file) throw new UsageError('import-beers needs a file.');
      const text = readRegularFile(file, beerImport.maxBytes);
      return readBeerFile(beerFileFormat(file), text, {
        limits: beerImport,
        extraItemNos: catalogue.extraItemNos(),
      });
    },
    run({ catalogue }, _parsed, beers: BeerInput[]) {
      catalogue.replaceBeers(beers);
      return { imported: beers.length, updated: catalogue.stamp() };
    },
  },
  'set-state': {
    args: '<item_no> <on|soon|off>',
    writes: true,
    records: true,
    run({ catalogue, activity }, { positional: [itemNo, stateName] }) {
      if (!itemNo || stateName === undefined)
        throw new UsageError('set-state needs an item number and on, soon or off.');
      const state = stateNamed(stateName);
      if (!state) throw new UsageError('The state is on, soon or off.');
      const beer = catalogue.beer(itemNo);
      if (!beer) throw new UsageError(`There is no beer ${itemNo}.`);
      catalogue.change(commandLine, (writer) => writer.put({ ...beer, state }));
      if (beer.state !== state) {
        activity.record(
          commandLineActor,
          {
            kind: 'beer state',
            item: itemNo,
            changes: [{ field: 'state', before: beer.state, after: state }],
          },
          Date.now(),
        );
      }
      return { item_no: itemNo, state, updated: catalogue.stamp() };
    },
  },
  'list-boards': {
    args: '',
    writes: false,
    run: ({ boards }) => boards.all(),
  },
  'set-board': {
    args:
      '<name> [--title <text>] [--parts on,soon] [--columns style,abv,size,price,glass,marks] ' +
      '[--page-seconds <n>] [--look dark|light]',
    writes: true,
    run({ boards }, { positional: [name], options }) {
      if (!name || !isBoardName(name))
        throw new UsageError('set-board needs a board name: lowercase letters, digits and dashes.');
      const settings = { ...boards.settings(name) } as Record<string, unknown>;
      const list = (option: string) =>
        options
          .get(option)!
          .split(',')
          .map((entry) => entry.trim())
          .filter(Boolean);
      if (options.has('title')) settings['title'] = options.get('title');
      if (options.has('parts')) {
        const parts = list('parts');
        if (parts.some((part) => part !== 'on' && part !== 'soon'))
          throw new UsageError('--parts lists on and soon.');
        settings['showOnTap'] = parts.includes('on');
        settings['showSoon'] = parts.includes('soon');
      }
      if (options.has('columns')) {
        const columns = list('columns');
        if (columns.some((column) => !boardColumns.includes(column as BoardColumn)))
          throw new UsageError(`--columns lists some of ${boardColumns.join(', ')}.`);
        settings['columns'] = columns;
      }
      if (options.has('page-seconds')) {
        const { min, max } = boardLimits.pageSeconds;
        const seconds = whole(options.get('page-seconds'), 'page-seconds');
        if (seconds < min || seconds > max)
          throw new UsageError(`--page-seconds is from ${min} to ${max}.`);
        settings['pageSeconds'] = seconds;
      }
      if (options.has('look')) settings['look'] = options.get('look');
      const { version: _v, updated_at: _a, updated_by: _b, ...checked } = settings;
      if (!Value.Check(BoardSettings, checked)) {
        const problem = [...Value.Errors(BoardSettings, checked)][0];
        throw new UsageError(
          `The settings are not valid: ${problem?.instancePath || 'the board'} ${problem?.message ?? ''}.`,
        );
      }
      return boards.save(checked as BoardSettings, commandLine);
    },
  },
  'set-page': {
    args: `<${pageNames.join('|')}> <file.html>`,
    writes: true,
    read({ positional: [name, file] }, _venue, { beerImport }) {
      if (!name || !isPageName(name))
        throw new UsageError(`set-page needs one of ${pageNames.join(', ')}.`);
      if (!file) throw new UsageError('set-page needs a file.');
      const html = readRegularFile(file, beerImport.maxBytes);
      const bytes = Buffer.byteLength(html, 'utf8');
      if (bytes > pageMaxBytes) throw new UsageError(pageTooLargeText(bytes));
      return { name, html };
    },
    run({ catalogue }, _parsed, { name, html }: { name: PageName; html: string }) {
      catalogue.setPage(name, html);
      return { page: name, length: html.length };
    },
  },
  'add-account': {
    args: 'NAME --role manager|bartender [--name "Display name"]',
    writes: true,
    records: true,
    prepare: async ({ positional, options }) => {
      const userName = (positional[0] ?? '').trim();
      const problem = userNameProblem(userName);
      if (problem) throw new UsageError(problem);
      const role = options.get('role');
      if (role !== 'manager' && role !== 'bartender')
        throw new UsageError('--role is manager or bartender.');
      const displayName = (options.get('name') ?? userName).trim();
      if (!displayName || [...displayName].length > displayNameMaxLength)
        throw new UsageError(`--name has 1 to ${displayNameMaxLength} characters.`);
      return { userName, role, displayName, ...(await oneTimePassword()) };
    },
    run({ accounts, activity }, _parsed, input: NewAccountInput) {
      const clash = userNameClash(
        input.userName,
        accounts.all().map((account) => account.user_name),
      );
      if (clash) throw new UsageError(clash);
      const account = accounts.add(
        {
          user_name: input.userName,
          display_name: input.displayName,
          role: input.role,
          password_hash: input.hash,
          must_change_password: true,
        },
        Date.now(),
      );
      activity.record(
        commandLineActor,
        {
          kind: 'account added',
          item: account.user_name,
          changes: fieldChanges(undefined, {
            'display name': account.display_name,
            role: account.role,
          }),
        },
        Date.now(),
      );
      return {
        user: account.user_name,
        role: account.role,
        password: input.password,
        note: 'A one-time password: it is shown only now, and a new one is chosen at the first sign-in.',
      };
    },
  },
  'disable-account': {
    args: 'NAME [--enable]',
    writes: true,
    records: true,
    run({ accounts, activity }, { positional, options }) {
      const userName = (positional[0] ?? '').trim();
      const account = userName ? accounts.byName(userName) : undefined;
      if (!account)
        throw new UsageError(
          userName ? `There is no account ${userName}.` : 'disable-account needs a user name.',
        );
      const disabled = !options.has('enable');
      // Disabling ends the account's sessions at once; its sign-ins fail like a wrong password.
      accounts.setDisabled(account.account_id, disabled);
      activity.record(
        commandLineActor,
        {
          kind: disabled ? 'account disabled' : 'account enabled',
          item: account.user_name,
          changes: fieldChanges({ disabled: account.disabled === 1 }, { disabled }),
        },
        Date.now(),
      );
      return { user: account.user_name, disabled };
    },
  },
  'reset-password': {
    args: 'NAME',
    writes: true,
    records: true,
    prepare: async ({ positional }) => ({
      userName: (positional[0] ?? '').trim(),
      ...(await oneTimePassword()),
    }),
    run(
      { accounts, activity },
      _parsed,
      input: { userName: string; password: string; hash: string },
    ) {
      const account = input.userName ? accounts.byName(input.userName) : undefined;
      if (!account)
        throw new UsageError(
          input.userName
            ? `There is no account ${input.userName}.`
            : 'reset-password needs a user name.',
        );
      // Every session of the account ends; the next sign-in must choose a new password.
      accounts.setPassword(account.account_id, input.hash, true);
      activity.record(
        commandLineActor,
        { kind: 'password reset', item: account.user_name },
        Date.now(),
      );
      return {
        user: account.user_name,
        password: input.password,
        note: 'A one-time password: it is shown only now, and a new one is chosen at the next sign-in.',
      };
    },
  },
  'list-messages': { args: '', writes: false, run: ({ records }) => records.messages() },
  'list-receipts': { args: '', writes: false, run: ({ records }) => records.receipts() },
  'list-payments': {
    args: '',
    writes: false,
    run({ records }) {
      return records.payments().map((payment) => ({
        ...payment,
        amount: formatCents(payment.amount_cents),
        tip: formatCents(payment.tip_cents),
      }));
    },
  },
};

/** The two commands that copy the whole database, run by backup-commands.ts. */
export const backupCommandsUsage = '  backup <file.db|folder>\n  restore <file.db> [--yes]';

export const usage = `Usage: npm run venue -- <command> [options]\n${Object.entries(commands)
  .map(([name, command]) => `  ${name}${command.args ? ` ${command.args}` : ''}`)
  .join(
    '\n',
  )}\n${backupCommandsUsage}\nAdd --create to make and seed a new database when VENUE_DB names none.`;

/** Whether the named command writes; undefined for a name that is no command. */
export function commandWrites(name: string): boolean | undefined {
  return Object.hasOwn(commands, name) ? commands[name]!.writes : undefined;
}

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
  return venue.transaction(() => {
    const result = command.run(venue, parsed, input);
    if (!command.records) {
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
  const input = found.command.prepare
    ? await found.command.prepare(found.parsed)
    : found.command.read?.(found.parsed, venue, settings);
  return execute(venue, found, input);
}
