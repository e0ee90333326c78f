// The app shell as a guest and a server see it: the home screen, the two side menus, the page frame in both modes
// and what happens at an address the app does not know.
import { footerButton, footerButtons, mainMenu, menuOpen, shown } from '../app-steps';
import { expect, swipe, test } from '../fixtures';
import type { Page } from '@playwright/test';

/** The screen on show: Ionic keeps screens it may go back to in the page, hidden. */
const home = (page: Page) => page.locator('app-home');
const homeButtons = (page: Page) => home(page).locator('.home-buttons button');

/** `screen` is the element of the screen on show, whose header holds the menu button. */
async function openMainMenu(page: Page, screen: string): Promise<void> {
  await page.locator(screen).getByRole('button', { name: 'Main menu' }).click();
  await menuOpen(mainMenu(page));
}

async function tapMenuEntry(page: Page, screen: string, label: string): Promise<void> {
  await openMainMenu(page, screen);
  await mainMenu(page).locator('ion-item', { hasText: label }).click();
  await expect(mainMenu(page)).not.toHaveClass(/show-menu/);
}

async function enterCode(page: Page, code: string): Promise<void> {
  await footerButton(page, 'Order Code').click();
  const dialog = page.locator('ion-modal app-order-code');
  await dialog.locator('ion-input input').fill(code);
  await dialog.locator('ion-button', { hasText: 'Ok' }).click();
}

test('the empty address opens the home screen, and "Home" in the menu returns to it with no way back', async ({
  page,
  venue,
}) => {
  await page.goto(venue.url);
  await expect(page).toHaveURL(/\/home$/);
  await expect(home(page).locator('ion-title')).toHaveText('The Tovrel');
  await expect(home(page).locator('img.logo')).toBeVisible();
  await expect(homeButtons(page)).toHaveText(['Beers', 'Food', 'Wine', 'Liquor']);

  await homeButtons(page).filter({ hasText: 'Beers' }).click();
  await expect(page).toHaveURL(/\/beers$/);
  await expect(home(page)).toBeHidden();

  await tapMenuEntry(page, 'app-beers', 'Home');
  await expect(page).toHaveURL(/\/home$/);
  await expect(home(page)).toBeVisible();
  // opened as root: the screen it came from is gone from the history, nothing to go back to
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
});

test('guest mode: "Order Code" and "Pay Tab" in the footer, no "Tables", no table label', async ({
  page,
  venue,
}) => {
  await page.goto(venue.url);
  await expect(footerButtons(page)).toHaveText(['Order Code', 'Pay Tab']);
  await expect(homeButtons(page).filter({ hasText: 'Tables' })).toHaveCount(0);
  await expect(home(page).getByText('Table:')).toHaveCount(0);
  // captions keep their letter case
  await expect(footerButtons(page).first()).toHaveCSS('text-transform', 'none');
});

test('"Pay Tab" without a code opens the order-code dialog, a small card with its field focused', async ({
  page,
  venue,
}) => {
  await page.goto(venue.url);
  await footerButton(page, 'Pay Tab').click();
  const dialog = page.locator('ion-modal app-order-code');
  await expect(dialog).toBeVisible();
  await expect(page.getByText('Enter App Code')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  // a small card in the middle of the screen, as the alerts are, with the field ready for typing
  await expect(dialog.locator('ion-input input')).toBeFocused();
  const card = (await dialog.boundingBox())!;
  const screen = page.viewportSize()!;
  expect(card.height).toBeLessThan(screen.height / 2);
  expect(card.width).toBeLessThan(screen.width);
  expect(Math.abs(card.x + card.width / 2 - screen.width / 2)).toBeLessThan(2);
  expect(Math.abs(card.y + card.height / 2 - screen.height / 2)).toBeLessThan(2);
});

test('after the server code, home has the table label, "Tables" twice and no "Pay Tab" at once, and keeps them', async ({
  page,
  venue,
}) => {
  await page.goto(venue.url);
  await enterCode(page, venue.serverCode);
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Your code is valid. Server mode activated.');
  // the frame follows the mode the moment it changes, under the alert already
  await expect(footerButtons(page)).toHaveText(['Order Code', 'Tables']);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(home(page).locator('.table-label')).toHaveText(/^Table:\s*$/);
  await expect(homeButtons(page)).toHaveText(['Beers', 'Food', 'Wine', 'Liquor', 'Tables']);

  await homeButtons(page).filter({ hasText: 'Beers' }).click();
  await expect(page).toHaveURL(/\/beers$/);
  await expect(page.locator('app-beers .table-label')).toHaveText(/^Table:\s*$/);
  await tapMenuEntry(page, 'app-beers', 'Home');
  await expect(home(page)).toBeVisible();
  await expect(home(page).locator('.table-label')).toHaveText(/^Table:\s*$/);
  await expect(homeButtons(page)).toHaveText(['Beers', 'Food', 'Wine', 'Liquor', 'Tables']);
  await expect(footerButtons(page)).toHaveText(['Order Code', 'Tables']);
});

test('the server menu is there and enabled, but neither a control nor a swipe opens it from home', async ({
  page,
  venue,
}) => {
  await page.goto(venue.url);
  await expect(homeButtons(page)).toHaveCount(4);
  const serverMenu = page.locator('ion-menu[menu-id="server"]');
  await expect(serverMenu).toHaveCount(1);
  expect(await serverMenu.evaluate((menu: HTMLIonMenuElementLike) => menu.isActive())).toBe(true);
  await expect(
    home(page).locator('ion-menu-button[menu="server"], ion-menu-toggle[menu="server"]'),
  ).toHaveCount(0);

  // menus open by their buttons only: swipes from either edge leave both closed. The browser's own swipe back
  // through its history is turned off for this, so it cannot take the page away mid-test.
  await page.evaluate(() => (document.documentElement.style.overscrollBehaviorX = 'none'));
  const content = home(page).locator('ion-content');
  const menus = page.locator('ion-menu');
  expect(
    await menus.evaluateAll((all) =>
      all.map((menu) => (menu as HTMLIonMenuElementLike).swipeGesture),
    ),
  ).toEqual([false, false]);
  await swipe(page, content, 'right', 200);
  await swipe(page, content, 'left', 200);
  // a menu that a swipe moved would show it by the next frames drawn after the last touch
  await page.evaluate(
    () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
  );
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  expect(
    await menus.evaluateAll((all) =>
      Promise.all(all.map((m) => (m as HTMLIonMenuElementLike).isOpen())),
    ),
  ).toEqual([false, false]);

  await openMainMenu(page, 'app-home');
  await expect(serverMenu).not.toHaveClass(/show-menu/);
});

test('an unknown address leaves the current screen; opened cold it shows home', async ({
  page,
  venue,
}) => {
  await page.goto(venue.url + 'beers');
  await expect(page.locator('app-beers')).toBeVisible();
  // an address reached inside the app, as a link or the back button would
  await page.evaluate(() => {
    history.pushState(null, '', '/nowhere');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await expect(page).toHaveURL(/\/beers$/);
  await expect(shown(page)).toHaveCount(1);
  await expect(page.locator('app-beers')).toBeVisible();

  await page.goto(venue.url + 'nowhere/at/all');
  await expect(page).toHaveURL(/\/home$/);
  await expect(homeButtons(page)).toHaveCount(4);
});

interface HTMLIonMenuElementLike extends HTMLElement {
  swipeGesture: boolean;
  isActive(): Promise<boolean>;
  isOpen(): Promise<boolean>;
}
