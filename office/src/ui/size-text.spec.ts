/*
 * Checks one size per unit, including a stray byte that rounding hides.
 */
import { sizeText } from './size-text';

describe('sizeText', () => {
  it.each([
    [512, '512 B'],
    [2048, '2.0 KB'],
    [5 * 1024 * 1024 + 1, '5.0 MB'],
  ])('sizes %i bytes as %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});
