// What the tap list asks the server for (the search, the state filter and the sort), and whether a beer on show
// matches a filter, folded as the server folds it (every word somewhere in the name, style, country or item
// number): the check marks of "all matches" follow it from page to page and search to search.
import type { BeerFilter, BeerSortColumn, BeerState, OfficeBeer } from '@tovrel/contract';

export interface TapListQuery {
  search: string;
  state: BeerState | 'all';
  /** None: the list's own order. */
  sort: BeerSortColumn | '';
  direction: 'asc' | 'desc' | '';
}

/** Folds case and accents, so "kolsch" finds "Kölsch". */
export function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

export function filterOf(query: TapListQuery): BeerFilter {
  return { search: query.search, state: query.state };
}

export function sameFilter(a: BeerFilter, b: BeerFilter): boolean {
  return a.state === b.state && folded(a.search).trim() === folded(b.search).trim();
}

export function matchesFilter(beer: OfficeBeer, filter: BeerFilter): boolean {
  if (filter.state !== 'all' && beer.state !== filter.state) return false;
  const text = folded(`${beer.name}\n${beer.style}\n${beer.country}\n${beer.item_no}`);
  return folded(filter.search)
    .split(/\s+/)
    .filter(Boolean)
    .every((word) => text.includes(word));
}
