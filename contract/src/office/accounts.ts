// The back office's accounts as managers keep them: add one with a role, change the role, reset the password
// (a one-time password shown once), disable. The last active manager can neither be disabled nor lose the role.
import { Type, type Static } from 'typebox';
import { displayNameMaxLength, userNameMaxLength } from './office-limits.js';
import { OfficeRole } from './session.js';
import { RecordId } from './record-id.js';

/** An account named in the address. */
export const AccountParams = Type.Object({ account_id: RecordId });
export type AccountParams = Static<typeof AccountParams>;

export const AccountRow = Type.Object({
  account_id: Type.Integer(),
  user_name: Type.String(),
  display_name: Type.String(),
  role: OfficeRole,
  disabled: Type.Boolean(),
  /** ISO 8601, or null before the first sign-in. */
  last_sign_in_at: Type.Union([Type.String(), Type.Null()]),
});
export type AccountRow = Static<typeof AccountRow>;

export const AccountsReply = Type.Object({ accounts: Type.Array(AccountRow) });
export type AccountsReply = Static<typeof AccountsReply>;

export const AccountReply = Type.Object({ account: AccountRow });
export type AccountReply = Static<typeof AccountReply>;

/** A new account or a reset: the one-time password, shown only in this reply. */
export const OneTimePasswordReply = Type.Object({ account: AccountRow, password: Type.String() });
export type OneTimePasswordReply = Static<typeof OneTimePasswordReply>;

export const NewAccountBody = Type.Object(
  {
    user_name: Type.String({ minLength: 1, maxLength: userNameMaxLength }),
    display_name: Type.String({ maxLength: displayNameMaxLength }),
    role: OfficeRole,
  },
  { additionalProperties: false },
);
export type NewAccountBody = Static<typeof NewAccountBody>;

export const AccountRoleBody = Type.Object({ role: OfficeRole }, { additionalProperties: false });
export type AccountRoleBody = Static<typeof AccountRoleBody>;
