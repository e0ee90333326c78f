// What the venue keeps for its own reading: printed receipts (receipts.ts), contact messages (contact-messages.ts)
// and payments (payments.ts). The routes call this facade.
import type { Db } from './open-database.js';
import { ContactMessages, type ContactMessage } from './contact-messages.js';
import { Payments, type NewPayment, type Payment } from './payments.js';
import { Receipts, type Receipt } from './receipts.js';
import type { Tickets } from './tickets.js';

export class Records {
  private readonly receiptRows: Receipts;
  private readonly messageRows: ContactMessages;
  private readonly paymentRows: Payments;

  constructor(db: Db, tickets: Tickets) {
    this.receiptRows = new Receipts(db, tickets);
    this.messageRows = new ContactMessages(db);
    this.paymentRows = new Payments(db);
  }

  /** A check the bar produces for the tab, and its ticket; call it inside the request's transaction. */
  addReceipt(transNo: number, text: string, totalCents: number): Receipt {
    return this.receiptRows.addReceipt(transNo, text, totalCents);
  }

  receipt(receiptId: number): Receipt | undefined {
    return this.receiptRows.receipt(receiptId);
  }

  /** A tab's printed receipts, the newest first. */
  receiptsOf(transNo: number): Receipt[] {
    return this.receiptRows.receiptsOf(transNo);
  }

  receipts(): Receipt[] {
    return this.receiptRows.receipts();
  }

  addMessage(message: { subject: string; sender: string; message: string }): void {
    this.messageRows.addMessage(message);
  }

  messageCount(): number {
    return this.messageRows.messageCount();
  }

  messages(): ContactMessage[] {
    return this.messageRows.messages();
  }

  message(messageId: number): ContactMessage | undefined {
    return this.messageRows.message(messageId);
  }

  markRead(messageId: number): void {
    this.messageRows.markRead(messageId);
  }

  archive(messageId: number): void {
    this.messageRows.archive(messageId);
  }

  /** Messages that are neither read nor archived. */
  unreadCount(): number {
    return this.messageRows.unreadCount();
  }

  addPayment(payment: NewPayment): Payment {
    return this.paymentRows.addPayment(payment);
  }

  payment(paymentId: string): Payment | undefined {
    return this.paymentRows.payment(paymentId);
  }

  /** The payment a processor's checkout session brought, if one was recorded. */
  paymentOfSession(sessionId: string): Payment | undefined {
    return this.paymentRows.paymentOfSession(sessionId);
  }

  paymentsOf(transNo: number): Payment[] {
    return this.paymentRows.paymentsOf(transNo);
  }

  payments(): Payment[] {
    return this.paymentRows.payments();
  }
}
