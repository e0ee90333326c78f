// What a tab can hold and the phones can read: the beer list with its stamp, the non-beer items, and the five
// content pages. The routes call this facade; the beers' rows and writer live in beers.ts, the phones' list bytes in
// phone-list.ts, the pages and their versions in pages.ts.
import type { PageName } from '@tovrel/contract';
import type { Db } from './open-database.js';
import { nextStamp } from '../domain/stamp.js';
import {
  BeerTable,
  BeerWriter,
  commandLine,
  fromRow,
  type BeerInput,
  type StoredBeer,
} from './beers.js';
import { OfficeBeerList } from './office-beer-list.js';
import { Pages, type PageSummary, type PageVersion } from './pages.js';
import { PhoneList, type PhoneListBytes } from './phone-list.js';

/** Something that can go on a tab: a beer or an extra item such as a modifier. */
export interface Item {
  item_no: string;
  description: string;
  price_cents: number;
}

export class Catalogue {
  /** The office's tap list, a page at a time. */
  readonly officeList: OfficeBeerList;
  private readonly beers: BeerTable;
  private readonly phoneList: PhoneList;
  private readonly pages: Pages;
  private readonly selectStamp;
  private readonly upsertStamp;
  private readonly selectItem;
  private readonly upsertExtra;
  private readonly selectExtraNos;

  constructor(private readonly db: Db) {
    this.beers = new BeerTable(db);
    this.beers.fillListKeys();
    this.officeList = new OfficeBeerList(db);
    this.phoneList = new PhoneList(db, () => this.stamp());
    this.pages = new Pages(db);
    this.selectStamp = db.prepare<[], { updated: string }>(
      'SELECT updated FROM catalogue_stamp WHERE id = 1',
    );
    this.upsertStamp = db.prepare<[string]>(
      'INSERT INTO catalogue_stamp (id, updated) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET updated = excluded.updated',
    );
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
  }

  stamp(): string {
    return this.selectStamp.get()?.updated ?? '';
  }

  beerCount(): number {
    return this.beers.count();
  }

  /** The `beers` reply as JSON text: the beers that are "On". */
  beersReplyJson(): string {
    return this.phoneList.json();
  }

  /** The `beers` reply as UTF-8 bytes, made once per stamp a slice at a time (phone-list.ts). */
  phoneListBytes(): Promise<PhoneListBytes> {
    return this.phoneList.bytes();
  }

  /** Every beer whatever its state, in list order. */
  allBeers(): StoredBeer[] {
    return this.beers.selectAll.all().map(fromRow);
  }

  beer(itemNo: string): StoredBeer | undefined {
    const row = this.beers.selectOne.get(itemNo);
    return row && fromRow(row);
  }

  /** The beer's place in the list. */
  position(itemNo: string): number | undefined {
    return this.beers.selectOne.get(itemNo)?.position;
  }

  /**
   * Runs a set of beer changes in one transaction (taking the write lock at once, as `VenueDb.transaction` does;
   * inside another transaction it is part of that one) and moves the stamp once when what the phones get changed. `work`
   * gets the writer; the result is what `work` returned.
   */
  change<T>(by: string, work: (writer: BeerWriter) => T): T {
    return this.db
      .transaction(() => {
        const writer = new BeerWriter(this.beers, by);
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
    return this.pages.page(name);
  }

  /** Stores a page as its newest version and drops the oldest beyond those kept (pages.ts). */
  setPage(name: PageName, html: string, savedBy?: string, restoredFrom?: number): void {
    this.pages.setPage(name, html, savedBy, restoredFrom);
  }

  /** Newest first; the first is the page as it stands. */
  pageVersions(name: PageName): PageVersion[] {
    return this.pages.pageVersions(name);
  }

  pageVersion(name: PageName, versionId: number): (PageVersion & { html: string }) | undefined {
    return this.pages.pageVersion(name, versionId);
  }

  /** The five pages in their fixed order, with their size and who saved them last. */
  pageSummaries(): PageSummary[] {
    return this.pages.pageSummaries();
  }
}
