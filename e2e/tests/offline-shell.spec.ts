// The installable app: after a first visit the service worker holds the shell, so the app opens with the venue
// server gone; the API's own addresses are never answered with the shell.
import { workerReady } from '../app-steps';
import { expect, test } from '../fixtures';

test.use({ serviceWorkers: 'allow' });

test('after a first visit the shell loads with the server stopped, and /api/ is never the shell', async ({
  page,
  venue,
}) => {
  await page.goto(venue.url);
  await expect(page.locator('app-home ion-title')).toHaveText('The Tovrel');

  // registered at once, in control of the page, and done fetching what it keeps
  await workerReady(page);

  // an API page opened in the app's own view reaches the server, not the app's fallback page
  const apiPage = await page.goto(venue.url + 'api/checkouts/monetra');
  expect(apiPage?.status()).toBe(401);
  expect(await apiPage?.text()).not.toContain('<app-root');

  await page.goto(venue.url);
  await expect(page.locator('app-home .home-buttons button')).toHaveCount(4);
  await venue.stop();

  const reloaded = await page.reload();
  expect(reloaded?.fromServiceWorker()).toBe(true);
  await expect(page.locator('app-home ion-title')).toHaveText('The Tovrel');
  await expect(page.locator('app-home .home-buttons button')).toHaveText([
    'Beers',
    'Food',
    'Wine',
    'Liquor',
  ]);
  await expect(page.locator('app-home app-ordering-footer ion-button')).toHaveText([
    'Order Code',
    'Pay Tab',
  ]);
  await expect(page.locator('app-home img.logo')).toHaveJSProperty('complete', true);
  expect(
    await page.locator('app-home img.logo').evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
  // the other screens' code was kept too, fetched by the worker once the first visit was idle
  await page.locator('app-home .home-buttons button', { hasText: 'Beers' }).click();
  await expect(page.locator('app-beers ion-searchbar')).toBeVisible();

  // with the server gone, an API address fails as a network failure instead of showing the shell
  await expect(page.goto(venue.url + 'api/checkouts/monetra')).rejects.toThrow();
});
