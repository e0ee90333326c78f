// The beers as stored: a beer and its marks, the record the phones get for it, the statements of the beers table
// and the writer that makes one change of the list.
import { beerFactNames, type BeerEntry, type BeerFacts, type BeerState } from '@tovrel/contract';
import type Database from 'better-sqlite3';
import type { Db } from './open-database.js';
import { beerListKeys, type BeerListKeys } from '../domain/beer-list-keys.js';
import { formatCents } from '../domain/money.js';
import { nextStamp } from '../domain/stamp.js';

/** A beer as the venue keeps it; `price_cents` and the two flags become the record's text fields on the way out. */
export interface Beer extends BeerFacts {
  price_cents: number;
  sales_sort: number;
  untappd_rating: number;
  untappd_id: string;
  link_url: string;
  date_to_stock: string;
  is_draft: boolean;
  is_local: boolean;
  state: BeerState;
}

/** A beer with the marks of its last save: a save made from an older version is refused. */
export interface StoredBeer extends Beer {
  version: number;
  /** A stamp; empty for a beer that was never saved since it got a version. */
  updated_at: string;
  /** The display name of the person who saved it last, or "command line". */
  updated_by: string;
}

/** The fields of a beer that a save compares and writes (everything but its place in the list and its marks). */
export const beerFields = [
  ...beerFactNames,
  'price_cents',
  'sales_sort',
  'untappd_rating',
  'untappd_id',
  'link_url',
  'date_to_stock',
  'is_draft',
  'is_local',
  'state',
] as const satisfies readonly (keyof Beer)[];

/** Who made a change, as the beer's last save names it. */
export const commandLine = 'command line';

/** A beer as an import or a save hands it over: without a state, an existing beer keeps its own and a new one is "On". */
export type BeerInput = Omit<Beer, 'state'> & { state?: BeerState };

export type BeerRow = Omit<StoredBeer, 'is_draft' | 'is_local'> & {
  is_draft: number;
  is_local: number;
  position: number;
};

/** The columns of a beer's row besides its fields: its marks and its place in the list. */
const markColumns = ['version', 'updated_at', 'updated_by', 'position'] as const;
/** The columns that keep the office list's sort keys and search text (beer-list-keys.ts), written with every save. */
const keyColumns = [
  'name_key',
  'style_key',
  'country_key',
  'item_key',
  'search_text',
] as const satisfies readonly (keyof BeerListKeys)[];
/** The columns a select of whole beers reads. */
export const beerColumns = [...beerFields, ...markColumns].join(', ');

export function fromRow(row: BeerRow): StoredBeer & { position: number } {
  return { ...row, is_draft: row.is_draft === 1, is_local: row.is_local === 1 };
}

/** The facts every record of a beer begins with, in their order. */
export function beerFactsOf(beer: Beer): BeerFacts {
  const facts: Partial<Record<keyof BeerFacts, unknown>> = {};
  for (const name of beerFactNames) facts[name] = beer[name];
  return facts as BeerFacts;
}

/** The record the phones get for a beer. */
export function phoneRecord(beer: Beer): BeerEntry {
  return {
    ...beerFactsOf(beer),
    price: formatCents(beer.price_cents),
    sales_sort: beer.sales_sort,
    untappd_rating: beer.untappd_rating,
    untappd_id: beer.untappd_id,
    link_url: beer.link_url,
    date_to_stock: beer.date_to_stock,
    isDraft: beer.is_draft ? '1' : '0',
    isLocal: beer.is_local ? '1' : '0',
  };
}

/** True when two versions of a beer differ in a field a save writes. */
export function beerChanged(before: Beer, after: Beer): boolean {
  return beerFields.some((field) => before[field] !== after[field]);
}

/** What the phones see of a beer: nothing unless it is "On". */
function phoneView(beer: Beer | undefined): string | undefined {
  return beer?.state === 'On' ? JSON.stringify(phoneRecord(beer)) : undefined;
}

/** The statements of the beers table, prepared once. */
export class BeerTable {
  readonly selectAll: Database.Statement<[], BeerRow>;
  readonly selectOne: Database.Statement<[string], BeerRow>;
  readonly insert: Database.Statement;
  readonly update: Database.Statement;
  readonly remove: Database.Statement<[string]>;
  private readonly selectLastPosition;
  private readonly selectCount;
  private readonly selectWithoutKeys;
  private readonly updateKeys;

  constructor(private readonly db: Db) {
    this.selectAll = db.prepare(`SELECT ${beerColumns} FROM beers ORDER BY position`);
    this.selectOne = db.prepare(`SELECT ${beerColumns} FROM beers WHERE item_no = ?`);
    const columns = [...beerFields, ...markColumns, ...keyColumns];
    this.insert = db.prepare(
      `INSERT INTO beers (${columns.join(', ')}) VALUES (${columns.map((column) => `@${column}`).join(', ')})`,
    );
    // A save writes every field and the marks of the beer its item number names.
    const updated = columns.filter((column) => column !== 'item_no');
    this.update = db.prepare(
      `UPDATE beers SET ${updated.map((column) => `${column} = @${column}`).join(', ')}
       WHERE item_no = @item_no`,
    );
    this.remove = db.prepare('DELETE FROM beers WHERE item_no = ?');
    this.selectLastPosition = db.prepare<[], { last: number }>(
      'SELECT coalesce(max(position), -1) AS last FROM beers',
    );
    this.selectCount = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM beers');
    this.selectWithoutKeys = db.prepare<[], Pick<Beer, 'item_no' | 'name' | 'style' | 'country'>>(
      "SELECT item_no, name, style, country FROM beers WHERE search_text = ''",
    );
    this.updateKeys = db.prepare(
      `UPDATE beers SET ${keyColumns.map((column) => `${column} = @${column}`).join(', ')}
       WHERE item_no = @item_no`,
    );
  }

  /**
   * Gives the keys of the office's list to the rows that have none: those of a database brought up from a schema
   * before them (every save writes them). A row always has a search text, so an empty one is a row to fill.
   */
  fillListKeys(): void {
    const rows = this.selectWithoutKeys.all();
    if (!rows.length) return;
    this.db
      .transaction(() => {
        for (const row of rows) this.updateKeys.run({ item_no: row.item_no, ...beerListKeys(row) });
      })
      .immediate();
  }

  lastPosition(): number {
    return this.selectLastPosition.get()!.last;
  }

  count(): number {
    return this.selectCount.get()!.n;
  }
}

/** The writes of one change of the beer list; it tells whether the phones' list changed. */
export class BeerWriter {
  phonesChanged = false;
  private readonly at = nextStamp();
  private highest: number | undefined;

  constructor(
    private readonly table: BeerTable,
    private readonly by: string,
  ) {}

  /**
   * The highest place in the list, looked up once per change and then kept: an import adds thousands of beers at the
   * end, and the look-up reads the whole list.
   */
  private lastPosition(): number {
    this.highest ??= this.table.lastPosition();
    return this.highest;
  }

  private current(itemNo: string): (StoredBeer & { position: number }) | undefined {
    const row = this.table.selectOne.get(itemNo);
    return row && fromRow(row);
  }

  private params(beer: Beer, position: number, version: number) {
    return {
      ...beer,
      ...beerListKeys(beer),
      position,
      version,
      is_draft: beer.is_draft ? 1 : 0,
      is_local: beer.is_local ? 1 : 0,
      updated_at: this.at,
      updated_by: this.by,
    };
  }

  /**
   * Adds a beer or saves one, at `position` (a new one goes last when none is given). Gives back the beer before
   * (undefined for a new one) and after; a save that changes no field leaves the beer and its version alone.
   */
  put(input: BeerInput, position?: number): { before: StoredBeer | undefined; after: StoredBeer } {
    const before = this.current(input.item_no);
    const beer: Beer = { ...input, state: input.state ?? before?.state ?? 'On' };
    if (position !== undefined && this.highest !== undefined) {
      this.highest = Math.max(this.highest, position);
    }
    if (!before) {
      const at = position ?? this.lastPosition() + 1;
      this.highest = Math.max(this.lastPosition(), at);
      this.table.insert.run(this.params(beer, at, 1));
    } else if (beerChanged(before, beer)) {
      this.table.update.run(this.params(beer, position ?? before.position, before.version + 1));
    } else if (position !== undefined && position !== before.position) {
      this.table.update.run({
        ...this.params(before, position, before.version),
        updated_at: before.updated_at,
        updated_by: before.updated_by,
      });
      // The phones' list is sent in list order.
      if (before.state === 'On') this.phonesChanged = true;
      return { before, after: before };
    } else {
      return { before, after: before };
    }
    if (phoneView(before) !== phoneView(beer)) this.phonesChanged = true;
    return { before, after: this.current(beer.item_no)! };
  }

  /** Removes a beer; gives back what it was, or undefined when there was none. */
  remove(itemNo: string): StoredBeer | undefined {
    const before = this.current(itemNo);
    if (!before) return undefined;
    this.table.remove.run(itemNo);
    if (before.state === 'On') this.phonesChanged = true;
    return before;
  }
}
