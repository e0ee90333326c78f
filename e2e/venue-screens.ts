// What the browser tests of the venue screens share: the five content pages with their endpoints, store keys and
// screens, and the wait until the app has stored them all.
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
