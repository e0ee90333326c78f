/*
 * Pins the calendar arithmetic behind the "new" mark: the day difference, the reading of stock
 * dates, then stockedWithin, which joins the two. Dates are built from local parts, with months
 * counted from 0, so 2 is March.
 */
import { dateDiffInDays, parseStockDate, stockedWithin } from './stock-date.js';

describe('dateDiffInDays', () => {
  // Half an hour past midnight: 23:59 the evening before is only 31 minutes back yet counts as 1
  // day.
  const now = new Date(2026, 2, 30, 0, 30);

  it.each([
    [new Date(2026, 2, 30, 23, 59), 0],
    [new Date(2026, 2, 29, 23, 59), 1],
    [new Date(2026, 0, 1, 12), 88],
    [new Date(2025, 11, 31), 89],
    [new Date(2026, 2, 31), -1],
  ])('from %s: %s days', (stocked, days) => {
    expect(dateDiffInDays(stocked, now)).toBe(days);
  });

  it('counts whole calendar days across a daylight-saving change', () => {
    // Where clocks go forward in March, the local midnights lie an hour short of 31 days apart,
    // which would floor to 30.
    expect(dateDiffInDays(new Date(2026, 2, 1, 0, 0), new Date(2026, 3, 1, 23, 0))).toBe(31);
  });

  it('gives no number for a date that cannot be read', () => {
    expect(dateDiffInDays(parseStockDate('soon'), now)).toBeNaN();
    expect(dateDiffInDays(parseStockDate(undefined), now)).toBeNaN();
  });
});

describe('parseStockDate', () => {
  it.each([
    ['2026-03-30 00:15:00', new Date(2026, 2, 30, 0, 15, 0)],
    ['2026-03-30T23:45:10', new Date(2026, 2, 30, 23, 45, 10)],
    ['2026-03-30', new Date(2026, 2, 30)],
  ])('reads %s as local date and time', (text, date) => {
    expect(parseStockDate(text).getTime()).toBe(date.getTime());
  });
});

describe('stockedWithin', () => {
  const now = new Date(2026, 4, 20, 20, 0);

  // With 14 days, 7 May is 13 days back and new, 6 May is 14 back and not. A future date gives a
  // negative difference, so it is new; an unreadable one gives NaN, which is never less than the
  // limit.
  it.each([
    ['2026-05-20 23:00:00', 14, true],
    ['2026-05-07 00:00:00', 14, true],
    ['2026-05-06 23:59:59', 14, false],
    ['2026-06-01', 14, true],
    ['2026-02-20', 90, true],
    ['not a date', 14, false],
    [undefined, 14, false],
  ])('stocked %s: new for %s days is %s', (stocked, days, isNew) => {
    expect(stockedWithin(stocked, now, days)).toBe(isNew);
  });
});
