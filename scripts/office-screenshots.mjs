// The back office's screenshots of `npm run screenshots`: at a laptop's size, signed in as the demo manager, in the
// order the documents show them.
import { join } from 'node:path';
import { laptop, outDir, phone, shoot } from './screenshot-shots.mjs';

/** The back office at a laptop's size, signed in as the demo manager: its screens in the order the README shows. */
export const officeScreens = [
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
