// The guests' contact messages as the back office and the venue server speak of them.
import { Type, type Static } from 'typebox';
import { RecordId } from './record-id.js';

/** A message named in the address. */
export const MessageParams = Type.Object({ message_id: RecordId });
export type MessageParams = Static<typeof MessageParams>;

/**
 * `read` and `archived` are separate flags, so the shape allows a message that is archived and
 * still unread.
 */
export const MessageRow = Type.Object({
  message_id: Type.Integer(),
  subject: Type.String(),
  sender: Type.String(),
  message: Type.String(),
  received_at: Type.String(),
  read: Type.Boolean(),
  archived: Type.Boolean(),
});
export type MessageRow = Static<typeof MessageRow>;

/**
 * The flag is the text "0" or "1", as a query string carries text: `?archived=1` passes,
 * `?archived=true` does not, and it may be left out.
 */
export const MessagesQuery = Type.Object({
  archived: Type.Optional(Type.Union([Type.Literal('0'), Type.Literal('1')])),
});
export type MessagesQuery = Static<typeof MessagesQuery>;

export const MessagesReply = Type.Object({
  messages: Type.Array(MessageRow),
  unread: Type.Integer(),
});
export type MessagesReply = Static<typeof MessagesReply>;

/**
 * The unread count comes with the message, so a screen can update both from one reply.
 */
export const MessageReply = Type.Object({ message: MessageRow, unread: Type.Integer() });
export type MessageReply = Static<typeof MessageReply>;

export const UnreadReply = Type.Object({ unread: Type.Integer() });
export type UnreadReply = Static<typeof UnreadReply>;
