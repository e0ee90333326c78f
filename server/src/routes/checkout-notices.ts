// What a card processor's hosted checkout sends back: its signed notices (outside the token check, read as the raw
// bytes the signature covers) and the guest's return to the venue's own pages. A notice is acted on once however
// often it comes; a notice whose signature does not hold changes nothing.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { takeCardPayment } from '../db/card-payments.js';
import { errorEnvelope } from '../domain/refusal.js';
import { returnPage, type Page } from '../http/checkout-page.js';
import { NoticeRefused, type PaidNotice } from '../payments/card-processor.js';

/** A processor's notice of a checkout is small; this leaves room for one with many lines. */
const noticeBodyLimit = 512 * 1024;

function send(reply: FastifyReply, { html, headers }: Page) {
  return reply.headers(headers).send(html);
}

export default async function checkoutNoticesRoutes(app: FastifyInstance): Promise<void> {
  const { venue } = app;
  const processor = app.processors.current;
  const readNotice = processor.readNotice?.bind(processor);
  if (!readNotice) return;
  const base = `/checkouts/${processor.name}`;

  app.get(`${base}/paid`, async (_request, reply) => send(reply, returnPage(true)));
  app.get(`${base}/cancelled`, async (_request, reply) => send(reply, returnPage(false)));

  /** Records the payment once, keyed by the notice and by the session. */
  function takePaid(notice: PaidNotice): 'recorded' | 'duplicate' {
    return venue.transaction(() => {
      const first = venue.processorEvents.take(
        processor.name,
        notice.eventId,
        'paid',
        notice.sessionId,
      );
      if (!first || venue.records.paymentOfSession(notice.sessionId)) return 'duplicate';
      if (!venue.tabs.tab(notice.transNo)) throw new Error(`no tab ${notice.transNo}`);
      const tip = Math.min(notice.tipCents, notice.chargedCents);
      takeCardPayment(venue, notice.checkoutId, {
        trans_no: notice.transNo,
        amount_cents: notice.chargedCents - tip,
        tip_cents: tip,
        card_last4: notice.cardLast4,
        card_brand: notice.cardBrand,
        processor: processor.name,
        processor_payment_id: notice.processorPaymentId,
        session_id: notice.sessionId,
        fee_cents: notice.feeCents,
      });
      return 'recorded';
    });
  }

  await app.register(async (events) => {
    events.removeAllContentTypeParsers();
    events.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: noticeBodyLimit },
      (_request, body, done) => done(null, body),
    );
    events.post(`${base}/events`, async (request, reply) => {
      const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      const header = request.headers[`${processor.name}-signature`];
      let notice;
      try {
        notice = await readNotice(body, typeof header === 'string' ? header : undefined);
      } catch (error) {
        if (!(error instanceof NoticeRefused)) throw error;
        request.log.warn({ reason: error.message }, 'a card processor notice was refused');
        return reply
          .code(400)
          .send(errorEnvelope('400', 'The notice is not signed as it must be.'));
      }
      switch (notice.kind) {
        case 'paid': {
          const outcome = takePaid(notice);
          request.log.info({ trans_no: notice.transNo, outcome }, 'card payment notice');
          break;
        }
        case 'expired':
          venue.transaction(() => {
            if (
              venue.processorEvents.take(
                processor.name,
                notice.eventId,
                'expired',
                notice.sessionId,
              )
            )
              venue.checkouts.end(notice.checkoutId);
          });
          break;
        case 'ignored':
          break;
      }
      return { received: true };
    });
  });
}
