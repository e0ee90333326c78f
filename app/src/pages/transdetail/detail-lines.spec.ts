/*
 * Checks grouping, selection and status changes on a tab's lines, all plain functions over arrays.
 * Apart from one case with its own three lines, the tests start from the six lines of tab(), built
 * afresh at each call, and compare marks, statuses or seats in line order. The functions that
 * change marks return new lines, so a selection can be passed on to a release, a void or a seat
 * change.
 */
import { transItem } from '../../test/app-testing';
import {
  ShownLine,
  checkStatus,
  releasedDisplay,
  selectLine,
  selectedLineNos,
  withSeat,
  withStatus,
} from './detail-lines';

function line(line_no: number, item_no: string, status = 'H', selected = 0): ShownLine {
  const fields = { line_no, item_no, description: `Item ${item_no}`, status, ref_no: 'Window' };
  return { ...transItem({ ...fields, price: '6.00', display_price: '6.00' }), selected };
}

// 1 head, 2-3 its "**" lines, 4 a head alone, 5 a head with one "**" line (6)
const tab = (): ShownLine[] => [
  line(1, '2003', 'P'),
  line(2, '**LIME', 'P'),
  line(3, '**SALT', 'P'),
  line(4, '2010'),
  line(5, '2021'),
  line(6, '**TASTER'),
];

const marks = (lines: ShownLine[]) => lines.map((l) => l.selected);

describe('selectLine', () => {
  it.each([
    ['the head line', 1, [1, 1, 1, 0, 0, 0]],
    ['a "**" line in the middle of its group', 2, [1, 1, 1, 0, 0, 0]],
    ['the last "**" line of a group', 3, [1, 1, 1, 0, 0, 0]],
    ['a head line with no group', 4, [0, 0, 0, 1, 0, 0]],
    ['the "**" line of the last group', 6, [0, 0, 0, 0, 1, 1]],
    ['an unknown line', 99, [0, 0, 0, 0, 0, 0]],
    ['a line number given as text', '5', [0, 0, 0, 0, 1, 1]],
  ])('tapping %s', (_what, line_no, expected) => {
    expect(marks(selectLine(tab(), line_no))).toEqual(expected);
  });

  it('a second tap on any line of the group unselects the whole group', () => {
    const once = selectLine(tab(), 3);
    expect(marks(selectLine(once, 1))).toEqual([0, 0, 0, 0, 0, 0]);
    expect(marks(selectLine(once, 2))).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it("takes the head line's mark, so a group half marked becomes whole", () => {
    const lines = tab();
    lines[2]!.selected = 1;
    expect(marks(selectLine(lines, 3))).toEqual([1, 1, 1, 0, 0, 0]);
  });

  it('"**" lines at the very top have no head above them: the first line heads them', () => {
    // The walk upwards stops at index 0 even though that line begins with "**", and the group then
    // runs until "2010".
    const lines = [line(1, '**LIME'), line(2, '**SALT'), line(3, '2010')];
    expect(marks(selectLine(lines, 2))).toEqual([1, 1, 0]);
  });

  it('leaves the lines it was given unchanged', () => {
    const lines = tab();
    selectLine(lines, 1);
    expect(marks(lines)).toEqual([0, 0, 0, 0, 0, 0]);
  });
});

describe('selected lines and checkStatus', () => {
  it('gathers the selected line numbers from the last line to the first', () => {
    const lines = tab().map((l) => ({
      ...l,
      selected: [1, 4, 6].includes(l.line_no as number) ? 1 : 0,
    }));
    expect(selectedLineNos(lines)).toEqual([6, 4, 1]);
    expect(selectedLineNos(tab())).toEqual([]);
  });

  it.each([
    ['nothing selected', [], 'H', true],
    ['only held lines selected', [4, 5], 'H', true],
    ['a printed line among them', [3, 4], 'H', false],
    ['only printed lines, asked for printed', [1, 2], 'P', true],
    ['a held line, asked for fired', [5], 'F', false],
  ])('%s', (_what, chosen, status, holds) => {
    const lines = tab().map((l) => ({
      ...l,
      selected: (chosen as number[]).includes(l.line_no as number) ? 1 : 0,
    }));
    expect(checkStatus(lines, status as string)).toBe(holds);
  });
});

describe('what the screen shows at once', () => {
  const statuses = (lines: ShownLine[]) => lines.map((l) => l.status);

  it('a release with nothing selected fires every held line; with a selection only the selected', () => {
    expect(statuses(releasedDisplay(tab()))).toEqual(['P', 'P', 'P', 'F', 'F', 'F']);
    const some = selectLine(tab(), 4);
    const released = releasedDisplay(some);
    expect(statuses(released)).toEqual(['P', 'P', 'P', 'F', 'H', 'H']);
    expect(marks(released)).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('a void shows "V" on the named lines and a seat change the seat as typed, each clearing the selection', () => {
    const some = selectLine(tab(), 6);
    const voided = withStatus(some, [6, 5], 'V');
    expect(statuses(voided)).toEqual(['P', 'P', 'P', 'H', 'V', 'V']);
    expect(marks(voided)).toEqual([0, 0, 0, 0, 0, 0]);
    // The numbers are given as text and still match the numeric line numbers. The new seat stays
    // the text "3" beside the untouched numeric seats.
    const seated = withSeat(some, ['6', '5'], '3');
    expect(seated.map((l) => l.seat)).toEqual([1, 1, 1, 1, '3', '3']);
    expect(marks(seated)).toEqual([0, 0, 0, 0, 0, 0]);
  });
});
