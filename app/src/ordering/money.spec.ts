/*
 * Pins the rounding and the two-decimal text of amounts, above all where a double lies just beside
 * a half cent.
 */
import { decimal_round, formatMoney } from './money';

describe('decimal_round', () => {
  // `toBe` tells -0 from 0: -0.001 shifts to -0.1, rounds to 0 and takes the sign back as -0,
  // which `|| 0` turns into 0.
  it.each([
    [1.005, 1.01],
    [5.069999999999999, 5.07],
    [10.1 + 1.52, 11.62],
    [2.675, 2.68],
    [-1.005, -1.01],
    [0.000001, 0],
    [-0.001, 0],
    [1e21, 1e21],
  ])('%s rounds to %s', (value, rounded) => {
    expect(decimal_round(value)).toBe(rounded);
  });

  it('rounds to other numbers of places', () => {
    expect(decimal_round(1.2345, 3)).toBe(1.235);
    expect(decimal_round(1.5, 0)).toBe(2);
  });
});

describe('formatMoney', () => {
  // -0.004 is rounded before it is written; `toFixed` alone would give "-0.00".
  it.each([
    [10.1, '10.10'],
    [11.620000000000001, '11.62'],
    [0, '0.00'],
    [1.005, '1.01'],
    [7, '7.00'],
    [-0.004, '0.00'],
  ])('%s is written %s', (value, text) => {
    expect(formatMoney(value)).toBe(text);
  });
});

describe('decimal_round on the gratuity products', () => {
  // Rounding the double itself would give 1.51, 2.52 and 9.04: the products sit just under the half.
  it.each([
    [(10.1 * 15) / 100, 1.52],
    [(10.1 * 25) / 100, 2.53],
    [(60.3 * 15) / 100, 9.05],
    [(33.33 * 15) / 100, 5],
    [1.515, 1.52],
    [2.525, 2.53],
    [9.045, 9.05],
    [4.9995, 5],
    [3, 3],
    [12, 12],
    [0, 0],
  ])('%s rounds to %s', (value, rounded) => {
    expect(decimal_round(value, 2)).toBe(rounded);
  });
});
