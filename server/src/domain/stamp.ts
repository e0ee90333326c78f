// Stamps that tell a change: UTC texts to the millisecond, always later than the one they replace, so two changes in
// the same millisecond still give two different stamps.

function utcText(ms: number): string {
  return new Date(ms).toISOString().replace('T', ' ').replace('Z', '');
}

function utcMs(text: string): number {
  return Date.parse(`${text.replace(' ', 'T')}Z`);
}

export function nowStamp(): string {
  return utcText(Date.now());
}

/** A stamp for a change made now, strictly later than `previous`. */
export function nextStamp(previous?: string): string {
  const now = Date.now();
  const before = previous ? utcMs(previous) : NaN;
  return utcText(Number.isFinite(before) && before >= now ? before + 1 : now);
}

/** The stamp at which the venue's local day began. */
export function startOfTodayStamp(now = new Date()): string {
  return utcText(new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime());
}

/** A local date and time as "YYYY-MM-DD HH:MM:SS", the form of a beer's stocking date. */
export function localDateTime(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/** A stored UTC stamp ("2026-03-01 21:05:00") as ISO 8601, as the office's replies give moments. */
export function isoOf(stamp: string): string;
export function isoOf(stamp: string | null): string | null;
export function isoOf(stamp: string | null): string | null {
  return stamp === null ? null : `${stamp.replace(' ', 'T')}Z`;
}
