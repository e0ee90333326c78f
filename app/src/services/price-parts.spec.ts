/*
 * Runs splitPrice over a table of prices; numbers become text first, so 7.5 gives cents 5, not 50.
 */
import { splitPrice } from './price-parts';

describe('splitPrice', () => {
  it.each([
    ['6.00', '6', '00'],
    ['6.50', '6', '50'],
    ['12', '12', ''],
    [7.5, '7', '5'],
    ['', '', ''],
  ])('%s splits into %s and %s', (price, whole, cents) => {
    expect(splitPrice(price)).toEqual({ whole, cents });
  });
});
