// Steps a guest or a server takes in the app, shared by the fault, offline and accessibility tests: the screen on
// show, the footer, the order-code dialog, the one-button alerts, and what the venue holds for a tab.
import type { Locator, Page } from '@playwright/test';
import { expect, readStore, swipe, type Venue } from './fixtures';

/** A tab and its lines as the venue's admin command lists them. */
export interface TabLine {
  line_no: number;
  item_no: string;
  description: string;
  status: string;
  seat: number;
}
export interface Tab {
  trans_no: number;
  table_no: number;
  ref_no: string;
  code: string;
  status: string;
  total: string;
  lines: TabLine[];
}

/** The screen on show: the router keeps screens it left in the page, hidden. */
export const shown = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** Waits until one screen alone is on show: the transition from the one before is over. */
export async function oneScreen(page: Page): Promise<void> {
  await expect(shown(page)).toHaveCount(1);
}

/** The buttons of the screen's footer: the ordering footer, or a screen's own (the beer list's, a detail's). */
export const footerButtons = (page: Page) => shown(page).locator('ion-footer ion-button');

/** The footer's button a guest knows by this label (the button itself, whose icon and state the tests read). */
export const footerButton = (page: Page, label: string) =>
  footerButtons(page).filter({ has: page.getByRole('button', { name: label, exact: true }) });

export const alertBox = (page: Page) => page.locator('ion-alert');

/** What the venue holds for the tab of a guest code, or of a check number. */
export async function tabOf(venue: Venue, which: string | number): Promise<Tab> {
  const tabs: Tab[] = await venue.admin('list-tabs');
  const tab = tabs.find((t) =>
    typeof which === 'number' ? t.trans_no === which : t.code.toLowerCase() === which.toLowerCase(),
  );
  if (!tab)
    throw new Error(`no tab has the ${typeof which === 'number' ? 'number' : 'code'} ${which}`);
  return tab;
}

/**
 * The service worker is in control of the page and holds every file of the app's manifest in its caches. Its own
 * state page says "NORMAL" with a manifest hash well before the last of its one-by-one fetches is done, so a test
 * that takes the venue away at that moment would find files missing.
 */
export async function workerReady(page: Page): Promise<void> {
  try {
    await expect
      .poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 20_000 })
      .toBe(true);
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const manifest = await fetch('ngsw.json?ngsw-bypass=true', { cache: 'no-store' }).then(
              (reply) => reply.json() as Promise<{ hashTable: Record<string, string> }>,
              () => undefined,
            );
            if (!manifest) return 'no manifest';
            const files = Object.keys(manifest.hashTable);
            const kept = await Promise.all(
              files.map((file) => caches.match(new URL(file, location.href).href)),
            );
            return files.filter((_, index) => !kept[index]).join(', ') || 'all kept';
          }),
        { timeout: 40_000, message: 'files of the manifest the service worker does not hold yet' },
      )
      .toBe('all kept');
  } catch (error) {
    // the worker's own account of its state and its last errors says why it never got there
    const state = await page
      .evaluate(() => fetch('ngsw/state').then((reply) => reply.text()))
      .catch((failure: Error) => `its state page could not be read: ${failure.message}`);
    (error as Error).message += `\n\nThe service worker's state:\n${state}`;
    throw error;
  }
}

/** The catalogue the app stored, once it has been downloaded. */
export async function storedBeers(page: Page): Promise<Array<{ item_no: string; name: string }>> {
  let beers: Array<{ item_no: string; name: string }> | undefined;
  await expect
    .poll(async () => {
      beers = (await readStore(page))['beerList'] as typeof beers;
      return beers?.length ?? 0;
    })
    .toBeGreaterThan(0);
  return beers!;
}

/** Types a code into the order-code dialog opened from the footer and presses "Ok". */
export async function enterCodeFromFooter(page: Page, code: string): Promise<void> {
  await footerButton(page, 'Order Code').click();
  const dialog = page.locator('ion-modal app-order-code');
  await expect(dialog.getByText('Enter App Code')).toBeVisible();
  await dialog.locator('ion-input input').fill(code);
  await dialog.locator('ion-button', { hasText: 'Ok' }).click();
}

/** Waits for the one-button alert with this message and closes it with "OK". */
export async function acknowledge(page: Page, message: string, header?: string): Promise<void> {
  const box = alertBox(page);
  await expect(box.locator('.alert-message')).toHaveText(message);
  if (header !== undefined) await expect(box.locator('.alert-title')).toHaveText(header);
  await box.getByRole('button', { name: 'OK' }).click();
  await expect(box).toHaveCount(0);
}

/** Links the phone to a tab (guest code) or turns server mode on (server code), answering the alert. */
export async function linkCode(page: Page, code: string, serverCode: boolean): Promise<void> {
  await enterCodeFromFooter(page, code);
  await acknowledge(
    page,
    serverCode
      ? 'Your code is valid. Server mode activated.'
      : 'Your code is valid. You can now order items.',
    'Success',
  );
  await expect.poll(async () => (await readStore(page))['app_code']).toBe(code);
}

/**
 * Opens the server side menu and taps one of its rows. The transaction detail screen carries its button; from any
 * other screen the menu is opened as that button opens it.
 */
export async function serverMenuRow(page: Page, label: string): Promise<void> {
  const menu = page.locator('ion-menu[menu-id="server"]');
  await expect(menu).toHaveCount(1);
  const button = shown(page).getByRole('button', { name: 'Server menu' });
  if (await button.isVisible()) {
    await button.click();
  } else {
    await menu.evaluate((element: HTMLElement & { open(): Promise<boolean> }) => element.open());
  }
  await menuOpen(menu);
  await menu.locator('ion-item', { hasText: label }).click();
  await expect(menu).not.toHaveClass(/show-menu/);
}

/** Fills the open integer or text prompt and presses "Ok". */
export async function answerPrompt(page: Page, value: string): Promise<void> {
  const dialog = page.locator('ion-modal').locator('app-integer-prompt, app-text-prompt');
  await expect(dialog.locator('ion-input input')).toBeVisible();
  await dialog.locator('ion-input input').fill(value);
  await dialog.locator('ion-button', { hasText: 'Ok' }).click();
}

export const mainMenu = (page: Page) => page.locator('ion-menu[menu-id="main"]');

/**
 * Waits until the side menu has slid fully open. A row tapped while it still slides in only opens it again (its
 * toggle sees a menu that is not yet open), and the menu then stays.
 */
export async function menuOpen(menu: Locator): Promise<void> {
  await expect(menu).toHaveClass(/show-menu/);
  await expect
    .poll(() =>
      menu.evaluate((element: HTMLElement & { isOpen(): Promise<boolean> }) => element.isOpen()),
    )
    .toBe(true);
}

/** Counts, from now on in this document, the router's screen transitions begun and ended. */
async function watchTransitions(page: Page): Promise<void> {
  await page.evaluate(() => {
    const watched = window as unknown as { screenTransitions?: { begun: number; ended: number } };
    if (watched.screenTransitions) return;
    const counts = (watched.screenTransitions = { begun: 0, ended: 0 });
    // the outlet's events are caught on the way down, whether they bubble or not; a transition already under way
    // (the first screen's, on a slow start) ends without having been counted as begun
    document.addEventListener('ionNavWillChange', () => counts.begun++, true);
    document.addEventListener(
      'ionNavDidChange',
      () => {
        if (counts.ended < counts.begun) counts.ended++;
      },
      true,
    );
  });
}

/**
 * Waits until every transition watched has ended and one screen alone is on show: until then the screen left
 * stays beside the new one, with the same footer.
 */
async function transitionsOver(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const counts = (
          window as unknown as { screenTransitions?: { begun: number; ended: number } }
        ).screenTransitions;
        return !counts || counts.begun === counts.ended;
      }),
    )
    .toBe(true);
  await oneScreen(page);
}

/** Opens the main menu from the screen on show, taps an entry and waits until the screen it opens is alone. */
export async function openFromMenu(page: Page, label: string): Promise<void> {
  await transitionsOver(page);
  await watchTransitions(page);
  await shown(page).getByRole('button', { name: 'Main menu' }).click();
  await menuOpen(mainMenu(page));
  await mainMenu(page).locator('ion-item', { hasText: label }).click();
  await expect(mainMenu(page)).not.toHaveClass(/show-menu/);
  await transitionsOver(page);
}

/** Opens a main-menu entry from the screen on show, leaving a screen with a back button in its place first. */
export async function fromMainMenu(page: Page, label: string): Promise<void> {
  await watchTransitions(page);
  const back = shown(page).locator('ion-back-button');
  if (await back.isVisible()) await back.click();
  await openFromMenu(page, label);
}

/** Every address of the card processor's checkout that the app asks for, in any window. */
export function checkoutsOpened(page: Page): string[] {
  const opened: string[] = [];
  page.context().on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/checkouts/monetra')) opened.push(request.url());
  });
  return opened;
}

/** Fills the contact form with a message that passes its checks and sends it. */
export async function sendContactMessage(page: Page, message: string): Promise<void> {
  const form = shown(page).locator('form.contact-form');
  await form.getByLabel('Your name').fill('Robin Guest');
  await form.getByLabel('Email address').fill('robin@example.org');
  await form.getByLabel("What's on your mind?").fill(message);
  await form.locator('ion-button', { hasText: 'Send Message' }).click();
}

/** Opens a tab of the demo server with these lines ([item_no, status, seat]); gives its trans_no. */
export async function arrangeTab(
  venue: Venue,
  table: number,
  reference: string,
  lines: Array<[string, 'P' | 'H' | 'F', number]>,
): Promise<number> {
  const { trans_no } = await venue.admin(
    'open-tab',
    '--table',
    String(table),
    '--reference',
    reference,
    '--server',
    venue.serverCode,
  );
  for (const [item, status, seat] of lines) {
    await venue.admin(
      'add-line',
      '--trans',
      String(trans_no),
      '--item',
      item,
      '--status',
      status,
      '--seat',
      String(seat),
    );
  }
  return trans_no;
}

/** The row of a tab on the Tables screen. */
export const tableRow = (page: Page, trans_no: number) =>
  page
    .locator('app-tables')
    .locator('.table-row', { hasText: new RegExp(`Trans: ${trans_no}\\s*$`) });

/** In server mode, from the screen on show: the beer list's footer leads to the Tables screen. */
export async function openTables(page: Page): Promise<void> {
  await fromMainMenu(page, 'Beers');
  await oneScreen(page);
  await footerButton(page, 'Tables').click();
  await expect(page).toHaveURL(/\/tables$/);
  await oneScreen(page);
}

/** From the Tables screen: a sideways swipe on the tab's row opens its lines. */
export async function openDetail(page: Page, trans_no: number, lineCount: number): Promise<void> {
  const row = tableRow(page, trans_no);
  await expect(row).toBeVisible();
  await row.scrollIntoViewIfNeeded();
  await swipe(page, row, 'left');
  await expect(page).toHaveURL(new RegExp(`/transdetail/${trans_no}$`));
  await expect(page.locator('app-transdetail .trans-line')).toHaveCount(lineCount);
  await oneScreen(page);
}

/** A finger pulling the list down, starting on this element (the pull to refresh). */
export async function pullDown(page: Page, from: Locator): Promise<void> {
  const box = (await from.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const at = (y: number) => [{ x, y: Math.round(y), id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y + 10) });
    for (let step = 1; step <= 20; step++) {
      await page.waitForTimeout(16);
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(box.y + 10 + step * 15),
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
