/*
 * Checks how one tab record becomes a row's look, its heading and its active mark. Every case
 * starts from the same complete open tab and overrides just the fields it is about.
 */
import { TableRecord } from '../../services/models';
import { isActive, rowLook, tableHeading } from './table-rows';

const table = (fields: Partial<TableRecord> = {}): TableRecord => ({
  trans_no: 5,
  table_no: 4,
  ref_no: 'Window',
  total: '27.00',
  tendered: '0.00',
  code: 'K7Q',
  status: 'O',
  held_items: 0,
  ...fields,
});

describe('table rows', () => {
  // The last case pins the order inside rowLook: "R" is tested first, so a held item on such a tab
  // does not make it "held".
  it.each<[string, Partial<TableRecord>, string]>([
    ['an open tab', {}, 'plain'],
    ['a tab with held items', { held_items: 1 }, 'held'],
    ['held items as text', { held_items: '1' }, 'held'],
    ['a closed tab', { status: 'P' }, 'closed'],
    ['a closed tab with held items: green over yellow', { status: 'P', held_items: 1 }, 'held'],
    ['a tab of status "R"', { status: 'R', held_items: 1 }, 'empty'],
  ])('%s looks %s', (_what, fields, look) => {
    expect(rowLook(table(fields))).toBe(look);
  });

  it.each<[Partial<TableRecord>, string]>([
    [{}, 'Table: 4 Window'],
    [{ table_no: '12', ref_no: 'Birthday' }, 'Table: 12 Birthday'],
    [{ table_no: 0, ref_no: 'Bar - Sam' }, 'Bar - Sam'],
    [{ table_no: '0' }, 'Window'],
    [{ ref_no: '' }, 'Table: 4 '],
  ])('heading of %j', (fields, heading) => {
    expect(tableHeading(table(fields))).toBe(heading);
  });

  // A record without the field gives Number(undefined), which is NaN and so not 1.
  it('the active mark reads 1 or "1" as active', () => {
    expect(
      [1, '1', 0, undefined].map((active) => isActive(table({ active } as Partial<TableRecord>))),
    ).toEqual([true, true, false, false]);
  });
});
