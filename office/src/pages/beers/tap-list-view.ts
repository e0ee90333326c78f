// What the tap list shows of the beers: the search as one types (name, style, country, item number), the state
// filter and the sort by any column. The search texts are made once per list, so a keystroke at 30,000 beers
// compares texts only.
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
}

/** Folds case and accents, so "kolsch" finds "Kölsch". */
export function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

export function searchable(beers: readonly OfficeBeer[]): SearchableList {
  return {
    beers,
    texts: beers.map((beer) =>
      folded(`${beer.name}\n${beer.style}\n${beer.country}\n${beer.item_no}`),
    ),
  };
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

/** The beers that match the search (every word somewhere) and the state, in the order asked for. */
export function shownBeers(list: SearchableList, query: TapListQuery): OfficeBeer[] {
  const words = folded(query.search).split(/\s+/).filter(Boolean);
  const shown: OfficeBeer[] = [];
  for (let i = 0; i < list.beers.length; i++) {
    const beer = list.beers[i]!;
    if (query.state !== 'all' && beer.state !== query.state) continue;
    const text = list.texts[i]!;
    if (words.every((word) => text.includes(word))) shown.push(beer);
  }
  if (query.sort && query.direction) {
    const order = compare(query.sort);
    const sign = query.direction === 'asc' ? 1 : -1;
    // Ties keep the name order, so a sort by state lists each state's beers by name.
    const byName = compare('name');
    shown.sort((a, b) => sign * order(a, b) || byName(a, b));
  }
  return shown;
}
