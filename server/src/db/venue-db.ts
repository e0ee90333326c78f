// The venue's database as the routes and the admin command use it: one connection, one set of prepared
// statements. `openVenue` (seed/seed-venue.ts) opens it and seeds a new one.
import type { Config } from '../config.js';
import { AnsweredRequests } from './answered-requests.js';
import { Catalogue } from './catalogue.js';
import { Checkouts } from './checkouts.js';
import { openDatabase, type Db } from './open-database.js';
import { Records } from './records.js';
import { Tabs } from './tabs.js';

export class VenueDb {
  readonly catalogue: Catalogue;
  readonly tabs: Tabs;
  readonly records: Records;
  readonly checkouts: Checkouts;
  readonly answered: AnsweredRequests;

  constructor(
    readonly db: Db,
    config: Pick<Config, 'taxRate'>,
  ) {
    this.catalogue = new Catalogue(db);
    this.tabs = new Tabs(db, config.taxRate);
    this.records = new Records(db);
    this.checkouts = new Checkouts(db);
    this.answered = new AnsweredRequests(db);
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

export function openVenueDb(config: Pick<Config, 'dbPath' | 'taxRate'>): VenueDb {
  return new VenueDb(openDatabase(config.dbPath), config);
}
