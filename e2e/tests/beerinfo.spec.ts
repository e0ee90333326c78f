// The beer detail screen in the built app against the venue server's demo catalogue: the card as a guest reads it,
// the links, the marks in the footer and the order button.
import type { Page, Route } from '@playwright/test';
import { footerButton } from '../app-steps';
import { expect, readStore, test } from '../fixtures';
import { themeColour } from '../theme-colour';
import { flagSet, venueCatalogue, type VenueBeer } from '../venue-catalogue';

/**
 * One entry of the stored `userBeers` list, tied to its beer by `item_no`. An entry exists only
 * while at least one of its three flags is set: the footer test clears all three and then expects
 * the entry to be gone.
 */
interface StoredMark {
  item_no: string;
  isTried: boolean;
  isFavorite: boolean;
  isBookmarked: boolean;
}

/**
 * Both end in a slash because they are used as prefixes: `stubOutsidePages` appends `**` to them,
 * and the expected Untappd address appends `beer/` and the number.
 */
const ratebeerSite = 'https://www.ratebeer.com/';
const untappdSite = 'https://untappd.com/';

/** Where each row of the star sprite starts, from none to five stars in half steps. */
const starRowTop: Record<string, number> = {
  r00: 0,
  r05: 24,
  r10: 49,
  r15: 73,
  r20: 97,
  r25: 121,
  r30: 145,
  r35: 169,
  r40: 193,
  r45: 217,
  r50: 241,
};

/** The catalogue as the app stored it once its download has been normalised. */
async function storedCatalogue(page: Page): Promise<unknown[]> {
  // Set inside the poll, so the value handed back is the very one that passed the array check and
  // not a second, later read.
  let beers: unknown[] | undefined;
  await expect
    .poll(async () => {
      beers = (await readStore(page))['beerList'] as unknown[] | undefined;
      return Array.isArray(beers);
    })
    .toBe(true);
  // The poll ends well only after `Array.isArray(beers)` was true, so the value is set here. An
  // empty array passes too; a caller that needs a certain length has to poll for it.
  return beers!;
}

async function storedMarks(page: Page): Promise<StoredMark[]> {
  // With nothing stored yet this gives an empty list, so a `find` or `some` on it inside a poll
  // simply misses and is tried again.
  return ((await readStore(page))['userBeers'] as StoredMark[] | undefined) ?? [];
}

/** A beer counts as new for 90 days after the day it was stocked. */
const isNew = (beer: VenueBeer) =>
  Date.now() - new Date(beer['date_to_stock'].replace(' ', 'T')).getTime() < 90 * 86_400_000;

/** Changes the venue's `beers` reply on its way to the app; everything else passes untouched. */
async function rewriteBeers(
  page: Page,
  change: (beers: Record<string, unknown>[]) => Record<string, unknown>[],
) {
  // Matches on the end of the path alone, so a query string makes no difference. The route has to
  // be registered before `page.goto`, or the download could pass unchanged.
  await page.route(
    (url) => url.pathname.endsWith('/api/beers'),
    async (route: Route) => {
      try {
        // The real venue server still answers. Its status and headers are kept through `response`,
        // and of the body only `beers` is replaced.
        const response = await route.fetch();
        const reply = await response.json();
        await route.fulfill({ response, json: { ...reply, beers: change(reply.beers) } });
      } catch (error) {
        // A download the page no longer waits for (it went on to the next address) has nobody to answer.
        if (!/disposed|closed/i.test(String(error))) throw error;
      }
    },
  );
}

/** The outside pages answer with a stub, so the test never leaves the machine. */
async function stubOutsidePages(page: Page) {
  for (const site of [ratebeerSite, untappdSite]) {
    // Routed on the context and not on the page, because the links open in a new window and a
    // route on the page does not cover the first request of its popup.
    await page
      .context()
      .route(site + '**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }),
      );
  }
}

const detail = (page: Page) => page.locator('app-beerinfo');
/**
 * `hasText` looks for the label anywhere in a row, ignoring case, so a label must occur in one row
 * only; two matches would make the single-element checks fail.
 */
const fact = (page: Page, label: string) =>
  detail(page).locator('.facts > div', { hasText: label });
const pictureOf = (page: Page, alt: string) => detail(page).locator(`.pictures img[alt="${alt}"]`);

/** Height of the gauge's fill in CSS pixels; the gauge is 100 px high. */
const fillHeight = (page: Page) =>
  detail(page)
    .locator('.gauge-fill')
    .evaluate((el) => el.getBoundingClientRect().height);

/**
 * Zero in any spelling and blank text become a question mark: "0.0" gives "?", while "5.50" is
 * kept as it is written, final zero included.
 */
const shownNumber = (value: number | string) =>
  Number(value) === 0 || String(value).trim() === '' ? '?' : String(value);

test.describe('the beer detail screen', () => {
  test('shows the card of the beer in the address with every value labelled', async ({
    page,
    venue,
  }) => {
    const beers = await venueCatalogue(venue);
    // A beer with both links, the first with a plain-http RateBeer address, and a whole price where one exists.
    const linked = beers.filter((b) => b.link_url.startsWith('http://') && b.untappd_id !== '0');
    const beer = linked.find((b) => b.price.endsWith('.00')) ?? linked[0];
    // `linked[0]` is undefined when no beer qualifies; checking here fails with a readable message
    // before the first property of `beer` is read.
    expect(beer, 'the demo catalogue has a beer with both links').toBeDefined();

    await page.goto(venue.url + 'beerinfo/' + encodeURIComponent(beer.item_no));
    const card = detail(page);
    await expect(card.locator('.name')).toHaveText(beer.name);
    // `toHaveText` also reads text that is not displayed, which is why "Style: " is expected here
    // although the next check wants that label hidden.
    await expect(card.locator('.style')).toHaveText('Style: ' + beer.style);
    await expect(card.locator('.style .label')).toBeHidden();
    await expect(fact(page, 'Country: ')).toHaveText('Country: ' + beer.country);
    await expect(fact(page, 'Size: ')).toHaveText(`Size: ${beer.size} ml`);
    await expect(fact(page, 'Alcohol: ')).toHaveText(`Alcohol: ${shownNumber(beer.abv)}% ABV`);
    await expect(fact(page, 'Bitterness: ')).toHaveText(
      `Bitterness: ${shownNumber(beer.ibus)} IBU's`,
    );
    await expect(fact(page, 'Color: ')).toBeHidden();

    // The rating strip: rounded to half stars, showing its row of the sprite, and the rating in parentheses.
    const rating = Number(beer.untappd_rating);
    // The row's name is the rating in half stars times five, padded to two digits. For 3.74: 7.48
    // rounds to 7, times 5 is 35, so `r35`, whose sprite row starts at 169 px. The cap of 10 half
    // stars keeps the result at `r50` or below.
    const row = 'r' + String(Math.min(Math.round(rating * 2), 10) * 5).padStart(2, '0');
    const strip = fact(page, 'Ratebeer Score: ').locator('span.rating.small');
    // The whole attribute is compared, so an extra class or another order of the classes fails as
    // well.
    await expect(strip).toHaveAttribute('class', 'rating small ' + row);
    // The sprite is shifted up by the row's start, hence the minus sign. For `r00` the negated
    // zero still prints as "0", which gives "0px 0px".
    await expect(strip).toHaveCSS('background-position', `0px ${-starRowTop[row]}px`);
    await expect(strip).toHaveCSS('width', '137px');
    // Rounded to two decimals and printed as a number, so final zeros drop: 3.70 is expected as
    // "(3.7)".
    await expect(fact(page, 'Ratebeer Score: ').locator('.rating.num')).toHaveText(
      `(${Math.round(rating * 100) / 100})`,
    );

    // The price keeps its raised part, "00" included.
    const [whole, cents] = beer.price.split('.');
    // The dot is not part of the card's text: "7.00" reads as "700", with the last "00" inside
    // `sup`.
    await expect(card.locator('.price')).toHaveText(whole + cents);
    await expect(card.locator('.price sup')).toHaveText(cents);

    // The glass is filled with the beer's colour and the gauge rises to its IBU (100 px is 100 IBU).
    const fill = await card
      .locator('.glass-fill')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    // Blanks are removed on both sides, since the browser writes a computed colour with a blank
    // after each comma and the catalogue's spacing need not agree.
    expect(fill.replace(/\s/g, '')).toBe(`rgb(${beer.rgb})`.replace(/\s/g, ''));
    await expect(card.locator('.glass')).toHaveCSS('width', '33px');
    await expect(card.locator('.glass')).toHaveCSS('height', '60px');
    // Zero digits of precision allows a difference of less than half a pixel: an IBU of 45 accepts
    // heights between 44.5 and 45.5. A blank or non-numeric IBU counts as 0.
    expect(await fillHeight(page)).toBeCloseTo(Number(beer.ibus) || 0, 0);

    // Pictures of flags that are off are hidden but keep their place.
    for (const [alt, on] of [
      ['New beer', isNew(beer)],
      ['On draught', flagSet(beer['isDraft'])],
      ['Local beer', flagSet(beer['isLocal'])],
    ] as const) {
      await expect(pictureOf(page, alt)).toHaveCSS('visibility', on ? 'visible' : 'hidden');
      // The width is checked for hidden pictures too. One taken out of the layout would have no
      // box, and the undefined width would fail here.
      expect((await pictureOf(page, alt).boundingBox())?.width).toBe(60);
    }

    // Every picture of the card is there: the pictures and the sprites behind the strip, glass and gauge.
    const broken = await card
      .locator('img')
      .evaluateAll((imgs) =>
        (imgs as HTMLImageElement[])
          .filter((img) => !img.complete || img.naturalWidth === 0)
          .map((img) => img.src),
      );
    // Comparing the list of addresses, and not a count, makes a failure name the pictures that did
    // not load.
    expect(broken).toEqual([]);
    const sprites = await card.evaluate((root) =>
      ['.rating.small', '.glass-fill', '.gauge', '.gauge-fill'].map((selector) => {
        const style = getComputedStyle(root.querySelector(selector)!);
        // The glass is a mask over a coloured area, so its picture sits in the mask property; the
        // other three have theirs as a background.
        const image =
          selector === '.glass-fill'
            ? style.maskImage || style.webkitMaskImage
            : style.backgroundImage;
        // The computed style holds absolute addresses, so the result can be requested as it
        // stands. Where there is no picture, the text names the selector and the request below
        // cannot succeed.
        return /url\("?([^")]+)"?\)/.exec(image)?.[1] ?? selector + ' has no picture';
      }),
    );
    for (const sprite of sprites) expect((await page.request.get(sprite)).ok(), sprite).toBe(true);

    await expect(card.locator('.tags ion-icon')).toHaveCount(0);
    await expect(card.locator('ion-button', { hasText: 'Order Beer' })).toBeVisible();
  });

  test('opens the RateBeer page over https and the Untappd page in a browser window', async ({
    page,
    venue,
  }) => {
    const beers = await venueCatalogue(venue);
    const beer = beers.find((b) => b.link_url.startsWith('http://') && b.untappd_id !== '0');
    expect(beer, 'the demo catalogue has a beer with a plain-http RateBeer address').toBeDefined();
    await stubOutsidePages(page);
    await page.goto(venue.url + 'beerinfo/' + encodeURIComponent(beer!.item_no));

    // The wait starts before the click and is awaited after it; started later, it could miss a
    // window that opened at once.
    const ratebeer = page.waitForEvent('popup');
    await detail(page).getByRole('button', { name: 'RateBeer page' }).click();
    expect((await ratebeer).url()).toBe(beer!.link_url.replace(/^http:\/\//, 'https://'));

    const untappd = page.waitForEvent('popup');
    await detail(page).getByRole('button', { name: 'Untappd page' }).click();
    expect((await untappd).url()).toBe(`${untappdSite}beer/${beer!.untappd_id}`);
  });

  test('a beer without links, alcohol or bitterness shows question marks and leaves the links out', async ({
    page,
    venue,
  }) => {
    const beers = await venueCatalogue(venue);
    const bare = beers.find((b) => b.link_url === '' && b.untappd_id === '0');
    const noAbv = beers.find((b) => Number(b.abv) === 0);
    const noIbu = beers.find((b) => Number(b.ibus) === 0);
    // Must pass before the `!` assertions below hold. The three may be one and the same beer.
    expect([bare, noAbv, noIbu].every(Boolean), 'the demo catalogue has such beers').toBe(true);

    await page.goto(venue.url + 'beerinfo/' + bare!.item_no);
    await expect(detail(page).locator('.name')).toHaveText(bare!.name);
    // Both logos are hidden but keep their place in the row.
    for (const name of ['RateBeer page', 'Untappd page']) {
      // Found by its attribute and not by role, because role queries leave out hidden elements.
      const link = detail(page).locator(`.site-link[aria-label="${name}"]`);
      await expect(link).toBeHidden();
      expect(await link.evaluate((el) => el.getBoundingClientRect().width)).toBe(50);
    }

    await page.goto(venue.url + 'beerinfo/' + noAbv!.item_no);
    await expect(fact(page, 'Alcohol: ')).toHaveText('Alcohol: ?% ABV');

    await page.goto(venue.url + 'beerinfo/' + noIbu!.item_no);
    await expect(fact(page, 'Bitterness: ')).toHaveText("Bitterness: ? IBU's");
    expect(await fillHeight(page)).toBe(0);
  });

  test('item 12 shows item 12 even when item 112 comes first, and an unknown item is not found', async ({
    page,
    venue,
  }) => {
    // Item 112 comes before 12 in the reply and its name also sorts first, so a lookup that
    // accepts "12" as a mere part of a number would find the wrong beer in either order.
    await rewriteBeers(page, (beers) => [
      ...beers,
      { ...beers[0], item_no: '112', name: 'Aardvark Test Stout' },
      { ...beers[0], item_no: '12', name: 'Zymurgy Test Lager' },
    ]);
    await page.goto(venue.url + 'beerinfo/12');
    await expect(detail(page).locator('.name')).toHaveText('Zymurgy Test Lager');

    await page.goto(venue.url + 'beerinfo/999999');
    // Makes sure a catalogue is in the store, so that "not found" is a verdict on the number and
    // not on a list still missing.
    await storedCatalogue(page);
    await expectNotFound(page);
  });

  test('"#random" on an empty catalogue says the beer is not found', async ({ page, venue }) => {
    await rewriteBeers(page, () => []);
    // The `#` has to be written as `%23`; a bare one would start the fragment and would not be
    // part of the path.
    await page.goto(venue.url + 'beerinfo/%23random');
    await expect.poll(async () => (await storedCatalogue(page)).length).toBe(0);
    await expectNotFound(page);
  });

  test('"#random" opens a beer of the catalogue, and the footer marks it and stores the mark', async ({
    page,
    venue,
  }) => {
    const beers = await venueCatalogue(venue);
    await page.goto(venue.url + 'beerinfo/%23random');
    const name = await detail(page).locator('.name').textContent();
    // The address keeps `#random` and does not tell which beer was picked, so the item number
    // needed for the stored marks is looked up by the name shown.
    const beer = beers.find((b) => b.name === name?.trim());
    expect(beer, `"${name}" is a beer of the catalogue`).toBeDefined();

    const heart = footerButton(page, 'Make Fav').locator('ion-icon');
    const heartTag = detail(page).locator('.tags ion-icon[name="heart"]');
    // The expected colours are read from the theme's own properties, so a change of the palette
    // does not break this test.
    const [red, orange, off] = await Promise.all(
      (['--tovrel-mark-red', '--tovrel-mark-orange', '--tovrel-mark-off'] as const).map((name) =>
        themeColour(page, name),
      ),
    );
    await expect(heart).toHaveCSS('color', off);
    await footerButton(page, 'Make Fav').click();
    await expect(heartTag).toBeVisible();
    await expect(heart).toHaveCSS('color', red);
    await expect(footerButton(page, 'Make Fav')).toHaveText('Make Fav');
    // Polled because the store may be written after the screen has changed. The flags not pressed
    // must be there as false, not left out.
    await expect
      .poll(async () => (await storedMarks(page)).find((mark) => mark.item_no === beer!.item_no))
      .toMatchObject({ isFavorite: true, isTried: false, isBookmarked: false });

    await footerButton(page, 'Mark Tried').click();
    await footerButton(page, 'BookMark').click();
    await expect(detail(page).locator('.tags ion-icon')).toHaveCount(3);
    await expect(footerButton(page, 'BookMark').locator('ion-icon')).toHaveCSS('color', orange);
    await expect
      .poll(async () => (await storedMarks(page)).find((mark) => mark.item_no === beer!.item_no))
      .toMatchObject({ isFavorite: true, isTried: true, isBookmarked: true });

    // The marks are the catalogue's: a fresh start of the app shows them on the same beer.
    await page.goto(venue.url + 'beerinfo/' + beer!.item_no);
    await expect(detail(page).locator('.tags ion-icon')).toHaveCount(3);
    // The same buttons work as switches: a second press takes each mark off again.
    for (const label of ['Make Fav', 'Mark Tried', 'BookMark'])
      await footerButton(page, label).click();
    await expect(heartTag).toHaveCount(0);
    await expect(heart).toHaveCSS('color', off);
    await expect
      .poll(async () => (await storedMarks(page)).some((mark) => mark.item_no === beer!.item_no))
      .toBe(false);
  });

  test('"Random" on the list opens a fresh pick each time, and back returns to the list', async ({
    page,
    venue,
  }) => {
    const beers = await venueCatalogue(venue);
    await page.goto(venue.url + 'beers');
    const names = new Set<string>();
    // Five picks out of the whole demo list all being the same beer is practically impossible.
    for (let opening = 0; opening < 5; opening++) {
      await page.locator('#footer-wheel-o-beer').click();
      await expect(page).toHaveURL(/\/beerinfo\/%23random$/);
      const name = (await detail(page).locator('.name').textContent())!.trim();
      expect(beers.map((b) => b.name)).toContain(name);
      names.add(name);
      await detail(page).getByRole('button', { name: 'Back' }).click();
      // The list has to be back before the next round, as the "Random" button is clicked there.
      await expect(page).toHaveURL(/\/beers$/);
    }
    expect(names.size).toBeGreaterThan(1);
  });

  test('"Order Beer" with no code stored asks for the code, confirms and orders the beer shown', async ({
    page,
    venue,
  }) => {
    const tab: { trans_no: number; code: string } = await venue.admin('open-tab', '--table', '31');
    const beers = await venueCatalogue(venue);
    // The last beer, so that an order falling back to the first of the catalogue would show up.
    const beer = beers[beers.length - 1];
    await page.goto(venue.url + 'beerinfo/' + beer.item_no);
    await detail(page).locator('ion-button', { hasText: 'Order Beer' }).click();

    const dialog = page.locator('ion-modal');
    await expect(dialog.getByText('Enter App Code')).toBeVisible();
    await dialog.locator('ion-input input').fill(tab.code);
    await dialog.locator('ion-button', { hasText: 'Ok' }).click();

    const confirm = page.locator('ion-alert');
    // `exact` is needed: without it "Confirm" would also match "Please confirm your item order.",
    // and two matches fail the check.
    await expect(confirm.getByText('Confirm', { exact: true })).toBeVisible();
    await expect(confirm.getByText('Please confirm your item order.')).toBeVisible();
    await confirm.getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator('ion-alert').getByText('Your item is on the way.')).toBeVisible();

    const tabs: Array<{ trans_no: number; lines: Array<{ item_no: string }> }> =
      await venue.admin('list-tabs');
    // Looked up by this test's own transaction number, since other tabs may be open. A missing tab
    // gives no lines and fails the comparison below, which allows exactly one line.
    const lines = tabs.find((t) => t.trans_no === tab.trans_no)?.lines ?? [];
    expect(lines.map((line) => line.item_no)).toEqual([beer.item_no]);
  });
});

async function expectNotFound(page: Page) {
  const screen = detail(page);
  await expect(screen.getByText('Beer not found.')).toBeVisible();
  await expect(screen.locator('ion-button', { hasText: 'Order Beer' })).toHaveCount(0);
  // Stricter than for a beer without links, where the logos are hidden but keep their place: here
  // they must not be in the page at all.
  await expect(screen.locator('.site-link')).toHaveCount(0);
  for (const label of ['BookMark', 'Make Fav', 'Mark Tried']) {
    // The mark buttons stay in the footer, but there is no beer to mark; only the presence of the
    // attribute is checked, whatever its value.
    await expect(footerButton(page, label)).toHaveAttribute('disabled');
  }
}
