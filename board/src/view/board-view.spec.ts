// @vitest-environment jsdom
import type { BoardBeer, BoardListReply } from '@tovrel/contract';
import { BoardClock } from '../services/board-clock';
import { BoardView } from './board-view';

/**
 * Months count from zero, so this is 20 May 2026 at 20:00. It is built from local parts, so the
 * day is the 20th in whatever time zone the tests run.
 */
const now = new Date(2026, 4, 20, 20, 0);

function reply(
  onTap: BoardBeer[],
  soon: BoardBeer[] = [],
  look: 'dark' | 'light' = 'dark',
): BoardListReply {
  return {
    status: 'success',
    revision: 'r',
    venue: 'The Tovrel',
    board: {
      name: 'main',
      title: 'Patio',
      showOnTap: true,
      showSoon: true,
      columns: ['style', 'abv', 'size', 'price', 'glass', 'marks'],
      pageSeconds: 12,
      look,
    },
    onTap,
    soon,
  };
}

const ipa: BoardBeer = {
  key: '2001',
  name: 'Drifting IPA',
  style: 'American IPA',
  abv: 6.6,
  size: 473,
  price: '10.25',
  colour: 'rgb(229, 133, 0)',
  stocked: '2026-05-07',
  draft: true,
  local: false,
};

/**
 * The view replaces the body's children, so each call begins on a fresh page. `start` is not
 * called, so no interval or resize observer runs. `rows` queries anew at each call and finds tap
 * rows only, as coming-soon rows have the class `soon-beer`.
 */
function setUp() {
  const view = new BoardView(document.body, new BoardClock(() => now.getTime()));
  const rows = () => [...document.querySelectorAll<HTMLElement>('.beer')];
  // Marks that are off stay in the row with `hidden` set, so they are filtered by that and not by
  // their presence.
  const shownMarks = (row: Element) =>
    [...row.querySelectorAll<HTMLElement>('.mark')]
      .filter((mark) => !mark.hidden)
      .map((m) => m.textContent);
  return { view, rows, shownMarks };
}

describe('BoardView', () => {
  it('shows a beer’s name, facts, price and glass, and writes every text as text', () => {
    const { view, rows } = setUp();
    view.showList(reply([{ ...ipa, name: '<img src=x onerror=alert(1)>' }]));
    const [row] = rows();
    expect(row!.querySelector('.name')!.textContent).toBe('<img src=x onerror=alert(1)>');
    // The row has an `img` of its own, the glass outline, so the check looks for the source the
    // name would have given.
    expect(row!.querySelector('img[src="x"]')).toBeNull();
    expect(row!.querySelector('.facts')!.textContent).toBe('American IPA · 6.6% ABV · 473 ml');
    expect(row!.querySelector('.price')!.textContent).toBe('$10.25');
    expect(row!.querySelector<HTMLElement>('.glass-fill')!.style.backgroundColor).toBe(
      'rgb(229, 133, 0)',
    );
    expect(document.querySelector('.title')!.textContent).toBe('Patio');
    expect(document.title).toBe('Patio · The Tovrel');
  });

  // Counted from 20 May, 20 February is 89 days back and still new, while 19 February is 90 days
  // back and no longer is. A date one day ahead counts as new, and a beer without a date does not.
  it.each([
    // stocked, draft, local, marks shown
    ['2026-05-07', true, false, ['New', 'Draft']],
    ['2026-02-20', false, false, ['New']],
    ['2026-02-19', false, true, ['Local']],
    ['2026-05-21', false, false, ['New']],
    [undefined, false, false, []],
  ] as const)(
    'a beer stocked %s (draft %s, local %s) is marked %j',
    (stocked, draft, local, marks) => {
      const { view, rows, shownMarks } = setUp();
      view.showList(reply([{ ...ipa, stocked, draft, local }]));
      expect(shownMarks(rows()[0]!)).toEqual(marks);
    },
  );

  // The elements stay in the row and are hidden, and the one fact left stands without a separator.
  it('leaves out what the list does not hold', () => {
    const { view, rows } = setUp();
    view.showList(reply([{ key: '1', name: 'Hollow Pils', abv: 4.8 }]));
    const [row] = rows();
    expect(row!.querySelector<HTMLElement>('.price')!.hidden).toBe(true);
    expect(row!.querySelector<HTMLElement>('.glass')!.hidden).toBe(true);
    expect(row!.querySelector<HTMLElement>('.marks')!.hidden).toBe(true);
    expect(row!.querySelector('.facts')!.textContent).toBe('4.8% ABV');
  });

  it('keeps each beer’s row from list to list, so the page never grows', () => {
    const { view, rows } = setUp();
    const beers = [ipa, { ...ipa, key: '2002', name: 'Hollow Pils' }];
    view.showList(reply(beers, [{ key: '3001', name: 'Cedar Tripel' }]));
    const first = rows()[0];
    // Counted after the first drawing, so the rows are already in it. jsdom lays nothing out, so
    // one row fits a page: only the first of the two beers is in the document.
    const nodes = document.getElementsByTagName('*').length;
    // Each pass gives new objects with another price, so only the key can tie a beer to its row.
    for (let i = 0; i < 50; i++) {
      view.showList(
        reply(
          beers.map((beer) => ({ ...beer, price: String(i) })),
          [{ key: '3001', name: 'Cedar Tripel' }],
        ),
      );
    }
    // `toBe` compares identity: an equal but newly made element would fail.
    expect(rows()[0]).toBe(first);
    expect(document.getElementsByTagName('*').length).toBe(nodes);
    expect(document.querySelector('.soon')!.hasAttribute('hidden')).toBe(false);
    // No beer coming: the coming-soon part goes.
    view.showList(reply(beers, []));
    expect(document.querySelector('.soon')!.hasAttribute('hidden')).toBe(true);
  });

  it('shows the offline mark and the light look when told', () => {
    const { view } = setUp();
    view.showList(reply([ipa], [], 'light'));
    expect(document.body.classList.contains('light')).toBe(true);
    const mark = document.querySelector<HTMLElement>('.offline')!;
    // The mark starts hidden, and showing a list does not change it; only `setOnline` does.
    expect(mark.hidden).toBe(true);
    view.setOnline(false);
    expect(mark.hidden).toBe(false);
    expect(mark.textContent).toBe('Offline');
  });
});
