/*
 * Checks both directions of the floor's amounts: cents written as text, and typed text read as
 * cents, where a third decimal, a sign, a comma or nothing gives null.
 */
import { money, parseAmount } from './floor-format';

describe('floor amounts', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1250, '12.50'],
    [-75, '-0.75'],
    [123456, '1234.56'],
  ])('writes %i cents as %s', (cents, text) => {
    expect(money(cents)).toBe(text);
  });

  it.each([
    ['12', 1200],
    ['12.5', 1250],
    [' 0.07 ', 7],
    ['12.345', null],
    ['-1', null],
    ['1,50', null],
    ['', null],
  ])('reads %j typed at the till as %j cents', (text, cents) => {
    expect(parseAmount(text)).toBe(cents);
  });
});
