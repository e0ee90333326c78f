// The venue's business day: it runs from the hour the day starts (04:00 by default, venue time) to the same hour
// the next day, so a night that closes at two in the morning counts for the evening it began.

export interface DayStart {
  hours: number;
  minutes: number;
  text: string;
}

function utcText(ms: number): string {
  return new Date(ms).toISOString().replace('T', ' ').replace('Z', '');
}

/** "YYYY-MM-DD" as the three numbers of a real calendar date, or undefined. */
export function parseDate(text: string): [number, number, number] | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return undefined;
  return [year, month, day];
}

/** The UTC stamps at which the business day of `date` begins and the next one begins. */
export function dayWindow(date: string, start: DayStart): { from: string; to: string } {
  const [year, month, day] = parseDate(date)!;
  const from = new Date(year, month - 1, day, start.hours, start.minutes).getTime();
  const to = new Date(year, month - 1, day + 1, start.hours, start.minutes).getTime();
  return { from: utcText(from), to: utcText(to) };
}

/** The business day a moment belongs to, as "YYYY-MM-DD". */
export function businessDayOf(moment: Date, start: DayStart): string {
  const local = new Date(moment.getTime());
  const minutes = local.getHours() * 60 + local.getMinutes();
  if (minutes < start.hours * 60 + start.minutes) local.setDate(local.getDate() - 1);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${local.getFullYear()}-${two(local.getMonth() + 1)}-${two(local.getDate())}`;
}

/** A stored UTC stamp as a Date. */
export function stampDate(stamp: string): Date {
  return new Date(`${stamp.replace(' ', 'T')}Z`);
}

/** "HH:MM" of a day's start; throws for anything else. */
export function parseDayStart(text: string): DayStart {
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text);
  if (!match) throw new Error('must be a time of day as HH:MM, such as 04:00');
  return { hours: Number(match[1]), minutes: Number(match[2]), text };
}
