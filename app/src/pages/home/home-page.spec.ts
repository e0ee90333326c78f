/*
 * Checks the home screen against fakes for its data, ordering, navigation and log services, by the
 * rendered text and the calls the fakes record. provideHome registers the fakes; openHome builds
 * on it, creates the page, waits until it is stable and returns helpers that read labels and tap
 * buttons. The scroll test calls provideHome itself, because it needs a stopped clock while the
 * page is created.
 */
import { TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { DataKey, DataService } from '../../services/data-service';
import { LogService } from '../../services/log-service';
import { OrderingService } from '../../ordering/ordering-service';
import { FakeDataService } from '../../test/app-testing';
import { HomePage } from './home-page';

/** The services home uses, with the data map holding `values`. */
function provideHome(values: Partial<Record<DataKey, string | number>> = {}) {
  const dataService = new FakeDataService([], values);
  const navigateForward = vi.fn().mockResolvedValue(true);
  const enter_order_code = vi.fn();
  const log = vi.fn();
  // This has to run before the first createComponent of a test, since TestBed takes no more
  // providers once it has created something.
  TestBed.configureTestingModule({
    providers: [
      { provide: DataService, useValue: dataService },
      { provide: OrderingService, useValue: { enter_order_code } },
      { provide: NavController, useValue: { navigateForward } },
      { provide: LogService, useValue: { log } },
    ],
  });
  return { dataService, navigateForward, enter_order_code, log };
}

async function openHome(values: Partial<Record<DataKey, string | number>> = {}) {
  const { dataService, navigateForward, enter_order_code, log } = provideHome(values);
  const fixture = TestBed.createComponent(HomePage);
  const host: HTMLElement = fixture.nativeElement;
  // The page makes its content and footer in later tasks and registers them as pending, so this
  // wait is what puts the buttons and the footer in the DOM.
  await fixture.whenStable();
  const labels = (selector: string) =>
    [...host.querySelectorAll(selector)].map((el) => el.textContent?.replace(/\s+/g, ' ').trim());
  const tap = async (selector: string, label: string) => {
    // The match is on the whole trimmed label. "Tables" occurs both among the home buttons and in
    // the footer, so the selector decides which one is tapped.
    const button = [...host.querySelectorAll<HTMLElement>(selector)].find(
      (el) => el.textContent?.trim() === label,
    );
    if (!button) throw new Error(`no "${label}" in ${selector}`);
    button.click();
    await fixture.whenStable();
  };
  return { fixture, host, dataService, navigateForward, enter_order_code, log, labels, tap };
}

describe('HomePage', () => {
  it.each([
    ['guest', {}, ['Beers', 'Food', 'Wine', 'Liquor'], ['Order Code', 'Pay Tab'], undefined],
    [
      'server, no table chosen yet',
      { server_mode: 1 },
      ['Beers', 'Food', 'Wine', 'Liquor', 'Tables'],
      ['Order Code', 'Tables'],
      'Table:',
    ],
    [
      'server, table chosen',
      { server_mode: 1, table_no: 7, ref_no: 'Window', trans_no: 4411 },
      ['Beers', 'Food', 'Wine', 'Liquor', 'Tables'],
      ['Order Code', 'Tables'],
      'Table: 7 Window',
    ],
  ])('%s mode: buttons, footer and table label', async (_mode, values, buttons, footer, label) => {
    const { host, labels } = await openHome(values);
    expect(host.querySelector('ion-title')?.textContent?.trim()).toBe('The Tovrel');
    expect(labels('.home-buttons button')).toEqual(buttons);
    expect(labels('app-ordering-footer ion-button')).toEqual(footer);
    // A missing label element gives undefined through the optional chaining, which is what the
    // guest row expects; "Table:" means the element is there with no table in it yet.
    expect(host.querySelector('.table-label')?.textContent?.trim()).toBe(label);
  });

  it('follows the mode and the active table the moment they change, without being shown again', async () => {
    const { fixture, dataService, labels } = await openHome();
    // These are functions, so that each expectation reads the DOM afresh after the data has
    // changed.
    const footer = () => labels('app-ordering-footer ion-button');
    const label = () => labels('.table-label')[0];
    expect(footer()).toEqual(['Order Code', 'Pay Tab']);

    // a server's code accepted while home is on show
    dataService.setValues({ server_mode: 1, app_code: 'S12' });
    await fixture.whenStable();
    expect(footer()).toEqual(['Order Code', 'Tables']);
    expect(label()).toBe('Table:');
    // a table chosen elsewhere
    dataService.setValues({ table_no: 7, ref_no: 'Window', trans_no: 4411 });
    await fixture.whenStable();
    expect(label()).toBe('Table: 7 Window');
  });

  it('opens each screen forward, the footer\'s "Tables" included', async () => {
    const { tap, navigateForward } = await openHome({ server_mode: 1 });
    await tap('.home-buttons button', 'Liquor');
    await tap('.home-buttons button', 'Tables');
    await tap('app-ordering-footer ion-button', 'Tables');
    // The list compares the order too: the first "/tables" comes from the home button and the
    // second from the footer.
    expect(navigateForward.mock.calls).toEqual([['/liquor'], ['/tables'], ['/tables']]);
  });

  it('"Pay Tab" names the home screen in the log and asks for a code when none is stored', async () => {
    const { tap, enter_order_code, navigateForward, log } = await openHome();
    await tap('app-ordering-footer ion-button', 'Pay Tab');
    expect(log.mock.calls).toEqual([['in here: home']]);
    // With no code stored, the empty code is passed on along with 1, whereas "Order Code" below
    // calls the same method without arguments.
    expect(enter_order_code).toHaveBeenCalledExactlyOnceWith('', 1);
    expect(navigateForward).not.toHaveBeenCalled();
    await tap('app-ordering-footer ion-button', 'Order Code');
    expect(enter_order_code).toHaveBeenLastCalledWith();
  });

  it('scrolls to the bottom over 300 ms, 1000 ms after it was created', async () => {
    // The fake clock must be in place before the page is created, because the constructor starts
    // the scroll timer.
    vi.useFakeTimers();
    // The spy sits on the prototype because the page's IonContent instance does not exist yet at
    // this point.
    const scrollToBottom = vi
      .spyOn(IonContent.prototype, 'scrollToBottom')
      .mockResolvedValue(undefined);
    try {
      provideHome();
      const fixture = TestBed.createComponent(HomePage);
      fixture.detectChanges();
      // the content is made a moment after the header
      await vi.advanceTimersByTimeAsync(999);
      expect(scrollToBottom).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(scrollToBottom).toHaveBeenCalledExactlyOnceWith(300);
    } finally {
      // Both the prototype and the clock are shared with later tests, so they are put back even
      // when an expectation fails.
      scrollToBottom.mockRestore();
      vi.useRealTimers();
    }
  });
});
