// What the venue keeps for its own reading: printed receipts, contact messages and payments.
import { randomBytes } from 'node:crypto';
import type { Db } from './open-database.js';
import { nowStamp } from '../domain/stamp.js';
import type { Tickets } from './tickets.js';

export interface Receipt {
  receipt_id: number;
  trans_no: number;
  text: string;
  printed_at: string;
}

export interface ContactMessage {
  message_id: number;
  subject: string;
  sender: string;
  message: string;
  received_at: string;
  read_at: string | null;
  archived_at: string | null;
}

/** "app": card in the app's checkout; "card": card at the bar; "cash". */
export type PaymentMethod = 'app' | 'card' | 'cash';

export interface Payment {
  payment_id: string;
  trans_no: number;
  amount_cents: number;
  tip_cents: number;
  card_last4: string;
  paid_at: string;
  method: PaymentMethod;
  tendered_cents: number;
  server_id: number | null;
}

export type NewPayment = Pick<Payment, 'trans_no' | 'amount_cents' | 'tip_cents'> &
  Partial<Pick<Payment, 'payment_id' | 'card_last4' | 'method' | 'tendered_cents'>>;

export class Records {
  private readonly insertReceipt;
  private readonly selectReceipts;
  private readonly insertMessage;
  private readonly selectMessages;
  private readonly countMessages;
  private readonly insertPayment;
  private readonly selectPayments;
  private readonly selectPayment;
  private readonly selectPaymentsOf;
  private readonly selectReceiptsOf;
  private readonly selectReceipt;
  private readonly selectMessage;
  private readonly updateRead;
  private readonly updateArchived;
  private readonly selectUnread;

  constructor(
    db: Db,
    private readonly tickets: Tickets,
  ) {
    this.insertReceipt = db.prepare<[number, string, string]>(
      'INSERT INTO receipts (trans_no, text, printed_at) VALUES (?, ?, ?)',
    );
    this.selectReceipts = db.prepare<[], Receipt>('SELECT * FROM receipts ORDER BY receipt_id');
    this.insertMessage = db.prepare<[string, string, string, string]>(
      'INSERT INTO contact_messages (subject, sender, message, received_at) VALUES (?, ?, ?, ?)',
    );
    this.countMessages = db.prepare<[], { n: number }>(
      'SELECT count(*) AS n FROM contact_messages',
    );
    this.selectMessages = db.prepare<[], ContactMessage>(
      'SELECT * FROM contact_messages ORDER BY message_id',
    );
    // The tab's server at the time of payment gets the tip, even if the tab changes hands later.
    this.insertPayment = db.prepare(
      `INSERT INTO payments (payment_id, trans_no, amount_cents, tip_cents, card_last4, paid_at, method,
                             tendered_cents, server_id)
       VALUES (@payment_id, @trans_no, @amount_cents, @tip_cents, @card_last4, @paid_at, @method,
               @tendered_cents, (SELECT server_id FROM tabs WHERE trans_no = @trans_no))`,
    );
    this.selectPayments = db.prepare<[], Payment>('SELECT * FROM payments ORDER BY paid_at');
    this.selectPayment = db.prepare<[string], Payment>(
      'SELECT * FROM payments WHERE payment_id = ?',
    );
    this.selectPaymentsOf = db.prepare<[number], Payment>(
      'SELECT * FROM payments WHERE trans_no = ? ORDER BY paid_at',
    );
    this.selectReceiptsOf = db.prepare<[number], Receipt>(
      'SELECT * FROM receipts WHERE trans_no = ? ORDER BY receipt_id DESC',
    );
    this.selectReceipt = db.prepare<[number], Receipt>(
      'SELECT * FROM receipts WHERE receipt_id = ?',
    );
    this.selectMessage = db.prepare<[number], ContactMessage>(
      'SELECT * FROM contact_messages WHERE message_id = ?',
    );
    this.updateRead = db.prepare<[string, number]>(
      'UPDATE contact_messages SET read_at = coalesce(read_at, ?) WHERE message_id = ?',
    );
    this.updateArchived = db.prepare<[string, number]>(
      'UPDATE contact_messages SET archived_at = coalesce(archived_at, ?) WHERE message_id = ?',
    );
    this.selectUnread = db.prepare<[], { n: number }>(
      'SELECT count(*) AS n FROM contact_messages WHERE read_at IS NULL AND archived_at IS NULL',
    );
  }

  /** A check the bar produces for the tab, and its ticket; call it inside the request's transaction. */
  addReceipt(transNo: number, text: string, totalCents: number): Receipt {
    const { lastInsertRowid } = this.insertReceipt.run(transNo, text, nowStamp());
    const receipt = this.receipt(Number(lastInsertRowid))!;
    this.tickets.checkAsked(transNo, receipt.receipt_id, totalCents);
    return receipt;
  }

  receipt(receiptId: number): Receipt | undefined {
    return this.selectReceipt.get(receiptId);
  }

  /** A tab's printed receipts, the newest first. */
  receiptsOf(transNo: number): Receipt[] {
    return this.selectReceiptsOf.all(transNo);
  }

  receipts(): Receipt[] {
    return this.selectReceipts.all();
  }

  addMessage(message: { subject: string; sender: string; message: string }): void {
    this.insertMessage.run(message.subject, message.sender, message.message, nowStamp());
  }

  messageCount(): number {
    return this.countMessages.get()!.n;
  }

  messages(): ContactMessage[] {
    return this.selectMessages.all();
  }

  message(messageId: number): ContactMessage | undefined {
    return this.selectMessage.get(messageId);
  }

  markRead(messageId: number): void {
    this.updateRead.run(nowStamp(), messageId);
  }

  archive(messageId: number): void {
    this.updateArchived.run(nowStamp(), messageId);
  }

  /** Messages that are neither read nor archived. */
  unreadCount(): number {
    return this.selectUnread.get()!.n;
  }

  addPayment(payment: NewPayment): Payment {
    const row = {
      payment_id: randomBytes(16).toString('hex'),
      card_last4: '',
      method: 'app' as PaymentMethod,
      tendered_cents: payment.amount_cents + payment.tip_cents,
      ...payment,
      paid_at: nowStamp(),
    };
    this.insertPayment.run(row);
    return this.selectPayment.get(row.payment_id)!;
  }

  paymentsOf(transNo: number): Payment[] {
    return this.selectPaymentsOf.all(transNo);
  }

  payments(): Payment[] {
    return this.selectPayments.all();
  }
}
