// Every screen, side menu, dialog and confirmation of the app, reached the way a guest or a server reaches it, in
// guest and in server mode, at a common phone's width and at 320 px: no serious or critical axe finding (and no
// contrast axe cannot decide), every icon-only control named, every touch target at least 44 by 44 CSS pixels,
// and at 320 px nothing cut off, overlapping or off the screen. Each run lists every finding of every view at once.
import type { Page } from '@playwright/test';
import { expect, swipe, test, type Venue } from '../fixtures';
import {
  axeFindings,
  narrowProblems,
  settled,
  smallTargets,
  unnamedControls,
  type Finding,
} from '../axe-check';
import {
  alertBox,
  arrangeTab,
  enterCodeFromFooter,
  footerButton,
  fromMainMenu,
  mainMenu,
  menuOpen,
  openTables,
  shown,
  storedBeers,
} from '../app-steps';
import { contentScreens } from '../venue-screens';

// each test arranges its own tabs and codes: they can run side by side, each worker with its own venue. Each walks
// every view of its mode and runs axe on each, which on a busy machine takes about a minute, so each has three.
test.describe.configure({ mode: 'parallel', timeout: 180_000 });

type Mode = 'guest' | 'server';

const screenScope = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
/** A screen by its element, once it is the only one on show. */
const screen = (tag: string) => `ion-router-outlet > ${tag}.ion-page:not(.ion-page-hidden)`;
const serverMenu = (page: Page) => page.locator('ion-menu[menu-id="server"]');

/** One view to check: how to reach it from the screen before it, where it lies, and how to leave it. */
interface View {
  name: string;
  modes: readonly Mode[];
  scope: string;
  open(page: Page, venue: Venue): Promise<void>;
  close?(page: Page): Promise<void>;
}

/** The transaction detail screen carries the server menu's button; elsewhere the menu opens as that button opens it. */
async function openServerMenu(page: Page): Promise<void> {
  const button = shown(page).getByRole('button', { name: 'Server menu' });
  if (await button.isVisible()) {
    await button.click();
  } else {
    await serverMenu(page).evaluate((menu: HTMLElement & { open(): Promise<boolean> }) =>
      menu.open(),
    );
  }
  await menuOpen(serverMenu(page));
}

/** The reference of the tab the server-mode run opens; each run has its own, the venue stays for the whole file. */
let tabReference = '';
const tabRow = (page: Page) =>
  shown(page)
    .locator('.table-row')
    .filter({ has: page.locator('.table-heading', { hasText: tabReference }) });

async function closeDialog(page: Page, button: string): Promise<void> {
  await page.locator('ion-modal').locator('ion-button', { hasText: button }).last().click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

const both: readonly Mode[] = ['guest', 'server'];

const views: View[] = [
  {
    name: 'home',
    modes: both,
    scope: screen('app-home'),
    open: (page) => fromMainMenu(page, 'Home'),
  },
  {
    name: 'main menu',
    modes: both,
    scope: 'ion-menu[menu-id="main"]',
    open: async (page) => {
      await shown(page).getByRole('button', { name: 'Main menu' }).click();
      await menuOpen(mainMenu(page));
    },
    close: async (page) => {
      await mainMenu(page).locator('ion-item', { hasText: 'Close Menu' }).click();
      await expect(mainMenu(page)).not.toHaveClass(/show-menu/);
    },
  },
  {
    name: 'beer list',
    modes: both,
    scope: screen('app-beers'),
    open: async (page) => {
      await fromMainMenu(page, 'Beers');
      await expect(shown(page).locator('.beer-row').first()).toBeVisible();
    },
  },
  ...(['Filters', 'Styles', 'Countries'] as const).map((label): View => ({
    name: `${label.toLowerCase()} dialog`,
    modes: both,
    scope: 'ion-modal',
    open: (page) => footerButton(page, label).click(),
    close: (page) => closeDialog(page, 'OK'),
  })),
  {
    name: 'beer detail',
    modes: both,
    scope: screen('app-beerinfo'),
    open: async (page) => {
      await shown(page).locator('.beer-row').first().click();
      await expect(shown(page).locator('ion-button', { hasText: 'Order Beer' })).toBeVisible();
    },
  },
  {
    name: 'order confirmation',
    modes: both,
    scope: 'ion-alert',
    open: (page) => shown(page).locator('ion-button', { hasText: 'Order Beer' }).click(),
    close: async (page) => {
      await alertBox(page).getByRole('button', { name: 'Cancel' }).click();
      await expect(alertBox(page)).toHaveCount(0);
    },
  },
  ...contentScreens.map((content): View => ({
    name: content.title,
    modes: both,
    scope: screen(content.screen),
    open: async (page) => {
      await fromMainMenu(page, content.menuEntry);
      await expect(shown(page).locator(content.container)).not.toBeEmpty();
    },
  })),
  {
    name: 'directions',
    modes: both,
    scope: screen('app-location'),
    open: (page) => fromMainMenu(page, 'Directions'),
  },
  {
    name: 'contact',
    modes: both,
    scope: screen('app-contact'),
    open: (page) => fromMainMenu(page, 'Contact Us'),
  },
  {
    name: 'contact form with its checks showing',
    modes: ['guest'],
    scope: screen('app-contact'),
    open: async (page) => {
      const form = shown(page).locator('form.contact-form');
      await form.getByLabel('Email address').fill('not an address');
      await form.getByLabel('Phone number (optional)').fill('12');
      await form.locator('ion-button', { hasText: 'Send Message' }).click();
      await expect(form.locator('.field-error')).toHaveCount(3);
    },
  },
  {
    name: 'system',
    modes: both,
    scope: screen('app-system'),
    open: (page) => fromMainMenu(page, 'System'),
  },
  {
    name: 'system confirmation',
    modes: both,
    scope: 'ion-alert',
    open: (page) =>
      shown(page).locator('.system-buttons ion-button', { hasText: 'Clear Tried' }).click(),
    close: async (page) => {
      await alertBox(page).getByRole('button', { name: 'Cancel' }).click();
      await expect(alertBox(page)).toHaveCount(0);
    },
  },
  {
    name: 'change log',
    modes: both,
    scope: screen('app-changelog'),
    open: (page) =>
      shown(page).locator('.system-buttons ion-button', { hasText: 'Change Log' }).click(),
  },
  {
    name: 'music',
    modes: both,
    scope: screen('app-music'),
    // no menu entry leads there: it is reached by its address
    open: async (page, venue) => {
      await page.goto(venue.url + 'music');
    },
  },
  {
    name: 'tables',
    modes: ['server'],
    scope: screen('app-tables'),
    open: async (page) => {
      await openTables(page);
      await expect(tabRow(page)).toBeVisible();
    },
  },
  {
    name: 'tables with the active row',
    modes: ['server'],
    scope: screen('app-tables'),
    open: async (page) => {
      await tabRow(page).click();
      await expect(tabRow(page)).toHaveAttribute('aria-current', 'true');
    },
  },
  {
    name: 'transaction detail',
    modes: ['server'],
    scope: screen('app-transdetail'),
    open: async (page) => {
      const row = tabRow(page);
      await row.scrollIntoViewIfNeeded();
      await swipe(page, row, 'left');
      await expect(shown(page).locator('.trans-line')).toHaveCount(3);
    },
  },
  {
    name: 'transaction detail with a line selected',
    modes: ['server'],
    scope: screen('app-transdetail'),
    open: async (page) => {
      await shown(page).locator('.trans-line').first().click();
      await expect(shown(page).locator('.trans-line.selected')).toHaveCount(1);
    },
  },
  {
    name: 'seat prompt',
    modes: ['server'],
    scope: 'ion-modal',
    open: async (page) => {
      await footerButton(page, 'Seat').click();
      await expect(page.locator('ion-modal ion-input')).toBeVisible();
    },
    close: (page) => closeDialog(page, 'Cancel'),
  },
  {
    name: 'release confirmation',
    modes: ['server'],
    scope: 'ion-alert',
    open: async (page) => {
      await shown(page).locator('.trans-line').first().click();
      await expect(shown(page).locator('.trans-line.selected')).toHaveCount(0);
      await footerButton(page, 'Hold/Release').click();
      await expect(alertBox(page).locator('.alert-message')).toHaveText('Release all items?');
    },
    close: async (page) => {
      await alertBox(page).getByRole('button', { name: 'Cancel' }).click();
      await expect(alertBox(page)).toHaveCount(0);
    },
  },
  {
    name: 'server menu',
    modes: ['server'],
    scope: 'ion-menu[menu-id="server"]',
    open: openServerMenu,
    close: async (page) => {
      await serverMenu(page).locator('ion-item', { hasText: 'Close Menu' }).click();
      await expect(serverMenu(page)).not.toHaveClass(/show-menu/);
    },
  },
  ...(
    [
      ['integer prompt', 'Split by Seat'],
      ['text prompt', 'Label Table'],
    ] as const
  ).map(([name, row]): View => ({
    name,
    modes: ['server'],
    scope: 'ion-modal',
    open: async (page) => {
      await openServerMenu(page);
      await serverMenu(page).locator('ion-item', { hasText: row }).click();
      await expect(page.locator('ion-modal ion-input')).toBeVisible();
    },
    close: (page) => closeDialog(page, 'Cancel'),
  })),
  {
    name: 'payment',
    modes: ['guest'],
    scope: screen('app-payment'),
    open: async (page) => {
      await fromMainMenu(page, 'Pay Tab');
      const middle = shown(page).locator('.choice-row').first().locator('button.choice').nth(1);
      await middle.click();
      await expect(middle).toHaveAttribute('aria-pressed', 'true');
    },
  },
  {
    name: 'custom tip prompt',
    modes: ['guest'],
    scope: 'ion-alert',
    open: (page) => shown(page).locator('button.choice', { hasText: 'Custom Tip' }).click(),
    close: async (page) => {
      await alertBox(page).getByRole('button', { name: 'Cancel' }).click();
      await expect(alertBox(page)).toHaveCount(0);
    },
  },
  // last: cancelling it forgets the stored code
  {
    name: 'order-code dialog',
    modes: both,
    scope: 'ion-modal',
    open: (page) => fromMainMenu(page, 'Enter Order Code'),
    close: (page) => closeDialog(page, 'Cancel'),
  },
];

interface ViewReport {
  axe?: string[];
  unnamed?: string[];
  small?: string[];
  narrow?: string[];
}

/**
 * One line per kind of finding: the rule, the element with its position in a list left out, the first line of
 * axe's explanation, and how many elements share it (a long list repeats one finding per row).
 */
function summarise(findings: Finding[]): string[] {
  const counts = new Map<string, number>();
  for (const finding of findings) {
    const target = (finding.targets.at(-1) ?? '')
      .replace(/:nth-child\(\d+\)/g, '')
      .replace(/\[_ngcontent-[^\]]*\]/g, '');
    const why = finding.summary.split('\n').slice(-1)[0]!.trim();
    const line = `${finding.rule} (${finding.impact}): ${target}: ${why}`;
    counts.set(line, (counts.get(line) ?? 0) + 1);
  }
  return [...counts].map(([line, count]) => (count > 1 ? `${line} [${count}x]` : line));
}

/** Checks the view now on show; only what failed is kept. */
async function check(page: Page, scope: string, narrow: boolean): Promise<ViewReport> {
  await settled(page, scope);
  const report: ViewReport = {
    axe: summarise(await axeFindings(page, scope)),
    unnamed: await unnamedControls(page, scope),
    small: await smallTargets(page, scope),
    narrow: narrow ? await narrowProblems(page, scope) : [],
  };
  return Object.fromEntries(Object.entries(report).filter(([, found]) => found.length > 0));
}

/**
 * Findings that are being mended on another line of work at the moment: the filter dialogs and the input dialogs
 * have no accessible name, the filter dialogs' frame icons have none either and their "Reset" and "OK" are 36 px
 * high, and the filters dialog's list holds its radio groups directly. While they last they are written into the
 * test's annotations instead of failing it; every other finding fails. Take an entry out once its mend is in.
 */
const awaited: Array<{ views: RegExp; finding: RegExp }> = [];

/** The report without the awaited findings, which go to the annotations. */
function withoutAwaited(view: string, report: ViewReport): ViewReport {
  const kept: ViewReport = {};
  for (const [kind, found] of Object.entries(report) as Array<[keyof ViewReport, string[]]>) {
    const open = found.filter((line) => {
      const isAwaited = awaited.some((a) => a.views.test(view) && a.finding.test(line));
      if (isAwaited)
        test.info().annotations.push({ type: 'awaited', description: `${view}: ${line}` });
      return !isAwaited;
    });
    if (open.length > 0) kept[kind] = open;
  }
  return kept;
}

/** Starts the app in the mode; the confirmation that the code was accepted is checked on the way. */
async function startIn(
  page: Page,
  venue: Venue,
  mode: Mode,
  narrow: boolean,
  reports: Record<string, ViewReport>,
): Promise<void> {
  if (mode === 'server') {
    // a closed tab too, for the closed row's colours
    const closed = await arrangeTab(venue, narrow ? 86 : 87, 'Paid', [['2034', 'P', 1]]);
    await venue.admin('close-tab', '--trans', String(closed));
    tabReference = narrow ? 'Narrow' : 'Wide';
    await arrangeTab(venue, narrow ? 88 : 89, tabReference, [
      ['2021', 'H', 1],
      ['2010', 'F', 1],
      ['2003', 'P', 2],
    ]);
  }
  await page.goto(venue.url);
  await storedBeers(page);
  await enterCodeFromFooter(page, mode === 'server' ? venue.serverCode : venue.guestCodes[2]!);
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Success');
  reports['one-button alert'] = await check(page, 'ion-alert', narrow);
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  await expect(alertBox(page)).toHaveCount(0);
}

for (const mode of both) {
  for (const width of [390, 320]) {
    const narrow = width === 320;
    test(`${mode} mode at ${width} px: every view passes`, async ({ page, venue }) => {
      test.setTimeout(180_000);
      await page.setViewportSize({ width, height: narrow ? 568 : 844 });
      const reports: Record<string, ViewReport> = {};
      await startIn(page, venue, mode, narrow, reports);
      for (const view of views.filter((v) => v.modes.includes(mode))) {
        await test.step(view.name, async () => {
          await view.open(page, venue);
          await expect(page.locator(view.scope)).toBeVisible();
          // a screen that slides in is alone on show once its transition is over
          if (view.scope.startsWith('ion-router-outlet')) {
            await expect(page.locator(screenScope)).toHaveCount(1);
          }
          reports[view.name] = await check(page, view.scope, narrow);
          await view.close?.(page);
        });
      }
      const failed = Object.fromEntries(
        Object.entries(reports)
          .map(([view, report]) => [view, withoutAwaited(view, report)] as const)
          .filter(([, report]) => Object.keys(report).length > 0),
      );
      expect(failed).toEqual({});
    });
  }
}
