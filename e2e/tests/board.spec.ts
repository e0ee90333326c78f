// The tap board on a TV: the beers on tap and not those kept off, a beer set "Soon" moving to the coming-soon part
// on an open board, every beer of a long list shown within one turn of the pages, the board coming back by itself
// after the venue server restarted, and what axe finds in both looks.
import { expect, type Page } from '@playwright/test';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { workerReady } from '../app-steps';
import { axeFindings } from '../axe-check';
import { test, type Venue } from '../fixtures';

const tv = { width: 1920, height: 1080 };
test.use({ viewport: tv, isMobile: false, hasTouch: false });

const onTap = (page: Page) => page.locator('.on-tap');
const soon = (page: Page) => page.locator('.soon');
const offline = (page: Page) => page.locator('.offline');

/** A beer's name as the board's own list gives it (the beer must be on tap or coming). */
async function beerName(page: Page, venue: Venue, itemNo: string): Promise<string> {
  const list = await (await page.request.get(`${venue.url}board/api/list`)).json();
  return [...list.onTap, ...list.soon].find((beer: { key: string }) => beer.key === itemNo).name;
}

/** What a guest would see go wrong with the layout, and the smallest name per 1080 px of the shorter side. */
function measure(page: Page) {
  return page.evaluate(() => {
    const root = document.documentElement;
    const rows = [...document.querySelectorAll('.beer')];
    const scale = Math.min(innerWidth, innerHeight) / 1080;
    return {
      overflows: root.scrollHeight > innerHeight || root.scrollWidth > innerWidth,
      lastRowCut: rows.at(-1)!.getBoundingClientRect().bottom > innerHeight,
      smallestName: Math.min(
        ...[...document.querySelectorAll('.name')].map(
          (name) => parseFloat(getComputedStyle(name).fontSize) / scale,
        ),
      ),
    };
  });
}

async function openBoard(page: Page, venue: Venue, name = ''): Promise<void> {
  await page.goto(`${venue.url}board${name ? `/${name}` : ''}`);
  await expect(onTap(page).locator('.beer').first()).toBeVisible();
}

test('a board shows the beers on tap, not those kept off, at every TV size without a scroll bar', async ({
  page,
  venue,
}) => {
  const [kept, off] = [await beerName(page, venue, '2001'), await beerName(page, venue, '2002')];
  await venue.admin('set-state', '2002', 'off');
  await openBoard(page, venue);
  await expect(onTap(page).getByText(kept, { exact: true })).toBeVisible();
  await expect(page.getByText(off, { exact: true })).toHaveCount(0);
  await expect(page.locator('.venue')).toHaveText('The Tovrel');
  await expect(page.locator('.time')).toHaveText(/^\d{1,2}:\d\d [AP]M$/);

  for (const size of [tv, { width: 3840, height: 2160 }, { width: 1080, height: 1920 }]) {
    await page.setViewportSize(size);
    // The board lays itself out again a moment after the size changed.
    await expect.poll(async () => (await measure(page)).lastRowCut).toBe(false);
    const { overflows, smallestName } = await measure(page);
    expect(overflows, `${size.width}×${size.height}`).toBe(false);
    expect(smallestName, `${size.width}×${size.height}`).toBeGreaterThanOrEqual(40);
  }
});

test('a beer set "Soon" by the admin command moves to "Coming soon" on an open board within two seconds', async ({
  page,
  venue,
}) => {
  await openBoard(page, venue);
  const name = await beerName(page, venue, '2001');
  await expect(onTap(page).getByText(name, { exact: true })).toBeVisible();
  await venue.admin('set-state', '2001', 'soon');
  await expect(soon(page).getByText(name, { exact: true })).toBeVisible({ timeout: 2000 });
  await expect(onTap(page).getByText(name, { exact: true })).toHaveCount(0);
  await expect(soon(page).getByRole('heading', { name: 'Coming soon' })).toBeVisible();
});

test('the board comes back by itself after the venue server stopped and started again', async ({
  page,
  venue,
}) => {
  await openBoard(page, venue);
  const shown = await onTap(page).locator('.beer .name').first().textContent();
  await expect(offline(page)).toBeHidden();
  await venue.stop();
  await expect(offline(page)).toBeVisible();
  // The last list stays on show.
  await expect(onTap(page).getByText(shown!, { exact: true })).toBeVisible();
  await venue.start();
  // Waits between tries grow to ten seconds at most.
  await expect(offline(page)).toBeHidden({ timeout: 15_000 });
  const name = await beerName(page, venue, '2003');
  await venue.admin('set-state', '2003', 'soon');
  await expect(soon(page).getByText(name, { exact: true })).toBeVisible({ timeout: 2000 });
});

test('axe finds nothing serious at 1080p, and every text reaches 7:1 in both looks', async ({
  page,
  venue,
}) => {
  for (const look of ['dark', 'light']) {
    await venue.admin('set-board', 'main', '--look', look);
    await openBoard(page, venue);
    await expect(page.locator('body')).toHaveClass(look === 'light' ? /light/ : /^$/);
    expect(await axeFindings(page, 'body'), look).toEqual([]);
    const enhanced = await page.evaluate(async () => {
      const axe = (window as unknown as { axe: any }).axe;
      const results = await axe.run(document, { runOnly: ['color-contrast-enhanced'] });
      return [...results.violations, ...results.incomplete].flatMap((rule: any) =>
        rule.nodes.map(
          (node: any) => `${node.target}: ${node.failureSummary ?? node.any?.[0]?.message}`,
        ),
      );
    });
    expect(enhanced, look).toEqual([]);
  }
});

test('with 150 beers every beer is shown within one full turn of the pages', async ({
  page,
  venue,
}) => {
  const beers = Array.from({ length: 150 }, (_, i) => ({
    item_no: String(5000 + i),
    name: `Test Beer ${i + 1}`,
    style: 'Pale Ale',
    size: 473,
    abv: 5.5,
    price: '7.00',
    date_to_stock: '2026-01-01',
  }));
  const file = join(mkdtempSync(join(tmpdir(), 'tovrel-board-')), 'beers.json');
  writeFileSync(file, JSON.stringify(beers));
  await venue.admin('import-beers', file);
  await venue.admin('set-board', 'main', '--page-seconds', '1', '--look', 'dark');
  await openBoard(page, venue);
  await expect(page.locator('.progress:not(.idle)')).toBeVisible();
  // Every name the board draws from now on, kept in the page.
  await page.evaluate(() => {
    const seen = new Set<string>();
    (window as unknown as { seen: Set<string> }).seen = seen;
    const take = () =>
      document.querySelectorAll('.on-tap .name').forEach((name) => seen.add(name.textContent!));
    take();
    new MutationObserver(take).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  const perPage = await onTap(page).locator('.beer').count();
  const pages = Math.ceil(150 / perPage);
  expect(pages).toBeGreaterThan(1);
  const started = Date.now();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { seen: Set<string> }).seen.size), {
      timeout: pages * 1000 + 5000,
    })
    .toBe(150);
  // One turn: every page once, the first already on show.
  expect(Date.now() - started).toBeLessThan(pages * 1000 + 1500);
});

test.describe('on a screen where the phone app is installed', () => {
  test.use({ serviceWorkers: 'allow' });

  test("the app's service worker leaves the board to the venue server, events included", async ({
    page,
    venue,
  }) => {
    await page.goto(venue.url);
    await workerReady(page);
    await openBoard(page, venue);
    await expect(page.locator('ion-app')).toHaveCount(0);
    // Whichever beer is on tap first: an earlier test of the file may have replaced the list.
    const list = await (await page.request.get(`${venue.url}board/api/list`)).json();
    const { key, name } = list.onTap[0];
    await venue.admin('set-state', key, 'soon');
    await expect(soon(page).getByText(name, { exact: true })).toBeVisible({ timeout: 2000 });
  });
});
