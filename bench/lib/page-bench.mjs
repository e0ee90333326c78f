// What the benchmarks that time the app's code in Chromium share: a site served to a headless Chromium (the built
// app, or a page that runs one bundled script), and the lines that report timings against a goal.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { launchChromium } from './chromium.mjs';
import { serveStatic } from './static-server.mjs';
import { describeTimes, median, percentile } from './stats.mjs';

/** Serves `dir` and launches Chromium for `run(browser, siteUrl)`; both are closed when it ends, however it ends. */
export async function withSiteInChromium(dir, run) {
  let site;
  let browser;
  try {
    site = await serveStatic(dir);
    browser = await launchChromium();
    return await run(browser, site.url);
  } finally {
    await browser?.close();
    await site?.close();
  }
}

/**
 * Bundles `entry` (TypeScript source whose imports resolve from `resolveDir`, so it can take the app's own files)
 * into a page of its own and hands that page's address to `run(browser, siteUrl)`, as withSiteInChromium does.
 * The page's script is expected to put its timing function on `window`.
 */
export async function withScriptInChromium({ entry, resolveDir, name }, run) {
  const dir = mkdtempSync(join(tmpdir(), `tovrel-bench-${name}-`));
  try {
    await build({
      stdin: { contents: entry, resolveDir, loader: 'ts' },
      bundle: true,
      format: 'iife',
      target: 'es2022',
      minify: true,
      outfile: join(dir, 'bench.js'),
      logLevel: 'error',
    });
    writeFileSync(
      join(dir, 'index.html'),
      '<!doctype html><meta charset="utf-8"><script src="bench.js"></script>',
    );
    return await withSiteInChromium(dir, run);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** "median 9 ms (spread 6–14 ms, n=90), p95 12.3 ms (goal median < 16 ms: met)" */
export function describeAgainstMedianGoal(times, goalMs) {
  const met = median(times) < goalMs ? 'met' : 'NOT met';
  return `${describeTimes(times)}, p95 ${percentile(times, 95).toFixed(1)} ms (goal median < ${goalMs} ms: ${met})`;
}
