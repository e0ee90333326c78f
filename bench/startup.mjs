// Start-up of the phone app against a control app (bench/control-app: a bare Angular app with Ionic's app, router
// outlet and one lazy page), both built in production mode and served by the same static file server. Each is
// loaded cold (a fresh browser context) in chromium at a phone's size with the CPU slowed 4×, taking turns, and the
// figures are the time from navigation start until the home screen's content is visible, first contentful paint,
// and the size of the first download (every file index.html loads), raw and gzip. Goals: start-up at most 1.15×
// the control, first download (gzip) at most 1.2× the control.
//
//   node bench/startup.mjs [--loads 15] [--app-dist <browser folder>] [--control-dist <browser folder>]
// Without the two folders both apps are built first, into a temporary folder.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, posix } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { launchChromium, newThrottledPage, firstContentfulPaint } from './lib/chromium.mjs';
import { serveStatic } from './lib/static-server.mjs';
import { describeRatio, describeTimes, median } from './lib/stats.mjs';
import { repoRoot } from './lib/venue.mjs';

const { values: options } = parseArgs({
  options: {
    loads: { type: 'string', default: '15' },
    'app-dist': { type: 'string' },
    'control-dist': { type: 'string' },
  },
});
const loads = Number(options.loads);

function build(projectDir, outputPath) {
  console.log(`Building ${projectDir} (production)...`);
  const ng = join(repoRoot, 'node_modules/.bin/ng');
  const settings = join(projectDir, 'scripts/write-build-settings.mjs');
  if (
    existsSync(settings) &&
    spawnSync(process.execPath, [settings], { stdio: 'inherit' }).status !== 0
  ) {
    throw new Error(`${projectDir}: its build settings could not be written`);
  }
  const result = spawnSync(ng, ['build', '--output-path', outputPath], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`${projectDir} did not build`);
  return join(outputPath, 'browser');
}

/**
 * The files the browser must fetch before the app can start: what index.html loads (its scripts, style sheets and
 * module preloads) and every module those scripts import statically, however deep. The build preloads only the
 * first few of its start-up chunks, so the rest are found by following the imports; `import()` is left out.
 */
function firstDownload(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = new Set(['index.html']);
  for (const match of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g))
    files.add(match[1]);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(dir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
    if (!file.endsWith('.js')) continue;
    for (const match of bytes.toString('utf8').matchAll(staticImport)) {
      files.add(posix.join(posix.dirname(file), match[1]));
    }
  }
  return { files: files.size, raw, gzip };
}

/** `import … from "./x.js"`, `import "./x.js"` and `export … from "./x.js"` as the build writes them. */
const staticImport =
  /\b(?:import|export)\s*(?:[\w$*{}\s,]*?from\s*)?["'](\.{1,2}\/[^"']+\.js)["']/g;

/** Milliseconds from navigation start until an element matching `selector` is visible, opacity included. */
function watchFor(selector) {
  const seen = () => {
    const element = document.querySelector(selector);
    if (
      element?.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      element.getBoundingClientRect().height > 0
    ) {
      window.__contentVisibleAt = performance.now();
    } else {
      requestAnimationFrame(seen);
    }
  };
  requestAnimationFrame(seen);
}

async function loadOnce(browser, target) {
  const { context, page } = await newThrottledPage(browser, { cpuSlowdown: 4 });
  try {
    await page.addInitScript(watchFor, target.selector);
    await page.goto(target.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__contentVisibleAt !== undefined, null, {
      timeout: 60_000,
      polling: 50,
    });
    return {
      visible: await page.evaluate(() => window.__contentVisibleAt),
      fcp: await firstContentfulPaint(page),
    };
  } finally {
    await context.close();
  }
}

async function main() {
  let buildDir;
  let appDist = options['app-dist'];
  let controlDist = options['control-dist'];
  if (!appDist || !controlDist) {
    buildDir = mkdtempSync(join(tmpdir(), 'tovrel-startup-'));
    appDist ??= build(join(repoRoot, 'app'), join(buildDir, 'app'));
    controlDist ??= build(join(repoRoot, 'bench/control-app'), join(buildDir, 'control'));
  }
  const targets = [
    { name: 'app', dir: appDist, selector: '.home-buttons ion-button', runs: [] },
    { name: 'control', dir: controlDist, selector: '.control-ready', runs: [] },
  ];
  const servers = [];
  const browser = await launchChromium();
  try {
    for (const target of targets) {
      const server = await serveStatic(target.dir);
      servers.push(server);
      target.url = server.url;
      target.size = firstDownload(target.dir);
      await loadOnce(browser, target); // warm-up: the disk cache of the server and chromium's own start
    }
    console.log(`Start-up: ${loads} cold loads each at 4× CPU slowdown, 390×844, taking turns`);
    for (let load = 0; load < loads; load++) {
      const order = load % 2 === 0 ? targets : [...targets].reverse();
      for (const target of order) target.runs.push(await loadOnce(browser, target));
    }

    const [app, control] = targets;
    for (const target of targets) {
      const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
      console.log(
        `${target.name.padEnd(8)} content visible ${describeTimes(target.runs.map((run) => run.visible))}`,
      );
      console.log(
        `${''.padEnd(8)} FCP             ${describeTimes(target.runs.map((run) => run.fcp))}`,
      );
      console.log(
        `${''.padEnd(8)} first download  ${kib(target.size.raw)} raw, ${kib(target.size.gzip)} gzip (${target.size.files} files)`,
      );
    }
    const ratio = (key) =>
      median(app.runs.map((run) => run[key])) / median(control.runs.map((run) => run[key]));
    console.log(
      `start-up (content visible), app / control: ${describeRatio(ratio('visible'), 1.15)}`,
    );
    console.log(`FCP, app / control: ${ratio('fcp').toFixed(2)}×`);
    console.log(
      `first download raw, app / control: ${(app.size.raw / control.size.raw).toFixed(2)}×`,
    );
    console.log(
      `first download gzip, app / control: ${describeRatio(app.size.gzip / control.size.gzip, 1.2)}`,
    );
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
    if (buildDir) rmSync(buildDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
