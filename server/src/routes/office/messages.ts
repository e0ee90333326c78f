// The guests' contact messages: newest first, opening one marks it read, archive. A bartender's routes.
import type { FastifyInstance } from 'fastify';
import {
  MessageReply,
  MessagesQuery,
  MessagesReply,
  UnreadReply,
  type MessageRow,
  RefusalCode,
} from '@tovrel/contract';
import type { ContactMessage } from '../../db/contact-messages.js';
import { Refusal } from '../../domain/refusal.js';
import { isoOf, needs, officeRead, officeWrite, recordActivity } from './floor-route.js';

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

export default async function officeMessagesRoutes(app: FastifyInstance): Promise<void> {
  const { venue } = app;
  const bartender = needs('bartender');
  const { records } = venue;

  function messageOf(text: string): ContactMessage {
    const message = /^\d{1,9}$/.test(text) ? records.message(Number(text)) : undefined;
    if (!message)
      throw new Refusal(RefusalCode.noTable, 'There is no such message.', 'No such message');
    return message;
  }

  app.get<{ Querystring: MessagesQuery }>(
    '/messages',
    { ...bartender, schema: { querystring: MessagesQuery, response: { 200: MessagesReply } } },
    async (request) => {
      const archived = request.query.archived === '1';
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
    { ...bartender, schema: { response: { 200: UnreadReply } } },
    async () => ({ unread: records.unreadCount() }),
  );

  app.get<{ Params: { message_id: string } }>(
    '/messages/:message_id',
    { ...bartender, schema: { response: { 200: MessageReply } } },
    async (request) =>
      officeRead(() => ({
        message: rowOf(messageOf(request.params.message_id)),
        unread: records.unreadCount(),
      })),
  );

  for (const action of ['read', 'archive'] as const) {
    app.post<{ Params: { message_id: string } }>(
      `/messages/:message_id/${action}`,
      { ...bartender, schema: { response: { 200: MessageReply } } },
      async (request) =>
        officeWrite(venue, () => {
          const { message_id } = messageOf(request.params.message_id);
          if (action === 'read') records.markRead(message_id);
          else records.archive(message_id);
          recordActivity(
            request,
            action === 'read' ? 'message read' : 'message archived',
            `message ${message_id}`,
          );
          return { message: rowOf(records.message(message_id)!), unread: records.unreadCount() };
        }),
    );
  }
}
