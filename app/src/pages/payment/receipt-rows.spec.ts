/*
 * Checks that receipt rows keep the tab's order, drop lines whose `print` is not "Y" and blank a
 * price of exactly "0.00".
 */
import { transItem } from '../../test/app-testing';
import { receiptRows } from './receipt-rows';

/**
 * The base line that the cases spread and alter. It also stands unaltered as the first expected
 * row, so the helper's defaults must carry `print` "Y" and a price of 7.00.
 */
const line = transItem();

describe('receiptRows', () => {
  it('lists the lines marked for the receipt in the order of the tab, a price of 0.00 blank', () => {
    const rows = receiptRows([
      line,
      { ...line, line_no: 2, item_no: '**1', description: 'No ice', display_price: '0.00' },
      { ...line, line_no: 3, description: 'Kitchen note', print: 'N' },
      { ...line, line_no: 4, description: 'Fries', display_price: '5.50' },
    ]);
    expect(rows).toEqual([
      { description: 'Harbour Lager', price: '7.00' },
      { description: 'No ice', price: '' },
      { description: 'Fries', price: '5.50' },
    ]);
  });

  it('gives no rows when no line is marked for the receipt', () => {
    expect(
      receiptRows([
        { ...line, print: '' },
        { ...line, print: 'N' },
      ]),
    ).toEqual([]);
  });
});
