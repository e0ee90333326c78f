// The card processors this venue server can speak to: the one its settings name takes new checkouts; a payment
// taken earlier is refunded through the processor that took it, when that one is still set up.
import type { PaymentSettings, ProcessorName } from '../config.js';
import type { CardProcessor } from './card-processor.js';
import { stripeProcessor } from './stripe-processor.js';
import { testProcessor } from './test-processor.js';

export interface Processors {
  current: CardProcessor;
  byName(name: ProcessorName | ''): CardProcessor | undefined;
}

export function makeProcessors(settings: PaymentSettings): Processors {
  const all = new Map<ProcessorName, CardProcessor>([['test', testProcessor]]);
  const { stripeSecretKey: secretKey, stripeWebhookSecret: webhookSecret } = settings;
  // The keys are checked at start; without them Stripe is not set up.
  if (secretKey && webhookSecret)
    all.set(
      'stripe',
      stripeProcessor(
        { secretKey, webhookSecret, apiUrl: settings.stripeApiUrl },
        settings.currency,
      ),
    );
  return {
    current: all.get(settings.processor) ?? testProcessor,
    byName: (name) => (name ? all.get(name) : undefined),
  };
}
