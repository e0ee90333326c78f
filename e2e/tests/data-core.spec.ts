// The app's data core against the real venue server: the first start fills the on-device store, a start without
// network keeps it, failures are retried once and reported in the developer log, and no log line of the app or
// the server ever shows the access token or a code.
import type { Page, Request } from '@playwright/test';
import { expect, readStore, test } from '../fixtures';

const pages = [
  { endpoint: 'food_new', key: 'foodMenu' },
  { endpoint: 'liquor', key: 'liquorMenu' },
  { endpoint: 'wine', key: 'wineMenu' },
  { endpoint: 'about_us', key: 'aboutUs' },
  { endpoint: 'faq', key: 'faq' },
];
const storedKeys = ['beerList', ...pages.map((page) => page.key)];

/** The endpoint of an API request ("beers/lastupdate"), or undefined for anything else. */
function endpointOf(request: Request): string | undefined {
  const path = new URL(request.url()).pathname;
  return path.startsWith('/api/') ? path.slice('/api/'.length) : undefined;
}

/** Counts the API requests the page sends, by endpoint. */
function countRequests(page: Page): Map<string, number> {
  const counts = new Map<string, number>();
  page.on('request', (request) => {
    const endpoint = endpointOf(request);
    if (endpoint !== undefined) counts.set(endpoint, (counts.get(endpoint) ?? 0) + 1);
  });
  return counts;
}

async function storeWhenFilled(page: Page): Promise<Record<string, unknown>> {
  await expect
    .poll(async () =>
      Object.keys(await readStore(page))
        .filter((key) => storedKeys.includes(key))
        .sort(),
    )
    .toEqual([...storedKeys].sort());
  return readStore(page);
}

/** Writes keys into the app's store, as an earlier run of the app would have left them. */
async function writeStore(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate(async (entries) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('_ionicstorage');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise<void>((resolve, reject) => {
      const transaction = db.transaction('_ionickv', 'readwrite');
      for (const [key, value] of entries) transaction.objectStore('_ionickv').put(value, key);
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
    db.close();
  }, Object.entries(values));
}

/** A secret stands in a line as a word of its own: a three-character code may well occur inside a longer number. */
function holds(line: string, secret: string): boolean {
  const escaped = secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`(?<![A-Za-z0-9])${escaped}(?![A-Za-z0-9])`).test(line);
}

test.describe('data core', () => {
  // Whatever a test did, the app's and the server's log lines never show the token or a code, and the lines
  // that must be there are there, so a silent log cannot pass.
  test.afterEach(async ({ venue, consoleLines }) => {
    const secrets = [venue.token, venue.serverCode, ...venue.guestCodes].filter(
      (secret) => secret.length > 0,
    );
    expect(consoleLines).toContain('in DataService Constructor');
    for (const line of consoleLines) {
      for (const secret of secrets)
        expect(holds(line, secret), `browser log line: ${line}`).toBe(false);
    }
    // The demo venue's announcement of its codes at start is the one place they are printed.
    const serverLines = venue.logs.filter((line) => !/^Demo (server|guest) code: /.test(line));
    expect(serverLines.some((line) => line.includes('/api/beers/lastupdate?authToken=***'))).toBe(
      true,
    );
    for (const line of serverLines) {
      for (const secret of secrets) {
        expect(holds(line, secret), `venue server log line: ${line}`).toBe(false);
      }
    }
  });

  test('the first start fills the store, and a start without network keeps it', async ({
    page,
    venue,
    request,
    consoleLines,
  }) => {
    await page.goto(venue.url);
    const stored = await storeWhenFilled(page);

    const reply = await request.get(`${venue.url}api/beers?authToken=${venue.token}`);
    const served = (await reply.json()).beers as Array<{
      item_no: string;
      name: string;
      rgb: string;
    }>;
    const cached = stored['beerList'] as Array<{
      item_no: string;
      name: string;
      rgb: string;
      newFlag: boolean;
    }>;
    expect(cached.length).toBe(served.length);
    expect(cached.length).toBeGreaterThan(0);
    expect(cached.map((beer) => beer.item_no).sort()).toEqual(
      served.map((beer) => beer.item_no).sort(),
    );
    const names = cached.map((beer) => beer.name);
    expect(names).toEqual([...names].sort());
    expect(
      cached.every((beer) => beer.rgb.startsWith('rgb(') && typeof beer.newFlag === 'boolean'),
    ).toBe(true);
    for (const { endpoint, key } of pages) {
      const html = await (
        await request.get(`${venue.url}api/${endpoint}?authToken=${venue.token}`)
      ).text();
      expect(stored[key], key).toBe(html);
    }

    // Second start: every request to the venue API is cut off.
    const counts = countRequests(page);
    await page.route(
      (url) => url.pathname.startsWith('/api/'),
      (route) => route.abort('internetdisconnected'),
    );
    consoleLines.length = 0;
    await page.reload();
    await expect.poll(() => counts.get('beers/lastupdate') ?? 0).toBe(2);
    for (const { endpoint } of pages) await expect.poll(() => counts.get(endpoint) ?? 0).toBe(2);
    await expect
      .poll(() => consoleLines.filter((line) => line.startsWith('Error Code: 0\nMessage: ')).length)
      .toBeGreaterThanOrEqual(6);
    expect(consoleLines).toContain("Couldn't get new data.");
    expect(await readStore(page)).toEqual(stored);
    expect(counts.get('beers')).toBeUndefined();
  });

  test('a server that answers 500 twice is asked exactly twice', async ({
    page,
    venue,
    consoleLines,
  }) => {
    const counts = countRequests(page);
    await page.route(
      (url) => url.pathname === '/api/faq',
      (route) => route.fulfill({ status: 500, body: 'Internal Server Error' }),
    );
    await page.goto(venue.url);
    await expect
      .poll(() => consoleLines.some((line) => line.startsWith('Error Code: 500\nMessage: ')))
      .toBe(true);
    expect(consoleLines).toContain('Something went wrong on the server. Data may be out of date.');
    // The other pages arrive meanwhile; nothing asks for the FAQ a third time.
    await expect.poll(async () => Object.keys(await readStore(page))).toContain('aboutUs');
    expect(counts.get('faq')).toBe(2);
    expect(await readStore(page)).not.toHaveProperty('faq');
  });

  test('a reply that is not JSON is asked for twice and logged as a parse failure', async ({
    page,
    venue,
    consoleLines,
  }) => {
    const counts = countRequests(page);
    await page.route(
      (url) => url.pathname === '/api/beers/lastupdate',
      (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: '<html>maintenance</html>',
        }),
    );
    await page.goto(venue.url);
    await expect.poll(() => consoleLines).toContain('Requested JSON parse failed.');
    expect(consoleLines.some((line) => line.startsWith('Error Code: 200\nMessage: '))).toBe(true);
    await expect.poll(async () => Object.keys(await readStore(page))).toContain('faq');
    expect(counts.get('beers/lastupdate')).toBe(2);
    expect(counts.get('beers')).toBeUndefined();
    expect(await readStore(page)).not.toHaveProperty('beerList');
  });

  test('a stored server code is restored with server mode and never logged', async ({
    page,
    venue,
    consoleLines,
  }) => {
    expect(venue.serverCode).not.toBe('');
    await page.goto(venue.url);
    await storeWhenFilled(page);
    await writeStore(page, { app_code: venue.serverCode, server_mode: 1 });

    const tablesAsked = page.waitForRequest((request) => endpointOf(request) === 'server/tables');
    const tablesReply = page.waitForResponse(
      (response) => endpointOf(response.request()) === 'server/tables',
    );
    await page.reload();
    const asked = await tablesAsked;
    expect(new URL(asked.url()).searchParams.get('code')).toBe(venue.serverCode);
    expect((await (await tablesReply).json()).tables).toEqual(expect.any(Array));
    await expect.poll(() => consoleLines).toContain('Stored app code retrieved: ***');
    expect(
      consoleLines.some((line) =>
        /server\/tables\?authToken=\*\*\*&cachebust=\d+&code=\*\*\*$/.test(line),
      ),
    ).toBe(true);
  });
});
