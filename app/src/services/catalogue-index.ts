// What the beer list needs to sort and search a catalogue quickly, worked out once per catalogue: each beer's rank
// by every field the list sorts on, and every name folded to lower case. A sort is then a counting pass over ranks
// and a search one pass over the folded names, instead of comparing and lower-casing records on every change.
import { BeerRecord } from './models';

/** The fields the list's orders read, and whether each is read as a number or as text. */
export const SORT_FIELDS = {
  name: 'text',
  date_to_stock: 'text',
  sales_sort: 'number',
  ibus: 'number',
  abv: 'number',
  untappd_rating: 'number',
  price: 'number',
} as const;

export type SortField = keyof typeof SORT_FIELDS;

/** A field's ranks by catalogue position: equal keys share a rank, `-1` is no number at all. */
export interface FieldRanks {
  ranks: Int32Array;
  /** How many distinct ranks there are (`0` to `distinct - 1`). */
  distinct: number;
}

export interface CatalogueIndex {
  ranks: Record<SortField, FieldRanks>;
  /** Each beer's name in lower case, by catalogue position. */
  folded: string[];
}

/** Numbers and numeric texts as numbers; anything else (no value, empty text) as NaN, which fails every test. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** Compares texts by UTF-16 code units: digits, then capitals, then small letters. */
export function compareCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The name as the search matches it. */
export function foldName(beer: BeerRecord): string {
  return String(beer.name ?? '').toLowerCase();
}

function rank<K extends number | string>(
  keys: K[],
  compare: (a: K, b: K) => number,
  skip: (key: K) => boolean,
): FieldRanks {
  const ranks = new Int32Array(keys.length).fill(-1);
  const positions: number[] = [];
  keys.forEach((key, i) => {
    if (!skip(key)) positions.push(i);
  });
  positions.sort((a, b) => compare(keys[a], keys[b]));
  let distinct = 0;
  positions.forEach((position, i) => {
    if (i > 0 && compare(keys[positions[i - 1]], keys[position]) !== 0) distinct++;
    ranks[position] = distinct;
  });
  return { ranks, distinct: positions.length === 0 ? 0 : distinct + 1 };
}

export function indexCatalogue(beers: readonly BeerRecord[]): CatalogueIndex {
  const ranks = {} as Record<SortField, FieldRanks>;
  for (const [field, kind] of Object.entries(SORT_FIELDS) as [SortField, 'text' | 'number'][]) {
    ranks[field] =
      kind === 'number'
        ? rank(
            beers.map((beer) => toNumber(beer[field])),
            (a, b) => a - b || 0,
            Number.isNaN,
          )
        : rank(
            beers.map((beer) => String(beer[field] ?? '')),
            compareCodes,
            () => false,
          );
  }
  return { ranks, folded: beers.map(foldName) };
}

/** The index's array buffers, which a worker hands over rather than copies. */
export function transferablesOf(index: CatalogueIndex): ArrayBuffer[] {
  return Object.values(index.ranks).map(({ ranks }) => ranks.buffer as ArrayBuffer);
}

/** The index of each catalogue array seen, made by the worker or here at first need. */
const indexes = new WeakMap<readonly BeerRecord[], CatalogueIndex>();

/** The index of this catalogue array: the one it was given, or one worked out now and kept. */
export function catalogueIndexOf(beers: readonly BeerRecord[]): CatalogueIndex {
  let index = indexes.get(beers);
  if (!index) {
    index = indexCatalogue(beers);
    indexes.set(beers, index);
  }
  return index;
}

/**
 * Gives a catalogue array its index: one made elsewhere for it, or the index of an array it differs from only in
 * marks (the same beers in the same order), if that one has been worked out.
 */
export function keepIndex(
  beers: readonly BeerRecord[],
  from: CatalogueIndex | readonly BeerRecord[],
): void {
  const index = Array.isArray(from) ? indexes.get(from) : (from as CatalogueIndex);
  if (index) indexes.set(beers, index);
}
