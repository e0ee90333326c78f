/*
 * Checks the two pure steps behind "OK" in the selection dialogs without opening one: ticks are
 * folded into a selection state, and a state with a beer count becomes either the names to close
 * with or 'no-match'. States for the second step are built by hand, so the two steps are tested
 * apart.
 */
import { StyleEntry } from './beer-filter';
import { readTicks, selectionResult } from './selection-dialog';

const entry = (style: string, isChecked: boolean): StyleEntry => ({ style, isChecked, count: 1 });

describe('readTicks', () => {
  it.each([
    { ticks: [false, false, false], checked: 0, masterCheck: false, isIndeterminate: false },
    { ticks: [true, false, false], checked: 1, masterCheck: false, isIndeterminate: true },
    { ticks: [true, true, true], checked: 3, masterCheck: true, isIndeterminate: false },
    { ticks: [], checked: 0, masterCheck: true, isIndeterminate: false },
  ])(
    'ticks $ticks: checked $checked, ticked box $masterCheck, half-tick $isIndeterminate',
    (row) => {
      // The row with no ticks leaves no entries, so 0 ticked equals 0 listed: the box is ticked,
      // with no half-tick.
      const names = ['A', 'B', 'C'].slice(0, row.ticks.length);
      const state = readTicks(
        names.map((n, i) => entry(n, row.ticks[i])),
        (e) => e.style,
        [],
      );
      expect(state).toMatchObject({
        checked: row.checked,
        masterCheck: row.masterCheck,
        isIndeterminate: row.isIndeterminate,
      });
    },
  );

  // 'Stout' drops out because it is listed but unticked, while 'Porter' stays because no entry
  // speaks for it.
  it('keeps selected names without an entry first, then the ticked ones in list order', () => {
    const entries = [entry('IPA', true), entry('Stout', false), entry('ale', true)];
    const state = readTicks(entries, (e) => e.style, ['ale', 'Porter', 'Stout']);
    expect(state.selection).toEqual(['Porter', 'IPA', 'ale']);
  });
});

describe('selectionResult', () => {
  const state = (selection: string[], checked: number, isIndeterminate: boolean) => ({
    selection,
    checked,
    masterCheck: !isIndeterminate && checked === 3,
    isIndeterminate,
  });

  it.each([
    {
      case: 'every entry ticked',
      s: state(['Porter', 'A', 'B', 'C'], 3, false),
      count: 4,
      result: [],
    },
    {
      case: 'none ticked, with a name that has no entry',
      s: state(['Porter'], 0, false),
      count: 4,
      result: [],
    },
    { case: 'some ticked', s: state(['Porter', 'A'], 1, true), count: 2, result: ['Porter', 'A'] },
    {
      case: 'some ticked and no beer left',
      s: state(['A'], 1, true),
      count: 0,
      result: 'no-match',
    },
  ])('$case', ({ s, count, result }) => {
    // Three entries throughout. The beer count matters only with a half-tick: 1 of 3 ticked and 0
    // beers gives 'no-match'.
    expect(selectionResult(s, count, 3)).toEqual(result);
  });
});
