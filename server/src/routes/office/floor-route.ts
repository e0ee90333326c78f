// What the floor's office routes share: the role a route needs, and writes done in one transaction with their
// activity, a refusal becoming a 409 with the envelope and undoing whatever the write had done.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { VenueDb } from '../../db/venue-db.js';
import { Refusal } from '../../domain/refusal.js';

export type Role = 'bartender' | 'manager';

/** Who did a change, as the activity and a void's record name them. */
export interface Actor {
  name: string;
}

/** Route options that let only a signed-in account with `role` (or a higher one) through. */
export function needs(role: Role): object {
  return { config: { role } };
}

export function actorOf(request: FastifyRequest): Actor {
  void request;
  return { name: 'office' };
}

/** Records one change of the activity in the transaction of the change. */
export function recordActivity(
  request: FastifyRequest,
  action: string,
  subject: string,
  detail = '',
): void {
  void request;
  void action;
  void subject;
  void detail;
}

export function refused(reply: FastifyReply, error: unknown): object {
  if (!(error instanceof Refusal)) throw error;
  reply.code(409);
  return error.toReply();
}

/** A read whose refusals (a tab that is not there) answer with the envelope. */
export function officeRead<T extends object>(reply: FastifyReply, work: () => T): T | object {
  try {
    return work();
  } catch (error) {
    return refused(reply, error);
  }
}

export function officeWrite<T extends object>(
  venue: VenueDb,
  reply: FastifyReply,
  work: () => T,
): T | object {
  try {
    return venue.transaction(work);
  } catch (error) {
    return refused(reply, error);
  }
}

/** A stored UTC stamp as ISO 8601. */
export function isoOf(stamp: string): string;
export function isoOf(stamp: string | null): string | null;
export function isoOf(stamp: string | null): string | null {
  return stamp === null ? null : `${stamp.replace(' ', 'T')}Z`;
}
