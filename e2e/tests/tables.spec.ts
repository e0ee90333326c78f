// Staff at the tables against the real venue server: a server's code from the footer, the Tables screen with its
// marks, a tab's lines kept current while shown (and left alone once the screen is left), the footer's operations on
// the lines, and the server menu's operations on the table. Tabs are arranged and read back with the admin command.
import type { Locator, Page } from '@playwright/test';
import {
  acknowledge,
  alertBox,
  answerPrompt,
  arrangeTab,
  footerButton,
  openDetail,
  pullDown,
  serverMenuRow,
  tableRow,
  tabOf,
  type Tab,
} from '../app-steps';
import { expect, test, type Venue } from '../fixtures';

const tablesScreen = (page: Page) => page.locator('app-tables');
const detailScreen = (page: Page) => page.locator('app-transdetail');
const lineRows = (page: Page) => detailScreen(page).locator('.trans-line');
/** The server's code from the home footer; the footer then offers "Tables", which opens the Tables screen. */
async function signInAndOpenTables(page: Page, venue: Venue): Promise<void> {
  await page.goto(venue.url);
  const home = page.locator('app-home');
  await home.locator('app-ordering-footer ion-button', { hasText: 'Order Code' }).click();
  const dialog = page.locator('ion-modal app-order-code');
  await dialog.locator('ion-input input').fill(venue.serverCode);
  await dialog.locator('ion-button', { hasText: 'Ok' }).click();
  await acknowledge(page, 'Your code is valid. Server mode activated.', 'Success');
  // the footer follows the mode the next time the screen is shown
  await home.locator('.home-buttons button', { hasText: 'Beers' }).click();
  await expect(page).toHaveURL(/\/beers$/);
  await page.goBack();
  const footer = home.locator('app-ordering-footer ion-button');
  await expect(footer).toHaveText(['Order Code', 'Tables']);
  await footer.filter({ hasText: 'Tables' }).click();
  await expect(page).toHaveURL(/\/tables$/);
  await expect(tablesScreen(page).locator('ion-title')).toHaveText('Tables');
}

/** Resolves once the next poll reply has come in (and been drawn). */
async function nextPoll(page: Page): Promise<void> {
  await page.waitForResponse((r) => r.url().endsWith('/api/transaction/items'));
  await page.waitForTimeout(100);
}

/** The server menu, opened by the detail screen's second header button, and one of its rows. */
/** What a row's item draws behind its text, and the colour of its text. */
const colours = (row: Locator) =>
  row.evaluate((el) => ({
    background: getComputedStyle(el.shadowRoot!.querySelector('.item-native')!).backgroundColor,
    text: getComputedStyle(el.querySelector('.table-heading, .description')!).color,
  }));

const yellow = 'rgb(255, 244, 184)';
const green = 'rgb(205, 236, 203)';
const plain = 'rgb(251, 250, 246)';
const blue = 'rgb(207, 232, 255)';
const red = 'rgb(179, 0, 27)';
const ink = 'rgb(27, 27, 27)';

test('the Tables screen: marks, a tap selects, a swipe opens the lines, which are polled only while shown', async ({
  page,
  venue,
}) => {
  const open = await arrangeTab(venue, 21, 'Patio', [
    ['2003', 'P', 1],
    ['2010', 'F', 1],
  ]);
  const held = await arrangeTab(venue, 22, 'Corner', [['2021', 'H', 1]]);
  const closed = await arrangeTab(venue, 23, 'Paid', [['2034', 'P', 1]]);
  await venue.admin('close-tab', '--trans', String(closed));
  const heldAndClosed = await arrangeTab(venue, 0, 'Bar - Kim', [['2048', 'H', 1]]);
  await venue.admin('close-tab', '--trans', String(heldAndClosed));

  await signInAndOpenTables(page, venue);
  await expect(tableRow(page, open).locator('.table-heading')).toHaveText('Table: 21 Patio');

  // a pull that starts on a row refreshes the list (one request) rather than swiping the row
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/server/tables')) asked.push(request.url());
  });
  // (the refresher sets its pull up a moment after the screen is shown: a pull before that does nothing)
  await expect(async () => {
    await pullDown(page, tableRow(page, open));
    await expect.poll(() => asked.length, { timeout: 1500 }).toBeGreaterThan(0);
  }).toPass({ timeout: 10_000 });
  await page.waitForTimeout(1500);
  expect(asked).toHaveLength(1);
  await expect(page).toHaveURL(/\/tables$/);
  await expect(tableRow(page, heldAndClosed).locator('.table-heading')).toHaveText('Bar - Kim');
  const tab = await tabOf(venue, open);
  await expect(tableRow(page, open).locator('.table-facts span')).toHaveText([
    `Total: ${tab.total}`,
    `Code: ${tab.code}`,
    `Trans: ${open}`,
  ]);
  expect(await colours(tableRow(page, open))).toEqual({ background: plain, text: ink });
  expect((await colours(tableRow(page, held))).background).toBe(green);
  expect((await colours(tableRow(page, closed))).background).toBe(yellow);
  expect((await colours(tableRow(page, heldAndClosed))).background).toBe(green);

  // a tap makes the tab the active table (red), and only that one
  await tableRow(page, held).click();
  await expect.poll(async () => (await colours(tableRow(page, held))).text).toBe(red);
  await tableRow(page, open).click();
  await expect.poll(async () => (await colours(tableRow(page, open))).text).toBe(red);
  expect((await colours(tableRow(page, held))).text).toBe(ink);

  const polls: number[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/transaction/items')) polls.push(Date.now());
  });
  await openDetail(page, open, 2);
  await expect(detailScreen(page).locator('.table-title')).toHaveText('Table: 21 Patio');
  await expect(detailScreen(page).locator('.amount-due')).toHaveText(
    `Amt Due: ${Number(tab.total)}`,
  );
  await expect(lineRows(page).first().locator('.seat-status')).toHaveText('Seat: 1 Status: P');
  await page.waitForTimeout(3200);
  expect(polls.length).toBeGreaterThanOrEqual(2);
  for (let i = 1; i < polls.length; i++) expect(polls[i]! - polls[i - 1]!).toBeGreaterThan(1000);

  await serverMenuRow(page, 'Back to tables');
  await expect(page).toHaveURL(/\/tables$/);
  await expect(detailScreen(page)).toHaveCount(0);
  const left = polls.length;
  await page.waitForTimeout(3000);
  expect(polls.length).toBe(left);
  // the active table is still the one opened
  expect((await colours(tableRow(page, open))).text).toBe(red);
});

test('the footer of the lines: groups, hold and release, void, seat and repeat reach the tab', async ({
  page,
  venue,
}) => {
  const trans = await arrangeTab(venue, 31, 'Window', [
    ['2003', 'P', 1],
    ['2021', 'H', 2],
    ['**SALT', 'H', 2],
    ['2034', 'H', 2],
    ['2010', 'H', 1],
  ]);
  const statuses = async () => (await tabOf(venue, trans)).lines.map((l) => l.status);
  await signInAndOpenTables(page, venue);
  await openDetail(page, trans, 5);
  const rows = lineRows(page);
  const selected = () =>
    rows.evaluateAll((els) => els.map((el) => (el.classList.contains('selected') ? 1 : 0)));

  // status colours, and a "**" line selects its whole group in light blue
  expect((await colours(rows.nth(0))).text).toBe('rgb(27, 110, 42)');
  expect((await colours(rows.nth(1))).text).toBe(red);
  await rows.nth(2).click();
  await expect.poll(selected).toEqual([0, 1, 1, 0, 0]);
  // (the item eases into its new background)
  await expect.poll(async () => (await colours(rows.nth(1))).background).toBe(blue);
  await rows.nth(1).click();
  await expect.poll(selected).toEqual([0, 0, 0, 0, 0]);

  // a sent line among the selection: refused, nothing sent
  await rows.nth(0).click();
  await footerButton(page, 'Void').click();
  await acknowledge(page, 'Cannot void sent items.', 'Error');
  await footerButton(page, 'Hold/Release').click();
  await acknowledge(page, 'Cannot release sent items.', 'Error');
  expect(await statuses()).toEqual(['P', 'H', 'H', 'H', 'H']);
  await rows.nth(0).click();

  // a held line is voided
  await rows.nth(4).click();
  await footerButton(page, 'Void').click();
  await expect(rows.nth(4).locator('.seat-status')).toHaveText('Seat: 1 Status: V');
  await expect.poll(statuses).toEqual(['P', 'H', 'H', 'H', 'V']);
  await nextPoll(page);

  // nothing selected: the question first; Cancel releases nothing, Ok every held line
  await footerButton(page, 'Hold/Release').click();
  const question = alertBox(page);
  await expect(question.locator('.alert-title')).toHaveText('Confirm');
  await expect(question.locator('.alert-message')).toHaveText('Release all items?');
  await expect(question.locator('button')).toHaveText(['Ok', 'Cancel']);
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toHaveCount(0);
  await page.waitForTimeout(500);
  expect(await statuses()).toEqual(['P', 'H', 'H', 'H', 'V']);
  await footerButton(page, 'Hold/Release').click();
  await alertBox(page).getByRole('button', { name: 'Ok' }).click();
  await expect(rows.locator('.seat-status')).toHaveText([
    'Seat: 1 Status: P',
    'Seat: 2 Status: F',
    'Seat: 2 Status: F',
    'Seat: 2 Status: F',
    'Seat: 1 Status: V',
  ]);
  await expect.poll(statuses).toEqual(['P', 'F', 'F', 'F', 'V']);
  await nextPoll(page);

  // seat 3 for a sent line
  await rows.nth(3).click();
  await footerButton(page, 'Seat').click();
  const prompt = page.locator('ion-modal app-text-prompt');
  await expect(prompt.locator('.title')).toHaveText('Seat number');
  await expect(prompt.locator('ion-input input')).toBeVisible();
  await answerPrompt(page, '3');
  await expect(rows.nth(3).locator('.seat-status')).toHaveText('Seat: 3 Status: F');
  await expect
    .poll(async () => (await tabOf(venue, trans)).lines.map((l) => l.seat))
    .toEqual([1, 2, 2, 3, 1]);
  await nextPoll(page);

  // repeat the group of line 2: both of its lines come back held
  await rows.nth(1).click();
  await footerButton(page, 'Repeat').click();
  await expect(rows).toHaveCount(7);
  const lines = (await tabOf(venue, trans)).lines;
  expect(lines.slice(5).map((l) => [l.item_no, l.status])).toEqual([
    ['**SALT', 'H'],
    ['2021', 'H'],
  ]);
  await expect(rows.nth(5).locator('.seat-status')).toHaveText('Seat: 1 Status: H');
});

test('the server menu: label, renumber, print the receipt and split by seat into a new tab', async ({
  page,
  venue,
}) => {
  const trans = await arrangeTab(venue, 41, 'Booth', [
    ['2003', 'P', 1],
    ['2021', 'P', 2],
    ['**LIME', 'P', 2],
  ]);
  await signInAndOpenTables(page, venue);
  await openDetail(page, trans, 3);
  const title = detailScreen(page).locator('.table-title');
  await expect(title).toHaveText('Table: 41 Booth');

  await serverMenuRow(page, 'Label Table');
  const text = page.locator('ion-modal app-text-prompt');
  await expect(text.locator('.title')).toHaveText('Enter Reference');
  await expect(text.locator('ion-input input')).toBeVisible();
  await expect(text.locator('ion-input input')).toHaveValue('Booth');
  await answerPrompt(page, 'Corner booth');
  await expect.poll(async () => (await tabOf(venue, trans)).ref_no).toBe('Corner booth');
  await expect(title).toHaveText('Table: 41 Corner booth');

  await serverMenuRow(page, 'Change Table #');
  const number = page.locator('ion-modal app-integer-prompt');
  await expect(number.locator('.title')).toHaveText('Enter Table Number');
  await expect(number.locator('ion-input input')).toBeVisible();
  await expect(number.locator('ion-input input')).toHaveValue('41');
  await answerPrompt(page, '42');
  await expect.poll(async () => (await tabOf(venue, trans)).table_no).toBe(42);
  await expect(title).toHaveText('Table: 42 Corner booth');

  await serverMenuRow(page, 'Print Receipt');
  await acknowledge(page, 'Receipt Printed');
  const receipts: Array<{ trans_no: number; text: string }> = await venue.admin('list-receipts');
  expect(receipts.filter((r) => r.trans_no === trans)).toHaveLength(1);

  const before: Tab[] = await venue.admin('list-tabs');
  await serverMenuRow(page, 'Split by Seat');
  const split = page.locator('ion-modal app-integer-prompt');
  await expect(split.locator('.title')).toHaveText('Split Table by Seat');
  await expect(split.locator('ion-input input')).toBeVisible();
  await expect(split.locator('.message')).toHaveText('Enter 0 to split all seats.');
  await answerPrompt(page, '2');
  await expect(page).toHaveURL(/\/tables$/);

  const after: Tab[] = await venue.admin('list-tabs');
  const created = after.filter((t) => !before.some((b) => b.trans_no === t.trans_no));
  expect(created).toHaveLength(1);
  expect(created[0]!.lines.map((l) => l.item_no)).toEqual(['2021', '**LIME']);
  expect((await tabOf(venue, trans)).lines.map((l) => l.item_no)).toEqual(['2003']);
  await expect(tableRow(page, created[0]!.trans_no).locator('.table-heading')).toHaveText(
    'Table: 42 Corner booth',
  );
});
