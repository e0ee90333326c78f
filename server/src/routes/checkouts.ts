// The card processor's checkout: for the tab, tip and final total the app asks for, the processor's page (the test
// stand-in's own page with its pay form here, or a processor's hosted page the guest is sent to). The venue works
// the tab's total out itself and takes nothing from the address on trust; the pay form names a single-use payment
// id, never the access token.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { CheckoutQuery, PayForm, RefusalCode } from '@tovrel/contract';
import { checkoutLifetimeMs } from '../db/checkouts.js';
import type { Tab } from '../domain/tab.js';
import { approvedPage, checkoutPage, refusedPage, type Page } from '../http/checkout-page.js';
import { paidCents, takeCardPayment } from '../db/card-payments.js';
import { ProcessorRefused } from '../payments/card-processor.js';
import { formatCents, parseCents } from '../domain/money.js';
import { Refusal } from '../domain/refusal.js';
import { TabAccess } from '../domain/tab-access.js';

/** The one card the test mode accepts. */
const testCard = '4111111111111111';

/**
 * No status is set here, so a refusal page goes out as an ordinary 200 reply, like the checkout
 * page itself.
 */
function send(reply: FastifyReply, { html, headers }: Page) {
  return reply.headers(headers).send(html);
}

/**
 * A missing amount and one that cannot be parsed both give null, so callers have one case to test.
 * Compare with null, not by truthiness: 0 is a valid tip.
 */
function amount(value: string | undefined): number | null {
  return value === undefined ? null : parseCents(value);
}

/** Why the amounts in the address cannot be paid, or undefined when they are the tab's. */
function amountsRefusal(query: CheckoutQuery, totalCents: number): string | undefined {
  const tabTotal = amount(query.trans_total);
  const tip = amount(query.tip);
  const finalTotal = amount(query.final_total);
  if (tip === null) return 'The tip is not valid: it must be an amount of 0 or more.';
  if (tabTotal === null || finalTotal === null) {
    return 'The amounts to pay are missing or not valid. Go back to the app and try again.';
  }
  if (totalCents <= 0) return 'There is nothing to pay on this tab.';
  if (tabTotal !== totalCents) {
    return `The tab's total is now $${formatCents(totalCents)}. Go back to the app and try again.`;
  }
  // Everything is in cents, so the sum can be compared exactly: a total of 4250 and a tip of 800
  // pass only with a final total of 5050.
  if (finalTotal !== totalCents + tip) {
    return 'The final total is not the tab total plus the tip. Go back to the app and try again.';
  }
  return undefined;
}

const partlyPaid =
  'Part of this tab is paid already. Please ask your server to help you pay the rest.';

/** What a payment id shows once it has tried as many cards as it may. */
const askServer =
  'This payment has been declined too many times. Please ask your server to help you pay.';

const checkoutsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { venue, config } = app;
  const processor = app.processors.current;
  const access = new TabAccess(venue.tabs, app.codeGuard);

  app.get(
    '/checkouts/monetra',
    { schema: { querystring: CheckoutQuery } },
    async (request, reply) => {
      let tab: Tab;
      try {
        tab = access.guestTab(request.ip, request.query.code);
      } catch (error) {
        if (!(error instanceof Refusal)) throw error;
        const messages: Record<string, string> = {
          [RefusalCode.closedTab]: 'This tab is already paid or closed.',
          [RefusalCode.tooManyAttempts]: error.message,
        };
        return send(
          reply,
          refusedPage(messages[error.code] ?? 'This code does not name an open tab.'),
        );
      }
      const totals = venue.tabs.totals(tab.trans_no);
      // The app asks for the whole tab: once part of it is paid, the rest is paid at the bar.
      if (paidCents(venue, tab.trans_no) > 0) return send(reply, refusedPage(partlyPaid));
      const refusal = amountsRefusal(request.query, totals.total);
      if (refusal) return send(reply, refusedPage(refusal));
      const tipCents = parseCents(request.query.tip!)!;
      const checkout = venue.checkouts.open(tab.trans_no, totals.total, tipCents, processor.name);
      if (checkout.card_attempts >= config.cardAttemptLimit)
        return send(reply, refusedPage(askServer));
      // A second tap goes to the page the first one made.
      if (checkout.session_url) return reply.code(303).redirect(checkout.session_url);
      const lines = venue.tabs.lines(tab.trans_no);
      const origin = `${request.protocol}://${request.host}`;
      try {
        const start = await processor.startCheckout({
          checkout,
          tab,
          lines,
          totals,
          tipCents,
          origin,
          apiPath: app.prefix,
        });
        if ('page' in start) return send(reply, start.page);
        venue.checkouts.setSession(checkout.payment_id, start.sessionId, start.redirect);
        return reply.code(303).redirect(start.redirect);
      } catch (error) {
        if (!(error instanceof ProcessorRefused)) throw error;
        request.log.warn(
          { trans_no: tab.trans_no, reason: error.message },
          'the card processor refused a checkout',
        );
        return send(
          reply,
          refusedPage('The card payment could not be started. Try again in a moment.'),
        );
      }
    },
  );
};

export default checkoutsRoutes;

/** The pay form's target: outside the token check, with a form-encoded body of its own. */
export const checkoutPayRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { venue, config } = app;
  const payAction = `${app.prefix}/checkouts/monetra/pay`;
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_request, body, done) => {
      const fields: Record<string, string> = {};
      for (const [key, value] of new URLSearchParams(body as string)) fields[key] = value;
      done(null, fields);
    },
  );
  app.post('/checkouts/monetra/pay', { schema: { body: PayForm } }, async (request, reply) => {
    const { payment_id: paymentId, card_number = '', expiry = '' } = request.body;
    const checkout = venue.checkouts.find(paymentId);
    if (!checkout) {
      return send(
        reply,
        refusedPage('This payment link is not valid. Open the checkout again from the app.'),
      );
    }
    if (checkout.used_at !== null)
      return send(reply, refusedPage('This payment has already been made.'));
    if (checkout.processor !== 'test' || checkout.ended_at !== null)
      return send(
        reply,
        refusedPage('This payment link is not valid. Open the checkout again from the app.'),
      );
    if (Date.now() - checkout.created_at > checkoutLifetimeMs) {
      return send(reply, refusedPage('This checkout has expired. Open it again from the app.'));
    }
    const tab = venue.tabs.tab(checkout.trans_no)!;
    if (checkout.card_attempts >= config.cardAttemptLimit)
      return send(reply, refusedPage(askServer));
    if (tab.status !== 'O') return send(reply, refusedPage('This tab is already paid or closed.'));
    const totals = venue.tabs.totals(tab.trans_no);
    if (totals.total !== checkout.total_cents) {
      const changed =
        'The tab changed since this page was opened. Open the checkout again from the app.';
      return send(reply, refusedPage(changed));
    }

    const tipCents = checkout.tip_cents;
    const again = (notice: string) => {
      const lines = venue.tabs.lines(tab.trans_no);
      return send(
        reply,
        checkoutPage({ tab, lines, totals, tipCents, paymentId, payAction, notice }),
      );
    };
    const digits = card_number.replace(/[\s-]/g, '');
    if (!/^\d{12,19}$/.test(digits)) return again('Enter the card number as 12 to 19 digits.');
    if (!/^(0[1-9]|1[0-2])\s*\/?\s*\d{2}$/.test(expiry.trim()))
      return again('Enter the expiry date as MM/YY.');
    if (digits !== testCard) {
      const tried = venue.checkouts.cardTried(paymentId);
      if (tried >= config.cardAttemptLimit) return send(reply, refusedPage(askServer));
      return again('The card was declined. Try another card.');
    }

    // Only the last four digits of the card are kept.
    const last4 = digits.slice(-4);
    const paid = venue.transaction(() => {
      if (venue.checkouts.find(paymentId)?.used_at !== null) return false;
      takeCardPayment(venue, paymentId, {
        payment_id: paymentId,
        trans_no: tab.trans_no,
        amount_cents: checkout.total_cents,
        tip_cents: tipCents,
        card_last4: last4,
        processor: 'test',
        processor_payment_id: paymentId,
      });
      return true;
    });
    if (!paid) return send(reply, refusedPage('This payment has already been made.'));
    request.log.info({ trans_no: tab.trans_no }, 'card payment recorded');
    return send(reply, approvedPage(tab, checkout.total_cents, tipCents, last4));
  });
};
