/*
 * Pins the gratuity rules as tables of input and result: which labels a tab total gets, what a
 * choice is worth in dollars or percent, and which typed texts count as a custom tip.
 */
import { get_tip, isNumeric, readCustomTip, tipLabels, tipType, type TipChoice } from './gratuity';

describe('the gratuity table', () => {
  it.each([
    [9.99, 'dollars', ['$1', '$2', '$3']],
    [0, 'dollars', ['$1', '$2', '$3']],
    [10.0, 'percent', ['15%', '20%', '25%']],
    [10.1, 'percent', ['15%', '20%', '25%']],
    [60.3, 'percent', ['15%', '20%', '25%']],
  ] as const)('a tab of %s reads the fixed choices in %s', (total, type, labels) => {
    // 9.99 and 10.00 lie on either side of the limit: the limit itself already reads as
    // percentages.
    expect(tipType(total)).toBe(type);
    expect(tipLabels(tipType(total))).toEqual(labels);
  });

  // choice: the amount in dollars mode (tab 9.99), then in percent mode for each tab total
  const percentTabs = [10.0, 10.1, 60.3, 33.33] as const;
  it.each<[TipChoice, number, number[]]>([
    ['', 0, [0, 0, 0, 0]],
    ['15', 1, [1.5, 1.52, 9.05, 5]],
    ['20', 2, [2, 2.02, 12.06, 6.67]],
    ['25', 3, [2.5, 2.53, 15.08, 8.33]],
    ['0', 0, [0, 0, 0, 0]],
    ['custom', 5.56, [5.56, 5.56, 5.56, 5.56]],
  ])('"%s" gives %s in dollars mode and %j in percent mode', (choice, dollars, percents) => {
    expect(get_tip(choice, 'dollars', 9.99, 5.56)).toBe(dollars);
    // The results are rounded to cents: 15 % of 60.30 is 9.045 and gives 9.05, and 15 % of 33.33
    // is 4.9995 and gives 5. A custom amount ignores the tab.
    expect(percentTabs.map((total) => get_tip(choice, 'percent', total, 5.56))).toEqual(percents);
  });

  it('gives 0 for a custom choice without an amount', () => {
    expect(get_tip('custom', 'percent', 20, 0)).toBe(0);
    expect(get_tip('custom', 'dollars', 5, Number.NaN)).toBe(0);
  });
});

describe('custom tips', () => {
  it.each([
    ['5', 5],
    ['5.555', 5.56],
    [' 2.5 ', 2.5],
    ['.5', 0.5],
    ['0', 0],
    ['-0', 0],
    ['1e1', 10],
    ['2.525', 2.53],
  ])('"%s" is accepted as %s', (text, amount) => {
    // toBe tells -0 from 0, so "-0" has to come out as plain 0.
    expect(readCustomTip(text)).toBe(amount);
  });

  it.each([
    [''],
    ['   '],
    ['abc'],
    ['$5'],
    ['5,00'],
    ['0x10'],
    ['Infinity'],
    ['1e400'],
    ['-1'],
    ['-0.01'],
  ])('"%s" is refused', (text) => {
    // The texts fail at different steps: "0x10" does not match the decimal pattern, "1e400"
    // matches but is not finite, and "-1" is a number but below 0.
    expect(readCustomTip(text)).toBeUndefined();
  });

  it('refuses an absent text', () => {
    expect(readCustomTip(undefined)).toBeUndefined();
    expect(readCustomTip(null)).toBeUndefined();
    expect(isNumeric('-3')).toBe(true);
  });
});
