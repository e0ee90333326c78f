// The beer list's engine alone, with the app's own code (beer-filter.ts, beer-sort.ts and the catalogue's index),
// over a 3,000-beer catalogue in Chromium at 4× CPU slowdown: for every keystroke of a few search words, the whole
// re-filter the screen runs (the search over the index's folded names, the other filters, the three dialog base
// lists and the style and country folds) after an order of the catalogue's positions by the current choice. Prints
// the median per choice (goal: under 16 ms) apart from the dialogs' lists (made again only when a filter changes),
// and what working out the index once per catalogue costs. The screen
// itself orders on a keystroke only under "Random"; ordering under the other choices too makes this an upper bound.
// beer-list-search.mjs measures the same work through the real screen.
//
//   node bench/beer-list-engine.mjs [--beers 3000] [--slowdown 4]
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { newThrottledPage } from './lib/chromium.mjs';
import { fixtureCatalogue, searchWords } from './lib/fixture-catalogue.mjs';
import { describeAgainstMedianGoal, withScriptInChromium } from './lib/page-bench.mjs';
import { describeTimes } from './lib/stats.mjs';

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

const beersDir = fileURLToPath(new URL('../app/src/pages/beers/', import.meta.url));

const entry = `
import { indexCatalogue } from '../../services/catalogue-index';
import { baseLists, countryEntries, filterBeersActual, searchPositions, styleEntries } from './beer-filter';
import { orderPositions } from './beer-sort';

window.runBench = ({ beers, terms, choice, warmups }) => {
  const state = { searchTerm: null, stylesFilter: ['Stout', 'American IPA', 'Saison'], countriesFilter: [],
    filterArray: { typeFilter: 'hide-tried', priceRange: { lower: 5, upper: 14 } } };
  const indexStart = performance.now();
  const index = indexCatalogue(beers);
  const indexMs = performance.now() - indexStart;
  let order = Int32Array.from(beers, (_, i) => i);
  const times = [];
  const listTimes = [];
  let shown = 0;
  for (let run = 0; run < warmups + terms.length; run++) {
    const term = terms[run % terms.length];
    const start = performance.now();
    order = orderPositions(order, index, choice);
    Array.from(order, (i) => beers[i]);
    const searched = searchPositions(beers, order, index, term);
    const filtered = filterBeersActual(searched, state, { search: false });
    const searchedAt = performance.now();
    const lists = baseLists(beers, state);
    styleEntries(lists.filteredBeersForStyle, state.stylesFilter);
    countryEntries(lists.filteredBeersForCountry, state.countriesFilter);
    const end = performance.now();
    shown += filtered.length;
    if (run >= warmups) {
      times.push(searchedAt - start);
      listTimes.push(end - searchedAt);
    }
  }
  return { times, listTimes, shown, indexMs };
};
`;

/** The catalogue as the screen holds it after normalisation, the same on every run. */
function catalogue(count) {
  const beers = fixtureCatalogue(count, 11).map((beer, i) => ({
    ...beer,
    rgb: `rgb(${beer.rgb})`,
    date_to_stock: `2026-${String(1 + (i % 12)).padStart(2, '0')}-01 12:00:00`,
    isDraft: beer.isDraft === '1',
    isLocal: beer.isLocal === '1',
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
  for (const word of searchWords) {
    for (let i = 1; i <= word.length; i++) terms.push(word.slice(0, i));
    for (let i = word.length - 1; i >= 0; i--) terms.push(word.slice(0, i));
  }
  return terms;
}

await withScriptInChromium(
  { entry, resolveDir: beersDir, name: 'engine' },
  async (browser, url) => {
    const terms = keystrokeTerms();
    console.log(
      `Beer list engine, ${beerCount} beers, Chromium at ${slowdown}× CPU slowdown, ${terms.length} keystrokes per choice:`,
    );
    for (const choice of choices) {
      const { context, page } = await newThrottledPage(browser, { cpuSlowdown: slowdown });
      await page.goto(url);
      const { times, listTimes, indexMs } = await page.evaluate((args) => window.runBench(args), {
        beers: catalogue(beerCount),
        terms,
        choice,
        warmups: 10,
      });
      await context.close();
      console.log(
        `  "${choice}": order plus re-filter ${describeAgainstMedianGoal(times, goalMs)}; the dialogs' base ` +
          `lists and folds, on a change of a filter: ${describeTimes(listTimes)}; the index, once per ` +
          `catalogue (the worker's work): ${indexMs.toFixed(0)} ms`,
      );
    }
  },
);
