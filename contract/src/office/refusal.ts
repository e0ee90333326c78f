// The envelope of the back office's refusals (HTTP 4xx); the codes are in office-limits.ts.
import { Type, type Static } from 'typebox';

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
