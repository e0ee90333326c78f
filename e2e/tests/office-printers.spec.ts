// The bar's printer, as the emulator stands in for it: added in the office, its test page, then a guest's order
// prints a ticket with the table, the beer and the seat, a check asked for prints the receipt with its total, and
// "Print code slip" prints a QR code whose link opens the tab on a phone. Switched off, every office screen warns
// of the tickets waiting, and they print once it is back.
import type { Page } from '@playwright/test';
import { acknowledge, alertBox, linkCode, tabOf } from '../app-steps';
import { expect, readStore, test, type Venue } from '../fixtures';
import {
  officeBrowser,
  officeUrl,
  openedDialog,
  openScreen,
  signInAsManager,
} from '../office-steps';
import { PrinterEmulatorProcess } from '../printer-emulator';

test.use(officeBrowser);

/** The test's printer, stopped after it whatever happened. */
let started: PrinterEmulatorProcess | undefined;
test.afterEach(async () => {
  await started?.stop();
  started = undefined;
});

async function firstBeer(phone: Page): Promise<{ item_no: string; name: string }> {
  let beers: Array<{ item_no: string; name: string }> | undefined;
  await expect
    .poll(async () => {
      beers = (await readStore(phone))['beerList'] as typeof beers;
      return beers?.length ?? 0;
    })
    .toBeGreaterThan(0);
  return beers![0]!;
}

async function orderFromPhone(phone: Page, venue: Venue, itemNo: string): Promise<void> {
  await phone.goto(`${venue.url}beerinfo/${encodeURIComponent(itemNo)}`);
  await phone.locator('app-beerinfo ion-button', { hasText: 'Order Beer' }).click();
  await alertBox(phone).getByRole('button', { name: 'Ok' }).click();
  await acknowledge(phone, 'Your item is on the way.');
}

test('a printer added in the office prints its test page, tickets, checks and code slips, and is missed when off', async ({
  page,
  browser,
  venue,
}) => {
  test.setTimeout(120_000);
  const printer = (started = new PrinterEmulatorProcess());
  await printer.start();
  // The warning comes after 3 s of waiting here rather than a minute.
  await venue.stop();
  await venue.start({ PRINTER_WARN_AFTER_SECONDS: '3' });

  await signInAsManager(page, venue);
  await openScreen(page, 'Printers');
  await page.getByRole('button', { name: 'Add printer' }).click();
  const form = await openedDialog(page);
  await form.getByLabel('Name').fill('Bar');
  await form.getByLabel('Address').fill('8.8.8.8');
  await form.getByLabel('Port').fill(String(printer.port));
  await form.getByRole('checkbox', { name: 'Code slips' }).check();
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(form.getByText("Give an address on the bar's own network")).toBeVisible();
  await form.getByLabel('Address').fill('127.0.0.1');
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(form).toHaveCount(0);
  const card = page.getByRole('article').or(page.locator('mat-card')).filter({ hasText: 'Bar' });
  await expect(card.getByTestId('printer-state')).toHaveText('ready');

  await card.getByRole('button', { name: 'Print test page' }).click();
  const testPage = await printer.job(/Test page/);
  expect(testPage.text).toContain('Printer Bar');
  expect(testPage.paper.some((line) => line.kind === 'qr')).toBe(true);
  await expect(card.locator('office-paper-view').first()).toContainText('Test page');

  // A guest's order prints its ticket.
  const phoneContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const phone = await phoneContext.newPage();
  try {
    const code = venue.guestCodes[0]!;
    const tab = await tabOf(venue, code);
    await phone.goto(venue.url);
    const beer = await firstBeer(phone);
    await linkCode(phone, code, false);
    await orderFromPhone(phone, venue, beer.item_no);
    const table = tab.table_no ? `Table ${tab.table_no}` : 'No table';
    const ticket = await printer.job(new RegExp(beer.name.slice(0, 12)));
    expect(ticket.text).toContain(table);
    expect(ticket.text).toMatch(/seat 1/);
    expect(ticket.complete).toBe(true);

    // A check asked for prints the receipt with its total.
    const asked = await phone.request.post(`${venue.url}api/order/receipt`, {
      data: { code, authToken: venue.token },
    });
    expect(await asked.json()).toMatchObject({ status: 'success' });
    const total = (await tabOf(venue, tab.trans_no)).total;
    const check = await printer.job(/Total/);
    expect(check.text).toMatch(new RegExp(`Total\\s+\\$?${total.replace('.', '\\.')}`));

    // "Print code slip" prints the slip's QR code; its link opens the tab on a phone.
    await page.goto(officeUrl(venue, `tabs/${tab.trans_no}`));
    await page.getByRole('button', { name: 'New slip' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Print code slip' }).click();
    await expect(page.getByRole('dialog').getByText('Sent to printer Bar.')).toBeVisible();
    const slip = await printer.job(/Your order code/);
    const link = slip.paper.find((line) => line.kind === 'qr')!.data!;
    expect(link).toMatch(/\/link\/[0-9a-f]{64}$/);
    expect(slip.text).toContain(tab.code);
    const guest = await phoneContext.newPage();
    await guest.goto(venue.url);
    await guest.evaluate(() => localStorage.clear());
    await guest.goto(link.replace(/^https?:\/\/[^/]+\//, venue.url));
    await acknowledge(guest, 'Your code is valid. You can now order items.', 'Success');
    await page.keyboard.press('Escape');

    // Switched off: the tickets wait, every screen says so, and they print once it is back.
    await printer.say('off');
    const before = printer.jobs.length;
    await orderFromPhone(phone, venue, beer.item_no);
    await openScreen(page, 'Tabs');
    const warning = page.getByTestId('printer-alerts');
    await expect(warning).toHaveText(/Printer Bar is off: 1 ticket waiting/, { timeout: 60_000 });
    await printer.say('on');
    await expect.poll(() => printer.jobs.length, { timeout: 45_000 }).toBe(before + 1);
    expect(printer.jobs.at(-1)!.text).toContain(table);
    await expect(warning).toHaveCount(0, { timeout: 30_000 });

    await openScreen(page, 'Printers');
    await card.getByRole('button', { name: 'Remove' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Remove' }).click();
    await expect(page.getByText('Bar removed.')).toBeVisible();
  } finally {
    await phoneContext.close();
  }
});
