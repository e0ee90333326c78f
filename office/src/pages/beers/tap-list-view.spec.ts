/*
 * Checks the search, filter, sort and carry-over functions of the tap list against four small
 * beers. The tests share one list, and sorting it stores each order in that list's `orders`, so a
 * later test can start with orders an earlier one made. The last test relies on such stored
 * orders, filling them itself before it derives new lists.
 */
import type { OfficeBeer } from '@tovrel/contract';
import { refreshed, searchable, shownBeers, withState, type TapListQuery } from './tap-list-view';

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

/**
 * Names, prices and states are picked to collide: 2001 and 2010 both cost 6.00, and 2001 and 310
 * are both On, so the name has to break the tie.
 */
const list = searchable([
  beer('2001', 'Harbor Pils'),
  beer('2002', 'Kölsch Light', { style: 'Kölsch', price: '12.00', state: 'Soon' }),
  beer('2010', 'Night IPA', {
    style: 'American IPA',
    country: 'United States',
    abv: 7.1,
    state: 'Off',
  }),
  beer('310', 'Abbey Tripel', { style: 'Tripel', country: 'Belgium', abv: 9, price: '9.50' }),
]);
/**
 * An empty sort leaves the beers in list order, which the expected search results rely on.
 */
const query: TapListQuery = { search: '', state: 'all', sort: '', direction: '' };
const items = (q: Partial<TapListQuery>) =>
  shownBeers(list, { ...query, ...q }).map((b) => b.item_no);

describe('the tap list view', () => {
  it.each([
    ['', ['2001', '2002', '2010', '310']],
    ['pils', ['2001']],
    ['KOLSCH', ['2002']],
    ['united', ['2010']],
    ['belgium tripel', ['310']],
    ['201', ['2010']],
    ['ipa germany', []],
  ])('search %j matches name, style, country and item number', (search, expected) => {
    expect(items({ search })).toEqual(expected);
  });

  it('filters by state and sorts by any column, ties by name', () => {
    expect(items({ state: 'On' })).toEqual(['2001', '310']);
    expect(items({ sort: 'item_no', direction: 'asc' })).toEqual(['310', '2001', '2002', '2010']);
    // Prices compare as numbers, so 12.00 comes before 9.50. The tie at 6.00 stays A to Z even
    // when descending: Harbor Pils, then Night IPA.
    expect(items({ sort: 'price', direction: 'desc' })).toEqual(['2002', '310', '2001', '2010']);
    expect(items({ sort: 'state', direction: 'asc' })).toEqual(['310', '2001', '2002', '2010']);
    expect(items({ sort: 'abv', direction: 'desc', search: 'e' })[0]).toBe('310');
  });

  it('after a reload or a state change shows what a fresh list would, keeping the orders that still hold', () => {
    const queries: TapListQuery[] = [
      { ...query, sort: 'name', direction: 'asc' },
      { ...query, sort: 'state', direction: 'desc', search: 'e' },
      { ...query, sort: 'price', direction: 'asc', state: 'On' },
    ];
    const show = (l: typeof list, q: TapListQuery) =>
      shownBeers(l, q).map((b) => `${b.item_no} ${b.state}`);
    // Fills `list.orders` first; without it there would be no `name:asc` order to carry over
    // below.
    for (const q of queries) show(list, q);
    const renamed = list.beers.map((b) => (b.item_no === '310' ? { ...b, name: 'Zwickel' } : b));
    const setOff = list.beers.map((b) =>
      b.item_no === '2001' ? { ...b, state: 'Off' as const } : b,
    );
    const cases = [
      ['reload, a name changed', refreshed(list, renamed), renamed],
      ['reload, a state changed', refreshed(list, setOff), setOff],
      ['a state set here', withState(list, new Set(['2001']), 'Off'), setOff],
    ] as const;
    for (const [what, again, beers] of cases) {
      for (const q of queries) expect(show(again, q), what).toEqual(show(searchable(beers), q));
    }
    expect(refreshed(list, setOff).orders.has('name:asc')).toBe(true);
    // Ties in every order fall back to the name, so a rename drops them all.
    expect(refreshed(list, renamed).orders.has('name:asc')).toBe(false);
  });
});
