// A tab as the office's floor routes show it: the tab an address names (refused when it is not there or closed),
// its detail with lines, receipts and payments, and a payment with its refunds.
import {
  OfficeRefusalCode,
  type PaymentRow,
  type PaymentState,
  type TabDetail,
  type TabParams,
} from '@tovrel/contract';
import { paidCents } from '../../db/card-payments.js';
import type { Payment } from '../../db/payments.js';
import type { VenueDb } from '../../db/venue-db.js';
import type { Tab } from '../../domain/tab.js';
import { isoOf } from '../../domain/stamp.js';
import { OfficeRefusal } from '../../http/office/office-refusal.js';

/** The tab the address names; one that is closed only where `open` is false. */
export function tabOf(venue: VenueDb, { trans_no }: TabParams, open = true): Tab {
  // A tab that is missing gets 404 and one that is closed gets 409, so the two cases stay apart
  // for the caller.
  const tab = venue.tabs.tab(Number(trans_no));
  if (!tab) {
    throw new OfficeRefusal(
      404,
      OfficeRefusalCode.notFound,
      'There is no such tab. Refresh the list.',
    );
  }
  // Any status other than 'O' counts as closed here. Routes that change a tab keep the default and
  // are stopped at this point; those that only show or print it pass false.
  if (open && tab.status !== 'O')
    throw new OfficeRefusal(409, OfficeRefusalCode.conflict, 'This tab is closed.');
  return tab;
}

/**
 * Zero refunds must be tested first: a payment of 0 with nothing refunded would otherwise meet
 * `refunded >= charged` and show as refunded.
 */
function paymentState(charged: number, refunded: number): PaymentState {
  if (refunded === 0) return 'paid';
  return refunded >= charged ? 'refunded' : 'partly refunded';
}

/**
 * The charge compared with the refunds includes the tip. For 2000 cents plus a 300 tip, refunds of
 * 2000 still read as partly refunded, and only 2300 makes it refunded.
 */
export function paymentRowOf(venue: VenueDb, payment: Payment): PaymentRow {
  const refunds = venue.refunds.of(payment.payment_id);
  // The starting 0 is needed: without it, `reduce` throws on a payment that has no refunds.
  const refunded = refunds.reduce((all, refund) => all + refund.amount_cents, 0);
  return {
    payment_id: payment.payment_id,
    method: payment.method,
    amount: payment.amount_cents,
    tip: payment.tip_cents,
    tendered: payment.tendered_cents,
    paid_at: isoOf(payment.paid_at),
    processor: payment.processor,
    processor_payment_id: payment.processor_payment_id,
    card_brand: payment.card_brand,
    card_last4: payment.card_last4,
    state: paymentState(payment.amount_cents + payment.tip_cents, refunded),
    refunded,
    refunds: refunds.map((refund) => ({
      amount: refund.amount_cents,
      refunded_by: refund.refunded_by,
      refunded_at: isoOf(refund.refunded_at),
      processor_refund_id: refund.processor_refund_id,
    })),
  };
}

/**
 * The tab must exist, as the `!` only quiets the type check; callers pass a number that came from
 * `tabOf` or from a tab just opened. Everything is read anew at the call, so a route that has
 * changed the tab must call this after its change. The balance is what is still owed on an open
 * tab: a total of 5000 with 2000 paid leaves 3000, an overpaid tab shows 0, and so does a closed
 * one whatever was paid.
 */
export function detailOf(venue: VenueDb, transNo: number): TabDetail {
  const tab = venue.tabs.tab(transNo)!;
  const server = venue.staff.member(tab.server_id);
  const totals = venue.tabs.totals(transNo);
  const paid = paidCents(venue, transNo);
  return {
    trans_no: tab.trans_no,
    table_no: tab.table_no,
    reference: tab.ref_no,
    server_id: tab.server_id,
    server_name: server?.name ?? '',
    code: tab.code,
    status: tab.status,
    opened_at: isoOf(tab.opened_at),
    closed_at: isoOf(tab.closed_at),
    modified: tab.tmodified,
    lines: venue.tabs.lines(transNo).map((line) => ({
      line_no: line.line_no,
      item_no: line.item_no,
      description: line.description,
      seat: line.seat,
      quantity: line.quantity,
      price: line.price_cents,
      status: line.status,
      void_reason: line.void_reason,
      voided_by: line.voided_by,
    })),
    totals,
    receipts: venue.records.receiptsOf(transNo).map((receipt) => ({
      receipt_id: receipt.receipt_id,
      printed_at: isoOf(receipt.printed_at),
      text: receipt.text,
    })),
    payments: venue.records.paymentsOf(transNo).map((payment) => paymentRowOf(venue, payment)),
    paid,
    balance: tab.status === 'O' ? Math.max(0, totals.total - paid) : 0,
  };
}
