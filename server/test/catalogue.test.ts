/*
 * Checks what the beer list and content pages look like over HTTP, and how edits made directly on
 * the catalogue show up there. The tests share one venue and run in order. The later beer tests
 * replace the seeded list, so the first test, which expects at least 150 beers, has to stay ahead
 * of them. Expected records come from seedBeers, which is called without going through the server.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { pageNames } from '@tovrel/contract';
import { edgeCases, seedBeers } from '../src/seed/seed-venue.js';
import { makeVenue, type TestVenue } from './helpers.js';

let t: TestVenue;
before(async () => {
  t = await makeVenue();
});
after(() => t.app.close());

describe('beers and beers/lastupdate', () => {
  it('sends every beer with the field forms the app reads', async () => {
    const reply = await t.get('beers');
    assert.match(reply.headers['content-type'] as string, /^application\/json/);
    const { status, beers } = reply.json();
    assert.equal(status, 'success');
    assert.ok(beers.length >= 150);
    for (const beer of beers) {
      // Prices travel as text with exactly two decimals, so 7.5 would have to arrive as "7.50".
      assert.match(beer.price, /^\d+\.\d{2}$/);
      assert.match(beer.rgb, /^\d{1,3},\d{1,3},\d{1,3}$/);
      // Flags are the strings '0' and '1'. A JSON boolean or number would fail here, because
      // includes compares strictly.
      assert.ok(['0', '1'].includes(beer.isDraft) && ['0', '1'].includes(beer.isLocal));
      assert.match(beer.date_to_stock, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      assert.equal(typeof beer.item_no, 'string');
      assert.equal(typeof beer.untappd_id, 'string');
      // From a 10 oz pour of a strong beer to a 750 ml bottle.
      assert.ok(beer.size >= 296 && beer.size <= 750);
    }
    // The demo list has the variety the screens are tested against.
    const has = (test: (beer: any) => boolean) => beers.some(test);
    assert.ok(has((b) => b.isDraft === '1') && has((b) => b.isLocal === '1'));
    assert.ok(
      has((b) => b.untappd_id === '0') &&
        has((b) => b.link_url === '') &&
        has((b) => b.link_url.startsWith('http://')),
    );
    assert.ok(has((b) => b.untappd_rating === 0));
    // Like a real board: alcohol and bitterness are missing on a record or two only, not on a whole row of beers.
    assert.equal(beers.filter((b: any) => Number(b.abv) === 0).length, 1);
    assert.ok(beers.filter((b: any) => Number(b.ibus) === 0).length <= 2);
    assert.ok(has((b) => b.link_url === '' && b.untappd_id === '0'));
  });

  it("has each of the seed's named edge cases, and each shows what it is there for", () => {
    const beers = seedBeers();
    // Only the flags an edge case sets are checked; one with none of these three just has to be on
    // the list.
    for (const [name, edge] of Object.entries(edgeCases)) {
      const beer = beers.find((b) => b.name === name);
      assert.ok(beer, `${name} is not on the demo list`);
      if (edge.noAbv) assert.equal(beer.abv, 0, name);
      if (edge.noIbu) assert.equal(beer.ibus, 0, name);
      if (edge.noLinks) assert.deepEqual([beer.link_url, beer.untappd_id], ['', '0'], name);
    }
  });

  it('moves the stamp whenever the list changes, and the list sent with it', async () => {
    const stampOf = async () => (await t.get('beers/lastupdate')).json().time[0].updated;
    const before = await stampOf();
    // Reading the stamp twice without an edit gives the same value, so a download alone does not
    // make the list look new.
    assert.equal(await stampOf(), before);
    const [first] = seedBeers();
    // The record keeps its item_no and changes its name, and the rest of the list goes. The reply
    // below must hold this one beer.
    t.venue.catalogue.replaceBeers([{ ...first!, name: 'Only Beer' }]);
    assert.notEqual(await stampOf(), before);
    assert.deepEqual(
      (await t.get('beers')).json().beers.map((b: { name: string }) => b.name),
      ['Only Beer'],
    );
  });

  it('puts added beers at the end, after any place given in the same change', () => {
    const [a, b, c, d] = seedBeers();
    const { catalogue } = t.venue;
    catalogue.replaceBeers([a!]);
    catalogue.change('test', (writer) => {
      writer.put(b!);
      // This has the item_no of the beer already at place 0, so it moves that beer instead of
      // adding one.
      writer.put({ ...a!, name: 'Moved far' }, 40);
      writer.put(c!);
      writer.put(d!);
    });
    const places = [a!, b!, c!, d!].map((beer) => catalogue.position(beer.item_no));
    // The first beer starts at 0, so the second is appended at 1. The first then moves to 40, and
    // the last two follow the highest place so far, at 41 and 42. Counting beers instead would
    // have put them at 2 and 3.
    assert.deepEqual(places, [40, 1, 41, 42]);
  });
});

describe('content pages', () => {
  it('sends each stored fragment as HTML without an envelope', async () => {
    for (const name of pageNames) {
      const reply = await t.get(name);
      assert.equal(reply.statusCode, 200, name);
      assert.match(reply.headers['content-type'] as string, /^text\/html/, name);
      // A JSON envelope would start with a brace, so a leading angle bracket shows the bare
      // fragment was sent.
      assert.ok(reply.body.startsWith('<'), name);
    }
    t.venue.catalogue.setPage('faq', '<p class="faq">Open late?</p>');
    // The stored text comes back unchanged, with nothing wrapped around it.
    assert.equal((await t.get('faq')).body, '<p class="faq">Open late?</p>');
  });
});
