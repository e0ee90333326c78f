// A stop while the bar is busy, as the service manager's restart or an update does it: SIGTERM while 200 phones
// order, each repeating a request that got no answer with the same request id, as the app does. Every order
// answered is kept, none is kept twice, and an open tap board is back on the new process within 10 s.
import { expect, type Page } from '@playwright/test';
import { sendHttps, type Reply } from '../caddy-proxy';
import { test, type Venue } from '../fixtures';

const phones = 200;
const ordersEach = 3;
const itemNo = '2001';

test.use({ viewport: { width: 1920, height: 1080 }, isMobile: false, hasTouch: false });

/** One phone's orders, one after another, each sent again until the server answers it. */
async function phoneOrders(venue: Venue, phone: number, answered: () => void): Promise<void> {
  const port = Number(new URL(venue.url).port);
  // each phone from an address of its own, as on the guest Wi-Fi
  const localAddress = `127.0.${1 + Math.floor(phone / 250)}.${1 + (phone % 250)}`;
  for (let order = 0; order < ordersEach; order++) {
    const body = {
      authToken: venue.token,
      code: venue.guestCodes[phone % venue.guestCodes.length],
      item_no: itemNo,
      send_status: 0,
      request_id: `phone-${phone}-order-${order}`,
    };
    for (;;) {
      const reply: Reply | undefined = await sendHttps({
        plain: true,
        host: '127.0.0.1',
        port,
        localAddress,
        path: '/api/order/beer',
        body,
      }).catch(() => undefined);
      if (reply?.status === 200) {
        expect(JSON.parse(reply.body)).toEqual({ status: 'success' });
        answered();
        break;
      }
      // refused while closing (503), or no server there for a moment
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

async function linesOnTabs(venue: Venue): Promise<number> {
  const tabs: { trans_no: number; server: string }[] = await venue.admin('list-tabs', '--open');
  let count = 0;
  for (const tab of tabs) {
    const reply = await fetch(`${venue.url}api/transaction/items`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        authToken: venue.token,
        code: venue.serverCode,
        trans_no: tab.trans_no,
      }),
    });
    const { trans_items } = (await reply.json()) as { trans_items: { item_no: string }[] };
    count += trans_items.filter((line) => line.item_no === itemNo).length;
  }
  return count;
}

async function boardShowsSoon(page: Page, name: string) {
  await expect(page.locator('.soon').getByText(name, { exact: true })).toBeVisible({
    timeout: 10_000,
  });
}

test('SIGTERM while 200 phones order: every answered order kept once, the board back within 10 s', async ({
  page,
  venue,
}) => {
  test.setTimeout(120_000);
  const before = await linesOnTabs(venue);
  await page.goto(`${venue.url}board`);
  const list = await (await page.request.get(`${venue.url}board/api/list`)).json();
  const other = (list.onTap as { key: string; name: string }[]).find(
    (beer) => beer.key !== itemNo,
  )!;
  await expect(page.locator('.on-tap').getByText(other.name, { exact: true })).toBeVisible();

  let answeredCount = 0;
  const ordering = Promise.all(
    Array.from({ length: phones }, (_, phone) => phoneOrders(venue, phone, () => answeredCount++)),
  );
  await expect.poll(() => answeredCount, { timeout: 30_000 }).toBeGreaterThan(phones / 2);
  await venue.stop();
  const answeredBeforeStop = answeredCount;
  expect(venue.logs).toContain('closed: every request answered, the database closed');
  // changed while no server runs: the board learns of it from the new process
  await venue.admin('set-state', other.key, 'soon');
  await venue.start();
  await boardShowsSoon(page, other.name);

  await ordering;
  expect(answeredBeforeStop).toBeLessThan(phones * ordersEach);
  expect(await linesOnTabs(venue)).toBe(before + phones * ordersEach);
});
