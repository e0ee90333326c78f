// `error.code` of the back office's refusals (HTTP 4xx with the envelope), which its screens tell apart.
import { Type, type Static } from 'typebox';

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

/** The envelope of a refusal: as the phone app's, its code a word, and the field a value refused belongs to. */
export const OfficeRefusalReply = Type.Object({
  status: Type.Literal('error'),
  error: Type.Object({
    code: Type.String(),
    message: Type.String(),
    text: Type.String(),
    field: Type.Optional(Type.String()),
  }),
});
export type OfficeRefusalReply = Static<typeof OfficeRefusalReply>;
