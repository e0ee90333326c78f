// Signing in to the back office and the session that follows: who is signed in, with which role.
import { Type, type Static } from 'typebox';
import { literalUnion } from '../literal-union.js';
import { officeRoles } from './office-limits.js';

export const OfficeRole = literalUnion(officeRoles);
export type OfficeRole = Static<typeof OfficeRole>;

export const OfficeAccount = Type.Object({
  userName: Type.String(),
  displayName: Type.String(),
  role: OfficeRole,
  /** After a reset: a new password must be chosen before anything else. */
  mustChangePassword: Type.Boolean(),
});
export type OfficeAccount = Static<typeof OfficeAccount>;

export const SessionReply = Type.Object({
  account: Type.Union([OfficeAccount, Type.Null()]),
  /** The venue's name, as the venue file (or VENUE_NAME) gives it. */
  venue: Type.String(),
});
export type SessionReply = Static<typeof SessionReply>;

export const SignInRequest = Type.Object(
  {
    userName: Type.String({ maxLength: 200 }),
    password: Type.String({ maxLength: 1000 }),
  },
  { additionalProperties: false },
);
export type SignInRequest = Static<typeof SignInRequest>;

export const PasswordChangeRequest = Type.Object(
  {
    currentPassword: Type.String({ maxLength: 1000 }),
    newPassword: Type.String({ maxLength: 1000 }),
  },
  { additionalProperties: false },
);
export type PasswordChangeRequest = Static<typeof PasswordChangeRequest>;
