// The bar's servers as the back office and the venue server speak of them.
import { Type, type Static } from 'typebox';
import { RecordId } from './record-id.js';

export const serverNameMaxLength = 40;

/** A server named in the address. */
export const StaffParams = Type.Object({ server_id: RecordId });
export type StaffParams = Static<typeof StaffParams>;

/**
 * `active` and `open_tabs` are not tied together here: an inactive server with tabs still open is
 * a valid row.
 */
export const StaffRow = Type.Object({
  server_id: Type.Integer(),
  name: Type.String(),
  code: Type.String(),
  active: Type.Boolean(),
  open_tabs: Type.Integer(),
});
export type StaffRow = Static<typeof StaffRow>;

export const StaffReply = Type.Object({ staff: Type.Array(StaffRow) });
export type StaffReply = Static<typeof StaffReply>;

export const StaffMemberReply = Type.Object({ member: StaffRow });
export type StaffMemberReply = Static<typeof StaffMemberReply>;

/**
 * With the limit of 40, an empty name or one of 41 characters does not match, nor does a body that
 * also sends `code` or `active`.
 */
export const ServerNameBody = Type.Object(
  { name: Type.String({ minLength: 1, maxLength: serverNameMaxLength }) },
  { additionalProperties: false },
);
export type ServerNameBody = Static<typeof ServerNameBody>;
