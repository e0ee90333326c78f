// Contact messages from the app: checked, then kept for the venue to read with the admin command. The guest's
// address is never trusted as a sender; it is kept as the address to reply to. Each address and the whole venue
// have a budget of messages an hour, and the database keeps a bounded number of them.
import { setTimeout as delay } from 'node:timers/promises';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { contactLimits, DoneReply, EmailBody, RefusalCode } from '@tovrel/contract';
import { answerWrite } from '../http/answer-write.js';
import { hasRefusedCharacter } from '../domain/outside-text.js';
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

/** How long a message past a budget waits for its refusal. */
const busyReplyDelayMs = 1000;

const emailRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { venue, config, messageBudget } = app;
  const busy = (text: string) =>
    new Refusal(
      RefusalCode.busy,
      'The venue cannot take more messages now. Please try again later.',
      text,
      false,
    );
  app.post(
    '/email',
    { schema: { body: EmailBody, response: { 200: DoneReply } } },
    async (request) => {
      // Past a budget nothing more is looked at (no write lock is taken for a flood), unless this is the repeat of
      // a message taken before, which gets its first reply. The refusal comes after a pause: a sender that waits
      // for each reply then sends a few a second on each connection it may hold, and leaves the server to others.
      const spent = messageBudget.spent(request.ip);
      if (
        spent &&
        !venue.answered.has('email', (request.body as { request_id?: unknown }).request_id)
      ) {
        await delay(busyReplyDelayMs);
        return busy(
          spent === 'client' ? 'Message limit reached' : 'Venue message limit reached',
        ).toReply();
      }
      return answerWrite(venue, request, 'email', () => {
        const { subject, sender, message } = request.body;
        if (hasRefusedCharacter(sender) || !isReplyAddress(sender)) {
          throw new Refusal(
            RefusalCode.badRequest,
            'The sender address is not a valid e-mail address.',
            'Bad sender',
          );
        }
        if (hasRefusedCharacter(subject) || subject.length > contactLimits.subject) {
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
        if (hasRefusedCharacter(message, true)) {
          throw new Refusal(
            RefusalCode.badRequest,
            'The message holds control characters or direction marks, which cannot be taken.',
            'Control characters in message',
          );
        }
        if (venue.records.messageCount() >= config.messagesKept) {
          messageBudget.warnOnce(
            'kept',
            `The venue keeps ${config.messagesKept} contact messages, and has them; new ones are refused. ` +
              'Raise MESSAGES_KEPT to take more.',
          );
          throw busy('Message store full');
        }
        venue.records.addMessage({ subject, sender, message });
        messageBudget.took(request.ip);
        return { status: 'success' as const };
      });
    },
  );
};

export default emailRoutes;
