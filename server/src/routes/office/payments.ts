// Refunds of card payments in the app, in full or in part, through the processor that took the payment. A
// manager's route. The request's own id goes to the processor as its idempotency key and is unique in the
// database, so a request sent again (a lost reply, a second click) refunds and records once.
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  OfficeRefusalCode,
  RefundBody,
  RefundReply,
  TabPaymentParams,
  paymentProcessorNames,
} from '@tovrel/contract';
import type { Refund } from '../../db/refunds.js';
import { fieldChanges } from '../../domain/field-changes.js';
import { formatCents } from '../../domain/money.js';
import { isoOf } from '../../domain/stamp.js';
import { OfficeRefusal } from '../../http/office/office-refusal.js';
import { actorOf, officeWrite } from '../../http/office/office-write.js';
import { ProcessorRefused } from '../../payments/card-processor.js';
import { detailOf } from './tab-views.js';

/**
 * Builds the refusal and leaves the throw to the caller, so TypeScript sees at each place that the
 * code after it is not reached and narrows the types checked before it.
 */
function conflict(message: string): OfficeRefusal {
  return new OfficeRefusal(409, OfficeRefusalCode.conflict, message);
}

export default async function officePaymentsRoutes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { venue, processors } = app;

  // Reads the tab's detail at the moment of the call, so it must run after the refund is stored. A
  // repeated request and a new one are answered through it in the same shape.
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

  app.post(
    '/tabs/:trans_no/payments/:payment_id/refund',
    {
      config: { role: 'manager' },
      schema: { params: TabPaymentParams, body: RefundBody, response: { 200: RefundReply } },
    },
    async (request) => {
      const { amount, request_id: requestId } = request.body;
      const payment = venue.records.payment(request.params.payment_id);
      // The payment must belong to the tab in the path. The ids are compared as text, so a path
      // with 0012 does not match tab 12.
      if (!payment || String(payment.trans_no) !== request.params.trans_no)
        throw new OfficeRefusal(
          404,
          OfficeRefusalCode.notFound,
          'There is no such payment on this tab.',
        );
      // The repeat is looked for before the amount left is checked. If a first request refunded a
      // payment in full and its reply was lost, the second would otherwise be told that nothing is
      // left instead of getting its refund back.
      const before = venue.refunds.byRequest(requestId);
      if (before) {
        // A request id belongs to one payment; the same id sent for another is refused, not
        // answered with the other payment's refund.
        if (before.payment_id !== payment.payment_id)
          throw conflict(
            'This refund was already made for another payment. Open the refund again.',
          );
        return replyOf(before, payment.trans_no);
      }
      if (payment.method !== 'app' || !payment.processor)
        throw conflict(
          'Only a card payment in the app is refunded here; give cash back at the bar.',
        );
      const processor = processors.byName(payment.processor);
      if (!processor)
        throw conflict(
          `This payment was taken through ${paymentProcessorNames[payment.processor]}, which this venue server is not set up for now.`,
        );
      // The tip can be refunded too. For an amount of 1800 with a tip of 200, and 500 refunded
      // before, 1500 is left: a request for 1500 passes and one for 1501 gets the 400 at its
      // field.
      const left =
        payment.amount_cents + payment.tip_cents - venue.refunds.refundedCents(payment.payment_id);
      if (left <= 0) throw conflict('This payment is refunded in full.');
      if (amount > left)
        throw new OfficeRefusal(
          400,
          OfficeRefusalCode.badValue,
          `The refund can be at most ${formatCents(left)}.`,
          'amount',
        );

      let processorRefundId: string;
      try {
        // The key is made only of the payment and the request id, such as refund-7-abc for payment
        // 7 and request abc. If storing fails after the processor has refunded, the same request
        // sent again carries the same key. The call is awaited before the transaction opens.
        processorRefundId = await processor.refund({
          payment,
          amountCents: amount,
          key: `refund-${payment.payment_id}-${requestId}`,
        });
      } catch (error) {
        // Only a refusal by the processor becomes a 409 with its reason; a network failure or
        // other error is passed on as it is. In both cases no refund is stored.
        if (!(error instanceof ProcessorRefused)) throw error;
        request.log.warn({ trans_no: payment.trans_no, reason: error.message }, 'refund refused');
        throw conflict(error.message);
      }

      return officeWrite(request, (record) => {
        // Two copies of one request can both get past the lookup above while the processor is
        // awaited. The added flag tells whether this call stored the row, so the activity is
        // recorded just for the one that did.
        const { refund, added } = venue.refunds.add({
          payment_id: payment.payment_id,
          request_id: requestId,
          amount_cents: amount,
          processor_refund_id: processorRefundId,
          refunded_by: actorOf(request).name,
        });
        if (added)
          record({
            kind: 'payment refunded',
            item: `tab ${payment.trans_no}`,
            changes: fieldChanges(undefined, {
              processor: paymentProcessorNames[payment.processor],
              payment: payment.processor_payment_id,
              amount: formatCents(amount),
              refund: processorRefundId,
            }),
          });
        // Called inside the transaction, after the insert, so the tab's detail already counts this
        // refund.
        return replyOf(refund, payment.trans_no);
      });
    },
  );
}
