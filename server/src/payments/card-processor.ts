// What the venue asks of a card processor, whichever it is: a checkout for a tab and an amount, the processor's
// signed notice of what became of it, and a refund. The routes speak only to this; a further processor is one
// more module behind it.
import type { ProcessorName } from '../config.js';
import type { Checkout } from '../db/checkouts.js';
import type { Payment } from '../db/payments.js';
import type { Line, Tab, Totals } from '../domain/tab.js';
import type { Page } from '../http/checkout-page.js';

export interface CheckoutOrder {
  checkout: Checkout;
  tab: Tab;
  lines: readonly Line[];
  totals: Totals;
  tipCents: number;
  /** The venue's own addresses as the guest's browser reached them: its origin and the API's path. */
  origin: string;
  apiPath: string;
}

/** The guest's next step: a page of the venue's own, or the processor's hosted page to be sent to. */
export type CheckoutStart = { page: Page } | { redirect: string; sessionId: string };

/** A card payment as the processor reports it. Amounts are whole cents. */
export interface PaidNotice {
  kind: 'paid';
  eventId: string;
  sessionId: string;
  /** The venue's checkout and tab, and the amounts it asked for, as the venue gave them to the processor. */
  checkoutId: string;
  transNo: number;
  tipCents: number;
  /** What the guest was charged: the tab's part and the tip. */
  chargedCents: number;
  processorPaymentId: string;
  cardBrand: string;
  cardLast4: string;
  /** null when the processor gives no fee (yet). */
  feeCents: number | null;
}

export type Notice =
  | PaidNotice
  | { kind: 'expired'; eventId: string; sessionId: string; checkoutId: string }
  | { kind: 'ignored'; eventId: string; type: string };

/** A notice whose signature does not hold, or that is too old: nothing it says is taken. */
export class NoticeRefused extends Error {}

/** The processor refused the request; the message may be shown to staff (it names no secret). */
export class ProcessorRefused extends Error {}

export interface RefundAsk {
  payment: Payment;
  amountCents: number;
  /** The same key for a request sent again, so the processor refunds once. */
  key: string;
}

export interface CardProcessor {
  readonly name: ProcessorName;
  startCheckout(order: CheckoutOrder): Promise<CheckoutStart>;
  /** Absent for a processor that sends no notices (the test stand-in takes the card on the venue's own page). */
  readNotice?(body: Buffer, signature: string | undefined): Promise<Notice>;
  /** The processor's id of the refund. */
  refund(ask: RefundAsk): Promise<string>;
}
