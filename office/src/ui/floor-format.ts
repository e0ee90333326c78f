// How the floor's screens write what the venue sends: cents as money, a line's status in the phone app's words and
// colours, moments in the venue's local time.
import type { LineStatus } from '@tovrel/contract';

/** 1250 as "12.50"; -75 as "-0.75". */
export function money(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const whole = Math.abs(cents);
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

/** The words the phone app's staff screens use for a line's status, with the class that gives its colour. */
export const lineStatusLooks: Record<LineStatus, { word: string; colour: string }> = {
  H: { word: 'Held', colour: 'held' },
  P: { word: 'Printed', colour: 'printed' },
  F: { word: 'Fired', colour: 'fired' },
  V: { word: 'Voided', colour: 'voided' },
};

/** "HH:MM" of an ISO moment, venue time. */
export function clockTime(iso: string): string {
  const date = new Date(iso);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** "YYYY-MM-DD HH:MM" of an ISO moment, venue time. */
export function dateTime(iso: string): string {
  const date = new Date(iso);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${clockTime(iso)}`;
}

/** An amount typed at the till ("12", "12.5", "12.50") in cents, or null. */
export function parseAmount(text: string): number | null {
  const match = /^(\d{1,7})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!match) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}
