// The real app against the real venue server with faults injected at the network layer: every fault on the three
// callers a guest meets first (the catalogue download, the code check, an order) and one fault on each other path.
// Each request is asked exactly twice and ends as its caller promises: the network alert for what a guest or a
// server asked for, the developer log alone for what the app fetches by itself. Never a blank screen, an uncaught
// error, an indicator left spinning, or an operation shown as done that the venue did not do.
import type { Page } from '@playwright/test';
import { expect, readStore, test, type Venue } from '../fixtures';
import {
  acknowledge,
  arrangeTab,
  alertBox,
  checkoutsOpened,
  enterCodeFromFooter,
  fromMainMenu,
  footerButton,
  linkCode,
  openDetail,
  openTables,
  pullDown,
  oneScreen,
  sendContactMessage,
  serverMenuRow,
  answerPrompt,
  shown,
  storedBeers,
  tableRow,
  tabOf,
} from '../app-steps';
import {
  allFaults,
  countRequests,
  expectCalmScreen,
  injectFault,
  networkAlert,
  throughBothAttempts,
  type FaultKind,
  type InjectedFault,
} from '../faults';

// each test arranges its own tabs and codes: they can run side by side, each worker with its own venue
test.describe.configure({ mode: 'parallel' });

/** The HTTP status of the failure text the developer log ends with, by fault. */
const loggedStatus: Record<FaultKind, number> = {
  'HTTP 500': 500,
  'HTTP 503': 503,
  hang: 0,
  'connection reset': 0,
  'truncated JSON': 200,
  'invalid JSON': 200,
  'HTML error page with 200': 200,
};

/** The failure text of that status has reached the developer log. */
async function failureLogged(consoleLines: readonly string[], kind: FaultKind): Promise<void> {
  const start = `Error Code: ${loggedStatus[kind]}\nMessage: `;
  const ofKind = (line: string) =>
    line.startsWith(start) && (kind !== 'hang' || line.endsWith('Timed Out'));
  await expect.poll(() => consoleLines.some(ofKind)).toBe(true);
}

/**
 * Each request that met the fault was asked exactly twice, the repeat unchanged: a GET keeps its address (its
 * cachebust too), a write its body with its request_id, so the venue does it at most once. No third attempt comes,
 * even a while after the failure was reported. Gives the number of requests.
 */
async function eachAskedTwice(page: Page, fault: InjectedFault, requests = 1): Promise<void> {
  await page.waitForTimeout(300);
  const byRequest = new Map<string, number>();
  for (const attempt of fault.attempts) {
    const key = [attempt.method(), attempt.url(), attempt.postData()].join(' ');
    byRequest.set(key, (byRequest.get(key) ?? 0) + 1);
  }
  expect([...byRequest.values()]).toEqual(Array(requests).fill(2));
}

/** The request met the fault on both attempts, was asked no third time, and the developer log says why. */
async function failedTwiceAndLogged(
  page: Page,
  fault: InjectedFault,
  kind: FaultKind,
  consoleLines: readonly string[],
): Promise<void> {
  await throughBothAttempts(page, fault, kind);
  await failureLogged(consoleLines, kind);
  await eachAskedTwice(page, fault);
}

const beerCount = (page: Page) => shown(page).locator('.beer-count');

test.beforeEach(async ({ page }) => {
  // time runs as usual; a hang moves it on by hand
  await page.clock.install();
});

test.describe('every fault on the catalogue download', () => {
  for (const kind of allFaults) {
    test(`${kind}: the cached list stays on show, and only the log says so`, async ({
      page,
      venue,
      consoleLines,
    }) => {
      await page.goto(venue.url + 'beers');
      const beers = await storedBeers(page);
      await expect(beerCount(page)).toHaveText(String(beers.length));

      // a start on home: only the start-up asks for the catalogue (the list asks again each time it is shown)
      const fault = await injectFault(page, 'beers', kind);
      await page.goto(venue.url);
      await failedTwiceAndLogged(page, fault, kind, consoleLines);

      await shown(page).locator('.home-buttons button', { hasText: 'Beers' }).click();
      await expect(beerCount(page)).toHaveText(String(beers.length));
      await expect(shown(page).locator('.beer-row').first()).toBeVisible();
      await expect(alertBox(page)).toHaveCount(0);
      expect(((await readStore(page))['beerList'] as unknown[]).length).toBe(beers.length);
      await expectCalmScreen(page, consoleLines);
    });
  }

  test('a first start that meets a fault shows an empty list and fills it at the next start', async ({
    page,
    venue,
    consoleLines,
  }) => {
    const fault = await injectFault(page, 'beers', 'truncated JSON');
    await page.goto(venue.url + 'beers');
    await throughBothAttempts(page, fault, 'truncated JSON');
    await failureLogged(consoleLines, 'truncated JSON');
    await expect(beerCount(page)).toHaveText('0');
    await expectCalmScreen(page, consoleLines);
    expect(await readStore(page)).not.toHaveProperty('beerList');

    await fault.remove();
    await page.reload();
    const beers = await storedBeers(page);
    await expect(beerCount(page)).toHaveText(String(beers.length));
  });
});

test.describe('every fault on the code check', () => {
  for (const kind of allFaults) {
    test(`${kind}: the network alert, no code kept, and the same code works once the network is back`, async ({
      page,
      venue,
      consoleLines,
    }) => {
      const code = venue.guestCodes[0]!;
      await page.goto(venue.url);
      await expect(footerButton(page, 'Order Code')).toBeVisible();

      const fault = await injectFault(page, 'order/check_code', kind);
      await enterCodeFromFooter(page, code);
      await throughBothAttempts(page, fault, kind);
      await acknowledge(page, networkAlert, 'Error');
      await eachAskedTwice(page, fault);
      await failureLogged(consoleLines, kind);

      expect((await readStore(page))['app_code'] ?? '').toBe('');
      // still a guest: server mode is left as it was
      await expect(footerButton(page, 'Pay Tab')).toBeVisible();
      await expectCalmScreen(page, consoleLines);

      await fault.remove();
      await linkCode(page, code, false);
    });
  }
});

test.describe('every fault on an order', () => {
  async function readyToOrder(page: Page, venue: Venue): Promise<{ code: string; item: string }> {
    const code = venue.guestCodes[0]!;
    await page.goto(venue.url);
    const [beer] = await storedBeers(page);
    await linkCode(page, code, false);
    await page.goto(venue.url + 'beerinfo/' + encodeURIComponent(beer!.item_no));
    await expect(shown(page).locator('ion-button', { hasText: 'Order Beer' })).toBeVisible();
    return { code, item: beer!.item_no };
  }

  for (const kind of allFaults) {
    test(`${kind}: the network alert, the tab unchanged, the code kept`, async ({
      page,
      venue,
      consoleLines,
    }) => {
      const { code } = await readyToOrder(page, venue);
      const linesBefore = (await tabOf(venue, code)).lines;

      const fault = await injectFault(page, 'order/beer', kind);
      await shown(page).locator('ion-button', { hasText: 'Order Beer' }).click();
      await alertBox(page).getByRole('button', { name: 'Ok' }).click();
      await throughBothAttempts(page, fault, kind);
      await acknowledge(page, networkAlert, 'Error');
      await eachAskedTwice(page, fault);
      await failureLogged(consoleLines, kind);

      expect((await tabOf(venue, code)).lines).toEqual(linesBefore);
      expect((await readStore(page))['app_code']).toBe(code);
      expect(consoleLines.join('\n')).not.toContain('Your item is on the way.');
      await expect(page).toHaveURL(/\/beerinfo\//);
      await expectCalmScreen(page, consoleLines);
    });
  }
});

test.describe('one fault on each other path', () => {
  /** Content the first visit stored, which a failed download must leave alone. */
  async function firstVisit(page: Page, venue: Venue): Promise<Record<string, unknown>> {
    await page.goto(venue.url);
    await storedBeers(page);
    await expect
      .poll(async () => Object.keys(await readStore(page)))
      .toEqual(expect.arrayContaining(['foodMenu', 'liquorMenu', 'wineMenu', 'aboutUs', 'faq']));
    return readStore(page);
  }

  const loaders: Array<[string, FaultKind]> = [
    ['beers/lastupdate', 'invalid JSON'],
    ['food_new', 'HTTP 500'],
    ['liquor', 'HTTP 503'],
    ['wine', 'hang'],
    ['about_us', 'connection reset'],
    ['faq', 'HTTP 503'],
  ];
  for (const [endpoint, kind] of loaders) {
    test(`${endpoint} meets ${kind}: the cached copy stays, no alert`, async ({
      page,
      venue,
      consoleLines,
    }) => {
      const stored = await firstVisit(page, venue);
      const fault = await injectFault(page, endpoint, kind);
      const counts = countRequests(page);
      await page.reload();
      await failedTwiceAndLogged(page, fault, kind, consoleLines);
      // with no new stamp, the catalogue is not asked for
      if (endpoint === 'beers/lastupdate') expect(counts.get('beers')).toBeUndefined();
      await page.waitForTimeout(500);
      expect(await readStore(page)).toEqual(stored);
      await expect(alertBox(page)).toHaveCount(0);
      await expectCalmScreen(page, consoleLines);
    });
  }

  test('server/tables meets an HTML error page with 200: server mode stays, no alert', async ({
    page,
    venue,
    consoleLines,
  }) => {
    await page.goto(venue.url);
    await linkCode(page, venue.serverCode, true);
    const fault = await injectFault(page, 'server/tables', 'HTML error page with 200');
    await page.reload();
    await failedTwiceAndLogged(page, fault, 'HTML error page with 200', consoleLines);
    await expect(alertBox(page)).toHaveCount(0);
    expect((await readStore(page))['server_mode']).toBe(1);
    // the next screen shown takes the server frame
    await shown(page).locator('.home-buttons button', { hasText: 'Beers' }).click();
    await expect(page).toHaveURL(/\/beers$/);
    await oneScreen(page);
    await expect(footerButton(page, 'Tables')).toBeVisible();
    await expectCalmScreen(page, consoleLines);
  });

  test('order/receipt meets truncated JSON: the network alert, not "check right over"', async ({
    page,
    venue,
    consoleLines,
  }) => {
    await page.goto(venue.url);
    await linkCode(page, venue.guestCodes[1]!, false);
    const fault = await injectFault(page, 'order/receipt', 'truncated JSON');
    await serverMenuRow(page, 'Print Receipt');
    await throughBothAttempts(page, fault, 'truncated JSON');
    await acknowledge(page, networkAlert, 'Error');
    await eachAskedTwice(page, fault);
    expect(consoleLines.join('\n')).not.toContain('Your server will bring your check right over.');
    await expectCalmScreen(page, consoleLines);
  });

  test.describe('the staff screens', () => {
    const lineStatus = (page: Page) => shown(page).locator('.trans-line .seat-status');

    /** A tab with a held and a fired line, its lines on show on the detail screen. */
    async function atTheTable(page: Page, venue: Venue, table: number): Promise<number> {
      const trans_no = await arrangeTab(venue, table, 'Fault', [
        ['2021', 'H', 1],
        ['2010', 'F', 2],
      ]);
      await page.goto(venue.url);
      await linkCode(page, venue.serverCode, true);
      await openTables(page);
      await openDetail(page, trans_no, 2);
      return trans_no;
    }

    test('server/tables meets HTTP 503 on showing the Tables screen: no alert, server mode stays', async ({
      page,
      venue,
      consoleLines,
    }) => {
      await page.goto(venue.url);
      await linkCode(page, venue.serverCode, true);
      const fault = await injectFault(page, 'server/tables', 'HTTP 503');
      await openTables(page);
      await failedTwiceAndLogged(page, fault, 'HTTP 503', consoleLines);
      await expect(alertBox(page)).toHaveCount(0);
      expect((await readStore(page))['server_mode']).toBe(1);
      await expectCalmScreen(page, consoleLines);
    });

    test('server/tables meets a hang under a pull to refresh: the indicator ends after its second, no alert', async ({
      page,
      venue,
      consoleLines,
    }) => {
      const trans_no = await arrangeTab(venue, 60, 'Pull', [['2021', 'H', 1]]);
      await page.goto(venue.url);
      await linkCode(page, venue.serverCode, true);
      await openTables(page);
      const row = tableRow(page, trans_no);
      await expect(row).toBeVisible();
      const fault = await injectFault(page, 'server/tables', 'hang');
      // (the refresher sets its pull up a moment after the screen is shown: a pull before that does nothing)
      await expect(async () => {
        await pullDown(page, row);
        await expect.poll(() => fault.attempts.length, { timeout: 1500 }).toBeGreaterThan(0);
      }).toPass({ timeout: 10_000 });
      // the indicator ends after a second, with the request still open
      await expect(shown(page).locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
      expect(consoleLines.some((line) => line.startsWith('Error Code: 0'))).toBe(false);
      await failedTwiceAndLogged(page, fault, 'hang', consoleLines);
      await expect(alertBox(page)).toHaveCount(0);
      await expect(page).toHaveURL(/\/tables$/);
      await expectCalmScreen(page, consoleLines);
    });

    test('the poll of transaction/items meets a hang: one request at a time, the lines go, and come back with the network', async ({
      page,
      venue,
      consoleLines,
    }) => {
      await atTheTable(page, venue, 61);
      const fault = await injectFault(page, 'transaction/items', 'hang');
      await throughBothAttempts(page, fault, 'hang');
      await failureLogged(consoleLines, 'hang');
      // twenty firings came while the request hung; none of them asked again
      expect(fault.attempts).toHaveLength(2);
      await expect(shown(page).locator('.trans-line')).toHaveCount(0);
      await expect(alertBox(page)).toHaveCount(0);
      await expectCalmScreen(page, consoleLines);

      await fault.remove();
      // The next firing asks again. The reply is drawn on the page's own clock, which moves only when the test moves
      // it, so it moves on until the lines are back: a reply that comes after one period has passed is drawn too.
      await expect
        .poll(async () => {
          await page.clock.runFor(500);
          return shown(page).locator('.trans-line').count();
        })
        .toBe(2);
      await expectCalmScreen(page, consoleLines);
    });

    const lineWrites: Array<[string, FaultKind, (page: Page) => Promise<void>]> = [
      [
        'server/releaseItems',
        'connection reset',
        (page) => footerButton(page, 'Hold/Release').click(),
      ],
      ['server/voidItems', 'HTTP 500', (page) => footerButton(page, 'Void').click()],
      [
        'server/changeSeat',
        'HTML error page with 200',
        async (page) => {
          await footerButton(page, 'Seat').click();
          await answerPrompt(page, '3');
        },
      ],
    ];
    for (const [endpoint, kind, act] of lineWrites) {
      test(`${endpoint} meets ${kind}: the network alert, and the lines show the venue's state again`, async ({
        page,
        venue,
        consoleLines,
      }) => {
        const trans_no = await atTheTable(
          page,
          venue,
          62 + lineWrites.findIndex(([e]) => e === endpoint),
        );
        const before = await lineStatus(page).allTextContents();
        const venueBefore = await tabOf(venue, trans_no);
        const fault = await injectFault(page, endpoint, kind);
        await shown(page).locator('.trans-line').first().click();
        await act(page);
        await throughBothAttempts(page, fault, kind);
        await acknowledge(page, networkAlert, 'Error');
        await eachAskedTwice(page, fault);
        expect(await tabOf(venue, trans_no)).toEqual(venueBefore);
        // what the screen changed at once goes back to what the venue holds with the next poll
        await expect.poll(() => lineStatus(page).allTextContents()).toEqual(before);
        await expectCalmScreen(page, consoleLines);
      });
    }

    const tableWrites: Array<[string, string, string, FaultKind]> = [
      ['server/splitTableBySeat', 'Split by Seat', '1', 'HTTP 503'],
      ['server/setTableReference', 'Label Table', 'Window', 'hang'],
      ['server/setTableNo', 'Change Table #', '42', 'connection reset'],
    ];
    for (const [endpoint, row, answer, kind] of tableWrites) {
      test(`${endpoint} meets ${kind}: the network alert and the screen stays`, async ({
        page,
        venue,
        consoleLines,
      }) => {
        const trans_no = await atTheTable(
          page,
          venue,
          70 + tableWrites.findIndex(([e]) => e === endpoint),
        );
        const tabsBefore = await venue.admin('list-tabs');
        const fault = await injectFault(page, endpoint, kind);
        await serverMenuRow(page, row);
        await answerPrompt(page, answer);
        await throughBothAttempts(page, fault, kind);
        await acknowledge(page, networkAlert, 'Error');
        await eachAskedTwice(page, fault);
        await expect(page).toHaveURL(new RegExp(`/transdetail/${trans_no}$`));
        expect(await venue.admin('list-tabs')).toEqual(tabsBefore);
        await expectCalmScreen(page, consoleLines);
      });
    }
  });

  test.describe('the payment screen', () => {
    async function toPayment(page: Page, venue: Venue): Promise<void> {
      await page.goto(venue.url);
      await linkCode(page, venue.guestCodes[2]!, false);
      await fromMainMenu(page, 'Pay Tab');
      await expect(page).toHaveURL(/\/payment$/);
    }

    test('transaction/items meets truncated JSON: the receipt shows no lines, only the log says why', async ({
      page,
      venue,
      consoleLines,
    }) => {
      const fault = await injectFault(page, 'transaction/items', 'truncated JSON');
      await toPayment(page, venue);
      await failedTwiceAndLogged(page, fault, 'truncated JSON', consoleLines);
      // the totals came: the screen shows them, and no line that the venue did not send
      await expect(shown(page).locator('.final-total')).toHaveText(/^Total: \d+\.\d\d$/);
      await expect(shown(page).locator('.receipt .line')).toHaveCount(0);
      await expect(shown(page).locator('.no-items')).toHaveCount(0);
      await expect(alertBox(page)).toHaveCount(0);
      await expectCalmScreen(page, consoleLines);
    });

    test('transaction/total meets a hang when paying: nothing happens, no checkout page', async ({
      page,
      venue,
      consoleLines,
    }) => {
      const checkouts = checkoutsOpened(page);
      await toPayment(page, venue);
      const total = shown(page).locator('.final-total');
      await expect(total).toHaveText(/^Total: /);
      const middle = shown(page).locator('.choice-row').first().locator('button.choice').nth(1);
      await middle.click();
      await expect(middle).toHaveAttribute('aria-pressed', 'true');
      await expect(shown(page).locator('.explained')).not.toHaveText(/\+ 0\.00 tip/);
      const shownTotal = await total.textContent();

      const fault = await injectFault(page, 'transaction/total', 'hang');
      await footerButton(page, 'Pay w/ CC').click();
      await failedTwiceAndLogged(page, fault, 'hang', consoleLines);
      await expect(alertBox(page)).toHaveCount(0);
      expect(checkouts).toEqual([]);
      await expect(total).toHaveText(shownTotal!);
      await expectCalmScreen(page, consoleLines);
    });
  });

  test('email meets invalid JSON: the network alert, the message kept, the venue holds nothing new', async ({
    page,
    venue,
    consoleLines,
  }) => {
    await page.goto(venue.url);
    await fromMainMenu(page, 'Contact Us');
    const before = await venue.admin('list-messages');
    const fault = await injectFault(page, 'email', 'invalid JSON');
    await sendContactMessage(page, 'Do you have a gluten-free beer?');
    await throughBothAttempts(page, fault, 'invalid JSON');
    await acknowledge(page, networkAlert, 'Error');
    await eachAskedTwice(page, fault);
    await failureLogged(consoleLines, 'invalid JSON');
    await expect(shown(page).getByLabel("What's on your mind?")).toHaveValue(
      'Do you have a gluten-free beer?',
    );
    expect(await venue.admin('list-messages')).toEqual(before);
    await expectCalmScreen(page, consoleLines);
  });
});
