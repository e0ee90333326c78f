// The beer list against the real venue server and its demo catalogue: search, sort, the dialogs' counts and the
// footer indicators, marks by a real touch swipe, ordering, the way back from a detail, "Random", and what the list
// shows without a network.
import type { Locator, Page, Request } from '@playwright/test';
import { alertBox } from '../app-steps';
import { expect, readStore, swipe, test, type Venue } from '../fixtures';
import { themeColour } from '../theme-colour';
import { flagSet, venueCatalogue, type VenueBeer } from '../venue-catalogue';

/** The lines of the tab a guest code belongs to. */
async function tabLines(venue: Venue, code: string): Promise<unknown[]> {
  // Sent from the test process and not from the page, so routes that block or cut the app's
  // requests never affect this reading.
  const reply = await fetch(`${venue.url}api/transaction/items`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code, authToken: venue.token }),
  });
  const body = (await reply.json()) as { trans_items?: unknown[] };
  // A reply without a list counts as no lines, so callers can always take a length.
  return body.trans_items ?? [];
}

const countBadge = (page: Page) => page.locator('.beer-count');
const rows = (page: Page) => page.locator('ion-item-sliding.beer-slide');
/**
 * The name may match anywhere in a row's name, so it has to be one that no other drawn row
 * contains; Playwright refuses to act on a locator with two matches.
 */
const rowNamed = (page: Page, name: string) =>
  rows(page).filter({ has: page.locator('.beer-name', { hasText: name }) });
/**
 * Returns only the rows the virtual list has drawn, and returns at once without waiting. Callers
 * either wait for the list first or poll this.
 */
const shownNames = (page: Page) => rows(page).locator('.beer-name').allTextContents();
const viewport = (page: Page) => page.locator('cdk-virtual-scroll-viewport');
const modal = (page: Page) => page.locator('ion-modal');

/**
 * The badge reaching the full count is the sign that the catalogue has loaded; tests that swipe or
 * scroll depend on that wait.
 */
async function openList(page: Page, venue: Venue, count: number): Promise<void> {
  await page.goto(`${venue.url}beers`);
  await expect(countBadge(page)).toHaveText(String(count));
}

/**
 * Replaces whatever was typed before and presses no Enter, so the list has to react to the input
 * itself.
 */
async function search(page: Page, text: string): Promise<void> {
  const input = page.locator('ion-searchbar input');
  await input.fill(text);
}

/** The text colour a footer button draws its caption in. */
const captionColor = (button: Locator) =>
  button.locator('.caption').evaluate((el) => getComputedStyle(el).color);
/**
 * Written the way `getComputedStyle` reports colours, since they are compared as strings.
 */
const red = 'rgb(255, 59, 48)';
const white = 'rgb(255, 255, 255)';

test.describe('the beer list', () => {
  let catalogue: VenueBeer[];

  test.beforeEach(async ({ venue }) => {
    // Fetched once and then shared by the tests in the same worker, so it must not be changed in
    // place; the price test sorts a copy for that reason.
    catalogue ??= await venueCatalogue(venue);
  });

  test('searches names case-blind inside words, on every keystroke', async ({ page, venue }) => {
    await openList(page, venue, catalogue.length);
    // the virtual list places rows by a fixed height, so the drawn rows must be exactly that tall
    expect((await rows(page).first().boundingBox())?.height).toBe(95);
    // "oW" mixes cases to show that case is ignored. The expected beers come from applying the
    // same rule to the catalogue, so a term without matches is checked like the others.
    for (const term of ['ipa', 'oW', 'zzzz']) {
      const expected = catalogue.filter((b) => b.name.toLowerCase().includes(term.toLowerCase()));
      await search(page, term);
      await expect(countBadge(page)).toHaveText(String(expected.length));
      // Waits until no more rows are drawn than there are matches. With 3 matches and 10 rows
      // still drawn it waits for 3; with 40 matches and 12 rows drawn it expects those 12.
      await expect(rows(page)).toHaveCount(Math.min(expected.length, await rows(page).count()));
      const shown = await shownNames(page);
      // Only the drawn part can be compared, so the expected names are cut to the same length;
      // their order counts too.
      expect(shown).toEqual(expected.slice(0, shown.length).map((b) => b.name));
    }
  });

  test('"By Price-" puts the cheapest first, as numbers, and keeps name order among equal prices', async ({
    page,
    venue,
  }) => {
    await openList(page, venue, catalogue.length);
    await page.locator('ion-select.sort-chooser').click();
    await page.locator('ion-popover').getByText('By Price-', { exact: true }).click();
    // The list is read only after the popover has gone, so the choice has been made and nothing
    // lies over the screen.
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(page.locator('ion-select.sort-chooser')).toContainText('By Price-');
    // Compared as text, "10.00" would come before "9.50", hence the conversion. JavaScript's sort
    // is stable, so beers with equal prices keep the order they have in the catalogue.
    const expected = [...catalogue]
      .sort((a, b) => Number(a.price) - Number(b.price))
      .map((b) => b.name);
    await expect
      .poll(async () => (await shownNames(page)).slice(0, 5))
      .toEqual(expected.slice(0, 5));
    // A new order must start at its first row, or the cheapest beers would be out of sight.
    expect(await viewport(page).evaluate((el) => el.scrollTop)).toBe(0);
  });

  test('each dialog shows its count, a style and a type filter turn their buttons red, "All Beers" resets', async ({
    page,
    venue,
  }) => {
    await openList(page, venue, catalogue.length);
    const filters = page.locator('#footer-filters');
    const styles = page.locator('#footer-style');
    const countries = page.locator('#footer-country');
    for (const button of [filters, styles, countries]) {
      await expect.poll(() => captionColor(button)).toBe(white);
      await button.click();
      await expect(modal(page).getByText(`Matching Beers: ${catalogue.length}`)).toBeVisible();
      await modal(page).locator('ion-footer ion-button', { hasText: 'OK' }).click();
      // The dialog has to be gone before the next button is pressed: it covers the footer, and a
      // second one would make the `ion-modal` locator match twice.
      await expect(modal(page)).toHaveCount(0);
    }

    // the first style in the dialog's character-code order, so its row is drawn without scrolling
    const style = catalogue.map((b) => b.style).sort()[0];
    const ofStyle = catalogue.filter((b) => b.style === style);
    await styles.click();
    // The text may also match longer style names, but a name that begins another sorts ahead of
    // it, so the first match is the exact one.
    await modal(page)
      .locator('ion-item.entry-row', { hasText: style })
      .first()
      .locator('ion-checkbox')
      .click();
    await expect(modal(page).getByText(`Matching Beers: ${ofStyle.length}`)).toBeVisible();
    await modal(page).locator('ion-footer ion-button', { hasText: 'OK' }).click();
    await expect(countBadge(page)).toHaveText(String(ofStyle.length));
    await expect.poll(() => captionColor(styles)).toBe(red);

    const draft = (b: VenueBeer) => flagSet(b['isDraft']);
    // The filters add up: the expected count is the draught beers within the chosen style, not
    // those of the whole catalogue.
    const draftOfStyle = ofStyle.filter(draft);
    await filters.click();
    await modal(page).locator('ion-radio', { hasText: 'Only Draft Beers' }).click();
    await expect(modal(page).getByText(`Matching Beers: ${draftOfStyle.length}`)).toBeVisible();
    await modal(page).locator('ion-footer ion-button', { hasText: 'OK' }).click();
    await expect(modal(page)).toHaveCount(0);
    await expect(countBadge(page)).toHaveText(String(draftOfStyle.length));
    await expect.poll(() => captionColor(filters)).toBe(red);

    await page.locator('#footer-beerlist').click();
    await expect(countBadge(page)).toHaveText(String(catalogue.length));
    // The country button was never used, so its white only confirms that it stayed unaffected; the
    // other two must change back from red.
    for (const button of [filters, styles, countries])
      await expect.poll(() => captionColor(button)).toBe(white);
  });

  test('a swipe uncovers the marks; a tap shows the tag and the button colour at once', async ({
    page,
    venue,
  }) => {
    await openList(page, venue, catalogue.length);
    // A beer near the top is used because only drawn rows can be swiped. Its index, 1, is also its
    // place on the screen, which the last part of this test relies on.
    const row = rowNamed(page, catalogue[1].name);
    await expect(row.locator('.tag-favorite')).toHaveCount(0);
    // A swipe to the right uncovers the marks, one to the left uncovers "Order", as the ordering
    // tests use it.
    await swipe(page, row.locator('ion-item'), 'right', 220);
    const favorite = row.locator('ion-item-option', { hasText: 'Favorite' });
    await expect(favorite).toBeVisible();
    await favorite.click();
    await expect(row.locator('.tag-favorite')).toBeVisible();
    await expect(favorite.locator('ion-icon')).toHaveClass(/favorite-on/);
    await expect
      .poll(() => favorite.locator('ion-icon').evaluate((el) => getComputedStyle(el).color))
      .toBe(await themeColour(page, '--tovrel-mark-red'));
    // the row stays open after the action
    await expect(favorite).toBeVisible();
    // a search puts other beers in the rows, this one's place included: the open row closes, so its options never
    // act on the beer that took its place
    const opened = catalogue[1].name.toLowerCase();
    // Finds a letter that is missing from the opened beer's name but occurs in more than two
    // others. The search then surely drops the opened beer and still fills the second row with a
    // different one.
    const letter = [...'abcdefghijklmnopqrstuvwxyz'].find(
      (l) =>
        !opened.includes(l) && catalogue.filter((b) => b.name.toLowerCase().includes(l)).length > 2,
    )!;
    await search(page, letter);
    await expect(rows(page).nth(1)).not.toContainText(catalogue[1].name);
    // Ionic puts this class on a sliding row while it is open, so a count of zero means that every
    // row has closed.
    await expect(page.locator('ion-item-sliding.item-sliding-active-slide')).toHaveCount(0);
  });

  test('ordering with no code stored asks for the code, confirms and puts one line on that tab', async ({
    page,
    venue,
  }) => {
    const code = venue.guestCodes[0];
    // The demo tab may already hold orders, so the test compares with this count plus one and not
    // with a fixed number.
    const before = (await tabLines(venue, code)).length;
    await openList(page, venue, catalogue.length);
    const row = rowNamed(page, catalogue[2].name);
    await swipe(page, row.locator('ion-item'), 'left', 180);
    await row.locator('ion-item-option', { hasText: 'Order' }).click();
    await expect(modal(page).getByText('Enter App Code')).toBeVisible();
    await modal(page).locator('ion-input input').fill(code);
    await modal(page).locator('ion-button', { hasText: 'Ok' }).click();
    await expect(alertBox(page).getByText('Please confirm your item order.')).toBeVisible();
    await expect(alertBox(page).getByText('Confirm', { exact: true })).toBeVisible();
    await alertBox(page).getByRole('button', { name: 'Ok' }).click();
    await expect(alertBox(page).getByText('Your item is on the way.')).toBeVisible();
    await expect.poll(async () => (await tabLines(venue, code)).length).toBe(before + 1);
  });

  test('an order whose reply is cut after the server kept it is sent again with the same request id, once on the tab', async ({
    page,
    venue,
  }) => {
    // A second code keeps this order off the tab the previous test uses; with only one demo code
    // they share it, which the count taken beforehand allows for.
    const code = venue.guestCodes[1] ?? venue.guestCodes[0];
    await openList(page, venue, catalogue.length);
    const before = (await tabLines(venue, code)).length;
    const sent: Record<string, unknown>[] = [];
    await page.route('**/api/order/beer', async (route) => {
      // The body is recorded before the branch, so the cut request and its repeat both end up in
      // `sent`, in order.
      sent.push(route.request().postDataJSON());
      if (sent.length === 1) {
        // The order matters here: the fetch delivers the request and waits until the server has
        // answered, and only then is the connection broken for the app. Aborting alone would mean
        // that the server never got the first order.
        await route.fetch();
        await route.abort('connectionreset');
      } else {
        await route.continue();
      }
    });
    const row = rowNamed(page, catalogue[3].name);
    await swipe(page, row.locator('ion-item'), 'left', 180);
    await row.locator('ion-item-option', { hasText: 'Order' }).click();
    await modal(page).locator('ion-input input').fill(code);
    await modal(page).locator('ion-button', { hasText: 'Ok' }).click();
    await alertBox(page).getByRole('button', { name: 'Ok' }).click();
    await expect(alertBox(page).getByText('Your item is on the way.')).toBeVisible();
    expect(sent).toHaveLength(2);
    // Checked first because two missing ids would also be equal, and the comparison below would
    // then prove nothing.
    expect(sent[0]['request_id']).toBeTruthy();
    expect(sent[1]['request_id']).toBe(sent[0]['request_id']);
    expect(sent[0]['item_no']).toBe(catalogue[3].item_no);
    // No polling is needed: the success message follows the second reply, so the server has dealt
    // with both requests by now. Two lines here would mean that the repeat was taken as a new
    // order.
    expect((await tabLines(venue, code)).length).toBe(before + 1);
  });

  test('back from a detail where "Make Fav" was pressed, the list is where the guest left it', async ({
    page,
    venue,
  }) => {
    await openList(page, venue, catalogue.length);
    // Rows are 95 px high, so this is 1140 px, exactly twelve rows down.
    const offset = 95 * 12;
    await viewport(page).evaluate((el, top) => el.scrollTo({ top }), offset);
    await expect.poll(() => viewport(page).evaluate((el) => el.scrollTop)).toBe(offset);
    // Beer 13 starts at 13 × 95 = 1235 px, one row below the top edge after the scroll, so it is
    // drawn and can be tapped.
    const beer = catalogue[13];
    await rowNamed(page, beer.name).locator('.beer-name').click();
    await expect(page).toHaveURL(new RegExp(`/beerinfo/${beer.item_no}$`));
    await expect(page.locator('app-beerinfo h1.name, .card .name').first()).toHaveText(beer.name);
    await page.getByRole('button', { name: 'Make Fav' }).click();
    await page.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/beers$/);
    // The exact offset is expected; a list rebuilt on return would start again at 0.
    await expect.poll(() => viewport(page).evaluate((el) => el.scrollTop)).toBe(offset);
    // The mark was set on the other screen, so the row has to pick it up without a reload.
    await expect(rowNamed(page, beer.name).locator('.tag-favorite')).toBeVisible();
  });

  test('"Random" opens a beer of the catalogue', async ({ page, venue }) => {
    await openList(page, venue, catalogue.length);
    await page.locator('#footer-wheel-o-beer').click();
    await expect(page).toHaveURL(/\/beerinfo\/%23random$/);
    const name = await page.locator('.card .name').first().textContent();
    expect(catalogue.map((b) => b.name)).toContain(name?.trim());
  });

  test('"Random" is hidden on a screen 350 px wide and shown at 351 px', async ({
    page,
    venue,
  }) => {
    // Set before the page loads, so the narrow layout is the first one drawn. The later change to
    // 351 px happens without a reload and must take effect on the open page.
    await page.setViewportSize({ width: 350, height: 800 });
    await openList(page, venue, catalogue.length);
    await expect(page.locator('#footer-wheel-o-beer')).toBeHidden();
    await page.setViewportSize({ width: 351, height: 800 });
    await expect(page.locator('#footer-wheel-o-beer')).toBeVisible();
  });

  test('a mark set offline survives an offline restart and the next download', async ({
    page,
    venue,
  }) => {
    await openList(page, venue, catalogue.length);
    const beer = catalogue[5];
    // Only the API is cut off. The page and its scripts still load, which is what lets the app
    // restart further down.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    const row = rowNamed(page, beer.name);
    await swipe(page, row.locator('ion-item'), 'right', 220);
    await row.locator('ion-item-option', { hasText: 'Bookmark' }).click();
    await expect(row.locator('.tag-bookmark')).toBeVisible();
    // The mark must have reached the store before the reload, otherwise the restart could come
    // ahead of the write and lose it.
    await expect
      .poll(async () => JSON.stringify((await readStore(page))['userBeers'] ?? []))
      .toContain(`"item_no":"${beer.item_no}"`);

    // Routes outlive a reload, so this start gets no API reply either, and both the list and the
    // mark have to come from the store.
    await page.reload();
    await expect(countBadge(page)).toHaveText(String(catalogue.length));
    await expect(rowNamed(page, beer.name).locator('.tag-bookmark')).toBeVisible();

    await page.unroute('**/api/**');
    // The wait is set up before the reload so that an early reply isn't missed. Without it, the
    // checks below could pass on the cached list before the download had arrived.
    const downloaded = page.waitForResponse((r) => /\/api\/beers\?/.test(r.url()));
    await page.reload();
    await downloaded;
    await expect(countBadge(page)).toHaveText(String(catalogue.length));
    await expect(rowNamed(page, beer.name).locator('.tag-bookmark')).toBeVisible();
  });

  test('with every API request failing, a restart shows the cached list', async ({
    page,
    venue,
  }) => {
    await openList(page, venue, catalogue.length);
    // The list can be on screen before it is stored, so the test waits for the stored copy before
    // it cuts the network.
    await expect.poll(async () => Object.keys(await readStore(page))).toContain('beerList');
    const failed: Request[] = [];
    await page.route('**/api/**', (route) => {
      failed.push(route.request());
      return route.abort('internetdisconnected');
    });
    await page.reload();
    await expect(countBadge(page)).toHaveText(String(catalogue.length));
    await expect
      .poll(async () => (await shownNames(page)).slice(0, 3))
      .toEqual(catalogue.slice(0, 3).map((b) => b.name));
    // Proves that the app did ask and was refused; if no request had matched the route, the rows
    // above would say nothing about working from the cache.
    expect(failed.length).toBeGreaterThan(0);
  });
});
