// The payments taken for tabs: in the app's checkout, by card at the bar, or in cash.
import { randomBytes } from 'node:crypto';
import type { ProcessorName } from '../config.js';
import type { PaymentMethod } from '@tovrel/contract';
import type { Db } from './open-database.js';
import { nowStamp } from '../domain/stamp.js';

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
  /** Who took the card in the app; "" for a payment at the bar. */
  processor: ProcessorName | '';
  /** The processor's own id of the payment. */
  processor_payment_id: string;
  /** The processor's checkout session the payment came from. */
  session_id: string | null;
  /** The card's brand as the processor names it ("visa"); with card_last4 all the venue keeps of a card. */
  card_brand: string;
  /** The processor's fee, when it gave one. */
  fee_cents: number | null;
}

export type NewPayment = Pick<Payment, 'trans_no' | 'amount_cents' | 'tip_cents'> &
  Partial<
    Pick<
      Payment,
      | 'payment_id'
      | 'card_last4'
      | 'method'
      | 'tendered_cents'
      | 'processor'
      | 'processor_payment_id'
      | 'session_id'
      | 'card_brand'
      | 'fee_cents'
    >
  >;

export class Payments {
  private readonly insertPayment;
  private readonly selectPayments;
  private readonly selectPayment;
  private readonly selectPaymentsOf;
  private readonly selectPaymentBySession;

  constructor(db: Db) {
    // The tab's server at the time of payment gets the tip, even if the tab changes hands later.
    this.insertPayment = db.prepare(
      `INSERT INTO payments (payment_id, trans_no, amount_cents, tip_cents, card_last4, paid_at, method,
                             tendered_cents, server_id, processor, processor_payment_id, session_id, card_brand,
                             fee_cents)
       VALUES (@payment_id, @trans_no, @amount_cents, @tip_cents, @card_last4, @paid_at, @method,
               @tendered_cents, (SELECT server_id FROM tabs WHERE trans_no = @trans_no), @processor,
               @processor_payment_id, @session_id, @card_brand, @fee_cents)`,
    );
    this.selectPaymentBySession = db.prepare<[string], Payment>(
      'SELECT * FROM payments WHERE session_id = ?',
    );
    this.selectPayments = db.prepare<[], Payment>('SELECT * FROM payments ORDER BY paid_at');
    this.selectPayment = db.prepare<[string], Payment>(
      'SELECT * FROM payments WHERE payment_id = ?',
    );
    this.selectPaymentsOf = db.prepare<[number], Payment>(
      'SELECT * FROM payments WHERE trans_no = ? ORDER BY paid_at',
    );
  }

  addPayment(payment: NewPayment): Payment {
    const row = {
      payment_id: randomBytes(16).toString('hex'),
      card_last4: '',
      method: 'app' as PaymentMethod,
      tendered_cents: payment.amount_cents + payment.tip_cents,
      processor: '',
      processor_payment_id: '',
      session_id: null,
      card_brand: '',
      fee_cents: null,
      ...payment,
      paid_at: nowStamp(),
    };
    this.insertPayment.run(row);
    return this.selectPayment.get(row.payment_id)!;
  }

  payment(paymentId: string): Payment | undefined {
    return this.selectPayment.get(paymentId);
  }

  /** The payment a processor's checkout session brought, if one was recorded. */
  paymentOfSession(sessionId: string): Payment | undefined {
    return this.selectPaymentBySession.get(sessionId);
  }

  paymentsOf(transNo: number): Payment[] {
    return this.selectPaymentsOf.all(transNo);
  }

  payments(): Payment[] {
    return this.selectPayments.all();
  }
}
