// The beers checked on the tap list, across pages and searches: those checked one by one, and "all matches" of one
// filter but for those unchecked from it since. A bulk change sends it as it is (the filter, not the beers it
// matched), so checking all 30,000 beers sends no item number at all.
import type { BeerFilter, BeerSelection, OfficeBeer } from '@tovrel/contract';
import { matchesFilter, sameFilter } from './tap-list-view';

export interface TapListSelection {
  /** Checked one by one: beers outside `matching`, with what they were when checked. */
  readonly beers: ReadonlyMap<string, OfficeBeer>;
  /** Every beer that matches this filter is checked, but for `except`. */
  readonly matching?: BeerFilter;
  /** How many beers matched `matching` when they were all checked. */
  readonly matched: number;
  readonly except: ReadonlySet<string>;
}

export const noSelection: TapListSelection = { beers: new Map(), matched: 0, except: new Set() };

function inFilter(selection: TapListSelection, beer: OfficeBeer): boolean {
  return !!selection.matching && matchesFilter(beer, selection.matching);
}

export function isChecked(selection: TapListSelection, beer: OfficeBeer): boolean {
  return inFilter(selection, beer)
    ? !selection.except.has(beer.item_no)
    : selection.beers.has(beer.item_no);
}

export function checkedCount(selection: TapListSelection): number {
  const fromFilter = selection.matching ? selection.matched - selection.except.size : 0;
  return Math.max(0, fromFilter) + selection.beers.size;
}

export function withBeerChecked(
  selection: TapListSelection,
  beer: OfficeBeer,
  checked: boolean,
): TapListSelection {
  if (inFilter(selection, beer)) {
    const except = new Set(selection.except);
    if (checked) except.delete(beer.item_no);
    else except.add(beer.item_no);
    return { ...selection, except };
  }
  const beers = new Map(selection.beers);
  if (checked) beers.set(beer.item_no, beer);
  else beers.delete(beer.item_no);
  return { ...selection, beers };
}

/**
 * Every match of `filter` checked (`count` of them), or none of them: the beers checked one by one outside it stay
 * checked. A selection holds one filter: checking all the matches of another search takes its place.
 */
export function withAllMatches(
  selection: TapListSelection,
  filter: BeerFilter,
  count: number,
  checked: boolean,
): TapListSelection {
  const beers = new Map([...selection.beers].filter(([, beer]) => !matchesFilter(beer, filter)));
  if (!checked) {
    const stays = selection.matching && !sameFilter(selection.matching, filter);
    return stays ? { ...selection, beers } : { beers, matched: 0, except: new Set() };
  }
  return { beers, matching: filter, matched: count, except: new Set() };
}

/** Whether every match of `filter` is checked; false when there are none. */
export function allChecked(
  selection: TapListSelection,
  filter: BeerFilter,
  count: number,
): boolean {
  return (
    count > 0 &&
    !!selection.matching &&
    sameFilter(selection.matching, filter) &&
    selection.except.size === 0
  );
}

/** The selection as a bulk change names it. */
export function selectionBody(selection: TapListSelection): BeerSelection {
  return {
    item_nos: [...selection.beers.keys()],
    ...(selection.matching ? { matching: selection.matching, except: [...selection.except] } : {}),
  };
}
