// The back office's tap list against the compiled venue server, in chromium at 1440 × 900 with the CPU slowed 4×:
//  - a tap swap: find a beer by search, set it "Off", find another, set it "On", until the phones' reply holds both;
//  - an import of 5,000 rows: choosing the file to the preview on show (goal ≤ 2 s), "Import N changes" to written;
//  - the search at 3,000 and 30,000 beers: the key press to the first frame whose count and rows match the text
//    (goals ≤ 100 ms and, the list paged by the server, ≤ 150 ms at the 95th percentile);
//  - the list paged by the server at 30,000 beers: the click on "Beers" to the first page (goal ≤ 500 ms), a row's
//    state button to the row and the count as the server has them (≤ 200 ms), a click on a column's header to its
//    page (≤ 150 ms p95), and the longest task in the office page through all of it (≤ 200 ms).
// Figures are printed; nothing here passes or fails.
//
//   node bench/office-tap-list.mjs [--swaps 5] [--imports 3] [--search 3000,30000] [--paged 30000]
//   (0 swaps or imports, or an empty --search or --paged, leaves that part out; build the server and the office first)
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { launchChromium } from './lib/chromium.mjs';
import { beers, csvOf, folded, words } from './lib/tap-list-beers.mjs';
import {
  beersLink,
  cpuSlowdown,
  phoneItems,
  signedIn,
  signedInTapList,
  venueWith,
} from './lib/tap-list-session.mjs';
import { describeTimes, median, percentile } from './lib/stats.mjs';
import { repoRoot, serverScript } from './lib/venue.mjs';

const { values: options } = parseArgs({
  options: {
    swaps: { type: 'string', default: '5' },
    imports: { type: 'string', default: '3' },
    search: { type: 'string', default: '3000,30000' },
    paged: { type: 'string', default: '30000' },
  },
});
const swaps = Number(options.swaps);
const imports = Number(options.imports);
const officeDist = join(repoRoot, 'office/dist/office/browser/index.html');

for (const [file, build] of [
  [serverScript, 'npm run build -w server'],
  [officeDist, 'npm run build -w office'],
]) {
  if (!existsSync(file)) {
    console.error(`${file} is missing: run "${build}" first.`);
    process.exit(1);
  }
}

/** As a bartender does it: search, press the state in the beer's row (it waits while the previous change saves). */
async function setStateBySearch(page, beer, state) {
  await page.getByLabel('Search').fill(beer.item_no);
  const row = page.getByRole('row').filter({ hasText: beer.name });
  await row.getByRole('radio', { name: state, exact: true }).click();
}

async function tapSwaps(browser) {
  const { venue, server, password } = await venueWith(3000);
  try {
    const { context, page } = await signedInTapList(browser, server.url, password);
    const list = beers(3000);
    const times = [];
    for (let i = 0; i < swaps; i++) {
      const [off, on] = [list[2 * i], list[2 * i + 1]];
      // The beer to set "On" is "Off" first, outside the time.
      await setStateBySearch(page, on, 'Off');
      while ((await phoneItems(server.url, venue.token)).has(on.item_no));
      const started = performance.now();
      await setStateBySearch(page, off, 'Off');
      await setStateBySearch(page, on, 'On');
      for (;;) {
        const items = await phoneItems(server.url, venue.token);
        if (items.has(on.item_no) && !items.has(off.item_no)) break;
      }
      times.push(performance.now() - started);
    }
    await context.close();
    return times;
  } finally {
    await server.stop();
    venue.dispose();
  }
}

async function importRows(browser) {
  const preview = [];
  const written = [];
  for (let round = 0; round < imports; round++) {
    const { venue, server, password } = await venueWith(0);
    try {
      const { context, page } = await signedInTapList(browser, server.url, password);
      const content = csvOf(beers(5000, 500000));
      await page.getByRole('button', { name: 'Import CSV' }).click();
      const dialog = page.getByRole('dialog');
      const chosen = performance.now();
      await dialog.getByLabel('File').setInputFiles({
        name: 'beers.csv',
        mimeType: 'text/csv',
        buffer: Buffer.from(content),
      });
      await dialog.getByText('5000 to add').waitFor({ timeout: 60_000 });
      preview.push(performance.now() - chosen);
      const pressed = performance.now();
      await dialog.getByRole('button', { name: 'Import 5000 changes' }).click();
      await page.getByText('Imported: 5000 added, 0 changed.').waitFor({ timeout: 60_000 });
      written.push(performance.now() - pressed);
      await context.close();
    } finally {
      await server.stop();
      venue.dispose();
    }
  }
  return { preview, written };
}

/** Key press to the first frame whose count says the expected matches and whose rows all hold the text. */
async function searchTimes(browser, count) {
  const { venue, server, password } = await venueWith(count);
  try {
    const { context, page } = await signedInTapList(browser, server.url, password);
    const times = await searchOn(page, count);
    await context.close();
    return times;
  } finally {
    await server.stop();
    venue.dispose();
  }
}

async function searchOn(page, count) {
  const list = beers(count);
  const all = await page.evaluate(() => document.querySelector('[role=status]')?.textContent ?? '');
  const total = Number(/(\d+)/.exec(all.replace(/,/g, ''))?.[1]);
  const texts = list.map((b) => folded(`${b.name}\n${b.style}\n${b.country}\n${b.item_no}`));
  const terms = [
    'g',
    'gr',
    'gra',
    'gran',
    'granite',
    'granite p',
    'kol',
    'ipa',
    '1234',
    'tidal gose',
  ];
  await page.evaluate(() => {
    window.__times = [];
    window.__keyAt = 0;
    window.addEventListener('keydown', (event) => (window.__keyAt = event.timeStamp), true);
    // The search texts the server has answered a page for: a frame counts only once the page of the text typed is
    // in (the one before may show the same matches already).
    window.__answered = new Set();
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (method, url, ...rest) {
      const address = new URL(url, location.href);
      if (/\/api\/beers$/.test(address.pathname)) {
        this.addEventListener('load', () =>
          window.__answered.add(address.searchParams.get('search') ?? ''),
        );
      }
      return open.call(this, method, url, ...rest);
    };
  });
  const input = page.getByLabel('Search');
  const times = [];
  for (const term of terms) {
    await input.fill('');
    await page
      .getByRole('status')
      .filter({ hasText: `${total} beers` })
      .waitFor();
    const words = folded(term).split(/\s+/);
    const expected = texts.filter((text) => words.every((w) => text.includes(w))).length;
    const wait = page.evaluate(
      ({ term, expected, total }) =>
        new Promise((resolve) => {
          const started = performance.now();
          const check = () => {
            const status = document.querySelector('.count')?.textContent?.trim() ?? '';
            const rows = [...document.querySelectorAll('tr.mat-mdc-row')].map((row) =>
              row.textContent.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase(),
            );
            const words = term.split(/\s+/);
            const input = document.querySelector('input[type=search]');
            const done =
              input.value === term &&
              window.__answered.has(term) &&
              status.startsWith(expected === total ? `${total} beer` : `${expected} of`) &&
              rows.every((row) => words.every((w) => row.includes(w)));
            if (done) resolve(performance.now() - window.__keyAt);
            else if (performance.now() - started > 20_000) resolve(NaN);
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
      { term, expected, total },
    );
    await page.evaluate(() => window.__answered.clear());
    await input.fill(term.slice(0, -1));
    await input.press(term.slice(-1) === ' ' ? 'Space' : term.slice(-1));
    times.push(await wait);
    if (process.env.TERMS) console.log(term, times.at(-1));
  }
  return times.filter(Number.isFinite);
}

/**
 * Resolves, in the page, with the time from the next click to the first frame where `done()` holds (a function's
 * text, run in the page); NaN after 20 s.
 */
function clickToFrame(page, done) {
  return page.evaluate(
    (doneText) =>
      new Promise((resolve) => {
        const isDone = new Function(`return (${doneText})();`)();
        let clickedAt;
        const clicked = (event) => {
          clickedAt = event.timeStamp;
          document.removeEventListener('click', clicked, true);
          requestAnimationFrame(check);
        };
        document.addEventListener('click', clicked, true);
        const started = performance.now();
        const check = () => {
          if (isDone()) resolve(performance.now() - clickedAt);
          else if (performance.now() - started > 20_000) resolve(NaN);
          else requestAnimationFrame(check);
        };
      }),
    done.toString(),
  );
}

/** The item numbers of the rows on show, in order. */
const rowItemsScript = () => () =>
  [...document.querySelectorAll('tr.mat-mdc-row')].map(
    (row) => row.querySelectorAll('td')[1]?.textContent?.trim() ?? '',
  );

/** The list paged by the server at `count` beers: the screen's opening, states set in rows, sorts and searches. */
async function pagedList(browser, count) {
  const { venue, server, password } = await venueWith(count);
  try {
    const { context, page } = await signedIn(browser, server.url, password);
    await page.evaluate(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask' });
    });

    const opening = clickToFrame(
      page,
      () => () =>
        document.querySelectorAll('tr.mat-mdc-row').length >= 25 &&
        /\d beers/.test(document.querySelector('.count')?.textContent ?? ''),
    );
    await beersLink(page).click();
    const open = await opening;

    const api = async (query) =>
      (
        await page.request.get(`${server.url}office/api/beers?${new URLSearchParams(query)}`)
      ).json();

    const now = () => page.evaluate(() => performance.now());
    const phases = {};
    await page.getByRole('row').nth(25).waitFor();
    // A row's state: the first rows of the list in turn, each to another state and back.
    phases.states = await now();
    const stateTimes = [];
    for (let i = 0; i < 6; i++) {
      const row = page.getByRole('row').nth(1 + (i >> 1));
      const current = await row.getByRole('radio', { checked: true }).getAttribute('value');
      const state = i % 2 ? 'On' : current === 'Off' ? 'Soon' : 'Off';
      const told = `1 beer is now ${state}.`;
      // Told once the server has answered and the row and the count show it: a message not on show before.
      const timing = clickToFrame(
        page,
        new Function(
          `const before = new Set(document.querySelectorAll('.mat-mdc-snack-bar-label'));
           return () => [...document.querySelectorAll('.mat-mdc-snack-bar-label')].some(
             (el) => !before.has(el) && el.textContent.includes(${JSON.stringify(told)}));`,
        ),
      );
      await row.getByRole('radio', { name: state, exact: true }).click();
      stateTimes.push(await timing);
      await page.locator('mat-progress-bar').waitFor({ state: 'detached' });
    }

    // Sorts by the headers, each column up then down; the page on show must be the server's first page.
    phases.sorts = await now();
    const sortTimes = [];
    for (const [header, sort] of [
      ['ABV', 'abv'],
      ['Price', 'price'],
      ['Style', 'style'],
      ['Country', 'country'],
      ['Item no', 'item_no'],
      ['Size', 'size'],
    ]) {
      for (const direction of ['asc', 'desc']) {
        const expected = (await api({ sort, direction, page_size: '25' })).beers.map(
          (beer) => beer.item_no,
        );
        const timing = clickToFrame(
          page,
          new Function(
            `const expected = ${JSON.stringify(expected)}; const rows = (${rowItemsScript.toString()})(); return () => { const items = rows(); return items.length === expected.length && items.every((item, i) => item === expected[i]); };`,
          ),
        );
        await page.getByRole('columnheader', { name: header, exact: true }).click();
        sortTimes.push(await timing);
      }
      await page.getByRole('columnheader', { name: header, exact: true }).click();
    }
    await page.getByRole('columnheader', { name: 'Name', exact: true }).click();

    phases.searches = await now();
    const searchTimes = await searchOn(page, count);
    const tasks = await page.evaluate(() => window.__longTasks);
    const longestTask = (from, to) =>
      Math.max(0, ...tasks.filter((t) => t.start >= from && t.start < to).map((t) => t.duration));
    const longest = {
      all: longestTask(0, Infinity),
      open: longestTask(0, phases.states),
      states: longestTask(phases.states, phases.sorts),
      sorts: longestTask(phases.sorts, phases.searches),
      searches: longestTask(phases.searches, Infinity),
    };
    await context.close();
    return { open, stateTimes, sortTimes, searchTimes, longest };
  } finally {
    await server.stop();
    venue.dispose();
  }
}

const browser = await launchChromium();
try {
  console.log(`Back office tap list, chromium at ${cpuSlowdown}× CPU slowdown, 1440 × 900 px\n`);
  if (swaps > 0) {
    const swapTimes = await tapSwaps(browser);
    console.log(
      `Tap swap at 3,000 beers (search, Off, search, On, until the phones' reply holds both): ${describeTimes(swapTimes)}`,
    );
  }

  if (imports > 0) {
    const { preview, written } = await importRows(browser);
    console.log(
      `Import of 5,000 rows: preview ${describeTimes(preview)} (goal ≤ 2000 ms: ${Math.max(...preview) <= 2000 ? 'met' : median(preview) <= 2000 ? 'met at the median' : 'NOT met'}); ` +
        `written ${describeTimes(written)}`,
    );
  }

  const searchGoals = { 3000: 100, 30000: 150 };
  for (const count of options.search.split(',').filter(Boolean).map(Number)) {
    const goal = searchGoals[count] ?? 300;
    const times = await searchTimes(browser, count);
    console.log(
      `Search at ${count.toLocaleString('en')} beers, key press to matching frame: ${describeTimes(times)}, ` +
        `p95 ${percentile(times, 95).toFixed(0)} ms (goal ≤ ${goal} ms: ${percentile(times, 100) <= goal ? 'met for every keystroke' : median(times) <= goal ? 'met at the median, not for every keystroke' : 'NOT met'})`,
    );
  }

  for (const count of options.paged.split(',').filter(Boolean).map(Number)) {
    const { open, stateTimes, sortTimes, searchTimes, longest } = await pagedList(browser, count);
    const goal = (value, limit) => `goal ≤ ${limit} ms: ${value <= limit ? 'met' : 'NOT met'}`;
    const at = count.toLocaleString('en');
    console.log(`The list paged by the server at ${at} beers:`);
    console.log(
      `  "Beers" clicked to the first page on show: ${open.toFixed(0)} ms (${goal(open, 500)})`,
    );
    console.log(
      `  a row's state button to the row and count updated: ${describeTimes(stateTimes)}, ` +
        `longest ${Math.max(...stateTimes).toFixed(0)} ms (${goal(Math.max(...stateTimes), 200)})`,
    );
    const sortP95 = percentile(sortTimes, 95);
    console.log(
      `  a header's click to its sorted page: ${describeTimes(sortTimes)}, p95 ${sortP95.toFixed(0)} ms (${goal(sortP95, 150)})`,
    );
    const searchP95 = percentile(searchTimes, 95);
    console.log(
      `  a search key press to its page: ${describeTimes(searchTimes)}, p95 ${searchP95.toFixed(0)} ms (${goal(searchP95, 150)})`,
    );
    console.log(
      `  longest task in the office page through all of it: ${longest.all.toFixed(0)} ms (${goal(longest.all, 200)}); ` +
        `opening ${longest.open.toFixed(0)}, states ${longest.states.toFixed(0)}, sorts ${longest.sorts.toFixed(0)}, ` +
        `searches ${longest.searches.toFixed(0)} ms`,
    );
  }
} finally {
  await browser.close();
}
