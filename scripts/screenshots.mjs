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

const outDir = join(repoRoot, 'docs', 'screenshots');
const phone = { width: 390, height: 844 };
const laptop = { width: 1440, height: 900 };
const tv = { width: 1920, height: 1080 };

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

/** Waits for transitions and pictures to finish, then writes the picture. */
async function shoot(page, name) {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
  await page.waitForTimeout(400);
  const file = join(outDir, `${name}.png`);
  await page.screenshot({ path: file });
  console.log(`  ${file}`);
}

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

/** The back office at a laptop's size, signed in as the demo manager: its screens in the order the README shows. */
const officeScreens = [
  async function signIn(page, venue) {
    await page.goto(`${venue.url}office/`);
    await page.getByLabel('User name').fill('manager');
    await shoot(page, 'office-1-sign-in');
    await page.getByLabel('Password').fill(venue.managerPassword);
    await page.getByRole('button', { name: 'Sign in' }).click();
  },
  async function home(page) {
    await page.getByRole('heading', { name: /^Hello/ }).waitFor();
    await shoot(page, 'office-2-home');
  },
  async function activity(page) {
    await page
      .getByRole('navigation', { name: 'Screens' })
      .getByRole('link', { name: 'Activity' })
      .click();
    await page.locator('tr.mat-mdc-row').first().waitFor();
    await page.mouse.move(laptop.width - 1, laptop.height - 1);
    await shoot(page, 'office-3-activity');
  },
  async function tabs(page, venue) {
    // an evening's worth: a second server, lines rung up, one voided, two tabs paid at the bar
    const office = `${venue.url}office/`;
    const post = async (path, data) => {
      const xsrf = (await page.context().cookies()).find((c) => c.name === 'XSRF-TOKEN').value;
      const reply = await page.request.post(`${office}api/${path}`, {
        data,
        headers: { 'X-XSRF-TOKEN': xsrf },
      });
      return reply.json();
    };
    const get = async (path) => (await page.request.get(`${office}api/${path}`)).json();
    const [demo] = (await get('tabs/servers')).servers;
    const noor = (await post('staff', { name: 'Noor' })).member;
    const { items } = await get('tabs/items?q=');
    const evening = [
      [7, 'Window', demo.server_id, 3, undefined],
      [12, 'Birthday', noor.server_id, 3, { method: 'cash', tip: '3.00', tendered: '60.00' }],
      [3, '', demo.server_id, 4, { method: 'card', tip: '4.50' }],
    ];
    for (const [table_no, reference, server_id, count, paid] of evening) {
      const { tab } = await post('tabs', { table_no, reference, server_id });
      for (let i = 0; i < count; i++) {
        const item_no = items[i * 3].item_no;
        await post(`tabs/${tab.trans_no}/lines`, { item_no, quantity: 1 + (i % 2), seat: 1 + i });
      }
      if (table_no === 12) await post(`tabs/${tab.trans_no}/lines/1/void`, { reason: 'Spilled' });
      if (paid) await post(`tabs/${tab.trans_no}/close`, paid);
    }
    await page
      .getByRole('navigation', { name: 'Screens' })
      .getByRole('link', { name: 'Tabs' })
      .click();
    await page.getByRole('table', { name: 'Open tabs' }).getByText('Window').first().waitFor();
    await shoot(page, 'office-4-tabs');
  },
  async function codeSlip(page) {
    await page.getByRole('button', { name: 'Open tab' }).click();
    const form = page.getByRole('dialog');
    await form.getByLabel('Table').fill('21');
    await form.getByRole('combobox', { name: 'Server' }).click();
    await page.getByRole('option').first().click();
    await form.getByRole('button', { name: 'Open tab' }).click();
    await page.getByTestId('slip-code').waitFor();
    // as the printer gets it: the slip alone, 80 mm wide
    await page.emulateMedia({ media: 'print' });
    await page.locator('office-print-sheet').evaluate((sheet) => sheet.classList.add('printing'));
    const file = join(outDir, 'office-5-code-slip.png');
    await page.locator('office-print-sheet').screenshot({ path: file });
    console.log(`  ${file}`);
    await page
      .locator('office-print-sheet')
      .evaluate((sheet) => sheet.classList.remove('printing'));
    await page.emulateMedia({ media: 'screen' });
    await page.getByRole('button', { name: 'Close' }).click();
  },
  async function day(page) {
    await page
      .getByRole('navigation', { name: 'Screens' })
      .getByRole('link', { name: 'Day' })
      .click();
    await page.getByTestId('sales-total').waitFor();
    await page.getByRole('img', { name: 'Bar chart of sales per hour' }).waitFor();
    await page.mouse.move(laptop.width - 1, laptop.height - 1);
    await shoot(page, 'office-6-day');
  },
  async function tapList(page) {
    await page
      .getByRole('navigation', { name: 'Screens' })
      .getByRole('link', { name: 'Beers' })
      .click();
    await page.getByLabel('Search').fill('ipa');
    await page.getByRole('row').nth(1).getByRole('checkbox').check();
    await page.getByRole('row').nth(2).getByRole('checkbox').check();
    await page.mouse.move(laptop.width - 1, laptop.height - 1);
    await shoot(page, 'office-7-tap-list');
    // The same list beside the navigation on a tablet, and as cards on a phone.
    for (const [viewport, name] of [
      [{ width: 1024, height: 768 }, 'office-8-tap-list-tablet'],
      [{ width: 390, height: 844 }, 'office-9-tap-list-phone'],
    ]) {
      await page.setViewportSize(viewport);
      await page.mouse.move(viewport.width - 1, viewport.height - 1);
      await shoot(page, name);
    }
    await page.setViewportSize(laptop);
  },
  async function pages(page) {
    await page
      .getByRole('navigation', { name: 'Screens' })
      .getByRole('link', { name: 'Pages' })
      .click();
    await page.frameLocator('iframe.phone').locator('.menucategory').first().waitFor();
    // a line a manager might paste from elsewhere, to show what the phones never get
    await page.getByRole('textbox', { name: 'Food Menu as HTML' }).click();
    await page.keyboard.press('ControlOrMeta+End');
    await page.keyboard.insertText(
      '\n<p onclick="track()">Book a table <a href="javascript:book()">here</a></p>\n<script src="https://ads.example/x.js"></script>',
    );
    await page.locator('ul.removed li').nth(2).waitFor();
    await page.frameLocator('iframe.phone').locator('.menucategory').first().waitFor();
    // the editor's cursor blinks for as long as it has the focus
    await page.evaluate(() => document.activeElement?.blur());
    await page.mouse.move(laptop.width - 1, laptop.height - 1);
    await shoot(page, 'office-pages');
  },
  async function orders(page, venue) {
    // The tickets of the evening so far (the lines rung up above), a guest's beer from a phone, held lines released
    // with their modifier, a table move and a check; two of the first finished at the bar.
    const send = async (path, body) => {
      const reply = await page.request.post(`${venue.url}api/${path}`, {
        data: { ...body, authToken: venue.token },
      });
      if ((await reply.json()).status !== 'success') throw new Error(`${path} was refused`);
    };
    const [first, second] = venue.guestCodes;
    await send('order/beer', { item_no: '2005', code: first, send_status: 0 });
    for (const item_no of ['2001', '2002', '**SALT'])
      await send('order/beer', { item_no, code: second, send_status: 9 });
    const tables = await (
      await page.request.get(`${venue.url}api/server/tables`, {
        params: { code: venue.serverCode, authToken: venue.token },
      })
    ).json();
    const held = tables.tables.find((table) => table.code === second);
    await send('server/releaseItems', {
      trans_no: held.trans_no,
      code: venue.serverCode,
      server_mode: 1,
      lines: [],
    });
    await send('order/receipt', { code: first });
    const office = `${venue.url}office/`;
    const xsrf = (await page.context().cookies()).find((c) => c.name === 'XSRF-TOKEN').value;
    const { tickets } = await (await page.request.get(`${office}api/tickets`)).json();
    // Most of what the tabs above rang up was served already; the void stays.
    const served = tickets.filter((ticket) => ticket.kind === 'order').slice(0, 8);
    for (const ticket of served) {
      await page.request.post(`${office}api/tickets/${ticket.ticket_id}/done`, {
        headers: { 'X-XSRF-TOKEN': xsrf },
      });
    }
    await page
      .getByRole('navigation', { name: 'Screens' })
      .getByRole('link', { name: 'Orders' })
      .click();
    await page.locator('li.card.kind-check').waitFor();
    for (const [viewport, name] of [
      [{ width: 1024, height: 768 }, 'office-orders'],
      [{ width: 800, height: 1280 }, 'office-orders-portrait'],
      [{ width: 390, height: 844 }, 'office-orders-phone'],
    ]) {
      await page.setViewportSize(viewport);
      await page.mouse.move(viewport.width - 1, viewport.height - 1);
      await shoot(page, name);
    }
    await page.setViewportSize(laptop);
  },
  async function backups(page) {
    await page
      .getByRole('navigation', { name: 'Screens' })
      .getByRole('link', { name: 'Backups' })
      .click();
    const leave = page.getByRole('dialog', { name: 'Leave without saving?' });
    if (await leave.isVisible())
      await leave.getByRole('button', { name: 'Leave without saving' }).click();
    await page.getByRole('button', { name: 'Back up now' }).click();
    await page.locator('tr.mat-mdc-row').first().waitFor();
    await shoot(page, 'office-backups');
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
