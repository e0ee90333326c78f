// Ordering against the real venue server: a guest links the phone to a tab with the code from the footer and orders
// a beer from its detail screen; a server's code switches the app into server mode, where an order needs an active
// table first. What reached the tab is read back through the venue's admin command.
import type { Page } from '@playwright/test';
import { alertBox, footerButton, tabOf, type Tab } from '../app-steps';
import { expect, readStore, test, type Venue } from '../fixtures';

const detail = (page: Page) => page.locator('app-beerinfo');

/** The first beer of the catalogue the app stored, once it has been downloaded. */
async function someBeer(page: Page): Promise<{ item_no: string }> {
  let beers: Array<{ item_no: string }> | undefined;
  await expect
    .poll(async () => {
      beers = (await readStore(page))['beerList'] as typeof beers;
      return beers?.length ?? 0;
    })
    .toBeGreaterThan(0);
  return beers![0]!;
}

async function enterCodeFromFooter(page: Page, code: string): Promise<void> {
  await footerButton(page, 'Order Code').click();
  const dialog = page.locator('ion-modal app-order-code');
  await expect(dialog.getByText('Enter App Code')).toBeVisible();
  // ready to type at once
  await expect(dialog.locator('ion-input input')).toBeFocused();
  await dialog.locator('ion-input input').fill(code);
  await dialog.locator('ion-button', { hasText: 'Ok' }).click();
}

/** Waits for the one-button alert with this message and closes it with "OK". */
async function acknowledge(page: Page, message: string, header?: string): Promise<void> {
  const box = alertBox(page);
  await expect(box.locator('.alert-message')).toHaveText(message);
  if (header !== undefined) await expect(box.locator('.alert-title')).toHaveText(header);
  await box.getByRole('button', { name: 'OK' }).click();
  await expect(box).toHaveCount(0);
}

async function openDetailAndOrder(
  page: Page,
  venue: Venue,
  item_no: string,
  { serverMode = false } = {},
): Promise<void> {
  await page.goto(venue.url + 'beerinfo/' + encodeURIComponent(item_no));
  // the app starts again at this address; in server mode the frame shows the table label once the stored mode is back
  if (serverMode) await expect(detail(page).locator('.table-label')).toBeVisible();
  await detail(page).locator('ion-button', { hasText: 'Order Beer' }).click();
}

test('a guest code from the footer, then a beer ordered from its detail reaches its tab', async ({
  page,
  venue,
}) => {
  const code = venue.guestCodes[0]!;
  await page.goto(venue.url);
  const beer = await someBeer(page);
  const before = (await tabOf(venue, code)).lines.length;

  await enterCodeFromFooter(page, code);
  await acknowledge(page, 'Your code is valid. You can now order items.', 'Success');
  await expect.poll(async () => (await readStore(page))['app_code']).toBe(code);

  await openDetailAndOrder(page, venue, beer.item_no);
  const confirm = alertBox(page);
  await expect(confirm.locator('.alert-title')).toHaveText('Confirm');
  await expect(confirm.locator('.alert-message')).toHaveText('Please confirm your item order.');
  await expect(confirm.locator('button')).toHaveText(['Ok', 'Cancel']);
  // "Cancel" orders nothing: the tab gains only the one line ordered next
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toHaveCount(0);

  await detail(page).locator('ion-button', { hasText: 'Order Beer' }).click();
  await alertBox(page).getByRole('button', { name: 'Ok' }).click();
  await acknowledge(page, 'Your item is on the way.');

  const lines = (await tabOf(venue, code)).lines;
  expect(lines).toHaveLength(before + 1);
  expect(lines.at(-1)!.item_no).toBe(beer.item_no);
});

test('a tab closed meanwhile refuses the order and the phone forgets its code', async ({
  page,
  venue,
}) => {
  const code = venue.guestCodes[1]!;
  await page.goto(venue.url);
  const beer = await someBeer(page);
  await enterCodeFromFooter(page, code);
  await acknowledge(page, 'Your code is valid. You can now order items.');

  await venue.admin('close-tab', '--trans', String((await tabOf(venue, code)).trans_no));
  await openDetailAndOrder(page, venue, beer.item_no);
  await alertBox(page).getByRole('button', { name: 'Ok' }).click();
  await acknowledge(
    page,
    'That transaction has been closed.  You will need a new code to continue.  See your server for help.',
    'Trans Closed',
  );
  await expect.poll(async () => (await readStore(page))['app_code'] ?? null).toBeNull();

  // with no code any more, the next order asks for one
  await detail(page).locator('ion-button', { hasText: 'Order Beer' }).click();
  await expect(page.locator('ion-modal app-order-code')).toBeVisible();
});

test('a server code switches on server mode; an order without an active table opens the Tables screen', async ({
  page,
  venue,
}) => {
  await page.goto(venue.url);
  const beer = await someBeer(page);
  const linesBefore = (await venue.admin('list-tabs')).flatMap((tab: Tab) => tab.lines).length;

  await enterCodeFromFooter(page, venue.serverCode);
  await acknowledge(page, 'Your code is valid. Server mode activated.', 'Success');
  await expect.poll(async () => (await readStore(page))['server_mode']).toBe(1);

  await openDetailAndOrder(page, venue, beer.item_no, { serverMode: true });
  const confirm = alertBox(page);
  await expect(confirm.locator('.alert-message')).toHaveText('Send item now or add more.');
  await expect(confirm.locator('button')).toHaveText(['Send Now', 'Add More', 'Cancel']);
  await confirm.getByRole('button', { name: 'Add More' }).click();
  await acknowledge(page, 'No active table selected.', 'Error');
  // the app takes the server to the Tables screen to choose one
  await expect(page).toHaveURL(/\/tables$/);
  await expect(page.locator('app-tables ion-title')).toHaveText('Tables');
  await expect(page.locator('app-tables .table-row').first()).toBeVisible();

  const linesAfter = (await venue.admin('list-tabs')).flatMap((tab: Tab) => tab.lines).length;
  expect(linesAfter).toBe(linesBefore);
});

test('with the network gone after the app opened, entering a code still opens the dialog and says so', async ({
  page,
  venue,
}) => {
  // Without a service worker nothing is cached for the app: what it shows offline must have come while online.
  await page.goto(venue.url);
  await page.waitForLoadState('networkidle');
  await page.context().setOffline(true);

  await enterCodeFromFooter(page, venue.guestCodes[0]!);
  await acknowledge(page, 'A network error has occurred. Check your phones internet connection.');
});
