// The order screen beside a phone: a guest's beer shows on every open screen within two seconds with its table,
// server and seat; held lines only once released; "Done" on one screen clears it from the other and "Recall" brings
// it back; a void and a check show as tickets of their own; nothing made while a screen was offline is missed; the
// age colours change at the alert times; and axe finds nothing at a tablet's and a phone's size.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { acknowledge, alertBox, linkCode, tabOf, type Tab } from '../app-steps';
import { axeFindings, settled } from '../axe-check';
import { expect, readStore, test, type Venue } from '../fixtures';
import { officeAccount, officeSizes, officeUrl, signIn, type OfficeRole } from '../office-steps';

/** A ticket reaches every open screen within this long of the answer to the request that made it. */
const arrivalMs = 2000;

const cards = (screen: Page) => screen.getByRole('list', { name: 'New tickets' }).locator('> li');
const card = (screen: Page, text: string | RegExp) => cards(screen).filter({ hasText: text });

/** An order screen in a tablet-sized window of its own, signed in as a person of the role. */
async function orderScreen(
  browser: Browser,
  venue: Venue,
  role: OfficeRole,
  { clock = false } = {},
): Promise<{ context: BrowserContext; screen: Page }> {
  const context = await browser.newContext({
    viewport: officeSizes.tablet,
    isMobile: false,
    hasTouch: false,
  });
  const screen = await context.newPage();
  if (clock) await screen.clock.install();
  await signIn(screen, venue, await officeAccount(venue, role));
  await screen.goto(officeUrl(venue, 'orders'));
  await expect(screen.getByRole('heading', { level: 1, name: 'Orders' })).toBeVisible();
  // The stream is open once the screen asked for its list: the Offline mark is gone.
  await expect(screen.getByText('Offline: reconnecting…')).toHaveCount(0);
  await expect(screen.getByText(/No new tickets|^#\d+/).first()).toBeVisible();
  return { context, screen };
}

/** A beer of the catalogue (the first by default), once the phone has stored it. */
async function firstBeer(phone: Page, index = 0): Promise<{ item_no: string; name: string }> {
  let beers: Array<{ item_no: string; name: string }> | undefined;
  await expect
    .poll(async () => {
      beers = (await readStore(phone))['beerList'] as typeof beers;
      return beers?.length ?? 0;
    })
    .toBeGreaterThan(0);
  return beers![index]!;
}

/** The guest orders a beer from its detail screen; resolves when the phone says it is on the way. */
async function orderFromPhone(phone: Page, venue: Venue, itemNo: string): Promise<void> {
  await phone.goto(`${venue.url}beerinfo/${encodeURIComponent(itemNo)}`);
  await phone.locator('app-beerinfo ion-button', { hasText: 'Order Beer' }).click();
  await alertBox(phone).getByRole('button', { name: 'Ok' }).click();
  await acknowledge(phone, 'Your item is on the way.');
}

/** A message as a phone sends it, with the venue's access token. */
async function phoneSends(phone: Page, venue: Venue, path: string, body: object): Promise<void> {
  const reply = await phone.request.post(`${venue.url}api/${path}`, {
    data: { ...body, authToken: venue.token },
  });
  expect(await reply.json(), path).toMatchObject({ status: 'success' });
}

test('a guest’s beer shows on every open order screen within 2 s; Done clears it from both, Recall brings it back', async ({
  page: phone,
  browser,
  venue,
}) => {
  const bar = await orderScreen(browser, venue, 'bartender');
  const floor = await orderScreen(browser, venue, 'manager');
  try {
    const code = venue.guestCodes[0]!;
    const tab = (await tabOf(venue, code)) as Tab & { server: string };
    await phone.goto(venue.url);
    const beer = await firstBeer(phone);
    await linkCode(phone, code, false);

    await orderFromPhone(phone, venue, beer.item_no);
    const table = tab.table_no ? `Table ${tab.table_no}` : 'No table';
    for (const { screen } of [bar, floor]) {
      const ticket = card(screen, beer.name);
      await expect(ticket).toBeVisible({ timeout: arrivalMs });
      await expect(ticket).toContainText(table);
      await expect(ticket).toContainText(tab.ref_no);
      await expect(ticket).toContainText(tab.server);
      await expect(ticket.getByRole('button', { name: new RegExp(beer.name) })).toContainText(
        'seat 1',
      );
      await expect(screen.getByRole('region', { name: 'All day' })).toContainText(
        `1 × ${beer.name}`,
      );
    }
    await expect(bar.screen).toHaveTitle(/^\(1\) Orders/);
    const badge = bar.screen.getByRole('navigation', { name: 'Screens' }).getByLabel('1 new');
    await expect(badge).toBeVisible();

    // The ticket's one line crossed off on one screen finishes it: it leaves the other.
    const number = (await card(bar.screen, beer.name).getAttribute('data-ticket'))!;
    await card(bar.screen, beer.name)
      .getByRole('button', { name: new RegExp(beer.name) })
      .click();
    await expect(card(floor.screen, beer.name)).toHaveCount(0, { timeout: arrivalMs });
    const recall = async (screen: Page) => {
      await screen.getByRole('button', { name: 'Recall', exact: true }).click();
      await screen
        .getByRole('region', { name: 'Finished' })
        .getByRole('button', { name: `Recall ticket ${number}` })
        .click();
      await screen.getByRole('button', { name: 'Recall', exact: true }).click();
    };
    await recall(floor.screen);
    for (const { screen } of [bar, floor]) {
      await expect(card(screen, beer.name)).toBeVisible({ timeout: arrivalMs });
      await expect(
        card(screen, beer.name).getByRole('button', { name: new RegExp(beer.name) }),
      ).toHaveAttribute('aria-pressed', 'false');
    }

    await card(bar.screen, beer.name)
      .getByRole('button', { name: `Done with ticket ${number}` })
      .click();
    await expect(card(floor.screen, beer.name)).toHaveCount(0, { timeout: arrivalMs });
    await expect(card(bar.screen, beer.name)).toHaveCount(0);
    await expect(bar.screen).toHaveTitle(/^Orders/);

    await recall(floor.screen);
    for (const { screen } of [bar, floor])
      await expect(card(screen, beer.name)).toBeVisible({ timeout: arrivalMs });
  } finally {
    await bar.context.close();
    await floor.context.close();
  }
});

test('held lines show only when released; a void after the ticket and a check from a staff phone show as their own tickets', async ({
  page: phone,
  browser,
  venue,
}) => {
  const { context, screen } = await orderScreen(browser, venue, 'bartender');
  try {
    const opened = await venue.admin('open-tab', '--table', '31', '--reference', 'Held test');
    const tab = await tabOf(venue, opened.trans_no);
    await phone.goto(venue.url);
    // A beer no other test here orders, so that the all-day count is this test's own.
    const beer = await firstBeer(phone, 1);
    for (let i = 0; i < 2; i++) {
      await phoneSends(phone, venue, 'order/beer', {
        item_no: beer.item_no,
        code: tab.code,
        send_status: 9,
      });
    }
    // Held: the tab has the lines, the screen no ticket for them.
    await expect.poll(async () => (await tabOf(venue, tab.trans_no)).lines.length).toBe(2);
    await expect(card(screen, 'Table 31')).toHaveCount(0);

    await phoneSends(phone, venue, 'server/releaseItems', {
      trans_no: tab.trans_no,
      code: venue.serverCode,
      server_mode: 1,
      lines: [],
    });
    const released = card(screen, 'Table 31').filter({ hasText: beer.name });
    await expect(released).toBeVisible({ timeout: arrivalMs });
    const order = screen.getByRole('listitem', {
      name: `Ticket ${await released.getAttribute('data-ticket')}`,
      exact: true,
    });
    const lines = order.getByRole('button', { name: new RegExp(beer.name) });
    await expect(lines).toHaveCount(2);
    await lines.first().click();
    await expect(lines.first()).toHaveAttribute('aria-pressed', 'true');
    await expect(screen.getByRole('region', { name: 'All day' })).toContainText(`1 × ${beer.name}`);

    // The bar voids the line the ticket showed: a VOID ticket names it, the first ticket shows it voided.
    const office = context.request;
    const xsrf = (await context.cookies()).find((cookie) => cookie.name === 'XSRF-TOKEN')!.value;
    const voided = await office.post(officeUrl(venue, `api/tabs/${tab.trans_no}/lines/1/void`), {
      data: { reason: 'Sent back' },
      headers: { 'X-XSRF-TOKEN': xsrf },
    });
    expect(voided.status(), await voided.text()).toBe(200);
    const voidTicket = card(screen, /VOID/).filter({ hasText: 'Table 31' });
    await expect(voidTicket).toBeVisible({ timeout: arrivalMs });
    await expect(voidTicket).toContainText(beer.name);
    await expect(order.locator('.line.voided')).toContainText('voided');

    // The check a staff phone prints for the tab: a check ticket with the receipt's total.
    await phoneSends(phone, venue, 'order/beer', {
      item_no: beer.item_no,
      code: tab.code,
      send_status: 0,
    });
    await phoneSends(phone, venue, 'order/receipt', { code: tab.code });
    const total = (await tabOf(venue, tab.trans_no)).total;
    const check = card(screen, /Check/).filter({ hasText: 'Table 31' });
    await expect(check).toBeVisible({ timeout: arrivalMs });
    await expect(check).toContainText(`Total ${total}`);
  } finally {
    await context.close();
  }
});

test('a screen offline while two orders are made shows both once it is back', async ({
  page: phone,
  browser,
  venue,
}) => {
  const { context, screen } = await orderScreen(browser, venue, 'bartender');
  try {
    const opened = await venue.admin('open-tab', '--table', '32', '--reference', 'Offline test');
    const tab = await tabOf(venue, opened.trans_no);
    await phone.goto(venue.url);
    const beer = await firstBeer(phone);

    // The stream is cut (the server stops) and cannot come back until the screen is let through again.
    await screen.route('**/office/api/tickets/events', (route) => route.abort());
    await venue.stop();
    await expect(screen.getByText('Offline: reconnecting…')).toBeVisible();
    await venue.start();
    for (let i = 0; i < 2; i++) {
      await phoneSends(phone, venue, 'order/beer', {
        item_no: beer.item_no,
        code: tab.code,
        send_status: 0,
      });
    }
    await expect(screen.getByText('Offline: reconnecting…')).toBeVisible();
    await expect(card(screen, 'Table 32')).toHaveCount(0);

    await screen.unroute('**/office/api/tickets/events');
    await expect(card(screen, 'Table 32')).toHaveCount(2, { timeout: 15_000 });
    await expect(screen.getByText('Offline: reconnecting…')).toHaveCount(0);
  } finally {
    await context.close();
  }
});

test('a card changes colour at the two alert times, which the screen keeps', async ({
  page: phone,
  browser,
  venue,
}) => {
  const { context, screen } = await orderScreen(browser, venue, 'bartender', { clock: true });
  try {
    const opened = await venue.admin('open-tab', '--table', '33', '--reference', 'Clock test');
    const tab = await tabOf(venue, opened.trans_no);
    await phone.goto(venue.url);
    await phoneSends(phone, venue, 'order/beer', {
      item_no: (await firstBeer(phone)).item_no,
      code: tab.code,
      send_status: 0,
    });
    const ticket = card(screen, 'Table 33');
    await expect(ticket).toBeVisible({ timeout: arrivalMs });
    await expect(ticket).toHaveClass(/alert-0/);

    await screen.clock.fastForward('05:01');
    await expect(ticket).toHaveClass(/alert-1/);
    await expect(ticket).toContainText('Waiting over 5 min');
    await screen.clock.fastForward('05:00');
    await expect(ticket).toHaveClass(/alert-2/);
    await expect(ticket).toContainText('Waiting over 10 min');

    // Later alert times, kept on this screen across a reload.
    await screen.getByRole('button', { name: 'Alert times' }).click();
    await screen.getByRole('spinbutton', { name: 'First alert (minutes)' }).fill('15');
    await screen.getByRole('spinbutton', { name: 'Second alert (minutes)' }).fill('12');
    await screen.getByRole('button', { name: 'Save' }).click();
    await expect(screen.getByText('The second alert comes after the first.')).toBeVisible();
    await screen.getByRole('spinbutton', { name: 'Second alert (minutes)' }).fill('30');
    await screen.getByRole('button', { name: 'Save' }).click();
    await expect(ticket).toHaveClass(/alert-0/);
    await screen.reload();
    await expect(card(screen, 'Table 33')).toHaveClass(/alert-0/);
    await screen.clock.fastForward('05:00');
    await expect(card(screen, 'Table 33')).toHaveClass(/alert-1/);
    await expect(card(screen, 'Table 33')).toContainText('Waiting over 15 min');

    // The sound switch is remembered on this screen too.
    const sound = screen.getByRole('switch', { name: 'Sound' });
    await expect(sound).toBeChecked();
    await sound.click();
    await expect(sound).not.toBeChecked();
    await screen.reload();
    await expect(screen.getByRole('switch', { name: 'Sound' })).not.toBeChecked();
  } finally {
    await context.close();
  }
});

test('the order screen passes axe at a tablet’s and a phone’s size', async ({
  page: phone,
  browser,
  venue,
}) => {
  const { context, screen } = await orderScreen(browser, venue, 'bartender');
  try {
    const opened = await venue.admin('open-tab', '--table', '34', '--reference', 'Axe test');
    const tab = await tabOf(venue, opened.trans_no);
    await phone.goto(venue.url);
    await phoneSends(phone, venue, 'order/beer', {
      item_no: (await firstBeer(phone)).item_no,
      code: tab.code,
      send_status: 0,
    });
    await phoneSends(phone, venue, 'order/receipt', { code: tab.code });
    await expect(card(screen, /Check/).filter({ hasText: 'Table 34' })).toBeVisible();
    await screen.getByRole('button', { name: 'Recall', exact: true }).click();
    await screen.getByRole('button', { name: 'Alert times' }).click();
    for (const size of [officeSizes.tablet, officeSizes.phone]) {
      await screen.setViewportSize(size);
      await settled(screen);
      await screen.mouse.move(0, size.height - 1);
      await screen.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await settled(screen);
      expect(await axeFindings(screen, 'body'), `${size.width}×${size.height}`).toEqual([]);
    }
  } finally {
    await context.close();
  }
});
