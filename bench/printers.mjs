// Printing under a bar's load: 100 orders a minute from the phones for 5 minutes, with two printers (the project's
// emulator): "Bar" always on, "Patio" switched off and on every 30 s. Every order's ticket must print at both, none
// lost and none printed twice without "REPRINT"; at the ready printer the ticket's last byte must come within 1 s
// of the order's answer (p99); and `order/beer` must answer within 10 % of the same load on a venue without
// printers (p99). The two venues run one after the other, each a server process of its own.
//
//   node bench/printers.mjs [--minutes 5] [--rate 100]
import { join } from 'node:path';
import { spawn } from 'node:child_process';
import http from 'node:http';
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import { benchVenue, repoRoot } from './lib/venue.mjs';
import { percentile } from './lib/stats.mjs';

const { values: options } = parseArgs({
  options: {
    minutes: { type: 'string', default: '5' },
    rate: { type: 'string', default: '100' },
  },
});
const runMs = Number(options.minutes) * 60_000;
const gapMs = 60_000 / Number(options.rate);
const switchEveryMs = 30_000;

const { loadConfig } = await import(join(repoRoot, 'server/dist/config.js'));
const { openVenue } = await import(join(repoRoot, 'server/dist/db/venue-db.js'));
const { seedVenue } = await import(join(repoRoot, 'server/dist/seed/seed-venue.js'));
const adminScript = join(repoRoot, 'server/dist/admin.js');

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const ms = (value) => `${value.toFixed(1)} ms`;

function post(agent, base, path, body) {
  return new Promise((resolve, reject) => {
    const payload = JSON.stringify(body);
    const req = http.request(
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
        response.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8'))));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * The printer emulator in a process of its own, as a printer on the network is: reading its jobs back must not
 * take this process's time, which times the phones' answers. Its jobs come as JSON lines; words on its input switch
 * it off and on.
 */
class EmulatorProcess {
  jobs = [];
  port = 0;
  #child;

  async start() {
    const child = spawn(
      process.execPath,
      [adminScript, 'printer-emulator', '--port', '0', '--json'],
      {
        stdio: ['pipe', 'pipe', 'inherit'],
      },
    );
    this.#child = child;
    await new Promise((resolve, reject) => {
      createInterface({ input: child.stdout }).on('line', (line) => {
        const event = JSON.parse(line);
        if (event.event === 'listening') {
          this.port = event.port;
          resolve();
        }
        if (event.event === 'job')
          this.jobs.push({ ...event, receivedAt: new Date(event.receivedAt) });
      });
      child.once('exit', (code) => reject(new Error(`the printer emulator ended (${code})`)));
    });
    return this.port;
  }

  switch(on) {
    this.#child.stdin.write(on ? 'on\n' : 'off\n');
  }

  async stop() {
    const child = this.#child;
    if (!child || child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
}

/** A venue with its database made first, the printers added to it when there are emulators for them. */
async function venueWith(printers) {
  const venue = benchVenue({ env: { LOG_LEVEL: 'warn' } });
  const config = loadConfig({ VENUE_DB: venue.dbPath, TOVREL_API_TOKEN: venue.token });
  const { venue: db } = openVenue(config, seedVenue);
  for (const [name, port] of printers)
    db.printers.add({
      name,
      host: '127.0.0.1',
      port,
      paper: '80',
      code_page: 'cp858',
      prints_tickets: true,
      prints_checks: true,
      prints_slips: false,
    });
  const codes = [];
  db.transaction(() => {
    for (let table = 1; table <= 40; table++)
      codes.push(db.tabs.openTab({ table_no: table, ref_no: `Bench ${table}`, server_id: 1 }).code);
  });
  db.close();
  return { venue, codes };
}

/** The phones' orders, one every `gapMs`, for `runMs`; each answer's time and how long it took. */
async function orders(base, token, codes, itemNo, onStep) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });
  const answers = [];
  const started = performance.now();
  let n = 0;
  const pending = [];
  while (performance.now() - started < runMs) {
    const due = started + n * gapMs;
    if (due > performance.now()) await sleep(due - performance.now());
    const code = codes[n % codes.length];
    n++;
    onStep?.(performance.now() - started);
    const sentAt = performance.now();
    pending.push(
      post(agent, base, 'api/order/beer', {
        authToken: token,
        code,
        item_no: itemNo,
        send_status: 0,
      }).then((reply) => {
        const at = performance.now();
        answers.push({
          ok: reply.status === 'success',
          at: performance.timeOrigin + at,
          ms: at - sentAt,
        });
      }),
    );
  }
  await Promise.all(pending);
  agent.destroy();
  return answers;
}

/** Each printed ticket's number, whether it says REPRINT, and when its last byte came. */
function tickets(emulator) {
  return emulator.jobs
    .filter((job) => job.complete)
    .map((job) => ({
      number: Number(/#(\d+)/.exec(job.text)?.[1]),
      reprint: /REPRINT/.test(job.text),
      at: job.receivedAt.getTime(),
    }));
}

/** Tickets lost (answered, never printed) and printed twice without REPRINT, at one printer. */
function tally(printed, answered) {
  const seen = new Map();
  let doubled = 0;
  for (const ticket of printed) {
    if (seen.has(ticket.number) && !ticket.reprint) doubled++;
    if (!seen.has(ticket.number)) seen.set(ticket.number, ticket);
  }
  let lost = 0;
  for (let number = 1; number <= answered; number++) if (!seen.has(number)) lost++;
  return { lost, doubled, first: seen };
}

async function withPrinters() {
  const bar = new EmulatorProcess();
  const patio = new EmulatorProcess();
  const ports = [await bar.start(), await patio.start()];
  const { venue, codes } = await venueWith([
    ['Bar', ports[0]],
    ['Patio', ports[1]],
  ]);
  const server = await venue.start();
  try {
    let patioOn = true;
    let nextSwitch = switchEveryMs;
    const answers = await orders(server.url, venue.token, codes, '2001', (elapsed) => {
      if (elapsed < nextSwitch) return;
      nextSwitch += switchEveryMs;
      patioOn = !patioOn;
      patio.switch(patioOn);
    });
    if (!patioOn) patio.switch(true);
    const answered = answers.filter((a) => a.ok).length;
    // Patio prints what waited for it once it is back (its retry is at most 30 s away)
    const drainBy = Date.now() + 90_000;
    while (Date.now() < drainBy && tally(tickets(patio), answered).lost > 0) await sleep(500);
    await sleep(2000);
    const atBar = tally(tickets(bar), answered);
    const atPatio = tally(tickets(patio), answered);
    // The k-th answered order made ticket k: the orders are one at a time, far apart.
    const sorted = answers.filter((a) => a.ok).sort((a, b) => a.at - b.at);
    const lastByte = sorted
      .map((answer, index) => {
        const ticket = atBar.first.get(index + 1);
        return ticket ? ticket.at - answer.at : undefined;
      })
      .filter((value) => value !== undefined);
    return { answers, answered, atBar, atPatio, lastByte };
  } finally {
    await server.stop();
    await bar.stop();
    await patio.stop();
    venue.dispose();
  }
}

async function withoutPrinters() {
  const { venue, codes } = await venueWith([]);
  const server = await venue.start();
  try {
    return await orders(server.url, venue.token, codes, '2001');
  } finally {
    await server.stop();
    venue.dispose();
  }
}

console.log(
  `printers: ${options.rate} orders a minute for ${options.minutes} min, printer Patio off and on every 30 s`,
);
const printed = await withPrinters();
const bare = await withoutPrinters();

const p99With = percentile(
  printed.answers.map((a) => a.ms),
  99,
);
const p99Without = percentile(
  bare.map((a) => a.ms),
  99,
);
const p99LastByte = percentile(printed.lastByte, 99);
const lost = printed.atBar.lost + printed.atPatio.lost;
const doubled = printed.atBar.doubled + printed.atPatio.doubled;
const ratio = p99With / p99Without;
const slowest = (answers) =>
  answers
    .map((a) => a.ms)
    .sort((a, b) => b - a)
    .slice(0, 5)
    .map((v) => v.toFixed(1))
    .join(', ');
console.log(
  `order/beer median ${ms(
    percentile(
      printed.answers.map((a) => a.ms),
      50,
    ),
  )} with printers, ${ms(
    percentile(
      bare.map((a) => a.ms),
      50,
    ),
  )} without; slowest ${slowest(printed.answers)} / ${slowest(bare)}`,
);
const goal = (met) => (met ? 'met' : 'NOT met');

console.log(
  `orders answered: ${printed.answered} of ${printed.answers.length} (without printers: ${bare.filter((a) => a.ok).length})`,
);
console.log(
  `jobs lost: ${lost} (Bar ${printed.atBar.lost}, Patio ${printed.atPatio.lost}) (goal 0: ${goal(lost === 0)})`,
);
console.log(
  `printed twice without REPRINT: ${doubled} (Bar ${printed.atBar.doubled}, Patio ${printed.atPatio.doubled}) (goal 0: ${goal(doubled === 0)})`,
);
console.log(
  `p99 order answer to the ticket's last byte at Bar: ${ms(p99LastByte)} (median ${ms(percentile(printed.lastByte, 50))}) (goal < 1000 ms: ${goal(p99LastByte < 1000)})`,
);
console.log(
  `p99 order/beer: ${ms(p99With)} with printers, ${ms(p99Without)} without: ${ratio.toFixed(2)}× (goal ≤ 1.10×: ${goal(ratio <= 1.1)})`,
);
