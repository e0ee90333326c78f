/*
 * Runs the Tables screen against a fake DataService and a fake NavController. Each test begins
 * with openTables, which publishes a list, creates the page and enters it, so one fetch is already
 * counted before the test's own steps. A test then changes the fake's list, enters or leaves the
 * page, or works a row or button, and compares the rows, the data map and the paths navigated to.
 * Where the DOM has to catch up, settle must be awaited before reading it.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { NavController } from '@ionic/angular/nav-controller';
import { DataService } from '../../services/data-service';
import { TableRecord } from '../../services/models';
import { TablesPage } from './tables-page';
import { TableSwipe } from './table-swipe';

/**
 * Fields derive from the transaction number so rows can be told apart: table(2) is table 12, "Ref
 * 2", code "C2X". The shift by ten keeps a table number from passing for a transaction number.
 */
const table = (trans_no: number, fields: Partial<TableRecord> = {}): TableRecord => ({
  trans_no,
  table_no: trans_no + 10,
  ref_no: `Ref ${trans_no}`,
  total: '10.00',
  tendered: '0.00',
  code: `C${trans_no}X`,
  status: 'O',
  held_items: 0,
  active: 0,
  ...fields,
});

/** The DataService as the screen sees it: a list fetched on request and published on the tables channel. */
class FakeDataService {
  readonly data: Record<string, unknown> = { server_mode: 1 };
  /**
   * May be assigned without a publication, which lets a test make the service's list differ from
   * what the channel last carried.
   */
  serverTables: TableRecord[] = [];
  /**
   * With an equality that is always false, each set notifies the page's effect, even when the same
   * array is published again.
   */
  private readonly channel = signal<TableRecord[]>([], { equal: () => false });
  readonly _tableslist = this.channel.asReadonly();
  /**
   * Only counts requests; no reply follows, so a test plays the server's answer itself through
   * publish or serverTables.
   */
  readonly setServerTables = vi.fn();
  getServerTables() {
    return this.serverTables;
  }
  publish(tables: TableRecord[]) {
    this.serverTables = tables;
    this.channel.set(tables);
  }
  setData(key: string, value: unknown) {
    this.data[key] = value;
  }
  /**
   * Stores the code only while server_mode is truthy; the data map above starts with 1, so the tap
   * test finds order_code.
   */
  setOrderCode(code: string) {
    if (this.data['server_mode']) this.data['order_code'] = code;
  }
}

/**
 * The list is published before the page exists, so the copy taken on entering already holds it.
 */
async function openTables(tables: TableRecord[] = []) {
  const dataService = new FakeDataService();
  dataService.publish(tables);
  const navigateForward = vi.fn().mockResolvedValue(true);
  TestBed.configureTestingModule({
    providers: [
      { provide: DataService, useValue: dataService },
      { provide: NavController, useValue: { navigateForward } },
    ],
  });
  const fixture = TestBed.createComponent(TablesPage);
  const page = fixture.componentInstance;
  const host: HTMLElement = fixture.nativeElement;
  const settle = () => fixture.whenStable();
  // Ionic's router outlet normally calls this hook. There is none here, and without the call the
  // page would neither fetch nor copy a list.
  page.ionViewWillEnter();
  await settle();
  // Queries the DOM anew at each call, so a test sees the rows as they stand after the latest
  // settle.
  const rows = () => [...host.querySelectorAll<HTMLElement>('.table-row')];
  // Matches by substring and takes the first hit: "Trans: 1" is also found in "Trans: 12", so keep
  // the numbers in one list from being prefixes of each other.
  const row = (trans_no: number) =>
    rows().find((el) => el.textContent?.includes(`Trans: ${trans_no}`))!;
  // Fires the directive's output directly, so no finger movement is simulated and the distance
  // rule of TableSwipe is not exercised. The lookup needs the directive to sit on the row element
  // itself.
  const swipe = async (trans_no: number) => {
    fixture.debugElement
      .queryAll(By.directive(TableSwipe))
      .find((el) => el.nativeElement === row(trans_no))!
      .triggerEventHandler('swiped');
    await settle();
  };
  return { fixture, page, host, dataService, navigateForward, settle, rows, row, swipe };
}

const text = (el: Element | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();

describe('TablesPage', () => {
  it('draws a row per tab: heading, three columns, and the marks that carry meaning', async () => {
    const { host, rows } = await openTables([
      table(1, { active: 1 }),
      table(2, { held_items: 1 }),
      table(3, { status: 'P' }),
      table(4, { status: 'P', held_items: 1 }),
      table(5, { status: 'R' }),
      table(6, { table_no: 0, ref_no: 'Bar - Sam' }),
    ]);
    expect(text(host.querySelector('ion-title')!)).toBe('Tables');
    expect(host.querySelector('.table-label')).toBeNull();
    expect(rows().map((el) => text(el.querySelector('.table-heading') ?? undefined))).toEqual([
      'Table: 11 Ref 1',
      'Table: 12 Ref 2',
      'Table: 13 Ref 3',
      'Table: 14 Ref 4',
      undefined,
      'Bar - Sam',
    ]);
    expect([...rows()[0]!.querySelectorAll('.table-facts span')].map(text)).toEqual([
      'Total: 10.00',
      'Code: C1X',
      'Trans: 1',
    ]);
    // The marks come out in the order of this array, not of the class attribute. Tab 4 is both
    // closed and held and must show "held" alone; tab 6 is plain and has none.
    const marks = rows().map((el) =>
      ['active', 'held', 'closed', 'empty-row'].filter((mark) => el.classList.contains(mark)),
    );
    expect(marks).toEqual([['active'], ['held'], ['closed'], ['held'], ['empty-row'], []]);
    // the empty row is no control: nothing to tap or swipe
    expect(rows()[4]!.tagName).toBe('DIV');
    expect(rows()[4]!.textContent).toBe('');
  });

  it('asks for the tables once per showing and follows the channel only while shown', async () => {
    const { page, dataService, rows, settle } = await openTables([table(1)]);
    expect(dataService.setServerTables).toHaveBeenCalledTimes(1);
    dataService.publish([table(1), table(2)]);
    await settle();
    expect(rows()).toHaveLength(2);

    // Once shown is false the effect returns before it reads the channel, so the publication of
    // tab 3 leaves two rows standing. Entering again copies the service's current list, which is
    // how the missed publication still arrives.
    page.ionViewDidLeave();
    dataService.publish([table(3)]);
    await settle();
    expect(rows()).toHaveLength(2);

    page.ionViewWillEnter();
    await settle();
    expect(dataService.setServerTables).toHaveBeenCalledTimes(2);
    expect(rows().map(text)).toEqual([expect.stringContaining('Trans: 3')]);
  });

  it("shows the DataService's own list, not what the channel last carried (empty in guest mode)", async () => {
    const { page, dataService, rows, settle } = await openTables([table(1)]);
    // The channel still carries tab 1 here. The page uses the channel only as a signal to copy and
    // reads the list from getServerTables, so the row goes.
    dataService.serverTables = [];
    page.ionViewWillEnter();
    await settle();
    expect(rows()).toHaveLength(0);
  });

  it('a tap makes the tab the active table: red text moves, the data map takes its values', async () => {
    const tabs = [table(1, { active: 1 }), table(2, { total: '27.50', tendered: '5.00' })];
    const { page, row, dataService, navigateForward, settle } = await openTables(tabs);
    row(2).click();
    await settle();
    expect(row(2).classList.contains('active')).toBe(true);
    expect(row(1).classList.contains('active')).toBe(false);
    // the records are the DataService's own: it sees the mark too
    expect(dataService.serverTables.map((t) => t.active)).toEqual([0, 1]);
    expect(page.trans_no).toBe(2);
    // Amounts go into the data map as the record holds them, still text, with total and tendered
    // stored under trans_total and trans_tendered.
    expect(dataService.data).toMatchObject({
      trans_no: 2,
      ref_no: 'Ref 2',
      table_no: 12,
      trans_total: '27.50',
      trans_tendered: '5.00',
      order_code: 'C2X',
    });
    expect(navigateForward).not.toHaveBeenCalled();
  });

  it('a sideways swipe selects the tab and opens its lines', async () => {
    const { swipe, row, dataService, navigateForward } = await openTables([table(1), table(7)]);
    await swipe(7);
    expect(row(7).classList.contains('active')).toBe(true);
    expect(dataService.data['trans_no']).toBe(7);
    expect(navigateForward).toHaveBeenCalledExactlyOnceWith('/transdetail/7');
  });

  it('pull to refresh asks again, copies at once and again when it ends after 1000 ms', async () => {
    const { page, dataService } = await openTables([table(1)]);
    // Switched on after the page has opened, so opening runs on the real clock, but before
    // doRefresh, whose timeout must land on the fake one.
    vi.useFakeTimers();
    try {
      const complete = vi.fn().mockResolvedValue(undefined);
      page.doRefresh({ complete });
      // One request from entering the page and one from the pull.
      expect(dataService.setServerTables).toHaveBeenCalledTimes(2);
      // the reply comes without a publication being seen (the screen copies the list itself)
      dataService.serverTables = [table(1), table(2)];
      // The immediate copy ran before the new list was assigned, so one tab is still held; the
      // second copy, at 1000 ms, picks up both.
      expect(page.tables()).toHaveLength(1);
      vi.advanceTimersByTime(999);
      expect(complete).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(complete).toHaveBeenCalledTimes(1);
      expect(page.tables()).toHaveLength(2);
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into the tests after
      // it.
      vi.useRealTimers();
    }
  });

  it('the footer opens the beer list and the three menus, forward', async () => {
    const { host, navigateForward, settle } = await openTables();
    const buttons = [...host.querySelectorAll<HTMLElement>('ion-footer ion-button')];
    expect(buttons.map(text)).toEqual(['Beers', 'Food', 'Wine', 'Liquor']);
    for (const button of buttons) button.click();
    await settle();
    expect(navigateForward.mock.calls).toEqual([['/beers'], ['/food'], ['/wine'], ['/liquor']]);
  });
});
