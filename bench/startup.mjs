// Start-up of the phone app against a control app (bench/control-app: the same home screen written the plain way,
// with the same service worker), both built in production mode and served by the venue server's own static
// serving. Each is opened in chromium at a phone's size with the CPU slowed 4×, taking turns, on two networks:
// loopback, and a phone's 20 Mbit/s with a 40 ms round trip (a throttling proxy in front of the server, so the
// service worker's fetches are as slow as the page's). Service workers are allowed, as on a phone.
//
// Each load is a cold start (a fresh browser context: empty cache, no worker), then, once the worker holds the
// app, a warm start (a second visit in the same context). Figures:
// - home visible: from navigation start until the home page drawn by the framework in the router outlet is on
//   show: no longer hidden by its entering transition, every toolkit element in it defined, every style sheet
//   applied, its four buttons laid out. A picture drawn by index.html itself does not count.
// - first contentful paint, whatever drew it.
// - first download: the files home cannot be drawn without, read from the build's stats: index.html, its style
//   sheets and scripts, every module they import statically, and home's route chunk with its static imports.
//   A module that is only preloaded and that home does not import is not counted. Sizes raw, gzip as computed
//   here, and as sent (the build's brotli copies, which the venue server sends).
// Goals: home visible at most 0.6× the control and first contentful paint at most 0.6× on both networks, first
// download (gzip) at most 1.1×, warm start (home visible) at most 0.8× the control's warm start.
//
//   node bench/startup.mjs [--loads 15] [--networks loopback,throttled]
//                          [--app-dist <build folder>] [--control-dist <build folder>]
// A build folder is what `npm run build -w app -- --stats-json --output-path <folder>` writes (browser/ with the
// compressed copies, and stats.json). Without the two folders both apps are built first, into a temporary folder:
// the app by its own build, the control by a plain `ng build`, compressed as the app's build does it. Needs the
// built server (server/dist).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { compressBuild } from '../app/scripts/compress-build.mjs';
import {
  firstContentfulPaint,
  launchChromium,
  newSlowPage,
  newThrottledPage,
} from './lib/chromium.mjs';
import { describeRatio, describeTimes, median } from './lib/stats.mjs';
import { throttleProxy } from './lib/throttle-proxy.mjs';
import { benchVenue, repoRoot, serverScript } from './lib/venue.mjs';

const { values: options } = parseArgs({
  options: {
    loads: { type: 'string', default: '15' },
    networks: { type: 'string', default: 'loopback,throttled' },
    'app-dist': { type: 'string' },
    'control-dist': { type: 'string' },
  },
});
const loads = Number(options.loads);
const cpuSlowdown = 4;
const networks = {
  loopback: { label: 'loopback' },
  throttled: { label: '20 Mbit/s, 40 ms round trip', megabitsPerSecond: 20, roundTripMs: 40 },
};
const chosenNetworks = options.networks.split(',').map((name) => {
  if (!networks[name]) throw new Error(`unknown network "${name}" (loopback, throttled)`);
  return name;
});

/** The token the app is built with and the venue server checks, so its start-up requests are answered. */
const token =
  process.env.TOVREL_API_TOKEN ??
  JSON.parse(readFileSync(join(repoRoot, 'venue-settings.json'), 'utf8')).TOVREL_API_TOKEN;

/** The app as its own build makes it (`npm run build -w app`: its settings, its chunks merged, compressed copies). */
function buildApp(outputPath) {
  console.log('Building the app (production)...');
  const result = spawnSync(
    'npm',
    ['run', 'build', '-w', 'app', '--', '--stats-json', '--output-path', outputPath],
    {
      cwd: repoRoot,
      env: { ...process.env, TOVREL_API_TOKEN: token },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (result.status !== 0) throw new Error('app did not build');
  return outputPath;
}

/** The control as a starter app's build makes it: a plain production `ng build`. */
function buildControl(outputPath) {
  console.log('Building the control app (production)...');
  const ng = join(repoRoot, 'node_modules/.bin/ng');
  const result = spawnSync(ng, ['build', '--stats-json', '--output-path', outputPath], {
    cwd: join(repoRoot, 'bench/control-app'),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error('the control app did not build');
  return outputPath;
}

/** The brotli and gzip copies the app's own build writes for the venue server. */
async function compressed(buildDir) {
  await compressBuild(join(buildDir, 'browser'));
  return buildDir;
}

/**
 * What must be fetched before home can be drawn (see the top of the file). `homeSource` is the home page's source
 * file as the build's stats name it; its chunk is found there, or the page is already part of the start-up chunks.
 */
function firstDownload(buildDir, homeSource) {
  const dir = join(buildDir, 'browser');
  const statsFile = join(buildDir, 'stats.json');
  if (!existsSync(statsFile))
    throw new Error(`${buildDir} has no stats.json: build it with "ng build --stats-json"`);
  const { outputs } = JSON.parse(readFileSync(statsFile, 'utf8'));
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = new Set(['index.html']);
  const modules = [];
  for (const match of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) modules.push(match[1]);
  for (const match of html.matchAll(/<link\b[^>]*\brel="stylesheet"[^>]*\bhref="([^"]+)"/g))
    files.add(match[1]);
  const homeChunk = Object.keys(outputs).find(
    (file) => file.endsWith('.js') && outputs[file].entryPoint === homeSource,
  );
  if (homeChunk) modules.push(homeChunk);
  while (modules.length) {
    const file = modules.pop();
    if (files.has(file)) continue;
    files.add(file);
    for (const { path, kind } of outputs[file]?.imports ?? [])
      if (kind === 'import-statement' && outputs[path]) modules.push(path);
  }
  const homeIncluded = [...files].some((file) => outputs[file]?.inputs?.[homeSource]);
  if (!homeIncluded) throw new Error(`${homeSource} is in no chunk of ${buildDir}`);
  let raw = 0;
  let gzip = 0;
  let served = 0;
  for (const file of files) {
    const bytes = readFileSync(join(dir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
    const brotli = join(dir, `${file}.br`);
    served += existsSync(brotli) ? readFileSync(brotli).length : bytes.length;
  }
  return { files: files.size, raw, gzip, served, homeInStartChunks: !homeChunk };
}

/**
 * Puts on `window.__homeVisibleAt` the time at which the home page in the router outlet is first on show (see
 * the top of the file). Runs in every document of the context.
 */
function watchForHome() {
  const shown = (element) =>
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const styled = () =>
    [...document.querySelectorAll('link[rel~="stylesheet"]')].every(
      (link) => link.sheet && link.media !== 'print',
    );
  const defined = (page) =>
    [...page.querySelectorAll('*')].every(
      (element) => !element.localName.startsWith('ion-') || customElements.get(element.localName),
    );
  const check = () => {
    const page = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-invisible)');
    const buttons = page ? [...page.querySelectorAll('.home-buttons > *')] : [];
    if (
      page &&
      shown(page) &&
      styled() &&
      defined(page) &&
      buttons.length >= 4 &&
      buttons.every((button) => shown(button) && button.getBoundingClientRect().height >= 40)
    ) {
      window.__homeVisibleAt = performance.now();
    } else {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
}

/** Opens `url` in `page` and waits for home; its times in ms from navigation start. */
async function timeHome(page, url) {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__homeVisibleAt !== undefined, null, {
    timeout: 60_000,
    polling: 50,
  });
  return {
    visible: await page.evaluate(() => window.__homeVisibleAt),
    fcp: await firstContentfulPaint(page),
  };
}

/**
 * Waits until the page's service worker controls it and holds every file of the app's manifest in its caches. Its
 * own state page says "NORMAL" with a manifest hash well before the last of its one-by-one fetches is done.
 */
async function workerReady(page) {
  const deadline = Date.now() + 90_000;
  for (;;) {
    const missing = await page.evaluate(async () => {
      if (!navigator.serviceWorker.controller) return 'no worker in control';
      const manifest = await fetch('ngsw.json?ngsw-bypass=true', { cache: 'no-store' }).then(
        (reply) => reply.json(),
        () => undefined,
      );
      if (!manifest) return 'no manifest';
      const files = Object.keys(manifest.hashTable);
      const kept = await Promise.all(
        files.map((file) => caches.match(new URL(file, location.href).href)),
      );
      return files.filter((_, index) => !kept[index]).join(', ');
    });
    if (!missing) return;
    if (Date.now() > deadline) throw new Error(`the service worker never got ready: ${missing}`);
    await page.waitForTimeout(200);
  }
}

/** A cold start, then a warm start in the same context once the worker holds the app. */
async function loadOnce(browser, target, network) {
  const { context, page } = await newThrottledPage(browser, {
    cpuSlowdown,
    serviceWorkers: 'allow',
  });
  try {
    await context.addInitScript(watchForHome);
    const url = target.urls[network];
    const cold = await timeHome(page, url);
    await workerReady(page);
    await page.close();
    const second = await newSlowPage(context, cpuSlowdown);
    const warm = await timeHome(second.page, url);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

async function main() {
  if (!existsSync(serverScript))
    throw new Error('The venue server is not built: run "npm run build -w server" first');
  let buildDir;
  let appBuild = options['app-dist'];
  let controlBuild = options['control-dist'];
  if (!appBuild || !controlBuild) {
    buildDir = mkdtempSync(join(tmpdir(), 'tovrel-startup-'));
    appBuild ??= buildApp(join(buildDir, 'app'));
    controlBuild ??= await compressed(buildControl(join(buildDir, 'control')));
  }
  const targets = [
    { name: 'app', build: appBuild, home: 'src/pages/home/home-page.ts' },
    { name: 'control', build: controlBuild, home: 'src/app/home.ts' },
  ];
  const closers = [];
  const browser = await launchChromium();
  try {
    for (const target of targets) {
      target.size = firstDownload(target.build, target.home);
      const venue = benchVenue({ token, staticDir: join(target.build, 'browser') });
      const server = await venue.start();
      closers.push(() => server.stop().then(() => venue.dispose()));
      target.urls = { loopback: server.url };
      if (chosenNetworks.includes('throttled')) {
        const proxy = await throttleProxy(server.url, networks.throttled);
        closers.push(proxy.close);
        target.urls.throttled = proxy.url;
      }
      target.runs = Object.fromEntries(chosenNetworks.map((network) => [network, []]));
    }

    const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
    console.log(
      'First download (the files home needs; gzip computed here at level 9; "sent" is what the venue server sends ' +
        "a browser that takes brotli: the build's .br copies, else the file):",
    );
    for (const { name, size } of targets) {
      const where = size.homeInStartChunks ? ', home in the start-up chunks' : '';
      console.log(
        `  ${name.padEnd(8)} ${kib(size.raw)} raw, ${kib(size.gzip)} gzip, ${kib(size.served)} sent ` +
          `(${size.files} files${where})`,
      );
    }
    const [app, control] = targets;
    console.log(
      `  gzip, app / control: ${describeRatio(app.size.gzip / control.size.gzip, 1.1)}; ` +
        `raw ${(app.size.raw / control.size.raw).toFixed(2)}×, sent ${(app.size.served / control.size.served).toFixed(2)}×`,
    );

    for (const network of chosenNetworks) {
      // warm-up: the server's disk cache and chromium's own start
      for (const target of targets) await loadOnce(browser, target, network);
      console.log(
        `\n${networks[network].label}: ${loads} loads each (a cold start, then a warm start with the service ` +
          `worker), ${cpuSlowdown}× CPU slowdown, 390×844, taking turns`,
      );
      for (let load = 0; load < loads; load++) {
        const order = load % 2 === 0 ? targets : [...targets].reverse();
        for (const target of order)
          target.runs[network].push(await loadOnce(browser, target, network));
      }
      const times = (target, start, key) => target.runs[network].map((run) => run[start][key]);
      for (const target of targets) {
        console.log(
          `  ${target.name.padEnd(8)} home visible   ${describeTimes(times(target, 'cold', 'visible'))}`,
        );
        console.log(
          `  ${''.padEnd(8)} FCP            ${describeTimes(times(target, 'cold', 'fcp'))}`,
        );
        console.log(
          `  ${''.padEnd(8)} warm visible   ${describeTimes(times(target, 'warm', 'visible'))}`,
        );
        console.log(
          `  ${''.padEnd(8)} warm FCP       ${describeTimes(times(target, 'warm', 'fcp'))}`,
        );
      }
      const ratio = (start, key) =>
        median(times(app, start, key)) / median(times(control, start, key));
      console.log(`  home visible, app / control: ${describeRatio(ratio('cold', 'visible'), 0.6)}`);
      console.log(`  FCP, app / control:          ${describeRatio(ratio('cold', 'fcp'), 0.6)}`);
      console.log(`  warm start, app / control:   ${describeRatio(ratio('warm', 'visible'), 0.8)}`);
      console.log(`  warm FCP, app / control:     ${ratio('warm', 'fcp').toFixed(2)}×`);
    }
  } finally {
    await browser.close();
    for (const close of closers.reverse()) await close();
    if (buildDir) rmSync(buildDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
