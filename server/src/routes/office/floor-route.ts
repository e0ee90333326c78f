// What the floor's office routes share: the role a route needs, the activity of a write recorded in the write's
// own transaction, and the floor's refusals given as the office's (a 4xx with the envelope).
import type { FastifyRequest } from 'fastify';
import { OfficeRefusalCode, RefusalCode, type OfficeRole } from '@tovrel/contract';
import type { VenueDb } from '../../db/venue-db.js';
import { Refusal } from '../../domain/refusal.js';
import { OfficeRefusal } from '../../http/office/office-refusal.js';
import { actorOf as officeActor } from '../../http/office/office-write.js';

/** Route options that let only a signed-in account with `role` (a manager may do what a bartender may) through. */
export function needs(role: OfficeRole): { config: { role: OfficeRole } } {
  return { config: { role } };
}

/** The signed-in person's name, as a void's record and the day's report show who did it. */
export function actorOf(request: FastifyRequest): { name: string } {
  return { name: officeActor(request).name };
}

/** Records one change in the activity; `facts` are what the change set (the code of a server never goes here). */
export function recordActivity(
  request: FastifyRequest,
  kind: string,
  item: string,
  facts: Record<string, string | number> = {},
): void {
  const { venue, officeClock } = request.server;
  venue.activity.record(
    officeActor(request),
    {
      kind,
      item,
      changes: Object.entries(facts).map(([field, after]) => ({
        field,
        before: null,
        after: String(after),
      })),
    },
    officeClock.now(),
  );
}

/** The floor's rules refuse with the phone app's codes; the office answers them with an HTTP status of its own. */
function officeRefusalOf(refusal: Refusal): OfficeRefusal {
  switch (refusal.code) {
    case RefusalCode.noTable:
      return new OfficeRefusal(404, OfficeRefusalCode.notFound, refusal.message);
    case RefusalCode.badValue:
      return new OfficeRefusal(400, OfficeRefusalCode.badValue, refusal.message);
    default:
      return new OfficeRefusal(409, OfficeRefusalCode.conflict, refusal.message);
  }
}

function translated(error: unknown): never {
  throw error instanceof Refusal ? officeRefusalOf(error) : error;
}

/** A read whose refusals (a tab that is not there) become the office's. */
export function officeRead<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    translated(error);
  }
}

/** A write in one transaction with its activity; a refusal undoes whatever it had done. */
export function officeWrite<T>(venue: VenueDb, work: () => T): T {
  try {
    return venue.transaction(work);
  } catch (error) {
    translated(error);
  }
}

/** A stored UTC stamp as ISO 8601. */
export function isoOf(stamp: string): string;
export function isoOf(stamp: string | null): string | null;
export function isoOf(stamp: string | null): string | null {
  return stamp === null ? null : `${stamp.replace(' ', 'T')}Z`;
}
