/*
 * Pins what the venue requests carry and how its replies are read, with plain objects and no HTTP.
 * Request tests compare key order as well as values, because the order is part of the message;
 * reader tests feed in incomplete replies and expect a fixed fallback instead of an error.
 */
import {
  StaffContext,
  changeSeatRequest,
  checkoutQuery,
  errorCode,
  isTransactionRefusal,
  orderBeerRequest,
  readServerCode,
  readTotals,
  readTransItems,
  releaseItemsRequest,
  setTableNoRequest,
  setTableReferenceRequest,
  splitTableBySeatRequest,
  transactionRequest,
  voidItemsRequest,
} from './ordering-messages';

/**
 * Shared by the request tests; a test that needs another stamp or tab spreads it into a new
 * object, so the rows stay independent.
 */
const staff: StaffContext = {
  trans_no: 41,
  code: 'SRV',
  server_mode: 1,
  tmodified: '2026-12-23 12:00:00',
};

/** Keys and values in the order they will be written into the JSON body. */
const written = (body: object) => Object.entries(body);

describe('staff requests', () => {
  // Line numbers appear both as numbers and as text, and "07" keeps its zero: the builders pass
  // values on without converting them.
  it.each([
    ['releaseItems', releaseItemsRequest(staff, [7, 5]), [['lines', [7, 5]]]],
    ['voidItems', voidItemsRequest(staff, ['3']), [['lines', ['3']]]],
    [
      'changeSeat',
      changeSeatRequest(staff, [2], '4'),
      [
        ['seat', '4'],
        ['lines', [2]],
      ],
    ],
    ['splitTableBySeat', splitTableBySeatRequest(staff, '0'), [['seat', '0']]],
    ['setTableReference', setTableReferenceRequest(staff, 'Window'), [['reference', 'Window']]],
    ['setTableNo', setTableNoRequest(staff, '07'), [['table_no', '07']]],
  ])('%s writes its fields in order, after who asks and before the stamp', (_name, body, own) => {
    // Entries are compared as a list because `toEqual` on two objects would ignore the order of
    // their keys.
    expect(written(body)).toEqual([
      ['trans_no', 41],
      ['code', 'SRV'],
      ['server_mode', 1],
      ...own,
      ['tmodified', '2026-12-23 12:00:00'],
    ]);
  });

  it('leaves out a stamp the detail screen never had, and sends an emptied one as the empty text', () => {
    expect(releaseItemsRequest({ ...staff, tmodified: undefined }, [])).toEqual({
      trans_no: 41,
      code: 'SRV',
      server_mode: 1,
      lines: [],
    });
    // `toEqual` treats a key holding undefined as missing, so the absence of the key needs this
    // check of its own.
    expect('tmodified' in releaseItemsRequest({ ...staff, tmodified: undefined }, [])).toBe(false);
    // Only undefined is dropped; the empty texts in `trans_no` and `tmodified` both stay.
    expect(setTableNoRequest({ ...staff, tmodified: '', trans_no: '' }, '9')).toEqual({
      trans_no: '',
      code: 'SRV',
      server_mode: 1,
      table_no: '9',
      tmodified: '',
    });
  });

  it('copies the lines, so the caller changing its selection later does not change what was sent', () => {
    const lines = [3, 2];
    const body = voidItemsRequest(staff, lines);
    // Changes the caller's array after the body was built; the body keeps [3, 2] because the
    // builder spreads the lines into a new array.
    lines.push(1);
    expect(body.lines).toEqual([3, 2]);
  });
});

describe('order and transaction requests', () => {
  it.each([
    ['send', 0],
    ['add', 9],
  ] as const)(
    'an order to %s carries send_status %s after the item and the code',
    (how, send_status) => {
      expect(written(orderBeerRequest('112', 'ab1', how))).toEqual([
        ['item_no', '112'],
        ['code', 'ab1'],
        ['send_status', send_status],
      ]);
    },
  );

  it('names the tab only for the detail screen poll', () => {
    expect(transactionRequest('ab1')).toEqual({ code: 'ab1' });
    // Here the code comes before the tab, the reverse of the staff requests.
    expect(written(transactionRequest('SRV', 41))).toEqual([
      ['code', 'SRV'],
      ['trans_no', 41],
    ]);
  });
});

describe('checkoutQuery', () => {
  // The second row passes the raw sum 10.1 + 1.52, which must still be written 11.62; whole
  // amounts get their two decimals too.
  it.each([
    ['AB1', 11.62, 1.52, 10.1, 'code=AB1&final_total=11.62&tip=1.52&trans_total=10.10'],
    ['xy9', 10.1 + 1.52, 1.52, 10.1, 'code=xy9&final_total=11.62&tip=1.52&trans_total=10.10'],
    ['q7Q', 20, 0, 20, 'code=q7Q&final_total=20.00&tip=0.00&trans_total=20.00'],
  ])('for %s, %s with a tip of %s on %s', (code, final_total, tip, trans_total, query) => {
    expect(checkoutQuery(code, final_total, tip, trans_total)).toBe(query);
  });

  it('keeps a code that is not letters and digits from adding keys of its own', () => {
    // Encoded, "&" becomes %26 and "=" becomes %3D, so the whole text stays the value of `code`.
    expect(checkoutQuery('a&tip=99', 1, 0, 1)).toBe(
      'code=a%26tip%3D99&final_total=1.00&tip=0.00&trans_total=1.00',
    );
  });
});

describe('reply readers', () => {
  // The number 1 and the text "1" both mean a server; a missing field or a missing response reads
  // as 0.
  it.each([
    [{ status: 'success', response: { server_code: 1 } }, 1],
    [{ status: 'success', response: { server_code: '1' } }, 1],
    [{ status: 'success', response: { server_code: 0 } }, 0],
    [{ status: 'success', response: {} }, 0],
    [{ status: 'success' }, 0],
  ])('server_code of %j reads as %s', (reply, mode) => {
    expect(readServerCode(reply as never)).toBe(mode);
  });

  // A numeric code comes back as text, so callers can compare it with "3" whichever way the venue
  // wrote it.
  it.each([
    [{ status: 'error', error: { code: '2' } }, '2'],
    [{ status: 'error', error: { code: 3 } }, '3'],
    [{ status: 'error' }, ''],
  ])('error code of %j is %j', (reply, code) => {
    expect(errorCode(reply as never)).toBe(code);
  });

  // A missing status passes here, while any status other than "success" is a refusal.
  it.each([
    [{}, false],
    [{ status: 'success' }, false],
    [{ status: 'error' }, true],
    [{ status: 'failed' }, true],
  ])('a transaction reply %j is a refusal: %s', (reply, refused) => {
    expect(isTransactionRefusal(reply)).toBe(refused);
  });

  it('reads the totals, with 0 for an empty list and nothing when there is no list', () => {
    const totals = { subtotal: '9.00', discounts: '0.00', tax: '1.10', total: '10.10' };
    // The first entry alone counts, and its amounts stay text as received.
    expect(readTotals({ trans_totals: [totals, { total: '99' }] })).toEqual(totals);
    expect(readTotals({ trans_totals: [] })).toEqual({
      subtotal: 0,
      discounts: 0,
      tax: 0,
      total: 0,
    });
    // Undefined, not zeros, lets a caller tell a reply without totals from a tab with nothing on
    // it.
    expect(readTotals({ status: 'success' })).toBeUndefined();
    expect(readTotals({ trans_totals: null })).toBeUndefined();
  });

  it('reads a reply without lines as no lines', () => {
    expect(readTransItems({ status: 'success' })).toEqual([]);
    expect(readTransItems({ trans_items: null })).toEqual([]);
  });
});
