// Checkout pages handed out: each has a single-use payment id that the pay form posts instead of the access token.
// A page opened again for the same tab and amounts gets the same unexpired checkout, with the card attempts it had;
// with a processor's hosted page, the same session at the processor.
import { randomBytes } from 'node:crypto';
import type { ProcessorName } from '../config.js';
import type { Db } from './open-database.js';

export interface Checkout {
  payment_id: string;
  trans_no: number;
  total_cents: number;
  tip_cents: number;
  created_at: number;
  used_at: number | null;
  card_attempts: number;
  processor: ProcessorName;
  /** The processor's session and the page it sends the guest to, once made. */
  session_id: string | null;
  session_url: string | null;
  /** When the processor said the session expired. */
  ended_at: number | null;
}

/** A checkout page left open longer than this has to be opened again from the app. */
export const checkoutLifetimeMs = 30 * 60 * 1000;

export class Checkouts {
  private readonly insert;
  private readonly select;
  private readonly markUsed;
  private readonly deleteStale;
  private readonly selectOpen;
  private readonly addAttempt;
  private readonly updateSession;
  private readonly updateEnded;

  constructor(db: Db) {
    this.insert = db.prepare<[string, number, number, number, number, string]>(
      `INSERT INTO checkouts (payment_id, trans_no, total_cents, tip_cents, created_at, processor)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.select = db.prepare<[string], Checkout>('SELECT * FROM checkouts WHERE payment_id = ?');
    this.markUsed = db.prepare<[number, string]>(
      'UPDATE checkouts SET used_at = ? WHERE payment_id = ? AND used_at IS NULL',
    );
    this.selectOpen = db.prepare<[number, number, number, number, string], Checkout>(
      `SELECT * FROM checkouts
       WHERE trans_no = ? AND total_cents = ? AND tip_cents = ? AND used_at IS NULL AND created_at >= ?
         AND ended_at IS NULL AND processor = ?
       ORDER BY created_at DESC LIMIT 1`,
    );
    this.updateSession = db.prepare<[string, string, string]>(
      'UPDATE checkouts SET session_id = ?, session_url = ? WHERE payment_id = ?',
    );
    this.updateEnded = db.prepare<[number, string]>(
      'UPDATE checkouts SET ended_at = coalesce(ended_at, ?) WHERE payment_id = ? AND used_at IS NULL',
    );
    this.addAttempt = db.prepare<[string], { card_attempts: number }>(
      'UPDATE checkouts SET card_attempts = card_attempts + 1 WHERE payment_id = ? RETURNING card_attempts',
    );
    this.deleteStale = db.prepare<[number]>(
      'DELETE FROM checkouts WHERE used_at IS NULL AND created_at < ?',
    );
  }

  /** The tab's unexpired checkout for these amounts, or a new one. */
  open(
    transNo: number,
    totalCents: number,
    tipCents: number,
    processor: ProcessorName = 'test',
  ): Checkout {
    const now = Date.now();
    const since = now - checkoutLifetimeMs;
    const open = this.selectOpen.get(transNo, totalCents, tipCents, since, processor);
    if (open) return open;
    const paymentId = randomBytes(16).toString('hex');
    // Pages opened and never paid are of no use once expired.
    this.deleteStale.run(since);
    this.insert.run(paymentId, transNo, totalCents, tipCents, now, processor);
    return this.find(paymentId)!;
  }

  /** The processor's session made for this checkout. */
  setSession(paymentId: string, sessionId: string, url: string): void {
    this.updateSession.run(sessionId, url, paymentId);
  }

  /** The processor's session expired unpaid: a page opened again makes a new one. */
  end(paymentId: string): void {
    this.updateEnded.run(Date.now(), paymentId);
  }

  /** Counts a card tried on this checkout; gives back how many have been tried. */
  cardTried(paymentId: string): number {
    return this.addAttempt.get(paymentId)?.card_attempts ?? 0;
  }

  find(paymentId: string): Checkout | undefined {
    return this.select.get(paymentId);
  }

  /** True only for the one call that used the id. */
  use(paymentId: string): boolean {
    return this.markUsed.run(Date.now(), paymentId).changes === 1;
  }
}
