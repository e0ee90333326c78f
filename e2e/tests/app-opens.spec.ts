/*
 * Loads the served app with and without scripts, then restarts the venue server to see that its
 * address, codes and open tabs stay the same. The `venue` fixture ties the tests together: its URL
 * is what the browser opens, and its `admin` calls read the server's records for comparison.
 */
import { expect, test } from '../fixtures';

test('the app opens and shows the venue name', async ({ page, venue, consoleLines }) => {
  await page.goto(venue.url);
  // the home screen the app draws, not the picture index.html shows while the app loads
  await expect(page.locator('ion-router-outlet app-home ion-title')).toHaveText('The Tovrel');
  await expect(page).toHaveTitle(/The Tovrel/);
  // A count of zero means the placeholder has left the document, not that the app merely covers
  // it.
  await expect(page.locator('#first-paint')).toHaveCount(0);
  expect(consoleLines.filter((line) => line.startsWith('Uncaught'))).toEqual([]);
});

test('before any script has run, the page already shows the venue, hidden from screen readers', async ({
  browser,
  venue,
}) => {
  // Scripting is switched off per context, so this test makes its own and must close it even when
  // a check fails.
  const context = await browser.newContext({ javaScriptEnabled: false });
  try {
    const page = await context.newPage();
    await page.goto(venue.url);
    const firstPaint = page.locator('#first-paint');
    await expect(firstPaint).toBeVisible();
    await expect(firstPaint).toHaveAttribute('aria-hidden', 'true');
    await expect(firstPaint).toContainText('The Tovrel');
    // A picture that failed to load is also `complete`, which is why its natural width is checked
    // next.
    await expect(firstPaint.locator('img')).toHaveJSProperty('complete', true);
    expect(
      await firstPaint.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    // drawn by markup and style alone: nothing in it runs script
    expect(await firstPaint.evaluate((el) => el.outerHTML)).not.toMatch(/<script|\son\w+=/i);
  } finally {
    await context.close();
  }
});

test('the harness gets the demo codes and keeps the data across a restart', async ({ venue }) => {
  expect(venue.serverCode).toMatch(/^[A-Za-z0-9]{3}$/);
  const openTabs: { code: string }[] = await venue.admin('list-tabs', '--open');
  // Both lists are sorted because only their contents matter; the spread keeps `sort` from
  // reordering the fixture's own array.
  expect([...venue.guestCodes].sort()).toEqual(openTabs.map((tab) => tab.code).sort());

  const url = venue.url;
  await venue.stop();
  await venue.start();
  expect(venue.url).toBe(url);
  expect(venue.serverCode).toMatch(/^[A-Za-z0-9]{3}$/);
  expect(await venue.admin('list-tabs', '--open')).toEqual(openTabs);
});
