// Refunds of card payments in the app, in full or in part, through the processor that took the payment. A
// manager's route. The request's own id goes to the processor as its idempotency key and is unique in the
// database, so a request sent again (a lost reply, a second click) refunds and records once.
import type { FastifyInstance } from 'fastify';
import {
  OfficeRefusalCode,
  RefundBody,
  RefundReply,
  paymentProcessorNames,
} from '@tovrel/contract';
import type { Refund } from '../../db/refunds.js';
import { formatCents } from '../../domain/money.js';
import { OfficeRefusal } from '../../http/office/office-refusal.js';
import { ProcessorRefused } from '../../payments/card-processor.js';
import { actorOf, isoOf, needs, officeWrite, recordActivity } from './floor-route.js';
import { detailOf } from './tabs.js';

interface PaymentParams {
  trans_no: string;
  payment_id: string;
}

function notFound(): never {
  throw new OfficeRefusal(404, OfficeRefusalCode.notFound, 'There is no such payment on this tab.');
}

export default async function officePaymentsRoutes(app: FastifyInstance): Promise<void> {
  const { venue, processors } = app;

  function replyOf(refund: Refund, transNo: number): RefundReply {
    return {
      tab: detailOf(venue, transNo),
      refund: {
        amount: refund.amount_cents,
        refunded_by: refund.refunded_by,
        refunded_at: isoOf(refund.refunded_at),
        processor_refund_id: refund.processor_refund_id,
      },
    };
  }

  app.post<{ Params: PaymentParams; Body: RefundBody }>(
    '/tabs/:trans_no/payments/:payment_id/refund',
    { ...needs('manager'), schema: { body: RefundBody, response: { 200: RefundReply } } },
    async (request) => {
      const { amount, request_id: requestId } = request.body;
      const payment = venue.records.payment(request.params.payment_id);
      if (!payment || String(payment.trans_no) !== request.params.trans_no) notFound();
      const before = venue.refunds.byRequest(requestId);
      if (before) {
        if (before.payment_id !== payment.payment_id)
          throw new OfficeRefusal(
            409,
            OfficeRefusalCode.conflict,
            'This refund was already made for another payment. Open the refund again.',
          );
        return replyOf(before, payment.trans_no);
      }
      const processor = processors.byName(payment.processor);
      if (payment.method !== 'app' || !payment.processor)
        throw new OfficeRefusal(
          409,
          OfficeRefusalCode.conflict,
          'Only a card payment in the app is refunded here; give cash back at the bar.',
        );
      if (!processor)
        throw new OfficeRefusal(
          409,
          OfficeRefusalCode.conflict,
          `This payment was taken through ${paymentProcessorNames[payment.processor]}, which this venue server is not set up for now.`,
        );
      const left =
        payment.amount_cents + payment.tip_cents - venue.refunds.refundedCents(payment.payment_id);
      if (left <= 0)
        throw new OfficeRefusal(
          409,
          OfficeRefusalCode.conflict,
          'This payment is refunded in full.',
        );
      if (amount > left)
        throw new OfficeRefusal(
          400,
          OfficeRefusalCode.badValue,
          `The refund can be at most ${formatCents(left)}.`,
          'amount',
        );

      let processorRefundId: string;
      try {
        processorRefundId = await processor.refund({
          payment,
          amountCents: amount,
          key: `refund-${payment.payment_id}-${requestId}`,
        });
      } catch (error) {
        if (!(error instanceof ProcessorRefused)) throw error;
        request.log.warn({ trans_no: payment.trans_no, reason: error.message }, 'refund refused');
        throw new OfficeRefusal(409, OfficeRefusalCode.conflict, error.message);
      }

      return officeWrite(venue, () => {
        const { refund, added } = venue.refunds.add({
          payment_id: payment.payment_id,
          request_id: requestId,
          amount_cents: amount,
          processor_refund_id: processorRefundId,
          refunded_by: actorOf(request).name,
        });
        if (added)
          recordActivity(request, 'payment refunded', `tab ${payment.trans_no}`, {
            processor: paymentProcessorNames[payment.processor],
            payment: payment.processor_payment_id,
            amount: formatCents(amount),
            refund: processorRefundId,
          });
        return replyOf(refund, payment.trans_no);
      });
    },
  );
}
