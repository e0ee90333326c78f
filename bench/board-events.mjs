// 500 tap boards holding their event streams open on one venue server (in a process of their own): the list is
// changed the way the admin command changes it, from another connection to the same database file, and the
// benchmark times until every board holds the new list (goal: p99 under 1 s). It reports the server's memory per
// open stream, and the p99 of the phones' `server/tables` and `order/beer` without the boards and with them, the
// list changing every two seconds meanwhile.
//
//   node bench/board-events.mjs [--boards 500] [--changes 20] [--seconds 15] [--rate 40]
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { startBoardFleet } from './lib/board-fleet.mjs';
import { benchVenue, repoRoot } from './lib/venue.mjs';
import { percentile } from './lib/stats.mjs';

const { values: options } = parseArgs({
  options: {
    boards: { type: 'string', default: '500' },
    changes: { type: 'string', default: '20' },
    seconds: { type: 'string', default: '15' },
    rate: { type: 'string', default: '40' },
  },
});
const boardCount = Number(options.boards);
const changeCount = Number(options.changes);
const phoneMs = Number(options.seconds) * 1000;
const rate = Number(options.rate);

/**
 * The benchmark loads the server's compiled modules into its own process as well, so `server/dist`
 * has to be built before it starts.
 */
const { loadConfig } = await import(join(repoRoot, 'server/dist/config.js'));
const { openVenueDb } = await import(join(repoRoot, 'server/dist/db/venue-db.js'));
const { runAdmin } = await import(join(repoRoot, 'server/dist/admin/admin-commands.js'));

/**
 * Milliseconds since the epoch with a fraction. The boards' times come from another process, and
 * `performance.now()` alone counts from each process's own start, so the two could not be
 * subtracted.
 */
const now = () => performance.timeOrigin + performance.now();
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const ms = (value) => `${value.toFixed(1)} ms`;

/** The server's resident memory in KiB. */
function rssKiB(pid) {
  // Reads the Linux `/proc` file system; on a system without it the read throws.
  return Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))[1]);
}

/**
 * Never rejects on a connection error: it resolves with `ok: false`, so one failed request cannot
 * break the `Promise.all` in `phones`.
 */
function request(agent, base, method, path, body) {
  return new Promise((resolve) => {
    const payload = body && JSON.stringify(body);
    // Taken before the request is handed to the agent, so a wait for a free socket counts in the
    // time.
    const sentAt = performance.now();
    const req = http.request(
      new URL(path, base),
      {
        method,
        agent,
        headers: payload
          ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }
          : {},
      },
      (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          // The status code is tested first, so the body of any other reply is never parsed. A 200
          // whose JSON `status` is not `success` still counts as an error.
          const ok = response.statusCode === 200 && JSON.parse(text).status === 'success';
          resolve({ ok, ms: performance.now() - sentAt });
        });
      },
    );
    req.on('error', () => resolve({ ok: false, ms: performance.now() - sentAt }));
    req.end(payload);
  });
}

/**
 * The phones for `phoneMs`: `rate` table lists and `rate` orders a second, sent on schedule whatever the replies;
 * `whileRunning(stopAt)` runs beside them.
 */
async function phones(base, token, serverCode, guestCode, itemNo, whileRunning = () => {}) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 32 });
  const tables = [];
  const orders = [];
  let errors = 0;
  const pending = [];
  const stopAt = performance.now() + phoneMs;
  const everyMs = 1000 / rate;
  let sent = 0;
  // Started but not awaited here, so it runs beside the sending loop; it gets the same `stopAt`
  // and is awaited after the replies.
  const background = whileRunning(stopAt);
  while (performance.now() < stopAt) {
    // The two requests are queued without being awaited, so slow replies do not slow the sending.
    // A failed reply only raises `errors`; its time stays out of the percentiles.
    pending.push(
      request(agent, base, 'GET', `api/server/tables?authToken=${token}&code=${serverCode}`).then(
        (reply) => (reply.ok ? tables.push(reply.ms) : errors++),
      ),
      request(agent, base, 'POST', 'api/order/beer', {
        authToken: token,
        code: guestCode,
        item_no: itemNo,
        send_status: 0,
      }).then((reply) => (reply.ok ? orders.push(reply.ms) : errors++)),
    );
    sent++;
    // Each due time is counted from the start of the round, not from the last send, so delays do
    // not add up. At a rate of 40 the step is 25 ms: after the third pair the next is due 75 ms
    // in, and a loop running late sleeps 0 ms until it has caught up.
    const due = stopAt - phoneMs + sent * everyMs;
    await sleep(Math.max(0, due - performance.now()));
  }
  // Replies still under way at `stopAt` are waited for, so the slowest ones are counted too. The
  // agent is destroyed only after them.
  await Promise.all(pending);
  await background;
  agent.destroy();
  return { tables, orders, errors };
}

const venue = benchVenue({
  env: { BOARD_STREAMS_PER_ADDRESS: '100000', BOARD_STREAMS_LIMIT: '100000', LOG_LEVEL: 'warn' },
});
const server = await venue.start();
const base = server.url;
const config = loadConfig({ VENUE_DB: venue.dbPath, TOVREL_API_TOKEN: venue.token });
const writer = openVenueDb(config);
try {
  const [firstServer] = await venue.admin('list-servers');
  const guest = (await venue.admin('list-tabs', '--open')).find(
    (tab) => tab.server === firstServer.name,
  );
  const beers = writer.catalogue.allBeers().filter((beer) => beer.state === 'On');
  const [moving, ordered] = [beers[0].item_no, beers[1].item_no];
  let soon = false;
  /** A change of the list as the admin command makes it: set-state on the database file. */
  const change = () => {
    soon = !soon;
    runAdmin(writer, ['set-state', moving, soon ? 'soon' : 'on']);
  };
  const phoneRound = (during) =>
    phones(base, venue.token, firstServer.code, guest.code, ordered, during);

  console.log(
    `${boardCount} boards, ${changeCount} changes; phones: ${rate} table lists and ${rate} orders a second for ${phoneMs / 1000} s`,
  );
  await phoneRound(); // warm-up
  const without = await phoneRound();
  const rssBefore = rssKiB(server.pid);

  const connectStarted = performance.now();
  const fleet = await startBoardFleet(base, boardCount);
  const connectMs = performance.now() - connectStarted;
  await sleep(2000);
  const rssAfter = rssKiB(server.pid);

  const latencies = [];
  const worst = [];
  for (let id = 1; id <= changeCount; id++) {
    await fleet.mark();
    const changedAt = now();
    change();
    const times = await fleet.arrivals();
    const each = times.map((t) => t - changedAt);
    latencies.push(...each);
    worst.push(Math.max(...each));
    await sleep(300);
  }

  // The phones again, the boards open and the list changing every two seconds.
  const withBoards = await phoneRound(async (stopAt) => {
    for (;;) {
      await sleep(2000);
      if (performance.now() >= stopAt) return;
      change();
    }
  });
  fleet.stop();

  const p = (values, q) => ms(percentile(values, q));
  console.log('\nTime from the change to every board holding the new list:');
  console.log(
    `  p50 ${p(latencies, 50)}, p99 ${p(latencies, 99)}, max ${p(latencies, 100)} ` +
      `(${latencies.length} board updates; goal p99 < 1000 ms: ${percentile(latencies, 99) < 1000 ? 'met' : 'NOT met'})`,
  );
  console.log(`  the last board per change: median ${p(worst, 50)}, max ${p(worst, 100)}`);
  console.log(`  ${boardCount} streams opened in ${ms(connectMs)}`);
  console.log(
    `\nServer memory: ${(rssBefore / 1024).toFixed(1)} MiB before the boards, ${(rssAfter / 1024).toFixed(1)} MiB with ` +
      `${boardCount} streams open: ${((rssAfter - rssBefore) / boardCount).toFixed(1)} KiB per stream`,
  );
  console.log('\nPhones (p50 / p99):');
  const row = (name, round) =>
    console.log(
      `  ${name.padEnd(14)} server/tables ${p(round.tables, 50)} / ${p(round.tables, 99)}   ` +
        `order/beer ${p(round.orders, 50)} / ${p(round.orders, 99)}   errors ${round.errors}`,
    );
  row('without boards', without);
  row('with boards', withBoards);
  console.log(
    `  p99 ratio with/without: server/tables ${(percentile(withBoards.tables, 99) / percentile(without.tables, 99)).toFixed(2)}×, ` +
      `order/beer ${(percentile(withBoards.orders, 99) / percentile(without.orders, 99)).toFixed(2)}×`,
  );
} finally {
  writer.close();
  await server.stop();
  venue.dispose();
}
