// How every request is answered: the app's own refusals become replies with the envelope, and a write that carries
// a `request_id` the server already answered gets that first reply again and changes nothing.
import type { FastifyRequest } from 'fastify';
import type { RefusalReply } from '@tovrel/contract';
import type { VenueDb } from '../db/venue-db.js';
import { Refusal } from '../domain/refusal.js';

/** A read: always worked out afresh, whatever `request_id` it carries. */
export function answerRead<T extends object>(work: () => T): T | RefusalReply {
  try {
    return work();
  } catch (error) {
    if (error instanceof Refusal) return error.toReply();
    throw error;
  }
}

/** The work in a transaction of its own; a refusal undoes whatever the work had written before it. */
function attempt<T extends object>(
  venue: VenueDb,
  work: () => T,
): { reply: T | RefusalReply; keep: boolean } {
  try {
    return { reply: venue.transaction(work), keep: true };
  } catch (error) {
    // A refusal that holds only for now is not the answer a retry should get.
    if (error instanceof Refusal) return { reply: error.toReply(), keep: error.lasting };
    throw error;
  }
}

/**
 * A write, done in one transaction with the reply it gives, so it is never done without its reply being kept. It
 * waits, without holding the event loop, for an import writing in its worker to commit.
 */
export async function answerWrite<T extends object>(
  venue: VenueDb,
  request: FastifyRequest,
  endpoint: string,
  work: () => T,
): Promise<T | RefusalReply> {
  await venue.beerImports.settled();
  const requestId = (request.body as { request_id?: unknown } | undefined)?.request_id;
  if (typeof requestId === 'string' && requestId !== '') {
    // The reply kept is one this endpoint gave.
    return venue.answered.answerOnce(endpoint, requestId, () => attempt(venue, work)) as
      T | RefusalReply;
  }
  return attempt(venue, work).reply;
}
