// The test stand-in of a card processor: its checkout is the venue's own page with a pay form that takes one test
// card (routes/checkouts.ts), and its refunds move no money.
import { randomBytes } from 'node:crypto';
import { checkoutPage } from '../http/checkout-page.js';
import type { CardProcessor } from './card-processor.js';

export const testProcessor: CardProcessor = {
  name: 'test',
  async startCheckout({ checkout, tab, lines, totals, tipCents, apiPath }) {
    const payAction = `${apiPath}/checkouts/monetra/pay`;
    const paymentId = checkout.payment_id;
    return { page: checkoutPage({ tab, lines, totals, tipCents, paymentId, payAction }) };
  },
  async refund() {
    return `test_re_${randomBytes(12).toString('hex')}`;
  },
};
