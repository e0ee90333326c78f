// A local stand-in of Stripe's API for the tests: it answers the few requests the venue makes (Checkout Sessions,
// a PaymentIntent with its charge, refunds) in the shapes Stripe's API reference gives, honours idempotency keys,
// keeps every request it got, and has a hosted page whose "Pay" button marks the session paid, delivers the signed
// `checkout.session.completed` notice to the venue and sends the guest to the session's success address.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import Stripe from 'stripe';

/**
 * The venue gets this key through `settings()` and `handle` expects it back as the bearer token,
 * so both sides must use this constant.
 */
export const fakeSecretKey = 'sk_test_0123456789abcdefghijklmnop';
export const fakeWebhookSecret = 'whsec_0123456789abcdefghijklmnopqrstuv';

/**
 * One API request as it arrived. `body` holds the parsed form, or the query for a GET.
 */
export interface FakeRequest {
  method: string;
  path: string;
  body: Record<string, any>;
  headers: IncomingMessage['headers'];
}

type Json = Record<string, any>;

function id(prefix: string): string {
  return `${prefix}_test_${randomBytes(12).toString('hex')}`;
}

/** `a[b][0][c]=1` as Stripe's library writes form bodies, read back into nested objects and arrays. */
export function parseForm(text: string): Json {
  // `line_items[0][price_data][unit_amount]` becomes the path line_items, 0, price_data,
  // unit_amount; the filter drops the empty piece after the last bracket. Values stay strings, so
  // `route` turns amounts into numbers itself.
  const root: Json = {};
  for (const [key, value] of new URLSearchParams(text)) {
    const path = key.split(/\]\[|\[|\]/).filter(Boolean);
    let at: Json = root;
    path.forEach((part, i) => {
      if (i === path.length - 1) at[part] = value;
      else at = at[part] ??= {};
    });
  }
  // Works from the inside out: an object whose keys are all digits becomes an array in numeric
  // order, so 10 comes after 2. An empty object stays an object.
  const arrays = (value: unknown): unknown => {
    if (!value || typeof value !== 'object') return value;
    const entries = Object.entries(value as Json).map(([k, v]) => [k, arrays(v)] as const);
    if (entries.length && entries.every(([k]) => /^\d+$/.test(k)))
      return entries.sort(([a], [b]) => Number(a) - Number(b)).map(([, v]) => v);
    return Object.fromEntries(entries);
  };
  return arrays(root) as Json;
}

/**
 * Call `start` before `url` or `settings`, since the origin is not known until the server listens,
 * and set `webhookUrl` before a guest presses Pay. The maps are open to the tests and keyed by the
 * ids made here.
 */
export class FakeStripe {
  /**
   * Requests are kept before the key is checked and before a repeat is recognised, so refused and
   * repeated ones are in here too. Visits to the hosted page are not.
   */
  readonly requests: FakeRequest[] = [];
  readonly sessions = new Map<string, Json>();
  /**
   * Filled by `pay` alone: until a session is paid there is no intent to fetch or refund.
   */
  readonly intents = new Map<string, Json>();
  readonly refunds = new Map<string, Json>();
  /** The fee the charge's balance transaction shows; null for a charge that has none yet. */
  fee: number | null = 59;
  card = { brand: 'visa', last4: '4242' };
  /** Where the hosted page delivers its notice; set once the venue listens. */
  webhookUrl = '';
  /**
   * The replies already given, by method, path and idempotency key.
   */
  private readonly answered = new Map<string, { status: number; body: Json }>();
  private server: Server | undefined;
  private origin = '';

  async start(): Promise<void> {
    this.server = createServer((request, response) => {
      // A failure while handling becomes a 500 with its text, so the caller gets an answer instead
      // of a request that hangs.
      this.handle(request, response).catch((error) => {
        response.writeHead(500).end(String(error));
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** STRIPE_API_URL for the venue. */
  get url(): string {
    return `${this.origin}/`;
  }

  settings(): Record<string, string> {
    return {
      PAYMENT_PROCESSOR: 'stripe',
      STRIPE_SECRET_KEY: fakeSecretKey,
      STRIPE_WEBHOOK_SECRET: fakeWebhookSecret,
      STRIPE_API_URL: this.url,
    };
  }

  async stop(): Promise<void> {
    // Open keep-alive connections are cut first, because `close` waits for them to end.
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) =>
      this.server ? this.server.close(() => resolve()) : resolve(),
    );
  }

  /** The session the guest's hosted page shows, as the last creation made it. */
  lastSession(): Json {
    // A map keeps the order of insertion, so the last value is the newest session. There must be
    // one: the result is undefined otherwise.
    return [...this.sessions.values()].at(-1)!;
  }

  /** Marks the session paid as the hosted page does, and gives the notice Stripe would send for it. */
  pay(sessionId: string): Json {
    const session = this.sessions.get(sessionId)!;
    // Paying twice keeps the first intent and charge, but the notice returned has a new event id.
    // A test can therefore send two notices about one payment.
    if (session['payment_status'] !== 'paid') {
      const intentId = id('pi');
      const charge: Json = {
        id: id('ch'),
        object: 'charge',
        amount: session['amount_total'],
        currency: session['currency'],
        paid: true,
        status: 'succeeded',
        payment_method_details: {
          type: 'card',
          card: { ...this.card, exp_month: 12, exp_year: 2030 },
        },
        balance_transaction:
          this.fee === null
            ? null
            : { id: id('txn'), object: 'balance_transaction', fee: this.fee },
      };
      // The charge is stored whole inside the intent. `route` cuts it down to its id unless the
      // request asks for it expanded.
      this.intents.set(intentId, {
        id: intentId,
        object: 'payment_intent',
        amount: session['amount_total'],
        amount_received: session['amount_total'],
        currency: session['currency'],
        status: 'succeeded',
        metadata: session['metadata'],
        latest_charge: charge,
      });
      Object.assign(session, {
        payment_status: 'paid',
        status: 'complete',
        payment_intent: intentId,
      });
    }
    return this.event('checkout.session.completed', session);
  }

  /** A notice of Stripe's shape about `object`. */
  event(type: string, object: Json): Json {
    // The object is cloned, so the notice shows it as it was at this moment even if the stored one
    // changes afterwards.
    return {
      id: id('evt'),
      object: 'event',
      api_version: Stripe.API_VERSION,
      created: Math.floor(Date.now() / 1000),
      livemode: false,
      pending_webhooks: 1,
      request: { id: null, idempotency_key: null },
      type,
      data: { object: structuredClone(object) },
    };
  }

  /** The notice as Stripe sends it: its bytes and the signature header made with the library's own helper. */
  signed(
    event: Json,
    { secret = fakeWebhookSecret, timestamp = Math.floor(Date.now() / 1000) } = {},
  ): { payload: string; signature: string } {
    // The signature covers exactly this text, so a caller must send `payload` as it is; parsing
    // and writing it again would change the spacing and break the match. Another secret or an
    // older timestamp gives a notice to be refused.
    const payload = JSON.stringify(event, null, 2);
    const signature = Stripe.webhooks.generateTestHeaderString({ payload, secret, timestamp });
    return { payload, signature };
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const url = new URL(request.url ?? '/', this.origin);
    const text = Buffer.concat(chunks).toString('utf8');
    const body = parseForm(request.method === 'GET' ? url.search.slice(1) : text);

    // The guest's browser sends no API key, so the hosted page is answered before requests are
    // recorded and the key is checked.
    if (url.pathname.startsWith('/pay/')) return this.hostedPage(request, response, url);

    this.requests.push({
      method: request.method!,
      path: url.pathname,
      body,
      headers: request.headers,
    });
    const reply = (status: number, json: Json) => {
      response.writeHead(status, { 'Content-Type': 'application/json', 'Request-Id': id('req') });
      response.end(JSON.stringify(json));
    };
    if (request.headers.authorization !== `Bearer ${fakeSecretKey}`)
      return reply(401, {
        error: { type: 'invalid_request_error', message: 'Invalid API Key provided: sk_test_****' },
      });
    const key = request.headers['idempotency-key'];
    const keyed = typeof key === 'string' ? `${request.method} ${url.pathname} ${key}` : undefined;
    // A repeat gets the stored reply without reaching `route`, so a refund sent twice under one
    // key is made once. The body is not compared.
    if (keyed && this.answered.has(keyed)) {
      const { status, body: json } = this.answered.get(keyed)!;
      return reply(status, json);
    }
    const { status, json } = this.route(request.method!, url.pathname, body);
    // Errors from `route` are remembered like successes. A 401 is not, since it was returned
    // earlier.
    if (keyed) this.answered.set(keyed, { status, body: json });
    reply(status, json);
  }

  private route(method: string, path: string, body: Json): { status: number; json: Json } {
    const notFound = {
      status: 404,
      json: { error: { type: 'invalid_request_error', message: `No such object: ${path}` } },
    };
    if (method === 'POST' && path === '/v1/checkout/sessions') {
      const sessionId = id('cs');
      const lines = (body['line_items'] ?? []) as Json[];
      // The total is worked out from the lines: two at 650 and one at 400 give 1700. The form
      // delivers strings, hence the conversions.
      const amount = lines.reduce(
        (all, line) => all + Number(line['price_data']['unit_amount']) * Number(line['quantity']),
        0,
      );
      const session: Json = {
        id: sessionId,
        object: 'checkout.session',
        mode: body['mode'],
        amount_total: amount,
        amount_subtotal: amount,
        currency: lines[0]?.['price_data']['currency'],
        client_reference_id: body['client_reference_id'] ?? null,
        metadata: body['metadata'] ?? {},
        expires_at: Number(body['expires_at']),
        success_url: body['success_url'],
        cancel_url: body['cancel_url'],
        payment_status: 'unpaid',
        status: 'open',
        payment_intent: null,
        url: `${this.origin}/pay/${sessionId}`,
        line_items_sent: lines,
      };
      this.sessions.set(sessionId, session);
      return { status: 200, json: session };
    }
    const intent = /^\/v1\/payment_intents\/([^/]+)$/.exec(path);
    if (method === 'GET' && intent) {
      const found = this.intents.get(intent[1]!);
      if (!found) return notFound;
      // Searching the written-out value finds the name whether `expand` was parsed as a single
      // string or as an array.
      const expanded = JSON.stringify(body['expand'] ?? []).includes('latest_charge');
      return {
        status: 200,
        json: expanded ? found : { ...found, latest_charge: found['latest_charge']['id'] },
      };
    }
    if (method === 'POST' && path === '/v1/refunds') {
      const found = this.intents.get(body['payment_intent']);
      if (!found) return notFound;
      // Earlier refunds of the same intent are added up first. With 1700 paid and 500 refunded, a
      // request without an amount gives back 1200, while one for 1300 is refused because 1800 is
      // over 1700.
      const refunded = [...this.refunds.values()]
        .filter((r) => r['payment_intent'] === found['id'])
        .reduce((all, r) => all + r['amount'], 0);
      const amount =
        body['amount'] === undefined ? found['amount'] - refunded : Number(body['amount']);
      if (amount + refunded > found['amount'])
        return {
          status: 400,
          json: {
            error: {
              type: 'invalid_request_error',
              code: 'charge_already_refunded',
              message: 'Refund amount is greater than unrefunded amount on charge.',
            },
          },
        };
      const refund = {
        id: id('re'),
        object: 'refund',
        amount,
        currency: found['currency'],
        payment_intent: found['id'],
        status: 'succeeded',
        metadata: body['metadata'] ?? {},
      };
      this.refunds.set(refund.id, refund);
      return { status: 200, json: refund };
    }
    // A path or method not handled above gets the same 404 as an unknown id.
    return notFound;
  }

  /** Stripe's hosted checkout, reduced to a "Pay" button. */
  private async hostedPage(request: IncomingMessage, response: ServerResponse, url: URL) {
    const session = this.sessions.get(url.pathname.slice('/pay/'.length));
    if (!session) {
      response.writeHead(404).end('No such session');
      return;
    }
    if (request.method === 'POST') {
      const event = this.pay(session['id']);
      const { payload, signature } = this.signed(event);
      // The venue's answer is awaited before the guest is sent on, so the notice has been
      // delivered by the time the success page loads. The answer's status is not looked at, but a
      // venue that cannot be reached makes this a 500.
      await fetch(this.webhookUrl, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json; charset=utf-8',
          'Stripe-Signature': signature,
        },
        body: payload,
      });
      // 303 makes the browser fetch the success address with GET after its POST.
      response.writeHead(303, { Location: session['success_url'] }).end();
      return;
    }
    // Amounts are in cents, so 1700 is shown as 17.00. The form has no action and therefore posts
    // back to this same address.
    const amount = (session['amount_total'] / 100).toFixed(2);
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(
      `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Fake Stripe</title></head><body>` +
        `<h1>Pay $${amount}</h1><form method="post"><button type="submit">Pay</button></form>` +
        `<a href="${session['cancel_url']}">Back</a></body></html>`,
    );
  }
}
