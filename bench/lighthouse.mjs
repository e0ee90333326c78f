// Lighthouse's mobile audit (its default simulated throttling: a mid-range phone, 4× CPU, a slow 4G network) of the
// built app served by the venue server, on home and on the beer list: the median of five runs of each, performance
// score (goal: at least 95), total blocking time (goal: at most 150 ms) and largest contentful paint (goal: at most
// 2.5 s). Chromium is Debian's (CHROME_PATH, or what scripts/find-chromium.mjs finds). Needs the built server and app.
//
//   node bench/lighthouse.mjs [--runs 5] [--only home|beers] [--save DIR]
//
// The built app is app/dist/app/browser, or APP_DIST. `--save` keeps each run's full report as JSON (the long tasks,
// the script treemap, the unused code per file) for a closer look.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { findChromium } from '../scripts/find-chromium.mjs';
import { median } from './lib/stats.mjs';
import { benchVenue, repoRoot } from './lib/venue.mjs';

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    only: { type: 'string' },
    save: { type: 'string' },
  },
});
const runs = Number(options.runs);
const appDir = process.env.APP_DIST ?? join(repoRoot, 'app/dist/app/browser');
const goals = { score: 95, tbtMs: 150, lcpMs: 2500 };

if (!existsSync(join(appDir, 'index.html'))) {
  console.error(`No built app in ${appDir}: run "npm run build -w app" first or set APP_DIST.`);
  process.exit(1);
}

/** The token the app is built with, so that its requests are answered. */
const token =
  process.env.TOVREL_API_TOKEN ??
  JSON.parse(readFileSync(join(repoRoot, 'venue-settings.json'), 'utf8')).TOVREL_API_TOKEN;

const verdict = (met) => (met ? 'met' : 'NOT met');

const venue = benchVenue({ token, staticDir: appDir });
const server = await venue.start();
const chrome = await launch({
  chromePath: process.env.CHROME_PATH ?? findChromium(),
  chromeFlags: [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    // As root (in a container) Chromium starts only without its sandbox.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    '--disable-background-networking',
  ],
});
try {
  console.log(`Lighthouse ${runs} runs each, mobile, default throttling`);
  const pages = [
    ['home', ''],
    ['beer list', 'beers'],
  ].filter(([name, path]) => !options.only || options.only === (path || name));
  if (options.save) mkdirSync(options.save, { recursive: true });
  for (const [name, path] of pages) {
    const found = { score: [], tbt: [], lcp: [], bootup: [], unused: [] };
    for (let i = 0; i < runs; i++) {
      const { lhr } = await lighthouse(new URL(path, server.url).href, {
        port: chrome.port,
        onlyCategories: ['performance'],
        logLevel: 'error',
      });
      if (options.save)
        writeFileSync(join(options.save, `${path || name}-${i + 1}.json`), JSON.stringify(lhr));
      found.score.push(lhr.categories.performance.score * 100);
      found.tbt.push(lhr.audits['total-blocking-time'].numericValue);
      found.lcp.push(lhr.audits['largest-contentful-paint'].numericValue);
      found.bootup.push(lhr.audits['mainthread-work-breakdown'].numericValue);
      found.unused.push((lhr.audits['unused-javascript'].details?.overallSavingsBytes ?? 0) / 1024);
    }
    const [score, tbt, lcp] = [median(found.score), median(found.tbt), median(found.lcp)];
    console.log(
      `  ${name}: performance ${score.toFixed(0)} (runs ${found.score.join(', ')}; goal ≥ ${goals.score}: ` +
        `${verdict(score >= goals.score)}), total blocking time ${tbt.toFixed(0)} ms (goal ≤ ${goals.tbtMs} ms: ` +
        `${verdict(tbt <= goals.tbtMs)}), largest contentful paint ${(lcp / 1000).toFixed(2)} s (goal ≤ ` +
        `${goals.lcpMs / 1000} s: ${verdict(lcp <= goals.lcpMs)}); main-thread work ` +
        `${(median(found.bootup) / 1000).toFixed(2)} s, unused JavaScript ${median(found.unused).toFixed(0)} KiB`,
    );
  }
} finally {
  chrome.kill();
  await server.stop();
  venue.dispose();
}
