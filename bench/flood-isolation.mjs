// Other guests' phones while one address floods contact messages and another holds every connection it may: the
// venue server with its default limits, 20 phones (each from an address of its own on the loopback network) asking
// for beers/lastupdate and a content page at a steady rate, first alone, then while the flood and the held
// connections run from a process of their own. Prints the phones' p50/p99/max in both rounds with the ratio, their
// failures (goal: none), what the flood got through and what the held connections got.
//
//   node bench/flood-isolation.mjs [--seconds 15] [--phones 20] [--period 50] [--flooders 32]
import { spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import { parseArgs } from 'node:util';
import { percentile } from './lib/stats.mjs';
import { benchVenue } from './lib/venue.mjs';

const { values: options } = parseArgs({
  options: {
    seconds: { type: 'string', default: '15' },
    phones: { type: 'string', default: '20' },
    period: { type: 'string', default: '50' },
    flooders: { type: 'string', default: '32' },
    // Internal: this process is the flood, against the given server.
    flood: { type: 'string' },
    token: { type: 'string' },
  },
});

const floodAddress = '127.0.0.2';
const holdAddress = '127.0.0.3';
/** The server's default CONNECTION_LIMIT. */
const connectionLimit = 64;

/** One GET or POST from a given local address over a keep-alive agent; resolves with the status and the body. */
function call(url, { agent, localAddress, method = 'GET', body }) {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname + target.search,
        method,
        agent,
        localAddress,
        headers: payload
          ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }
          : {},
      },
      (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode, body: Buffer.concat(chunks).toString() }),
        );
        res.on('error', reject);
      },
    );
    req.setTimeout(10_000, () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end(payload);
  });
}

/** The flood, run in a process of its own: contact messages as fast as they are answered, and held connections. */
async function flood(base, token) {
  const stats = { sent: 0, accepted: 0, refused: 0, failed: 0, held: 0, closedAtOnce: 0 };
  let running = true;
  process.on('message', (message) => {
    if (message === 'stop') running = false;
  });

  const agent = new Agent({ keepAlive: true, maxSockets: Number(options.flooders) });
  const message = {
    subject: 'Customer Message from App',
    sender: 'flood@example.org',
    message: `Customer: Flood\nPhone: \n${'x'.repeat(4000)}`,
    authToken: token,
  };
  const senders = Array.from({ length: Number(options.flooders) }, async () => {
    while (running) {
      try {
        const reply = await call(new URL('api/email', base), {
          agent,
          localAddress: floodAddress,
          method: 'POST',
          body: message,
        });
        stats.sent++;
        if (JSON.parse(reply.body).status === 'success') stats.accepted++;
        else stats.refused++;
      } catch {
        stats.failed++;
      }
    }
  });

  // Open connections from the other address until the server closes new ones at once, keep them, and keep trying.
  const sockets = [];
  const { hostname, port } = new URL(base);
  const holder = (async () => {
    while (running) {
      const closedAtOnce = await new Promise((resolve) => {
        const socket = connect({ host: hostname, port: Number(port), localAddress: holdAddress });
        let open = false;
        socket.on('connect', () => {
          open = true;
          sockets.push(socket);
          // A connection the server refuses is closed before anything is read from it.
          socket.setTimeout(200, () => resolve(false));
        });
        socket.on('error', () => {});
        socket.on('close', () => resolve(open));
      });
      if (closedAtOnce) stats.closedAtOnce++;
      else stats.held = sockets.filter((socket) => !socket.destroyed).length;
      if (closedAtOnce) await new Promise((resolve) => setTimeout(resolve, 5));
    }
  })();

  process.send('ready');
  await Promise.all([...senders, holder]);
  stats.held = sockets.filter((socket) => !socket.destroyed).length;
  for (const socket of sockets) socket.destroy();
  agent.destroy();
  process.send(stats);
}

/** The phones: each asks in turn for beers/lastupdate and the FAQ page every `period` ms from its own address. */
async function phones(base, token, ms) {
  const count = Number(options.phones);
  const period = Number(options.period);
  const latencies = [];
  const failures = {};
  const end = performance.now() + ms;
  await Promise.all(
    Array.from({ length: count }, async (_, index) => {
      const localAddress = `127.0.1.${index + 10}`;
      const agent = new Agent({ keepAlive: true, maxSockets: 2 });
      // Each phone starts at its own point of the period, as real phones do.
      await new Promise((resolve) => setTimeout(resolve, (period * index) / count));
      for (let i = 0; performance.now() < end; i++) {
        const started = performance.now();
        const path = i % 2 ? 'api/faq' : 'api/beers/lastupdate';
        try {
          const reply = await call(new URL(`${path}?authToken=${token}&cachebust=${i}`, base), {
            agent,
            localAddress,
          });
          if (reply.status !== 200) throw new Error(`HTTP ${reply.status}`);
          latencies.push(performance.now() - started);
        } catch (error) {
          failures[error.message] = (failures[error.message] ?? 0) + 1;
        }
        const wait = period - (performance.now() - started);
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      }
      agent.destroy();
    }),
  );
  return { latencies, failures };
}

async function main() {
  const ms = Number(options.seconds) * 1000;
  // The server's own limits, as a venue runs it (the bench's shared set-up lifts the connection limit).
  const venue = benchVenue({ env: { CONNECTION_LIMIT: String(connectionLimit) } });
  let server;
  try {
    server = await venue.start();
    await phones(server.url, venue.token, 2000);

    const alone = await phones(server.url, venue.token, ms);

    const child = spawn(
      process.execPath,
      [
        new URL(import.meta.url).pathname,
        ...['--flood', server.url, '--token', venue.token, '--flooders', options.flooders],
      ],
      { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] },
    );
    await new Promise((resolve) => child.once('message', resolve));
    const started = performance.now();
    const during = await phones(server.url, venue.token, ms);
    const floodMs = performance.now() - started;
    const floodStats = await new Promise((resolve) => {
      child.once('message', resolve);
      child.send('stop');
    });

    const at = (values, p) => percentile(values, p).toFixed(1);
    const rows = [
      ['', 'phones alone', 'during the flood'],
      ['requests answered', String(alone.latencies.length), String(during.latencies.length)],
      [
        'requests failed',
        String(Object.values(alone.failures).reduce((a, b) => a + b, 0)),
        String(Object.values(during.failures).reduce((a, b) => a + b, 0)),
      ],
      [
        'p50 / p99 ms',
        `${at(alone.latencies, 50)} / ${at(alone.latencies, 99)}`,
        `${at(during.latencies, 50)} / ${at(during.latencies, 99)}`,
      ],
      ['max ms', at(alone.latencies, 100), at(during.latencies, 100)],
    ];
    console.log(
      `${options.phones} phones, each from its own address, every ${options.period} ms; ${options.seconds} s per ` +
        `round; the flood from ${floodAddress} with ${options.flooders} messages under way at once, the held ` +
        `connections from ${holdAddress}; the server's default limits (5 messages an hour per address, 200 for ` +
        `the venue, ${connectionLimit} connections per address)`,
    );
    const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
    for (const row of rows)
      console.log(
        row
          .map((cell, column) => cell.padEnd(widths[column]))
          .join('   ')
          .trimEnd(),
      );
    for (const [round, result] of [
      ['alone', alone],
      ['during the flood', during],
    ]) {
      for (const [kind, count] of Object.entries(result.failures))
        console.log(`  ${round}, failed: ${kind} (${count})`);
    }
    console.log(
      `flood: ${floodStats.sent} messages answered in ${(floodMs / 1000).toFixed(1)} s ` +
        `(${((floodStats.sent * 1000) / floodMs).toFixed(0)}/s), ${floodStats.accepted} stored, ` +
        `${floodStats.refused} refused, ${floodStats.failed} failed; held connections: ${floodStats.held} open, ` +
        `${floodStats.closedAtOnce} more closed by the server at once`,
    );
    const messages = await venue.admin('list-messages');
    console.log(`contact messages in the database afterwards: ${messages.length}`);
    const p99Ratio = percentile(during.latencies, 99) / percentile(alone.latencies, 99);
    const p50Ratio = percentile(during.latencies, 50) / percentile(alone.latencies, 50);
    const failed = Object.values(during.failures).reduce((a, b) => a + b, 0);
    console.log(
      `phones during the flood vs alone: p50 ${p50Ratio.toFixed(2)}×, p99 ${p99Ratio.toFixed(2)}×; ` +
        `failed ${failed} (goal 0: ${failed === 0 ? 'met' : 'NOT met'}); held connections at most ` +
        `${connectionLimit} (${floodStats.held <= connectionLimit ? 'met' : 'NOT met'}); messages stored at most ` +
        `5 (${messages.length <= 5 ? 'met' : 'NOT met'})`,
    );
  } finally {
    await server?.stop();
    venue.dispose();
  }
}

if (options.flood) await flood(options.flood, options.token);
else await main();
