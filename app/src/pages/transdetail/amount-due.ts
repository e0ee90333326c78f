import { decimal_round } from '../../ordering/money';

/** An amount as the data map holds it, or nothing when it is missing or no number. */
function amount(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string' && value.trim() === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

/**
 * What is left to pay on the tab, rounded to the cent, or nothing while the total or the tendered amount is
 * missing.
 */
export function amountDue(total: unknown, tendered: unknown): number | undefined {
  const [t, paid] = [amount(total), amount(tendered)];
  return t === undefined || paid === undefined ? undefined : decimal_round(t - paid, 2);
}

/** "Amt Due: " with the amount in its shortest form (5.07, 5, -0.5), and nothing after it while it is unknown. */
export function amountDueText(due: number | undefined): string {
  return 'Amt Due: ' + (due === undefined ? '' : String(due));
}
