/*
 * Checks how a beer typed into the form is judged and turned into a stored beer, and how beers are
 * written out as CSV. A good form must give an empty set of problems before it is converted, and a
 * bad value must give one problem under its field's name. The form cases start from the same good
 * form and change what they need. The CSV cases start from a seeded beer and follow a name out to
 * a cell and back.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { beerFieldMessages as messages, type BeerForm } from '@tovrel/contract';
import { goodForm } from './fixtures/beer-form.js';
import { beerFormProblems, beerFromForm } from '../src/domain/beer-rules.js';
import { beersCsv, unguardedCell } from '../src/domain/beer-columns.js';
import { seedBeers } from '../src/seed/seed-venue.js';

describe('the rules of a beer saved from the form', () => {
  it('takes a good form, trimmed, with empty numbers as not given', () => {
    const form = { ...goodForm, name: '  Harbor Pils ', abv: null, ibus: null, srm: null };
    assert.deepEqual(beerFormProblems(form), {});
    const beer = beerFromForm(form);
    assert.deepEqual(
      [
        beer.name,
        beer.abv,
        beer.srm,
        beer.rgb,
        beer.price_cents,
        beer.date_to_stock,
        beer.untappd_id,
      ],
      ['Harbor Pils', 0, 0, '255,230,153', 650, '2026-03-01 00:00:00', '0'],
    );
  });

  it('names each field that breaks its rule with the message shown at it', () => {
    // Each case breaks one field of the good form. The date 2026-02-30 has the right shape but is
    // no real day, and the item number of 21 characters is refused for its length.
    const cases: [Partial<BeerForm>, keyof BeerForm, string][] = [
      [{ item_no: ' ' }, 'item_no', messages.item_no.missing!],
      [{ item_no: '**LIME' }, 'item_no', messages.item_no.invalid],
      [{ item_no: 'x'.repeat(21) }, 'item_no', messages.item_no.invalid],
      [{ name: '' }, 'name', messages.name.missing!],
      [{ style: 'x'.repeat(61) }, 'style', messages.style.invalid],
      [{ size: null }, 'size', messages.size.missing!],
      [{ size: 12 }, 'size', messages.size.invalid],
      [{ size: 500.5 }, 'size', messages.size.invalid],
      [{ abv: 71 }, 'abv', messages.abv.invalid],
      [{ ibus: -1 }, 'ibus', messages.ibus.invalid],
      [{ srm: 101 }, 'srm', messages.srm.invalid],
      [{ price: '6,50' }, 'price', messages.price.invalid],
      [{ price: '10000' }, 'price', messages.price.invalid],
      [{ date_to_stock: '2026-02-30' }, 'date_to_stock', messages.date_to_stock.invalid],
      [{ date_to_stock: '1/3/2026' }, 'date_to_stock', messages.date_to_stock.invalid],
      [{ untappd_id: '12a' }, 'untappd_id', messages.untappd_id.invalid],
      [{ link_url: 'ftp://www.ratebeer.com/beer/x/1/' }, 'link_url', messages.link_url.invalid],
      [{ link_url: 'javascript:alert(1)' }, 'link_url', messages.link_url.invalid],
    ];
    // Comparing the whole result also shows that no other field is reported.
    for (const [change, field, message] of cases)
      assert.deepEqual(
        beerFormProblems({ ...goodForm, ...change }),
        { [field]: message },
        JSON.stringify(change),
      );
  });
});

describe('the list as CSV', () => {
  it('writes a leading quote before a cell a spreadsheet would run, and reads it back without', () => {
    const [beer] = seedBeers();
    const risky = ['=1+1', '+31', '-2', '@SUM(A1)', '\tTab', '\rCR'];
    for (const name of risky) {
      // Row 0 is the header, so the beer is row 1. Splitting on the full line ending leaves the
      // name with a lone carriage return in one piece.
      const row = beersCsv([{ ...beer!, name }]).split('\r\n')[1]!;
      assert.ok(row.includes(`'${name}`) || row.includes(`"'${name}"`), JSON.stringify(name));
      assert.equal(unguardedCell(`'${name}`), name);
    }
    // The quote is taken off only before a character that needed guarding, so a name that really
    // starts with an apostrophe keeps it.
    assert.equal(unguardedCell("'Tis the Season"), "'Tis the Season");
  });
});
