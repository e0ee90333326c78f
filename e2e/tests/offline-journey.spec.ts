// After one visit, the venue server is gone and the app is started again: every screen that has content on the
// phone opens with it, and every action that needs the venue says what it says when the network is lost (the
// network alert where the guest or server asked for something, the developer log alone for what the app fetches
// by itself). Never a blank screen, an uncaught error or an indicator left spinning.
import type { Page } from '@playwright/test';
import { expect, readStore, test, type Venue } from '../fixtures';
import {
  acknowledge,
  alertBox,
  answerPrompt,
  checkoutsOpened,
  enterCodeFromFooter,
  fromMainMenu,
  footerButton,
  linkCode,
  oneScreen,
  sendContactMessage,
  serverMenuRow,
  shown,
  storedBeers,
  workerReady,
} from '../app-steps';
import { expectCalmScreen, networkAlert } from '../faults';
import { contentScreens } from '../venue-screens';

test.use({ serviceWorkers: 'allow' });
// Each test is a whole visit across a dozen screens, a few hundred steps: on a busy machine with the workers
// sharing two cores one takes up to a minute, so the run gives each three.
test.describe.configure({ timeout: 180_000 });

/**
 * The first visit: the app and its service worker are fully in, the catalogue and the pages are stored, and the
 * code (when given) is linked. Then the venue server goes away and the app starts again from the phone alone.
 */
async function visitThenLoseTheVenue(
  page: Page,
  venue: Venue,
  code?: { value: string; server: boolean },
): Promise<Array<{ item_no: string; name: string }>> {
  await page.goto(venue.url);
  await workerReady(page);
  const beers = await storedBeers(page);
  await expect
    .poll(async () => Object.keys(await readStore(page)))
    .toEqual(expect.arrayContaining(['foodMenu', 'liquorMenu', 'wineMenu', 'aboutUs', 'faq']));
  if (code) await linkCode(page, code.value, code.server);

  await venue.stop();
  const started = await page.reload();
  expect(started?.fromServiceWorker()).toBe(true);
  await expect(shown(page).locator('.home-buttons button').first()).toBeVisible();
  return beers;
}

test('a guest without network: home, the list and a detail open with their content, orders say the network is gone', async ({
  page,
  venue,
  consoleLines,
}) => {
  const code = venue.guestCodes[0]!;
  const beers = await visitThenLoseTheVenue(page, venue, { value: code, server: false });

  // what the app fetches by itself fails into the log only (the service worker answers a request it cannot pass
  // on with 504)
  await expect.poll(() => consoleLines.some((line) => line.startsWith('Error Code: '))).toBe(true);
  await expect(shown(page).locator('img.logo')).toHaveJSProperty('complete', true);
  await expect(alertBox(page)).toHaveCount(0);
  await expectCalmScreen(page, consoleLines);

  await fromMainMenu(page, 'Beers');
  const firstByName = beers.map((beer) => beer.name).sort()[0]!;
  await expect(shown(page).locator('.beer-count')).toHaveText(String(beers.length));
  await expect(shown(page).locator('.beer-row .beer-name').first()).toHaveText(firstByName);
  await expect(alertBox(page)).toHaveCount(0);
  await expectCalmScreen(page, consoleLines);

  await shown(page).locator('.beer-row').first().click();
  const orderBeer = shown(page).locator('ion-button', { hasText: 'Order Beer' });
  await expect(orderBeer).toBeVisible();
  await expect(shown(page).locator('.card .name')).toHaveText(firstByName);
  await expectCalmScreen(page, consoleLines);

  // ordering needs the venue: the network alert, and the code stays for when it is back
  await orderBeer.click();
  await alertBox(page).getByRole('button', { name: 'Ok' }).click();
  await acknowledge(page, networkAlert, 'Error');
  expect((await readStore(page))['app_code']).toBe(code);
  expect(consoleLines.join('\n')).not.toContain('Your item is on the way.');
  await expectCalmScreen(page, consoleLines);

  // so does asking for the check
  await serverMenuRow(page, 'Print Receipt');
  await acknowledge(page, networkAlert, 'Error');
  await expectCalmScreen(page, consoleLines);

  // the tab cannot be loaded: the payment screen says so in the log only, and paying does nothing
  const checkouts = checkoutsOpened(page);
  await fromMainMenu(page, 'Pay Tab');
  await expect(page).toHaveURL(/\/payment$/);
  await expect
    .poll(
      () => consoleLines.filter((line) => /^transaction\/(total|items): Error/.test(line)).length,
    )
    .toBe(2);
  await footerButton(page, 'Pay w/ CC').click();
  await expect
    .poll(() => consoleLines.filter((line) => /^transaction\/total: Error/.test(line)).length)
    .toBe(2);
  await page.waitForTimeout(300);
  await expect(alertBox(page)).toHaveCount(0);
  expect(checkouts).toEqual([]);
  await expectCalmScreen(page, consoleLines);

  // a code cannot be checked either; the failed check forgets the stored one
  await fromMainMenu(page, 'Home');
  await enterCodeFromFooter(page, code);
  await acknowledge(page, networkAlert, 'Error');
  expect((await readStore(page))['app_code'] ?? '').toBe('');
  await expect(footerButton(page, 'Pay Tab')).toBeVisible();
  await expectCalmScreen(page, consoleLines);
});

test('a server without network: server mode is back from the phone, and every staff action says the network is gone', async ({
  page,
  venue,
  consoleLines,
}) => {
  await visitThenLoseTheVenue(page, venue, { value: venue.serverCode, server: true });
  await expect.poll(async () => (await readStore(page))['server_mode']).toBe(1);
  // the tables fetch fails into the log only
  await expect
    .poll(() => consoleLines.filter((line) => line.startsWith('Error Code: ')).length)
    .toBeGreaterThanOrEqual(1);
  await expect(alertBox(page)).toHaveCount(0);

  await fromMainMenu(page, 'Beers');
  await oneScreen(page);
  await expect(footerButton(page, 'Tables')).toBeVisible();
  await expectCalmScreen(page, consoleLines);

  // the Tables screen has nothing stored to show: its fetch fails into the log, no alert
  const failures = consoleLines.filter((line) => line.startsWith('Error Code: ')).length;
  await footerButton(page, 'Tables').click();
  await expect(page).toHaveURL(/\/tables$/);
  await oneScreen(page);
  await expect
    .poll(() => consoleLines.filter((line) => line.startsWith('Error Code: ')).length)
    .toBeGreaterThan(failures);
  await expect(alertBox(page)).toHaveCount(0);
  await expectCalmScreen(page, consoleLines);

  for (const [row, answer] of [
    ['Split by Seat', '1'],
    ['Label Table', 'Window'],
    ['Change Table #', '42'],
  ] as const) {
    await serverMenuRow(page, row);
    await answerPrompt(page, answer);
    await acknowledge(page, networkAlert, 'Error');
    await expect(page).toHaveURL(/\/tables$/);
    await expectCalmScreen(page, consoleLines);
  }
});

test('a guest without network: the venue pages, directions, contact, system and change log open with their content; a message gives the network alert and stays', async ({
  page,
  venue,
  consoleLines,
}) => {
  await visitThenLoseTheVenue(page, venue);
  const stored = await readStore(page);

  for (const content of contentScreens) {
    await fromMainMenu(page, content.menuEntry);
    const fragment = shown(page).locator(content.container);
    await expect(fragment).toBeVisible();
    // the stored page, drawn: its first words of text are on show
    const words = String(stored[content.storeKey])
      .replace(/<[^>]*>/g, ' ')
      .replace(/&[a-z]+;/g, ' ')
      .split(/\s+/)
      .filter((word) => /^[A-Za-z]{4,}$/.test(word))
      .slice(0, 3);
    expect(words.length, content.endpoint).toBeGreaterThan(0);
    for (const word of words) await expect(fragment).toContainText(word);
    await expect(alertBox(page)).toHaveCount(0);
    await expectCalmScreen(page, consoleLines);
  }

  await fromMainMenu(page, 'Directions');
  await expect(shown(page).locator('.directions').first()).toContainText('Address');
  await expect(shown(page).locator('.directions').first()).toContainText('Parking');
  await expect(shown(page).getByRole('link', { name: 'Get directions.' })).toBeVisible();
  await expectCalmScreen(page, consoleLines);

  await fromMainMenu(page, 'Contact Us');
  const messages = consoleLines.length;
  await sendContactMessage(page, 'Is the patio open tonight?');
  await acknowledge(page, networkAlert, 'Error');
  // nothing lost: the message is still there to be sent again
  await expect(shown(page).getByLabel("What's on your mind?")).toHaveValue(
    'Is the patio open tonight?',
  );
  expect(consoleLines.slice(messages).join('\n')).not.toContain('Your message has been sent');
  await expectCalmScreen(page, consoleLines);

  await fromMainMenu(page, 'System');
  await expect(shown(page).locator('.system-buttons ion-button')).toHaveCount(6);
  await shown(page).locator('.system-buttons ion-button', { hasText: 'Change Log' }).click();
  await oneScreen(page);
  await expect(shown(page).locator('.changelog h1')).toHaveText('Change Log.');
  await expectCalmScreen(page, consoleLines);

  // a start without network straight at a screen's address opens it with its content too
  for (const content of contentScreens) {
    await page.goto(venue.url + content.path.slice(1));
    await expect(shown(page).locator(content.container)).not.toBeEmpty();
    await expectCalmScreen(page, consoleLines);
  }
  const [beer] = (stored['beerList'] as Array<{ item_no: string; name: string }>) ?? [];
  await page.goto(venue.url + 'beerinfo/' + encodeURIComponent(beer!.item_no));
  await expect(shown(page).locator('.card .name')).toHaveText(beer!.name);
  await expectCalmScreen(page, consoleLines);
});
