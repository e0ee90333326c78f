// The admin commands of the floor: tabs, their lines and code slips, and the servers who hold them.
import {
  AddLineBody,
  LineStatus,
  lineQuantityMax,
  linkPath,
  OpenTabBody,
  referenceMaxLength,
  seatMax,
  serverNameMaxLength,
  ServerNameBody,
  tableNoMaxDigits,
} from '@tovrel/contract';
import type { VenueDb } from '../db/venue-db.js';
import { formatCents } from '../domain/money.js';
import { hasRefusedCharacter } from '../domain/outside-text.js';
import { checked, UsageError, whole, type CommandTable } from './command.js';

/**
 * Turns an unknown number into a usage error, so the commands below can go on with a tab that is
 * surely there.
 */
function tabOf(venue: VenueDb, transNo: number) {
  const tab = venue.tabs.tab(transNo);
  if (!tab) throw new UsageError(`There is no tab ${transNo}.`);
  return tab;
}

/**
 * Reads the tab, its totals and its lines afresh on every call, so a command that has just changed
 * the tab can describe the result with it. Amounts come out as formatted text, not cents.
 */
function describeTab(venue: VenueDb, transNo: number) {
  const { tabs } = venue;
  const tab = tabOf(venue, transNo);
  const totals = tabs.totals(transNo);
  // Looked up by id in the whole list; when no server matches, the name is shown as empty text and
  // the tab is still described.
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

/**
 * Every `run` gives back plain data or throws a UsageError, and none prints. `writes` is true for
 * the commands that change something, false for the two lists.
 */
export const tabCommands: CommandTable = {
  'open-tab': {
    args: '--table <number> [--reference <text>] [--server <server code>]',
    writes: true,
    run({ tabs }, { options }) {
      const serverCode = options.get('server');
      // Without --server, or with an empty one, the tab goes to the first server of the list; a
      // code that matches nobody is refused and does not fall back to that first server.
      const server = serverCode ? tabs.server(serverCode) : tabs.servers()[0];
      if (!server)
        throw new UsageError(
          serverCode ? `No server has the code given.` : 'There is no server yet.',
        );
      // The rule comes from the contract's OpenTabBody and the limit in the message from the
      // contract too, so neither is written out a second time here.
      const tableNo = checked(
        OpenTabBody.properties.table_no,
        whole(options.get('table'), 'table', 0),
        `--table has at most ${tableNoMaxDigits} digits.`,
      );
      // No reference is the same as an empty one, which then goes through the checks below like
      // any other text.
      const reference = options.get('reference') ?? '';
      if (hasRefusedCharacter(reference))
        throw new UsageError('--reference must be one line without control characters.');
      checked(
        OpenTabBody.properties.reference,
        reference,
        `--reference can be at most ${referenceMaxLength} characters long.`,
      );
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
      // 'O' is the status of an open tab; any other counts as closed here and in the commands
      // below.
      if (tab.status !== 'O') throw new UsageError(`Tab ${transNo} is closed.`);
      const itemNo = options.get('item');
      if (!itemNo) throw new UsageError('--item is needed.');
      const item = venue.catalogue.item(itemNo);
      if (!item) throw new UsageError(`There is no item ${itemNo}.`);
      // Lower case is taken too, so "h" becomes H; left out, the status is P.
      const status = (options.get('status') ?? 'P').toUpperCase();
      // A line is added held, sent or fired; voiding is a change of its own.
      if (status === 'V') throw new UsageError('--status is P, H or F.');
      const { quantity, seat } = AddLineBody.properties;
      // Description and price are taken from the catalogue's item, and no option overrides them.
      // The arguments are worked out before the call, so a quantity, seat or status refused among
      // them leaves the tab without a new line.
      const line = venue.tabs.addLine(transNo, {
        item_no: item.item_no,
        description: item.description,
        price_cents: item.price_cents,
        quantity: checked(
          quantity,
          whole(options.get('quantity'), 'quantity', 1),
          `--quantity is from 1 to ${lineQuantityMax}.`,
        ),
        seat: checked(
          seat,
          whole(options.get('seat'), 'seat', 1),
          `--seat is from 1 to ${seatMax}.`,
        ),
        status: checked(LineStatus, status, '--status is P, H or F.'),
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
    // Without --open every tab passes the filter. Each tab kept is then read again by number along
    // with its totals, lines and the server list, so the work grows with the number of tabs
    // listed.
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
      // The number may be given as --trans or as the first bare argument; --trans wins when both
      // are there.
      const transNo = whole(options.get('trans') ?? positional[0], 'trans');
      const tab = tabOf(venue, transNo);
      // A second close stops here, before `close` could run again on the same tab.
      if (tab.status !== 'O') throw new UsageError(`Tab ${transNo} is already closed.`);
      // The total is worked out while the tab is still open and handed to the close, so nobody
      // types an amount.
      venue.tabs.close(transNo, venue.tabs.totals(transNo).total);
      // Described after the close, so the status and tendered amount shown are those now stored.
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
      // Only the path is given, without a host; the secret is its last part.
      return { trans_no: transNo, path: `${linkPath}${secret}` };
    },
  },
  'add-server': {
    args: '--name <name>',
    writes: true,
    run({ tabs }, { options, positional }) {
      // An empty --name is not replaced by the bare argument, since `??` passes over undefined and
      // null only. Trimming comes first, so a name of spaces alone is refused as missing.
      const name = (options.get('name') ?? positional[0] ?? '').trim();
      if (!name) throw new UsageError('--name is needed.');
      if (hasRefusedCharacter(name))
        throw new UsageError('--name must be one line without control characters.');
      checked(
        ServerNameBody.properties.name,
        name,
        `--name can be at most ${serverNameMaxLength} characters long.`,
      );
      const server = tabs.addServer(name);
      // The code is shown because `open-tab --server` asks for it, not for the id.
      return { server_id: server.server_id, name: server.name, code: server.code };
    },
  },
  'list-servers': {
    args: '',
    writes: false,
    run({ tabs }) {
      // Picks the three fields by name, so whatever else a server's row holds stays out of the
      // list.
      return tabs.servers().map(({ server_id, name, code }) => ({ server_id, name, code }));
    },
  },
};
