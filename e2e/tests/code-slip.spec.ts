// A code slip's QR code opened on a guest's phone: the app links itself to the slip's tab without typing. A slip
// replaced by a new one, or an address someone made up, changes nothing on the phone.
import type { Page } from '@playwright/test';
import { acknowledge, alertBox, linkCode, oneScreen, workerReady } from '../app-steps';
import { expect, readStore, test, type Venue } from '../fixtures';

async function openTab(venue: Venue, table: number): Promise<{ trans_no: number; code: string }> {
  return venue.admin('open-tab', '--table', String(table));
}

async function newSlip(venue: Venue, transNo: number): Promise<string> {
  return (await venue.admin('new-slip', '--trans', String(transNo))).path;
}

const storedCode = async (page: Page) => (await readStore(page))['app_code'] ?? null;

test('opening a slip links the phone to its tab and leaves the secret out of the address and history', async ({
  page,
  venue,
}) => {
  const tab = await openTab(venue, 7);
  const path = await newSlip(venue, tab.trans_no);
  await page.goto(venue.url + path);
  await acknowledge(page, 'Your code is valid. You can now order items.', 'Success');
  await expect.poll(() => storedCode(page)).toBe(tab.code);
  await expect(page).toHaveURL(venue.url + 'home');
  await oneScreen(page);
  // the blank page the browser opened on, then home: the slip's address was replaced, not kept behind it
  expect(await page.evaluate(() => history.length)).toBe(2);
});

test('a replaced or made-up slip gets an alert and keeps the code the phone holds', async ({
  page,
  venue,
}) => {
  const held = await openTab(venue, 3);
  const slipped = await openTab(venue, 4);
  const replaced = await newSlip(venue, slipped.trans_no);
  await newSlip(venue, slipped.trans_no);

  await page.goto(venue.url);
  await linkCode(page, held.code, false);
  for (const path of [replaced, 'link/' + '0'.repeat(64), 'link/not-a-secret']) {
    await page.goto(venue.url + path);
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Code Slip');
    await acknowledge(
      page,
      'This code slip is no longer valid. Please ask your server for your order code.',
    );
    expect(await storedCode(page)).toBe(held.code);
  }
});

test.describe('with the app installed', () => {
  test.use({ serviceWorkers: 'allow' });

  test("the service worker hands the slip's address to the app, which links the tab", async ({
    page,
    venue,
  }) => {
    await page.goto(venue.url);
    await workerReady(page);
    const tab = await openTab(venue, 9);
    await page.goto(venue.url + (await newSlip(venue, tab.trans_no)));
    await acknowledge(page, 'Your code is valid. You can now order items.', 'Success');
    await expect.poll(() => storedCode(page)).toBe(tab.code);
    const fromWorker = await page.evaluate(
      () => performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming,
    );
    expect(fromWorker.workerStart).toBeGreaterThan(0);
  });
});
