// The demo venue written into a new database: an invented beer list that reads like a bar's board, the five content pages, one server and three
// open tabs. Everything is the same on every first start except the stocking dates, which count back from today,
// and the codes, which are drawn at random like every other code so that no install shares a working code.
import { beerLink } from '@tovrel/contract';
import type { Beer } from '../db/beers.js';
import type { NewLine } from '../domain/tab.js';
import type { VenueDb } from '../db/venue-db.js';
import { nameWords, styles } from './beer-styles.js';
import { seedPages } from './seed-pages.js';
import { srmToRgb } from '../domain/srm-color.js';
import { localDateTime } from '../domain/stamp.js';

/** A small fixed-seed generator (mulberry32), so the demo list is the same on every machine. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The bar's own part of the world: beers of these countries can be local. */
const localCountry = 'United States';

function between(random: () => number, [low, high]: [number, number], decimals: number): number {
  const scale = 10 ** decimals;
  return Math.round((low + random() * (high - low)) * scale) / scale;
}

function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** What a beer of the list is there to show: a value the venue does not know, written as 0 or left empty. */
interface EdgeCase {
  /** No strength given: the list and the detail show "?". */
  noAbv?: true;
  /** No bitterness given: the detail hides the IBU. */
  noIbu?: true;
  /** Neither a rating link nor an untappd id: the detail shows no links at all. */
  noLinks?: true;
}

/** The beers the screens' "?" and hidden forms are seen on, by name. */
export const edgeCases: Record<string, EdgeCase> = {
  'Crooked Pacific Pale': { noAbv: true },
  'Juniper Flemish Red': { noIbu: true },
  'Bramble Weisse': { noIbu: true },
  'Northern Brown Ale': { noLinks: true },
};

/** The price of a serve in cents, to the quarter dollar: bigger and stronger costs more, a bottle more than a pour. */
function priceOf(size: number, abv: number, isDraft: boolean, random: () => number): number {
  const cents = isDraft
    ? 250 + size * 0.5 + abv * 70 + random() * 100
    : 200 + size * 0.9 + abv * 60 + random() * 150;
  return Math.round(cents / 25) * 25;
}

/**
 * The demo beer list: 168 beers in every style, named as a bar writes them on its board ("Harbor Pils"), with
 * serves that fit the beer (strong ones in 10 oz pours or small bottles), and stocking dates over the last year
 * counted back from `now`; and eight more that are not on the phones: four coming soon, four kept for later.
 */
export function seedBeers(now = new Date()): Beer[] {
  const random = seededRandom(20240611);
  const names = new Set<string>();
  const beers: Beer[] = [];
  for (let i = 0; i < 176; i++) {
    const style = styles[i % styles.length]!;
    let name: string;
    do {
      const word = nameWords[Math.floor(random() * nameWords.length)]!;
      name = style.short.split(' ').includes(word) ? '' : `${word} ${style.short}`;
    } while (!name || names.has(name));
    names.add(name);
    const edge = edgeCases[name] ?? {};
    const country = style.countries[Math.floor(random() * style.countries.length)]!;
    const isDraft = random() < 0.4;
    const abv = edge.noAbv ? 0 : between(random, style.abv, 1);
    const strong = abv >= 8;
    const size = isDraft
      ? strong
        ? 296
        : [473, 568][Math.floor(random() * 2)]!
      : strong
        ? [330, 375, 750][Math.floor(random() * 3)]!
        : [330, 355, 500][Math.floor(random() * 3)]!;
    const srm = Math.round(between(random, style.srm, 0));
    const ibus = edge.noIbu ? 0 : Math.round(between(random, style.ibus, 0));
    const ratebeerId = 100000 + Math.floor(random() * 800000);
    const ratebeerPath = `www.ratebeer.com/beer/${slug(name)}/${ratebeerId}/`;
    const linkUrl =
      edge.noLinks || i % 8 === 3
        ? ''
        : i % 5 === 0
          ? `http://${ratebeerPath}`
          : i % 7 === 2
            ? ratebeerPath
            : `https://${ratebeerPath}`;
    // Stocking dates over the last year, about a quarter of them inside the last 90 days.
    const daysAgo = (i * 137) % 365;
    const stocked = new Date(
      now.getFullYear(),
      now.getMonth(),
      now.getDate() - daysAgo,
      10 + (i % 8),
      (i * 7) % 60,
    );
    beers.push({
      item_no: String(2001 + i),
      name,
      style: style.name,
      country,
      size,
      abv,
      ibus,
      srm,
      rgb: srmToRgb(srm),
      price_cents: priceOf(size, abv, isDraft, random),
      sales_sort: Math.floor(random() * 1000),
      untappd_rating: i % 17 === 4 ? 0 : between(random, [2.9, 4.6], 2),
      untappd_id:
        edge.noLinks || i % 11 === 6 ? '0' : String(1000000 + Math.floor(random() * 5000000)),
      // The link rule makes the bare host names https:// ones, as an import or the office's form would.
      link_url: beerLink(linkUrl) ?? '',
      date_to_stock: localDateTime(stocked),
      is_draft: isDraft,
      is_local: country === localCountry && random() < 0.45,
      state: i < 168 ? 'On' : i % 2 ? 'Off' : 'Soon',
    });
  }
  return beers;
}

const modifiers = [
  { item_no: '**LIME', description: 'Add a lime wedge', price_cents: 0 },
  { item_no: '**SALT', description: 'Salted rim', price_cents: 50 },
  { item_no: '**TASTER', description: 'Taster glass', price_cents: 100 },
];

function beerLine(
  venue: VenueDb,
  itemNo: string,
  seat: number,
  status: NewLine['status'],
  quantity = 1,
): NewLine {
  const item = venue.catalogue.item(itemNo)!;
  return {
    item_no: item.item_no,
    description: item.description,
    price_cents: item.price_cents,
    quantity,
    seat,
    status,
  };
}

/** Writes the demo venue; runs inside the caller's transaction on a database without servers. */
export function seedVenue(venue: VenueDb): void {
  venue.catalogue.replaceBeers(seedBeers());
  for (const modifier of modifiers) venue.catalogue.setExtraItem(modifier);
  for (const [name, html] of Object.entries(seedPages))
    venue.catalogue.setPage(name as keyof typeof seedPages, html, 'the first start');

  const server = venue.tabs.addServer('Demo Server', true);
  const tabs: {
    table_no: number;
    ref_no: string;
    lines: [string, number, NewLine['status'], number?][];
  }[] = [
    {
      table_no: 4,
      ref_no: 'Window',
      lines: [
        ['2003', 1, 'P'],
        ['2010', 1, 'P'],
        ['**LIME', 1, 'P'],
        ['2021', 2, 'H'],
        ['**SALT', 2, 'H'],
        ['2034', 2, 'H'],
      ],
    },
    {
      table_no: 12,
      ref_no: 'Birthday',
      lines: [
        ['2005', 1, 'F'],
        ['2005', 2, 'F'],
        ['2048', 3, 'P', 2],
        ['2077', 3, 'H'],
        ['**TASTER', 3, 'H'],
      ],
    },
    { table_no: 0, ref_no: 'Bar - Sam', lines: [['2100', 1, 'P']] },
  ];
  for (const spec of tabs) {
    const tab = venue.tabs.openTab({
      table_no: spec.table_no,
      ref_no: spec.ref_no,
      server_id: server.server_id,
    });
    for (const [itemNo, seat, status, quantity] of spec.lines) {
      // The demo tabs' lines were served before anyone opened the order screen.
      venue.tabs.addLine(tab.trans_no, beerLine(venue, itemNo, seat, status, quantity), {
        ticket: false,
      });
    }
  }
}
