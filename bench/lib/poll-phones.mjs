// The staff phones of the polling benchmark, in a process of their own: each phone asks for its tab's lines every
// period on its own schedule (a random phase), whatever the replies, over a keep-alive connection of its own, as the
// detail screen does; like the screen, a phone skips a firing while its previous request is still open. A light stream of orders keeps the tabs changing meanwhile.
// Reads its job as JSON on stdin; writes the measured latencies as JSON on stdout.
import http from 'node:http';
import { text } from 'node:stream/consumers';

const job = JSON.parse(await text(process.stdin));
const { base, token, phones, periodMs, warmupMs, measureMs, orders } = job;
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
const latencies = [];
let failures = 0;
let skipped = 0;
const failureKinds = {};
const pending = new Set();

function record(sentAt, outcome) {
  if (sentAt < measureFrom || sentAt >= stopAt) return;
  let problem = outcome.error?.message;
  if (!problem && outcome.status !== 200) problem = `HTTP ${outcome.status}`;
  if (!problem) {
    try {
      const reply = JSON.parse(outcome.body);
      if (reply.status !== 'success' || !Array.isArray(reply.trans_items))
        problem = `refused: ${reply.error?.message}`;
    } catch {
      problem = 'a reply that is not JSON';
    }
  }
  if (problem) {
    failures++;
    failureKinds[problem] = (failureKinds[problem] ?? 0) + 1;
  } else {
    latencies.push(performance.now() - sentAt);
  }
}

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
    const request = post(agent, url, body).then((outcome) => record(sentAt, outcome));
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

// Orders from guests' phones while the staff watch: each lands on a random tab, held or sent.
const orderAgent = new http.Agent({ keepAlive: true });
let ordersSent = 0;
if (orders.perSecond > 0) {
  timers.push(
    setInterval(() => {
      if (performance.now() >= stopAt) return;
      const phone = phones[Math.floor(Math.random() * phones.length)];
      const item_no = orders.itemNos[Math.floor(Math.random() * orders.itemNos.length)];
      ordersSent++;
      const request = post(orderAgent, 'api/order/beer', {
        item_no,
        code: phone.guestCode,
        send_status: ordersSent % 3 ? 0 : 9,
      });
      pending.add(request);
      request.finally(() => pending.delete(request));
    }, 1000 / orders.perSecond),
  );
}

await new Promise((resolve) => setTimeout(resolve, stopAt - started));
for (const timer of timers) clearInterval(timer);
await Promise.all(pending);
process.stdout.write(JSON.stringify({ latencies, failures, failureKinds, skipped, ordersSent }));
process.exit(0);
