// What the office's routes of pages and backups need from the office around them: the role guard, who is signed in,
// the activity, and the refusal envelope. The office's API plugin hands them in.
import type { FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';

export interface OfficeEntry {
  /** What was done: "page saved", "backup restored". */
  kind: string;
  /** What it was done to: the page's title, the backup's name. */
  item: string;
  detail?: string;
}

export interface OfficeRouteOptions {
  /** Route options that let only managers through (the office's role guard), spread into each route's. */
  managersOnly: RouteShorthandOptions;
  /** The signed-in person's display name. */
  actor(request: FastifyRequest): string;
  /** Records activity; called inside the change's transaction. */
  record(request: FastifyRequest, entry: OfficeEntry): void;
  /** The refusal envelope of an office route. */
  refuse(reply: FastifyReply, status: number, message: string): unknown;
}
