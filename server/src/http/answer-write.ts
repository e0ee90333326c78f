// How every request is answered: the app's own refusals become replies with the envelope, and a write that carries
// a `request_id` the server already answered gets that first reply again and changes nothing.
import type { FastifyRequest } from 'fastify';
import type { VenueDb } from '../db/venue-db.js';
import { Refusal } from '../domain/refusal.js';

function answer(work: () => object): object {
  try {
    return work();
  } catch (error) {
    if (error instanceof Refusal) return error.toReply();
    throw error;
  }
}

/** A read: always worked out afresh, whatever `request_id` it carries. */
export function answerRead(work: () => object): object {
  return answer(work);
}

/** A write, done in one transaction with the reply it gives, so it is never done without its reply being kept. */
export function answerWrite(
  venue: VenueDb,
  request: FastifyRequest,
  endpoint: string,
  work: () => object,
): object {
  const requestId = (request.body as { request_id?: unknown } | undefined)?.request_id;
  if (typeof requestId === 'string' && requestId !== '') {
    return venue.answered.answerOnce(endpoint, requestId, () =>
      answer(() => venue.transaction(work)),
    );
  }
  // A refusal undoes whatever the work had written before it.
  return answer(() => venue.transaction(work));
}
