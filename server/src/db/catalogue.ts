// The beer list with its stamp, the non-beer items a tab can hold, and the five content pages with their kept
// versions.
import {
  pageNames,
  pageVersionsKept,
  type BeerEntry,
  type BeersReply,
  type BeerState,
  type PageName,
} from '@tovrel/contract';
import type Database from 'better-sqlite3';
import { setImmediate as nextTurn } from 'node:timers/promises';
import type { Db } from './open-database.js';
import { formatCents } from '../domain/money.js';
import { nextStamp } from '../domain/stamp.js';

/** A beer as the venue keeps it; `price_cents` and the two flags become the record's text fields on the way out. */
export interface Beer {
  item_no: string;
  name: string;
  style: string;
  country: string;
  size: number;
  abv: number;
  ibus: number;
  srm: number;
  rgb: string;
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
  'item_no',
  'name',
  'style',
  'country',
  'size',
  'abv',
  'ibus',
  'srm',
  'rgb',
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

type BeerRow = Omit<StoredBeer, 'is_draft' | 'is_local'> & {
  is_draft: number;
  is_local: number;
  position: number;
};

const beerColumns = `item_no, name, style, country, size, abv, ibus, srm, rgb, price_cents, sales_sort, untappd_rating,
  untappd_id, link_url, date_to_stock, is_draft, is_local, state, version, updated_at, updated_by, position`;

function fromRow(row: BeerRow): StoredBeer & { position: number } {
  return { ...row, is_draft: row.is_draft === 1, is_local: row.is_local === 1 };
}

/** The record the phones get for a beer. */
function phoneRecord(beer: Beer): BeerEntry {
  return {
    item_no: beer.item_no,
    name: beer.name,
    style: beer.style,
    country: beer.country,
    size: beer.size,
    abv: beer.abv,
    ibus: beer.ibus,
    srm: beer.srm,
    rgb: beer.rgb,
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

/** The phones' list as sent, and the stamp it belongs to. */
export interface PhoneListBytes {
  stamp: string;
  bytes: Buffer;
}

/** Rows per slice of the phones' list: a few milliseconds of work each. */
const phoneSliceRows = 500;
/** The reply around the records, as `JSON.stringify` writes a `BeersReply`. */
const listHead = '{"status":"success","beers":[';
const listTail = ']}';

/** Something that can go on a tab: a beer or an extra item such as a modifier. */
export interface Item {
  item_no: string;
  description: string;
  price_cents: number;
}

export interface PageVersion {
  version_id: number;
  saved_at: string;
  saved_by: string;
  bytes: number;
  restored_from: number | null;
}

export interface PageSummary {
  name: PageName;
  bytes: number;
  updated: string;
  updated_by: string;
}

export function isPageName(name: string): name is PageName {
  return (pageNames as readonly string[]).includes(name);
}

/** A beer as an import or a save hands it over: without a state, an existing beer keeps its own and a new one is "On". */
export type BeerInput = Omit<Beer, 'state'> & { state?: BeerState };

/** The statements a change of the beer list writes with. */
interface BeerRows {
  selectOne: Database.Statement<[string], BeerRow>;
  insert: Database.Statement;
  update: Database.Statement;
  remove: Database.Statement<[string]>;
  lastPosition(): number;
}

export class Catalogue {
  private readonly selectStamp;
  private readonly upsertStamp;
  private readonly selectPhoneBeers;
  private readonly selectPhoneSlice;
  private readonly countPhoneBeers;
  private readonly selectAll;
  private readonly selectOne;
  private readonly insertBeer;
  private readonly updateBeer;
  private readonly deleteBeer;
  private readonly lastPosition;
  private readonly beerRows: BeerRows;
  private readonly countBeers;
  private readonly selectItem;
  private readonly upsertExtra;
  private readonly selectExtraNos;
  private readonly selectPage;
  private readonly upsertPage;
  private readonly insertVersion;
  private readonly pruneVersions;
  private readonly selectVersions;
  private readonly selectVersion;
  private readonly selectPageSummaries;
  /** The serialised list for the stamp it was made under; any change of the list moves the stamp. */
  private cached: { stamp: string; json: string } | undefined;
  /** The phones' list as UTF-8 bytes for the stamp it was made under, and the one being made. */
  private listBytes: PhoneListBytes | undefined;
  private building: { stamp: string; done: Promise<PhoneListBytes | undefined> } | undefined;

  constructor(private readonly db: Db) {
    this.selectStamp = db.prepare<[], { updated: string }>(
      'SELECT updated FROM catalogue_stamp WHERE id = 1',
    );
    this.upsertStamp = db.prepare<[string]>(
      'INSERT INTO catalogue_stamp (id, updated) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET updated = excluded.updated',
    );
    this.selectPhoneBeers = db.prepare<[], BeerRow>(
      `SELECT ${beerColumns} FROM beers WHERE state = 'On' ORDER BY position`,
    );
    this.selectPhoneSlice = db.prepare<[number, number], BeerRow>(
      `SELECT ${beerColumns} FROM beers WHERE state = 'On' AND position > ? ORDER BY position LIMIT ?`,
    );
    this.countPhoneBeers = db.prepare<[], { n: number }>(
      `SELECT count(*) AS n FROM beers WHERE state = 'On'`,
    );
    this.selectAll = db.prepare<[], BeerRow>(`SELECT ${beerColumns} FROM beers ORDER BY position`);
    this.selectOne = db.prepare<[string], BeerRow>(
      `SELECT ${beerColumns} FROM beers WHERE item_no = ?`,
    );
    this.insertBeer = db.prepare(
      `INSERT INTO beers (item_no, position, name, style, country, size, abv, ibus, srm, rgb, price_cents, sales_sort,
                          untappd_rating, untappd_id, link_url, date_to_stock, is_draft, is_local, state, version,
                          updated_at, updated_by)
       VALUES (@item_no, @position, @name, @style, @country, @size, @abv, @ibus, @srm, @rgb, @price_cents, @sales_sort,
               @untappd_rating, @untappd_id, @link_url, @date_to_stock, @is_draft, @is_local, @state, 1,
               @updated_at, @updated_by)`,
    );
    this.updateBeer = db.prepare(
      `UPDATE beers SET position = @position, name = @name, style = @style, country = @country, size = @size,
              abv = @abv, ibus = @ibus, srm = @srm, rgb = @rgb, price_cents = @price_cents, sales_sort = @sales_sort,
              untappd_rating = @untappd_rating, untappd_id = @untappd_id, link_url = @link_url,
              date_to_stock = @date_to_stock, is_draft = @is_draft, is_local = @is_local, state = @state,
              version = @version, updated_at = @updated_at, updated_by = @updated_by
       WHERE item_no = @item_no`,
    );
    this.deleteBeer = db.prepare<[string]>('DELETE FROM beers WHERE item_no = ?');
    this.lastPosition = db.prepare<[], { last: number }>(
      'SELECT coalesce(max(position), -1) AS last FROM beers',
    );
    this.beerRows = {
      selectOne: this.selectOne,
      insert: this.insertBeer,
      update: this.updateBeer,
      remove: this.deleteBeer,
      lastPosition: () => this.lastPosition.get()!.last,
    };
    this.countBeers = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM beers');
    this.selectItem = db.prepare<[string, string], Item>(
      `SELECT item_no, name AS description, price_cents FROM beers WHERE item_no = ?
       UNION ALL
       SELECT item_no, description, price_cents FROM extra_items WHERE item_no = ?`,
    );
    this.upsertExtra = db.prepare<[string, string, number]>(
      `INSERT INTO extra_items (item_no, description, price_cents) VALUES (?, ?, ?)
       ON CONFLICT (item_no) DO UPDATE SET description = excluded.description, price_cents = excluded.price_cents`,
    );
    this.selectExtraNos = db.prepare<[], { item_no: string }>('SELECT item_no FROM extra_items');
    this.selectPage = db.prepare<[string], { html: string }>(
      'SELECT html FROM pages WHERE name = ?',
    );
    this.insertVersion = db.prepare<[string, string, string, string, number | null]>(
      `INSERT INTO page_versions (name, html, saved_at, saved_by, restored_from) VALUES (?, ?, ?, ?, ?)`,
    );
    this.pruneVersions = db.prepare<[string, string, number]>(
      `DELETE FROM page_versions WHERE name = ? AND version_id NOT IN
         (SELECT version_id FROM page_versions WHERE name = ? ORDER BY version_id DESC LIMIT ?)`,
    );
    const versionColumns = `version_id, saved_at, saved_by, length(CAST(html AS BLOB)) AS bytes, restored_from`;
    this.selectVersions = db.prepare<[string], PageVersion>(
      `SELECT ${versionColumns} FROM page_versions WHERE name = ? ORDER BY version_id DESC`,
    );
    this.selectVersion = db.prepare<[string, number], PageVersion & { html: string }>(
      `SELECT ${versionColumns}, html FROM page_versions WHERE name = ? AND version_id = ?`,
    );
    this.selectPageSummaries = db.prepare<[], PageSummary>(
      `SELECT p.name, length(CAST(p.html AS BLOB)) AS bytes, p.updated,
              coalesce((SELECT saved_by FROM page_versions v WHERE v.name = p.name
                        ORDER BY version_id DESC LIMIT 1), '') AS updated_by
       FROM pages p`,
    );
    this.upsertPage = db.prepare<[string, string, string]>(
      `INSERT INTO pages (name, html, updated) VALUES (?, ?, ?)
       ON CONFLICT (name) DO UPDATE SET html = excluded.html, updated = excluded.updated`,
    );
  }

  stamp(): string {
    return this.selectStamp.get()?.updated ?? '';
  }

  beerCount(): number {
    return this.countBeers.get()!.n;
  }

  /** The `beers` reply as JSON text: the beers that are "On". */
  beersReplyJson(): string {
    const stamp = this.stamp();
    if (this.cached?.stamp !== stamp) {
      const beers = this.selectPhoneBeers.all().map((row) => phoneRecord(fromRow(row)));
      const reply: BeersReply = { status: 'success', beers };
      this.cached = { stamp, json: JSON.stringify(reply) };
    }
    return this.cached.json;
  }

  /**
   * The `beers` reply as UTF-8 bytes, the same bytes as `beersReplyJson()`, made once per stamp. At 30,000 beers the
   * whole list takes about half a second to read and serialise, so it is made a slice of rows at a time, and the
   * server answers other requests between two slices. Downloads that arrive meanwhile wait for the same copy. A
   * change of the list while the slices are made (which moves the stamp) starts them again; a list that keeps
   * changing that fast is made in one go after a few tries, so that a download never waits for ever.
   */
  async phoneListBytes(): Promise<PhoneListBytes> {
    for (let attempt = 0; ; attempt++) {
      const stamp = this.stamp();
      if (this.listBytes?.stamp === stamp) return this.listBytes;
      let building = this.building;
      if (building?.stamp !== stamp) {
        const made = (building = {
          stamp,
          done: attempt < 3 ? this.sliceList(stamp) : Promise.resolve(this.wholeList()),
        });
        const done = () => {
          if (this.building === made) this.building = undefined;
        };
        made.done.then(done, done);
        this.building = made;
      }
      const made = await building.done;
      if (made) {
        if (this.listBytes?.stamp !== made.stamp) this.listBytes = made;
        return made;
      }
    }
  }

  /** The list for `stamp` made slice by slice, or undefined when the list changed meanwhile. */
  private async sliceList(stamp: string): Promise<PhoneListBytes | undefined> {
    const parts = [Buffer.from(listHead)];
    let count = 0;
    for (let after = -1; ;) {
      const rows = this.selectPhoneSlice.all(after, phoneSliceRows);
      if (rows.length === 0) break;
      const records = rows.map((row) => JSON.stringify(phoneRecord(fromRow(row)))).join(',');
      parts.push(Buffer.from(count === 0 ? records : `,${records}`));
      count += rows.length;
      after = rows[rows.length - 1]!.position;
      await nextTurn();
      if (this.stamp() !== stamp) return undefined;
    }
    parts.push(Buffer.from(listTail));
    // Every beer has a place of its own; should two ever share one, the slices would skip a beer, so the list is
    // then made in one go instead.
    if (count !== this.countPhoneBeers.get()!.n) return this.wholeList();
    return { stamp, bytes: Buffer.concat(parts) };
  }

  /** The list made in one go, in one read of the database. */
  private wholeList(): PhoneListBytes {
    return this.db.transaction(() => ({
      stamp: this.stamp(),
      bytes: Buffer.from(this.beersReplyJson()),
    }))();
  }

  /** Every beer whatever its state, in list order. */
  allBeers(): StoredBeer[] {
    return this.selectAll.all().map(fromRow);
  }

  beer(itemNo: string): StoredBeer | undefined {
    const row = this.selectOne.get(itemNo);
    return row && fromRow(row);
  }

  /** The beer's place in the list. */
  position(itemNo: string): number | undefined {
    return this.selectOne.get(itemNo)?.position;
  }

  /**
   * Runs a set of beer changes in one transaction (taking the write lock at once, as `VenueDb.transaction` does;
   * inside another transaction it is part of that one) and moves the stamp once when what the phones get changed. `work`
   * gets the writer; the result is what `work` returned.
   */
  change<T>(by: string, work: (writer: BeerWriter) => T): T {
    return this.db
      .transaction(() => {
        const writer = new BeerWriter(this.beerRows, by);
        const result = work(writer);
        if (writer.phonesChanged) this.upsertStamp.run(nextStamp(this.stamp()));
        return result;
      })
      .immediate();
  }

  /**
   * Replaces the whole beer list in one transaction: beers not named go, the others are added or updated in the
   * order given. The stamp moves when the phones' list changed.
   */
  replaceBeers(beers: readonly BeerInput[], by = commandLine): void {
    this.change(by, (writer) => {
      const keep = new Set(beers.map((beer) => beer.item_no));
      for (const beer of this.allBeers()) if (!keep.has(beer.item_no)) writer.remove(beer.item_no);
      beers.forEach((beer, position) => writer.put(beer, position));
    });
  }

  item(itemNo: string): Item | undefined {
    return this.selectItem.get(itemNo, itemNo);
  }

  setExtraItem(item: Item): void {
    this.upsertExtra.run(item.item_no, item.description, item.price_cents);
  }

  /** The item numbers of the items that are not beers. */
  extraItemNos(): Set<string> {
    return new Set(this.selectExtraNos.all().map((row) => row.item_no));
  }

  page(name: PageName): string {
    return this.selectPage.get(name)?.html ?? '';
  }

  /**
   * Stores a page and keeps it as its newest version, dropping versions beyond the last `pageVersionsKept`; one
   * transaction. `savedBy` is who saved it; `restoredFrom` the version a restore brings back.
   */
  setPage(
    name: PageName,
    html: string,
    savedBy = 'the admin command',
    restoredFrom?: number,
  ): void {
    this.db.transaction(() => {
      const stamp = nextStamp();
      this.upsertPage.run(name, html, stamp);
      this.insertVersion.run(name, html, stamp, savedBy, restoredFrom ?? null);
      this.pruneVersions.run(name, name, pageVersionsKept);
    })();
  }

  /** Newest first; the first is the page as it stands. */
  pageVersions(name: PageName): PageVersion[] {
    return this.selectVersions.all(name);
  }

  pageVersion(name: PageName, versionId: number): (PageVersion & { html: string }) | undefined {
    return this.selectVersion.get(name, versionId);
  }

  /** The five pages in their fixed order, with their size and who saved them last. */
  pageSummaries(): PageSummary[] {
    const rows = new Map(this.selectPageSummaries.all().map((row) => [row.name, row]));
    return pageNames.map(
      (name) => rows.get(name) ?? { name, bytes: 0, updated: '', updated_by: '' },
    );
  }
}

/** The writes of one change of the beer list; it tells whether the phones' list changed. */
export class BeerWriter {
  phonesChanged = false;
  private readonly at = nextStamp();
  private highest: number | undefined;

  constructor(
    private readonly statements: BeerRows,
    private readonly by: string,
  ) {}

  /**
   * The highest place in the list, looked up once per change and then kept: an import adds thousands of beers at the
   * end, and the look-up reads the whole list.
   */
  private lastPosition(): number {
    this.highest ??= this.statements.lastPosition();
    return this.highest;
  }

  private current(itemNo: string): (StoredBeer & { position: number }) | undefined {
    const row = this.statements.selectOne.get(itemNo);
    return row && fromRow(row);
  }

  private params(beer: Beer, position: number, version: number) {
    return {
      ...beer,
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
      this.statements.insert.run(this.params(beer, at, 1));
    } else if (beerChanged(before, beer)) {
      this.statements.update.run(
        this.params(beer, position ?? before.position, before.version + 1),
      );
    } else if (position !== undefined && position !== before.position) {
      this.statements.update.run({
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
    this.statements.remove.run(itemNo);
    if (before.state === 'On') this.phonesChanged = true;
    return before;
  }
}
