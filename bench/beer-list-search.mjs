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
import { fixtureCatalogue, searchWords } from './lib/fixture-catalogue.mjs';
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

/** Answers the app's API from memory: the catalogue, and empty replies for everything else. */
async function serveApi(page, beers) {
  await page.route('**/api/**', (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path.endsWith('/beers/lastupdate'))
      return route.fulfill({ json: { status: 'success', time: [{ updated: 'bench' }] } });
    if (path.endsWith('/beers')) return route.fulfill({ json: { status: 'success', beers } });
    return route.fulfill({ json: { status: 'success' } });
  });
}

async function openList(browser, url, beers) {
  const { context, page } = await newThrottledPage(browser, { cpuSlowdown });
  await serveApi(page, beers);
  await page.goto(`${url}beers`);
  await page.locator('.beer-count', { hasText: String(beers.length) }).waitFor({ timeout: 60_000 });
  return { context, page };
}

/** Rows the list keeps in the page, at the top and again halfway down. */
async function rowsInPage(page) {
  const count = () => page.locator('ion-item-sliding').count();
  const atTop = await count();
  await page
    .locator('cdk-virtual-scroll-viewport')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }));
  await page.waitForTimeout(500);
  const halfway = await count();
  await page.locator('cdk-virtual-scroll-viewport').evaluate((el) => el.scrollTo({ top: 0 }));
  return Math.max(atTop, halfway);
}

/** Puts the page's own probes in place: handler time of each input event, and key press to matching frame. */
async function installProbes(page, names) {
  await page.evaluate((allNames) => {
    const probe = { handler: [], toFrame: [] };
    window.__probe = probe;
    let started = 0;
    let keyAt = 0;
    window.addEventListener('keydown', (event) => (keyAt = event.timeStamp), true);
    window.addEventListener('input', () => (started = performance.now()), true);
    window.addEventListener('input', (event) => {
      probe.handler.push(performance.now() - started);
      const term = String(event.target.value ?? '').toLowerCase();
      const expected = allNames.filter((name) => name.toLowerCase().includes(term)).length;
      const pressed = keyAt;
      const check = () => {
        const badge = document.querySelector('.beer-count')?.textContent?.trim();
        const shown = [...document.querySelectorAll('ion-item-sliding .beer-name')].map(
          (el) => el.textContent ?? '',
        );
        const matches =
          badge === String(expected) &&
          shown.every((name) => name.toLowerCase().includes(term)) &&
          (expected === 0 || shown.length > 0);
        if (matches) probe.toFrame.push(performance.now() - pressed);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  }, names);
}

async function typeWords(page) {
  const input = page.locator('ion-searchbar input');
  await input.click();
  for (const word of searchWords) {
    for (const key of word) {
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      await page.waitForTimeout(150);
    }
    for (let i = 0; i < word.length; i++) {
      await page.keyboard.press('Backspace');
      await page.waitForTimeout(150);
    }
  }
  return page.evaluate(() => window.__probe);
}

async function chooseSort(page, label) {
  await page.locator('ion-select.sort-chooser').click();
  await page.locator('ion-popover').getByText(label, { exact: true }).click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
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
    await installProbes(page, names);
    const { handler, toFrame } = await typeWords(page);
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
