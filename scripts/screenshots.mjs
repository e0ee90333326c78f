// `npm run screenshots`: the pictures of the app in the README. Builds the app and the server as `npm start` does,
// starts the demo venue on a free port with a fresh database of its own (the seed: demo catalogue, pages, one server,
// three open tabs, the demo manager), walks through the main screens in Debian's chromium at a phone's size and
// writes one PNG per screen into docs/screenshots/, then the tap board at a TV's 1920 × 1080 and the back office's
// screens at a laptop's 1440 × 900. Not part of `npm test`.
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { chromium } from 'playwright-core';
import { ensureDeps } from './ensure-deps.mjs';
import { chromiumPathProblem, findChromium } from './find-chromium.mjs';
import { repoRoot } from './repo-root.mjs';
import { runCommand } from './run-command.mjs';

import { officeScreens } from './office-screenshots.mjs';
import { laptop, outDir, phone, shoot, tv } from './screenshot-shots.mjs';

/** Starts the compiled venue server on a free port and a database of its own; resolves with what it printed. */
function startVenue(dbPath) {
  const child = spawn(process.execPath, [join(repoRoot, 'server/dist/server.js')], {
    cwd: repoRoot,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      VENUE_DB: dbPath,
      STATIC_DIR: join(repoRoot, 'app/dist/app/browser'),
      OFFICE_DIR: join(repoRoot, 'office/dist/office/browser'),
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const venue = {
      child,
      url: '',
      serverCode: '',
      guestCodes: [],
      managerPassword: '',
      // the phones' access token: the one the app was built with, which the server takes by default
      token:
        process.env.TOVREL_API_TOKEN ??
        JSON.parse(readFileSync(join(repoRoot, 'venue-settings.json'), 'utf8')).TOVREL_API_TOKEN,
    };
    const timer = setTimeout(
      () => reject(new Error('the venue server did not start in time')),
      30_000,
    );
    createInterface({ input: child.stdout }).on('line', (line) => {
      const server = /server code\W*([A-Za-z0-9]+)/i.exec(line);
      if (server) venue.serverCode = server[1];
      const guest = /guest code\W*([A-Za-z0-9]+)/i.exec(line);
      if (guest) venue.guestCodes.push(guest[1]);
      const manager = /^Demo back office: .* password (\S+)/.exec(line);
      if (manager) venue.managerPassword = manager[1];
      const address = /listening on (https?:\/\/\S+)/i.exec(line);
      if (address) {
        clearTimeout(timer);
        venue.url = address[1].endsWith('/') ? address[1] : `${address[1]}/`;
        // the code lines come with the address line
        setTimeout(() => resolve(venue), 300);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the venue server ended (${code}) before it listened`));
    });
  });
}

const shownScreen = (page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** Waits until one screen alone is on show. */
async function oneScreen(page) {
  await page.waitForFunction(
    () =>
      document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1,
  );
}

async function fromMainMenu(page, label) {
  await oneScreen(page);
  const back = shownScreen(page).locator('ion-back-button');
  if (await back.isVisible()) {
    await back.click();
    await oneScreen(page);
  }
  await shownScreen(page).getByRole('button', { name: 'Main menu' }).click();
  const menu = page.locator('ion-menu[menu-id="main"]');
  await menu.locator('ion-item', { hasText: label }).click();
  await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
}

async function enterCode(page, code) {
  await fromMainMenu(page, 'Enter Order Code');
  const dialog = page.locator('ion-modal app-order-code');
  await dialog.locator('ion-input input').fill(code);
  await dialog.locator('ion-button', { hasText: 'Ok' }).click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
}

/** The screens, in the order the README shows them. */
const guestScreens = [
  async function home(page) {
    await shownScreen(page).locator('.home-buttons button').first().waitFor();
    await page.waitForTimeout(1200);
    await shoot(page, '1-home');
  },
  async function beerList(page) {
    await fromMainMenu(page, 'Beers');
    await shownScreen(page).locator('.beer-row').first().waitFor();
    await shoot(page, '2-beer-list');
  },
  async function filters(page) {
    await shownScreen(page).locator('ion-footer ion-button', { hasText: 'Filters' }).click();
    await page.locator('ion-modal app-filter-dialog').waitFor();
    await shoot(page, '3-filters');
    await page.locator('ion-modal ion-button', { hasText: 'OK' }).last().click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
  },
  async function detail(page) {
    // a beer with a rating, so the detail shows its stars
    await shownScreen(page).locator('.beer-row').nth(2).click();
    await shownScreen(page).locator('ion-button', { hasText: 'Order Beer' }).waitFor();
    await shoot(page, '4-beer-detail');
  },
  async function foodMenu(page) {
    await fromMainMenu(page, 'Food');
    await page.locator('app-food .food-menu .fooditem').first().waitFor();
    await shoot(page, '5-food-menu');
  },
  async function payTab(page, venue) {
    await enterCode(page, venue.guestCodes[0]);
    await fromMainMenu(page, 'Pay Tab');
    const screen = page.locator('app-payment');
    // the middle gratuity: 20 % of a tab of 10 or more, $2 of a smaller one
    await screen.locator('.choice-row').first().locator('button.choice').nth(1).click();
    await screen.locator('.receipt .line').first().waitFor();
    await screen.locator('.totals dt', { hasText: 'Gratuity' }).waitFor();
    await shoot(page, '6-pay-tab');
  },
];

/** The staff's screens, in server mode: the open tables, then the lines of the first demo tab. */
const serverScreens = [
  async function tables(page, venue) {
    await enterCode(page, venue.serverCode);
    await fromMainMenu(page, 'Beers');
    await oneScreen(page);
    await shownScreen(page).locator('ion-footer ion-button', { hasText: 'Tables' }).click();
    await page.locator('app-tables .table-row').first().waitFor();
    await oneScreen(page);
    await shoot(page, '7-tables');
  },
  async function transactionLines(page) {
    // a sideways swipe on a row opens its lines
    const row = page.locator('app-tables .table-row').first();
    const box = await row.boundingBox();
    const y = box.y + box.height / 2;
    const cdp = await page.context().newCDPSession(page);
    const touch = (type, x) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints:
          type === 'touchEnd'
            ? []
            : [{ x: Math.round(x), y: Math.round(y), id: 1, radiusX: 1, radiusY: 1, force: 1 }],
      });
    await touch('touchStart', box.x + box.width - 20);
    for (let step = 1; step <= 12; step++) {
      await touch('touchMove', box.x + box.width - 20 - step * 20);
      await page.waitForTimeout(16);
    }
    await touch('touchEnd');
    await cdp.detach();
    await page.locator('app-transdetail .trans-line').first().waitFor();
    await oneScreen(page);
    await shoot(page, '8-transaction-lines');
  },
];

/** The tap board on a TV at 1920 × 1080, with three beers of the demo list coming soon. */
async function tapBoard(browser, venue, dir) {
  const env = { ...process.env, VENUE_DB: join(dir, 'venue.db') };
  for (const itemNo of ['2004', '2012', '2021']) {
    execFileSync(process.execPath, ['server/dist/admin.js', 'set-state', itemNo, 'soon'], {
      cwd: repoRoot,
      env,
      stdio: 'ignore',
    });
  }
  const context = await browser.newContext({ viewport: tv, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.goto(`${venue.url}board`);
  await page.locator('.soon-beer').first().waitFor();
  // The progress line starts again at each page: the picture shows it a few seconds in.
  await page.waitForTimeout(3000);
  const file = join(outDir, '9-tap-board.png');
  await page.screenshot({ path: file });
  console.log(`  ${file}`);
  await context.close();
}

async function main() {
  ensureDeps();
  const problem = chromiumPathProblem();
  const executablePath = findChromium();
  if (problem || !executablePath) {
    throw new Error(
      problem ?? 'No chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH',
    );
  }
  for (const workspace of ['app', 'office', 'board', 'server']) {
    console.log(`\nBuilding the ${workspace}...`);
    if ((await runCommand('npm', ['run', 'build', '-w', workspace])) !== 0) {
      throw new Error(`The ${workspace} did not build; see the messages above.`);
    }
  }

  const dir = mkdtempSync(join(tmpdir(), 'tovrel-screenshots-'));
  const venue = await startVenue(join(dir, 'venue.db'));
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    mkdirSync(outDir, { recursive: true });
    console.log(`\nScreenshots of ${venue.url}:`);
    const context = await browser.newContext({
      viewport: phone,
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.goto(venue.url);
    // the catalogue and the pages are in before the first picture
    await page.waitForFunction(async () => {
      const names = await indexedDB.databases();
      return names.some((entry) => entry.name === '_ionicstorage');
    });
    for (const screen of guestScreens) await screen(page, venue);
    for (const screen of serverScreens) await screen(page, venue);
    await context.close();

    const office = await browser.newContext({ viewport: laptop, deviceScaleFactor: 1 });
    const officePage = await office.newPage();
    for (const screen of officeScreens) await screen(officePage, venue);
    await office.close();
    await tapBoard(browser, venue, dir);
  } finally {
    await browser.close();
    const ended = new Promise((resolve) => venue.child.once('exit', resolve));
    venue.child.kill('SIGTERM');
    await ended;
    rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error.stack ?? error.message);
    process.exit(1);
  },
);
