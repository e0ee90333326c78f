/*
 * Drives the app root with its two side menus in Angular's test bed, over fake navigation,
 * ordering, data, platform and log services. openRoot builds it, fires the outlet's activate event
 * so that the menus load, and hands back the fakes with helpers for finding and tapping rows. The
 * tests then tap rows or send document events and read the fakes' recorded calls or the DOM.
 * FrameActions is not replaced, so a tapped ordering row passes through it before it reaches a
 * fake. Each test opens a root of its own and shares no fakes with the others.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { DataService } from '../services/data-service';
import { LogService } from '../services/log-service';
import { OrderingService } from '../ordering/ordering-service';
import { AppRoot } from './app-root';

/**
 * The rows' template puts this character between icon and label, and textContent keeps it, so
 * comparing with an ordinary space would find no row.
 */
const NBSP = '\u00a0';

/**
 * Gives back a root whose menus and rows are all made. `app_code` is what the fake data service
 * answers; the default empty text means no code is stored.
 */
async function openRoot(app_code = '') {
  const nav = { navigateRoot: vi.fn(), navigateForward: vi.fn(), navigateBack: vi.fn() };
  // The real navigation methods return promises, so the fakes do too, resolving true as for a
  // navigation that went through.
  for (const move of Object.values(nav)) move.mockResolvedValue(true);
  const ordering = {
    enter_order_code: vi.fn(),
    splitTableBySeat: vi.fn(),
    setTableReference: vi.fn(),
    setTableNo: vi.fn(),
    request_check: vi.fn(),
  };
  const log = vi.fn();
  TestBed.configureTestingModule({
    imports: [AppRoot],
    providers: [
      provideRouter([]),
      { provide: DataService, useValue: { get_app_code: () => app_code } },
      { provide: OrderingService, useValue: ordering },
      { provide: NavController, useValue: nav },
      // The platform never reports ready here: the native start-up is not part of these checks.
      { provide: Platform, useValue: { ready: () => new Promise(() => {}) } },
      { provide: LogService, useValue: { log } },
    ],
  });
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(AppRoot);
  await fixture.whenStable();
  const host: HTMLElement = fixture.nativeElement;
  // Looks the menu up afresh on each call, since it is missing until the side menus are made. The
  // `!` only quiets the compiler: the wait below relies on getting null until then.
  const menu = (id: string) =>
    host.querySelector<HTMLElement & Record<string, unknown>>(`ion-menu[menu-id="${id}"]`)!;
  // the side menus, which the app makes once the first screen is on show
  fixture.debugElement
    .query(By.directive(IonRouterOutlet))
    .injector.get(IonRouterOutlet)
    .activateEvents.emit({});
  // The event only starts the work: an idle wait, a dynamic import and one more task come before
  // the menus exist. The 15 s limit stays under the suite's 20 s, so menus that never come fail at
  // this check and not as a test that ran out of time.
  await vi.waitFor(() => expect(menu('server')).toBeTruthy(), { timeout: 15_000 });
  // The rows come three per idle step, so the thirteen of the main menu take five steps. MenuRows
  // holds a pending task until its last row is made, which is what this waits for; without it a
  // test could find only the first few rows.
  await fixture.whenStable();
  const rows = (id: string) => [
    ...menu(id).querySelectorAll<HTMLElement & { detail?: boolean }>('ion-item'),
  ];
  // Matches the whole text of a row, so part of a label finds nothing. A wrong label throws with
  // its name and the menu's, which is easier to trace than a click on undefined.
  const tap = (id: string, label: string) => {
    const row = rows(id).find((item) => item.textContent === NBSP + label);
    if (!row) throw new Error(`no "${label}" in the ${id} menu`);
    row.click();
  };
  return { fixture, host, nav, ordering, log, menu, rows, tap };
}

// The side menus are made once the browser is idle after the first screen: on a busy machine that can take seconds.
describe('AppRoot', { timeout: 20_000 }, () => {
  // The picture is put in the document's body, outside the fixture, because the root looks it up
  // by id in the whole document.
  it('removes the first paint of index.html once the first screen has entered, not before', async () => {
    const firstPaint = document.createElement('div');
    firstPaint.id = 'first-paint';
    document.body.append(firstPaint);
    try {
      const { host } = await openRoot();
      // By now the outlet has activated and the menus are made, yet the picture must stay: only
      // the entered notice removes it.
      expect(firstPaint.isConnected).toBe(true);
      const screen = host
        .querySelector('ion-router-outlet')!
        .appendChild(document.createElement('div'));
      // Sent without bubbling, as the toolkit does, so only a listener in the capture phase on the
      // document can notice it.
      screen.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
      expect(firstPaint.isConnected).toBe(false);
    } finally {
      // Does nothing when the root has already removed the element; after a failed check it keeps
      // the picture out of later tests.
      firstPaint.remove();
    }
  });

  it('has the main menu at the start and the server menu at the end, both titled and opened by buttons only', async () => {
    const { menu } = await openRoot();
    for (const [id, side] of [
      ['main', 'start'],
      ['server', 'end'],
    ]) {
      expect(menu(id)['side']).toBe(side);
      expect(menu(id)['swipeGesture']).toBe(false);
      expect(menu(id).querySelector('ion-title')?.textContent?.trim()).toBe('The Tovrel');
    }
  });

  // Each pair is a menu's id and its labels from top to bottom. The comparison is of whole lists,
  // so a row added, dropped or moved in a menu must be changed here as well.
  it.each([
    [
      'main',
      [
        'Home',
        'Beers',
        'Food',
        'Wine',
        'Liquor',
        'Enter Order Code',
        'Pay Tab',
        'Frequent Questions',
        'About Us',
        'Directions',
        'Contact Us',
        'System',
        'Close Menu',
      ],
    ],
    [
      'server',
      [
        'Back to tables',
        'Split by Seat',
        'Label Table',
        'Change Table #',
        'Print Receipt',
        'Close Menu',
      ],
    ],
  ])(
    'the %s menu lists its entries, icon then a no-break space, each closing its menu',
    async (id, labels) => {
      const { rows } = await openRoot();
      const items = rows(id);
      expect(items.map((item) => item.textContent)).toEqual(labels.map((label) => NBSP + label));
      for (const item of items) {
        expect(item.querySelector('ion-icon')?.getAttribute('aria-hidden')).toBe('true');
        // `menu` is read as a property of the toggle element, hence the cast. It must be the row's
        // own menu id, or a tap would leave this menu open.
        expect((item.closest('ion-menu-toggle') as unknown as { menu?: string } | null)?.menu).toBe(
          id,
        );
      }
      // only "Close Menu" goes nowhere, so only it has no detail arrow
      expect(items.map((item) => item.detail)).toEqual(
        labels.map((label) => label !== 'Close Menu'),
      );
    },
  );

  it('main menu: "Home" opens as root, the screens open forward, the ordering rows go to the ordering service', async () => {
    const { tap, nav, ordering, log } = await openRoot();
    const screens = [
      ['Beers', '/beers'],
      ['Food', '/food'],
      ['Wine', '/wine'],
      ['Liquor', '/liquor'],
      ['Frequent Questions', '/faq'],
      ['About Us', '/aboutus'],
      ['Directions', '/location'],
      ['Contact Us', '/contact'],
      ['System', '/system'],
    ];
    tap('main', 'Home');
    for (const [label] of screens) tap('main', label);
    tap('main', 'Enter Order Code');
    tap('main', 'Pay Tab');
    tap('main', 'Close Menu');
    // `mock.calls` holds one argument list per call, so this proves a single call with a single
    // argument. "Close Menu" has no action and adds to none of the lists.
    expect(nav.navigateRoot.mock.calls).toEqual([['/home']]);
    expect(nav.navigateForward.mock.calls).toEqual(screens.map(([, path]) => [path]));
    // no code stored: "Pay Tab" asks for one in pay-tab mode
    expect(ordering.enter_order_code.mock.calls).toEqual([[], ['', 1]]);
    expect(nav.navigateBack).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  it('"Pay Tab" with a stored code opens the payment screen and keeps the code', async () => {
    const { fixture, tap, nav, ordering } = await openRoot('K7q');
    tap('main', 'Pay Tab');
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/payment');
    expect(ordering.enter_order_code).not.toHaveBeenCalled();
    // The getter passes on the code held by the frame's actions, so this shows that the tap left
    // it in place.
    expect(fixture.componentInstance.app_code).toBe('K7q');
  });

  it('server menu: back to the tables, and each table operation through the ordering service', async () => {
    const { tap, nav, ordering } = await openRoot();
    // Typing the second column by the fake's own keys makes a misspelt method name a compile
    // error.
    const operations: Array<[string, keyof typeof ordering]> = [
      ['Split by Seat', 'splitTableBySeat'],
      ['Label Table', 'setTableReference'],
      ['Change Table #', 'setTableNo'],
      ['Print Receipt', 'request_check'],
    ];
    tap('server', 'Back to tables');
    for (const [label, call] of operations) {
      tap('server', label);
      expect(ordering[call]).toHaveBeenCalledTimes(1);
    }
    tap('server', 'Close Menu');
    expect(nav.navigateBack.mock.calls).toEqual([['/tables']]);
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(ordering.enter_order_code).not.toHaveBeenCalled();
  });

  it('shows the screens to assistive technology again once the last overlay has closed', async () => {
    const { host } = await openRoot();
    // Switched on only after openRoot, whose waits for the menus need real time. From here the
    // root's deferred overlay check runs when the test runs the timers.
    vi.useFakeTimers();
    try {
      const outlet = host.querySelector('ion-router-outlet')!;
      // the toolkit left the screens hidden: an alert opened while the dialog was still closing
      const closing = document.body.appendChild(document.createElement('ion-modal'));
      const stillOpen = document.body.appendChild(document.createElement('ion-alert'));
      outlet.setAttribute('aria-hidden', 'true');

      closing.classList.add('overlay-hidden');
      document.dispatchEvent(new CustomEvent('ionModalDidDismiss'));
      vi.runAllTimers();
      // The modal is marked hidden but the alert is not, so one overlay still counts as open and
      // the screens stay hidden.
      expect(outlet.getAttribute('aria-hidden')).toBe('true');

      stillOpen.classList.add('overlay-hidden');
      document.dispatchEvent(new CustomEvent('ionAlertDidDismiss'));
      vi.runAllTimers();
      // Now both overlays carry the hidden class, so the check finds none open and takes the
      // attribute away.
      expect(outlet.hasAttribute('aria-hidden')).toBe(false);
      closing.remove();
      stillOpen.remove();
    } finally {
      vi.useRealTimers();
    }
  });
});
