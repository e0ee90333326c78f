// The office's tap list as SQLite answers it, a page at a time: the beers that match a filter (every word of the
// search somewhere in the folded search text, and the state) in the order asked for, from the sort keys and
// indexes of migration 015, with the count of the matches; and the item numbers a bulk change over a filter names.
// Every order breaks ties by the name, then by the beer's place in the list, whatever the direction.
import type { BeerFilter, BeerSortColumn, BeerState } from '@tovrel/contract';
import type Database from 'better-sqlite3';
import type { Db } from './open-database.js';
import { beerColumns, fromRow, type BeerRow, type StoredBeer } from './beers.js';
import { folded } from '../domain/beer-list-keys.js';

export interface BeerOrder {
  /** None: the list's own order. */
  sort?: BeerSortColumn;
  direction: 'asc' | 'desc';
}

/** The expression each order sorts by; the state's is the one its index is made on. */
const orderExpression: Record<BeerSortColumn, string> = {
  name: 'name_key',
  item_no: 'item_key',
  state: "CASE state WHEN 'On' THEN 0 WHEN 'Soon' THEN 1 ELSE 2 END",
  style: 'style_key',
  country: 'country_key',
  abv: 'abv',
  size: 'size',
  price: 'price_cents',
};

/** The words of a search, folded as the search text is. */
function searchWords(search: string): string[] {
  return folded(search).split(/\s+/).filter(Boolean);
}

/** The condition of a filter with its values; only `?` placeholders go into the text. */
function whereOf(filter: BeerFilter): { sql: string; values: (string | BeerState)[] } {
  const parts: string[] = [];
  const values: string[] = [];
  if (filter.state !== 'all') {
    parts.push('state = ?');
    values.push(filter.state);
  }
  for (const word of searchWords(filter.search)) {
    parts.push('instr(search_text, ?) > 0');
    values.push(word);
  }
  return { sql: parts.length ? `WHERE ${parts.join(' AND ')}` : '', values };
}

function orderOf({ sort, direction }: BeerOrder): string {
  if (!sort) return 'ORDER BY position';
  const way = direction === 'asc' ? 'ASC' : 'DESC';
  if (sort === 'name') return `ORDER BY name_key ${way}, position`;
  return `ORDER BY ${orderExpression[sort]} ${way}, name_key, position`;
}

export class OfficeBeerList {
  /** Statements by their text: a filter's shape (state or not, how many words) and an order make a handful. */
  private readonly statements = new Map<string, Database.Statement<unknown[], unknown>>();
  private readonly selectTotal;

  constructor(private readonly db: Db) {
    this.selectTotal = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM beers');
  }

  private statement(sql: string) {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare<unknown[], unknown>(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  total(): number {
    return this.selectTotal.get()!.n;
  }

  /** How many beers match the filter. */
  count(filter: BeerFilter): number {
    const where = whereOf(filter);
    const row = this.statement(`SELECT count(*) AS n FROM beers ${where.sql}`).get(
      ...where.values,
    ) as { n: number };
    return row.n;
  }

  /** The matching beers from place `offset` on in the order asked for, at most `limit` of them. */
  beers(filter: BeerFilter, order: BeerOrder, offset: number, limit: number): StoredBeer[] {
    const where = whereOf(filter);
    const rows = this.statement(
      `SELECT ${beerColumns} FROM beers ${where.sql} ${orderOf(order)} LIMIT ? OFFSET ?`,
    ).all(...where.values, limit, offset) as BeerRow[];
    return rows.map(fromRow);
  }

  /** The item numbers of every beer that matches the filter, in the list's order. */
  itemNos(filter: BeerFilter): string[] {
    const where = whereOf(filter);
    const rows = this.statement(`SELECT item_no FROM beers ${where.sql} ORDER BY position`).all(
      ...where.values,
    ) as { item_no: string }[];
    return rows.map((row) => row.item_no);
  }

  /** The styles and countries in use (not empty), each once. */
  distinct(column: 'style' | 'country'): string[] {
    const rows = this.statement(
      `SELECT DISTINCT ${column} AS value FROM beers WHERE ${column} != ''`,
    ).all() as { value: string }[];
    return rows.map((row) => row.value);
  }
}
