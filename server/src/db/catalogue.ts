// The beer list with its stamp, the non-beer items a tab can hold, and the five content pages.
import type { Db } from './open-database.js';
import { pageNames, type BeerEntry, type BeersReply, type PageName } from '@tovrel/contract';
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
}

/** Something that can go on a tab: a beer or an extra item such as a modifier. */
export interface Item {
  item_no: string;
  description: string;
  price_cents: number;
}

export function isPageName(name: string): name is PageName {
  return (pageNames as readonly string[]).includes(name);
}

export class Catalogue {
  private readonly selectStamp;
  private readonly upsertStamp;
  private readonly selectBeers;
  private readonly deleteBeers;
  private readonly insertBeer;
  private readonly countBeers;
  private readonly selectItem;
  private readonly upsertExtra;
  private readonly selectPage;
  private readonly upsertPage;
  /** The serialised list for the stamp it was made under; any change of the list moves the stamp. */
  private cached: { stamp: string; json: string } | undefined;

  constructor(private readonly db: Db) {
    this.selectStamp = db.prepare<[], { updated: string }>(
      'SELECT updated FROM catalogue_stamp WHERE id = 1',
    );
    this.upsertStamp = db.prepare<[string]>(
      'INSERT INTO catalogue_stamp (id, updated) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET updated = excluded.updated',
    );
    this.selectBeers = db.prepare<
      [],
      Omit<Beer, 'is_draft' | 'is_local'> & { is_draft: number; is_local: number }
    >(
      `SELECT item_no, name, style, country, size, abv, ibus, srm, rgb, price_cents, sales_sort, untappd_rating,
              untappd_id, link_url, date_to_stock, is_draft, is_local
       FROM beers ORDER BY position`,
    );
    this.deleteBeers = db.prepare('DELETE FROM beers');
    this.insertBeer = db.prepare(
      `INSERT INTO beers (item_no, position, name, style, country, size, abv, ibus, srm, rgb, price_cents, sales_sort,
                          untappd_rating, untappd_id, link_url, date_to_stock, is_draft, is_local)
       VALUES (@item_no, @position, @name, @style, @country, @size, @abv, @ibus, @srm, @rgb, @price_cents, @sales_sort,
               @untappd_rating, @untappd_id, @link_url, @date_to_stock, @is_draft, @is_local)`,
    );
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
    this.selectPage = db.prepare<[string], { html: string }>(
      'SELECT html FROM pages WHERE name = ?',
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

  /** The `beers` reply as JSON text. */
  beersReplyJson(): string {
    const stamp = this.stamp();
    if (this.cached?.stamp !== stamp) {
      const beers = this.selectBeers.all().map((beer): BeerEntry => ({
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
      }));
      const reply: BeersReply = { status: 'success', beers };
      this.cached = { stamp, json: JSON.stringify(reply) };
    }
    return this.cached.json;
  }

  /** Replaces the whole beer list and moves the stamp, in one transaction. */
  replaceBeers(beers: readonly Beer[]): void {
    this.db.transaction(() => {
      this.deleteBeers.run();
      beers.forEach((beer, position) =>
        this.insertBeer.run({
          ...beer,
          position,
          is_draft: beer.is_draft ? 1 : 0,
          is_local: beer.is_local ? 1 : 0,
        }),
      );
      this.upsertStamp.run(nextStamp(this.stamp()));
    })();
  }

  item(itemNo: string): Item | undefined {
    return this.selectItem.get(itemNo, itemNo);
  }

  setExtraItem(item: Item): void {
    this.upsertExtra.run(item.item_no, item.description, item.price_cents);
  }

  page(name: PageName): string {
    return this.selectPage.get(name)?.html ?? '';
  }

  setPage(name: PageName, html: string): void {
    this.upsertPage.run(name, html, nextStamp());
  }
}
