// The venue server with a big catalogue, at 3,000 and 30,000 beers of the plausible fixture: an import of the whole
// list through the admin command and through the back office's import (goal: under 10 s, the stamp moved once), then
// the phones' beer list per encoding: bytes on the wire (goal for brotli and gzip at 3,000 beers: at most 15 % of the
// plain body), the first download after the change (which makes the kept copy) and the median of the next ones,
// and the longest wait of a small request (the stamp) sent over and over meanwhile: how long the server's event
// loop stalled while it made the copy (goal: under 200 ms). Last, with tap boards open on their event streams (each
// fetching its list when told of a change, as the board does), a beer's state set over and over: the longest stall
// after a change (goal: under 50 ms) and the time until every board holds the new list.
//
//   node bench/catalogue-server.mjs [--beers 3000,30000] [--downloads 15] [--boards 50] [--changes 5]
import { writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { beerColumns, catalogueCsv } from './lib/catalogue-csv.mjs';
import { plausibleCatalogue } from './lib/fixture-catalogue.mjs';
import { describeTimes, percentile } from './lib/stats.mjs';
import { startBoardFleet } from './lib/board-fleet.mjs';
import { benchVenue } from './lib/venue.mjs';

const { values: options } = parseArgs({
  options: {
    beers: { type: 'string', default: '3000,30000' },
    downloads: { type: 'string', default: '15' },
    boards: { type: 'string', default: '50' },
    changes: { type: 'string', default: '5' },
  },
});
const counts = options.beers.split(',').map(Number);
const downloads = Number(options.downloads);
const importGoalMs = 10_000;
const wireGoal = 0.15;
const encodings = ['identity', 'gzip', 'br'];
const stallGoalMs = 200;
const boardCount = Number(options.boards);
const boardChanges = Number(options.changes);
const boardStallGoalMs = 50;
const duringImportGoalMs = 50;

/**
 * Asks for the stamp one request after another until `stop()`; `stop()` resolves with the longest reply time, every
 * reply time and the stamps seen, in order of first sight.
 */
function probeStamps(base, token) {
  const url = new URL(`api/beers/lastupdate?authToken=${token}`, base);
  let running = true;
  let longest = 0;
  const times = [];
  const stamps = [];
  const failures = [];
  const loop = (async () => {
    while (running) {
      const reply = await get(url);
      longest = Math.max(longest, reply.ms);
      times.push(reply.ms);
      if (reply.status !== 200) {
        failures.push(reply.status);
        continue;
      }
      const stamp = JSON.parse(reply.bytes).time[0].updated;
      if (stamps.at(-1) !== stamp) stamps.push(stamp);
    }
  })();
  return {
    async stop() {
      running = false;
      await loop;
      return { longest, times, stamps, failures };
    },
  };
}

/**
 * Asks for each of `urls` in turn, one request after another, until `stop()`; `stop()` resolves with each one's
 * reply times and the failures.
 */
function probeRequests(urls) {
  let running = true;
  const times = new Map(urls.map((url) => [url, []]));
  const failures = [];
  const loop = (async () => {
    while (running) {
      for (const url of urls) {
        const reply = await get(url);
        if (reply.status !== 200) failures.push(`${url.pathname} ${reply.status}`);
        times.get(url).push(reply.ms);
      }
    }
  })();
  return {
    async stop() {
      running = false;
      await loop;
      return { times, failures };
    },
  };
}

/** One GET with the headers given; the status, headers and raw bytes, and the time to the last byte. */
function get(url, headers = {}) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    request(url, { headers }, (response) => {
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode,
          headers: response.headers,
          bytes: Buffer.concat(chunks),
          ms: performance.now() - started,
        }),
      );
      response.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

/** A small client of the back office: its session cookie and anti-forgery token. */
async function officeSignIn(base, userName, password) {
  const cookies = new Map();
  const call = async (method, path, body) => {
    const headers = { 'content-type': 'application/json' };
    if (cookies.size) headers.cookie = [...cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    if (method !== 'GET' && cookies.has('XSRF-TOKEN'))
      headers['x-xsrf-token'] = cookies.get('XSRF-TOKEN');
    const response = await fetch(new URL(`office/api/${path}`, base), {
      method,
      headers,
      body: body && JSON.stringify(body),
    });
    for (const cookie of response.headers.getSetCookie()) {
      const [pair] = cookie.split(';');
      const at = pair.indexOf('=');
      cookies.set(pair.slice(0, at), pair.slice(at + 1));
    }
    const text = await response.text();
    if (!response.ok)
      throw new Error(
        `${method} office/api/${path} answered ${response.status}: ${text.slice(0, 300)}`,
      );
    return JSON.parse(text);
  };
  await call('GET', 'session');
  await call('POST', 'session', { userName, password });
  /** Whether the server has the import's preview: a file of no rows is answered, by a 404 when it is not there. */
  call.hasImport = () =>
    call('POST', 'beers/import/preview', { file_name: 'none.csv', content: 'item_no\n' }).then(
      () => true,
      (error) => (/answered 404/.test(error.message) ? false : Promise.reject(error)),
    );
  return call;
}

// Every column of the file but the state: an import's beers take the state of a new beer.
const csvColumns = beerColumns.filter((column) => column !== 'state');
const csvOf = (beers) => catalogueCsv(beers, csvColumns);

const stampOf = async (base, token) =>
  (await (await fetch(new URL(`api/beers/lastupdate?authToken=${token}`, base))).json()).time[0]
    .updated;

const verdict = (met) => (met ? 'met' : 'NOT met');

async function measure(count) {
  // The boards all come from this one address.
  const venue = benchVenue({
    env: { BOARD_STREAMS_PER_ADDRESS: '100000', BOARD_STREAMS_LIMIT: '100000' },
  });
  let server;
  try {
    console.log(`\n${count.toLocaleString('en')} beers`);
    // The first start writes the seed and shows the demo manager's password.
    server = await venue.start();
    const passwordLine = await waitFor(() =>
      server.lines.find((line) => line.includes('Demo back office')),
    );
    const password = passwordLine.match(/password (\S+)/)[1];
    const serverCode = server.lines
      .find((line) => line.startsWith('Demo server code:'))
      .match(/code: (\S+)/)[1];
    const stamp0 = await stampOf(server.url, venue.token);
    await server.stop();
    server = undefined;

    const beers = plausibleCatalogue(count, 5);
    const file = join(venue.dir, 'beers.json');
    writeFileSync(file, JSON.stringify(beers));
    let started = performance.now();
    const imported = await venue.admin('import-beers', file);
    const adminMs = performance.now() - started;
    console.log(
      `  import through the admin command: ${(adminMs / 1000).toFixed(2)} s for ${imported.imported} rows, ` +
        `with the process's start (goal < ${importGoalMs / 1000} s: ${verdict(adminMs < importGoalMs)}); ` +
        `stamp ${stamp0 === imported.updated ? 'NOT moved' : 'moved'}`,
    );

    server = await venue.start();
    const office = await officeSignIn(server.url, 'manager', password);
    if (!(await office.hasImport())) {
      console.log(
        "  import through the back office: this build's server does not serve the office's import route",
      );
    } else {
      // The same beers under new numbers, so that every row is an addition, as a first import of a list would be.
      const officeBeers = plausibleCatalogue(count, 9).map((beer, i) => ({
        ...beer,
        item_no: String(500000 + i),
      }));
      const content = csvOf(officeBeers);
      const stamp1 = await stampOf(server.url, venue.token);
      started = performance.now();
      const preview = await office('POST', 'beers/import/preview', {
        file_name: 'beers.csv',
        content,
      });
      const previewMs = performance.now() - started;
      const probe = probeStamps(server.url, venue.token);
      const phonesAndBoards = probeRequests([
        new URL(`api/server/tables?authToken=${venue.token}&code=${serverCode}`, server.url),
        new URL('board/api/list', server.url),
      ]);
      started = performance.now();
      const result = await office('POST', 'beers/import', { file_name: 'beers.csv', content });
      const officeMs = performance.now() - started;
      const stamp2 = await stampOf(server.url, venue.token);
      const { longest, stamps, failures, times: stampTimes } = await probe.stop();
      const during = await phonesAndBoards.stop();
      const moves = new Set([stamp1, ...stamps, stamp2]).size - 1;
      console.log(
        `  import through the back office: preview ${(previewMs / 1000).toFixed(2)} s, import ` +
          `${(officeMs / 1000).toFixed(2)} s for ${result.added} added rows (goal < ${importGoalMs / 1000} s: ` +
          `${verdict(officeMs < importGoalMs)}); the stamp moved ${moves === 1 ? 'once' : `${moves} times`}` +
          ` (the preview shows ${preview.adds.length} additions); other requests waited up to ${longest.toFixed(0)} ms` +
          (failures.length
            ? `, ${failures.length} failed (${[...new Set(failures)].join(', ')})`
            : ''),
      );
      const p99s = [
        ['beers/lastupdate', stampTimes],
        ...[...during.times].map(([url, t]) => [url.pathname.replace(/^\/(api\/)?/, ''), t]),
      ].map(([name, t]) => [name, percentile(t, 99), t.length]);
      const worst = Math.max(...p99s.map(([, p]) => p));
      console.log(
        `  meanwhile, p99: ${p99s.map(([name, p, n]) => `${name} ${p.toFixed(0)} ms (n=${n})`).join(', ')} ` +
          `(goal < ${duringImportGoalMs} ms: ${verdict(worst < duringImportGoalMs)})` +
          (during.failures.length ? `; ${during.failures.length} failed` : ''),
      );
    }

    // Back to the list of `count`, for the downloads.
    const reset = await venue.admin('import-beers', file);
    if (reset.imported !== count) throw new Error(`the list holds ${reset.imported} beers`);
    const url = new URL(`api/beers?authToken=${venue.token}`, server.url);
    let plainBytes;
    let longestStall = 0;
    for (const [k, encoding] of encodings.entries()) {
      // A change first (one beer set "Off"), so that this encoding's first download makes the list and its copy.
      await venue.admin('set-state', beers[k].item_no, 'off');
      const expected = count - k - 1;
      const headers = encoding === 'identity' ? {} : { 'accept-encoding': encoding };
      const times = [];
      let first;
      let reply;
      let stall;
      for (let i = 0; i <= downloads; i++) {
        const probe = i === 0 && probeStamps(server.url, venue.token);
        reply = await get(url, headers);
        if (reply.status !== 200) throw new Error(`GET /api/beers answered ${reply.status}`);
        if (i === 0) {
          first = reply.ms;
          stall = (await probe.stop()).longest;
          longestStall = Math.max(longestStall, stall);
        } else times.push(reply.ms);
      }
      const sent = reply.headers['content-encoding'] ?? 'identity';
      if (sent !== encoding) throw new Error(`asked for ${encoding}, got ${sent}`);
      const decoded =
        encoding === 'br'
          ? brotliDecompressSync(reply.bytes)
          : encoding === 'gzip'
            ? gunzipSync(reply.bytes)
            : reply.bytes;
      if (JSON.parse(decoded).beers.length !== expected)
        throw new Error(`${encoding}: not ${expected} beers`);
      plainBytes ??= reply.bytes.length;
      const share = reply.bytes.length / plainBytes;
      const goal =
        encoding === 'identity'
          ? ''
          : `, ${(share * 100).toFixed(1)} % of plain${count === 3000 ? ` (goal ≤ ${wireGoal * 100} %: ${verdict(share <= wireGoal)})` : ''}`;
      console.log(
        `  ${encoding.padEnd(8)} ${(reply.bytes.length / 1024).toFixed(0).padStart(6)} KiB on the wire${goal}; ` +
          `first download ${first.toFixed(0)} ms (a stamp request meanwhile waited up to ` +
          `${stall.toFixed(0)} ms), then ${describeTimes(times)}`,
      );
    }
    console.log(
      `  longest stall of the event loop while the copies were made: ${longestStall.toFixed(0)} ms ` +
        `(goal < ${stallGoalMs} ms: ${verdict(longestStall < stallGoalMs)})`,
    );

    if (boardCount > 0) {
      const boards = await startBoardFleet(server.url, boardCount);
      const stalls = [];
      const arrivals = [];
      for (let i = 0; i < boardChanges; i++) {
        await boards.mark();
        const probe = probeStamps(server.url, venue.token);
        const changed = performance.timeOrigin + performance.now();
        await venue.admin('set-state', beers[100 + i].item_no, 'off');
        arrivals.push(Math.max(...(await boards.arrivals())) - changed);
        // A little longer, so that the stall of the boards' downloads is seen to its end.
        await new Promise((resolve) => setTimeout(resolve, 300));
        stalls.push((await probe.stop()).longest);
      }
      boards.stop();
      const longest = Math.max(...stalls);
      console.log(
        `  ${boardCount} boards open, ${boardChanges} changes: longest stall after a change ${longest.toFixed(0)} ms ` +
          `(goal < ${boardStallGoalMs} ms: ${verdict(longest < boardStallGoalMs)}); the last board held the new ` +
          `list ${describeTimes(arrivals)} after the admin command started`,
      );
    }
  } finally {
    await server?.stop();
    venue.dispose();
  }
}

async function waitFor(find, timeoutMs = 10_000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const found = find();
    if (found) return found;
    if (Date.now() > until) throw new Error('the server never showed the demo manager');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

for (const count of counts) await measure(count);
