// The back office's constants, without any schema: the roles, the password's length, the refusal codes, the
// anti-forgery cookie and header. The office's pages import them from `@tovrel/contract/limits`.

export const officeRoles = ['manager', 'bartender'] as const;

/** What a route or a screen needs: nobody signed in, anyone signed in (a bartender or more), or a manager. */
export type OfficeAccess = 'public' | (typeof officeRoles)[number];

/** Whether `role` may use what needs `needed`: a manager may do everything a bartender may. */
export function roleAllows(role: (typeof officeRoles)[number], needed: OfficeAccess): boolean {
  return needed === 'public' || needed === 'bartender' || role === 'manager';
}

export const passwordLimits = { min: 12, max: 128 } as const;
export const userNameMaxLength = 64;
export const displayNameMaxLength = 80;

/** The one answer to every failed sign-in, whatever was wrong. */
export const signInFailedMessage = 'User name or password is wrong.';

/** `error.code` of the back office's refusals (HTTP 4xx with the envelope), which its screens tell apart. */
export const OfficeRefusalCode = {
  /** No session, or it has ended (signed out, expired, password changed, account disabled). */
  signedOut: 'signed-out',
  /** The role may not do this. */
  forbidden: 'forbidden',
  /** A write from another origin or without the session's anti-forgery token. */
  forgery: 'forgery',
  /** A new password must be chosen first. */
  passwordChange: 'password-change',
  /** Too many failed sign-ins. */
  throttled: 'throttled',
  /** Wrong user name or password. */
  signInFailed: 'sign-in-failed',
  /** A value breaks its rule; `field` in the reply names it. */
  badValue: 'bad-value',
  /** The request is not in the expected form. */
  badRequest: 'bad-request',
  /** Someone else's save came first. */
  conflict: 'conflict',
  notFound: 'not-found',
} as const;
export type OfficeRefusalCode = (typeof OfficeRefusalCode)[keyof typeof OfficeRefusalCode];

/** The header and cookie of the anti-forgery token, as Angular's HttpClient reads and sends them. */
export const xsrfCookieName = 'XSRF-TOKEN';
export const xsrfHeaderName = 'X-XSRF-TOKEN';

/** Entries per page of the activity list. */
export const activityPageSize = 100;

/** What a restore keeps of the back office as it is now, as the confirmation says it. */
export const restoreKeepsText =
  'Every session of the back office ends (yours goes on in a new one). Each account that exists now keeps its password, its role and whether it is disabled; an account that only the backup has comes back disabled.';
