// What the browser tests of the venue screens share: the five content pages with their endpoints, store keys and
// screens, the screen on show, and the main menu as a guest uses it.
import type { Page } from '@playwright/test';
import { expect, readStore } from './fixtures';

export interface ContentScreen {
  endpoint: string;
  storeKey: string;
  path: string;
  /** The screen's element and its fragment's container. */
  screen: string;
  container: string;
  title: string;
  menuEntry: string;
}

export const contentScreens: ContentScreen[] = [
  {
    endpoint: 'food_new',
    storeKey: 'foodMenu',
    path: '/food',
    screen: 'app-food',
    container: '.food-menu',
    title: 'Food Menu',
    menuEntry: 'Food',
  },
  {
    endpoint: 'liquor',
    storeKey: 'liquorMenu',
    path: '/liquor',
    screen: 'app-liquor',
    container: '.liquor-menu',
    title: 'Liquor Menu',
    menuEntry: 'Liquor',
  },
  {
    endpoint: 'wine',
    storeKey: 'wineMenu',
    path: '/wine',
    screen: 'app-wine',
    container: '.wine-menu',
    title: 'Wine Menu',
    menuEntry: 'Wine',
  },
  {
    endpoint: 'about_us',
    storeKey: 'aboutUs',
    path: '/aboutus',
    screen: 'app-aboutus',
    container: '.aboutus',
    title: 'About Us',
    menuEntry: 'About Us',
  },
  {
    endpoint: 'faq',
    storeKey: 'faq',
    path: '/faq',
    screen: 'app-faq',
    container: '.faq',
    title: 'FAQs',
    menuEntry: 'Frequent Questions',
  },
];

/** The screen on show: Ionic keeps screens it may go back to in the page, hidden. */
export const shown = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

export const mainMenu = (page: Page) => page.locator('ion-menu[menu-id="main"]');

/** Opens the main menu from the screen on show and taps an entry. */
export async function openFromMenu(page: Page, label: string): Promise<void> {
  // a screen still sliding in shows beside the one it replaces
  await expect(shown(page)).toHaveCount(1);
  await shown(page).getByRole('button', { name: 'Main menu' }).click();
  await expect(mainMenu(page)).toHaveClass(/show-menu/);
  await mainMenu(page).locator('ion-item', { hasText: label }).click();
  await expect(mainMenu(page)).not.toHaveClass(/show-menu/);
}

/** Waits until the app has stored every content page the venue served. */
export async function pagesStored(page: Page, expected?: Record<string, string>): Promise<void> {
  await expect
    .poll(async () => {
      const store = await readStore(page);
      return contentScreens.every((screen) =>
        expected
          ? store[screen.storeKey] === expected[screen.endpoint]
          : typeof store[screen.storeKey] === 'string',
      );
    })
    .toBe(true);
}

/** Waits for the one-button alert with this message and closes it with "OK". */
export async function acknowledge(page: Page, message: string, header?: string): Promise<void> {
  const box = page.locator('ion-alert');
  await expect(box.locator('.alert-message')).toHaveText(message);
  if (header !== undefined) await expect(box.locator('.alert-title')).toHaveText(header);
  await box.getByRole('button', { name: 'OK' }).click();
  await expect(box).toHaveCount(0);
}
