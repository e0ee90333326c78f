// The guests' contact messages: newest first, opening one marks it read, archive. A bartender's routes.
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  MessageParams,
  MessageReply,
  MessagesQuery,
  MessagesReply,
  OfficeRefusalCode,
  UnreadReply,
  type MessageRow,
} from '@tovrel/contract';
import type { ContactMessage } from '../../db/contact-messages.js';
import { isoOf } from '../../domain/stamp.js';
import { OfficeRefusal } from '../../http/office/office-refusal.js';
import { officeWrite } from '../../http/office/office-write.js';

/**
 * The stored stamps of reading and archiving become plain flags here: a null stamp means it has
 * not happened, and the time itself is not sent.
 */
function rowOf(message: ContactMessage): MessageRow {
  return {
    message_id: message.message_id,
    subject: message.subject,
    sender: message.sender,
    message: message.message,
    received_at: isoOf(message.received_at),
    read: message.read_at !== null,
    archived: message.archived_at !== null,
  };
}

export default async function officeMessagesRoutes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { records } = app.venue;

  // The id arrives as text from the path and is looked up as a number. When nothing is found it
  // throws the 404, so callers can use the result without a check.
  function messageOf({ message_id }: MessageParams): ContactMessage {
    const message = records.message(Number(message_id));
    if (!message)
      throw new OfficeRefusal(404, OfficeRefusalCode.notFound, 'There is no such message.');
    return message;
  }

  app.get(
    '/messages',
    {
      config: { role: 'bartender' },
      schema: { querystring: MessagesQuery, response: { 200: MessagesReply } },
    },
    async (request) => {
      // Only "1" asks for the archive; a query without the parameter lists the messages not
      // archived.
      const archived = request.query.archived === '1';
      // filter makes a new array, so reverse, which works in place, leaves the array from
      // records.messages() as it was. The unread count is asked for separately and does not come
      // from the filtered list.
      return {
        messages: records
          .messages()
          .filter((message) => (message.archived_at !== null) === archived)
          .reverse()
          .map(rowOf),
        unread: records.unreadCount(),
      };
    },
  );

  app.get(
    '/messages/unread',
    { config: { role: 'bartender' }, schema: { response: { 200: UnreadReply } } },
    async () => ({ unread: records.unreadCount() }),
  );

  // A plain read: the stamp of reading is set by the post route for "read" below, so fetching a
  // message through here leaves the unread count alone.
  app.get(
    '/messages/:message_id',
    {
      config: { role: 'bartender' },
      schema: { params: MessageParams, response: { 200: MessageReply } },
    },
    async (request) => ({
      message: rowOf(messageOf(request.params)),
      unread: records.unreadCount(),
    }),
  );

  // Registers two post routes with the same guard, schema and reply. The const assertion keeps
  // action to the two literal words, so the branches below treat whatever is not "read" as
  // "archive".
  for (const action of ['read', 'archive'] as const) {
    app.post(
      `/messages/:message_id/${action}`,
      {
        config: { role: 'bartender' },
        schema: { params: MessageParams, response: { 200: MessageReply } },
      },
      async (request) =>
        officeWrite(request, (record) => {
          // Looked up inside the write, so an unknown id throws before anything is changed or
          // recorded.
          const { message_id } = messageOf(request.params);
          if (action === 'read') records.markRead(message_id);
          else records.archive(message_id);
          record({
            kind: action === 'read' ? 'message read' : 'message archived',
            item: `message ${message_id}`,
          });
          // The message is read again because the one found above was fetched before the change;
          // the row and the unread count then both show the new state.
          return { message: rowOf(records.message(message_id)!), unread: records.unreadCount() };
        }),
    );
  }
}
