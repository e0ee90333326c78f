/*
 * Renders the system screen over fake services and checks what its buttons do. The clearing
 * actions share one table: each row is run once with "Ok", where the question, the clearing call
 * and the closing message must match, and again with the other ways of closing the question, where
 * nothing may be cleared or said. `open` builds a fresh page and fresh spies for a test, so no
 * call count carries over to the next.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { DataService } from '../../services/data-service';
import { LogService } from '../../services/log-service';
import { OverlayControllers } from '../../services/overlay-controllers';
import { OrderingService } from '../../ordering/ordering-service';
import { SystemPage } from './system-page';

/** Questions close with the answer the test gives: a button's role, or nothing for a tap outside. */
function fakeAlerts(answer: string | undefined) {
  // Records what each question asked, so a test can compare the header, the message and the
  // buttons together.
  const created: Array<{ header: string; message: string; buttons: unknown[] }> = [];
  const ask = vi.fn(async (header: string, message: string, buttons: Array<{ role: string }>) => {
    created.push({ header, message, buttons });
    // An answer counts only when a button offers that role. With the page's "cancel" and "confirm"
    // buttons, "backdrop" therefore comes back as undefined, the same as no answer.
    return buttons.some((button) => button.role === answer) ? answer : undefined;
  });
  return { created, overlays: { ask } };
}

/**
 * `role` is the answer to every question the page asks. `values` feeds only the server mode, which
 * is 0 unless a test sets `server_mode`.
 */
async function open(role: string | undefined, values: Record<string, number> = {}) {
  const alerts = fakeAlerts(role);
  const dataService = {
    clearUserData: vi.fn(),
    clear_app_code: vi.fn(),
    clearAllData: vi.fn(),
    presentAlert: vi.fn().mockResolvedValue(undefined),
    getServerMode: () => values['server_mode'] ?? 0,
    getData: () => undefined,
    get_app_code: () => '',
  };
  const navigateForward = vi.fn().mockResolvedValue(true);
  // The providers must be in place before the component is created, since the page injects its
  // services while it is being constructed.
  TestBed.configureTestingModule({
    providers: [
      { provide: DataService, useValue: dataService },
      { provide: OverlayControllers, useValue: alerts.overlays },
      { provide: OrderingService, useValue: { enter_order_code: vi.fn() } },
      { provide: NavController, useValue: { navigateForward } },
      { provide: LogService, useValue: { log: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(SystemPage);
  // Lets the first rendering finish, so that the tests can query the buttons and the footer in the
  // host element.
  await fixture.whenStable();
  const host: HTMLElement = fixture.nativeElement;
  return {
    fixture,
    page: fixture.componentInstance,
    host,
    dataService,
    navigateForward,
    ...alerts,
  };
}

/**
 * Naming the handlers as literals lets `page[handler]()` type-check; a renamed page method then
 * shows up as a type error.
 */
type Handler =
  'clearTried' | 'clearBookmarks' | 'clearFavorites' | 'clearOrderCode' | 'resetDatabase';

/**
 * The columns are the page method, the question, the data service method it must call, that
 * method's arguments, then the header and the text of the closing message.
 */
const ACTIONS: Array<[Handler, string, string, string[], string, string]> = [
  [
    'clearTried',
    'Confirm clearing of all tried beers.',
    'clearUserData',
    ['Tried'],
    'Data Cleared',
    'All Tried beers reset.',
  ],
  [
    'clearBookmarks',
    'Confirm clearing of all bookmarked beers.',
    'clearUserData',
    ['Bookmarks'],
    'Data Cleared',
    'All Bookmarked beers reset.',
  ],
  [
    'clearFavorites',
    'Confirm clearing of all favorited beers.',
    'clearUserData',
    ['Favorites'],
    'Data Cleared',
    'All Favorited beers reset.',
  ],
  [
    'clearOrderCode',
    'Confirm clearing of order code.',
    'clear_app_code',
    [],
    'Cleared',
    'App ordering code removed.',
  ],
  [
    'resetDatabase',
    'Confirm reset of database.',
    'clearAllData',
    [],
    'Data Cleared',
    'All data cleared.',
  ],
];

describe('SystemPage', () => {
  it('shows its six buttons in order and the footer of the mode', async () => {
    const { host } = await open(undefined, { server_mode: 1 });
    // Line breaks and runs of spaces from the template are folded into one space, so only the
    // words are compared.
    const labels = (selector: string) =>
      [...host.querySelectorAll(selector)].map((b) => b.textContent?.replace(/\s+/g, ' ').trim());
    expect(host.querySelector('ion-title')?.textContent?.trim()).toBe('System');
    expect(labels('.system-buttons ion-button')).toEqual([
      'Clear Tried',
      'Clear Bookmarks',
      'Clear Favorites',
      'Clear Order Code',
      'Reset Database',
      'Change Log',
    ]);
    expect(labels('app-ordering-footer ion-button')).toEqual(['Order Code', 'Tables']);
  });

  it.each(ACTIONS)(
    '%s: "Ok" to "%s" clears, then says so',
    async (handler, question, call, args, header, result) => {
      const { page, dataService, created } = await open('confirm');
      await page[handler]();
      expect(created).toEqual([
        {
          header: 'Confirm',
          message: question,
          buttons: [
            { text: 'Cancel', role: 'cancel' },
            { text: 'Ok', role: 'confirm' },
          ],
        },
      ]);
      // The cast picks one method name to satisfy the typing; at run time `call` decides which spy
      // is checked.
      expect(dataService[call as 'clearUserData']).toHaveBeenCalledExactlyOnceWith(...args);
      expect(dataService.presentAlert).toHaveBeenCalledExactlyOnceWith(header, result);
    },
  );

  it.each(
    ACTIONS.flatMap(([handler]) => [
      [handler, 'cancel'],
      [handler, 'backdrop'],
      [handler, undefined],
    ]),
  )('%s closed by %s changes nothing and says nothing', async (handler, role) => {
    const { page, dataService } = await open(role);
    await page[handler as Handler]();
    expect(dataService.clearUserData).not.toHaveBeenCalled();
    expect(dataService.clear_app_code).not.toHaveBeenCalled();
    expect(dataService.clearAllData).not.toHaveBeenCalled();
    expect(dataService.presentAlert).not.toHaveBeenCalled();
  });

  it('"Change Log" opens the change log, forward', async () => {
    const { host, navigateForward } = await open(undefined);
    // Clicks the last button in the rendered page, because the method behind it is private; this
    // also covers the link from the template to the button's action.
    [...host.querySelectorAll<HTMLElement>('.system-buttons ion-button')].at(-1)!.click();
    expect(navigateForward).toHaveBeenCalledExactlyOnceWith('/changelog');
  });
});
