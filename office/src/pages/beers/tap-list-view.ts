// What the tap list shows of the beers: the search as one types (name, style, country, item number), the state
// filter and the sort by any column. The search texts are made once per list and each sort order once per list
// when it is first asked for, so a keystroke at 30,000 beers is one pass over the list in its order, comparing
// texts only.
import type { BeerState, OfficeBeer } from '@tovrel/contract';

export type TapListColumn =
  | 'item_no'
  | 'name'
  | 'style'
  | 'country'
  | 'abv'
  | 'size'
  | 'price'
  | 'state'
  | 'is_draft'
  | 'is_local'
  | 'is_new';

export interface TapListQuery {
  search: string;
  state: BeerState | 'all';
  sort: TapListColumn | '';
  direction: 'asc' | 'desc' | '';
}

/** The beers with the text a search looks in, made once when the list arrives. */
export interface SearchableList {
  beers: readonly OfficeBeer[];
  texts: readonly string[];
  /** The places of the beers in each sort order asked for so far, by `column:direction`. */
  orders: Map<string, Uint32Array>;
}

/** Folds case and accents, so "kolsch" finds "Kölsch". */
export function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

const searchedText = (beer: OfficeBeer) =>
  `${beer.name}\n${beer.style}\n${beer.country}\n${beer.item_no}`;

export function searchable(beers: readonly OfficeBeer[]): SearchableList {
  return { beers, texts: beers.map((beer) => folded(searchedText(beer))), orders: new Map() };
}

/** The columns an order compares: its own, and the name for ties. */
function orderColumns(key: string): TapListColumn[] {
  return [key.slice(0, key.indexOf(':')) as TapListColumn, 'name'];
}

/**
 * The list again after a reload, keeping what still holds of the one before: the search text of each beer whose
 * searched fields are the same at the same place, and each order whose columns hold the same values at every place.
 * After a state change at 30,000 beers only the orders by state are made again.
 */
export function refreshed(before: SearchableList, beers: readonly OfficeBeer[]): SearchableList {
  const old = before.beers;
  const texts = beers.map((beer, i) => {
    const was = old[i];
    return was && searchedText(was) === searchedText(beer)
      ? before.texts[i]!
      : folded(searchedText(beer));
  });
  const orders = new Map<string, Uint32Array>();
  if (old.length === beers.length) {
    for (const [key, order] of before.orders) {
      const columns = orderColumns(key);
      const same = beers.every((beer, i) =>
        columns.every((column) => beer[column] === old[i]![column]),
      );
      if (same) orders.set(key, order);
    }
  }
  return { beers, texts, orders };
}

/** The list with the beers named set to `state`, as the server has just done; the orders by state are made again. */
export function withState(
  list: SearchableList,
  itemNos: ReadonlySet<string>,
  state: BeerState,
): SearchableList {
  const beers = list.beers.map((beer) =>
    itemNos.has(beer.item_no) && beer.state !== state ? { ...beer, state } : beer,
  );
  const orders = new Map([...list.orders].filter(([key]) => !key.startsWith('state:')));
  return { beers, texts: list.texts, orders };
}

const stateOrder: Record<BeerState, number> = { On: 0, Soon: 1, Off: 2 };
const byText = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

function compare(column: TapListColumn): (a: OfficeBeer, b: OfficeBeer) => number {
  switch (column) {
    case 'abv':
    case 'size':
      return (a, b) => a[column] - b[column];
    case 'price':
      return (a, b) => Number(a.price) - Number(b.price);
    case 'state':
      return (a, b) => stateOrder[a.state] - stateOrder[b.state];
    case 'is_draft':
    case 'is_local':
    case 'is_new':
      return (a, b) => Number(b[column]) - Number(a[column]);
    default:
      return (a, b) => byText.compare(a[column], b[column]);
  }
}

/** The places of the list's beers in the order asked for; ties keep the name order. */
function orderOf(
  list: SearchableList,
  column: TapListColumn,
  direction: 'asc' | 'desc',
): Uint32Array {
  const key = `${column}:${direction}`;
  let order = list.orders.get(key);
  if (!order) {
    const { beers } = list;
    const byColumn = compare(column);
    const byName = compare('name');
    const sign = direction === 'asc' ? 1 : -1;
    order = Uint32Array.from(beers.keys()).sort(
      (a, b) => sign * byColumn(beers[a]!, beers[b]!) || byName(beers[a]!, beers[b]!),
    );
    list.orders.set(key, order);
  }
  return order;
}

/** The beers that match the search (every word somewhere) and the state, in the order asked for. */
export function shownBeers(list: SearchableList, query: TapListQuery): OfficeBeer[] {
  const words = folded(query.search).split(/\s+/).filter(Boolean);
  const order =
    query.sort && query.direction ? orderOf(list, query.sort, query.direction) : undefined;
  const shown: OfficeBeer[] = [];
  for (let n = 0; n < list.beers.length; n++) {
    const i = order ? order[n]! : n;
    const beer = list.beers[i]!;
    if (query.state !== 'all' && beer.state !== query.state) continue;
    const text = list.texts[i]!;
    if (words.every((word) => text.includes(word))) shown.push(beer);
  }
  return shown;
}
