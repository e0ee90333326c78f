/*
 * Checks how a server reply becomes the catalogue, without a store, worker or network.
 * `serverBeer` builds raw records, `normaliseCatalogue` turns them into beers as of a fixed
 * moment, and the results are compared by name, flag or mark. `beersOfReply` gets parsed, text and
 * byte replies, and `withStoredMarks` a catalogue that `normaliseCatalogue` has just made.
 */
import {
  UNREADABLE,
  beersOfReply,
  normaliseCatalogue,
  withStoredMarks,
} from './catalogue-normalise';
import { MarkRecord } from './models';

/**
 * Months count from 0, so this is 15 June 2026 at 10:00 local time. Passing it in keeps the 90-day
 * limit on the same dates whenever the tests run.
 */
const now = new Date(2026, 5, 15, 10, 0);

function stockedDaysAgo(days: number): string {
  // A day number below 1 rolls back into earlier months: 15 - 90 gives 17 March. As 23:30 is later
  // than the 10:00 of `now`, that is less than 90 full days of elapsed time, so the expected false
  // shows that calendar days are counted.
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, 23, 30);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} 23:30:00`;
}

function serverBeer(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    item_no: '1',
    name: 'Alder Pale',
    rgb: '250,200,10',
    isDraft: '1',
    isLocal: '0',
    date_to_stock: stockedDaysAgo(200),
    ...fields,
  };
}

describe('normaliseCatalogue', () => {
  it('sorts by character code, capitals before small letters', () => {
    const names = ['alder', 'Zephyr', 'Basalt', 'Ámbar', 'Alder'].map((name, i) =>
      serverBeer({ name, item_no: String(i) }),
    );
    const sorted = normaliseCatalogue(names, [], now).map((beer) => beer.name);
    // By code unit Z is 90, a is 97 and Á is 193, so the accented capital lands after the small
    // letters; a locale-aware sort would place it beside Alder.
    expect(sorted).toEqual(['Alder', 'Basalt', 'Zephyr', 'alder', 'Ámbar']);
  });

  it('leaves out entries that are not beer records and keeps the rest', () => {
    // Without the filter the sort would read `name` on the null and throw, losing the two good
    // beers as well.
    const beers = normaliseCatalogue(
      [null, serverBeer({ name: 'B' }), 'x', 5, [], serverBeer({ name: 'A' })],
      [],
      now,
    );
    expect(beers.map((beer) => beer.name)).toEqual(['A', 'B']);
  });

  it.each([
    [0, true],
    [89, true],
    [90, false],
    [-1, true],
  ])('stocked %s days ago: new %s', (days, isNew) => {
    expect(
      normaliseCatalogue([serverBeer({ date_to_stock: stockedDaysAgo(days) })], [], now)[0].newFlag,
    ).toBe(isNew);
  });

  it.each([['not a date'], [''], [null]])(
    'an unreadable stocking date %j is not new',
    (date_to_stock) => {
      expect(normaliseCatalogue([serverBeer({ date_to_stock })], [], now)[0].newFlag).toBe(false);
    },
  );

  it.each([
    ['1', true],
    [1, true],
    [true, true],
    ['0', false],
    [0, false],
    ['true', false],
    [undefined, false],
  ])('flag %j reads as %s', (flag, value) => {
    const [beer] = normaliseCatalogue([serverBeer({ isDraft: flag, isLocal: flag })], [], now);
    expect([beer.isDraft, beer.isLocal]).toEqual([value, value]);
  });

  it('writes the colour as rgb() and carries every other field along', () => {
    const [beer] = normaliseCatalogue(
      [serverBeer({ price: '6.50', brewery: 'Alder Works' })],
      [],
      now,
    );
    expect(beer).toMatchObject({
      rgb: 'rgb(250,200,10)',
      price: '6.50',
      brewery: 'Alder Works',
      item_no: '1',
    });
  });

  it('takes the marks of the first mark record with exactly the same item number', () => {
    const marks: MarkRecord[] = [
      { item_no: '12', isTried: true, isFavorite: false, isBookmarked: false, hasNotes: true },
      { item_no: '12', isTried: false, isFavorite: true, isBookmarked: true, hasNotes: false },
      { item_no: '1', isTried: false, isFavorite: true, isBookmarked: false, hasNotes: false },
    ];
    // 112 contains 12 but must stay unmarked, since the lookup is by the whole item number. Both
    // beers numbered 12 take the first record, so the favourite and bookmark of the second show up
    // nowhere.
    const beers = normaliseCatalogue(
      [
        serverBeer({ item_no: '12', name: 'A' }),
        serverBeer({ item_no: '12', name: 'B' }),
        serverBeer({ item_no: '112', name: 'C' }),
      ],
      marks,
      now,
    );
    const flags = beers.map(({ isTried, isFavorite, isBookmarked, hasNotes }) => [
      isTried,
      isFavorite,
      isBookmarked,
      hasNotes,
    ]);
    expect(flags).toEqual([
      [true, false, false, true],
      [true, false, false, true],
      [false, false, false, false],
    ]);
  });
});

function mark(item_no: string, fields: Partial<MarkRecord>): MarkRecord {
  return {
    item_no,
    isTried: false,
    isFavorite: false,
    isBookmarked: false,
    hasNotes: false,
    ...fields,
  };
}

describe('beersOfReply', () => {
  it.each<[string, unknown, unknown[] | undefined | typeof UNREADABLE]>([
    ['a parsed reply', { status: 'success', beers: [{ item_no: '1' }] }, [{ item_no: '1' }]],
    ['its text', '{"status":"success","beers":[{"item_no":"1"}]}', [{ item_no: '1' }]],
    ['its bytes', new TextEncoder().encode('{"beers":[{"name":"Øl"}]}').buffer, [{ name: 'Øl' }]],
    ['an empty list', '{"beers":[]}', []],
    ['a refusal', '{"status":"error","message":"Bad token"}', undefined],
    ['text that is not JSON', '<html>proxy error</html>', UNREADABLE],
    ['bytes cut short', new TextEncoder().encode('{"beers":[{"na').buffer, UNREADABLE],
    ['beers that are not a list', { beers: { item_no: '1' } }, undefined],
    ['nothing', null, undefined],
  ])('%s', (_case, reply, expected) => {
    // Valid JSON without a list gives undefined, for which the loader returns null; a reply that
    // does not parse gives `UNREADABLE`, which it turns into a throw.
    expect(beersOfReply(reply)).toEqual(expected);
  });
});

describe('withStoredMarks', () => {
  it('replaces the marks the stored catalogue carries with the stored marks, on copies', () => {
    const cached = normaliseCatalogue(
      [serverBeer({ item_no: '1' }), serverBeer({ item_no: '2', name: 'Basalt' })],
      [mark('1', { isTried: true })],
      now,
    );
    // Beer 1 has no record in the new marks, so its old tried flag has to go: `takeMarks` writes
    // false where it finds no record.
    const marked = withStoredMarks(cached, [mark('2', { isFavorite: true, hasNotes: true })]);
    expect(
      marked.map(({ item_no, isTried, isFavorite, hasNotes }) => [
        item_no,
        isTried,
        isFavorite,
        hasNotes,
      ]),
    ).toEqual([
      ['1', false, false, false],
      ['2', false, true, true],
    ]);
    expect(cached[0].isTried).toBe(true);
  });
});
