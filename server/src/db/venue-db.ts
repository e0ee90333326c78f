// The venue's database as the routes and the admin command use it: one connection, one set of prepared
// statements. `openVenue` opens it and seeds a new one.
import type { Config } from '../config.js';
import { Accounts } from './accounts.js';
import { ActivityLog } from './activity.js';
import { AnsweredRequests } from './answered-requests.js';
import { BeerImports } from './beer-imports.js';
import { Boards } from './boards.js';
import { Catalogue } from './catalogue.js';
import { Checkouts } from './checkouts.js';
import { DayReports } from './day-report.js';
import { SaleItems } from './sale-items.js';
import { Staff } from './staff.js';
import { TabLinks } from './tab-links.js';
import { parseDayStart } from '../domain/business-day.js';
import { openDatabase, type Db } from './open-database.js';
import { Printers } from './printers.js';
import { ProcessorEvents } from './processor-events.js';
import { Records } from './records.js';
import { Refunds } from './refunds.js';
import { Tabs } from './tabs.js';
import { Tickets } from './tickets.js';

/** What opening the venue's database takes; a worker thread opens its own connection with it. */
export type VenueOpening = Pick<Config, 'dbPath' | 'taxRate'> &
  Partial<Pick<Config, 'dayStartsAt' | 'backupDir'>>;

export class VenueDb {
  readonly catalogue: Catalogue;
  readonly beerImports: BeerImports;
  readonly tabs: Tabs;
  readonly tickets: Tickets;
  readonly records: Records;
  readonly checkouts: Checkouts;
  readonly refunds: Refunds;
  readonly processorEvents: ProcessorEvents;
  readonly answered: AnsweredRequests;
  readonly tabLinks: TabLinks;
  readonly staff: Staff;
  readonly dayReports: DayReports;
  readonly accounts: Accounts;
  readonly activity: ActivityLog;
  readonly boards: Boards;
  readonly saleItems: SaleItems;
  readonly printers: Printers;

  constructor(
    readonly db: Db,
    config: Pick<Config, 'taxRate'> & Partial<Pick<Config, 'dayStartsAt'>>,
  ) {
    const dayStartsAt = config.dayStartsAt ?? parseDayStart('04:00');
    this.catalogue = new Catalogue(db);
    this.tickets = new Tickets(db, dayStartsAt);
    this.tabs = new Tabs(db, config.taxRate, this.tickets);
    this.records = new Records(db, this.tickets);
    this.checkouts = new Checkouts(db);
    this.refunds = new Refunds(db);
    this.processorEvents = new ProcessorEvents(db);
    this.answered = new AnsweredRequests(db);
    this.tabLinks = new TabLinks(db);
    this.staff = new Staff(db, this.tabs);
    this.accounts = new Accounts(db);
    this.activity = new ActivityLog(db);
    this.saleItems = new SaleItems(db);
    this.dayReports = new DayReports(db, config.taxRate, dayStartsAt);
    this.boards = new Boards(db);
    this.printers = new Printers(db);
    // every ticket prints on the printers set for it, whichever process made it
    this.tickets.onTicketWritten((ticket) => this.printers.ticketWritten(ticket));
    this.beerImports = new BeerImports(
      this,
      db.memory ? undefined : { dbPath: db.name, taxRate: config.taxRate, dayStartsAt },
    );
  }

  // Immediate: a write that starts as a read could not take the write lock while the admin command (another
  // process) commits, and would fail instead of waiting for it.
  transaction<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }

  close(): void {
    this.db.close();
  }
}

/** Opens the database, brought up to this server's schema with a copy in the backup folder before an update. */
export function openVenueDb(config: VenueOpening): VenueDb {
  return new VenueDb(openDatabase(config.dbPath, { backupDir: config.backupDir }), config);
}

/** What a new database gets before its first use: the demo venue (seed/seed-venue.ts). */
export type Seed = (venue: VenueDb) => void;

/**
 * Opens the venue's database: the one way the server, the admin command and the tests do. A database that has
 * never had a server is new and gets `seed` first, in one transaction; `seeded` says so.
 */
export function openVenue(
  config: Parameters<typeof openVenueDb>[0],
  seed: Seed,
): { venue: VenueDb; seeded: boolean } {
  const venue = openVenueDb(config);
  const seeded = !venue.tabs.servers().length;
  if (seeded) venue.transaction(() => seed(venue));
  return { venue, seeded };
}
