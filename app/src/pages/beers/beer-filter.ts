// The beer list's filter engine: plain functions over the screen's copy of the catalogue.
import { multiFilter, FilterCriteria } from '../../services/multi-filter';
import { BeerRecord, FilterRange, FilterSet } from '../../services/models';
import { CatalogueIndex, compareCodes, foldName, toNumber } from '../../services/catalogue-index';

/** What narrows the list: the search text, the two selections and the type, size and range filters. */
export interface FilterState {
  searchTerm: string | null;
  stylesFilter: string[];
  countriesFilter: string[];
  filterArray: FilterSet;
}

/** Which dimensions `filterBeersActual` applies; each is on unless switched off. */
export interface FilterSwitches {
  styles?: boolean;
  countries?: boolean;
  filters?: boolean;
  search?: boolean;
}

export interface StyleEntry {
  style: string;
  isChecked: boolean;
  count: number;
}

export interface CountryEntry {
  country: string;
  isChecked: boolean;
  count: number;
}

/** The lists each filter dialog starts from: every dimension but its own, never the search text. */
export interface BaseLists {
  filteredBeersForFilter: BeerRecord[];
  filteredBeersForStyle: BeerRecord[];
  filteredBeersForCountry: BeerRecord[];
}

/** The mark or flag each type choice asks for; any other choice adds no condition. */
const TYPE_CRITERIA: Record<string, [field: keyof BeerRecord & string, value: boolean]> = {
  'only-draft': ['isDraft', true],
  'only-local': ['isLocal', true],
  'only-bookmarked': ['isBookmarked', true],
  'only-fav': ['isFavorite', true],
  'only-tried': ['isTried', true],
  'hide-tried': ['isTried', false],
};

/** Bottles of 22 oz (650 ml) and more count as large. */
export const LARGE_SIZE_ML = 650;

export function isEmpty(map: object): boolean {
  return Object.keys(map).length === 0;
}

export { toNumber, compareCodes };

/** The name search: a case-blind substring of the name; no term or an empty one keeps every beer. */
export function filterItems(beers: BeerRecord[], term: string | null | undefined): BeerRecord[] {
  if (!term) return beers;
  const needle = term.toLowerCase();
  return beers.filter((beer) => foldName(beer).includes(needle));
}

/**
 * The name search over a catalogue's positions in the list's order, with the names the index folded once: the
 * same beers as `filterItems` over the records in that order, in one pass without lower-casing any name.
 */
export function searchPositions(
  catalogue: readonly BeerRecord[],
  order: Int32Array,
  index: CatalogueIndex,
  term: string | null | undefined,
): BeerRecord[] {
  const list: BeerRecord[] = [];
  if (!term) {
    for (const position of order) list.push(catalogue[position]);
    return list;
  }
  const needle = term.toLowerCase();
  const { folded } = index;
  for (const position of order) {
    if (folded[position].includes(needle)) list.push(catalogue[position]);
  }
  return list;
}

export function passesSize(beer: BeerRecord, sizeFilter: string): boolean {
  const size = toNumber(beer.size);
  if (sizeFilter === 'large') return size >= LARGE_SIZE_ML;
  if (sizeFilter === 'small') return size < LARGE_SIZE_ML;
  return true;
}

export function inRange(
  beer: BeerRecord,
  field: 'srm' | 'price' | 'abv',
  range: FilterRange,
): boolean {
  const value = toNumber(beer[field]);
  return range.lower <= value && value <= range.upper;
}

/** The matcher criterion of a type choice, or nothing for "all-beers" and unknown choices. */
export function typeCriterion(typeFilter: string): FilterCriteria | undefined {
  const criterion = TYPE_CRITERIA[typeFilter];
  return criterion && { [criterion[0]]: [criterion[1]] };
}

/** Keeps the beers that pass a type choice. */
export function filterByType(beers: BeerRecord[], typeFilter: string): BeerRecord[] {
  const criterion = typeCriterion(typeFilter);
  return criterion ? multiFilter(beers, criterion) : beers;
}

/** Size, then colour, price and alcohol ranges of a filter set; the type is left to the matcher. */
export function filterBySizeAndRanges(beers: BeerRecord[], filters: FilterSet): BeerRecord[] {
  let list = beers;
  const { sizeFilter, colorRange, priceRange, alcoholRange } = filters;
  if (sizeFilter) list = list.filter((beer) => passesSize(beer, sizeFilter));
  if (colorRange) list = list.filter((beer) => inRange(beer, 'srm', colorRange));
  if (priceRange) list = list.filter((beer) => inRange(beer, 'price', priceRange));
  if (alcoholRange) list = list.filter((beer) => inRange(beer, 'abv', alcoholRange));
  return list;
}

/**
 * The beers that meet the switched-on dimensions, in the order of `beers`: OR within a selection, AND between
 * the selections, the filter set and the search text. Always a list of its own, holding the same records.
 */
export function filterBeersActual(
  beers: BeerRecord[],
  state: FilterState,
  switches: FilterSwitches = {},
): BeerRecord[] {
  const { styles = true, countries = true, filters = true, search = true } = switches;
  let list = search ? filterItems(beers, state.searchTerm) : beers;
  let criteria: FilterCriteria = {};
  if (styles && state.stylesFilter.length > 0) criteria['style'] = state.stylesFilter;
  if (countries && state.countriesFilter.length > 0) criteria['country'] = state.countriesFilter;
  if (filters) {
    const { typeFilter } = state.filterArray;
    const type = typeFilter === undefined ? undefined : typeCriterion(typeFilter);
    if (type) criteria = { ...criteria, ...type };
    list = filterBySizeAndRanges(list, state.filterArray);
  }
  if (!isEmpty(criteria)) return multiFilter(list, criteria);
  return list === beers ? [...beers] : list;
}

export function baseLists(beers: BeerRecord[], state: FilterState): BaseLists {
  return {
    filteredBeersForFilter: filterBeersActual(beers, state, { filters: false, search: false }),
    filteredBeersForStyle: filterBeersActual(beers, state, { styles: false, search: false }),
    filteredBeersForCountry: filterBeersActual(beers, state, { countries: false, search: false }),
  };
}

/** One entry per distinct value, in character-code order, counting the beers that have it. */
function fold(
  beers: BeerRecord[],
  field: 'style' | 'country',
): Array<[value: string, count: number]> {
  const counts = new Map<string, number>();
  for (const beer of beers) {
    const value = beer[field];
    counts.set(value, (counts.get(value) ?? 0) + 1);
  }
  return [...counts].sort(([a], [b]) => compareCodes(String(a), String(b)));
}

export function styleEntries(beers: BeerRecord[], stylesFilter: string[]): StyleEntry[] {
  return fold(beers, 'style').map(([style, count]) => ({
    style,
    isChecked: stylesFilter.includes(style),
    count,
  }));
}

export function countryEntries(beers: BeerRecord[], countriesFilter: string[]): CountryEntry[] {
  return fold(beers, 'country').map(([country, count]) => ({
    country,
    isChecked: countriesFilter.includes(country),
    count,
  }));
}

/**
 * The smallest value rounded down and the largest rounded up, compared as numbers; nothing when the list has no
 * number in that field (an empty catalogue).
 */
export function getRange(
  beers: BeerRecord[],
  field: 'srm' | 'price' | 'abv',
): FilterRange | undefined {
  let lower = Infinity;
  let upper = -Infinity;
  for (const beer of beers) {
    const value = toNumber(beer[field]);
    if (Number.isNaN(value)) continue;
    if (value < lower) lower = value;
    if (value > upper) upper = value;
  }
  return lower === Infinity ? undefined : { lower: Math.floor(lower), upper: Math.ceil(upper) };
}

/** Two selections are the same when they hold the same names in the same order. */
export function sameSelection(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((name, i) => name === b[i]);
}

/** Two filter sets are the same when they hold the same keys with the same values, range ends included. */
export function sameFilterSet(a: FilterSet, b: FilterSet): boolean {
  return sameValue(a, b);
}

function sameValue(x: unknown, y: unknown): boolean {
  if (typeof x !== 'object' || typeof y !== 'object' || x === null || y === null) return x === y;
  const xs = x as Record<string, unknown>;
  const ys = y as Record<string, unknown>;
  const keys = Object.keys(xs);
  return (
    keys.length === Object.keys(ys).length &&
    keys.every((key) => key in ys && sameValue(xs[key], ys[key]))
  );
}
