// The ten orders of the beer list, and the shuffle behind "Random".
import {
  CatalogueIndex,
  SORT_FIELDS,
  SortField,
  compareCodes,
  toNumber,
} from '../../services/catalogue-index';
import { BeerRecord } from '../../services/models';

/** The sort choices in the order the chooser offers them. */
export const beerSort = [
  'By Name',
  'By New',
  'By Popular',
  'Random',
  'By Hop+',
  'By ABV+',
  'By ABV-',
  'By Rating',
  'By Price-',
  'By Price+',
] as const;

export type BeerSortChoice = (typeof beerSort)[number];

/** How a choice orders: the field it reads (as a number or as text, by the field) and its direction. */
interface SortKey {
  field: SortField;
  descending: boolean;
}

const SORT_KEYS: Record<Exclude<BeerSortChoice, 'Random'>, SortKey> = {
  'By Name': { field: 'name', descending: false },
  'By New': { field: 'date_to_stock', descending: true },
  'By Popular': { field: 'sales_sort', descending: true },
  'By Hop+': { field: 'ibus', descending: true },
  'By ABV+': { field: 'abv', descending: true },
  'By ABV-': { field: 'abv', descending: false },
  'By Rating': { field: 'untappd_rating', descending: true },
  'By Price-': { field: 'price', descending: false },
  'By Price+': { field: 'price', descending: true },
};

/** Numbers in either direction, a missing number last in both, so the order stays consistent. */
function compareNumbers(x: number, y: number, descending: boolean): number {
  if (Number.isNaN(x) || Number.isNaN(y)) return Number(Number.isNaN(x)) - Number(Number.isNaN(y));
  return descending ? y - x : x - y;
}

/**
 * Orders a list in place by a choice and returns it. The sort is stable, so beers with equal keys keep the order
 * they had; "Random" shuffles instead. An unknown choice leaves the list as it is. Each beer's key is read once,
 * not on every comparison: price texts would otherwise be parsed some thirty thousand times for 3,000 beers.
 */
export function sortBeers(
  list: BeerRecord[],
  choice: string,
  random: () => number = Math.random,
): BeerRecord[] {
  if (choice === 'Random') return shuffle(list, random);
  if (!Object.hasOwn(SORT_KEYS, choice)) return list;
  const { field, descending } = SORT_KEYS[choice as keyof typeof SORT_KEYS];
  if (SORT_FIELDS[field] === 'number') {
    const keyed = list.map((beer) => ({ beer, key: toNumber(beer[field]) }));
    keyed.sort((a, b) => compareNumbers(a.key, b.key, descending));
    keyed.forEach(({ beer }, i) => (list[i] = beer));
  } else {
    const keyed = list.map((beer) => ({ beer, key: String(beer[field] ?? '') }));
    keyed.sort((a, b) => (descending ? -compareCodes(a.key, b.key) : compareCodes(a.key, b.key)));
    keyed.forEach(({ beer }, i) => (list[i] = beer));
  }
  return list;
}

/**
 * The same order as `sortBeers`, over positions in a catalogue instead of its records: `order` holds the positions
 * in their present order and is left as it is. A counting pass over the catalogue's precomputed ranks, stable as
 * the sort is, so a sort of thirty thousand beers takes a few milliseconds.
 */
export function orderPositions(
  order: Int32Array,
  index: CatalogueIndex,
  choice: string,
  random: () => number = Math.random,
): Int32Array {
  if (choice === 'Random') return shuffle(order.slice(), random);
  if (!Object.hasOwn(SORT_KEYS, choice)) return order.slice();
  const { field, descending } = SORT_KEYS[choice as keyof typeof SORT_KEYS];
  const { ranks, distinct } = index.ranks[field];
  // bucket of a position: its rank in the choice's direction, no number after every number
  const bucket = (position: number): number => {
    const rank = ranks[position];
    return rank < 0 ? distinct : descending ? distinct - 1 - rank : rank;
  };
  const starts = new Int32Array(distinct + 2);
  for (const position of order) starts[bucket(position) + 1]++;
  for (let i = 1; i < starts.length; i++) starts[i] += starts[i - 1];
  const sorted = new Int32Array(order.length);
  for (const position of order) sorted[starts[bucket(position)]++] = position;
  return sorted;
}

/** Durstenfeld's in-place Fisher–Yates shuffle: every order is equally likely. */
export function shuffle<L extends { length: number; [i: number]: unknown }>(
  list: L,
  random: () => number = Math.random,
): L {
  for (let i = list.length; i >= 1; i--) {
    const j = Math.floor(random() * i);
    [list[i - 1], list[j]] = [list[j], list[i - 1]];
  }
  return list;
}
