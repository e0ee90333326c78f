// The plain-text check printed at the bar for a tab: the lines the guest sees, then the totals.
import type { Line, Tab, Totals } from './tab.js';
import { formatCents } from './money.js';

const width = 40;

/** The venue as its checks print it: the name and address on top, the web address at the foot. */
export interface ReceiptVenue {
  name: string;
  address: string;
  cityLine: string;
  webAddress: string;
}

const centred = (text: string) => text.padStart((width + text.length) / 2);

/**
 * The amount is never cut, only the label: with "6.50" on the right, 40 - 4 - 1 leaves 35 columns
 * for the left text.
 */
function row(left: string, right: string): string {
  const room = Math.max(1, width - right.length - 1);
  const text = left.length > room ? left.slice(0, room) : left;
  return text.padEnd(room) + ' ' + right;
}

export function receiptText(
  venue: ReceiptVenue,
  tab: Tab,
  lines: readonly Line[],
  totals: Totals,
  printedAt: Date,
): string {
  const out = [centred(venue.name), centred(venue.address), centred(venue.cityLine), ''];
  const table = tab.table_no ? `   Table ${tab.table_no}` : '';
  out.push(`Check ${tab.trans_no}${table}${tab.ref_no ? `   ${tab.ref_no}` : ''}`);
  out.push(printedAt.toLocaleString('en-US'));
  out.push('-'.repeat(width));
  for (const line of lines) {
    if (line.print !== 'Y' || line.status === 'V') continue;
    const amount = line.quantity * line.price_cents;
    const label = (line.quantity > 1 ? `${line.quantity} x ` : '') + line.description;
    out.push(row(label, amount ? formatCents(amount) : ''));
  }
  out.push('-'.repeat(width));
  out.push(row('Subtotal', formatCents(totals.subtotal)));
  if (totals.discounts) out.push(row('Discounts', formatCents(-totals.discounts)));
  out.push(row('Tax', formatCents(totals.tax)));
  out.push(row('Total', formatCents(totals.total)));
  if (tab.tendered_cents) out.push(row('Tendered', formatCents(tab.tendered_cents)));
  out.push('', centred(venue.webAddress));
  return out.join('\n') + '\n';
}
