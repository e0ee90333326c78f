// The notices of the card processors already acted on: a processor delivers a notice again when it is not sure
// the venue got it, and each is acted on once.
import type { ProcessorName } from '../config.js';
import type { Db } from './open-database.js';
import { nowStamp } from '../domain/stamp.js';

export class ProcessorEvents {
  private readonly insert;

  constructor(db: Db) {
    this.insert = db.prepare<[string, string, string, string | null, string]>(
      `INSERT INTO processor_events (processor, event_id, type, session_id, received_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (processor, event_id) DO NOTHING`,
    );
  }

  /** True for the first delivery of the event; false when it was taken before. */
  take(processor: ProcessorName, eventId: string, type: string, sessionId: string | null): boolean {
    return this.insert.run(processor, eventId, type, sessionId, nowStamp()).changes === 1;
  }
}
