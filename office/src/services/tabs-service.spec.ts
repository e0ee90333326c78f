/*
 * Checks how calls about tabs become requests: each table row gives a call with the method,
 * address and body it must produce. The shared test body runs the call, compares the pending
 * request, flushes a bare success and checks that the promise resolves with it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideOfficeHttpTesting } from '../test/office-http-testing';
import { TabsService } from './tabs-service';

describe('TabsService', () => {
  let http: HttpTestingController;
  let tabs: TabsService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideOfficeHttpTesting() });
    http = TestBed.inject(HttpTestingController);
    tabs = TestBed.inject(TabsService);
  });
  afterEach(() => http.verify());

  // "as const" keeps the method as the literal 'cash' rather than any string. The same object is
  // passed in and expected back, as close sends its body unchanged.
  const close = { method: 'cash', tip: '2.00', tendered: '50' } as const;
  // The address is matched with its query, so the search row also checks the encoding: the space
  // in "sal rim" becomes %20. Where a method takes a bare value, the row shows the field it is
  // wrapped in, as move(1004, 9) sends table_no 9.
  it.each([
    ['the open tabs', () => tabs.openTabs(), 'GET', 'api/tabs', null],
    ['the servers', () => tabs.servers(), 'GET', 'api/tabs/servers', null],
    ['a search', () => tabs.searchItems('sal rim'), 'GET', 'api/tabs/items?q=sal%20rim', null],
    [
      'a new tab',
      () => tabs.open({ table_no: 7, reference: 'Window', server_id: 1 }),
      'POST',
      'api/tabs',
      { table_no: 7, reference: 'Window', server_id: 1 },
    ],
    ['one tab', () => tabs.tab(1004), 'GET', 'api/tabs/1004', null],
    ['a new slip', () => tabs.newSlip(1004), 'POST', 'api/tabs/1004/slip', {}],
    [
      'a line',
      () => tabs.addLine(1004, { item_no: '12', quantity: 2, seat: 3 }),
      'POST',
      'api/tabs/1004/lines',
      { item_no: '12', quantity: 2, seat: 3 },
    ],
    [
      'a void',
      () => tabs.voidLine(1004, 2, 'Spilled'),
      'POST',
      'api/tabs/1004/lines/2/void',
      { reason: 'Spilled' },
    ],
    ['a move', () => tabs.move(1004, 9), 'POST', 'api/tabs/1004/move', { table_no: 9 }],
    [
      'a hand-over',
      () => tabs.handOver(1004, 3),
      'POST',
      'api/tabs/1004/hand-over',
      { server_id: 3 },
    ],
    ['a close', () => tabs.close(1004, close), 'POST', 'api/tabs/1004/close', close],
    ['a receipt', () => tabs.printReceipt(1004), 'POST', 'api/tabs/1004/receipts', {}],
  ])('sends %s', async (_what, call, method, url, body) => {
    const reply = call();
    const request = http.expectOne(url);
    expect(request.request.method).toBe(method);
    expect(request.request.body).toEqual(body);
    request.flush({ status: 'success' });
    // Awaited only after the flush, since the promise cannot settle before it.
    await expect(reply).resolves.toMatchObject({ status: 'success' });
  });
});
