// A card payment from the app's checkout, whoever took it: the payment, its checkout used, and the tab closed once
// what was paid on it covers its total. A tab whose total grew after the checkout was made stays open with the
// rest to pay; the office shows the balance. Call it inside the request's transaction.
import type { NewPayment, Payment } from './payments.js';
import type { VenueDb } from './venue-db.js';

export interface TakenPayment {
  payment: Payment;
  /** The tab was open and is now paid in full and closed. */
  closed: boolean;
}

/** What the tab's payments have covered of its total so far (tips not counted). */
export function paidCents(venue: VenueDb, transNo: number): number {
  return venue.records.paymentsOf(transNo).reduce((all, p) => all + p.amount_cents, 0);
}

export function takeCardPayment(
  venue: VenueDb,
  checkoutId: string,
  paid: NewPayment,
): TakenPayment {
  const payment = venue.records.addPayment({ method: 'app', ...paid });
  venue.checkouts.use(checkoutId);
  const tab = venue.tabs.tab(payment.trans_no)!;
  if (tab.status !== 'O') return { payment, closed: false };
  const covered = paidCents(venue, tab.trans_no);
  if (covered < venue.tabs.totals(tab.trans_no).total) return { payment, closed: false };
  venue.tabs.close(tab.trans_no, covered);
  return { payment, closed: true };
}
