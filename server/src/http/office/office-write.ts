// The one way an office route writes: the change and what it records in the activity in one immediate transaction,
// with the signed-in person and the address the request came from. A refusal thrown inside undoes both.
import type { FastifyRequest } from 'fastify';
import type { Account } from '../../db/accounts.js';
import type { ActivityActor, NewActivity } from '../../db/activity.js';

/** Appends one entry to the activity, in the write's transaction. */
export type RecordActivity = (entry: NewActivity) => void;

/** Who did it: the signed-in person, or `account` where the request signs one in. */
export function actorOf(
  request: FastifyRequest,
  account: Account | undefined = request.office?.account,
): ActivityActor {
  return {
    accountId: account?.account_id ?? null,
    name: account?.display_name ?? '',
    address: request.ip,
  };
}

/** Runs `work` in an immediate transaction; what it records is written by `actor`, the signed-in person by default. */
export function officeWrite<T>(
  request: FastifyRequest,
  work: (record: RecordActivity) => T,
  actor: ActivityActor = actorOf(request),
): T {
  const { venue, officeClock } = request.server;
  return venue.transaction(() =>
    work((entry) => venue.activity.record(actor, entry, officeClock.now())),
  );
}
