// Normalising a 3,000-beer download and publishing it to one listener that copies the array (as the beer list
// does), with the app's own code (catalogue-normalise.ts, and the channel as a signal that a computed copy reads),
// in Chromium at 4× CPU slowdown; prints the median time (goal: under 30 ms). Also prints, for information, the time the store's write
// of the normalised catalogue holds the page (IndexedDB clones the value when it is put).
//
//   node bench/catalogue-normalise.mjs [--beers 3000] [--runs 40] [--slowdown 4]
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { newThrottledPage } from './lib/chromium.mjs';
import { withScriptInChromium } from './lib/page-bench.mjs';
import { describeTimes, median } from './lib/stats.mjs';

const { values: options } = parseArgs({
  options: {
    beers: { type: 'string', default: '3000' },
    runs: { type: 'string', default: '40' },
    slowdown: { type: 'string', default: '4' },
  },
});
const beerCount = Number(options.beers);
const runs = Number(options.runs);
const slowdown = Number(options.slowdown);
const warmups = 5;
const goalMs = 30;

const services = fileURLToPath(new URL('../app/src/services/', import.meta.url));

// The page's script: the app's normaliser and a latest-value channel, timed around one download's handling.
const entry = `
import { computed, signal } from '@angular/core';
import { normaliseCatalogue } from ${JSON.stringify(join(services, 'catalogue-normalise.ts'))};

window.runBench = async ({ download, marks, runs, warmups }) => {
  const channel = signal([], { equal: () => false });
  const copy = computed(() => [...channel()]);
  copy();
  const db = await new Promise((resolve, reject) => {
    const open = indexedDB.open('bench-store', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('kv');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const handle = [];
  const put = [];
  for (let run = 0; run < warmups + runs; run++) {
    // A fresh parse of the reply each time, as every download brings new objects; not timed.
    const reply = JSON.parse(download);
    const start = performance.now();
    const catalogue = normaliseCatalogue(reply.beers, marks, new Date());
    channel.set(catalogue);
    const copied = copy();
    const published = performance.now();
    const transaction = db.transaction('kv', 'readwrite');
    transaction.objectStore('kv').put(catalogue, 'beerList');
    const cloned = performance.now();
    await new Promise((resolve) => (transaction.oncomplete = resolve));
    if (copied.length !== reply.beers.length) throw new Error('the listener did not get the catalogue');
    if (run >= warmups) {
      handle.push(published - start);
      put.push(cloned - published);
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  db.close();
  return { handle, put };
};
`;

/** A download shaped like the venue server's `beers` reply, the same on every run of the benchmark. */
function serverDownload(count) {
  let seed = 20261223;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const pick = (list) => list[Math.floor(random() * list.length)];
  const styles = [
    'IPA',
    'Imperial Stout',
    'Pilsner',
    'Saison',
    'Sour',
    'Porter',
    'Hefeweizen',
    'Amber Ale',
    'Lager',
  ];
  const countries = [
    'USA',
    'Belgium',
    'Germany',
    'England',
    'Japan',
    'Canada',
    'Czech Republic',
    'Mexico',
  ];
  const words = [
    'Alder',
    'basalt',
    'Cinder',
    'Dune',
    'ember',
    'Fjord',
    'Glacier',
    'Harbor',
    'Iron',
    'juniper',
    'Kelp',
  ];
  const two = (n) => String(n).padStart(2, '0');
  const beers = [];
  for (let i = 0; i < count; i++) {
    const stocked = new Date(Date.now() - Math.floor(random() * 400) * 86400000);
    beers.push({
      item_no: String(10000 + i),
      name: `${pick(words)} ${pick(words)} ${pick(styles)} ${i}`,
      style: pick(styles),
      country: pick(countries),
      size: pick([355, 473, 650, 750]),
      abv: (4 + random() * 8).toFixed(1),
      ibus: Math.floor(random() * 100),
      srm: Math.floor(1 + random() * 40),
      rgb: `${Math.floor(random() * 256)},${Math.floor(random() * 256)},${Math.floor(random() * 256)}`,
      price: (5 + random() * 10).toFixed(2),
      sales_sort: Math.floor(random() * 1000),
      untappd_rating: (3 + random() * 1.5).toFixed(2),
      untappd_id: String(Math.floor(random() * 900000)),
      link_url: `www.ratebeer.com/beer/${i}/`,
      date_to_stock: `${stocked.getFullYear()}-${two(stocked.getMonth() + 1)}-${two(stocked.getDate())} 12:00:00`,
      isDraft: random() < 0.4 ? '1' : '0',
      isLocal: random() < 0.2 ? '1' : '0',
      brewery: `${pick(words)} Brewing`,
    });
  }
  // A guest who has marked one beer in ten.
  const marks = beers
    .filter((_, i) => i % 10 === 0)
    .map((beer, i) => ({
      item_no: beer.item_no,
      isTried: true,
      isFavorite: i % 3 === 0,
      isBookmarked: false,
      hasNotes: false,
    }));
  return { download: JSON.stringify({ beers }), marks };
}

async function main() {
  await withScriptInChromium(
    { entry, resolveDir: services, name: 'normalise' },
    async (browser, url) => {
      const { context, page } = await newThrottledPage(browser, { cpuSlowdown: slowdown });
      await page.goto(url);
      const { download, marks } = serverDownload(beerCount);
      const { handle, put } = await page.evaluate((args) => window.runBench(args), {
        download,
        marks,
        runs,
        warmups,
      });
      await context.close();

      const met = median(handle) < goalMs ? 'met' : 'NOT met';
      console.log(
        `Catalogue download of ${beerCount} beers, Chromium at ${slowdown}× CPU slowdown, ${runs} runs:`,
      );
      console.log(
        `  normalise and publish to a copying listener: ${describeTimes(handle)} (goal < ${goalMs} ms: ${met})`,
      );
      console.log(
        `  store write (IndexedDB put of the catalogue), for information: ${describeTimes(put)}`,
      );
    },
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
