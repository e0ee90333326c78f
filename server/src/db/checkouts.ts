// Checkout pages handed out: each has a single-use payment id that the pay form posts instead of the access token.
import { randomBytes } from 'node:crypto';
import type { Db } from './open-database.js';

export interface Checkout {
  payment_id: string;
  trans_no: number;
  total_cents: number;
  tip_cents: number;
  created_at: number;
  used_at: number | null;
}

/** A checkout page left open longer than this has to be opened again from the app. */
export const checkoutLifetimeMs = 30 * 60 * 1000;

export class Checkouts {
  private readonly insert;
  private readonly select;
  private readonly markUsed;
  private readonly deleteStale;

  constructor(db: Db) {
    this.insert = db.prepare<[string, number, number, number, number]>(
      'INSERT INTO checkouts (payment_id, trans_no, total_cents, tip_cents, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.select = db.prepare<[string], Checkout>('SELECT * FROM checkouts WHERE payment_id = ?');
    this.markUsed = db.prepare<[number, string]>(
      'UPDATE checkouts SET used_at = ? WHERE payment_id = ? AND used_at IS NULL',
    );
    this.deleteStale = db.prepare<[number]>(
      'DELETE FROM checkouts WHERE used_at IS NULL AND created_at < ?',
    );
  }

  create(transNo: number, totalCents: number, tipCents: number): string {
    const paymentId = randomBytes(16).toString('hex');
    const now = Date.now();
    // Pages opened and never paid are of no use once expired.
    this.deleteStale.run(now - checkoutLifetimeMs);
    this.insert.run(paymentId, transNo, totalCents, tipCents, now);
    return paymentId;
  }

  find(paymentId: string): Checkout | undefined {
    return this.select.get(paymentId);
  }

  /** True only for the one call that used the id. */
  use(paymentId: string): boolean {
    return this.markUsed.run(Date.now(), paymentId).changes === 1;
  }
}
