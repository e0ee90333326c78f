// Contact messages from the app: checked, then kept for the venue to read with the admin command. The guest's
// address is never trusted as a sender; it is kept as the address to reply to.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { contactLimits, DoneReply, EmailBody, RefusalCode } from '@tovrel/contract';
import { answerWrite } from '../http/answer-write.js';
import { Refusal } from '../domain/refusal.js';

/**
 * A single address of the form the contact screen itself accepts (compared in lower case), so that nothing the guest
 * could send is turned away here: dot-separated words or a quoted local part (without quotes inside), "@", then
 * labels ending in one of at least two letters, or four number groups in square brackets. Line breaks are refused
 * before this.
 */
const word = '[^<>()\\[\\]\\\\.,;:\\s@"]+';
const addressForm = new RegExp(
  `^(${word}(\\.${word})*|"[^"\\r\\n]+")@(\\[\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\]|([a-z0-9-]+\\.)+[a-z]{2,})$`,
);

export function isReplyAddress(text: string): boolean {
  return text.length <= contactLimits.sender && addressForm.test(text.toLowerCase());
}

const emailRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { venue } = app;
  app.post(
    '/email',
    { schema: { body: EmailBody, response: { 200: DoneReply } } },
    async (request) =>
      answerWrite(venue, request, 'email', () => {
        const { subject, sender, message } = request.body;
        if (/[\r\n]/.test(sender) || !isReplyAddress(sender)) {
          throw new Refusal(
            RefusalCode.badRequest,
            'The sender address is not a valid e-mail address.',
            'Bad sender',
          );
        }
        if (/[\r\n]/.test(subject) || subject.length > contactLimits.subject) {
          const limit = contactLimits.subject;
          throw new Refusal(
            RefusalCode.badRequest,
            `The subject must be one line of at most ${limit} characters.`,
            'Bad subject',
          );
        }
        if (!message.length)
          throw new Refusal(RefusalCode.badRequest, 'The message is empty.', 'Empty message');
        if (message.length > contactLimits.message) {
          const limit = contactLimits.message;
          throw new Refusal(
            RefusalCode.badRequest,
            `The message can be at most ${limit} characters long.`,
            'Message too long',
          );
        }
        venue.records.addMessage({ subject, sender, message });
        return { status: 'success' as const };
      }),
  );
};

export default emailRoutes;
