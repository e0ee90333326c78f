// A guest pays the tab against the real venue server: the payment screen reached from "Pay Tab" (with and without a
// stored code), the gratuity in both modes, the custom tip, the refusals, a tab changed on the server before paying,
// and the card processor's checkout, in its own window and, when the pop-up blocker refuses one, in the app's view.
// Tabs are arranged and payments read back through the venue's admin command.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { alertBox, shown } from '../app-steps';
import { expect, test, type Venue } from '../fixtures';

/** With the venue's tax of 8 %, one line of 9.25 makes a tab of 9.99 and one of 9.35 a tab of 10.10. */
const UNDER_TEN = { item_no: 'T925', name: 'Tap Nine', price: '9.25' };
const OVER_TEN = { item_no: 'T935', name: 'Tap Ten', price: '9.35' };
const TEST_CARD = '4111 1111 1111 1111';

interface Payment {
  trans_no: number;
  amount: string;
  tip: string;
  card_last4: string;
}

const catalogued = new WeakSet<Venue>();

/** A new open tab holding one line of each item given; gives its guest code and number. */
async function openTab(venue: Venue, ...items: Array<{ item_no: string }>) {
  if (!catalogued.has(venue)) {
    const file = join(mkdtempSync(join(tmpdir(), 'tovrel-pay-')), 'beers.json');
    const beer = { style: 'Lager', country: 'Germany', size: 500, date_to_stock: '2026-01-01' };
    writeFileSync(file, JSON.stringify([UNDER_TEN, OVER_TEN].map((b) => ({ ...beer, ...b }))));
    await venue.admin('import-beers', file);
    catalogued.add(venue);
  }
  const tab: { trans_no: number; code: string } = await venue.admin('open-tab', '--table', '12');
  for (const item of items) await addLine(venue, tab.trans_no, item);
  return tab;
}

async function addLine(venue: Venue, trans_no: number, item: { item_no: string }) {
  await venue.admin('add-line', '--trans', String(trans_no), '--item', item.item_no);
}

const payment = (page: Page) => page.locator('app-payment');
const choice = (page: Page, label: string) =>
  payment(page).locator('button.choice', { hasText: label });
const selected = (page: Page) => payment(page).locator('button.choice[aria-pressed="true"]');

async function enterCode(page: Page, code: string): Promise<void> {
  const dialog = page.locator('ion-modal app-order-code');
  await expect(dialog.locator('ion-input input')).toBeFocused();
  await dialog.locator('ion-input input').fill(code);
  await dialog.locator('ion-button', { hasText: 'Ok' }).click();
}

async function acknowledge(page: Page, message: string): Promise<void> {
  await expect(alertBox(page).locator('.alert-message')).toHaveText(message);
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  await expect(alertBox(page)).toHaveCount(0);
}

/** The guest enters a code from the footer, then goes to the payment screen through the main menu. */
async function openPaymentFromMenu(page: Page, venue: Venue, code: string): Promise<void> {
  await page.goto(venue.url);
  await shown(page).locator('app-ordering-footer ion-button', { hasText: 'Order Code' }).click();
  await enterCode(page, code);
  await acknowledge(page, 'Your code is valid. You can now order items.');
  await shown(page).getByRole('button', { name: 'Main menu' }).click();
  await page.locator('ion-menu[menu-id="main"] ion-item', { hasText: 'Pay Tab' }).click();
  await expect(page).toHaveURL(/\/payment$/);
}

async function expectTotal(page: Page, total: string, explained: string): Promise<void> {
  await expect(payment(page).locator('.final-total')).toHaveText(total);
  await expect(payment(page).locator('.explained')).toHaveText(explained);
}

async function customTip(page: Page, typed: string): Promise<void> {
  await choice(page, 'Custom Tip').click();
  const prompt = alertBox(page);
  await expect(prompt.locator('.alert-title')).toHaveText('Tip');
  await expect(prompt.locator('.alert-message')).toHaveText('Enter tip amount in dollars:');
  await expect(prompt.locator('input')).toHaveCount(1);
  await expect(prompt.locator('button')).toHaveText(['Ok', 'Cancel']);
  await expect(prompt.locator('input')).toBeFocused();
  await prompt.locator('input').fill(typed);
  await prompt.getByRole('button', { name: 'Ok' }).click();
  await expect(prompt.locator('.alert-title', { hasText: /^Tip$/ })).toHaveCount(0);
}

/** The test payment on the checkout page, wherever it opened; gives the approved page's text. */
async function payWithTestCard(checkout: Page): Promise<string> {
  await checkout.getByLabel('Card number').fill(TEST_CARD);
  await checkout.getByLabel('Expiry (MM/YY)').fill('12/30');
  await checkout.getByRole('button', { name: /^Pay \$/ }).click();
  await expect(checkout.getByRole('heading', { name: 'Payment approved' })).toBeVisible();
  return (await checkout.locator('main').textContent()) ?? '';
}

function checkoutQuery(url: string): Record<string, string> {
  const query = Object.fromEntries(new URL(url).searchParams);
  delete query['authToken'];
  delete query['cachebust'];
  return query;
}

/** The tab closed on the venue server, and its one payment listed with only the card's last four digits. */
async function expectPaid(venue: Venue, trans_no: number, amount: string, tip: string) {
  const payments: Payment[] = await venue.admin('list-payments');
  const mine = payments.filter((p) => p.trans_no === trans_no);
  expect(mine).toMatchObject([{ amount, tip, card_last4: '1111' }]);
  expect(JSON.stringify(payments)).not.toMatch(/4111\s*1111\s*1111/);
  const tabs: Array<{ trans_no: number; status: string }> = await venue.admin('list-tabs');
  expect(tabs.find((t) => t.trans_no === trans_no)!.status).not.toBe('O');
}

test('"Pay Tab" without a code asks for one and opens the payment screen; a tab under 10 tips in dollars', async ({
  page,
  venue,
}) => {
  const tab = await openTab(venue, UNDER_TEN);
  await page.goto(venue.url);
  await shown(page).locator('app-ordering-footer ion-button', { hasText: 'Pay Tab' }).click();
  await enterCode(page, tab.code);
  await expect(page).toHaveURL(/\/payment$/);
  // no "Success" alert on the way
  await expect(alertBox(page)).toHaveCount(0);

  await expect(payment(page).locator('ion-title')).toHaveText('Pay Tab');
  await expectTotal(page, 'Total: 9.99', '(9.99 + 0.00 tip)');
  await expect(payment(page).getByText('Add gratuity:')).toBeVisible();
  await expect(payment(page).locator('button.choice')).toHaveText([
    '$1',
    '$2',
    '$3',
    'Custom Tip',
    'No Tip',
  ]);
  await expect(selected(page)).toHaveCount(0);
  const receipt = payment(page).locator('.receipt');
  await expect(receipt.locator('.heading p')).toHaveText([
    'The Tovrel',
    '1418 Alder Street',
    'Portland, OR 97214',
    'www.thetovrel.example',
  ]);
  await expect(receipt.locator('.line')).toHaveText(['Tap Nine9.25']);
  await expect(receipt.locator('.totals > div')).toHaveText([
    'Subtotal: 9.25',
    'Tax: 0.74',
    'Total: 9.99',
  ]);

  await choice(page, '$2').click();
  await expect(selected(page)).toHaveText(['$2']);
  await expectTotal(page, 'Total: 11.99', '(9.99 + 2.00 tip)');
  await expect(receipt.locator('.totals > div')).toHaveText([
    'Subtotal: 9.25',
    'Tax: 0.74',
    'Gratuity: 2.00',
    'Total: 11.99',
  ]);
});

test('a tab of 10 or more: percentages, the custom tip, the refusals, a change on the server, then the checkout window and the test payment', async ({
  page,
  venue,
  consoleLines,
}) => {
  const tab = await openTab(venue, OVER_TEN);
  await openPaymentFromMenu(page, venue, tab.code);
  await expectTotal(page, 'Total: 10.10', '(10.10 + 0.00 tip)');
  await expect(payment(page).locator('button.choice')).toHaveText([
    '15%',
    '20%',
    '25%',
    'Custom Tip',
    'No Tip',
  ]);
  await choice(page, '15%').click();
  await expectTotal(page, 'Total: 11.62', '(10.10 + 1.52 tip)');
  await choice(page, '25%').click();
  await expectTotal(page, 'Total: 12.63', '(10.10 + 2.53 tip)');

  await customTip(page, '5.555');
  await expect(selected(page)).toHaveText(['Custom Tip']);
  await expectTotal(page, 'Total: 15.66', '(10.10 + 5.56 tip)');

  await customTip(page, 'five');
  await acknowledge(page, "Sorry, that didn't seem to be a valid tip.");
  await expect(selected(page)).toHaveCount(0);
  await expectTotal(page, 'Total: 10.10', '(10.10 + 0.00 tip)');

  const pay = payment(page).locator('ion-footer ion-button', { hasText: 'Pay w/ CC' });
  await pay.click();
  await acknowledge(page, 'Please select a gratuity.');

  // the bar adds a line while the guest chooses: 18.60 and 1.49 tax
  await choice(page, '20%').click();
  await addLine(venue, tab.trans_no, UNDER_TEN);
  await pay.click();
  await acknowledge(page, 'Transaction has changed on server. Reloading.');
  await expect(selected(page)).toHaveCount(0);
  await expectTotal(page, 'Total: 20.09', '(20.09 + 0.00 tip)');
  await expect(payment(page).locator('.receipt .line')).toHaveText(['Tap Ten9.35', 'Tap Nine9.25']);

  await choice(page, '15%').click();
  await expectTotal(page, 'Total: 23.10', '(20.09 + 3.01 tip)');
  const [checkout] = await Promise.all([page.waitForEvent('popup'), pay.click()]);
  await checkout.waitForLoadState();
  expect(checkoutQuery(checkout.url())).toEqual({
    code: tab.code,
    final_total: '23.10',
    tip: '3.01',
    trans_total: '20.09',
  });
  await expect(checkout.getByText('Test mode: no card is charged.')).toBeVisible();
  const approved = await payWithTestCard(checkout);
  expect(approved).toContain('Card ending in 1111');
  await expectPaid(venue, tab.trans_no, '20.09', '3.01');

  // the app stayed where it was behind the window; no log line carries the token or the code, and neither the
  // app nor the checkout page was refused anything by its page policy
  await expect(page).toHaveURL(/\/payment$/);
  const log = consoleLines.join('\n');
  expect(log).not.toContain(venue.token);
  // a code is three letters or digits: look for it standing alone, not inside a longer number or word
  expect(log).not.toMatch(new RegExp(`(^|[^A-Za-z0-9])${tab.code}([^A-Za-z0-9]|$)`, 'i'));
  expect(consoleLines.filter((line) => /Content Security Policy|Refused to/i.test(line))).toEqual(
    [],
  );
});

test.describe('with the pop-up blocker on', () => {
  let browser: Browser;
  let context: BrowserContext;

  test.beforeEach(async ({ playwright, launchOptions }) => {
    // The test runs switch Chromium's pop-up blocker off; this browser keeps it.
    browser = await playwright.chromium.launch({
      ...launchOptions,
      ignoreDefaultArgs: ['--disable-popup-blocking'],
    });
    context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      serviceWorkers: 'block',
    });
  });

  test.afterEach(async () => {
    await browser.close();
  });

  test("a checkout refused a window opens in the app's view; the guest comes back, then pays there", async ({
    venue,
  }) => {
    const tab = await openTab(venue, OVER_TEN);
    const page = await context.newPage();
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await openPaymentFromMenu(page, venue, tab.code);
    await expectTotal(page, 'Total: 10.10', '(10.10 + 0.00 tip)');

    // A reply that takes longer than the tap's activation lasts: the blocker refuses the window opened after it.
    const slowCheck = async () => {
      await page.route('**/api/transaction/total', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 5500));
        await route.continue();
      });
    };
    const popups: Page[] = [];
    context.on('page', (opened) => popups.push(opened));

    await choice(page, '25%').click();
    await slowCheck();
    await payment(page).locator('ion-footer ion-button', { hasText: 'Pay w/ CC' }).click();
    await page.waitForURL(/\/api\/checkouts\/monetra\?/, { timeout: 15_000 });
    expect(checkoutQuery(page.url())).toEqual({
      code: tab.code,
      final_total: '12.63',
      tip: '2.53',
      trans_total: '10.10',
    });
    expect(popups).toEqual([]);
    expect(lines.join('\n')).toContain('No window could be opened');
    await expect(page.getByText('Test mode: no card is charged.')).toBeVisible();

    // back to the app: the payment screen shows the tab again
    await page.unrouteAll();
    await page.goBack();
    await expect(page).toHaveURL(/\/payment$/);
    await expectTotal(page, 'Total: 10.10', '(10.10 + 0.00 tip)');

    await choice(page, '15%').click();
    await slowCheck();
    await payment(page).locator('ion-footer ion-button', { hasText: 'Pay w/ CC' }).click();
    await page.waitForURL(/\/api\/checkouts\/monetra\?/, { timeout: 15_000 });
    expect(checkoutQuery(page.url())).toMatchObject({ final_total: '11.62', tip: '1.52' });
    const approved = await payWithTestCard(page);
    expect(approved).toContain('Card ending in 1111');
    expect(popups).toEqual([]);
    await expectPaid(venue, tab.trans_no, '10.10', '1.52');
  });
});
