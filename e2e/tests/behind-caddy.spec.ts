// The venue server behind Caddy over HTTPS, as deploy/Caddyfile.bar-network runs it on a bar's network: the phone
// app's service worker and its offline start, a tap board following a change made in the back office at once
// (the event stream passed through unbuffered), the office's cookies Secure, and the limits counting each phone by
// the address Caddy forwards, while a client talking to the venue server directly cannot name an address of its own.
import { expect, test, type Page } from '@playwright/test';
import { workerReady } from '../app-steps';
import { CaddyProxy, proxyBrowserArgs, sendHttps, type Reply } from '../caddy-proxy';
import { runGuideCommand } from '../guide-commands';
import { demoManager } from '../office-steps';
import { VenueServer } from '../venue-server';
import { findChromium } from '../../scripts/find-chromium.mjs';

const codeCheckLimit = 3;
const messageLimit = 2;
let venue: VenueServer;
let caddy: CaddyProxy;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  venue = new VenueServer();
  await venue.start({
    // Caddy connects from here; only it may name the client's address.
    TRUST_PROXY: '127.0.0.1',
    CODE_CHECK_LIMIT: String(codeCheckLimit),
    MESSAGE_LIMIT: String(messageLimit),
  });
  caddy = await CaddyProxy.start(Number(new URL(venue.url).port));
});
test.afterAll(async () => {
  await caddy?.stop();
  await venue?.dispose();
});

test.use({
  // A name of its own rather than localhost, so that the page is a secure context only by way of the HTTPS.
  launchOptions: {
    executablePath: findChromium(),
    args: proxyBrowserArgs,
  },
  ignoreHTTPSErrors: true,
  serviceWorkers: 'allow',
});

test('the phone app over HTTPS through Caddy installs its service worker and opens offline', async ({
  page,
  context,
}) => {
  await page.goto(caddy.url);
  await expect(page.locator('app-home ion-title')).toHaveText('The Tovrel');
  expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
  await workerReady(page);

  await context.setOffline(true);
  const reloaded = await page.reload();
  expect(reloaded?.fromServiceWorker()).toBe(true);
  await expect(page.locator('app-home .home-buttons button')).toHaveText([
    'Beers',
    'Food',
    'Wine',
    'Liquor',
  ]);
  await context.setOffline(false);
});

/** A write of the back office's API from its own origin in the browser, which alone resolves the proxy's name. */
async function officeWrite(page: Page, path: string, data: object): Promise<number> {
  return page.evaluate(
    async ({ path, data }) => {
      const xsrf = /(?:^|; )XSRF-TOKEN=([^;]*)/.exec(document.cookie)?.[1] ?? '';
      const reply = await fetch(`/office/api/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-XSRF-TOKEN': decodeURIComponent(xsrf) },
        body: JSON.stringify(data),
      });
      return reply.status;
    },
    { path, data },
  );
}

test('a board behind Caddy follows a beer set in the office within 2 s; the office cookies are Secure', async ({
  page,
  browser,
}) => {
  const office = await browser.newPage();
  await office.goto(`${caddy.url}office/api/session`);
  const manager = demoManager(venue);
  expect(
    await officeWrite(office, 'session', {
      userName: manager.userName,
      password: manager.password,
    }),
  ).toBe(200);
  const cookies = await office.context().cookies();
  expect(cookies.map((cookie) => [cookie.name, cookie.secure]).sort()).toEqual([
    ['XSRF-TOKEN', true],
    ['tovrel_office', true],
  ]);

  await page.setViewportSize({ width: 1920, height: 1080 });
  await page.goto(`${caddy.url}board`);
  const list = await page.evaluate(() => fetch('/board/api/list').then((reply) => reply.json()));
  const beer = list.onTap[0] as { key: string; name: string };
  await expect(page.locator('.on-tap').getByText(beer.name, { exact: true })).toBeVisible();

  expect(await officeWrite(office, 'beers/state', { item_nos: [beer.key], state: 'Soon' })).toBe(
    200,
  );
  await expect(page.locator('.soon').getByText(beer.name, { exact: true })).toBeVisible({
    timeout: 2_000,
  });
  await office.close();
});

test("the guide's monitor check answers through Caddy over HTTPS", () => {
  const { status, output } = runGuideCommand('curl -fsS https://tovrel.mybar.example/health', {
    'https://tovrel.mybar.example/': [
      `--cacert ${caddy.rootCertificatePath}`,
      `--resolve ${caddy.name}:${caddy.httpsPort}:127.0.0.1`,
      caddy.url,
    ].join(' '),
  });
  expect(status, output).toBe(0);
  expect(JSON.parse(output)).toMatchObject({ status: 'ok', database: true });
});

const wrongCode = { code: 'ZZ9', authToken: '' };
const isLimited = (reply: Reply) => /Too many codes were tried/.test(reply.body);
const message = (n: number) => ({
  subject: `Hello ${n}`,
  sender: 'guest@example.org',
  message: 'A question about the pils.',
});

test('two phones through Caddy are counted apart, whatever address they claim', async () => {
  const body = { ...wrongCode, authToken: venue.token };
  // The first phone claims a new address on every request: Caddy writes the one it came from instead.
  const first: Reply[] = [];
  for (let n = 0; n <= codeCheckLimit; n++) {
    first.push(
      await caddy.send('/api/order/check_code', {
        from: '127.0.0.2',
        body,
        headers: { 'X-Forwarded-For': `10.0.0.${n + 1}` },
      }),
    );
  }
  expect(first.map(isLimited)).toEqual([...Array(codeCheckLimit).fill(false), true]);
  const second = await caddy.send('/api/order/check_code', { from: '127.0.0.3', body });
  expect(second.status).toBe(200);
  expect(isLimited(second)).toBe(false);

  const sent = async (from: string, n: number) =>
    JSON.parse(
      (await caddy.send('/api/email', { from, body: { ...message(n), authToken: venue.token } }))
        .body,
    ).status;
  const fromFirst: string[] = [];
  for (let n = 0; n <= messageLimit; n++) fromFirst.push(await sent('127.0.0.2', n));
  expect(fromFirst).toEqual([...Array(messageLimit).fill('success'), 'error']);
  expect(await sent('127.0.0.3', 9)).toBe('success');
});

test('a client straight to the venue server is counted by its own address, whatever it forwards', async () => {
  const port = Number(new URL(venue.url).port);
  const replies: Reply[] = [];
  for (let n = 0; n <= codeCheckLimit; n++) {
    replies.push(
      await sendHttps({
        plain: true,
        host: '127.0.0.1',
        port,
        localAddress: '127.0.0.4',
        path: '/api/order/check_code',
        body: { ...wrongCode, authToken: venue.token },
        headers: { 'X-Forwarded-For': `10.1.0.${n + 1}` },
      }),
    );
  }
  expect(replies.map(isLimited)).toEqual([...Array(codeCheckLimit).fill(false), true]);
});
