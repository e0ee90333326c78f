// The back office's frame at a laptop's, a tablet's and a phone's size (on a phone the navigation folds away behind
// the menu button), every screen of the foundation without a serious or critical accessibility finding, and the
// phone app's service worker leaving the office's addresses to the server.
import type { Page } from '@playwright/test';
import { axeFindings, settled } from '../axe-check';
import { workerReady } from '../app-steps';
import { expect, test } from '../fixtures';
import {
  officeBrowser,
  officeSizes,
  officeUrl,
  openScreen,
  signInAsBartender,
  signInAsManager,
  signOut,
} from '../office-steps';

test.use(officeBrowser);

async function noFindings(page: Page, screen: string): Promise<void> {
  // No control is hovered or focused (a drawer that opened has put the focus in itself by now): those are drawn
  // with a see-through layer that axe cannot measure. The layer then fades out.
  await settled(page);
  await page.mouse.move(0, officeSizes.phone.height - 1);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await settled(page);
  expect(await axeFindings(page, 'body'), screen).toEqual([]);
}

test('the navigation stands beside the screens on a laptop and a tablet, and folds away on a phone', async ({
  page,
  venue,
}) => {
  await signInAsManager(page, venue);
  const navigation = page.getByRole('navigation', { name: 'Screens' });
  for (const size of [officeSizes.laptop, officeSizes.tablet]) {
    await page.setViewportSize(size);
    await expect(navigation).toBeInViewport();
    await expect(page.getByRole('button', { name: 'Menu' })).toHaveCount(0);
  }
  await page.setViewportSize(officeSizes.phone);
  await expect(navigation).not.toBeInViewport();
  await openScreen(page, 'Activity');
  // Chosen, the screen takes the whole width again.
  await expect(navigation).not.toBeInViewport();
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeInViewport();
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(width).toBeLessThanOrEqual(officeSizes.phone.width);
});

test('every screen of the office passes axe with no serious or critical finding', async ({
  page,
  venue,
}) => {
  await page.goto(officeUrl(venue));
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await noFindings(page, 'sign-in');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByText('Enter your user name.')).toBeVisible();
  await noFindings(page, 'sign-in with errors');

  await signInAsManager(page, venue);
  await noFindings(page, 'home');
  await openScreen(page, 'Activity');
  await expect(page.getByRole('cell', { name: 'sign-in', exact: true }).first()).toBeVisible();
  await noFindings(page, 'activity');
  await page.goto(officeUrl(venue, 'password'));
  await expect(page.getByRole('heading', { name: 'Choose a new password' })).toBeVisible();
  await noFindings(page, 'password');

  await page.setViewportSize(officeSizes.phone);
  await page.goto(officeUrl(venue, 'home'));
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('navigation', { name: 'Screens' })).toBeInViewport();
  await noFindings(page, 'phone navigation');

  await page.setViewportSize(officeSizes.laptop);
  await page.goto(officeUrl(venue, 'home'));
  await signOut(page);
  await signInAsBartender(page, venue);
  await page.goto(officeUrl(venue, 'activity'));
  await expect(page.getByRole('heading', { name: 'Not for your role' })).toBeVisible();
  await noFindings(page, 'not allowed');
});

test.describe('with the phone app installed', () => {
  test.use({ serviceWorkers: 'allow' });

  test("the phone app's worker answers none of the office's addresses", async ({ page, venue }) => {
    await page.goto(venue.url);
    await expect(page.locator('app-home ion-title')).toHaveText('The Tovrel');
    await workerReady(page);

    // Its navigation fallback would answer with the phone app's page; the server answers with the office's.
    for (const address of [officeUrl(venue), officeUrl(venue, 'activity'), venue.url + 'office']) {
      const reply = await page.goto(address);
      const html = await reply!.text();
      expect(html, address).toContain('<office-root>');
      expect(html, address).not.toContain('<app-root>');
      await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    }
  });
});
