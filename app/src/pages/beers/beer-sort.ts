// The ten orders of the beer list, and the shuffle behind "Random".
import { BeerRecord } from '../../services/models';
import { compareCodes, toNumber } from './beer-filter';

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

/** How a choice orders: the field it reads, read as a number or as text, and its direction. */
interface SortKey {
  field: keyof BeerRecord & string;
  kind: 'number' | 'text';
  descending: boolean;
}

const SORT_KEYS: Record<Exclude<BeerSortChoice, 'Random'>, SortKey> = {
  'By Name': { field: 'name', kind: 'text', descending: false },
  'By New': { field: 'date_to_stock', kind: 'text', descending: true },
  'By Popular': { field: 'sales_sort', kind: 'number', descending: true },
  'By Hop+': { field: 'ibus', kind: 'number', descending: true },
  'By ABV+': { field: 'abv', kind: 'number', descending: true },
  'By ABV-': { field: 'abv', kind: 'number', descending: false },
  'By Rating': { field: 'untappd_rating', kind: 'number', descending: true },
  'By Price-': { field: 'price', kind: 'number', descending: false },
  'By Price+': { field: 'price', kind: 'number', descending: true },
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
  const { field, kind, descending } = SORT_KEYS[choice as keyof typeof SORT_KEYS];
  if (kind === 'number') {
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

/** Durstenfeld's in-place Fisher–Yates shuffle: every order is equally likely. */
export function shuffle<T>(list: T[], random: () => number = Math.random): T[] {
  for (let i = list.length; i >= 1; i--) {
    const j = Math.floor(random() * i);
    [list[i - 1], list[j]] = [list[j], list[i - 1]];
  }
  return list;
}
