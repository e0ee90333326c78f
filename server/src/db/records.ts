// What the venue keeps for its own reading: printed receipts, contact messages and card payments.
import type { Db } from './open-database.js';
import { nowStamp } from '../domain/stamp.js';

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
}

export interface Payment {
  payment_id: string;
  trans_no: number;
  amount_cents: number;
  tip_cents: number;
  card_last4: string;
  paid_at: string;
}

export class Records {
  private readonly insertReceipt;
  private readonly selectReceipts;
  private readonly insertMessage;
  private readonly selectMessages;
  private readonly insertPayment;
  private readonly selectPayments;

  constructor(db: Db) {
    this.insertReceipt = db.prepare<[number, string, string]>(
      'INSERT INTO receipts (trans_no, text, printed_at) VALUES (?, ?, ?)',
    );
    this.selectReceipts = db.prepare<[], Receipt>('SELECT * FROM receipts ORDER BY receipt_id');
    this.insertMessage = db.prepare<[string, string, string, string]>(
      'INSERT INTO contact_messages (subject, sender, message, received_at) VALUES (?, ?, ?, ?)',
    );
    this.selectMessages = db.prepare<[], ContactMessage>(
      'SELECT * FROM contact_messages ORDER BY message_id',
    );
    this.insertPayment = db.prepare(
      `INSERT INTO payments (payment_id, trans_no, amount_cents, tip_cents, card_last4, paid_at)
       VALUES (@payment_id, @trans_no, @amount_cents, @tip_cents, @card_last4, @paid_at)`,
    );
    this.selectPayments = db.prepare<[], Payment>('SELECT * FROM payments ORDER BY paid_at');
  }

  addReceipt(transNo: number, text: string): void {
    this.insertReceipt.run(transNo, text, nowStamp());
  }

  receipts(): Receipt[] {
    return this.selectReceipts.all();
  }

  addMessage(message: { subject: string; sender: string; message: string }): void {
    this.insertMessage.run(message.subject, message.sender, message.message, nowStamp());
  }

  messages(): ContactMessage[] {
    return this.selectMessages.all();
  }

  addPayment(payment: Omit<Payment, 'paid_at'>): void {
    this.insertPayment.run({ ...payment, paid_at: nowStamp() });
  }

  payments(): Payment[] {
    return this.selectPayments.all();
  }
}
