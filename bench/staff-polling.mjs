// 200 staff phones, each polling its tab's lines (transaction/items) every 1.5 s on its own schedule, against the
// venue server on a database with 200 open tabs; prints the reply times (goal: p99 under 20 ms). The phones run in a
// process of their own, so the figures include no time spent in the server's own process by the load.
//
//   node bench/staff-polling.mjs [--phones 200] [--seconds 45]
import { spawn } from 'node:child_process';
import { text } from 'node:stream/consumers';
import { parseArgs } from 'node:util';
import { benchVenue, inBatches } from './lib/venue.mjs';
import { percentile } from './lib/stats.mjs';

const { values: options } = parseArgs({
  options: {
    phones: { type: 'string', default: '200' },
    seconds: { type: 'string', default: '45' },
    servers: { type: 'string', default: '20' },
  },
});
const phoneCount = Number(options.phones);
const measureMs = Number(options.seconds) * 1000;
const serverCount = Number(options.servers);
const periodMs = 1500;
const linesPerTab = 8;

async function postJson(base, path, body) {
  const response = await fetch(new URL(path, base), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply = await response.json();
  if (reply.status !== 'success')
    throw new Error(`${path}: ${reply.error?.message ?? response.status}`);
  return reply;
}

async function main() {
  const venue = benchVenue();
  let server;
  try {
    server = await venue.start();
    const beers = (
      await (await fetch(new URL(`api/beers?authToken=${venue.token}`, server.url))).json()
    ).beers;
    const itemNos = beers.map((beer) => beer.item_no);

    // The staff, then the tabs shared out among them, each with a few lines held and sent. The admin command runs
    // one at a time: two of them writing at once can find the database locked.
    const staff = await inBatches(
      Array.from({ length: serverCount }, (_, index) => `Bench server ${index + 1}`),
      1,
      (name) => venue.admin('add-server', name),
    );
    const tabs = await inBatches(
      Array.from({ length: phoneCount }, (_, index) => index),
      1,
      (index) =>
        venue.admin(
          'open-tab',
          '--table',
          String(index + 1),
          '--reference',
          `Bench ${index + 1}`,
          '--server',
          staff[index % serverCount].code,
        ),
    );
    await inBatches(tabs, 16, async (tab, index) => {
      for (let line = 0; line < linesPerTab; line++) {
        const item_no = itemNos[(index * linesPerTab + line) % itemNos.length];
        await postJson(server.url, 'api/order/beer', {
          item_no,
          code: tab.code,
          send_status: line % 2 ? 9 : 0,
          authToken: venue.token,
        });
      }
    });
    const phones = tabs.map((tab, index) => ({
      code: staff[index % serverCount].code,
      trans_no: tab.trans_no,
      guestCode: tab.code,
    }));

    console.log(
      `transaction/items: ${phoneCount} staff phones, one poll each every ${periodMs} ms, ` +
        `${phoneCount} open tabs of ${linesPerTab} lines, 2 orders a second meanwhile; measuring ${measureMs / 1000} s`,
    );
    const poller = spawn(
      process.execPath,
      [new URL('./lib/poll-phones.mjs', import.meta.url).pathname],
      {
        stdio: ['pipe', 'pipe', 'inherit'],
      },
    );
    poller.stdin.end(
      JSON.stringify({
        base: server.url,
        token: venue.token,
        phones,
        periodMs,
        warmupMs: 5_000,
        measureMs,
        orders: { perSecond: 2, itemNos },
      }),
    );
    const result = JSON.parse(await text(poller.stdout));
    const { latencies, failures, failureKinds, skipped, ordersSent } = result;

    const at = (p) => percentile(latencies, p).toFixed(1);
    const rate = (latencies.length + failures) / (measureMs / 1000);
    console.log(
      `${latencies.length} polls answered (${rate.toFixed(0)} a second), ${failures} failed, ` +
        `${skipped} skipped while the phone's previous poll was open, ${ordersSent} orders`,
    );
    for (const [kind, count] of Object.entries(failureKinds))
      console.log(`  failed: ${kind} (${count})`);
    console.log(
      `reply time: p50 ${at(50)} ms, p90 ${at(90)} ms, p99 ${at(99)} ms, max ${Math.max(...latencies).toFixed(1)} ms`,
    );
    const p99 = percentile(latencies, 99);
    console.log(
      `p99 ${p99.toFixed(1)} ms (goal < 20 ms: ${p99 < 20 && failures === 0 ? 'met' : 'NOT met'})`,
    );
  } finally {
    await server?.stop();
    venue.dispose();
  }
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
