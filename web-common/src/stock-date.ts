// Calendar arithmetic for the "new" mark of the phone app and the tap board: whole days between the local calendar
// dates of two instants.

const dayMs = 86400000;

/** Whole calendar days from the first instant's local date to the second's; NaN when either cannot be read. */
export function dateDiffInDays(first: Date, second: Date): number {
  const from = Date.UTC(first.getFullYear(), first.getMonth(), first.getDate());
  const to = Date.UTC(second.getFullYear(), second.getMonth(), second.getDate());
  return Math.floor((to - from) / dayMs);
}

const localStamp = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * The stocking date "YYYY-MM-DD HH:MM:SS" (or the bare date) as a local date and time; a bare date must not
 * go through `Date.parse`, which reads it as UTC midnight and can move it to the day before.
 */
export function parseStockDate(text: unknown): Date {
  const found = typeof text === 'string' ? localStamp.exec(text.trim()) : null;
  if (!found) {
    return new Date(typeof text === 'string' && text.trim() !== '' ? text : NaN);
  }
  const [, year, month, day, hours = '0', minutes = '0', seconds = '0'] = found;
  return new Date(+year, +month - 1, +day, +hours, +minutes, +seconds);
}

/** Whether a beer stocked at `stocked` counts as new at `now`: fewer than `days` calendar days ago, or later. */
export function stockedWithin(stocked: unknown, now: Date, days: number): boolean {
  return dateDiffInDays(parseStockDate(stocked), now) < days;
}
