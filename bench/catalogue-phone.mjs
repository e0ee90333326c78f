// The phone app with a big catalogue (the plausible fixture at 3,000 and 30,000 beers), the built app in Chromium at
// 4× CPU slowdown on a 390 px phone, the API answered from memory:
//  - the first start on the beer list: the download, normalising and storing of the list, until the main thread is
//    quiet again; its longest task (goal: at most 200 ms) and when the count is on show;
//  - the next start from the stored copy (the stamp unchanged): the same two figures;
//  - a sort (each choice of the sort menu in turn, from the menu's change to the frame showing the new first row)
//    and a filter (from the search box's own event to the frame of its rows); goal: median at most 60 ms each;
//  - a key press in the search box to its first matching frame (goal: p95 at most 100 ms);
//  - the rows in the page (goal: no more than at 300 beers) and the JavaScript heap after a collection;
//  - the styles and countries dialogs: the tap to their rows on show, and the longest frame while their list is
//    scrolled to its end (smooth: no frame over 50 ms).
//
//   node bench/catalogue-phone.mjs [--beers 3000,30000]   (the built app in app/dist/app/browser, or APP_DIST)
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import {
  chooseSort,
  installKeyProbes,
  rowsInPage,
  serveCatalogue,
  typeSearchWords,
} from './lib/beer-list-probes.mjs';
import { newSlowPage, newThrottledPage } from './lib/chromium.mjs';
import { plausibleCatalogue } from './lib/fixture-catalogue.mjs';
import { withSiteInChromium } from './lib/page-bench.mjs';
import { describeTimes, median, percentile } from './lib/stats.mjs';

const { values: options } = parseArgs({
  options: { beers: { type: 'string', default: '3000,30000' } },
});
const counts = options.beers.split(',').map(Number);
const appDir =
  process.env.APP_DIST ?? fileURLToPath(new URL('../app/dist/app/browser', import.meta.url));
const cpuSlowdown = 4;
const goals = {
  longestTaskMs: 200,
  sortMs: 60,
  filterMs: 60,
  keyToFrameP95Ms: 100,
  dialogFrameMs: 50,
  /** A frame or two at 60 Hz, once the tap's own frame has gone. */
  dialogOpenMs: 50,
};
const sortChoices = [
  'By ABV+',
  'By Price-',
  'By Rating',
  'By New',
  'By Name',
  'By Hop+',
  'By Popular',
];

if (!existsSync(`${appDir}/index.html`)) {
  console.error(`No built app in ${appDir}: run "npm run build -w app" first or set APP_DIST.`);
  process.exit(1);
}

const verdict = (met) => (met ? 'met' : 'NOT met');
const ms = (value) => `${value.toFixed(0)} ms`;

/**
 * Every long task of the page from its start, and when the catalogue's own work began (the catalogue worker's
 * script requested, or failing that the catalogue's download), kept where the benchmark can read them.
 */
const watchLongTasks = () => {
  window.__longTasks = [];
  window.__catalogueFrom = undefined;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const path = new URL(entry.name).pathname;
      if (/\/worker-[^/]*\.js$/.test(path) || /\/beers\/lastupdate$/.test(path))
        window.__catalogueFrom ??= entry.startTime;
    }
  }).observe({ type: 'resource', buffered: true });
};

/** Opens the beer list and waits until its count shows `count` and the main thread has been quiet for a second. */
async function startOnList(page, url, count) {
  await page.goto(`${url}beers`);
  await page
    .locator('.beer-count', { hasText: new RegExp(`^\\s*${count}\\s*$`) })
    .waitFor({ timeout: 180_000 });
  const shownMs = await page.evaluate(() => performance.now());
  let seen = -1;
  for (let quiet = 0; quiet < 4;) {
    await page.waitForTimeout(250);
    const now = await page.evaluate(() => window.__longTasks.length);
    quiet = now === seen ? quiet + 1 : 0;
    seen = now;
  }
  const { tasks, from } = await page.evaluate(() => ({
    tasks: window.__longTasks,
    from: window.__catalogueFrom ?? 0,
  }));
  const durations = (list) => list.map((task) => task.duration);
  const catalogueTasks = tasks.filter((task) => task.start + task.duration >= from);
  return {
    shownMs,
    longestMs: Math.max(0, ...durations(catalogueTasks)),
    taskCount: catalogueTasks.length,
    startUpLongestMs: Math.max(
      0,
      ...durations(tasks.filter((task) => !catalogueTasks.includes(task))),
    ),
  };
}

async function heapMiB(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/**
 * A sort: from the sort menu's change (once its popover has closed) to the frame whose first row is the new first row.
 */
async function timeSorts(page) {
  const times = [];
  for (const choice of sortChoices) {
    const before = await page.locator('.beer-name').first().textContent();
    await page.locator('ion-select.sort-chooser').click();
    const option = page.locator('ion-popover').getByText(choice, { exact: true });
    await option.waitFor();
    await page.evaluate((first) => {
      window.__sorted = new Promise((resolve) => {
        document.addEventListener(
          'ionChange',
          () => {
            const tapped = performance.now();
            const check = () => {
              const now = document.querySelector('.beer-name')?.textContent;
              if (now !== first || performance.now() - tapped > 5000)
                resolve(performance.now() - tapped);
              else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          },
          { capture: true, once: true },
        );
      });
    }, before);
    await option.click();
    times.push(await page.evaluate(() => window.__sorted));
    await page.locator('ion-popover').waitFor({ state: 'detached' });
  }
  return times;
}

/** Opens a dialog from its footer button: the tap to its rows on show, and the longest frame of a scroll to its end. */
async function timeDialog(page, buttonId) {
  await page.evaluate((id) => {
    window.__opened = new Promise((resolve) => {
      const button = document.getElementById(id);
      button.addEventListener(
        'click',
        () => {
          const tapped = performance.now();
          const check = () =>
            document.querySelector('ion-modal .entry-row')
              ? resolve(performance.now() - tapped)
              : requestAnimationFrame(check);
          requestAnimationFrame(check);
        },
        { capture: true, once: true },
      );
    });
  }, buttonId);
  await page.locator(`#${buttonId}`).click();
  const openMs = await page.evaluate(() => window.__opened);
  const rows = await page.locator('ion-modal .entry-row').count();
  const frames = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const list =
          document.querySelector('ion-modal cdk-virtual-scroll-viewport') ??
          document.querySelector('ion-modal ion-content');
        const scroller = list.shadowRoot?.querySelector('.inner-scroll') ?? list;
        const gaps = [];
        let last = performance.now();
        const step = () => {
          const now = performance.now();
          gaps.push(now - last);
          last = now;
          if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2)
            resolve(gaps);
          else {
            scroller.scrollTop += 400;
            requestAnimationFrame(step);
          }
        };
        requestAnimationFrame(step);
      }),
  );
  const entries = await page.locator('ion-modal .entry-row').count();
  await page.locator('ion-modal').getByRole('button', { name: 'OK' }).click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
  return { openMs, rows: Math.max(rows, entries), frames };
}

/** The summary: one row per measure, its figure at each count beside the goal. */
const summary = [];
function record(measure, goal, count, value, met) {
  let row = summary.find((entry) => entry.measure === measure);
  if (!row) summary.push((row = { measure, goal, figures: new Map() }));
  row.figures.set(count, { value, met });
}

function printSummary() {
  const head = ['measure', ...counts.map((count) => `${count.toLocaleString('en')} beers`), 'goal'];
  const lines = summary.map((row) => [
    row.measure,
    ...counts.map((count) => {
      const figure = row.figures.get(count);
      if (!figure) return '-';
      return figure.met === undefined ? figure.value : `${figure.value} (${verdict(figure.met)})`;
    }),
    row.goal,
  ]);
  const widths = head.map((_, i) => Math.max(...[head, ...lines].map((line) => line[i].length)));
  const format = (line) => `| ${line.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  console.log(`\nSummary\n${format(head)}\n${format(widths.map((width) => '-'.repeat(width)))}`);
  for (const line of lines) console.log(format(line));
}

await withSiteInChromium(appDir, async (browser, url) => {
  console.log(
    `Beer list with a big catalogue, Chromium at ${cpuSlowdown}× CPU slowdown, 390 × 844 px`,
  );
  const { context: small, page: smallPage } = await newThrottledPage(browser, { cpuSlowdown });
  await smallPage.addInitScript(watchLongTasks);
  await serveCatalogue(smallPage, plausibleCatalogue(300, 5));
  const atSmall = await startOnList(smallPage, url, 300);
  const rowsAt300 = await rowsInPage(smallPage);
  // What the start-up itself costs, with a list too short to matter.
  console.log(
    `\n300 beers, for comparison: count on show at ${ms(atSmall.shownMs)}, longest task of the catalogue's work ` +
      `${ms(atSmall.longestMs)}, of the app's start-up before it ${ms(atSmall.startUpLongestMs)}`,
  );
  await small.close();

  for (const count of counts) {
    const beers = plausibleCatalogue(count, 5);
    const styles = new Set(beers.map((beer) => beer.style)).size;
    const countries = new Set(beers.map((beer) => beer.country)).size;
    console.log(`\n${count.toLocaleString('en')} beers (${styles} styles, ${countries} countries)`);
    const { context, page, cdp } = await newThrottledPage(browser, { cpuSlowdown });
    await context.addInitScript(watchLongTasks);
    await serveCatalogue(context, beers);

    const first = await startOnList(page, url, count);
    const taskGoal = `≤ ${goals.longestTaskMs} ms`;
    console.log(
      `  first start (download, normalising, storing): count on show at ${ms(first.shownMs)}, longest task ` +
        `${ms(first.longestMs)} of ${first.taskCount} long tasks (goal ${taskGoal}: ` +
        `${verdict(first.longestMs <= goals.longestTaskMs)}); the app's start-up before it: longest ` +
        `${ms(first.startUpLongestMs)}`,
    );
    record(
      'longest task, first start (download, normalise, store)',
      taskGoal,
      count,
      ms(first.longestMs),
      first.longestMs <= goals.longestTaskMs,
    );
    const heap = await heapMiB(cdp);
    console.log(`  JavaScript heap after a collection: ${heap.toFixed(1)} MiB`);
    record('JavaScript heap after a collection', 'none set', count, `${heap.toFixed(1)} MiB`);
    await page.close();

    const again = await newSlowPage(context, cpuSlowdown);
    const next = await startOnList(again.page, url, count);
    console.log(
      `  next start from the stored copy: count on show at ${ms(next.shownMs)}, longest task ` +
        `${ms(next.longestMs)} (goal ${taskGoal}: ${verdict(next.longestMs <= goals.longestTaskMs)}); the app's ` +
        `start-up before it: longest ${ms(next.startUpLongestMs)}`,
    );
    record(
      'longest task, next start from the stored copy',
      taskGoal,
      count,
      ms(next.longestMs),
      next.longestMs <= goals.longestTaskMs,
    );
    record(
      "longest task of the app's start-up before the catalogue's work",
      'for comparison',
      count,
      `${ms(first.startUpLongestMs)} / ${ms(next.startUpLongestMs)}`,
    );
    const listPage = again.page;

    const rows = await rowsInPage(listPage);
    console.log(
      `  rows in the page: ${rows} (at 300 beers: ${rowsAt300}; goal no more: ${verdict(rows <= rowsAt300)})`,
    );
    record(
      'rows in the page',
      `≤ ${rowsAt300} (as at 300 beers)`,
      count,
      String(rows),
      rows <= rowsAt300,
    );

    const sorts = await timeSorts(listPage);
    const sortMedian = median(sorts);
    console.log(
      `  sort, the menu's change to the new first row: ${describeTimes(sorts)} (goal median ≤ ${goals.sortMs} ms: ` +
        `${verdict(sortMedian <= goals.sortMs)})`,
    );
    record(
      'sort, median',
      `≤ ${goals.sortMs} ms`,
      count,
      ms(sortMedian),
      sortMedian <= goals.sortMs,
    );
    await chooseSort(listPage, 'By Name');

    await installKeyProbes(
      listPage,
      beers.map((beer) => beer.name),
    );
    const { searchToFrame, toFrame } = await typeSearchWords(listPage);
    const filterMedian = median(searchToFrame);
    console.log(
      `  filter, the search box's event to the frame of its rows: ${describeTimes(searchToFrame)} (goal median ≤ ` +
        `${goals.filterMs} ms: ${verdict(filterMedian <= goals.filterMs)})`,
    );
    record(
      'filter (search), median',
      `≤ ${goals.filterMs} ms`,
      count,
      ms(filterMedian),
      filterMedian <= goals.filterMs,
    );
    const p95 = percentile(toFrame, 95);
    console.log(
      `  key press to its frame: ${describeTimes(toFrame)}, p95 ${ms(p95)} (goal p95 ≤ ${goals.keyToFrameP95Ms} ms: ` +
        `${verdict(p95 <= goals.keyToFrameP95Ms)})`,
    );
    record(
      'key press (search) to its frame, p95',
      `≤ ${goals.keyToFrameP95Ms} ms`,
      count,
      ms(p95),
      p95 <= goals.keyToFrameP95Ms,
    );

    for (const [name, id] of [
      ['styles', 'footer-style'],
      ['countries', 'footer-country'],
    ]) {
      const dialog = await timeDialog(listPage, id);
      const longest = Math.max(...dialog.frames);
      console.log(
        `  ${name} dialog: rows on show ${ms(dialog.openMs)} after the tap, ${dialog.rows} rows in the page; ` +
          `scrolled to its end in ${dialog.frames.length} frames, longest ${ms(longest)}, p95 ` +
          `${ms(percentile(dialog.frames, 95))} (smooth, no frame over ${goals.dialogFrameMs} ms: ` +
          `${verdict(longest <= goals.dialogFrameMs)})`,
      );
      record(
        `${name} dialog, tap to its rows on show`,
        `≤ ${goals.dialogOpenMs} ms`,
        count,
        ms(dialog.openMs),
        dialog.openMs <= goals.dialogOpenMs,
      );
      record(`${name} dialog, rows in the page`, 'only those in view', count, String(dialog.rows));
      record(
        `${name} dialog, longest frame scrolling to its end`,
        `≤ ${goals.dialogFrameMs} ms`,
        count,
        ms(longest),
        longest <= goals.dialogFrameMs,
      );
    }
    await context.close();
  }
  printSummary();
});
