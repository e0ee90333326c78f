// Stripe, through its own library: a Checkout Session for the venue's amounts, the signed notices of what became of
// it, and refunds. The card is typed on Stripe's page and never reaches the venue; what the venue keeps of it is
// the brand and the last four digits Stripe reports.
import Stripe from 'stripe';
import { checkoutLines } from '../domain/checkout-lines.js';
import {
  NoticeRefused,
  ProcessorRefused,
  type CardProcessor,
  type Notice,
  type PaidNotice,
} from './card-processor.js';

/** The keys are secrets: never logged, never in a reply or the activity record. */
export interface StripeSettings {
  secretKey: string;
  webhookSecret: string;
  /** The API, or a stand-in of it for the tests. */
  apiUrl: URL;
}

/** A session lives a little longer than the venue's checkout, so a checkout opened again never finds it expired. */
const sessionExtraSeconds = 31 * 60;

/** The keys never go into a message: Stripe's own errors may quote part of one. */
export function withoutKeys(text: string): string {
  return text.replace(/\b(sk|rk|pk|whsec)_[A-Za-z0-9_*]+/g, '$1_***');
}

function refusedBy(error: unknown, unreachable: string): ProcessorRefused {
  if (error instanceof Stripe.errors.StripeConnectionError)
    return new ProcessorRefused(unreachable);
  if (error instanceof Stripe.errors.StripeError)
    return new ProcessorRefused(`Stripe refused: ${withoutKeys(error.message)}`);
  return new ProcessorRefused(unreachable);
}

function metadataOf(object: { metadata?: Stripe.Metadata | null }) {
  const metadata = object.metadata ?? {};
  const transNo = Number(metadata['trans_no']);
  const tip = Number(metadata['tip_cents'] ?? '0');
  const checkoutId = metadata['checkout_id'];
  if (!checkoutId || !Number.isSafeInteger(transNo)) return undefined;
  return { checkoutId, transNo, tipCents: Number.isSafeInteger(tip) && tip >= 0 ? tip : 0 };
}

export function stripeProcessor(settings: StripeSettings, currency: string): CardProcessor {
  const { apiUrl } = settings;
  const https = apiUrl.protocol === 'https:';
  const stripe = new Stripe(settings.secretKey, {
    host: apiUrl.hostname,
    port: apiUrl.port || (https ? 443 : 80),
    protocol: https ? 'https' : 'http',
    maxNetworkRetries: 2,
    timeout: 15_000,
    telemetry: false,
  });

  async function paidNotice(
    event: Stripe.Event,
    session: Stripe.Checkout.Session,
  ): Promise<Notice> {
    const ours = metadataOf(session);
    const intentId =
      typeof session.payment_intent === 'string'
        ? session.payment_intent
        : session.payment_intent?.id;
    // A session the venue did not make (the account may sell elsewhere too), or one not paid yet.
    if (!ours || !intentId || session.payment_status !== 'paid' || session.amount_total === null)
      return { kind: 'ignored', eventId: event.id, type: event.type };
    let intent: Stripe.PaymentIntent;
    try {
      intent = await stripe.paymentIntents.retrieve(intentId, {
        expand: ['latest_charge.balance_transaction'],
      });
    } catch (error) {
      // The notice is answered with an error, so Stripe sends it again later; the log gets no key.
      throw new Error(
        `Stripe could not be asked about the payment: ${withoutKeys((error as Error).message)}`,
      );
    }
    const charge = typeof intent.latest_charge === 'object' ? intent.latest_charge : null;
    const card = charge?.payment_method_details?.card;
    const balance = charge?.balance_transaction;
    const notice: PaidNotice = {
      kind: 'paid',
      eventId: event.id,
      sessionId: session.id,
      ...ours,
      chargedCents: session.amount_total,
      processorPaymentId: intent.id,
      cardBrand: card?.brand ?? '',
      cardLast4: card?.last4 ?? '',
      feeCents: balance && typeof balance === 'object' ? balance.fee : null,
    };
    return notice;
  }

  return {
    name: 'stripe',

    async startCheckout({ checkout, tab, lines, totals, tipCents, origin, apiPath }) {
      const back = `${origin}${apiPath}/checkouts/stripe`;
      const metadata = {
        trans_no: String(tab.trans_no),
        checkout_id: checkout.payment_id,
        tab_total_cents: String(totals.total),
        tip_cents: String(tipCents),
      };
      try {
        const session = await stripe.checkout.sessions.create(
          {
            mode: 'payment',
            line_items: checkoutLines(tab, lines, totals, tipCents).map((line) => ({
              quantity: line.quantity,
              price_data: {
                currency,
                unit_amount: line.unitCents,
                product_data: { name: line.name },
              },
            })),
            client_reference_id: String(tab.trans_no),
            metadata,
            payment_intent_data: { metadata },
            // From the checkout's own moment, so that a repeat of the request is the same request.
            expires_at: Math.floor(checkout.created_at / 1000) + sessionExtraSeconds,
            success_url: `${back}/paid`,
            cancel_url: `${back}/cancelled`,
          },
          {
            idempotencyKey: `checkout-${tab.trans_no}-${checkout.total_cents}-${checkout.tip_cents}-${checkout.payment_id}`,
          },
        );
        if (!session.url) throw new ProcessorRefused('Stripe made a session without a page.');
        return { redirect: session.url, sessionId: session.id };
      } catch (error) {
        if (error instanceof ProcessorRefused) throw error;
        throw refusedBy(error, 'Stripe could not be reached.');
      }
    },

    async readNotice(body, signature) {
      let event: Stripe.Event;
      try {
        event = stripe.webhooks.constructEvent(body, signature ?? '', settings.webhookSecret);
      } catch (error) {
        const late = error instanceof Error && /timestamp/i.test(error.message);
        throw new NoticeRefused(late ? 'too old' : 'bad signature');
      }
      switch (event.type) {
        case 'checkout.session.completed':
          return paidNotice(event, event.data.object);
        case 'checkout.session.expired': {
          const ours = metadataOf(event.data.object);
          if (!ours) return { kind: 'ignored', eventId: event.id, type: event.type };
          return {
            kind: 'expired',
            eventId: event.id,
            sessionId: event.data.object.id,
            checkoutId: ours.checkoutId,
          };
        }
        default:
          return { kind: 'ignored', eventId: event.id, type: event.type };
      }
    },

    async refund({ payment, amountCents, key }) {
      try {
        const refund = await stripe.refunds.create(
          {
            payment_intent: payment.processor_payment_id,
            amount: amountCents,
            metadata: { trans_no: String(payment.trans_no) },
          },
          { idempotencyKey: key },
        );
        if (refund.status === 'failed' || refund.status === 'canceled')
          throw new ProcessorRefused(`Stripe did not refund: the refund ${refund.status}.`);
        return refund.id;
      } catch (error) {
        if (error instanceof ProcessorRefused) throw error;
        throw refusedBy(error, 'Stripe could not be reached. Try the refund again in a moment.');
      }
    },
  };
}
