// The totals of a tab as the payment screen shows them, and the check before paying that the venue's tab is still
// the one on the screen. Every amount is written by the one two-decimal helper, so the figures compared are the
// figures shown and sent.
import { formatMoney } from '../../ordering/money';
import { TotalsRecord } from '../../services/models';

export interface ShownTotals {
  /** The tab's total as a number, the base of the gratuity and of the final total. */
  trans_total: number;
  subtotal: string;
  discounts: string;
  tax: string;
  total: string;
  /** The discounts are not zero. */
  showDiscounts: boolean;
}

/** The received totals as the receipt writes them; nothing when a value is no amount at all. */
export function shownTotals(record: TotalsRecord): ShownTotals | undefined {
  const [subtotal, discounts, tax, total] = [
    record.subtotal,
    record.discounts,
    record.tax,
    record.total,
  ].map(amount);
  if ([subtotal, discounts, tax, total].some((value) => value === undefined)) return undefined;
  return {
    trans_total: total!,
    subtotal: formatMoney(subtotal!),
    discounts: formatMoney(discounts!),
    tax: formatMoney(tax!),
    total: formatMoney(total!),
    showDiscounts: discounts !== 0,
  };
}

/** True when the totals received now differ from the ones on the screen: the tab changed on the server. */
export function totalsChanged(shown: ShownTotals | undefined, received: ShownTotals): boolean {
  if (!shown) return true;
  return (
    received.trans_total !== shown.trans_total ||
    received.discounts !== shown.discounts ||
    received.subtotal !== shown.subtotal ||
    received.tax !== shown.tax ||
    received.total !== shown.total
  );
}

/** A number or the text of a decimal number; an empty or absent value counts as 0. */
function amount(value: number | string | null | undefined): number | undefined {
  if (value === null || value === undefined || value === '') return 0;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}
