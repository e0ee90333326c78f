// The transaction detail screen polling one tab of 40 lines for five minutes, in the built app served by the real
// venue server, in chromium at a phone's size with the CPU slowed 4×. Prints the requests per minute (goal 40 ± 2),
// how many requests overlapped an open one (goal none), the main-thread time per reply when nothing changed and when
// all 40 lines were replaced (median and p95), and the JS heap after garbage collection at the end against after the
// first minute (goal within 10 %). Minutes 2 and 4 change every line's seat on the venue after each reply, so each
// next reply replaces the whole list; the other minutes leave the tab alone.
//
//   node bench/transdetail-poll.mjs [--minutes 5] [--app-dist <browser folder>]
// Without --app-dist the app is built first into a temporary folder with this run's token. A folder given must hold
// a build made with the token in TOVREL_API_TOKEN, or the repository's default one.
import { spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { startChildServer } from './lib/child-server.mjs';
import { launchChromium, newThrottledPage } from './lib/chromium.mjs';
import { median, percentile } from './lib/stats.mjs';
import { benchVenue, inBatches, repoRoot, serverScript } from './lib/venue.mjs';

const { values: options } = parseArgs({
  options: {
    minutes: { type: 'string', default: '5' },
    'app-dist': { type: 'string' },
  },
});
const minutes = Number(options.minutes);
const lineCount = 40;
const periodMs = 1500;
/** Each reply's work is measured from this long after one reply to this long after the next. */
const sampleDelayMs = 700;
const pollPath = '/api/transaction/items';

/** Builds the app with `token` into `outputPath`; the tree's own build settings are written back afterwards. */
function buildApp(outputPath, token) {
  console.log('Building the app (production)...');
  const settings = join(repoRoot, 'app/scripts/write-build-settings.mjs');
  const writeSettings = (env) => spawnSync(process.execPath, [settings], { env, stdio: 'inherit' });
  try {
    if (writeSettings({ ...process.env, TOVREL_API_TOKEN: token }).status !== 0)
      throw new Error('the build settings could not be written');
    const built = spawnSync(
      join(repoRoot, 'node_modules/.bin/ng'),
      ['build', '--output-path', outputPath],
      { cwd: join(repoRoot, 'app'), stdio: ['ignore', 'ignore', 'inherit'] },
    );
    if (built.status !== 0) throw new Error('the app did not build');
  } finally {
    writeSettings(process.env);
  }
  return join(outputPath, 'browser');
}

function defaultToken() {
  return (
    process.env.TOVREL_API_TOKEN ??
    JSON.parse(readFileSync(join(repoRoot, 'venue-settings.json'), 'utf8')).TOVREL_API_TOKEN
  );
}

async function postJson(base, path, body) {
  const response = await fetch(new URL(path, base), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.json();
}

/** A real touch swipe across the element's middle line, from right to left, as a finger does. */
async function swipeLeft(page, cdp, locator) {
  const box = await locator.boundingBox();
  const y = Math.round(box.y + box.height / 2);
  const from = box.x + box.width * 0.9;
  const point = (x) => [{ x: Math.round(x), y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let step = 1; step <= 12; step++) {
    await page.waitForTimeout(16);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from - (150 * step) / 12),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map(({ name, value }) => [name, value]));
}

async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await metrics(cdp)).JSHeapUsedSize;
}

const ms = (value) => `${value.toFixed(1)} ms`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

function describe(times) {
  if (!times.length) return 'no replies measured';
  return `median ${ms(median(times))}, p95 ${ms(percentile(times, 95))} (n=${times.length})`;
}

async function main() {
  const venue = benchVenue();
  let buildDir;
  let server;
  let browser;
  try {
    let appDist = options['app-dist'];
    let token = venue.token;
    if (appDist) {
      token = defaultToken();
    } else {
      buildDir = mkdtempSync(join(tmpdir(), 'tovrel-transdetail-'));
      appDist = buildApp(join(buildDir, 'app'), token);
    }
    server = await startChildServer(
      serverScript,
      {
        HOST: '127.0.0.1',
        PORT: '0',
        VENUE_DB: venue.dbPath,
        TOVREL_API_TOKEN: token,
        CODE_CHECK_LIMIT: '1000000',
        STATIC_DIR: appDist,
        LOG_LEVEL: 'warn',
      },
      { name: 'The venue server' },
    );
    const base = server.url;

    // A tab of 40 printed lines of the demo server.
    const [{ code: serverCode }] = await venue.admin('list-servers');
    const beers = await (
      await fetch(`${base}api/beers?authToken=${token}&cachebust=${Date.now()}`)
    ).json();
    const { trans_no } = await venue.admin('open-tab', '--table', '9', '--reference', 'Bench');
    const lines = await inBatches(beers.beers.slice(0, lineCount), 4, (beer) =>
      venue.admin('add-line', '--trans', String(trans_no), '--item', beer.item_no),
    );
    const lineNos = lines.map((line) => line.line_no);

    browser = await launchChromium();
    const { context, page, cdp } = await newThrottledPage(browser, { cpuSlowdown: 4 });
    await cdp.send('Performance.enable');

    // The server's code, then the tab from the Tables screen by a swipe, as staff do.
    await page.goto(base);
    await page
      .locator('app-home app-ordering-footer ion-button', { hasText: 'Order Code' })
      .click();
    await page.locator('ion-modal app-order-code ion-input input').fill(serverCode);
    await page.locator('ion-modal app-order-code ion-button', { hasText: 'Ok' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await page.goto(`${base}tables`);
    const row = page.locator('app-tables .table-row', {
      hasText: new RegExp(`Trans: ${trans_no}\\s*$`),
    });
    await row.waitFor({ timeout: 30_000 });
    await row.scrollIntoViewIfNeeded();

    const polls = []; // { sent, ended, stamp, phase }
    let open = 0;
    let overlaps = 0;
    let startedAt = 0;
    let replacing = false;
    let seat = 1;
    const samples = []; // { at, task, stamp }
    const pending = new Set();
    const pollOf = new Map();
    page.on('request', (request) => {
      if (!request.url().endsWith(pollPath)) return;
      if (open > 0) overlaps++;
      open++;
      const poll = { sent: Date.now() };
      polls.push(poll);
      pollOf.set(request, poll);
    });
    const ended = async (request) => {
      const poll = pollOf.get(request);
      if (!poll) return;
      open--;
      poll.ended = Date.now();
      try {
        const reply = await (await request.response())?.json();
        poll.stamp = reply?.trans_items?.[0]?.tmodified ?? '';
      } catch {
        poll.stamp = '';
      }
      // the next reply brings every line with a new seat, so the screen replaces the whole list
      if (replacing) {
        seat = seat === 1 ? 2 : 1;
        void postJson(base, 'api/server/changeSeat', {
          trans_no,
          code: serverCode,
          server_mode: 1,
          seat: String(seat),
          lines: lineNos,
          authToken: token,
          request_id: randomUUID(),
        });
      }
      const sample = new Promise((resolve) => setTimeout(resolve, sampleDelayMs))
        .then(() => metrics(cdp))
        .then((m) => samples.push({ task: m.TaskDuration * 1000, stamp: poll.stamp }))
        .catch(() => undefined);
      pending.add(sample);
      sample.finally(() => pending.delete(sample));
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);

    await swipeLeft(page, cdp, row);
    await page
      .locator('app-transdetail .trans-line')
      .nth(lineCount - 1)
      .waitFor();
    startedAt = Date.now();
    console.log(
      `Transaction detail: ${minutes} min polling a tab of ${lineCount} lines at 4× CPU slowdown, 390×844`,
    );

    let heapAfterFirstMinute;
    for (let minute = 0; minute < minutes; minute++) {
      replacing = minute % 2 === 1;
      await page.waitForTimeout(startedAt + (minute + 1) * 60_000 - Date.now());
      if (minute === 0) heapAfterFirstMinute = await heapAfterGc(cdp);
    }
    replacing = false;
    const finishedAt = Date.now();
    await Promise.all(pending);
    const heapAtEnd = await heapAfterGc(cdp);
    await context.close();

    const perMinute = Array.from({ length: minutes }, (_, minute) => {
      const from = startedAt + minute * 60_000;
      return polls.filter((p) => p.sent >= from && p.sent < from + 60_000).length;
    });
    const rateMet = perMinute.every((n) => Math.abs(n - 40) <= 2);
    console.log(
      `requests per minute: ${perMinute.join(', ')} (goal 40 ± 2: ${rateMet ? 'met' : 'NOT met'})`,
    );
    console.log(
      `requests sent while another was open: ${overlaps} (goal none: ${overlaps ? 'NOT met' : 'met'})`,
    );
    const latencies = polls.filter((p) => p.ended).map((p) => p.ended - p.sent);
    console.log(`request to reply: ${describe(latencies)}`);

    // Sample k - 1 to sample k spans the handling of reply k; a reply whose stamp moved replaced the lines.
    const unchanged = [];
    const replaced = [];
    for (let k = 2; k < samples.length; k++) {
      const work = samples[k].task - samples[k - 1].task;
      (samples[k].stamp !== samples[k - 1].stamp ? replaced : unchanged).push(work);
    }
    console.log(`main-thread time per reply, nothing changed: ${describe(unchanged)}`);
    console.log(`main-thread time per reply, ${lineCount} lines replaced: ${describe(replaced)}`);
    const growth = heapAtEnd / heapAfterFirstMinute - 1;
    console.log(
      `JS heap after garbage collection: ${mb(heapAfterFirstMinute)} after the first minute, ${mb(heapAtEnd)} ` +
        `at the end (${(growth * 100).toFixed(1)} %; goal within 10 %: ${Math.abs(growth) <= 0.1 ? 'met' : 'NOT met'})`,
    );
    console.log(`(measured over ${((finishedAt - startedAt) / 60_000).toFixed(1)} min)`);
  } finally {
    await browser?.close();
    await server?.stop();
    venue.dispose();
    if (buildDir) rmSync(buildDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error.stack ?? error.message);
  process.exit(1);
});
