// Refunds of card payments, each recorded once: the office's request id is unique, so a request sent again finds
// the refund the first one recorded.
import type { Db } from './open-database.js';
import { nowStamp } from '../domain/stamp.js';

export interface Refund {
  refund_id: number;
  payment_id: string;
  request_id: string;
  amount_cents: number;
  processor_refund_id: string;
  refunded_by: string;
  refunded_at: string;
}

export type NewRefund = Omit<Refund, 'refund_id' | 'refunded_at'>;

export class Refunds {
  private readonly insert;
  private readonly selectByRequest;
  private readonly selectOf;
  private readonly selectRefunded;

  constructor(db: Db) {
    this.insert = db.prepare(
      `INSERT INTO refunds (payment_id, request_id, amount_cents, processor_refund_id, refunded_by, refunded_at)
       VALUES (@payment_id, @request_id, @amount_cents, @processor_refund_id, @refunded_by, @refunded_at)
       ON CONFLICT (request_id) DO NOTHING`,
    );
    this.selectByRequest = db.prepare<[string], Refund>(
      'SELECT * FROM refunds WHERE request_id = ?',
    );
    this.selectOf = db.prepare<[string], Refund>(
      'SELECT * FROM refunds WHERE payment_id = ? ORDER BY refund_id',
    );
    this.selectRefunded = db.prepare<[string], { cents: number }>(
      'SELECT coalesce(sum(amount_cents), 0) AS cents FROM refunds WHERE payment_id = ?',
    );
  }

  /** Records the refund unless its request was recorded before; `added` says which. */
  add(refund: NewRefund): { refund: Refund; added: boolean } {
    const { changes } = this.insert.run({ ...refund, refunded_at: nowStamp() });
    return { refund: this.byRequest(refund.request_id)!, added: changes === 1 };
  }

  byRequest(requestId: string): Refund | undefined {
    return this.selectByRequest.get(requestId);
  }

  of(paymentId: string): Refund[] {
    return this.selectOf.all(paymentId);
  }

  /** What was given back of the payment so far. */
  refundedCents(paymentId: string): number {
    return this.selectRefunded.get(paymentId)!.cents;
  }
}
