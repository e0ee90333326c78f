// The beer list's speed with a large catalogue, in Chromium at 4× CPU slowdown on a 390 px phone:
//  - the search box's work on each keystroke (re-filter, the dialogs' base lists and counts, and under "Random" the
//    shuffle), timed from the input event reaching the page to the end of its handlers;
//  - from the key press to the first animation frame whose rows all match the new text;
//  - how many rows exist in the page, for 300 and for 3,000 beers (the list is virtualised).
// Figures are printed; nothing here passes or fails.
//
//   node bench/beer-list-search.mjs            (the built app in app/dist/app/browser, or APP_DIST)
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { newThrottledPage } from './lib/chromium.mjs';
import {
  chooseSort,
  installKeyProbes,
  rowsInPage,
  serveCatalogue,
  typeSearchWords,
} from './lib/beer-list-probes.mjs';
import { fixtureCatalogue } from './lib/fixture-catalogue.mjs';
import { describeAgainstMedianGoal, withSiteInChromium } from './lib/page-bench.mjs';
import { describeTimes, median, percentile } from './lib/stats.mjs';

const appDir =
  process.env.APP_DIST ?? fileURLToPath(new URL('../app/dist/app/browser', import.meta.url));
const cpuSlowdown = 4;

if (!existsSync(`${appDir}/index.html`)) {
  console.error(`No built app in ${appDir}: run "npm run build -w app" first or set APP_DIST.`);
  process.exit(1);
}

/** A catalogue in the venue's own reply form, the same on every run. */
const catalogue = (count) => fixtureCatalogue(count, 7);

async function openList(browser, url, beers) {
  const { context, page } = await newThrottledPage(browser, { cpuSlowdown });
  await serveCatalogue(page, beers);
  await page.goto(`${url}beers`);
  await page.locator('.beer-count', { hasText: String(beers.length) }).waitFor({ timeout: 60_000 });
  return { context, page };
}

await withSiteInChromium(appDir, async (browser, url) => {
  console.log(`Beer list, Chromium at ${cpuSlowdown}× CPU slowdown, 390 × 844 px\n`);

  const rows = {};
  for (const size of [300, 3000]) {
    const { context, page } = await openList(browser, url, catalogue(size));
    rows[size] = await rowsInPage(page);
    await context.close();
  }
  const sameRows = rows[300] === rows[3000];
  console.log(
    `Rows in the page: ${rows[300]} for 300 beers, ${rows[3000]} for 3,000 beers ` +
      `(goal at most 20 and the same for both: ${Math.max(rows[300], rows[3000]) <= 20 && sameRows ? 'met' : 'NOT met'})`,
  );

  const beers = catalogue(3000);
  const names = beers.map((b) => b.name);
  for (const sort of ['By Name', 'Random']) {
    const { context, page } = await openList(browser, url, beers);
    if (sort !== 'By Name') await chooseSort(page, sort);
    await installKeyProbes(page, names);
    const { handler, toFrame } = await typeSearchWords(page);
    const work = sort === 'Random' ? 're-filter and reshuffle' : 're-filter';
    console.log(`\n3,000 beers, "${sort}", ${handler.length} keystrokes:`);
    console.log(`  keystroke work (${work}): ${describeAgainstMedianGoal(handler, 16)}`);
    console.log(
      `  key press to first matching frame: ${describeTimes(toFrame)}, p95 ${percentile(toFrame, 95).toFixed(0)} ms ` +
        `(goal < 200 ms: ${percentile(toFrame, 100) < 200 ? 'met for every keystroke' : median(toFrame) < 200 ? 'met at the median, not for every keystroke' : 'NOT met'})`,
    );
    await context.close();
  }
});
