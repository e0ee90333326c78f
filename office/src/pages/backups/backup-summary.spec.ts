/*
 * Pins the sentences `summaryLines` builds, with and without a payment.
 */
import { summaryLines } from './backup-summary';

describe('a checked backup told to the manager', () => {
  it('names its beers, open tabs and last payment', () => {
    // A plain prefix keeps the expected text independent of locale and time zone.
    const at = (stamp: string) => `at ${stamp}`;
    expect(
      summaryLines(
        {
          beers: 1,
          open_tabs: 3,
          last_payment: { trans_no: 1004, amount: '42.50', paid_at: '2026-12-24 23:10:00.000' },
          schema_version: 6,
        },
        at,
      ),
    ).toEqual([
      'It holds 1 beer and 3 open tabs.',
      'Its last payment: $42.50 on check 1004, at 2026-12-24 23:10:00.000.',
    ]);
    // Zero takes the plural and one the singular; a null payment gets its own sentence.
    expect(
      summaryLines({ beers: 0, open_tabs: 1, last_payment: null, schema_version: 1 }, at),
    ).toEqual(['It holds 0 beers and 1 open tab.', 'It holds no payment.']);
  });
});
