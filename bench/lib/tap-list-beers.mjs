// The office tap-list benchmark's beers: a simple list that is the same on every run, as the admin import and the
// office's CSV import read it, and the folding a search does.
import { catalogueCsv } from './catalogue-csv.mjs';

export const styles = [
  'Pilsner',
  'Helles',
  'American IPA',
  'Porter',
  'Saison',
  'Dry Stout',
  'Kölsch',
  'Gose',
];
export const countries = ['Germany', 'Belgium', 'United States', 'Ireland', 'Czechia', 'England'];
export const words = [
  'Harbor',
  'Lantern',
  'Canal',
  'Meadow',
  'Granite',
  'Orchard',
  'Ember',
  'Tidal',
  'Copper',
];

/** `count` beers as the admin import reads them, the same on every run. */
export function beers(count, firstItem = 100000) {
  return Array.from({ length: count }, (_, i) => ({
    item_no: String(firstItem + i),
    name: `${words[i % words.length]} ${styles[(i >> 3) % styles.length]} ${i}`,
    style: styles[(i >> 3) % styles.length],
    country: countries[i % countries.length],
    size: [330, 473, 500][i % 3],
    abv: 4 + (i % 60) / 10,
    ibus: 10 + (i % 70),
    srm: 2 + (i % 38),
    price: (5 + (i % 40) / 4).toFixed(2),
    date_to_stock: '2026-01-01 12:00:00',
    isDraft: i % 2 ? '1' : '0',
    state: 'On',
  }));
}

export const csvOf = (records) =>
  catalogueCsv(records, [
    'item_no',
    'name',
    'style',
    'country',
    'size',
    'abv',
    'ibus',
    'srm',
    'price',
    'date_to_stock',
  ]);

export const folded = (text) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
