// The venue's pages as a guest finds them: every menu entry and home button leads to its screen, the menus and
// information pages show their stored copies without network and lay their fragments out in one or two columns,
// links open over the app, and the directions still help when the map cannot load.
import type { Locator, Page, Request } from '@playwright/test';
import { expect, test } from '../fixtures';
import { mainMenu, openFromMenu, shown } from '../app-steps';
import { contentScreens, pagesStored } from '../venue-screens';

const TO_GO_MENU = 'https://order.thetovrel.example/to-go';
/**
 * The comma stays encoded as %2C because the opened window's address is compared with this text
 * character by character.
 */
const DIRECTIONS = 'https://www.openstreetmap.org/directions?to=45.518%2C-122.650';

/** Answers every request to another host with an empty page, so nothing leaves the machine. */
async function stubOutside(page: Page, venueUrl: string): Promise<void> {
  // Set on the context and not on the page, so that windows opened by the app are answered as
  // well. Addresses under the venue's own address do not match and still reach its server.
  await page.context().route(
    (url) => !url.href.startsWith(venueUrl),
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>outside</p>' }),
  );
}

/** Whether a request comes from the app's own page or one of its frames (not from a window it opened). */
function fromAppPage(request: Request, page: Page): boolean {
  try {
    // A frame reports the page that holds it, so a request from the embedded map counts as the
    // app's own.
    return request.frame().page() === page;
  } catch {
    // a popup's first navigation has no frame to report yet
    return false;
  }
}

/**
 * boundingBox gives null for an element that is not visible. Throwing here names the locator,
 * where a null would only fail later in the arithmetic.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator} is not laid out`);
  return found;
}

/**
 * Optional, because only the test that installs the init script sets it.
 */
declare global {
  interface Window {
    policyViolations?: string[];
  }
}

test("every main-menu entry and home button leads to its screen, under the page's policy; the music schedule only by its address", async ({
  page,
  venue,
}) => {
  // An init script is the browser's own, outside the page's policy: it only listens.
  await page.addInitScript(() => {
    // The script runs again for every document loaded, so the list starts empty after each
    // page.goto. That is why it is read once before the music address is loaded and once after.
    window.policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      window.policyViolations!.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  await page.goto(venue.url);
  // The buttons exist on the home screen only, so each round ends by going back there.
  for (const [button, title] of [
    ['Food', 'Food Menu'],
    ['Wine', 'Wine Menu'],
    ['Liquor', 'Liquor Menu'],
  ]) {
    await page.locator('app-home .home-buttons button', { hasText: button }).click();
    await expect(shown(page).locator('ion-title')).toHaveText([title]);
    await openFromMenu(page, 'Home');
    await expect(page.locator('app-home')).toBeVisible();
  }

  // Menu label, screen title and path are listed separately because they can differ: "Frequent
  // Questions" opens "FAQs" at "faq".
  for (const [entry, title, path] of [
    ['Food', 'Food Menu', 'food'],
    ['Wine', 'Wine Menu', 'wine'],
    ['Liquor', 'Liquor Menu', 'liquor'],
    ['Frequent Questions', 'FAQs', 'faq'],
    ['About Us', 'About Us', 'aboutus'],
    ['Directions', 'Directions', 'location'],
    ['Contact Us', 'Contact Us', 'contact'],
    ['System', 'System', 'system'],
  ]) {
    await openFromMenu(page, entry!);
    await expect(page).toHaveURL(venue.url + path);
    await expect(shown(page).locator('ion-title')).toHaveText([title!]);
  }
  await expect(mainMenu(page).locator('ion-item', { hasText: 'Music' })).toHaveCount(0);

  // The directions screen framed its map, the content screens drew their pages: nothing was refused.
  expect(await page.evaluate(() => window.policyViolations)).toEqual([]);

  // The screen has no menu entry, as just checked, so it is reached by loading its address.
  await page.goto(venue.url + 'music');
  await expect(shown(page).locator('ion-title')).toHaveText(['Music Schedule']);
  await expect(page.locator('app-music ion-content')).toBeEmpty();
  await expect(page.locator('app-music app-ordering-footer ion-button')).toHaveText([
    'Order Code',
    'Pay Tab',
  ]);
  expect(await page.evaluate(() => window.policyViolations)).toEqual([]);
});

test('without network each content screen shows its stored page, laid out in one column at 390 px and two at 800 px', async ({
  page,
  venue,
}) => {
  await page.goto(venue.url);
  // Has to finish before the network is cut, since the second start can show only what was stored
  // by then.
  await pagesStored(page);

  // A later start with the venue out of reach: the pages come from the phone's store.
  const cut: string[] = [];
  // Only the data calls are cut. The app's own files still come from the server, so the page
  // itself can load again.
  await page.route('**/api/**', (route) => {
    cut.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  await page.goto(venue.url);
  await expect(page.locator('app-home')).toBeVisible();

  const firstHeading: Record<string, [string, string]> = {
    food: ['.menucategory', 'Starters'],
    liquor: ['.menucategory', 'Whiskey'],
    wine: ['.menucategory', 'Red'],
    aboutus: ['.entry-content h3', 'Our Story'],
    faq: ['.entry-content h3', 'How do I order from the app?'],
  };
  for (const screen of contentScreens) {
    await openFromMenu(page, screen.menuEntry);
    const container = page.locator(screen.screen).locator(screen.container);
    // The path loses its first character to become a key of the table above, "food" for example.
    const [selector, text] = firstHeading[screen.path.slice(1)]!;
    await expect(shown(page).locator('ion-title')).toHaveText([screen.title]);
    await expect(container.locator(selector).first()).toHaveText(text);
  }
  // Proves that the app did ask and was refused. Without this the test would also pass if the
  // route pattern matched no request.
  expect(cut.length).toBeGreaterThan(0);

  // The menus' columns: stacked on a phone, 40 % beside 60 % on a wider screen.
  for (const prefix of ['food', 'liquor', 'wine']) {
    // Turns the prefix into its menu label, "food" into "Food"; the same prefix also forms the tag
    // and class names below.
    await openFromMenu(page, prefix[0]!.toUpperCase() + prefix.slice(1));
    const screen = page.locator('app-' + prefix);
    const menuBox = screen.locator(`.${prefix}menubox`).first();
    const left = menuBox.locator(`.${prefix}menuleft`);
    const right = menuBox.locator(`.${prefix}menuright`);

    await page.setViewportSize({ width: 390, height: 844 });
    // Measured after the resize, as the width follows the viewport. clientWidth leaves out
    // borders, and another 12 px come off before the columns are compared with it.
    const inner = await menuBox.evaluate((el) => el.clientWidth - 12);
    let [l, r] = [await box(left), await box(right)];
    expect(l.width).toBeCloseTo(inner, 0);
    expect(r.width).toBeCloseTo(inner, 0);
    // Stacked means that the right column starts no higher than the left one ends, with one pixel
    // allowed for rounding.
    expect(r.y).toBeGreaterThanOrEqual(l.y + l.height - 1);

    await page.setViewportSize({ width: 800, height: 900 });
    // The box has a new width now, so both it and the columns are measured again instead of
    // reusing the phone's figures.
    const wide = await menuBox.evaluate((el) => el.clientWidth - 12);
    [l, r] = [await box(left), await box(right)];
    // Two digits mean a difference below 0.005, so a share between 0.395 and 0.405 passes. The
    // pixel checks with 0 digits allow less than half a pixel.
    expect(l.width / wide).toBeCloseTo(0.4, 2);
    expect(r.width / wide).toBeCloseTo(0.6, 2);
    // Side by side means the same top edge, with the right column starting where the left one
    // ends.
    expect(r.y).toBeCloseTo(l.y, 0);
    expect(r.x).toBeCloseTo(l.x + l.width, 0);

    // Each item line: the name at the left, the price at the right on a dotted leader, the description below.
    const item = screen.locator(`.${prefix}item`).first();
    const [line, name, price] = [
      await box(item.locator('.dots-removed')),
      await box(item.locator(`.${prefix}name`)),
      await box(item.locator(`.${prefix}price`)),
    ];
    expect(name.x).toBeCloseTo(line.x, 0);
    // The right edges are compared, not the left ones, because the price's own width depends on
    // its text.
    expect(price.x + price.width).toBeCloseTo(line.x + line.width, 0);
    await expect(item.locator('.dots-removed')).toHaveCSS('background-size', '8px 4px');
    await expect(screen.locator(`.${prefix}description`).first()).toHaveCSS('font-style', 'italic');
    await expect(screen.locator('.menucategory').first()).toHaveCSS('font-weight', '700');
    // Back to phone width, so the next round opens its menu as this one did and the About Us
    // picture below is measured at 390 px.
    await page.setViewportSize({ width: 390, height: 844 });
  }

  // About us: the framed picture with its round portrait, gone on the narrowest phones.
  await openFromMenu(page, 'About Us');
  const thumb = page.locator('app-aboutus .history .thumb');
  const frame = await box(thumb);
  expect(frame.width).toBeCloseTo(227, 1);
  expect(frame.height).toBeCloseTo(160, 1);
  await expect(thumb).toHaveCSS('float', 'left');
  await expect(thumb).toHaveCSS('background-image', /assets\/img\/about-us\.svg/);
  await expect(thumb.locator('img')).toHaveCSS('border-radius', '50%');
  expect((await box(thumb.locator('img'))).width).toBeCloseTo(145, 1);
  await expect(page.locator('app-aboutus .featured-box').first()).toHaveCSS(
    'border-top-width',
    '4px',
  );
  // Narrower than the 390 px used above, where the picture was still laid out.
  await page.setViewportSize({ width: 340, height: 700 });
  await expect(thumb).toBeHidden();
});

test('"Order To-Go" and the links of a page open over the app; a phone link leaves it where it is', async ({
  page,
  venue,
}) => {
  await stubOutside(page, venue.url);
  // Replaces the FAQ with a page holding three kinds of link: relative, to another host, and a
  // phone number. Its address lies under the venue's own, so the stub for outside hosts does not
  // take it.
  await page.route(
    (url) => url.pathname.endsWith('/api/faq'),
    (route) =>
      route.fulfill({
        contentType: 'text/html',
        body:
          '<div class="featured-box"><div class="box-content"><div class="entry-content"><h3>Events</h3>' +
          '<p><a href="events/trivia.html">Trivia night</a>, <a href="https://tickets.example/tovrel">tickets</a>' +
          ' and <a href="tel:+15035550142">503-555-0142</a></p></div></div></div>',
      }),
  );
  await page.goto(venue.url);
  await pagesStored(page);

  await page.locator('app-home .home-buttons button', { hasText: 'Food' }).click();
  // The wait is started before the click and awaited after it; a window that opened before anyone
  // listened would be missed.
  const toGo = page.waitForEvent('popup');
  await page.locator('app-food .to-go-bar ion-button', { hasText: 'Order To-Go' }).click();
  expect((await toGo).url()).toBe(TO_GO_MENU);
  await expect(page).toHaveURL(venue.url + 'food');

  await openFromMenu(page, 'Frequent Questions');
  const faq = page.locator('app-faq .faq');
  // The relative link is expected to resolve against the venue's address, not against the "faq"
  // screen.
  for (const [label, address] of [
    ['Trivia night', venue.url + 'events/trivia.html'],
    ['tickets', 'https://tickets.example/tovrel'],
  ]) {
    const popup = page.waitForEvent('popup');
    await faq.getByRole('link', { name: label }).click();
    expect((await popup).url()).toBe(address);
    await expect(page).toHaveURL(venue.url + 'faq');
  }

  await expect(faq.getByRole('link', { name: '503-555-0142' })).toHaveAttribute(
    'href',
    'tel:+15035550142',
  );
  await faq.getByRole('link', { name: '503-555-0142' }).click();
  // The address is already right at the moment of the click, so the check would pass at once. The
  // pause gives an unwanted navigation time to show.
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(venue.url + 'faq');
  await expect(page.locator('app-faq ion-title')).toHaveText('FAQs');
});

test('directions keep their texts and links when the map cannot load, and the route opens in the browser', async ({
  page,
  venue,
}) => {
  // The app's page (and its map frame) has no way out; the phone's browser window does.
  const mapRequests: string[] = [];
  // Set on the context, so it sees the app's page and the windows it opens, and the handler has to
  // tell the two apart.
  await page.context().route(
    (url) => !url.href.startsWith(venue.url),
    (route) => {
      // The opened window gets a real answer, so its navigation succeeds and it can report the
      // directions address.
      if (!fromAppPage(route.request(), page))
        return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>map</p>' });
      // Noted before the request is aborted, so the test can later prove that the map was tried.
      mapRequests.push(route.request().url());
      return route.abort('internetdisconnected');
    },
  );
  await page.goto(venue.url);
  await openFromMenu(page, 'Directions');
  const screen = page.locator('app-location');
  await expect(screen.locator('h2')).toHaveText(['Address', 'Parking']);
  await expect(
    screen.getByText('The Tovrel is in downtown Portland, at 1418 Alder Street.'),
  ).toBeVisible();
  await expect(
    screen.getByText(/^We have our own parking lot right beside the building\./),
  ).toBeVisible();

  const map = screen.locator('iframe.map');
  // The frame asks for its map some time after the screen opens. Waiting for the request makes
  // sure that the checks below run against a map that has been refused, not one still to come.
  await expect
    .poll(() =>
      mapRequests.some((url) => url.startsWith('https://www.openstreetmap.org/export/embed.html')),
    )
    .toBe(true);
  // The frame has to keep its full width and its 300 px of height although nothing loaded in it.
  const [mapBox, content] = [await box(map), await box(screen.locator('ion-content'))];
  expect(mapBox.width).toBeCloseTo(content.width, 1);
  expect(mapBox.height).toBeCloseTo(300, 1);
  await expect(map).toHaveCSS('border-top-width', '0px');

  await expect(screen.getByRole('link', { name: '503-555-0142' })).toHaveAttribute(
    'href',
    'tel:+15035550142',
  );
  await expect(
    screen.getByText("Didn't get all the info you need from the app? Give us a call at"),
  ).toBeVisible();
  // Listening starts before the click here too, and the app's own page must then still be on
  // "location".
  const browser = page.waitForEvent('popup');
  await screen.getByRole('link', { name: 'Get directions.' }).click();
  expect((await browser).url()).toBe(DIRECTIONS);
  await expect(page).toHaveURL(venue.url + 'location');
  await expect(screen.locator('app-ordering-footer ion-button')).toHaveText([
    'Order Code',
    'Pay Tab',
  ]);
});
