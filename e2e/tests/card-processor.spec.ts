// A guest pays through a real card processor's hosted page: the venue server runs with PAYMENT_PROCESSOR=stripe
// against the tests' local stand-in of Stripe's API, whose hosted page "pays", tells the venue server signed, and
// sends the guest back to the venue's thank-you page. The tab closes on the notice alone.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { alertBox, shown } from '../app-steps';
import { expect, test, type Venue } from '../fixtures';
import { axeFindings, settled } from '../axe-check';
import {
  officeBrowser,
  officeSizes,
  officeUrl,
  openScreen,
  signInAsManager,
} from '../office-steps';
import { FakeStripe } from '../../server/test/fake-stripe';

/** One line of 9.35 and the venue's 8 % tax make a tab of 10.10. */
const TAP_TEN = { item_no: 'S935', name: 'Stripe Ten', price: '9.35' };

async function openTab(venue: Venue): Promise<{ trans_no: number; code: string }> {
  const file = join(mkdtempSync(join(tmpdir(), 'tovrel-stripe-')), 'beers.json');
  const beer = { style: 'Lager', country: 'Germany', size: 500, date_to_stock: '2026-01-01' };
  writeFileSync(file, JSON.stringify([{ ...beer, ...TAP_TEN }]));
  await venue.admin('import-beers', file);
  const tab: { trans_no: number; code: string } = await venue.admin('open-tab', '--table', '14');
  await venue.admin('add-line', '--trans', String(tab.trans_no), '--item', TAP_TEN.item_no);
  return tab;
}

async function enterCode(page: Page, code: string): Promise<void> {
  await shown(page).locator('app-ordering-footer ion-button', { hasText: 'Order Code' }).click();
  const dialog = page.locator('ion-modal app-order-code');
  await expect(dialog.locator('ion-input input')).toBeFocused();
  await dialog.locator('ion-input input').fill(code);
  await dialog.locator('ion-button', { hasText: 'Ok' }).click();
}

const stripe = new FakeStripe();

test.beforeEach(async ({ venue }) => {
  await stripe.start();
  await venue.stop();
  await venue.start(stripe.settings());
  stripe.webhookUrl = `${venue.url}api/checkouts/stripe/events`;
});
test.afterEach(async () => {
  await stripe.stop();
});

test('a guest pays with a tip on the hosted page; the notice closes the tab and the Day report shows it', async ({
  page,
  venue,
  browser,
}) => {
  const tab = await openTab(venue);
  await page.goto(venue.url);
  await enterCode(page, tab.code);
  await expect(alertBox(page).locator('.alert-message')).toHaveText(
    'Your code is valid. You can now order items.',
  );
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  await shown(page).getByRole('button', { name: 'Main menu' }).click();
  await page.locator('ion-menu[menu-id="main"] ion-item', { hasText: 'Pay Tab' }).click();
  const payment = page.locator('app-payment');
  await expect(payment.locator('.final-total')).toHaveText('Total: 10.10');
  await payment.locator('button.choice', { hasText: '15%' }).click();
  await expect(payment.locator('.final-total')).toHaveText('Total: 11.62');

  const [hosted] = await Promise.all([
    page.waitForEvent('popup'),
    payment.locator('ion-footer ion-button', { hasText: 'Pay w/ CC' }).click(),
  ]);
  // the venue's checkout sends the guest on to the processor's own page, for the venue's amounts
  await expect(hosted.getByRole('heading', { name: 'Pay $11.62' })).toBeVisible();
  expect(new URL(hosted.url()).origin).toBe(new URL(stripe.url).origin);
  await hosted.getByRole('button', { name: 'Pay' }).click();
  await expect(
    hosted.getByText('Thank you, your payment went through. You can go back to the app.'),
  ).toBeVisible();
  expect(hosted.url()).toBe(`${venue.url}api/checkouts/stripe/paid`);
  await hosted.close();

  // the notice recorded the payment with the card as Stripe names it, and closed the tab
  const payments: Array<Record<string, unknown>> = await venue.admin('list-payments');
  expect(payments.filter((p) => p['trans_no'] === tab.trans_no)).toMatchObject([
    { method: 'app', amount: '10.10', tip: '1.52', processor: 'stripe', card_last4: '4242' },
  ]);
  const tabs: Array<{ trans_no: number; status: string }> = await venue.admin('list-tabs');
  expect(tabs.find((t) => t.trans_no === tab.trans_no)!.status).toBe('P');

  // back in the app, the code names a closed tab
  await page.goto(venue.url);
  await enterCode(page, tab.code);
  await expect(alertBox(page).locator('.alert-message')).toHaveText(
    'That transaction has been closed.  You will need a new code to continue.',
  );
  await alertBox(page).getByRole('button', { name: 'OK' }).click();

  const office = await browser.newContext({ ...officeBrowser });
  const manager = await office.newPage();
  await signInAsManager(manager, venue);
  await openScreen(manager, 'Day');
  // every card payment in the app on this venue's database (a test run again adds its own)
  const inApp = payments.filter((p) => p['method'] === 'app');
  const sum = (key: string) => (inApp.reduce((all, p) => all + Number(p[key]), 0) / 100).toFixed(2);
  await expect(manager.locator('tr[data-method="app"] td')).toHaveText([
    'Card in the app',
    String(inApp.length),
    sum('amount_cents'),
    sum('tip_cents'),
    sum('fee_cents'),
  ]);

  // the manager gives part of it back through Stripe; the tab and the Day report show the refund
  await manager.goto(officeUrl(venue, `tabs/${tab.trans_no}`));
  const paid = manager.getByRole('list', { name: 'Payments' }).getByRole('listitem');
  await expect(paid).toContainText('Paid by card in the app 10.10, tip 1.52');
  await expect(paid).toContainText('Stripe · payment pi_test_');
  await expect(paid).toContainText('visa ending in 4242');
  await paid.getByRole('button', { name: 'Refund' }).click();
  const dialog = manager.getByRole('dialog');
  await expect(dialog.getByLabel('Amount to refund')).toHaveValue('11.62');
  await dialog.getByLabel('Amount to refund').fill('2.00');
  await dialog.getByRole('button', { name: 'Refund' }).click();
  await expect(manager.getByRole('status')).toHaveText('Refunded 2.00.');
  await expect(paid).toContainText('partly refunded');
  expect(stripe.refunds.size).toBe(1);
  await settled(manager);
  await manager.mouse.move(0, officeSizes.phone.height - 1);
  await manager.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await settled(manager);
  expect(await axeFindings(manager, 'body')).toEqual([]);
  await openScreen(manager, 'Day');
  await expect(manager.getByRole('region', { name: /^Refunds: \d+/ })).toContainText(
    `Tab ${tab.trans_no}: Card in the app`,
  );
  await office.close();
});
