/*
 * Checks the beer list's filter functions against a catalogue of five beers, comparing results
 * mostly by `item_no` so that both membership and order count. The combined filter comes first,
 * then the search and type steps, the dialogs' base lists and choices, and the range ends. The
 * catalogue is shared and not rebuilt between tests, so a function that changed it in place would
 * upset the tests after it.
 */
import { beer } from '../../test/app-testing';
import { BeerRecord, FilterSet } from '../../services/models';
import {
  baseLists,
  countryEntries,
  filterBeersActual,
  filterByType,
  filterItems,
  FilterState,
  getRange,
  searchPositions,
  styleEntries,
} from './beer-filter';
import { indexCatalogue } from '../../services/catalogue-index';

/**
 * An empty filter state with `fields` laid over it, so a case names just the dimensions it tests.
 * The spread is shallow: a given `filterArray` replaces the empty one whole.
 */
function state(fields: Partial<FilterState> = {}): FilterState {
  return { searchTerm: '', stylesFilter: [], countriesFilter: [], filterArray: {}, ...fields };
}

const items = (list: BeerRecord[]) => list.map((b) => b.item_no);

/**
 * Sizes 649 and 650 lie either side of `LARGE_SIZE_ML`, and srm 5 and 12 are the ends of the
 * tested colour range. Beers 3 to 5 set no abv, so the alcohol case relies on the helper's default
 * being outside 7.2 to 9.
 */
const catalogue = [
  beer('1', {
    name: 'Hoppy IPA',
    style: 'IPA',
    country: 'Belgium',
    size: 650,
    srm: 5,
    price: '12.00',
    abv: 7.2,
    isTried: true,
    isDraft: true,
  }),
  beer('2', {
    name: 'Dark Night',
    style: 'Stout',
    country: 'Belgium',
    size: 649,
    srm: 41.7,
    price: '4.50',
    abv: 9,
  }),
  beer('3', {
    name: 'Pale ipa',
    style: 'IPA',
    country: 'USA',
    size: 473,
    srm: 12,
    price: '6.50',
    isFavorite: true,
    isLocal: true,
  }),
  beer('4', {
    name: 'Tripel',
    style: 'Tripel',
    country: 'Belgium',
    size: 750,
    srm: 3.2,
    price: '9.00',
    isBookmarked: true,
  }),
  beer('5', {
    name: 'Sour Cherry',
    style: 'ale',
    country: 'Germany',
    size: 330,
    srm: 17,
    price: '7.25',
    isTried: true,
  }),
];

describe('filterBeersActual', () => {
  it('with nothing set returns every beer in order, as a list of its own', () => {
    const result = filterBeersActual(catalogue, state({ searchTerm: null }));
    expect(result).toEqual(catalogue);
    // With no condition the steps hand the input array straight through, so this holds only
    // because `filterBeersActual` copies it at the end; a caller may then reorder the result
    // without touching the catalogue.
    expect(result).not.toBe(catalogue);
  });

  // In the last case "a" is in the names of beers 1, 2 and 3, the size filter drops 1 at 650 ml,
  // and the style and type criteria keep both 2 and 3.
  it.each<[string, Partial<FilterState>, string[]]>([
    [
      'IPA or Stout from Belgium',
      { stylesFilter: ['IPA', 'Stout'], countriesFilter: ['Belgium'] },
      ['1', '2'],
    ],
    ['a style selected that no beer has', { stylesFilter: ['Porter'] }, []],
    ['hide-tried', { filterArray: { typeFilter: 'hide-tried' } }, ['2', '3', '4']],
    ['only-tried', { filterArray: { typeFilter: 'only-tried' } }, ['1', '5']],
    ['only-draft', { filterArray: { typeFilter: 'only-draft' } }, ['1']],
    ['only-local', { filterArray: { typeFilter: 'only-local' } }, ['3']],
    ['only-fav', { filterArray: { typeFilter: 'only-fav' } }, ['3']],
    ['only-bookmarked', { filterArray: { typeFilter: 'only-bookmarked' } }, ['4']],
    [
      'an unknown type adds no condition',
      { filterArray: { typeFilter: 'only-cask' } },
      ['1', '2', '3', '4', '5'],
    ],
    ['large starts at 650 ml', { filterArray: { sizeFilter: 'large' } }, ['1', '4']],
    ['small is under 650 ml', { filterArray: { sizeFilter: 'small' } }, ['2', '3', '5']],
    [
      'colour range ends are inclusive',
      { filterArray: { colorRange: { lower: 5, upper: 12 } } },
      ['1', '3'],
    ],
    [
      'price range compares numbers, not texts',
      { filterArray: { priceRange: { lower: 5, upper: 10 } } },
      ['3', '4', '5'],
    ],
    ['alcohol range', { filterArray: { alcoholRange: { lower: 7.2, upper: 9 } } }, ['1', '2']],
    ['search matches any case inside a word', { searchTerm: 'ipa' }, ['1', '3']],
    ['search that matches nothing', { searchTerm: 'zzz' }, []],
    [
      'everything together',
      {
        searchTerm: 'a',
        stylesFilter: ['IPA', 'Stout'],
        filterArray: { typeFilter: 'hide-tried', sizeFilter: 'small' },
      },
      ['2', '3'],
    ],
  ])('%s', (_case, fields, expected) => {
    expect(items(filterBeersActual(catalogue, state(fields)))).toEqual(expected);
  });

  it('fails the range, size and type tests of a beer that has no value there', () => {
    // The casts get missing values past the record type. A size of '' has to become NaN, not 0:
    // NaN fails both `>= 650` and `< 650`, whereas 0 would pass as small.
    const bare = beer('9', {
      size: '',
      srm: undefined as unknown as number,
      isTried: undefined as unknown as boolean,
    });
    const filters: FilterSet[] = [
      { sizeFilter: 'small' },
      { sizeFilter: 'large' },
      { colorRange: { lower: 0, upper: 100 } },
      { typeFilter: 'hide-tried' },
    ];
    for (const filterArray of filters)
      expect(filterBeersActual([bare], state({ filterArray }))).toEqual([]);
  });

  it('keeps numeric texts comparable in the range tests', () => {
    const texts = [beer('a', { abv: '5.5', srm: '8' }), beer('b', { abv: '10', srm: '30' })];
    expect(
      items(
        filterBeersActual(texts, state({ filterArray: { alcoholRange: { lower: 5, upper: 6 } } })),
      ),
    ).toEqual(['a']);
  });
});

describe('filterItems', () => {
  it.each<[string | null, string[]]>([
    [null, ['1', '2', '3', '4', '5']],
    ['', ['1', '2', '3', '4', '5']],
    ['IPA', ['1', '3']],
    ['rip', ['4']],
    ['Belgium', []],
  ])('%s', (term, expected) => {
    expect(items(filterItems(catalogue, term))).toEqual(expected);
  });

  it('finds the same beers over catalogue positions with the folded names, in the order given', () => {
    const index = indexCatalogue(catalogue);
    // This order differs from the catalogue's: for "e" the result must be 5, 3, 4, while walking
    // the catalogue would give 3, 4, 5. It also shows that `folded` is read by catalogue position,
    // not by place in the order.
    const order = Int32Array.from([4, 2, 0, 3, 1]);
    const inOrder = Array.from(order, (position) => catalogue[position]);
    for (const term of [null, '', 'IPA', 'rip', 'Belgium', 'e']) {
      expect(items(searchPositions(catalogue, order, index, term))).toEqual(
        items(filterItems(inOrder, term)),
      );
    }
  });
});

describe('filterByType', () => {
  it('a beer with no mark value fails hide-tried as well as only-tried', () => {
    // hide-tried asks for `isTried` to be false, and undefined is not false, so an unmarked beer
    // drops out of both choices.
    const unmarked = beer('x', { isTried: undefined as unknown as boolean });
    expect(filterByType([unmarked], 'hide-tried')).toEqual([]);
    expect(filterByType([unmarked], 'only-tried')).toEqual([]);
    expect(filterByType([unmarked], 'all-beers')).toEqual([unmarked]);
  });
});

describe('baseLists', () => {
  it('leaves out the dialog’s own dimension and never applies the search text', () => {
    const filters = state({
      stylesFilter: ['IPA'],
      countriesFilter: ['Belgium'],
      filterArray: { typeFilter: 'hide-tried' },
    });
    // Belgium and hide-tried leave 2 and 4 for the style dialog, IPA and hide-tried leave 3 for
    // the country dialog, and IPA from Belgium leaves 1 for the filter dialog even though it is
    // tried.
    const lists = baseLists(catalogue, filters);
    expect(items(lists.filteredBeersForFilter)).toEqual(['1']);
    expect(items(lists.filteredBeersForStyle)).toEqual(['2', '4']);
    expect(items(lists.filteredBeersForCountry)).toEqual(['3']);
    expect(baseLists(catalogue, { ...filters, searchTerm: 'zzz' })).toEqual(lists);
  });

  it('shares the catalogue records instead of copying them', () => {
    const lists = baseLists(catalogue, state());
    // Identity matters: `BeerListState` writes swiped marks into the record itself, and a copied
    // record would keep the old mark.
    expect(lists.filteredBeersForStyle[0]).toBe(catalogue[0]);
  });
});

describe('styleEntries and countryEntries', () => {
  it('fold in character-code order, capitals before small letters, with counts', () => {
    const list = [
      beer('a', { style: 'Stout' }),
      beer('b', { style: 'IPA' }),
      beer('c', { style: 'ale' }),
      beer('d', { style: 'IPA' }),
    ];
    // Capital I (73) and S (83) come before small a (97). Porter is selected but no beer in the
    // list has it, so it gets no entry.
    expect(styleEntries(list, ['IPA', 'Porter'])).toEqual([
      { style: 'IPA', isChecked: true, count: 2 },
      { style: 'Stout', isChecked: false, count: 1 },
      { style: 'ale', isChecked: false, count: 1 },
    ]);
  });

  it('count the countries of the base list only', () => {
    const { filteredBeersForCountry } = baseLists(catalogue, state({ stylesFilter: ['IPA'] }));
    expect(countryEntries(filteredBeersForCountry, ['USA'])).toEqual([
      { country: 'Belgium', isChecked: false, count: 1 },
      { country: 'USA', isChecked: true, count: 1 },
    ]);
  });

  it('give nothing for an empty list', () => {
    expect(styleEntries([], ['IPA'])).toEqual([]);
  });
});

describe('getRange', () => {
  // Compared as texts, the smallest price would be 12, since '12.00' sorts before '4.50'. An empty
  // abv has to be skipped as NaN: read as 0, it would pull the lower end down to 0 instead of 6.
  it.each<
    [string, BeerRecord[], 'srm' | 'price' | 'abv', { lower: number; upper: number } | undefined]
  >([
    [
      'rounds the ends outwards',
      [beer('a', { srm: 3.2 }), beer('b', { srm: 17 }), beer('c', { srm: 41.7 })],
      'srm',
      { lower: 3, upper: 42 },
    ],
    [
      'compares price texts as numbers',
      [beer('a', { price: '12.00' }), beer('b', { price: '4.50' }), beer('c', { price: '9.99' })],
      'price',
      { lower: 4, upper: 12 },
    ],
    [
      'skips beers without a value',
      [beer('a', { abv: '' }), beer('b', { abv: 6.5 })],
      'abv',
      { lower: 6, upper: 7 },
    ],
    ['has no range over an empty catalogue', [], 'price', undefined],
  ])('%s', (_case, list, field, expected) => {
    expect(getRange(list, field)).toEqual(expected);
  });
});
