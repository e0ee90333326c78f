// The lines a processor's hosted checkout shows for a tab: the receipt's own lines, the tax and the gratuity when
// they add up to what the guest pays in whole cents; otherwise one line for the tab and one for the gratuity.
import type { Line, Tab, Totals } from './tab.js';

export interface CheckoutLine {
  name: string;
  /** Whole cents, 0 or more. */
  unitCents: number;
  quantity: number;
}

/** A hosted checkout takes at most this many lines. */
export const checkoutLinesMax = 100;

export function checkoutLines(
  tab: Tab,
  lines: readonly Line[],
  totals: Totals,
  tipCents: number,
): CheckoutLine[] {
  const gratuity: CheckoutLine[] =
    tipCents > 0 ? [{ name: 'Gratuity', unitCents: tipCents, quantity: 1 }] : [];
  const items: CheckoutLine[] = lines
    .filter((line) => line.status !== 'V' && line.print === 'Y' && line.price_cents > 0)
    .map((line) => ({
      name: line.description,
      unitCents: line.price_cents,
      quantity: line.quantity,
    }));
  if (totals.tax > 0) items.push({ name: 'Tax', unitCents: totals.tax, quantity: 1 });
  const itemized = [...items, ...gratuity];
  const sum = itemized.reduce((all, line) => all + line.unitCents * line.quantity, 0);
  const fits =
    sum === totals.total + tipCents &&
    itemized.length <= checkoutLinesMax &&
    itemized.every((line) => line.name.trim() !== '' && line.quantity > 0);
  if (fits) return itemized;
  return [{ name: `Tab ${tab.trans_no}`, unitCents: totals.total, quantity: 1 }, ...gratuity];
}
