// The staff phones of the polling benchmark, in a process of their own: each phone asks for its tab's lines every
// period on its own schedule (a random phase), whatever the replies, over a keep-alive connection of its own, as the
// detail screen does; like the screen, a phone skips a firing while its previous request is still open. Guests'
// phones order meanwhile. Reads its job as JSON on stdin; writes the measured latencies as JSON on stdout.
import http from 'node:http';
import { text } from 'node:stream/consumers';

const job = JSON.parse(await text(process.stdin));
const { base, token, phones, periodMs, warmupMs, measureMs, guests } = job;
const url = new URL('api/transaction/items', base);

function post(agent, path, body) {
  return new Promise((resolve) => {
    const payload = JSON.stringify({ ...body, authToken: token });
    const request = http.request(
      new URL(path, base),
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
        },
      },
      (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode, body: Buffer.concat(chunks).toString('utf8') }),
        );
        response.on('error', (error) => resolve({ error }));
      },
    );
    request.setTimeout(15_000, () => request.destroy(new Error('timed out')));
    request.on('error', (error) => resolve({ error }));
    request.end(payload);
  });
}

const started = performance.now();
const measureFrom = started + warmupMs;
const stopAt = measureFrom + measureMs;
let skipped = 0;
const pending = new Set();

/**
 * The replies of one kind of request sent in the measured window: each answer's latency, or the failure it met.
 * `wellFormed` says whether a successful reply carries what the app reads from it.
 */
function replyTally(wellFormed) {
  const tally = { latencies: [], failures: 0, failureKinds: {} };
  tally.record = (sentAt, outcome) => {
    if (sentAt < measureFrom || sentAt >= stopAt) return;
    let problem = outcome.error?.message;
    if (!problem && outcome.status !== 200) problem = `HTTP ${outcome.status}`;
    if (!problem) {
      try {
        const reply = JSON.parse(outcome.body);
        if (reply.status !== 'success' || !wellFormed(reply))
          problem = `refused: ${reply.error?.message}`;
      } catch {
        problem = 'a reply that is not JSON';
      }
    }
    if (problem) {
      tally.failures++;
      tally.failureKinds[problem] = (tally.failureKinds[problem] ?? 0) + 1;
    } else {
      tally.latencies.push(performance.now() - sentAt);
    }
  };
  return tally;
}

const polls = replyTally((reply) => Array.isArray(reply.trans_items));

const timers = [];
for (const phone of phones) {
  const agent = new http.Agent({ keepAlive: true });
  const body = { code: phone.code, trans_no: phone.trans_no };
  let open = false;
  const fire = () => {
    const sentAt = performance.now();
    if (sentAt >= stopAt) return;
    if (open) {
      if (sentAt >= measureFrom) skipped++;
      return;
    }
    open = true;
    const request = post(agent, url, body).then((outcome) => polls.record(sentAt, outcome));
    pending.add(request);
    request.finally(() => {
      open = false;
      pending.delete(request);
    });
  };
  const phase = Math.random() * periodMs;
  timers.push(
    setTimeout(() => {
      fire();
      timers.push(setInterval(fire, periodMs));
    }, phase),
  );
}

// Guests' phones ordering while the staff watch: each guest orders onto its own tab every `guests.periodMs` on its
// own schedule, held or sent, each order with a request id of its own as the app sends it.
const writes = replyTally(() => true);
let ordersSent = 0;
for (const [index, guest] of (guests?.codes ?? []).entries()) {
  const agent = new http.Agent({ keepAlive: true });
  const order = () => {
    const sentAt = performance.now();
    if (sentAt >= stopAt) return;
    ordersSent++;
    const item_no = guests.itemNos[Math.floor(Math.random() * guests.itemNos.length)];
    const request = post(agent, 'api/order/beer', {
      item_no,
      code: guest,
      send_status: ordersSent % 3 ? 0 : 9,
      request_id: `bench-${process.pid}-${index}-${ordersSent}`,
    }).then((outcome) => writes.record(sentAt, outcome));
    pending.add(request);
    request.finally(() => pending.delete(request));
  };
  timers.push(
    setTimeout(() => {
      order();
      timers.push(setInterval(order, guests.periodMs));
    }, Math.random() * guests.periodMs),
  );
}

await new Promise((resolve) => setTimeout(resolve, stopAt - started));
for (const timer of timers) clearInterval(timer);
await Promise.all(pending);
process.stdout.write(
  JSON.stringify({
    latencies: polls.latencies,
    failures: polls.failures,
    failureKinds: polls.failureKinds,
    skipped,
    ordersSent,
    writeLatencies: writes.latencies,
    writeFailures: writes.failures,
    writeFailureKinds: writes.failureKinds,
  }),
);
process.exit(0);
