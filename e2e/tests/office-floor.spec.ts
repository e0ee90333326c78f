// One evening on the floor, through the back office and a guest's phone against the real venue server: a tab
// opened for table 7 with its code slip, the phone linked by the slip's address, a beer ordered from the app
// showing on the office's tab, lines rung up and voided, the receipt, a cash close with a tip, and the manager's
// day with its exports. Also: "New code" stops a phone in server mode, and a bartender is refused the manager's
// routes on the server.
import {
  request as apiRequest,
  type APIRequestContext,
  type Browser,
  type Page,
} from '@playwright/test';
import { acknowledge, alertBox, linkCode, openTables } from '../app-steps';
import { expect, readStore, test, type Venue } from '../fixtures';
import {
  officeAccount,
  officeBrowser,
  officeUrl,
  openedDialog,
  openScreen,
  signInAsBartender,
  signInAsManager,
  type OfficeAccount,
} from '../office-steps';

// Drives the office in the fixture's page and gives the guest's phone a browser context of its
// own, so the two meet through the server alone. The first test is one long chain: the tab's
// total, read in cents before the close, is the figure that the tender, the day's screen and the
// exports are checked against. A step added or moved there shifts the row counts, line numbers and
// print counts that follow. The other two tests stand alone, and the last talks to the office's
// API without opening a screen.
test.use(officeBrowser);

/** Counts the sheets sent to the printer instead of opening the browser's print dialog. */
async function catchPrints(page: Page): Promise<() => Promise<number>> {
  // An init script runs at the start of every page load that follows, before the page's own
  // scripts. So this must be called before the first navigation, and a full reload sets the count
  // back to 0.
  await page.addInitScript(() => {
    const counter = window as unknown as { printed: number };
    counter.printed = 0;
    window.print = () => {
      counter.printed++;
    };
  });
  return () => page.evaluate(() => (window as unknown as { printed: number }).printed);
}

async function guestPhone(browser: Browser): Promise<Page> {
  // A separate context keeps the phone's cookies and storage apart from the office's. Whoever
  // calls this closes it through the page's context.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  return context.newPage();
}

/** An API session of the office for `account`, as its screens would hold it. */
async function officeApi(venue: Venue, account: OfficeAccount): Promise<APIRequestContext> {
  const api = await apiRequest.newContext({ baseURL: officeUrl(venue) });
  // This first request is made for its XSRF-TOKEN cookie, whose value the sign-in below must send
  // back in a header. The paths have no leading slash, so they resolve beneath the office's base
  // address and not at the root of the host.
  await api.get('api/session');
  const xsrf = (await api.storageState()).cookies.find((c) => c.name === 'XSRF-TOKEN')!.value;
  const signedIn = await api.post('api/session', {
    data: { userName: account.userName, password: account.password },
    headers: { 'X-XSRF-TOKEN': xsrf },
  });
  expect(signedIn.status()).toBe(200);
  return api;
}

/**
 * Amounts are compared as whole cents. Rounding is needed because 19.99 * 100 gives
 * 1998.9999999999998 in floating point; it becomes 1999.
 */
const money = (text: string) => Math.round(Number(text) * 100);

test('one evening: a tab for table 7 from slip to cash close, and the day that shows it', async ({
  page,
  browser,
  venue,
}) => {
  const printed = await catchPrints(page);
  const bartender = await signInAsBartender(page, venue);
  await openScreen(page, 'Tabs');

  // the tab and its slip
  await page.getByRole('button', { name: 'Open tab' }).click();
  const form = await openedDialog(page);
  await form.getByLabel('Table').fill('7');
  await form.getByLabel('Reference').fill('Window');
  await form.getByRole('combobox', { name: 'Server' }).click();
  await page.getByRole('option', { name: 'Demo Server' }).click();
  // The wait is set up before the click so that a quick reply can't be missed, and it is awaited
  // afterwards. Checking for POST keeps out reads of the same address.
  const opened = page.waitForResponse(
    (reply) => reply.url().endsWith('/office/api/tabs') && reply.request().method() === 'POST',
  );
  await form.getByRole('button', { name: 'Open tab' }).click();
  const { tab, slip } = await (await opened).json();
  await expect(page.getByTestId('slip-code')).toHaveText(tab.code);
  await page.getByRole('button', { name: 'Print code slip' }).click();
  expect(await printed()).toBe(1);
  await page.getByRole('button', { name: 'Close' }).click();

  // the guest's phone opens the slip's address and orders a beer
  const phone = await guestPhone(browser);
  await phone.goto(slip.link);
  await acknowledge(phone, 'Your code is valid. You can now order items.', 'Success');
  await expect.poll(async () => (await readStore(phone))['app_code']).toBe(tab.code);
  const [beer] = (
    await phone.request.get(`${venue.url}api/beers?authToken=${venue.token}`).then((r) => r.json())
  ).beers as { item_no: string; name: string }[];
  // The tab is opened in the office before the phone orders, so the beer must appear on a screen
  // that is already showing, within the two seconds allowed below and without a reload.
  await page.getByRole('row', { name: new RegExp(`^7 Window`) }).click();
  await expect(page.getByRole('heading', { level: 1 })).toContainText('Table 7');
  await phone.goto(`${venue.url}beerinfo/${encodeURIComponent(beer!.item_no)}`);
  await phone.locator('app-beerinfo ion-button', { hasText: 'Order Beer' }).click();
  await alertBox(phone).getByRole('button', { name: 'Ok' }).click();
  await acknowledge(phone, 'Your item is on the way.');
  const lines = page.getByRole('table', { name: 'Lines' });
  await expect(lines.getByRole('row', { name: new RegExp(beer!.name) })).toContainText('Printed', {
    timeout: 2000,
  });

  // two lines rung up at the bar, one voided with its reason
  for (const search of ['Salted rim', beer!.name.slice(0, 6)]) {
    await page.getByLabel('Search beers on tap and extras').fill(search);
    await page.getByRole('option').first().click();
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(page.getByRole('status')).toContainText('added');
  }
  await expect(lines.getByRole('row')).toHaveCount(4);
  await page.getByRole('button', { name: 'Void line 2' }).click();
  await page.getByRole('radio', { name: 'Spilled' }).check();
  await page.getByRole('dialog').getByRole('button', { name: 'Void line' }).click();
  await expect(lines.getByRole('row').nth(2)).toContainText('Voided');
  await expect(lines.getByRole('row').nth(2)).toContainText(`Spilled · ${bartender.userName}`);

  // the receipt, then the cash close with a tip
  await page.getByRole('button', { name: 'Print receipt' }).click();
  // The print count is read once, not polled, so this waits for the button to change first. The 2
  // is the code slip and the receipt.
  await expect(page.getByRole('button', { name: 'Print again' })).toHaveCount(1);
  expect(await printed()).toBe(2);
  const total = money((await page.getByTestId('tab-total').textContent())!);
  await page.getByRole('button', { name: 'Close tab' }).click();
  const till = await openedDialog(page);
  await till.getByRole('radio', { name: 'Cash' }).check();
  await till.getByLabel('Tip').fill('2.00');
  // Tendering 10.00 over the total leaves 8.00 after the 2.00 tip: for a total of 12.50, 22.50 is
  // handed over and 22.50 - 12.50 - 2.00 = 8.00.
  await till.getByLabel('Cash tendered').fill(((total + 1000) / 100).toFixed(2));
  await expect(till).toContainText('Change: 8.00');
  await till.getByRole('button', { name: 'Close tab' }).click();
  await expect(page.getByRole('status')).toHaveText('Tab closed. Change: 8.00.');
  await expect(page.getByText(/Paid in cash/)).toBeVisible();

  // the manager's day
  const office = await browser.newContext({ ...officeBrowser });
  const manager = await office.newPage();
  await signInAsManager(manager, venue);
  await openScreen(manager, 'Day');
  // Sales must equal this one tab's total, with the tip counted apart, so no other sale may fall
  // on the venue's day.
  await expect(manager.getByTestId('sales-total')).toHaveText((total / 100).toFixed(2));
  await expect(manager.getByTestId('tips-total')).toHaveText('2.00');
  await expect(manager.getByRole('row', { name: 'Demo Server 2.00' })).toBeVisible();
  const voids = manager.getByRole('region', { name: /Voids: 1/ });
  await expect(voids).toContainText('Spilled');
  await expect(voids).toContainText(bartender.userName);
  await expect(manager.getByRole('img', { name: 'Bar chart of sales per hour' })).toBeVisible();

  // the exports add up to the same figures
  const date = await manager.getByLabel('Business day').inputValue();
  // Requests go out with the manager's cookies. The heading row is dropped and fields are split at
  // bare commas, so the column numbers below, counted from 0, hold while no earlier field contains
  // one.
  const csv = async (what: string) =>
    (await (await manager.request.get(officeUrl(venue, `api/day/${what}.csv?date=${date}`))).text())
      .trim()
      .split('\r\n')
      .slice(1)
      .map((row) => row.split(','));
  const payments = await csv('payments');
  expect(payments.map((row) => [row[4], money(row[5]!), money(row[6]!), money(row[8]!)])).toEqual([
    ['Cash', total, 200, 800],
  ]);
  const subtotal = (await csv('lines')).reduce((all, row) => all + money(row[8]!), 0);
  expect(subtotal).toBeLessThanOrEqual(total);
  expect(subtotal).toBeGreaterThan(0);
  await office.close();
  await phone.context().close();
});

test('"New code" stops the old server code on a phone in server mode', async ({
  page,
  browser,
  venue,
}) => {
  const phone = await guestPhone(browser);
  await phone.goto(venue.url);
  await linkCode(phone, venue.serverCode, true);

  await signInAsManager(page, venue);
  await openScreen(page, 'Staff');
  const row = page.getByRole('row', { name: /Demo Server/ });
  await row.getByRole('button', { name: 'New code' }).click();
  await expect(page.getByRole('status')).toContainText('the old one no longer works');

  // The phone meets the refusal when it next uses its code, here by opening the tables.
  await openTables(phone);
  await acknowledge(phone, 'Bad server code or Network error.', 'Error');
  // A missing key and a stored 0 both count as server mode being off.
  expect((await readStore(phone))['server_mode'] ?? 0).toBe(0);
  await phone.context().close();
});

test('a bartender is refused the Staff, accounts and Day routes on the server', async ({
  venue,
}) => {
  const api = await officeApi(venue, await officeAccount(venue, 'bartender'));
  try {
    for (const path of ['api/staff', 'api/accounts', 'api/day']) {
      const reply = await api.get(path);
      expect(reply.status(), path).toBe(403);
    }
    // A write without this header is answered 403 too, so the token is sent to make the refusal
    // below one of role.
    const xsrf = (await api.storageState()).cookies.find((c) => c.name === 'XSRF-TOKEN')!.value;
    const write = await api.post('api/staff', {
      data: { name: 'Mallory' },
      headers: { 'X-XSRF-TOKEN': xsrf },
    });
    expect(write.status()).toBe(403);
    // A route open to bartenders still answers, which shows that the session is valid and the
    // refusals above are not a failed sign-in.
    expect((await api.get('api/tabs')).status()).toBe(200);
  } finally {
    await api.dispose();
  }
});
