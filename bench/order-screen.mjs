// The bar's order screens under an evening's ordering: 200 phones (one tab each) ordering 100 lines a minute in
// all for 5 minutes with no order screen open and 5 minutes with 4 open (each its own office session and event
// stream), the two taken in turns of a minute so that a busy moment of the machine falls on both alike. One order
// in twenty is sent a second time with the same request id, as a phone does whose first answer was lost. It
// reports:
// - lost and doubled: every line answered must have exactly one ticket (in the database, and on every screen);
// - the time from a phone's answer to the ticket's arrival on every screen (goal: p99 under 1 s);
// - the p99 of `order/beer` with the screens open against without them (goal: within 10 %).
//
//   node bench/order-screen.mjs [--phones 200] [--lines-per-minute 100] [--minutes 5] [--screens 4] [--turns 5]
import http from 'node:http';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { benchVenue, inBatches, repoRoot } from './lib/venue.mjs';
import { percentile } from './lib/stats.mjs';

const { values: options } = parseArgs({
  options: {
    phones: { type: 'string', default: '200' },
    'lines-per-minute': { type: 'string', default: '100' },
    minutes: { type: 'string', default: '5' },
    screens: { type: 'string', default: '4' },
    turns: { type: 'string', default: '5' },
  },
});
const phoneCount = Number(options.phones);
const linesPerMinute = Number(options['lines-per-minute']);
const turns = Number(options.turns);
const roundMs = (Number(options.minutes) * 60_000) / turns;
const screenCount = Number(options.screens);
const retryEvery = 20;

const { loadConfig } = await import(join(repoRoot, 'server/dist/config.js'));
const { openVenueDb } = await import(join(repoRoot, 'server/dist/db/venue-db.js'));

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const ms = (value) => `${value.toFixed(1)} ms`;

const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

/** One request; resolves with the status, the parsed body, the cookies set and when the reply had arrived. */
function send(base, method, path, { body, cookies = new Map(), headers = {} } = {}) {
  return new Promise((resolve) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const cookie = [...cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    const sentAt = performance.now();
    const request = http.request(
      new URL(path, base),
      {
        method,
        agent,
        headers: {
          ...(payload
            ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }
            : {}),
          ...(cookie ? { cookie } : {}),
          ...headers,
        },
      },
      (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () => {
          const at = performance.now();
          for (const line of [response.headers['set-cookie'] ?? []].flat()) {
            const [pair] = line.split(';');
            const [name, ...value] = pair.split('=');
            cookies.set(name.trim(), value.join('='));
          }
          let json;
          try {
            json = JSON.parse(Buffer.concat(chunks).toString('utf8'));
          } catch {
            json = undefined;
          }
          resolve({ status: response.statusCode, json, at, ms: at - sentAt });
        });
      },
    );
    request.on('error', () =>
      resolve({ status: 0, json: undefined, at: performance.now(), ms: NaN }),
    );
    request.end(payload);
  });
}

/** An office session of a new account (its one-time password replaced), as the sign-in screen makes one. */
async function officeSession(venue, base, role, userName) {
  const { password: oneTime } = await venue.admin('add-account', userName, '--role', role);
  const cookies = new Map();
  const write = (path, body) =>
    send(base, 'POST', `office/api/${path}`, {
      body,
      cookies,
      headers: { 'x-xsrf-token': cookies.get('XSRF-TOKEN') },
    });
  await send(base, 'GET', 'office/api/session', { cookies });
  const signedIn = await write('session', { userName, password: oneTime });
  if (signedIn.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(signedIn.json)}`);
  const changed = await write('session/password', {
    currentPassword: oneTime,
    newPassword: `${userName} chose this password`,
  });
  if (changed.status !== 200) throw new Error(`password change failed: ${changed.status}`);
  return { cookies, write };
}

/** An order screen's event stream: every ticket event, with when it arrived. */
function orderScreen(base, cookies) {
  return new Promise((resolve, reject) => {
    const cookie = [...cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    const arrivals = [];
    const request = http.get(
      new URL('office/api/tickets/events', base),
      { headers: { cookie } },
      (response) => {
        if (response.statusCode !== 200) {
          response.resume();
          reject(new Error(`the order screen's stream was refused: ${response.statusCode}`));
          return;
        }
        let buffer = '';
        response.setEncoding('utf8');
        response.on('data', (chunk) => {
          buffer += chunk;
          let end;
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const block = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            if (!/^event: ticket$/m.test(block)) continue;
            const { ticket } = JSON.parse(/^data: (.*)$/m.exec(block)[1]);
            arrivals.push({ ticket, at: performance.now() });
          }
        });
        resolve({ arrivals, close: () => request.destroy() });
      },
    );
    request.on('error', reject);
  });
}

/**
 * The phones for one round: phone i orders every `phoneCount / linesPerMinute` minutes, the phones spread evenly
 * over that time, each order sent on schedule whatever the other replies. Every `retryEvery`-th order is sent a
 * second time with the same request id once its answer is in.
 */
async function orderingRound(base, token, phones, itemNo, round) {
  const everyMs = 60_000 / linesPerMinute;
  const total = Math.floor(roundMs / everyMs);
  const started = performance.now();
  const answered = [];
  let failures = 0;
  const pending = [];
  for (let n = 0; n < total; n++) {
    const due = started + n * everyMs;
    await sleep(Math.max(0, due - performance.now()));
    const phone = phones[n % phones.length];
    const body = {
      authToken: token,
      code: phone.code,
      item_no: itemNo,
      send_status: 0,
      request_id: `${round}-${n}`,
    };
    pending.push(
      (async () => {
        const reply = await send(base, 'POST', 'api/order/beer', { body });
        if (reply.status !== 200 || reply.json?.status !== 'success') {
          failures++;
          return;
        }
        answered.push({ trans_no: phone.trans_no, at: reply.at, ms: reply.ms });
        if (n % retryEvery === 0) {
          const again = await send(base, 'POST', 'api/order/beer', { body });
          if (again.json?.status !== 'success') failures++;
        }
      })(),
    );
  }
  await Promise.all(pending);
  return { answered, failures, total };
}

/**
 * What each screen got during one turn with screens: the tickets made, matched per tab to the phones' answers in
 * the order they came; added to `figures` (per screen) and `delays`.
 */
function tally(answered, screens, figures, delays) {
  const answersByTab = new Map();
  for (const answer of [...answered].sort((a, b) => a.at - b.at)) {
    answersByTab.set(answer.trans_no, [...(answersByTab.get(answer.trans_no) ?? []), answer]);
  }
  screens.forEach((screen, index) => {
    const made = screen.arrivals.filter(({ ticket }) => ticket.version === 1);
    const ids = new Set(made.map(({ ticket }) => ticket.ticket_id));
    const byTab = new Map();
    for (const arrival of made)
      byTab.set(arrival.ticket.trans_no, [...(byTab.get(arrival.ticket.trans_no) ?? []), arrival]);
    for (const [transNo, answers] of answersByTab) {
      const arrivals = byTab.get(transNo) ?? [];
      figures[index].lost += Math.max(0, answers.length - arrivals.length);
      answers.forEach((answer, n) => {
        if (arrivals[n]) delays.push(arrivals[n].at - answer.at);
      });
    }
    figures[index].events += made.length;
    figures[index].doubled += made.length - ids.size;
  });
}

const venue = benchVenue({
  env: {
    LOG_LEVEL: 'warn',
    ORDER_STREAMS_PER_SESSION: '4',
    ORDER_STREAMS_LIMIT: '100',
    OFFICE_SIGN_IN_ADDRESS_LIMIT: '1000000',
  },
});
const server = await venue.start();
const base = server.url;
const reader = openVenueDb(loadConfig({ VENUE_DB: venue.dbPath, TOVREL_API_TOKEN: venue.token }));
try {
  const manager = await officeSession(venue, base, 'manager', 'bench-manager');
  const [demo] = (await send(base, 'GET', 'office/api/tabs/servers', { cookies: manager.cookies }))
    .json.servers;
  const phones = await inBatches(
    Array.from({ length: phoneCount }, (_, i) => i),
    16,
    async (i) => {
      const opened = await manager.write('tabs', {
        table_no: 1 + (i % 60),
        reference: `Phone ${i + 1}`,
        server_id: demo.server_id,
      });
      return { trans_no: opened.json.tab.trans_no, code: opened.json.tab.code };
    },
  );
  const itemNo = reader.catalogue.allBeers().find((beer) => beer.state === 'On').item_no;

  console.log(
    `${phoneCount} phones ordering ${linesPerMinute} lines a minute in all, ${options.minutes} min without ` +
      `order screens and ${options.minutes} min with ${screenCount} open, in ${turns} turns of each; one order in ` +
      `${retryEvery} sent twice`,
  );
  // A short warm-up, so the first round does not pay for the server's first requests.
  for (const phone of phones.slice(0, 10))
    await send(base, 'POST', 'api/order/beer', {
      body: { authToken: venue.token, code: phone.code, item_no: itemNo, send_status: 0 },
    });

  const sessions = [];
  for (let i = 0; i < screenCount; i++)
    sessions.push(await officeSession(venue, base, 'bartender', `bench-screen-${i + 1}`));

  const without = { answered: [], failures: 0 };
  const withScreens = { answered: [], failures: 0 };
  const screenFigures = sessions.map(() => ({ events: 0, doubled: 0, lost: 0 }));
  const delays = [];
  for (let turn = 0; turn < turns; turn++) {
    const alone = await orderingRound(base, venue.token, phones, itemNo, `without-${turn}`);
    without.answered.push(...alone.answered);
    without.failures += alone.failures;

    const screens = await Promise.all(
      sessions.map((session) => orderScreen(base, session.cookies)),
    );
    await sleep(500);
    const watched = await orderingRound(base, venue.token, phones, itemNo, `with-${turn}`);
    // The last tickets have a moment to arrive.
    await sleep(2000);
    for (const screen of screens) screen.close();
    withScreens.answered.push(...watched.answered);
    withScreens.failures += watched.failures;
    tally(watched.answered, screens, screenFigures, delays);
  }

  // Every line of the phones' tabs and its tickets, from the database.
  const transNos = phones.map((phone) => phone.trans_no);
  const marks = transNos.map(() => '?').join(',');
  const perLine = reader.db
    .prepare(
      `SELECT l.trans_no, l.line_no, (SELECT count(*) FROM ticket_lines t
              WHERE t.trans_no = l.trans_no AND t.line_no = l.line_no) AS tickets
       FROM lines l WHERE l.trans_no IN (${marks})`,
    )
    .all(...transNos);
  const stored = {
    lines: perLine.length,
    lost: perLine.filter((line) => line.tickets === 0).length,
    doubled: perLine.filter((line) => line.tickets > 1).length,
  };
  const answeredLines = 10 + without.answered.length + withScreens.answered.length;

  const p = (values, q) => ms(percentile(values, q));
  console.log('\nEvery line answered has exactly one ticket:');
  console.log(
    `  database: ${stored.lines} lines on the phones' tabs (${answeredLines} answered), ` +
      `${stored.lost} without a ticket, ${stored.doubled} with more than one`,
  );
  screenFigures.forEach((figures, index) =>
    console.log(
      `  screen ${index + 1}: ${figures.events} tickets for ${withScreens.answered.length} lines answered, ` +
        `${figures.lost} lost, ${figures.doubled} doubled`,
    ),
  );
  const lostTotal = stored.lost + screenFigures.reduce((sum, f) => sum + f.lost, 0);
  const doubledTotal = stored.doubled + screenFigures.reduce((sum, f) => sum + f.doubled, 0);
  console.log(
    `  goal 0 lost, 0 doubled: ${lostTotal === 0 && doubledTotal === 0 && stored.lines === answeredLines ? 'met' : 'NOT met'}`,
  );
  console.log("\nFrom the phone's answer to the ticket on every screen:");
  console.log(
    `  p50 ${p(delays, 50)}, p99 ${p(delays, 99)}, max ${p(delays, 100)} (${delays.length} arrivals; ` +
      `goal p99 < 1000 ms: ${percentile(delays, 99) < 1000 ? 'met' : 'NOT met'})`,
  );
  console.log('\norder/beer (p50 / p99):');
  const row = (name, round) =>
    console.log(
      `  ${name.padEnd(18)} ${p(
        round.answered.map((a) => a.ms),
        50,
      )} / ${p(
        round.answered.map((a) => a.ms),
        99,
      )}   ${round.answered.length} answered, ${round.failures} failed`,
    );
  row('without screens', without);
  row(`with ${screenCount} screens`, withScreens);
  const ratio =
    percentile(
      withScreens.answered.map((a) => a.ms),
      99,
    ) /
    percentile(
      without.answered.map((a) => a.ms),
      99,
    );
  console.log(
    `  p99 with/without: ${ratio.toFixed(2)}× (goal within 10 %: ${ratio <= 1.1 ? 'met' : 'NOT met'})`,
  );
} finally {
  reader.close();
  agent.destroy();
  await server.stop();
  venue.dispose();
}
