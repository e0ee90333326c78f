/** A server stamp ("YYYY-MM-DD HH:MM:SS.mmm", UTC) as a date to show in the office's own time. */
export function stampDate(stamp: string): Date {
  return new Date(`${stamp.replace(' ', 'T')}Z`);
}
