/*
 * Pins down when incoming lines replace those on the screen and when the screen keeps its own.
 * linesDiffer compares two lists; takeLines gets the state held so far and the incoming lines, and
 * gives the next state with the flags replaced and moved. The cases cover an unchanged stamp, a
 * moved stamp with equal lines, real changes, and an empty list. What is at stake is the
 * selection: it survives unless the lines are replaced.
 */
import { transItem } from '../../test/app-testing';
import { TransItemRecord } from '../../services/models';
import { ShownLine, withoutSelection } from './detail-lines';
import { DetailState, linesDiffer, takeLines } from './poll-reply';

const STAMP = '2026-12-24 00:00:00.000';
const LATER = '2026-12-24 00:00:01.500';

/**
 * Each line carries the same stamp unless overridden, so a case has to ask for a moved one, as
 * later() does for a whole list.
 */
function line(line_no: number, fields: Partial<TransItemRecord> = {}): TransItemRecord {
  return transItem({
    line_no,
    item_no: String(2000 + line_no),
    description: `Beer ${line_no}`,
    price: '6.00',
    display_price: '6.00',
    status: 'H',
    tmodified: STAMP,
    ref_no: 'Window',
    ...fields,
  });
}

/**
 * A state as if these lines had been taken already. The state has a stamp of its own beside the
 * lines' stamps, so a case can blank it and leave the lines alone.
 */
function shown(lines: TransItemRecord[], selected: number[] = []): DetailState {
  return {
    lines: withoutSelection(lines).map((l) => ({
      ...l,
      selected: selected.includes(l.line_no as number) ? 1 : 0,
    })),
    tmodified: STAMP,
    table_no: '4',
    ref_no: 'Window',
  };
}

/**
 * Builds new objects at each call, so the two sides of a comparison share no line and can match
 * only by their values.
 */
const three = () => [line(1), line(2), line(3)];
const later = (lines: TransItemRecord[]) => lines.map((l) => ({ ...l, tmodified: LATER }));

describe('linesDiffer', () => {
  // Each change is applied to a second copy of the three lines. Count, status, seat, item, display
  // price and quantity make a difference; stamp, description and price do not. Seat 1 and "1"
  // count as equal.
  it.each<[string, (lines: TransItemRecord[]) => TransItemRecord[], boolean]>([
    ['the same lines', (l) => l, false],
    ['another stamp only', later, false],
    [
      'another description or price only',
      (l) => [l[0]!, { ...l[1]!, description: 'x', price: '9.00' }, l[2]!],
      false,
    ],
    ['one line fewer', (l) => l.slice(0, 2), true],
    ['another status', (l) => [l[0]!, { ...l[1]!, status: 'F' }, l[2]!], true],
    ['another seat', (l) => [{ ...l[0]!, seat: 2 }, l[1]!, l[2]!], true],
    ['another item', (l) => [l[0]!, l[1]!, { ...l[2]!, item_no: '**LIME' }], true],
    ['another display price', (l) => [l[0]!, l[1]!, { ...l[2]!, display_price: '0.00' }], true],
    ['another quantity', (l) => [l[0]!, { ...l[1]!, quantity: 2 }, l[2]!], true],
    [
      'the seat as text where it was a number',
      (l) => [{ ...l[0]!, seat: '1' }, l[1]!, l[2]!],
      false,
    ],
  ])('%s', (_what, change, differs) => {
    const lines = three();
    expect(linesDiffer(lines, change(three()))).toBe(differs);
  });
});

describe('takeLines', () => {
  it('the same stamp and count leave everything alone, even a status that differs', () => {
    const state = shown(three(), [2]);
    state.lines[1]!.status = 'F'; // released on the screen, not yet by the venue
    const outcome = takeLines(state, three());
    // With stamp and count unchanged, the incoming "H" does not overwrite the "F" already shown,
    // so a release stays visible until the venue's lines move on.
    expect(outcome).toEqual({ state, replaced: false, moved: false });
    expect(outcome.state.lines[1]!.status).toBe('F');
  });

  it('a moved stamp with the same lines keeps the lines and their selection, taking the new stamp', () => {
    const state = shown(three(), [2]);
    // The table number arrives as the number 7 and is expected as the text "7", both in the state
    // and on the kept lines.
    const incoming = later(three()).map((l) => ({ ...l, table_no: 7, ref_no: 'Patio' }));
    const { state: next, replaced, moved } = takeLines(state, incoming);
    expect([replaced, moved]).toEqual([false, true]);
    expect(next.lines.map((l: ShownLine) => l.selected)).toEqual([0, 1, 0]);
    expect(next).toMatchObject({ tmodified: LATER, table_no: '7', ref_no: 'Patio' });
    expect(next.lines[0]).toMatchObject({ tmodified: LATER, table_no: '7', ref_no: 'Patio' });
  });

  it.each<[string, DetailState, TransItemRecord[]]>([
    [
      'a moved stamp and a changed line',
      shown(three(), [1]),
      later(three()).map((l) => ({ ...l, status: 'F' })),
    ],
    ['a line more with the same stamp', shown(three(), [1]), [...three(), line(4)]],
    [
      'no stamp known (after a refusal)',
      { ...shown(three(), [1]), tmodified: '' },
      [line(1), line(2, { status: 'F' }), line(3)],
    ],
    ['nothing shown yet', { lines: [], tmodified: '', table_no: '', ref_no: '' }, three()],
  ])('%s replaces the lines, every selection gone', (_what, state, incoming) => {
    const { state: next, replaced, moved } = takeLines(state, incoming);
    expect([replaced, moved]).toEqual([true, true]);
    expect(next.lines.map((l) => [l.line_no, l.status, l.selected])).toEqual(
      incoming.map((l) => [l.line_no, l.status, 0]),
    );
    // The state's stamp is expected to be that of the first incoming line.
    expect(next.tmodified).toBe(String(incoming[0]!.tmodified));
  });

  // An empty list has no line to read a table number or reference from, so the earlier ones must
  // stay. Emptying the list counts as replaced but not as moved, and a second empty list replaces
  // nothing.
  it('no lines at all: an empty list and no stamp, the table number and reference kept', () => {
    const { state, replaced, moved } = takeLines(shown(three(), [1]), []);
    expect(state).toEqual({ lines: [], tmodified: '', table_no: '4', ref_no: 'Window' });
    expect([replaced, moved]).toEqual([true, false]);
    // and again: nothing more to replace
    expect(takeLines(state, []).replaced).toBe(false);
  });
});
