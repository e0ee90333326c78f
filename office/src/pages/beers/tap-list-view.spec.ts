/*
 * These tests run the filter and selection functions over four sample beers, without a component
 * or a server. The first group checks which beers a search and a state let through. The second
 * passes one selection from call to call, since each function returns a new value, and checks the
 * marks, the count and the body of a bulk change along the way.
 */
import type { OfficeBeer } from '@tovrel/contract';
import { matchesFilter } from './tap-list-view';
import {
  allChecked,
  checkedCount,
  isChecked,
  noSelection,
  selectionBody,
  withAllMatches,
  withBeerChecked,
} from './tap-list-selection';

/**
 * The overrides are spread last, so a test names just the fields it cares about and the rest stay
 * a German Pilsner that is On.
 */
function beer(item_no: string, name: string, more: Partial<OfficeBeer> = {}): OfficeBeer {
  return {
    item_no,
    name,
    style: 'Pilsner',
    country: 'Germany',
    size: 500,
    abv: 5,
    ibus: 30,
    srm: 3,
    rgb: '255,202,90',
    price: '6.00',
    is_draft: false,
    is_local: false,
    is_new: false,
    date_to_stock: '2026-01-01 00:00:00',
    untappd_id: '0',
    link_url: '',
    state: 'On',
    version: 1,
    updated_at: '',
    updated_by: '',
    ...more,
  };
}

const pils = beer('2001', 'Harbor Pils');
/**
 * The one beer not On, so it falls outside the "On" filter below and has to be checked by itself.
 */
const kolsch = beer('2002', 'Kölsch Light', { style: 'Kölsch', state: 'Soon' });
const ipa = beer('2010', 'Night IPA', { style: 'American IPA', country: 'United States' });
const tripel = beer('310', 'Abbey Tripel', { style: 'Tripel', country: 'Belgium' });

describe('a filter on the tap list', () => {
  it.each([
    ['', 'all', ['2001', '2002', '2010', '310']],
    ['pils', 'all', ['2001']],
    ['KOLSCH', 'all', ['2002']],
    ['kolsch', 'On', []],
    ['united', 'all', ['2010']],
    ['belgium tripel', 'all', ['310']],
    ['201', 'all', ['2010']],
    ['', 'On', ['2001', '2010', '310']],
    ['ipa germany', 'all', []],
  ] as const)(
    'search %j, state %s, matches name, style, country and item number',
    (search, state, expected) => {
      // Words may match in different fields, but each must be found: "belgium tripel" finds 310,
      // while "ipa germany" finds nothing because the IPA is from the United States.
      const shown = [pils, kolsch, ipa, tripel].filter((b) => matchesFilter(b, { search, state }));
      expect(shown.map((b) => b.item_no)).toEqual(expected);
    },
  );
});

describe('the beers checked', () => {
  const onTap = { search: '', state: 'On' } as const;

  it('checks all matches of a filter as the filter, with some unchecked and others checked besides', () => {
    let selection = withBeerChecked(noSelection, kolsch, true);
    selection = withAllMatches(selection, onTap, 3000, true);
    selection = withBeerChecked(selection, ipa, false);
    expect([pils, kolsch, ipa, tripel].map((b) => isChecked(selection, b))).toEqual([
      true,
      true,
      false,
      true,
    ]);
    // 3000 matched, less the unchecked IPA, plus the Kölsch checked by itself.
    expect(checkedCount(selection)).toBe(3000 - 1 + 1);
    expect(allChecked(selection, onTap, 3000)).toBe(false);
    expect(selectionBody(selection)).toEqual({
      item_nos: ['2002'],
      matching: onTap,
      except: ['2010'],
    });
    // Checking it again takes 2010 out of the exceptions.
    selection = withBeerChecked(selection, ipa, true);
    expect(allChecked(selection, onTap, 3000)).toBe(true);
  });

  it('unchecks all matches, keeping the beers checked outside the filter', () => {
    let selection = withBeerChecked(noSelection, kolsch, true);
    selection = withBeerChecked(selection, pils, true);
    selection = withAllMatches(selection, onTap, 3000, true);
    // Pils matches the filter, so it leaves the list of single beers.
    expect(selectionBody(selection).item_nos).toEqual(['2002']);
    selection = withAllMatches(selection, onTap, 3000, false);
    expect(selectionBody(selection)).toEqual({ item_nos: ['2002'] });
    expect([pils, kolsch].map((b) => isChecked(selection, b))).toEqual([false, true]);
  });
});
