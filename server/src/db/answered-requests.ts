// Replies to writes that carried a `request_id`: a repeat within a day gets the first reply and changes nothing.
import type { Db } from './open-database.js';

const keepMs = 24 * 60 * 60 * 1000;

/** A reply, and whether a repeat of the request should get it again (false for a refusal that holds only now). */
export interface Answer {
  reply: object;
  keep: boolean;
}

export class AnsweredRequests {
  private readonly select;
  private readonly insert;
  private readonly deleteOld;

  constructor(private readonly db: Db) {
    this.select = db.prepare<[string, string, number], { reply: string }>(
      'SELECT reply FROM answered_requests WHERE endpoint = ? AND request_id = ? AND answered_at >= ?',
    );
    this.insert = db.prepare<[string, string, string, number]>(
      `INSERT INTO answered_requests (endpoint, request_id, reply, answered_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (endpoint, request_id) DO UPDATE SET reply = excluded.reply, answered_at = excluded.answered_at`,
    );
    this.deleteOld = db.prepare<[number]>('DELETE FROM answered_requests WHERE answered_at < ?');
  }

  /** Whether a request with this id was answered before (and its answer is kept). */
  has(endpoint: string, requestId: unknown): boolean {
    if (typeof requestId !== 'string' || requestId === '') return false;
    return this.select.get(endpoint, requestId, Date.now() - keepMs) !== undefined;
  }

  /**
   * The reply for this endpoint and request id: the one given before, or the one `answer` makes now. The work and
   * the remembered reply are kept in one transaction, so a write is never done without its reply being kept. The
   * transaction takes the write lock at once: one that read first could not take it later while another process
   * (the admin command) commits, and would fail instead of waiting.
   */
  answerOnce(endpoint: string, requestId: string, answer: () => Answer): object {
    return this.db
      .transaction(() => {
        const now = Date.now();
        const earlier = this.select.get(endpoint, requestId, now - keepMs);
        if (earlier) return JSON.parse(earlier.reply) as object;
        const { reply, keep } = answer();
        if (keep) {
          this.deleteOld.run(now - keepMs);
          this.insert.run(endpoint, requestId, JSON.stringify(reply), now);
        }
        return reply;
      })
      .immediate();
  }
}
