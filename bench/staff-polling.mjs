// 200 staff phones, each polling its tab's lines (transaction/items) every 1.5 s on its own schedule, and 50 guests
// ordering onto their tabs (order/beer with a request id), against the venue server on a database with 200 open
// tabs: once while an admin loop adds lines with the admin command (another process on the same database, as the
// bar's till would), once without it. Prints p50/p99 of polls and of writes and the errors (goal: none; polls p99
// under 20 ms) side by side. The phones run in a process of their own, so the figures include no time spent in the
// server's own process by the load.
//
//   node bench/staff-polling.mjs [--phones 200] [--guests 50] [--guest-period 3] [--seconds 30] [--servers 20]
import { spawn } from 'node:child_process';
import { text } from 'node:stream/consumers';
import { parseArgs } from 'node:util';
import { benchVenue, inBatches } from './lib/venue.mjs';
import { percentile } from './lib/stats.mjs';

const { values: options } = parseArgs({
  options: {
    phones: { type: 'string', default: '200' },
    guests: { type: 'string', default: '50' },
    'guest-period': { type: 'string', default: '3' },
    seconds: { type: 'string', default: '30' },
    servers: { type: 'string', default: '20' },
  },
});
const phoneCount = Number(options.phones);
const guestCount = Number(options.guests);
const guestPeriodMs = Number(options['guest-period']) * 1000;
const measureMs = Number(options.seconds) * 1000;
const serverCount = Number(options.servers);
const periodMs = 1500;
const warmupMs = 5_000;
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

/** Adds lines with the admin command, one after the other, until `stop()`; counts what it did and what failed. */
function adminLoop(venue, transNos, itemNos) {
  let running = true;
  const result = { commands: 0, failures: 0, failureKinds: {} };
  const done = (async () => {
    for (let i = 0; running; i++) {
      try {
        await venue.admin(
          'add-line',
          '--trans',
          String(transNos[i % transNos.length]),
          '--item',
          itemNos[i % itemNos.length],
        );
        result.commands++;
      } catch (error) {
        result.failures++;
        const kind = error.message.split('\n')[0].slice(0, 120);
        result.failureKinds[kind] = (result.failureKinds[kind] ?? 0) + 1;
      }
    }
  })();
  return {
    async stop() {
      running = false;
      await done;
      return result;
    },
  };
}

async function measure(server, venue, phones, guests) {
  const poller = spawn(
    process.execPath,
    [new URL('./lib/poll-phones.mjs', import.meta.url).pathname],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  poller.stdin.end(
    JSON.stringify({
      base: server.url,
      token: venue.token,
      phones,
      periodMs,
      warmupMs,
      measureMs,
      guests,
    }),
  );
  return JSON.parse(await text(poller.stdout));
}

const at = (values, p) => (values.length ? percentile(values, p).toFixed(1) : '-');

async function main() {
  const venue = benchVenue();
  let server;
  try {
    server = await venue.start();
    const beers = (
      await (await fetch(new URL(`api/beers?authToken=${venue.token}`, server.url))).json()
    ).beers;
    const itemNos = beers.map((beer) => beer.item_no);

    // The staff, then the tabs shared out among them, each with a few lines held and sent.
    const staff = await inBatches(
      Array.from({ length: serverCount }, (_, index) => `Bench server ${index + 1}`),
      1,
      (name) => venue.admin('add-server', name),
    );
    const tabs = await inBatches(
      Array.from({ length: phoneCount }, (_, index) => index),
      4,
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
    }));
    const guests = {
      codes: tabs.slice(0, guestCount).map((tab) => tab.code),
      periodMs: guestPeriodMs,
      itemNos,
    };

    console.log(
      `${phoneCount} staff phones polling transaction/items every ${periodMs} ms (${phoneCount} open tabs of ` +
        `${linesPerTab}+ lines), ${guestCount} guests each ordering every ${guestPeriodMs / 1000} s; ` +
        `${measureMs / 1000} s measured per round after ${warmupMs / 1000} s of warm-up`,
    );
    const rounds = [];
    for (const withAdmin of [true, false]) {
      const loop = withAdmin
        ? adminLoop(
            venue,
            tabs.slice(guestCount).map((tab) => tab.trans_no),
            itemNos,
          )
        : undefined;
      const result = await measure(server, venue, phones, guests);
      const admin = await loop?.stop();
      rounds.push({ name: withAdmin ? 'with the admin loop' : 'without it', result, admin });
    }

    const rows = [
      ['', ...rounds.map((round) => round.name)],
      ['polls answered', ...rounds.map(({ result }) => String(result.latencies.length))],
      ['polls failed', ...rounds.map(({ result }) => String(result.failures))],
      ['polls skipped (previous open)', ...rounds.map(({ result }) => String(result.skipped))],
      [
        'poll p50 / p99 ms',
        ...rounds.map(({ result: r }) => `${at(r.latencies, 50)} / ${at(r.latencies, 99)}`),
      ],
      ['poll max ms', ...rounds.map(({ result: r }) => at(r.latencies, 100))],
      ['orders done', ...rounds.map(({ result }) => String(result.writeLatencies.length))],
      ['orders failed', ...rounds.map(({ result }) => String(result.writeFailures))],
      [
        'order p50 / p99 ms',
        ...rounds.map(
          ({ result: r }) => `${at(r.writeLatencies, 50)} / ${at(r.writeLatencies, 99)}`,
        ),
      ],
      ['order max ms', ...rounds.map(({ result: r }) => at(r.writeLatencies, 100))],
      [
        'admin commands done / failed',
        ...rounds.map(({ admin }) => (admin ? `${admin.commands} / ${admin.failures}` : '-')),
      ],
    ];
    const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
    for (const row of rows) {
      console.log(
        row
          .map((cell, column) => cell.padEnd(widths[column]))
          .join('   ')
          .trimEnd(),
      );
    }
    for (const { name, result, admin } of rounds) {
      const kinds = {
        ...result.failureKinds,
        ...result.writeFailureKinds,
        ...(admin?.failureKinds ?? {}),
      };
      for (const [kind, count] of Object.entries(kinds))
        console.log(`  ${name}, failed: ${kind} (${count})`);
    }
    const errors = rounds.reduce(
      (sum, { result, admin }) =>
        sum + result.failures + result.writeFailures + (admin?.failures ?? 0),
      0,
    );
    const worstPoll = Math.max(...rounds.map(({ result }) => percentile(result.latencies, 99)));
    console.log(
      `errors ${errors} (goal 0: ${errors === 0 ? 'met' : 'NOT met'}); poll p99 at most ${worstPoll.toFixed(1)} ms ` +
        `(goal < 20 ms: ${worstPoll < 20 ? 'met' : 'NOT met'})`,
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
