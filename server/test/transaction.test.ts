/*
 * Checks the two read routes for a tab, its lines and its totals, for guest and server codes, on
 * one shared venue with an 8 percent tax rate. Tabs are set up directly through `openTab`, and
 * changes in between go through the staff routes or `t.venue.tabs`, so the replies must follow the
 * stored state. Error replies are told apart by their code or message.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { beerA, beerB, makeVenue, type TestVenue } from './helpers.js';

let t: TestVenue;
before(async () => {
  t = await makeVenue({ TAX_RATE: '0.08' });
});
after(() => t.app.close());

describe('transaction/items', () => {
  it("gives a guest code its tab's lines, each with the tab's stamp, reference and number", async () => {
    const tab = t.openTab([
      [beerA, 1, 'P'],
      ['**SALT', 1, 'H'],
    ]);
    // Read from the tab itself, because each line in the reply has to carry the tab's stamp rather
    // than one of its own.
    const stamp = t.venue.tabs.tab(tab.trans_no)!.tmodified;
    const beer = t.venue.catalogue.item(beerA)!;
    const reply = await t.post('transaction/items', { code: tab.code });
    assert.equal(reply.status, 'success');
    // Prices are text with two decimals made from cents, while quantities, seats and table numbers
    // stay numbers. The modifier is a line of its own with its own price.
    assert.deepEqual(reply.trans_items, [
      {
        line_no: 1,
        item_no: beerA,
        description: beer.description,
        quantity: 1,
        price: (beer.price_cents / 100).toFixed(2),
        display_price: (beer.price_cents / 100).toFixed(2),
        status: 'P',
        seat: 1,
        print: 'Y',
        tmodified: stamp,
        ref_no: 'Test',
        table_no: 7,
      },
      {
        line_no: 2,
        item_no: '**SALT',
        description: 'Salted rim',
        quantity: 1,
        price: '0.50',
        display_price: '0.50',
        status: 'H',
        seat: 1,
        print: 'Y',
        tmodified: stamp,
        ref_no: 'Test',
        table_no: 7,
      },
    ]);
  });

  it("gives a server code with trans_no that tab's lines, and refuses a server code without one", async () => {
    const tab = t.openTab([[beerB, 3, 'H']]);
    const reply = await t.post('transaction/items', {
      code: t.server.code,
      trans_no: String(tab.trans_no),
    });
    assert.deepEqual(
      reply.trans_items.map((l: { item_no: string }) => l.item_no),
      [beerB],
    );
    // A missing and an empty trans_no are treated alike. The refusal has to mention the table and
    // carry no `trans_items`, so it cannot be taken for an empty tab.
    for (const body of [{ code: t.server.code }, { code: t.server.code, trans_no: '' }]) {
      const refused = await t.post('transaction/items', body);
      assert.equal(refused.status, 'error');
      assert.match(refused.error.message, /table/i);
      assert.equal('trans_items' in refused, false);
    }
  });

  it('keeps a guest code to its own tab and stops it when the tab closes', async () => {
    const mine = t.openTab([[beerA, 1, 'P']]);
    const theirs = t.openTab([
      [beerB, 1, 'P'],
      [beerB, 1, 'P'],
    ]);
    // The foreign trans_no is ignored rather than refused. One line back means the guest's own
    // tab, since the other has two.
    const reply = await t.post('transaction/items', { code: mine.code, trans_no: theirs.trans_no });
    assert.equal(reply.trans_items.length, 1);
    t.venue.tabs.close(mine.trans_no, 0);
    const closed = await t.post('transaction/items', { code: mine.code });
    // A closed tab gives '3', while a code that never existed gives '2', as the last test shows.
    assert.equal(closed.error.code, '3');
  });

  it('answers a poll body sent again, request id and all, with the lines as they are now', async () => {
    const tab = t.openTab([[beerA, 1, 'H']]);
    // If replies were remembered by request_id, the second poll would get the first answer back
    // and still show 'H' after the release.
    const body = { code: t.server.code, trans_no: tab.trans_no, request_id: 'same-every-time' };
    const first = await t.post('transaction/items', body);
    await t.post('server/releaseItems', { code: t.server.code, trans_no: tab.trans_no, lines: [] });
    const second = await t.post('transaction/items', body);
    assert.equal(first.trans_items[0].status, 'H');
    assert.equal(second.trans_items[0].status, 'F');
    assert.ok(second.trans_items[0].tmodified > first.trans_items[0].tmodified);
  });
});

describe('transaction/total', () => {
  it('works out subtotal, discounts, tax and total in cents, leaving voided lines out', async () => {
    // These items have fixed prices so the sums can be worked by hand: 655 + 395 = 1050 cents.
    t.venue.catalogue.setExtraItem({ item_no: 'T1', description: 'Pint', price_cents: 655 });
    t.venue.catalogue.setExtraItem({ item_no: 'T2', description: 'Half', price_cents: 395 });
    const tab = t.openTab([
      ['T1', 1, 'P'],
      ['T2', 1, 'P'],
      ['T2', 1, 'H'],
    ]);
    // If the voided half were still counted, the subtotal would be 14.45 instead of 10.50.
    await t.post('server/voidItems', { code: t.server.code, trans_no: tab.trans_no, lines: [3] });
    const reply = await t.post('transaction/total', { code: tab.code });
    // 10.50 at 8 percent is 0.84 tax
    assert.deepEqual(reply, {
      status: 'success',
      trans_totals: [
        { subtotal: '10.50', discounts: '0.00', tax: '0.84', total: '11.34', tendered: '0.00' },
      ],
    });
    // A tab without lines totals zero and is not an error.
    const empty = t.openTab();
    assert.deepEqual(
      (await t.post('transaction/total', { code: empty.code })).trans_totals[0].total,
      '0.00',
    );
  });

  it('refuses unknown codes', async () => {
    const reply = await t.post('transaction/total', { code: 'ZZZ' });
    assert.deepEqual([reply.status, reply.error.code], ['error', '2']);
  });
});
