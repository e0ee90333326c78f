// The back office's sessions: a random 256-bit id in an HttpOnly, SameSite=Strict cookie under /office, of which the
// database keeps only a hash; idle and absolute expiry by the office's clock. The anti-forgery token of a session is
// derived from its id, so it is bound to it without being stored; before sign-in a random one stands in.
import { createHash, createHmac, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { xsrfCookieName } from '@tovrel/contract';
import type { Account } from '../../db/accounts.js';
import type { VenueDb } from '../../db/venue-db.js';
import type { OfficeSettings } from '../../config.js';
import type { Clock } from '../../domain/clock.js';

export const sessionCookieName = 'tovrel_office';
const cookiePath = '/office';
/** A session's last-seen time is written at most this often: not every request needs a write. */
const touchEveryMs = 60_000;

export interface OfficeContext {
  account: Account;
  sessionId: string;
  sessionHash: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in person's session in the back office's API, or null. */
    office: OfficeContext | null;
  }
}

export function hashSessionId(id: string): string {
  return createHash('sha256').update(id, 'utf8').digest('hex');
}

export function xsrfTokenFor(sessionId: string): string {
  return createHmac('sha256', sessionId).update('anti-forgery').digest('base64url');
}

function cookieOptions(request: FastifyRequest, httpOnly: boolean) {
  return {
    path: cookiePath,
    httpOnly,
    sameSite: 'strict' as const,
    // request.protocol follows X-Forwarded-Proto only when TRUST_PROXY trusts the sender.
    secure: request.protocol === 'https',
  };
}

/** The session of the request's cookie when it is still good; an expired or orphaned one is removed. */
export function loadSession(
  request: FastifyRequest,
  venue: VenueDb,
  settings: OfficeSettings,
  clock: Clock,
): OfficeContext | null {
  const sessionId = request.cookies[sessionCookieName];
  if (!sessionId) return null;
  const sessionHash = hashSessionId(sessionId);
  const live = liveSession(venue, sessionHash, settings, clock);
  if (!live) return null;
  const now = clock.now();
  // Only a minute matters here: while an import writes, the touch waits for a later request rather than for the lock.
  if (now - live.lastSeenAt > touchEveryMs && !venue.beerImports.busy) {
    venue.accounts.touch(sessionHash, now);
  }
  return { account: live.account, sessionId, sessionHash };
}

/** The session's account while the session is good; an expired or orphaned one is removed. */
export function liveSession(
  venue: VenueDb,
  sessionHash: string,
  settings: OfficeSettings,
  clock: Clock,
): { account: Account; lastSeenAt: number } | null {
  const session = venue.accounts.session(sessionHash);
  if (!session) return null;
  const now = clock.now();
  const account = venue.accounts.byId(session.account_id);
  const expired =
    now - session.last_seen_at > settings.sessionIdleMs ||
    now - session.created_at > settings.sessionMaxMs;
  if (!account || account.disabled || expired) {
    venue.accounts.endSession(sessionHash);
    return null;
  }
  return { account, lastSeenAt: session.last_seen_at };
}

/** A new session for the account: its cookie and its anti-forgery token. The caller records the sign-in. */
export function startSession(
  request: FastifyRequest,
  reply: FastifyReply,
  venue: VenueDb,
  account: Account,
  now: number,
): void {
  const sessionId = randomBytes(32).toString('base64url');
  venue.accounts.startSession(hashSessionId(sessionId), account.account_id, request.ip, now);
  // Kept by the browser as long as the session can last at most, across a restart of the browser too; the server
  // ends it earlier when it is left unused.
  const maxAge = Math.floor(request.server.config.office.sessionMaxMs / 1000);
  reply.setCookie(sessionCookieName, sessionId, { ...cookieOptions(request, true), maxAge });
  reply.setCookie(xsrfCookieName, xsrfTokenFor(sessionId), {
    ...cookieOptions(request, false),
    maxAge,
  });
}

/** Ends the request's session (if any) and leaves a fresh pre-sign-in anti-forgery token. */
export function endSession(request: FastifyRequest, reply: FastifyReply, venue: VenueDb): void {
  if (request.office) venue.accounts.endSession(request.office.sessionHash);
  reply.clearCookie(sessionCookieName, cookieOptions(request, true));
  reply.setCookie(xsrfCookieName, randomBytes(32).toString('base64url'), {
    ...cookieOptions(request, false),
  });
}

/** The token a write must carry: the session's, or before sign-in the random one its cookie holds. */
export function expectedXsrfToken(request: FastifyRequest): string | undefined {
  if (request.office) return xsrfTokenFor(request.office.sessionId);
  const preSession = request.cookies[xsrfCookieName];
  return preSession && preSession.length >= 32 ? preSession : undefined;
}

/** Makes sure the browser holds the token it must send: the session's, or a random one before sign-in. */
export function ensureXsrfCookie(request: FastifyRequest, reply: FastifyReply): void {
  const expected = expectedXsrfToken(request);
  if (request.cookies[xsrfCookieName] === expected && expected) return;
  const token = request.office
    ? xsrfTokenFor(request.office.sessionId)
    : randomBytes(32).toString('base64url');
  const maxAge = request.office
    ? Math.floor(request.server.config.office.sessionMaxMs / 1000)
    : undefined;
  reply.setCookie(xsrfCookieName, token, { ...cookieOptions(request, false), maxAge });
}
