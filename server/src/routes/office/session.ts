// Signing in and out of the back office, who is signed in, and choosing a new password. Sign-in is throttled, not
// locked: past the failures allowed for one name from one address, or from one address in all, within the window,
// attempts are refused until the oldest failure leaves it. An attempt counts as a failure from the moment its check
// starts, one check runs at a time for a name from an address and a set number in all (sign-in-budget.ts), so a
// burst is refused at once rather than checked. Every failure is recorded in the activity.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  OfficeRefusalCode,
  PasswordChangeRequest,
  SessionReply,
  SignInRequest,
  signInFailedMessage,
  type OfficeAccount,
} from '@tovrel/contract';
import type { Account } from '../../db/accounts.js';
import { notSignedIn } from '../../db/activity.js';
import {
  hashPassword,
  passwordMatches,
  passwordProblem,
  prepareDummyHash,
} from '../../domain/passwords.js';
import { passwordWork } from '../../domain/password-work.js';
import { SignInBudget } from '../../domain/sign-in-budget.js';
import { userNameKey } from '../../domain/user-names.js';
import { OfficeRefusal } from '../../http/office/office-refusal.js';
import { actorOf, officeWrite } from '../../http/office/office-write.js';
import { endSession, ensureXsrfCookie, startSession } from '../../http/office/office-session.js';

/** How often expired sessions are removed. */
const sessionSweepMs = 10 * 60_000;

/** The person signed in, or null, with the venue's name the office's top bar and sign-in screen show. */
export function accountReply(account: Account | undefined, venueName: string): SessionReply {
  const shown: OfficeAccount | null = account
    ? {
        userName: account.user_name,
        displayName: account.display_name,
        role: account.role,
        mustChangePassword: account.must_change_password === 1,
      }
    : null;
  return { account: shown, venue: venueName };
}

/** The minutes until the window has moved past the oldest failure that counts, at least 1. */
function minutesLeft(oldest: number, windowMs: number, now: number): number {
  // Rounds up, so nobody is told to come back too early: 90,000 ms left gives 2 minutes, and 0 ms
  // still gives 1.
  return Math.max(1, Math.ceil((oldest + windowMs - now) / 60_000));
}

export default async function sessionRoutes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { venue, config, officeClock: clock } = app;
  const settings = config.office;
  passwordWork.limit(settings.passwordChecks);
  // Staff signing in at the start of a shift wait their turn at the gate; past five times its places, none waits.
  const budget = new SignInBudget(settings.passwordChecks * 5);
  void prepareDummyHash();

  // A signed-out session's row goes at once; an expired one, which nobody comes back to end, within ten minutes.
  const sweep = setInterval(() => {
    try {
      venue.accounts.removeExpired(clock.now(), {
        idleMs: settings.sessionIdleMs,
        maxMs: settings.sessionMaxMs,
        windowMs: settings.signInWindowMs,
      });
    } catch (error) {
      app.log.warn(
        { err: error },
        'expired office sessions could not be removed; trying again later',
      );
    }
  }, sessionSweepMs);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));

  function throttle(request: FastifyRequest, userName: string): void {
    const now = clock.now();
    const { user, address } = venue.accounts.failures(
      userName,
      request.ip,
      now,
      settings.signInWindowMs,
    );
    const blocking = [
      user.count >= settings.signInUserLimit ? user.first : undefined,
      address.count >= settings.signInAddressLimit ? address.first : undefined,
    ].filter((first): first is number => typeof first === 'number');
    if (blocking.length === 0) return;
    const minutes = minutesLeft(Math.max(...blocking), settings.signInWindowMs, now);
    throw new OfficeRefusal(
      429,
      OfficeRefusalCode.throttled,
      `Too many attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    );
  }

  app.get(
    '/session',
    { config: { role: 'public' }, schema: { response: { 200: SessionReply } } },
    async (request, reply) => {
      ensureXsrfCookie(request, reply);
      return accountReply(request.office?.account, app.config.venueName);
    },
  );

  app.post(
    '/session',
    {
      config: { role: 'public' },
      schema: { body: SignInRequest, response: { 200: SessionReply } },
    },
    async (request, reply) => {
      const userName = request.body.userName.trim();
      const userKey = userNameKey(userName);
      throttle(request, userKey);
      const release = budget.begin(userKey, request.ip);
      if (typeof release === 'string') {
        throw new OfficeRefusal(
          429,
          OfficeRefusalCode.throttled,
          release === 'this-name'
            ? 'This name is being signed in already. Try again in a moment.'
            : 'Too many sign-ins at once. Try again in a moment.',
        );
      }
      try {
        // Counted before the check; a success takes it back with the failures before it.
        officeWrite(request, () =>
          venue.accounts.recordFailure(userKey, request.ip, clock.now(), settings.signInWindowMs),
        );
        const account = venue.accounts.byName(userName);
        const matches = await passwordMatches(account?.password_hash, request.body.password);
        const now = clock.now();
        if (!account || !matches || account.disabled) {
          officeWrite(
            request,
            (record) => record({ kind: 'sign-in failed', item: userName.slice(0, 64) }),
            { accountId: null, name: notSignedIn, address: request.ip },
          );
          throw new OfficeRefusal(401, OfficeRefusalCode.signInFailed, signInFailedMessage);
        }
        officeWrite(
          request,
          (record) => {
            // A new id at every sign-in: whatever session the browser held before ends here.
            if (request.office) venue.accounts.endSession(request.office.sessionHash);
            startSession(request, reply, venue, account, now);
            venue.accounts.clearFailuresOf(userKey, request.ip);
            record({ kind: 'sign-in' });
          },
          actorOf(request, account),
        );
        return accountReply(venue.accounts.byId(account.account_id), app.config.venueName);
      } finally {
        release();
      }
    },
  );

  app.delete(
    '/session',
    {
      config: { role: 'bartender', duringPasswordChange: true },
      schema: { response: { 200: SessionReply } },
    },
    async (request, reply) => {
      officeWrite(request, (record) => {
        record({ kind: 'sign-out' });
        endSession(request, reply, venue);
      });
      return accountReply(undefined, app.config.venueName);
    },
  );

  app.post(
    '/session/password',
    {
      config: { role: 'bartender', duringPasswordChange: true },
      schema: { body: PasswordChangeRequest, response: { 200: SessionReply } },
    },
    async (request) => {
      const { account, sessionHash } = request.office!;
      const { currentPassword, newPassword } = request.body;
      if (!(await passwordMatches(account.password_hash, currentPassword))) {
        throw new OfficeRefusal(
          400,
          OfficeRefusalCode.badValue,
          'The current password is wrong.',
          'currentPassword',
        );
      }
      const problem =
        passwordProblem(newPassword) ??
        (newPassword === currentPassword
          ? 'The new password must differ from the current one.'
          : undefined);
      if (problem) throw new OfficeRefusal(400, OfficeRefusalCode.badValue, problem, 'newPassword');
      const hash = await hashPassword(newPassword);
      officeWrite(request, (record) => {
        // The person's other sessions end; this one goes on.
        venue.accounts.setPassword(account.account_id, hash, false, sessionHash);
        record({ kind: 'password changed', item: account.user_name });
      });
      return accountReply(venue.accounts.byId(account.account_id), app.config.venueName);
    },
  );
}
