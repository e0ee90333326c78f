// Money travels as text with two decimals and is worked on in whole cents, so totals never pick up binary noise.
import type { TaxRate } from '../config.js';

/** "4.5", "4.50" or "4" as cents; null for anything that is not a plain non-negative amount. */
export function parseCents(text: string): number | null {
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!match) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const whole = Math.abs(cents);
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

/** Tax on a subtotal, rounded to the nearest cent with an exact half going up. */
export function taxCents(subtotalCents: number, rate: TaxRate): number {
  return Math.floor(
    (2 * subtotalCents * rate.numerator + rate.denominator) / (2 * rate.denominator),
  );
}
