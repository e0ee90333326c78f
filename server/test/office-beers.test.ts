// The back office's tap list routes, signed in as a manager and as a bartender, on a venue database of their own.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { beerFieldMessages, type BeerForm, type OfficeBeer } from '@tovrel/contract';
import type { VenueDb } from '../src/db/venue-db.js';
import { goodForm } from './fixtures/beer-form.js';
import { makeOfficeVenue, type OfficeClient, type OfficeVenue } from './office-helpers.js';

/**
 * All tests in this file share one venue and run in order. Later ones build on earlier ones: beer
 * 3001 is added in one test and saved in the next.
 */
let office: OfficeVenue;
let venue: VenueDb;
let manager: OfficeClient;
let bartender: OfficeClient;
let robin: OfficeClient;

before(async () => {
  office = await makeOfficeVenue();
  venue = office.venue;
  manager = await office.signedIn('manager', 'sam');
  // A second manager is needed so that an overtaken save can name somebody other than the one who
  // sends it.
  robin = await office.signedIn('manager', 'robin');
  bartender = await office.signedIn('bartender', 'kit');
});
after(() => office.app.close());

const call = (client: OfficeClient, method: 'GET' | 'POST' | 'PUT', url: string, body?: object) =>
  client.request(method, url, { body });
const lastActivity = () => venue.activity.list({ limit: 1 })[0]!;
/**
 * The tests compare this value before and after a request to tell whether it moved; its form does
 * not matter to them.
 */
const stamp = () => venue.catalogue.stamp();
/**
 * The item numbers in the stored JSON reply of the beer list, parsed anew on each call so that it
 * shows the latest change.
 */
const phones = () =>
  JSON.parse(venue.catalogue.beersReplyJson()).beers.map((b: { item_no: string }) => b.item_no);
/**
 * Turns a beer as the office receives it into the form that saves it. The version is left out
 * because it is sent beside the form. An untappd_id of "0" becomes blank; the other values pass
 * through unchanged.
 */
const form = (beer: OfficeBeer): BeerForm => ({
  item_no: beer.item_no,
  name: beer.name,
  style: beer.style,
  country: beer.country,
  size: beer.size,
  abv: beer.abv,
  ibus: beer.ibus,
  srm: beer.srm,
  price: beer.price,
  is_draft: beer.is_draft,
  is_local: beer.is_local,
  date_to_stock: beer.date_to_stock,
  untappd_id: beer.untappd_id === '0' ? '' : beer.untappd_id,
  link_url: beer.link_url,
  state: beer.state,
});

describe('the tap list', () => {
  it('lists a page of the beers with their states and versions, and the styles and countries in use', async () => {
    const reply = await call(bartender, 'GET', 'beers?page_size=25');
    assert.equal(reply.statusCode, 200);
    const { beers, page, matches, total } = reply.json();
    assert.equal(total, venue.catalogue.beerCount());
    assert.deepEqual([page, matches], [0, total]);
    // The page size is 25, but the page is shorter when the venue has fewer beers, so the test
    // does not depend on how many there are.
    assert.equal(beers.length, Math.min(25, total));
    assert.equal(beers[0].state, 'On');
    assert.equal(typeof beers[0].version, 'number');
    const { styles, countries } = (await call(bartender, 'GET', 'beers/suggestions')).json();
    assert.ok(styles.includes('American IPA') && countries.includes('Germany'));
  });

  it('adds a beer for a manager only, with the problems at their fields', async () => {
    // The same form is accepted from a manager further down, so the 403 is owed to the role and
    // not to the values.
    assert.equal((await call(bartender, 'POST', 'beers', { beer: goodForm })).statusCode, 403);
    const bad = await call(manager, 'POST', 'beers', {
      beer: { ...goodForm, name: '', link_url: 'http://x' },
    });
    assert.equal(bad.statusCode, 422);
    assert.deepEqual(bad.json().error, {
      code: 'bad-value',
      message: beerFieldMessages.name.missing,
      text: beerFieldMessages.name.missing,
      field: 'name',
    });
    const before = stamp();
    const added = await call(manager, 'POST', 'beers', { beer: goodForm });
    assert.equal(added.statusCode, 200);
    assert.equal(added.json().beer.rgb, '255,202,90');
    assert.notEqual(stamp(), before);
    assert.ok(phones().includes('3001'));
    // The number 3001 is taken by now, so the same form is refused at its item_no field.
    const again = await call(manager, 'POST', 'beers', { beer: goodForm });
    assert.equal(again.statusCode, 422);
    assert.equal(again.json().error.field, 'item_no');
    // An item number may be letters. This is the last successful change, so it is the one the
    // activity list shows first.
    const extra = await call(manager, 'POST', 'beers', {
      beer: { ...goodForm, item_no: 'LIME' },
    });
    assert.equal(extra.statusCode, 200);
    assert.deepEqual(
      [lastActivity().kind, lastActivity().item, lastActivity().actor],
      ['beer added', 'LIME', 'Sam'],
    );
  });

  it('saves a beer from its version, and refuses a save that another overtook, naming who and when', async () => {
    // The beer is loaded once and both saves below send its version. Robin's save moves the
    // version on, which leaves the manager's out of date.
    const { beer } = (await call(manager, 'GET', 'beers/3001')).json();
    const first = await call(robin, 'PUT', 'beers/3001', {
      beer: { ...form(beer), price: '7.25' },
      version: beer.version,
    });
    assert.equal(first.statusCode, 200);
    const entry = lastActivity();
    // Price is the one entry in the recorded changes, so the form must carry the other values
    // through unaltered; a value lost on the way would show up here as a second change.
    assert.deepEqual(
      [entry.kind, entry.item, entry.actor, JSON.parse(entry.changes)],
      ['beer changed', '3001', 'Robin', [{ field: 'price', before: '6.50', after: '7.25' }]],
    );
    const late = await call(manager, 'PUT', 'beers/3001', {
      beer: { ...form(beer), name: 'Late' },
      version: beer.version,
    });
    assert.equal(late.statusCode, 409);
    assert.match(
      late.json().error.message,
      /^This beer was changed by Robin at \d\d:\d\d\. Reload it to see the change\.$/,
    );
    // The name still is the one the beer was added with, so the refused save wrote nothing.
    assert.equal(venue.catalogue.beer('3001')!.name, 'Harbor Pils');
  });

  it('sets the state of many beers in one change, for a bartender too, moving the stamp once', async () => {
    const before = stamp();
    const count = venue.activity.list({}).length;
    // Of the four numbers one is a repeat and one is unknown. Neither is an error and neither
    // counts, so two beers change, with one activity entry for each.
    const reply = await call(bartender, 'POST', 'beers/state', {
      item_nos: ['2001', '2002', '2002', 'nope'],
      state: 'Off',
    });
    assert.deepEqual(reply.json(), { changed: 2 });
    assert.notEqual(stamp(), before);
    assert.equal(phones().includes('2001') || phones().includes('2002'), false);
    assert.equal(venue.activity.list({}).length, count + 2);
    // The stamp moved when the beers went Off and left the phones' list, but going from Off to
    // Soon must leave it as it is.
    const offStamp = stamp();
    await call(bartender, 'POST', 'beers/state', { item_nos: ['2001'], state: 'Soon' });
    assert.equal(stamp(), offStamp);
  });

  it('deletes beers for a manager; lines on tabs keep their description and price', async () => {
    const tab = venue.tabs.openTab({
      table_no: 3,
      ref_no: '',
      server_id: venue.tabs.servers()[0]!.server_id,
    });
    // Read before the deletion, as it supplies both the tab line and the values to compare with
    // afterwards.
    const item = venue.catalogue.item('2003')!;
    venue.tabs.addLine(tab.trans_no, { ...item, quantity: 1, seat: 1, status: 'P' });
    // The bartender's attempt comes first and must leave the beer in place, or the manager's
    // deletion would report 0 changed.
    assert.equal(
      (await call(bartender, 'POST', 'beers/delete', { item_nos: ['2003'] })).statusCode,
      403,
    );
    assert.deepEqual((await call(manager, 'POST', 'beers/delete', { item_nos: ['2003'] })).json(), {
      changed: 1,
    });
    assert.equal(venue.catalogue.beer('2003'), undefined);
    // The line keeps its own description and price, so it reads the same although its beer is
    // gone.
    const [line] = venue.tabs.lines(tab.trans_no);
    assert.deepEqual([line!.description, line!.price_cents], [item.description, item.price_cents]);
  });
});

describe('export and import', () => {
  // Sends the text as a manager under a fixed file name, so that the tests differ only in their
  // content.
  const preview = (content: string) =>
    call(manager, 'POST', 'beers/import/preview', { file_name: 'x.csv', content });

  it('re-imports its own export as no changes', async () => {
    const csv = (await call(bartender, 'GET', 'beers/export.csv')).body;
    const { adds, changes, unchanged, errors } = (await preview(csv)).json();
    // The export includes what the tests above added and changed. Every beer has to come back as
    // unchanged, so a value that the export writes differently from how the import reads it would
    // be listed as a change.
    assert.deepEqual(
      [adds.length, changes.length, unchanged, errors],
      [0, 0, venue.catalogue.beerCount(), []],
    );
  });

  it('shows a preview, writes nothing until asked, then all in one change', async () => {
    const content =
      '\uFEFFitem_no;name;size;price;date_to_stock;state\n' +
      '2004;Renamed;500;6.00;2026-01-01;Soon\n' +
      '9500;Fresh;330;5.00;2026-02-01;\n';
    const before = stamp();
    const shown = (await preview(content)).json();
    assert.deepEqual(shown.adds, [{ line: 3, item_no: '9500', name: 'Fresh' }]);
    assert.equal(shown.changes[0].line, 2);
    // The row alters other fields too, the name among them, so the test looks for the state's
    // change among them instead of comparing the whole list.
    assert.ok(
      shown.changes[0].fields.some(
        (f: any) => f.field === 'state' && f.before === 'On' && f.after === 'Soon',
      ),
    );
    assert.equal(stamp(), before);
    assert.equal(venue.catalogue.beer('9500'), undefined);
    // The import takes the whole text again, not a reference to the preview.
    const applied = await call(manager, 'POST', 'beers/import', { file_name: 'x.csv', content });
    assert.deepEqual(applied.json(), { added: 1, changed: 1 });
    assert.notEqual(stamp(), before);
    assert.equal(venue.catalogue.beer('2004')!.state, 'Soon');
  });

  it('lists every error with its line and writes nothing when one is left', async () => {
    const content =
      'item_no,name,size,price,date_to_stock\n9600,Good,500,5.00,2026-01-01\n9601,Bad,500,cheap,2026-01-01\n9600,Twice,500,5,2026-01-01\n';
    const shown = (await preview(content)).json();
    assert.deepEqual(
      shown.errors.map((e: any) => [e.line, e.column]),
      [
        [3, 'price'],
        [4, 'item_no'],
      ],
    );
    const refused = await call(manager, 'POST', 'beers/import', { file_name: 'x.csv', content });
    assert.equal(refused.statusCode, 422);
    assert.equal(venue.catalogue.beer('9600'), undefined);
  });
});
