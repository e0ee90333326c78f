// The beer list's engine alone, with the app's own code (beer-filter.ts and beer-sort.ts), over a 3,000-beer
// catalogue in Chromium at 4× CPU slowdown: for every keystroke of a few search words, the whole re-filter the
// screen runs (the shown list, the three dialog base lists and the style and country folds) followed by a sort of
// the result and of the catalogue copy by the current choice. Prints the median per choice (goal: under 16 ms).
// The screen itself sorts on a keystroke only under "Random"; sorting under the other choices too makes this an
// upper bound. beer-list-search.mjs measures the same work through the real screen.
//
//   node bench/beer-list-engine.mjs [--beers 3000] [--slowdown 4]
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { build } from 'esbuild';
import { launchChromium, newThrottledPage } from './lib/chromium.mjs';
import { serveStatic } from './lib/static-server.mjs';
import { describeTimes, median, percentile } from './lib/stats.mjs';

const { values: options } = parseArgs({
  options: {
    beers: { type: 'string', default: '3000' },
    slowdown: { type: 'string', default: '4' },
  },
});
const beerCount = Number(options.beers);
const slowdown = Number(options.slowdown);
const goalMs = 16;
const choices = ['By Name', 'By New', 'By Price-', 'By ABV+', 'Random'];
const words = ['amber', 'fox', 'iron ow', 'lantern', 'quiet heron', 'zz'];

const beersDir = fileURLToPath(new URL('../app/src/pages/beers/', import.meta.url));

const entry = `
import { baseLists, countryEntries, filterBeersActual, styleEntries } from './beer-filter';
import { sortBeers } from './beer-sort';

window.runBench = ({ beers, terms, choice, warmups }) => {
  const state = { searchTerm: '', stylesFilter: ['Stout', 'American IPA', 'Saison'], countriesFilter: [],
    filterArray: { typeFilter: 'hide-tried', priceRange: { lower: 5, upper: 14 } } };
  const times = [];
  let shown = 0;
  for (let run = 0; run < warmups + terms.length; run++) {
    state.searchTerm = terms[run % terms.length];
    const start = performance.now();
    let filtered = filterBeersActual(beers, state);
    const lists = baseLists(beers, state);
    styleEntries(lists.filteredBeersForStyle, state.stylesFilter);
    countryEntries(lists.filteredBeersForCountry, state.countriesFilter);
    filtered = [...sortBeers(filtered, choice)];
    sortBeers(beers, choice);
    const end = performance.now();
    shown += filtered.length;
    if (run >= warmups) times.push(end - start);
  }
  return { times, shown };
};
`;

/** The catalogue as the screen holds it after normalisation, the same on every run. */
function catalogue(count) {
  let seed = 11;
  const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
  const first = ['Amber', 'Iron', 'Quiet', 'Lantern', 'Copper', 'Velvet', 'Golden', 'Midnight', 'Cedar', 'Rusty'];
  const second = ['Fox', 'Owl', 'Heron', 'Mill', 'Ridge', 'Tide', 'Bell', 'Kite', 'Crow', 'Ferry'];
  const styles = ['American IPA', 'Stout', 'Pilsner', 'Saison', 'Porter', 'Witbier', 'Gose', 'Dubbel', 'Bock', 'ale'];
  const countries = ['United States', 'Belgium', 'Germany', 'England', 'Japan', 'Canada'];
  const beers = Array.from({ length: count }, (_, i) => ({
    item_no: String(10000 + i),
    name: `${first[Math.floor(random() * 10)]} ${second[Math.floor(random() * 10)]} ${i}`,
    style: styles[i % styles.length],
    country: countries[Math.floor(random() * countries.length)],
    size: [330, 355, 473, 500, 650, 750][i % 6],
    abv: Math.round((3 + random() * 9) * 10) / 10,
    ibus: Math.round(random() * 100),
    srm: Math.round(2 + random() * 38),
    rgb: 'rgb(200,140,40)',
    price: (5 + Math.round(random() * 40) / 4).toFixed(2),
    sales_sort: Math.floor(random() * 1000),
    untappd_rating: Math.round(random() * 500) / 100,
    untappd_id: String(100000 + i),
    link_url: '',
    date_to_stock: `2026-${String(1 + (i % 12)).padStart(2, '0')}-01 12:00:00`,
    isDraft: i % 3 === 0,
    isLocal: i % 7 === 0,
    newFlag: false,
    isTried: i % 5 === 0,
    isFavorite: false,
    isBookmarked: false,
    hasNotes: false,
  }));
  return beers.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** What the box holds after each keystroke of each word, typed and then deleted. */
function keystrokeTerms() {
  const terms = [];
  for (const word of words) {
    for (let i = 1; i <= word.length; i++) terms.push(word.slice(0, i));
    for (let i = word.length - 1; i >= 0; i--) terms.push(word.slice(0, i));
  }
  return terms;
}

const dir = mkdtempSync(join(tmpdir(), 'tovrel-bench-engine-'));
let site;
let browser;
try {
  await build({
    stdin: { contents: entry, resolveDir: beersDir, loader: 'ts' },
    bundle: true,
    format: 'iife',
    target: 'es2022',
    minify: true,
    outfile: join(dir, 'bench.js'),
    logLevel: 'error',
  });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><meta charset="utf-8"><script src="bench.js"></script>');
  site = await serveStatic(dir);
  browser = await launchChromium();
  const terms = keystrokeTerms();
  console.log(`Beer list engine, ${beerCount} beers, Chromium at ${slowdown}× CPU slowdown, ${terms.length} keystrokes per choice:`);
  for (const choice of choices) {
    const { context, page } = await newThrottledPage(browser, { cpuSlowdown: slowdown });
    await page.goto(site.url);
    const { times } = await page.evaluate((args) => window.runBench(args), {
      beers: catalogue(beerCount),
      terms,
      choice,
      warmups: 10,
    });
    await context.close();
    const met = median(times) < goalMs ? 'met' : 'NOT met';
    console.log(`  "${choice}": re-filter plus sort ${describeTimes(times)}, p95 ${percentile(times, 95).toFixed(1)} ms ` +
      `(goal median < ${goalMs} ms: ${met})`);
  }
} finally {
  await browser?.close();
  await site?.close();
  rmSync(dir, { recursive: true, force: true });
}
