/*
 * Takes raw totals and tendered amounts through amountDue and amountDueText together, comparing
 * just the final text. A missing, blank or non-numeric amount must leave the figure out rather
 * than count as zero.
 */
import { amountDue, amountDueText } from './amount-due';

describe('amount due', () => {
  // 1.005 is stored slightly below its written value, yet the case expects 1.01, so the rounding
  // must work on the decimal value.
  it.each<[unknown, unknown, string]>([
    ['12.07', '7.00', 'Amt Due: 5.07'],
    [12.07, 7, 'Amt Due: 5.07'],
    ['0.3', '0.1', 'Amt Due: 0.2'],
    ['10.00', '0.00', 'Amt Due: 10'],
    ['10.50', '0.00', 'Amt Due: 10.5'],
    ['20.00', '20.00', 'Amt Due: 0'],
    ['5.00', '5.50', 'Amt Due: -0.5'],
    ['1.005', '0', 'Amt Due: 1.01'],
    [undefined, '0.00', 'Amt Due: '],
    ['12.00', undefined, 'Amt Due: '],
    ['', '0.00', 'Amt Due: '],
    ['12.00', null, 'Amt Due: '],
    ['abc', '0.00', 'Amt Due: '],
  ])('total %j, tendered %j: %j', (total, tendered, shown) => {
    expect(amountDueText(amountDue(total, tendered))).toBe(shown);
  });
});
