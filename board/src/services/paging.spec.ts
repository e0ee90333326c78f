/*
 * Checks the paging arithmetic as plain functions, with sizes given as numbers and no page to lay
 * out.
 */
import { pageCount, pageOf, rowsPerPage } from './paging';

describe('rowsPerPage', () => {
  // 900 / 120 is 7.5, so 7 whole rows in 2 columns give 14. A row height of 0 or NaN gives 1,
  // whatever the columns.
  it.each([
    // height, row height, columns, rows
    [900, 120, 2, 14],
    [960, 120, 1, 8],
    // A rounding error of the layout does not cost a row.
    [959.6, 120, 1, 8],
    [100, 120, 2, 2],
    [900, 0, 2, 1],
    [900, Number.NaN, 3, 1],
  ])('%s px high, rows of %s px, %s columns: %s', (height, row, columns, rows) => {
    expect(rowsPerPage(height, row, columns)).toBe(rows);
  });
});

describe('pages', () => {
  it('show every item exactly once in one full turn, whatever the sizes', () => {
    for (let total = 0; total <= 40; total++) {
      const items = Array.from({ length: total }, (_, i) => i);
      for (let perPage = 1; perPage <= 13; perPage++) {
        const turn = Array.from({ length: pageCount(total, perPage) }, (_, page) =>
          pageOf(items, perPage, page),
        ).flat();
        expect(turn).toEqual(items);
      }
    }
  });

  it('start over when the list shrank under the page on show', () => {
    // Three items make 2 pages: 5 % 2 is 1, 4 % 2 is 0.
    expect(pageOf(['a', 'b', 'c'], 2, 5)).toEqual(['c']);
    expect(pageOf(['a', 'b', 'c'], 2, 4)).toEqual(['a', 'b']);
  });
});
