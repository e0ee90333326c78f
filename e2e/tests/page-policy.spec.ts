// The app under its Content-Security-Policy: it starts, draws home, the beer list, a beer and the main menu, and
// installs its service worker without one refused script, style, picture or request. Its files arrive compressed.
import { expect, test } from '../fixtures';

test.use({ serviceWorkers: 'allow' });

declare global {
  interface Window {
    policyViolations?: string[];
  }
}

test('the app runs under its policy without a violation, its files sent compressed', async ({
  page,
  venue,
  consoleLines,
}) => {
  // An init script is the browser's own, outside the page's policy: it only listens.
  await page.addInitScript(() => {
    window.policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      window.policyViolations!.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  const encodings = new Map<string, string>();
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (!url.pathname.startsWith('/api/') && response.request().resourceType() === 'script') {
      const headers = response.headers();
      const size = Number(headers['content-length']);
      // A file of a few bytes has no copy: it would not come out smaller.
      encodings.set(url.pathname, headers['content-encoding'] ?? (size < 512 ? 'tiny' : 'none'));
    }
  });

  const shell = await page.goto(venue.url);
  expect(shell?.headers()['content-security-policy']).toContain("script-src 'self'");
  await expect(page.locator('app-home .home-buttons button')).toHaveCount(4);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.ready.then(() => true)), {
      timeout: 20_000,
    })
    .toBe(true);

  await page.goto(`${venue.url}beers`);
  await expect(page.locator('ion-item-sliding.beer-slide').first()).toBeVisible();
  await page.locator('ion-item-sliding.beer-slide').first().click();
  await expect(page.locator('app-beerinfo')).toBeVisible();
  await page.goto(venue.url);
  await page.locator('app-home ion-menu-button').first().click();
  await expect(page.locator('ion-menu[menu-id="main"]')).toBeVisible();

  expect(await page.evaluate(() => window.policyViolations)).toEqual([]);
  expect(consoleLines.filter((line) => /Content Security Policy|Refused to/i.test(line))).toEqual(
    [],
  );
  expect(encodings.size).toBeGreaterThan(0);
  expect([...encodings].filter(([, encoding]) => !['br', 'tiny'].includes(encoding))).toEqual([]);
  expect(encodings.get([...encodings.keys()].find((path) => path.startsWith('/main-'))!)).toBe(
    'br',
  );
});
