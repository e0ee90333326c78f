// The beer list's engine alone, with the app's own code (beer-filter.ts and beer-sort.ts), over a 3,000-beer
// catalogue in Chromium at 4× CPU slowdown: for every keystroke of a few search words, the whole re-filter the
// screen runs (the shown list, the three dialog base lists and the style and country folds) followed by a sort of
// the result and of the catalogue copy by the current choice. Prints the median per choice (goal: under 16 ms).
// The screen itself sorts on a keystroke only under "Random"; sorting under the other choices too makes this an
// upper bound. beer-list-search.mjs measures the same work through the real screen.
//
//   node bench/beer-list-engine.mjs [--beers 3000] [--slowdown 4]
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { newThrottledPage } from './lib/chromium.mjs';
import { fixtureCatalogue, searchWords } from './lib/fixture-catalogue.mjs';
import { describeAgainstMedianGoal, withScriptInChromium } from './lib/page-bench.mjs';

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
      const { times } = await page.evaluate((args) => window.runBench(args), {
        beers: catalogue(beerCount),
        terms,
        choice,
        warmups: 10,
      });
      await context.close();
      console.log(`  "${choice}": re-filter plus sort ${describeAgainstMedianGoal(times, goalMs)}`);
    }
  },
);
