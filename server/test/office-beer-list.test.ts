// The office's tap list a page at a time: every sort, search and state filter gives the beers the office's old
// whole-list code showed, in the same order (that code is kept below as the reference: the collator's order, ties
// by name, then by the list's order), and a bulk change over "all matches" touches exactly the matching beers.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  beerSortColumns,
  type BeerPageReply,
  type BeerSortColumn,
  type BeerState,
} from '@tovrel/contract';
import type { Beer, StoredBeer } from '../src/db/beers.js';
import { Catalogue } from '../src/db/catalogue.js';
import type { VenueDb } from '../src/db/venue-db.js';
import { makeOfficeVenue, type OfficeClient, type OfficeVenue } from './office-helpers.js';

let office: OfficeVenue;
let venue: VenueDb;
let manager: OfficeClient;

/**
 * Builds a complete beer from plain defaults. The overrides are spread last, so a row in the list
 * below names just what sets it apart, and beers without overrides tie on every column but the
 * name and number.
 */
function beer(item_no: string, name: string, more: Partial<Beer> = {}): Beer {
  return {
    item_no,
    name,
    style: 'Pilsner',
    country: 'Germany',
    size: 500,
    abv: 5,
    ibus: 30,
    srm: 3,
    rgb: '255,202,90',
    price_cents: 600,
    sales_sort: 1,
    untappd_rating: 0,
    untappd_id: '',
    link_url: '',
    date_to_stock: '2026-01-01 00:00:00',
    is_draft: false,
    is_local: false,
    state: 'On',
    ...more,
  };
}

/** Accents, names equal but for case or accents, numbers in texts, and values left at nothing (0, empty). */
const catalogue: Beer[] = [
  beer('2001', 'Harbor Pils'),
  beer('2002', 'Kölsch Light', { style: 'Kölsch', price_cents: 1200, state: 'Soon' }),
  beer('2010', 'Night IPA', { style: 'American IPA', country: 'United States', abv: 7.1 }),
  beer('310', 'Abbey Tripel', { style: 'Tripel', country: 'Belgium', abv: 9, price_cents: 950 }),
  beer('311', 'harbor pils', { abv: 0, ibus: 0, srm: 0, state: 'Off' }),
  beer('0312', 'Harbor Pils', { size: 330, price_cents: 600 }),
  beer('A-7', 'Kolsch Light', { style: 'Kolsch', country: 'Deutschland', state: 'Soon' }),
  beer('a7', 'Öl No. 10', { style: 'Lager', country: 'Danmark', abv: 0 }),
  beer('A.8', 'Öl No. 9', { style: 'Lager', country: 'Danmark', size: 330 }),
  beer('9', 'Ol No. 9', { style: 'lager', country: 'Danmark', state: 'Off' }),
  beer('10', 'Straße Weisse', { style: 'Weißbier', country: 'Österreich', price_cents: 0 }),
  beer('100', 'Strasse Weisse', { style: 'Weissbier', country: 'Osterreich' }),
  beer('1000', 'Œil de Bière', { style: 'Bière de Garde', country: 'France', abv: 6.5 }),
  beer('1001', 'Crème Brûlée Stout', { style: 'Stout', country: 'Ireland', abv: 10, size: 250 }),
  beer('1002', 'O’Hara’s Red', { style: 'Red Ale', country: 'Ireland', state: 'Soon' }),
  beer('1003', "O'Hara's Red", { style: 'Red Ale', country: 'Ireland', price_cents: 1200 }),
  beer('1004', 'Ale 2', { style: 'Pale Ale', country: 'England', abv: 4.2 }),
  beer('1005', 'Ale 10', { style: 'Pale Ale', country: 'England', abv: 4.2 }),
  beer('1006', 'Ale-2', { style: 'Pale Ale', country: 'England', abv: 4.2, state: 'Off' }),
  beer('1007', 'Ale  2', { style: 'Pale Ale', country: 'England', abv: 4.2 }),
  beer('1008', 'Ærø Ale', { style: 'Pale Ale', country: 'Danmark' }),
  beer('1009', 'Aero Ale', { style: 'Pale Ale', country: 'Danmark', price_cents: 999999 }),
  beer('1010', 'Żywiec Porter', { style: 'Baltic Porter', country: 'Polska', abv: 9.5 }),
  beer('1011', 'Zywiec Porter', { style: 'Baltic Porter', country: 'Polska', state: 'Off' }),
  beer('1012', 'Łomża', { style: 'Lager', country: 'Polska', size: 5000 }),
  beer('1013', 'Lomza', { style: 'Lager', country: 'Polska', size: 30 }),
  beer('1014', 'Ísafold', { style: 'Saison', country: 'Ísland', abv: 5.5 }),
  beer('1015', 'Harbor Pils', { state: 'Soon' }),
  beer('1016', 'Éclat #3', { style: 'Sour', country: 'France', abv: 3 }),
  beer('1017', 'Eclat 3', { style: 'Sour', country: 'France', abv: 3 }),
];

// The office's old whole-list view, as it was: each order over the whole list, then the search and the state.
const byText = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });
/**
 * The states sort by this rank and not by their text, which would put Off before On.
 */
const stateOrder: Record<BeerState, number> = { On: 0, Soon: 1, Off: 2 };
/**
 * Splits accented letters into letter and mark, drops the marks and lowers the case, so "Kölsch"
 * becomes "kolsch". Letters that have no such split stay: "straße" keeps its ß and does not match
 * "strasse", and "Łomża" becomes "łomza".
 */
const oldFolded = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/**
 * Compares by one column, ascending, and gives 0 for a tie. Direction and tie-breaking are left to
 * the caller.
 */
function oldCompare(column: BeerSortColumn): (a: StoredBeer, b: StoredBeer) => number {
  switch (column) {
    case 'abv':
    case 'size':
      return (a, b) => a[column] - b[column];
    case 'price':
      return (a, b) => a.price_cents - b.price_cents;
    case 'state':
      return (a, b) => stateOrder[a.state] - stateOrder[b.state];
    default:
      // The text columns use the collator: digits count as numbers, so "Ale 2" comes before "Ale
      // 10", and case is ignored, so "Harbor Pils" and "harbor pils" tie.
      return (a, b) => byText.compare(a[column], b[column]);
  }
}

/**
 * Without a sort the beers stay in the list's own order, and the direction then has no effect.
 */
interface Case {
  search: string;
  state: BeerState | 'all';
  sort?: BeerSortColumn;
  direction: 'asc' | 'desc';
}

/**
 * Works out the expected item numbers for a case: it orders the positions of the whole list, then
 * drops what the state and the search leave out. Filtering last cannot disturb the order.
 */
function oldShown(
  beers: readonly StoredBeer[],
  { search, state, sort, direction }: Case,
): string[] {
  let order = [...beers.keys()];
  if (sort) {
    const byColumn = oldCompare(sort);
    const byName = oldCompare('name');
    const sign = direction === 'asc' ? 1 : -1;
    // The sign applies to the column alone, so ties are broken by ascending name in both
    // directions. A tie times the sign is still zero, which lets the name comparison take over.
    // When the names tie too, the stable sort keeps the list's order. The reduce turns the typed
    // array back into a plain one.
    order = Uint32Array.from(order)
      .sort((a, b) => sign * byColumn(beers[a]!, beers[b]!) || byName(beers[a]!, beers[b]!))
      .reduce<number[]>((all, i) => [...all, i], []);
  }
  // Splitting an empty search gives one empty word. Dropping it leaves no words, and a beer then
  // passes, since every() holds for an empty list.
  const words = oldFolded(search).split(/\s+/).filter(Boolean);
  return order
    .map((i) => beers[i]!)
    .filter((b) => state === 'all' || b.state === state)
    .filter((b) => {
      // The fields are joined by line breaks, which no search word can contain, so a word has to
      // be found within a single field. Different words may come from different fields: "ireland
      // red" finds a Red Ale from Ireland.
      const text = oldFolded(`${b.name}\n${b.style}\n${b.country}\n${b.item_no}`);
      return words.every((word) => text.includes(word));
    })
    .map((b) => b.item_no);
}

/** Every page of the list for a case, 25 rows each, joined. */
async function pagedList(
  client: OfficeClient,
  c: Case,
): Promise<{ items: string[]; matches: number }> {
  const items: string[] = [];
  let matches = 0;
  // Asks for one page after another until the collected rows reach the reported matches. The 30
  // beers of the catalogue take two pages, 25 rows and then 5; a search without matches ends after
  // the first reply.
  for (let page = 0; ; page++) {
    const query = new URLSearchParams({
      search: c.search,
      state: c.state,
      direction: c.direction,
      page_size: '25',
      page: String(page),
      ...(c.sort ? { sort: c.sort } : {}),
    });
    const reply = await client.request('GET', `beers?${query}`);
    assert.equal(reply.statusCode, 200, reply.body);
    const body = reply.json() as BeerPageReply;
    matches = body.matches;
    // A page past the end is answered with the last page. Stopping here keeps its rows from being
    // added twice, and keeps the loop from running on if the pages hold fewer rows than the count
    // promises.
    if (body.page !== page) break;
    items.push(...body.beers.map((b) => b.item_no));
    if (items.length >= matches) break;
  }
  return { items, matches };
}

/**
 * Covers no search, other case, missing accents, ß against ss, several words, words from two
 * fields, punctuation, and a text that matches nothing.
 */
const searches = [
  '',
  'harbor',
  'KOLSCH',
  'ol no',
  'strasse',
  'straße',
  'ale 2',
  'o',
  'ireland red',
  "o'hara",
  '#3',
  'zz',
];
const states: (BeerState | 'all')[] = ['all', 'On', 'Soon', 'Off'];
/**
 * The first order has no sort; after it comes each sortable column in both directions.
 */
const orders: Pick<Case, 'sort' | 'direction'>[] = [
  { direction: 'asc' },
  ...beerSortColumns.flatMap((sort) => [
    { sort, direction: 'asc' as const },
    { sort, direction: 'desc' as const },
  ]),
];

before(async () => {
  office = await makeOfficeVenue();
  venue = office.venue;
  manager = await office.signedIn('manager', 'sam');
});
after(() => office.app.close());

describe('the tap list a page at a time', () => {
  before(() => venue.catalogue.replaceBeers(catalogue));

  it('gives every sort, search and state the beers and the order of the whole-list view', async () => {
    // Read once, since the loops below only ask for pages and change nothing.
    const all = venue.catalogue.allBeers();
    for (const order of orders) {
      for (const search of searches) {
        for (const state of states) {
          const c: Case = { search, state, ...order };
          const expected = oldShown(all, c);
          const { items, matches } = await pagedList(manager, c);
          assert.deepEqual(items, expected, JSON.stringify(c));
          assert.equal(matches, expected.length, JSON.stringify(c));
        }
      }
    }
  });

  it('gives the last page for a page past the end, and the count of all beers', async () => {
    const reply = (await manager.request('GET', 'beers?search=harbor&page=40')).json();
    // Four names contain "harbor" in some case, which fit on one page, so page 40 falls back to
    // page 0. With no matches at all the page is 0 as well, not a negative number.
    assert.equal(reply.page, 0);
    assert.equal(reply.matches, 4);
    assert.equal(reply.total, catalogue.length);
    const none = (await manager.request('GET', 'beers?search=zz&page=3')).json();
    assert.deepEqual([none.page, none.matches, none.beers], [0, 0, []]);
  });

  it('keeps the keys when a beer is saved, and fills those of rows written before them', () => {
    venue.catalogue.change('test', (writer) => {
      // The new name moves the beer from among the H names to the Z names, so a sort key left over
      // from the old name would put it in the wrong place.
      writer.put({ ...catalogue[0]!, name: 'Zwickel' });
    });
    const c: Case = { search: '', state: 'all', sort: 'name', direction: 'asc' };
    // The limit of 100 is above the 30 beers, so one call returns the whole order.
    const rows = venue.catalogue.officeList.beers({ search: '', state: 'all' }, c, 0, 100);
    assert.deepEqual(
      rows.map((b) => b.item_no),
      oldShown(venue.catalogue.allBeers(), c),
    );
    // Blanks the stored keys of every row. Constructing a second Catalogue on the same database is
    // what fills them, so its result is not kept; the venue's own catalogue then reads the rows.
    venue.db.exec("UPDATE beers SET name_key = '', item_key = '', search_text = ''");
    new Catalogue(venue.db);
    // Searching and sorting together tries the refilled search text as well as the name order.
    const filled = venue.catalogue.officeList.beers({ search: 'kolsch', state: 'all' }, c, 0, 100);
    assert.deepEqual(
      filled.map((b) => b.item_no),
      oldShown(venue.catalogue.allBeers(), { ...c, search: 'kolsch' }),
    );
  });
});

describe('a bulk change over all matches', () => {
  // Starts again from the fixed list, as the suite above renamed a beer and rewrote its keys.
  before(() => venue.catalogue.replaceBeers(catalogue));
  // Takes a snapshot of the state by item number. It is called before and after the change, and
  // within this suite it hides the outer list of the same name.
  const states = () => new Map(venue.catalogue.allBeers().map((b) => [b.item_no, b.state]));

  it('sets the state of exactly the beers that match, but for those unchecked, with those checked besides', async () => {
    const before = states();
    const matching = { search: 'ale', state: 'all' as const };
    // The expected set is the matches for "ale" without the unchecked 1004, plus 2001, which does
    // not match and is in only because it is checked by number.
    const expected = new Set(
      oldShown(venue.catalogue.allBeers(), { ...matching, direction: 'asc' }).filter(
        (itemNo) => itemNo !== '1004',
      ),
    );
    expected.add('2001');
    // Beers that already are Soon, such as 1002, belong to the set but do not count as changed.
    const changed = [...expected].filter((itemNo) => before.get(itemNo) !== 'Soon').length;
    const reply = await manager.request('POST', 'beers/state', {
      body: { item_nos: ['2001'], matching, except: ['1004'], state: 'Soon' },
    });
    assert.deepEqual(reply.json(), { changed });
    // Goes through the whole list, so a beer outside the set whose state moved would fail too.
    for (const [itemNo, state] of states()) {
      assert.equal(state, expected.has(itemNo) ? 'Soon' : before.get(itemNo), itemNo);
    }
  });

  it('deletes exactly the beers of a filter, the state included', async () => {
    // This depends on the test before it: the fixed list has one Harbor beer that is Soon, 1015,
    // and the bulk change made 2001 the second. The check for more than one match fails if this
    // test runs alone.
    const matching = { search: 'harbor', state: 'Soon' as const };
    const expected = oldShown(venue.catalogue.allBeers(), { ...matching, direction: 'asc' });
    assert.ok(expected.length > 1);
    // Noted before the deletion, so that the comparison at the end covers the remaining beers and
    // their order.
    const others = venue.catalogue
      .allBeers()
      .map((b) => b.item_no)
      .filter((itemNo) => !expected.includes(itemNo));
    const reply = await manager.request('POST', 'beers/delete', {
      body: { item_nos: [], matching },
    });
    assert.deepEqual(reply.json(), { changed: expected.length });
    assert.deepEqual(
      venue.catalogue.allBeers().map((b) => b.item_no),
      others,
    );
  });

  it('refuses a change that names no beer and no filter', async () => {
    const reply = await manager.request('POST', 'beers/state', {
      body: { item_nos: [], state: 'Off' },
    });
    assert.equal(reply.statusCode, 400);
    assert.equal(reply.json().error.message, 'No beer is checked.');
  });
});
