/*
 * Pins the two steps behind the check before paying: received totals become two-decimal texts, and
 * those are compared with the ones on the screen. One tab of 10.10 serves both suites, as the
 * expected result in the first and as the shown side in the second.
 */
import { ShownTotals, shownTotals, totalsChanged } from './totals-check';

const shown: ShownTotals = {
  trans_total: 10.1,
  subtotal: '9.35',
  discounts: '0.00',
  tax: '0.75',
  total: '10.10',
  showDiscounts: false,
};

describe('shownTotals', () => {
  it('writes every amount with two decimals, from texts or numbers', () => {
    expect(
      shownTotals({ subtotal: '9.35', discounts: '0.00', tax: '0.75', total: '10.10' }),
    ).toEqual(shown);
    expect(shownTotals({ subtotal: 9.35, discounts: 0, tax: 0.75, total: 10.1 })).toEqual(shown);
    // A discount of 1 is not zero, so `showDiscounts` turns true.
    expect(shownTotals({ subtotal: '20.5', discounts: '1', tax: 1.54, total: '21.04' })).toEqual({
      trans_total: 21.04,
      subtotal: '20.50',
      discounts: '1.00',
      tax: '1.54',
      total: '21.04',
      showDiscounts: true,
    });
  });

  it('takes nothing from a record holding a value that is no amount', () => {
    expect(
      shownTotals({ subtotal: '9.35', discounts: 'none', tax: '0.75', total: '10.10' }),
    ).toBeUndefined();
  });
});

describe('totalsChanged', () => {
  // Replaces only the named amounts, then goes through `shownTotals`, which is why "9.350" and
  // "10.1" come out equal to the shown "9.35" and "10.10".
  const received = (changes: Partial<Record<'subtotal' | 'discounts' | 'tax' | 'total', string>>) =>
    shownTotals({ subtotal: '9.35', discounts: '0.00', tax: '0.75', total: '10.10', ...changes })!;

  it.each([
    ['nothing changed', {}, false],
    ['the same amounts written otherwise', { subtotal: '9.350', total: '10.1' }, false],
    ['the total', { total: '10.11' }, true],
    ['the subtotal', { subtotal: '9.36' }, true],
    ['the tax', { tax: '0.76' }, true],
    ['the discounts', { discounts: '0.50' }, true],
  ])('%s: %s', (_what, changes, changed) => {
    expect(totalsChanged(shown, received(changes))).toBe(changed);
  });

  it('counts totals received before any were shown as a change', () => {
    expect(totalsChanged(undefined, received({}))).toBe(true);
  });
});
