// The card processor's hosted checkout, as a test-mode stand-in: the pages it shows; and the venue's own pages a
// processor's hosted checkout sends the guest back to. Every value is escaped, the pages load nothing from
// elsewhere, and their form may only post back to this server.
import { randomBytes } from 'node:crypto';
import type { Line, Tab, Totals } from '../domain/tab.js';
import { formatCents } from '../domain/money.js';

/**
 * Makes text fit for element content and for quoted attribute values, both of which the pages
 * below use; an unquoted attribute would still break at a space. The single pass matters:
 * replacing character by character in turn could escape the ampersand of an entity just inserted.
 */
export function escapeHtml(text: string): string {
  // The pattern and the table must list the same five characters: one added to the pattern alone
  // would come out as the word "undefined", which the non-null assertion hides from the type
  // check.
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/**
 * The two fields belong together: the policy header carries the nonce of this very html, so
 * headers from another page would leave this one unstyled.
 */
export interface Page {
  html: string;
  headers: Record<string, string>;
}

const style = `
body { font-family: system-ui, sans-serif; margin: 0; padding: 16px; background: #f4f1ea; color: #222; }
main { max-width: 420px; margin: 0 auto; background: #fff; border-radius: 8px; padding: 16px 20px; }
h1 { font-size: 1.3em; margin: 0 0 4px; }
.test { color: #8a5a00; font-size: 0.85em; margin: 0 0 12px; }
table { width: 100%; border-collapse: collapse; }
td { padding: 4px 0; }
td.amount { text-align: right; white-space: nowrap; }
tr.total td { font-weight: bold; border-top: 1px solid #ccc; }
label { display: block; margin: 12px 0 4px; }
input { width: 100%; box-sizing: border-box; font-size: 1.1em; padding: 8px; }
button { margin-top: 16px; width: 100%; font-size: 1.1em; padding: 12px; background: #2d6a4f; color: #fff;
  border: 0; border-radius: 6px; }
.refused { color: #a4161a; }
.approved { color: #2d6a4f; }`;

/**
 * Escapes the title itself but inserts the body as it is, so callers must escape whatever they put
 * in there. The test notice appears unless a caller passes false.
 */
function page(title: string, body: string, testMode = true): Page {
  // Drawn anew for each page; base64 has no quote characters, so it goes unescaped into both the
  // attribute and the header.
  const nonce = randomBytes(16).toString('base64');
  const html =
    '<!DOCTYPE html>\n<html lang="en">\n<head>\n<meta charset="utf-8">\n' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">\n' +
    `<title>${escapeHtml(title)}</title>\n<style nonce="${nonce}">${style}</style>\n</head>\n` +
    `<body>\n<main>\n<h1>${escapeHtml(title)}</h1>\n` +
    (testMode ? '<p class="test">Test mode: no card is charged.</p>\n' : '') +
    `${body}\n</main>\n</body>\n</html>\n`;
  // The form, base and framing rules are spelled out because default-src does not cover them.
  // Style attributes in a body would be blocked, since a nonce only admits style elements.
  return {
    html,
    headers: {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy': `default-src 'none'; style-src 'nonce-${nonce}'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'`,
      'Referrer-Policy': 'no-referrer',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    },
  };
}

/**
 * Takes the label as raw text, since escaping it beforehand would show entities to the guest; the
 * class name is not escaped and must stay a fixed word.
 */
function amountRow(label: string, cents: number, className = ''): string {
  const row = className ? `<tr class="${className}">` : '<tr>';
  return `${row}<td>${escapeHtml(label)}</td><td class="amount">$${formatCents(cents)}</td></tr>`;
}

export function refusedPage(message: string): Page {
  return page('Checkout', `<p class="refused">${escapeHtml(message)}</p>`);
}

export interface CheckoutView {
  tab: Tab;
  lines: readonly Line[];
  totals: Totals;
  tipCents: number;
  paymentId: string;
  /** Where the pay form posts. */
  payAction: string;
  /** Shown above the form when a card was declined. */
  notice?: string;
}

export function checkoutPage({
  tab,
  lines,
  totals,
  tipCents,
  paymentId,
  payAction,
  notice,
}: CheckoutView): Page {
  // Lines not marked for print and lines with status V are left out, while the totals come ready
  // from the caller, so the rows need not add up to the subtotal.
  const items = lines
    .filter((line) => line.print === 'Y' && line.status !== 'V')
    .map((line) => {
      // Three at 450 cents give a label starting "3 x " and an amount of 1350 cents; a single one
      // gets no prefix.
      const label = (line.quantity > 1 ? `${line.quantity} x ` : '') + line.description;
      return amountRow(label, line.quantity * line.price_cents);
    })
    .join('\n');
  // The total excludes the tip: with a total of 1950 and a tip of 300, both the last row and the
  // pay button show 2250 cents. A discount of zero gets no row.
  const body =
    `<p>Check ${tab.trans_no}${tab.table_no ? `, table ${tab.table_no}` : ''}</p>\n` +
    `<table>\n${items}\n${amountRow('Subtotal', totals.subtotal, 'total')}\n` +
    (totals.discounts ? `${amountRow('Discounts', -totals.discounts)}\n` : '') +
    `${amountRow('Tax', totals.tax)}\n${amountRow('Total', totals.total)}\n${amountRow('Tip', tipCents)}\n` +
    `${amountRow('Final total', totals.total + tipCents, 'total')}\n</table>\n` +
    (notice ? `<p class="refused">${escapeHtml(notice)}</p>\n` : '') +
    `<form method="post" action="${escapeHtml(payAction)}" autocomplete="off">\n` +
    `<input type="hidden" name="payment_id" value="${escapeHtml(paymentId)}">\n` +
    '<label for="card_number">Card number</label>\n' +
    '<input id="card_number" name="card_number" inputmode="numeric" autocomplete="cc-number" required>\n' +
    '<label for="expiry">Expiry (MM/YY)</label>\n' +
    '<input id="expiry" name="expiry" placeholder="MM/YY" autocomplete="cc-exp" required>\n' +
    `<button type="submit">Pay $${formatCents(totals.total + tipCents)}</button>\n</form>`;
  return page('Checkout', body);
}

/**
 * Expects the paid amount without the tip, which is added here for the charged row; an amount
 * already including it would count the tip twice.
 */
export function approvedPage(tab: Tab, paidCents: number, tipCents: number, last4: string): Page {
  return page(
    'Payment approved',
    `<p class="approved">Thank you! Check ${tab.trans_no} is paid.</p>\n<table>\n` +
      `${amountRow('Total', paidCents)}\n${amountRow('Tip', tipCents)}\n` +
      `${amountRow('Charged', paidCents + tipCents, 'total')}\n</table>\n` +
      `<p>Card ending in ${escapeHtml(last4)}. You can close this page, or go back to the app.</p>`,
  );
}

/** Where a processor's hosted page sends the guest back: paid, or left without paying. */
export function returnPage(paid: boolean): Page {
  // Both outcomes pass false, or the page would tell the guest that no card is charged.
  return paid
    ? page(
        'Payment approved',
        '<p class="approved">Thank you, your payment went through. You can go back to the app.</p>',
        false,
      )
    : page('Checkout', '<p class="refused">The payment was not made.</p>', false);
}
