// The venue's admin commands: each takes its arguments, works on the database and gives back what to print as JSON.
import { readFileSync } from 'node:fs';
import { readBeers } from './beer-import.js';
import { isPageName, pageNames } from '../db/catalogue.js';
import type { LineStatus } from '../db/tabs.js';
import type { VenueDb } from '../db/venue-db.js';
import { referenceMaxLength, tableNoMax, tableNoMaxDigits } from '../domain/limits.js';
import { formatCents } from '../domain/money.js';

export class UsageError extends Error {}

export const usage = `Usage: npm run venue -- <command> [options]
  open-tab --table <number> [--reference <text>] [--server <server code>]
  add-line --trans <trans_no> --item <item_no> [--seat <n>] [--quantity <n>] [--status P|H|F]
  list-tabs [--open]
  close-tab --trans <trans_no>
  add-server --name <name>
  list-servers
  import-beers <file.json|file.csv>
  set-page <${pageNames.join('|')}> <file.html>
  list-messages
  list-receipts
  list-payments`;

interface Parsed {
  positional: string[];
  options: Map<string, string>;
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

export function runAdmin(venue: VenueDb, args: readonly string[]): unknown {
  const [command, ...rest] = args;
  const { positional, options } = parseArgs(rest);
  const { tabs, catalogue, records } = venue;

  const tabOf = (transNo: number) => {
    const tab = tabs.tab(transNo);
    if (!tab) throw new UsageError(`There is no tab ${transNo}.`);
    return tab;
  };
  const describeTab = (transNo: number) => {
    const tab = tabOf(transNo);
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
  };

  switch (command) {
    case 'open-tab': {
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
      if ([...reference].length > referenceMaxLength)
        throw new UsageError(`--reference can be at most ${referenceMaxLength} characters long.`);
      const tab = tabs.openTab({
        table_no: tableNo,
        ref_no: reference,
        server_id: server.server_id,
      });
      return { trans_no: tab.trans_no, code: tab.code, table_no: tab.table_no, ref_no: tab.ref_no };
    }
    case 'add-line': {
      const transNo = whole(options.get('trans'), 'trans');
      const tab = tabOf(transNo);
      if (tab.status !== 'O') throw new UsageError(`Tab ${transNo} is closed.`);
      const itemNo = options.get('item');
      if (!itemNo) throw new UsageError('--item is needed.');
      const item = catalogue.item(itemNo);
      if (!item) throw new UsageError(`There is no item ${itemNo}.`);
      const status = (options.get('status') ?? 'P').toUpperCase();
      if (!['P', 'H', 'F'].includes(status)) throw new UsageError('--status is P, H or F.');
      const quantity = whole(options.get('quantity'), 'quantity', 1);
      if (quantity < 1) throw new UsageError('--quantity must be at least 1.');
      const line = tabs.addLine(transNo, {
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
    }
    case 'list-tabs': {
      const all = tabs.allTabs().filter((tab) => !options.has('open') || tab.status === 'O');
      return all.map((tab) => describeTab(tab.trans_no));
    }
    case 'close-tab': {
      const transNo = whole(options.get('trans') ?? positional[0], 'trans');
      const tab = tabOf(transNo);
      if (tab.status !== 'O') throw new UsageError(`Tab ${transNo} is already closed.`);
      tabs.close(transNo, tabs.totals(transNo).total);
      return describeTab(transNo);
    }
    case 'add-server': {
      const name = (options.get('name') ?? positional[0] ?? '').trim();
      if (!name) throw new UsageError('--name is needed.');
      const server = tabs.addServer(name);
      return { server_id: server.server_id, name: server.name, code: server.code };
    }
    case 'list-servers':
      return tabs.servers().map(({ server_id, name, code }) => ({ server_id, name, code }));
    case 'import-beers': {
      const file = positional[0];
      if (!file) throw new UsageError('import-beers needs a file.');
      const beers = readBeers(file, readFileSync(file, 'utf8'));
      catalogue.replaceBeers(beers);
      return { imported: beers.length, updated: catalogue.stamp() };
    }
    case 'set-page': {
      const [name, file] = positional;
      if (!name || !isPageName(name))
        throw new UsageError(`set-page needs one of ${pageNames.join(', ')}.`);
      if (!file) throw new UsageError('set-page needs a file.');
      const html = readFileSync(file, 'utf8');
      catalogue.setPage(name, html);
      return { page: name, length: html.length };
    }
    case 'list-messages':
      return records.messages();
    case 'list-receipts':
      return records.receipts();
    case 'list-payments':
      return records.payments().map((payment) => ({
        ...payment,
        amount: formatCents(payment.amount_cents),
        tip: formatCents(payment.tip_cents),
      }));
    default:
      throw new UsageError(command ? `Unknown command "${command}".\n${usage}` : usage);
  }
}
