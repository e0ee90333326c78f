// The one way an office route records what it changed: inside the transaction of the change, with the signed-in
// person and the address the request came from.
import type { FastifyRequest } from 'fastify';
import type { ActivityActor, NewActivity } from '../../db/activity.js';

export function actorOf(request: FastifyRequest): ActivityActor {
  const account = request.office?.account;
  return {
    accountId: account?.account_id ?? null,
    name: account?.display_name ?? '',
    address: request.ip,
  };
}

/** Appends the entry; call it in the `venue.transaction(...)` that makes the change. */
export function recordActivity(request: FastifyRequest, entry: NewActivity): void {
  const { venue, officeClock } = request.server;
  venue.activity.record(actorOf(request), entry, officeClock.now());
}
