/*
 * Checks that the strip class follows the half-star rounding while the number shown keeps up to
 * two decimals, and that negative or non-numeric ratings give nothing.
 */
import { ratingStrip } from './rating';

describe('ratingStrip', () => {
  it.each([
    [3.74, 'rating small r35', '3.74'],
    [3.75, 'rating small r40', '3.75'],
    [0, 'rating small r00', '0'],
    [0.24, 'rating small r00', '0.24'],
    [0.25, 'rating small r05', '0.25'],
    [4.8, 'rating small r50', '4.8'],
    [5, 'rating small r50', '5'],
    [5.3, 'rating small r50', '5.3'],
    [4, 'rating small r40', '4'],
    ['3.80', 'rating small r40', '3.8'],
    ['2.456', 'rating small r25', '2.46'],
  ])('%s shows %s with (%s)', (rating, stripClass, shown) => {
    // 5.3 rounds to 11 half stars, capped at 10, yet is still shown as 5.3.
    expect(ratingStrip(rating)).toMatchObject({ stripClass, shown });
  });

  it.each([-0.1, -3, 'not rated', undefined])('%s shows no strip and no number', (rating) => {
    expect(ratingStrip(rating)).toBeUndefined();
  });
});
