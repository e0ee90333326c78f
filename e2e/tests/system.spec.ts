// The system screen as a guest and a server use it: each clearing action asks first and clears only its own kind
// of mark, the order code goes without ending server mode, the reset empties the phone's store, and the change log
// lists the versions newest first.
import type { Page } from '@playwright/test';
import { expect, readStore, test } from '../fixtures';
import { acknowledge, alertBox, enterCodeFromFooter, openFromMenu } from '../app-steps';

/**
 * The fields of a "userBeers" record that these tests read. The store's content is cast to this
 * shape, not checked against it, so a renamed field shows up as a failing match and not as a type
 * error.
 */
interface StoredMark {
  item_no: string;
  isTried: boolean;
  isFavorite: boolean;
  isBookmarked: boolean;
}

const system = (page: Page) => page.locator('app-system');

/**
 * Reads the store afresh on every call, so it can be handed to expect.poll. A store without the
 * list and a list without this beer both give undefined, which fails toMatchObject and makes a
 * poll try again.
 */
async function markOf(page: Page, item_no: string): Promise<Partial<StoredMark> | undefined> {
  const marks = ((await readStore(page))['userBeers'] as StoredMark[] | undefined) ?? [];
  return marks.find((mark) => mark.item_no === item_no);
}

/** Marks the first beer of the catalogue tried, favourite and bookmarked from its detail screen. */
async function markEverything(page: Page, venueUrl: string): Promise<string> {
  await page.goto(venueUrl);
  // The beer list arrives after the page has loaded. A list not yet stored counts as length 0, so
  // the wait goes on until there is a first beer to take; without it the destructuring below could
  // yield undefined.
  await expect
    .poll(async () => ((await readStore(page))['beerList'] as unknown[] | undefined)?.length ?? 0)
    .toBeGreaterThan(0);
  const [beer] = (await readStore(page))['beerList'] as Array<{ item_no: string }>;
  // The item number becomes one segment of the address, so characters such as "/" or "#" have to
  // be escaped or they would change the route.
  await page.goto(venueUrl + 'beerinfo/' + encodeURIComponent(beer!.item_no));
  for (const label of ['Mark Tried', 'Make Fav', 'BookMark'])
    await page.locator('app-beerinfo ion-footer ion-button', { hasText: label }).click();
  // The clicks do not wait for the store. Returning before all three marks are written would let
  // the caller's next page load cut off a pending write.
  await expect
    .poll(() => markOf(page, beer!.item_no))
    .toMatchObject({ isTried: true, isFavorite: true, isBookmarked: true });
  return beer!.item_no;
}

/**
 * Expects exactly one instance of the screen in the page, because Playwright refuses to act on a
 * locator that matches several elements.
 */
async function openSystem(page: Page): Promise<void> {
  await openFromMenu(page, 'System');
  await expect(system(page)).toHaveCount(1);
}

/** Presses a system button and answers its confirmation: a button's label, or "outside" for a tap beside it. */
async function clearing(
  page: Page,
  label: string,
  question: string,
  answer: string,
): Promise<void> {
  await system(page).locator('ion-button', { hasText: label }).click();
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Confirm');
  await expect(alertBox(page).locator('.alert-message')).toHaveText(question);
  await expect(alertBox(page).locator('.alert-button')).toHaveText(['Cancel', 'Ok']);
  if (answer === 'outside') {
    // an alert still sliding in takes no dismissal
    await page.waitForTimeout(500);
    // The point lies near the top left corner of the page, away from the alert's own box, so the
    // tap lands beside it.
    await page.mouse.click(10, 10);
  } else await alertBox(page).getByRole('button', { name: answer }).click();
}

/**
 * The expected message is a parameter because a guest's code and the server's code are confirmed
 * with different words under the same "Success" title.
 */
async function enterCode(page: Page, code: string, answer: string): Promise<void> {
  await enterCodeFromFooter(page, code);
  await acknowledge(page, answer, 'Success');
}

test('each clearing asks first, clears only its own marks, and the reset empties the store', async ({
  page,
  venue,
}) => {
  // The steps of this test build on one another: the beer starts with three marks, and every
  // expectation below counts on what the earlier clearings left.
  const item_no = await markEverything(page, venue.url);
  await page.goto(venue.url);
  await openSystem(page);
  await expect(system(page).locator('ion-title')).toHaveText('System');
  await expect(system(page).locator('.system-buttons ion-button')).toHaveText([
    'Clear Tried',
    'Clear Bookmarks',
    'Clear Favorites',
    'Clear Order Code',
    'Reset Database',
    'Change Log',
  ]);

  // Both ways of declining run against the same untouched marks, so the second round also shows
  // that the first one changed nothing.
  for (const answer of ['Cancel', 'outside']) {
    await clearing(page, 'Clear Tried', 'Confirm clearing of all tried beers.', answer);
    await expect(alertBox(page)).toHaveCount(0);
    // The count of 0 above is met as soon as the question closes. The pause gives a wrongly
    // started clearing time to bring up its "Data Cleared" alert, which the second count would
    // then catch.
    await page.waitForTimeout(300);
    await expect(alertBox(page)).toHaveCount(0);
    // Read once and not polled: the marks should still be as they were, and a poll would pass on
    // its first look whatever happened later.
    expect(await markOf(page, item_no)).toMatchObject({
      isTried: true,
      isFavorite: true,
      isBookmarked: true,
    });
  }

  await clearing(page, 'Clear Tried', 'Confirm clearing of all tried beers.', 'Ok');
  await acknowledge(page, 'All Tried beers reset.', 'Data Cleared');
  await expect
    .poll(() => markOf(page, item_no))
    .toMatchObject({ isTried: false, isFavorite: true, isBookmarked: true });

  // The favourite mark is left standing from here on, so the reset further down has a mark to
  // remove.
  await clearing(page, 'Clear Bookmarks', 'Confirm clearing of all bookmarked beers.', 'Ok');
  await acknowledge(page, 'All Bookmarked beers reset.', 'Data Cleared');
  await expect
    .poll(() => markOf(page, item_no))
    .toMatchObject({ isTried: false, isFavorite: true, isBookmarked: false });

  await enterCode(page, venue.guestCodes[0]!, 'Your code is valid. You can now order items.');
  // Makes sure the code really was stored. Otherwise its absence after the reset would prove
  // nothing.
  await expect.poll(async () => (await readStore(page))['app_code']).toBe(venue.guestCodes[0]);
  await clearing(page, 'Reset Database', 'Confirm reset of database.', 'Ok');
  await acknowledge(page, 'All data cleared.', 'Data Cleared');
  await expect
    .poll(async () => {
      // Code and marks come from a single read, so they describe the same moment. A missing list
      // and a list whose records have no mark set both give marked: false.
      const store = await readStore(page);
      const marks = (store['userBeers'] as StoredMark[] | undefined) ?? [];
      return {
        code: store['app_code'],
        marked: marks.some((m) => m.isTried || m.isFavorite || m.isBookmarked),
      };
    })
    .toEqual({ code: undefined, marked: false });
  await expect(page).toHaveURL(venue.url + 'system');
});

test('"Clear Order Code" forgets the server code but server mode stays, so the footer keeps "Tables"', async ({
  page,
  venue,
}) => {
  await page.goto(venue.url);
  await openSystem(page);
  // A locator is looked up again at each use, so this one stays valid when the screen is left and
  // opened again.
  const footer = system(page).locator('app-ordering-footer ion-button');
  await expect(footer).toHaveText(['Order Code', 'Pay Tab']);
  await enterCode(page, venue.serverCode, 'Your code is valid. Server mode activated.');
  // Leaving the screen and coming back lets the footer show the new mode; it is not expected to
  // change while the screen stays open.
  await openFromMenu(page, 'Home');
  await openSystem(page);
  await expect(footer).toHaveText(['Order Code', 'Tables']);

  await clearing(page, 'Clear Order Code', 'Confirm clearing of order code.', 'Ok');
  await acknowledge(page, 'App ordering code removed.', 'Cleared');
  await expect.poll(async () => (await readStore(page))['app_code']).toBeUndefined();
  // Checked after the poll has seen the code disappear, so the mode is read from a store that the
  // clearing has already reached.
  expect((await readStore(page))['server_mode']).toBe(1);
  await openFromMenu(page, 'Home');
  await openSystem(page);
  await expect(footer).toHaveText(['Order Code', 'Tables']);

  // Nothing stored to forget: it still says so.
  await clearing(page, 'Clear Order Code', 'Confirm clearing of order code.', 'Ok');
  await acknowledge(page, 'App ordering code removed.', 'Cleared');
});

test('the change log runs from "v 2.4" down to "v 1.3" under the venue\'s name', async ({
  page,
  venue,
}) => {
  await page.goto(venue.url);
  await openSystem(page);
  await system(page).locator('ion-button', { hasText: 'Change Log' }).click();
  const changelog = page.locator('app-changelog');
  await expect(page).toHaveURL(venue.url + 'changelog');
  await expect(changelog.locator('ion-title')).toHaveText('The Tovrel');
  await expect(changelog.locator('h1')).toHaveText('Change Log.');
  // An array given to toHaveText fixes both the number and the order of the headings, so a new
  // version in the change log needs its entry here too.
  await expect(changelog.locator('h2')).toHaveText(['v 2.4', 'v 2.1', 'v 1.5', 'v 1.4', 'v 1.3']);
  await expect(changelog.locator('h3')).toHaveText(['User changes', 'System Changes']);
  // scrollToBottom is Ionic's own method on ion-content, which scrolls inside itself and not with
  // the window. A duration of 0 jumps without animation, so the last paragraph can be checked
  // straight away.
  await changelog
    .locator('ion-content')
    .evaluate((el: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) =>
      el.scrollToBottom(0),
    );
  await expect(changelog.locator('p').last()).toBeInViewport();
  await expect(changelog.locator('app-ordering-footer ion-button')).toHaveText([
    'Order Code',
    'Pay Tab',
  ]);
});
