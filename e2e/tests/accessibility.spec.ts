// The home screen and the main menu, in guest and in server mode, and the beer list's dialogs and the order-code
// dialog, checked with the shared axe-core check and for touch targets of at least 44 by 44 CSS pixels.
import { axeFindings, settled, smallTargets, type Finding } from '../axe-check';
import { mainMenu, menuOpen } from '../app-steps';
import { expect, test } from '../fixtures';
import type { Page } from '@playwright/test';

/**
 * axe's findings in the open dialog, checked with its body scrolled to the top and to the end. A row cut by the
 * edge of the scrolling body counts as obscured and its contrast undecided; it is a finding only when it is cut at
 * both ends, as it is then never seen whole.
 */
async function dialogFindings(page: Page): Promise<Finding[]> {
  const scrollBody = (end: 'top' | 'bottom') =>
    page.evaluate(async (end) => {
      const content = document.querySelector('ion-modal ion-content') as IonContentLike | null;
      await (end === 'top' ? content?.scrollToTop(0) : content?.scrollToBottom(0));
      const list = document.querySelector('ion-modal cdk-virtual-scroll-viewport');
      if (list) list.scrollTop = end === 'top' ? 0 : list.scrollHeight;
    }, end);
  const obscured = (finding: Finding) => finding.summary.includes('partially obscured');
  const key = (finding: Finding) => finding.rule + ' ' + finding.targets.join(' ');
  const at = async (end: 'top' | 'bottom') => {
    await scrollBody(end);
    await settled(page);
    return axeFindings(page, 'ion-modal');
  };
  const atTop = await at('top');
  const atEnd = await at('bottom');
  const cutAtEnd = new Set(atEnd.filter(obscured).map(key));
  return [
    ...atTop.filter((finding) => !obscured(finding) || cutAtEnd.has(key(finding))),
    ...atEnd.filter((finding) => !obscured(finding)),
  ];
}

/** Waits until the content area has scrolled to its end, where home's start-up scroll leaves it. */
async function scrolledToEnd(page: Page, content: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async (content) => {
        const area = document.querySelector(content) as IonContentLike | null;
        const scroller = await area?.getScrollElement();
        return !scroller || scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1;
      }, content),
    )
    .toBe(true);
}

async function checkHomeAndMenu(page: Page): Promise<void> {
  await expect(page.locator('app-home .home-buttons button').first()).toBeVisible();
  await scrolledToEnd(page, 'app-home ion-content');
  await settled(page, 'app-home');
  expect(await axeFindings(page, 'app-home')).toEqual([]);
  expect(await smallTargets(page, 'app-home')).toEqual([]);

  await page.locator('app-home').getByRole('button', { name: 'Main menu' }).click();
  await menuOpen(mainMenu(page));
  await settled(page);
  expect(await axeFindings(page, 'ion-menu[menu-id="main"]')).toEqual([]);
  expect(await smallTargets(page, 'ion-menu[menu-id="main"]')).toEqual([]);
  await mainMenu(page).locator('ion-item', { hasText: 'Close Menu' }).click();
  await expect(mainMenu(page)).not.toHaveClass(/show-menu/);
}

test('guest mode: home and the main menu pass axe and have large enough targets', async ({
  page,
  venue,
}) => {
  await page.goto(venue.url);
  await checkHomeAndMenu(page);
});

test('server mode: home and the main menu pass axe and have large enough targets', async ({
  page,
  venue,
}) => {
  await page.goto(venue.url);
  await page.locator('app-home app-ordering-footer ion-button', { hasText: 'Order Code' }).click();
  const dialog = page.locator('ion-modal app-order-code');
  await dialog.locator('ion-input input').fill(venue.serverCode);
  await dialog.locator('ion-button', { hasText: 'Ok' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Your code is valid. Server mode activated.');
  await alert.getByRole('button', { name: 'OK' }).click();
  // home takes the server frame at once
  await expect(page.locator('app-home .table-label')).toBeVisible();
  await checkHomeAndMenu(page);
});

test('the filters, styles and countries dialogs and the order-code dialog pass axe and have large enough targets', async ({
  page,
  venue,
}) => {
  await page.goto(venue.url + 'beers');
  await expect(page.locator('.beer-count')).not.toHaveText('0');
  const modal = page.locator('ion-modal');
  for (const [button, name] of [
    ['footer-filters', 'Filters'],
    ['footer-style', 'Styles'],
    ['footer-country', 'Countries'],
  ]) {
    await page.locator(`#${button}`).click();
    await expect(page.getByRole('dialog', { name })).toBeVisible();
    await settled(page);
    expect(await smallTargets(page, 'ion-modal')).toEqual([]);
    expect(await dialogFindings(page)).toEqual([]);
    await modal.locator('ion-footer ion-button', { hasText: 'OK' }).click();
    await expect(modal).toHaveCount(0);
  }

  await page.goto(venue.url);
  await page.locator('app-home app-ordering-footer ion-button', { hasText: 'Order Code' }).click();
  await expect(page.getByRole('dialog', { name: 'Enter App Code' })).toBeVisible();
  await settled(page);
  expect(await axeFindings(page, 'ion-modal')).toEqual([]);
  expect(await smallTargets(page, 'ion-modal')).toEqual([]);
});

/** What the tests use of Ionic's content area. */
interface IonContentLike extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
  scrollToTop(duration: number): Promise<void>;
  scrollToBottom(duration: number): Promise<void>;
}
