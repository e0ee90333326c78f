// The settings of the guests' card payments in the app.
// The keys are secrets: never logged, never in a reply or the activity record; with stripe both must be set
// (config.ts).
import { apiBaseUrl, currencyCode, oneOf, secretOfForm, setting } from './setting-parsers.js';

/**
 * Each entry is parsed by itself, so a rule that spans two of them, such as `stripe` needing both
 * secrets, cannot be kept here. The patterns are anchored at both ends: a blank or quote mark
 * around a pasted key does not match, nor does `sk_test_` followed by only 15 characters. A
 * publishable `pk_` key fails too, while test and live keys both pass, so the form alone does not
 * tell whether real cards are charged. The webhook secret's pattern also takes `+`, `/` and `=`,
 * the extra characters of base64.
 */
export const paymentsSettings = {
  processor: setting({
    name: 'PAYMENT_PROCESSOR',
    default: 'test',
    parse: oneOf(['test', 'stripe']),
    meaning:
      "who takes the guests' cards in the app: `test` (the stand-in page, no card is charged) or `stripe` ([card payments](payments.md))",
  }),
  stripeSecretKey: setting({
    name: 'STRIPE_SECRET_KEY',
    default: '',
    shownDefault: 'none',
    parse: secretOfForm(
      /^(sk|rk)_(test|live)_[A-Za-z0-9]{16,}$/,
      'a secret key of the form sk_test_... or sk_live_... from the Stripe dashboard',
    ),
    meaning:
      "the Stripe account's secret key, `sk_test_…` or `sk_live_…` (or a restricted `rk_` key); needed with `stripe`, refused at start when missing or of another form; never logged",
  }),
  stripeWebhookSecret: setting({
    name: 'STRIPE_WEBHOOK_SECRET',
    default: '',
    shownDefault: 'none',
    parse: secretOfForm(
      /^whsec_[A-Za-z0-9+/=]{16,}$/,
      "the webhook endpoint's signing secret of the form whsec_... from the Stripe dashboard",
    ),
    meaning:
      "the signing secret (`whsec_…`) of the venue's webhook endpoint at Stripe; needed with `stripe`; never logged",
  }),
  stripeApiUrl: setting({
    name: 'STRIPE_API_URL',
    default: 'https://api.stripe.com',
    parse: apiBaseUrl,
    meaning: "Stripe's API; the tests point it at a stand-in of their own",
  }),
  currency: setting({
    name: 'CURRENCY',
    default: 'usd',
    parse: currencyCode,
    meaning: 'the currency the guests pay in, a three-letter ISO code',
  }),
};
