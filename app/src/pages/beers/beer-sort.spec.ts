/*
 * Checks the sort choices, the shuffle and the position-based sort that has to agree with them.
 * `sortBeers` reorders the records in place, while `orderPositions` takes catalogue positions and
 * an index and returns an order, so its results are turned back into item numbers and compared
 * with `sortBeers` from the same start. Fixed random sources make the shuffles repeatable, except
 * in the test that counts how often each order turns up.
 */
import { BeerRecord } from '../../services/models';
import { indexCatalogue } from '../../services/catalogue-index';
import { beerSort, orderPositions, shuffle, sortBeers } from './beer-sort';

function beer(item_no: string, fields: Partial<BeerRecord>): BeerRecord {
  return { item_no, name: item_no, price: '1.00', ...fields } as BeerRecord;
}
const items = (list: BeerRecord[]) => list.map((b) => b.item_no);

describe('sortBeers', () => {
  const catalogue = [
    beer('a', {
      name: 'apple',
      date_to_stock: '2024-03-01',
      sales_sort: 5,
      ibus: 40,
      abv: 5,
      untappd_rating: 3.9,
      price: '12.00',
    }),
    beer('b', {
      name: 'Zebra',
      date_to_stock: '2024-11-20',
      sales_sort: 50,
      ibus: '9',
      abv: '10.5',
      untappd_rating: 4.2,
      price: '4.50',
    }),
    beer('c', {
      name: '9 Lives',
      date_to_stock: '2023-12-31',
      sales_sort: '7',
      ibus: 100,
      abv: 5,
      untappd_rating: '0',
      price: '6.50',
    }),
    beer('d', {
      name: 'Ale',
      date_to_stock: '2024-11-19',
      sales_sort: 6,
      ibus: 40,
      abv: 3.2,
      untappd_rating: 4.8,
      price: '39.00',
    }),
  ];

  // Names go by character code: '9' (57), 'A' (65), 'Z' (90), 'a' (97). Numeric fields compare as
  // numbers, so the ibus text '9' comes after 100 and 40 under "By Hop+".
  it.each<[string, string[]]>([
    ['By Name', ['c', 'd', 'b', 'a']],
    ['By New', ['b', 'd', 'a', 'c']],
    ['By Popular', ['b', 'c', 'd', 'a']],
    ['By Hop+', ['c', 'a', 'd', 'b']],
    ['By ABV+', ['b', 'a', 'c', 'd']],
    ['By ABV-', ['d', 'a', 'c', 'b']],
    ['By Rating', ['d', 'b', 'a', 'c']],
    ['By Price-', ['b', 'c', 'a', 'd']],
    ['By Price+', ['d', 'a', 'c', 'b']],
  ])('%s', (choice, expected) => {
    expect(items(sortBeers([...catalogue], choice))).toEqual(expected);
  });

  it('keeps equal keys in the order they had, so the previous order decides ties', () => {
    // a and c share an ABV of 5, a and d an IBU of 40
    const byName = sortBeers([...catalogue], 'By Name');
    expect(items(sortBeers([...catalogue], 'By ABV+'))).toEqual(['b', 'a', 'c', 'd']);
    // `byName` is c, d, b, a, so c now comes before a at the shared ABV of 5. The screen sorts its
    // list from the order it had, which is why ties have to be stable.
    expect(items(sortBeers([...byName], 'By ABV+'))).toEqual(['b', 'c', 'a', 'd']);
    expect(items(sortBeers([...catalogue], 'By Hop+'))).toEqual(['c', 'a', 'd', 'b']);
    expect(items(sortBeers([...byName], 'By Hop+'))).toEqual(['c', 'd', 'a', 'b']);
  });

  it('puts a beer with no number last in both directions', () => {
    const list = [
      beer('x', { price: '' }),
      beer('y', { price: '3.00' }),
      beer('z', { price: '2.00' }),
    ];
    expect(items(sortBeers([...list], 'By Price-'))).toEqual(['z', 'y', 'x']);
    expect(items(sortBeers([...list], 'By Price+'))).toEqual(['y', 'z', 'x']);
  });

  it('sorts in place and returns the same list', () => {
    const list = [...catalogue];
    expect(sortBeers(list, 'By Price-')).toBe(list);
  });

  it('shuffles under "Random" and leaves an unknown choice alone', () => {
    // With a draw of 0 each step swaps the current end place with the first: abcd, dbca, cbda,
    // bcda.
    expect(items(sortBeers([...catalogue], 'Random', () => 0))).toEqual(['b', 'c', 'd', 'a']);
    // `toString` is a name that plain objects inherit, so a bare lookup in a table of choices
    // would find a function instead of nothing.
    expect(items(sortBeers([...catalogue], 'toString'))).toEqual(['a', 'b', 'c', 'd']);
  });

  it('offers the ten choices in chooser order', () => {
    expect(beerSort).toEqual([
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
    ]);
  });
});

describe('shuffle', () => {
  it('swaps position i − 1 with the drawn one, from the end down', () => {
    // draws for i = 4, 3, 2, 1: j = 1, 2, 0, 0
    const draws = [0.25, 0.9, 0.4, 0.7];
    const list = [1, 2, 3, 4];
    expect(shuffle(list, () => draws.shift()!)).toBe(list);
    // From 1234 the first draw swaps places 3 and 1 to give 1432, the second swaps place 2 with
    // itself, the third swaps places 1 and 0 to give 4132, and the last changes nothing.
    expect(list).toEqual([4, 1, 3, 2]);
  });

  it('gives each of the six orders of three equally often', () => {
    // a swap with any position (not only the first i) would give some orders 4/27 and others 5/27 of the time
    const seen = new Map<string, number>();
    for (let run = 0; run < 30000; run++) {
      const order = shuffle(['a', 'b', 'c']).join('');
      seen.set(order, (seen.get(order) ?? 0) + 1);
    }
    expect([...seen.keys()].sort()).toEqual(['abc', 'acb', 'bac', 'bca', 'cab', 'cba']);
    // 30000 runs over six orders average 5000 each. The uneven odds of 4/27 and 5/27 would give
    // about 4444 and 5556, outside these bounds.
    for (const count of seen.values()) {
      expect(count).toBeGreaterThan(4700);
      expect(count).toBeLessThan(5300);
    }
  });

  it('leaves an empty list empty', () => {
    expect(shuffle([])).toEqual([]);
  });
});

describe('orderPositions', () => {
  // Ties, missing and non-numeric values, numbers as texts and as numbers, names that differ only in case.
  const catalogue = [
    beer('a', {
      name: 'ale',
      date_to_stock: '2024-01-01',
      sales_sort: 5,
      ibus: 40,
      abv: '5',
      untappd_rating: 4,
      price: '6.00',
    }),
    beer('b', {
      name: 'Ale',
      date_to_stock: '2024-01-01',
      sales_sort: '5',
      ibus: '',
      abv: 5,
      untappd_rating: '',
      price: '6',
    }),
    beer('c', {
      name: 'Bock',
      date_to_stock: '',
      sales_sort: 'n/a',
      ibus: 40,
      abv: '-0',
      untappd_rating: 4,
      price: '12.50',
    }),
    beer('d', {
      name: '9 Lives',
      date_to_stock: '2025-05-05',
      sales_sort: 0,
      ibus: 9,
      abv: 0,
      untappd_rating: 3.5,
      price: '',
    }),
    beer('e', {
      name: 'Ale',
      date_to_stock: '2023-02-02',
      sales_sort: 50,
      ibus: 40,
      abv: 12,
      untappd_rating: 4,
      price: '6.00',
    }),
    beer('f', { name: 'zest', sales_sort: 5, abv: '5.0', untappd_rating: 0, price: '4.5' }),
  ];
  const index = indexCatalogue(catalogue);
  // `indexOf` goes by object identity, which works because sorting moves the same records; b and e
  // share a name and could not be told apart by it.
  const positions = (list: BeerRecord[]) => Int32Array.from(list, (b) => catalogue.indexOf(b));

  it('gives every order that sortBeers gives, from any order the list had before', () => {
    const choices = beerSort.filter((choice) => choice !== 'Random');
    for (const before of [...choices, 'By Name']) {
      // The earlier sort decides how ties stand at the start, so pairs of choices are tried; a
      // lost incoming order would show among a, b and f, whose abv is 5.
      const start = sortBeers([...catalogue], before);
      for (const choice of [...choices, 'unknown']) {
        const expected = items(sortBeers([...start], choice));
        const order = orderPositions(positions(start), index, choice);
        // The two choices are part of the compared value so that a failure names the pair.
        expect([before, choice, Array.from(order, (p) => catalogue[p].item_no)]).toEqual([
          before,
          choice,
          expected,
        ]);
      }
    }
  });

  it('shuffles as sortBeers does with the same random numbers, leaving the order it was given', () => {
    const order = positions(catalogue);
    const shuffled = orderPositions(order, index, 'Random', () => 0);
    expect(Array.from(shuffled, (p) => catalogue[p].item_no)).toEqual(
      items(sortBeers([...catalogue], 'Random', () => 0)),
    );
    // `BeerListState` keeps the order and passes it to the next sort, so the given array must stay
    // as it was.
    expect(Array.from(order)).toEqual([0, 1, 2, 3, 4, 5]);
  });
});
