/*
 * Runs `multiFilter` over four fixed records and compares the ids that come back, in order. The
 * records differ in value type, letter case and missing fields, so each row of the table singles
 * out one matching rule.
 */
import { multiFilter } from './multi-filter';

describe('multiFilter', () => {
  // Record 4 has neither `isTried` nor `meta`, and record 3 holds the texts '1' and 'true' where
  // others hold booleans.
  const records = [
    { id: 1, style: 'IPA', isTried: true, tags: ['IPA', 'Sour'], meta: { tap: 3, cask: true } },
    { id: 2, style: 'ipa', isTried: false, tags: ['Stout'], meta: { tap: 4, cask: true } },
    { id: 3, style: 'Stout', isTried: '1', tags: [], meta: { tap: 3, cask: 'true' } },
    { id: 4, style: 'IPA', tags: ['Sour'] },
  ];
  const ids = (criteria: Record<string, unknown>) =>
    multiFilter(records, criteria).map((r) => r.id);

  it.each<[string, Record<string, unknown>, number[]]>([
    ['plain value: case-sensitive text', { style: ['IPA'] }, [1, 4]],
    [
      'plain value: any of the allowed values, input order kept',
      { style: ['Stout', 'IPA'] },
      [1, 3, 4],
    ],
    ['plain value: true is not "1"', { isTried: [true] }, [1]],
    ['plain value: "1" matches only "1"', { isTried: ['1'] }, [3]],
    ['plain value: a missing field is not false', { isTried: [false] }, [2]],
    [
      'list value: one shared element is enough (IPA and Sour against Sour)',
      { tags: ['Sour'] },
      [1, 4],
    ],
    ['list value: an empty list never matches', { tags: ['IPA', 'Sour', 'Stout'] }, [1, 2, 4]],
    ['map value: every named member exactly equal', { meta: { tap: 3, cask: true } }, [1]],
    ['map value: a map record against a list criterion fails', { meta: [3] }, []],
    [
      'every criterion must hold',
      { style: ['IPA'], tags: ['Stout', 'Sour'], isTried: [true] },
      [1],
    ],
    ['no criteria keep every record', {}, [1, 2, 3, 4]],
  ])('%s', (_case, criteria, expected) => {
    // For `{ tap: 3, cask: true }` record 2 fails on tap 4, record 3 on the text 'true' and record
    // 4 on its missing map, which leaves [1].
    expect(ids(criteria)).toEqual(expected);
  });
});
