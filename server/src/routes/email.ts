// Contact messages from the app: checked, then kept for the venue to read with the admin command. The guest's
// address is never trusted as a sender; it is kept as the address to reply to.
import type { FastifyInstance } from 'fastify';
import { answerWrite } from '../answer-write.js';
import { Refusal } from '../refusal.js';
import { bodySchema } from './query-schema.js';

interface EmailBody {
  subject: string;
  sender: string;
  message: string;
}

export const contactLimits = { subject: 200, sender: 254, message: 5000 };

/** A single address of the ordinary form, on one line: a local part, "@", and a domain with dots between labels. */
const addressForm = /^[^\s@<>()",;:\\[\]]+@[^\s@<>()",;:\\[\].]+(\.[^\s@<>()",;:\\[\].]+)+$/;

export function isReplyAddress(text: string): boolean {
  return text.length <= contactLimits.sender && addressForm.test(text);
}

export default async function emailRoutes(app: FastifyInstance): Promise<void> {
  const { venue } = app;
  app.post<{ Body: EmailBody }>(
    '/email',
    {
      schema: {
        body: bodySchema(
          { subject: { type: 'string' }, sender: { type: 'string' }, message: { type: 'string' } },
          ['subject', 'sender', 'message'],
        ),
      },
    },
    async (request) =>
      answerWrite(venue, request, 'email', () => {
        const { subject, sender, message } = request.body;
        if (/[\r\n]/.test(sender) || !isReplyAddress(sender)) {
          throw new Refusal('6', 'The sender address is not a valid e-mail address.', 'Bad sender');
        }
        if (/[\r\n]/.test(subject) || subject.length > contactLimits.subject) {
          const limit = contactLimits.subject;
          throw new Refusal('6', `The subject must be one line of at most ${limit} characters.`, 'Bad subject');
        }
        if (!message.length) throw new Refusal('6', 'The message is empty.', 'Empty message');
        if (message.length > contactLimits.message) {
          const limit = contactLimits.message;
          throw new Refusal('6', `The message can be at most ${limit} characters long.`, 'Message too long');
        }
        venue.records.addMessage({ subject, sender, message });
        return { status: 'success' };
      }),
  );
}
