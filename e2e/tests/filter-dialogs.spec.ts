// The three filter dialogs as a guest meets them on the beer list, against the real venue server and its demo
// catalogue: live counts, "Select All" and its half tick, the header notes, the sliders bounded by the whole
// catalogue, "No matching beers" keeping a dialog open, "Reset", and a filter set shown again on reopening.
import type { Locator, Page } from '@playwright/test';
import { alertBox } from '../app-steps';
import { expect, test, type Venue } from '../fixtures';
import { venueCatalogue, type VenueBeer } from '../venue-catalogue';

/** Distinct values in character-code order, as the dialogs list them. */
function byCodes(values: string[]): string[] {
  // The comparison is by character code, not by locale, so capitals sort before small letters:
  // "Zwickel" comes before "abbey". Tests take the first, second and last entries from this order,
  // so it has to match the order in the dialog.
  return [...new Set(values)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

const countBadge = (page: Page) => page.locator('.beer-count');
const modal = (page: Page) => page.locator('ion-modal');
const title = (page: Page) => modal(page).locator('ion-title');
/**
 * A row's text is the name, a no-break space and a count. The start anchor keeps "Ale" from
 * matching "Pale Ale 7", and the space required after the name keeps "IPA" from matching "IPAs 4".
 */
const entryBox = (page: Page, name: string) =>
  modal(page)
    .locator('.entry-row ion-checkbox')
    .filter({ hasText: new RegExp(`^\\s*${name}[\\s\\u00a0]`) });
const selectAll = (page: Page) => modal(page).locator('.select-all ion-checkbox');
/**
 * Resolves once the click is done, not when the dialog has closed or reset, so callers assert the
 * outcome themselves.
 */
const press = (page: Page, label: 'OK' | 'Reset') =>
  modal(page).locator('ion-footer ion-button', { hasText: label }).click();
const note = (page: Page, name: string) => modal(page).getByRole('button', { name, exact: true });
/**
 * Each range has two knobs, the lower one first. They sit inside the component's shadow root,
 * which Playwright's CSS locators reach into.
 */
const knobs = (page: Page, kind: 'color' | 'price' | 'alcohol') =>
  modal(page).locator(`ion-range.${kind}-range [role="slider"]`);

/**
 * Takes a single reading without retrying, so callers wrap it in expect.poll. The browser reports
 * computed colours as "rgb(r, g, b)", the form the two constants below must keep for the
 * comparison to work.
 */
const captionColor = (button: Locator) =>
  button.locator('.caption').evaluate((el) => getComputedStyle(el).color);
const red = 'rgb(255, 59, 48)';
const white = 'rgb(255, 255, 255)';

/**
 * Waiting for the full count proves the catalogue is loaded and no filter is set before a dialog
 * is opened. The text is compared whole, so 12 does not pass for 120.
 */
async function openList(page: Page, venue: Venue, count: number): Promise<void> {
  await page.goto(`${venue.url}beers`);
  await expect(countBadge(page)).toHaveText(String(count));
}

async function openDialog(
  page: Page,
  button: 'footer-style' | 'footer-country' | 'footer-filters',
): Promise<void> {
  await page.locator(`#${button}`).click();
  await expect(modal(page)).toBeVisible();
}

/**
 * Waits until the alert has left the page, so that the next click or check meets the dialog
 * beneath it.
 */
async function closeAlert(page: Page): Promise<void> {
  await alertBox(page).locator('button', { hasText: 'OK' }).click();
  await expect(alertBox(page)).toHaveCount(0);
}

test.describe('the filter dialogs', () => {
  let catalogue: VenueBeer[];

  test.beforeEach(async ({ venue }) => {
    // Loaded by the first test in a worker and kept for the later ones. The tests only read it,
    // and they compute every expected count from it.
    catalogue ??= await venueCatalogue(venue);
  });

  test('styles: live counts, the half tick, "Select All" and the back arrow closing with no style filter', async ({
    page,
    venue,
  }) => {
    await openList(page, venue, catalogue.length);
    const [first, second] = byCodes(catalogue.map((b) => b.style));
    // A beer has one style, so the count for two styles is the sum of both: 4 of one and 3 of the
    // other give 7.
    const ofStyles = (styles: string[]) => catalogue.filter((b) => styles.includes(b.style)).length;

    await openDialog(page, 'footer-style');
    await expect(title(page)).toHaveText(`Matching Beers: ${catalogue.length}`);
    await entryBox(page, first).click();
    await expect(title(page)).toHaveText(`Matching Beers: ${ofStyles([first])}`);
    // The half tick means some entries but not all are ticked, so the catalogue needs at least two
    // styles here. It is a property of the element, not an attribute.
    await expect(selectAll(page)).toHaveJSProperty('indeterminate', true);
    await entryBox(page, second).click();
    await expect(title(page)).toHaveText(`Matching Beers: ${ofStyles([first, second])}`);
    await press(page, 'OK');
    await expect(modal(page)).toHaveCount(0);
    await expect(countBadge(page)).toHaveText(String(ofStyles([first, second])));
    await expect.poll(() => captionColor(page.locator('#footer-style'))).toBe(red);

    // Reopened, the ticks are as they were left; "Select All" ticks every style.
    await openDialog(page, 'footer-style');
    await expect(entryBox(page, first)).toHaveJSProperty('checked', true);
    await selectAll(page).click();
    await expect(selectAll(page)).toHaveJSProperty('checked', true);
    await expect(selectAll(page)).toHaveJSProperty('indeterminate', false);
    await expect(title(page)).toHaveText(`Matching Beers: ${catalogue.length}`);
    // The back arrow applies the choice just as OK does. Were it dropped, the two-style filter
    // would remain and the badge would keep its smaller number.
    await modal(page).getByRole('button', { name: 'Back' }).click();
    await expect(modal(page)).toHaveCount(0);
    await expect(countBadge(page)).toHaveText(String(catalogue.length));
    // The full count alone cannot tell a filter that ticks everything from no filter at all; the
    // white caption can.
    await expect.poll(() => captionColor(page.locator('#footer-style'))).toBe(white);
  });

  test('a country selected narrows the styles dialog, which names it in a note', async ({
    page,
    venue,
  }) => {
    await openList(page, venue, catalogue.length);
    const country = 'Belgium';
    const belgian = catalogue.filter((b) => b.country === country);

    await openDialog(page, 'footer-country');
    await entryBox(page, country).click();
    await expect(title(page)).toHaveText(`Matching Beers: ${belgian.length}`);
    await press(page, 'OK');
    await expect(countBadge(page)).toHaveText(String(belgian.length));
    await expect.poll(() => captionColor(page.locator('#footer-country'))).toBe(red);

    await openDialog(page, 'footer-style');
    const styles = byCodes(belgian.map((b) => b.style));
    const rows = modal(page).locator('.entry-row');
    // Only styles with at least one Belgian beer are listed. The rows are drawn by a virtual
    // scroller, so this count holds only while the list is short enough to be drawn whole.
    await expect(rows).toHaveCount(styles.length);
    // The number beside a style is narrowed too: with 5 beers of the style, 2 of them Belgian, the
    // row shows 2.
    await expect(rows.first()).toHaveText(
      `${styles[0]}\u00a0${belgian.filter((b) => b.style === styles[0]).length}`,
    );
    // Checked after the rows have appeared, since an absence check would also pass on a dialog
    // that has not drawn yet.
    await expect(note(page, 'Misc')).toHaveCount(0);
    await note(page, 'Country').click();
    await expect(alertBox(page)).toContainText('Country filter is active.');
    await expect(alertBox(page)).toContainText(
      'Results and choices reduced by active Country filter.',
    );
    await closeAlert(page);
    await expect(modal(page)).toBeVisible();
    // Nothing is ticked here, so OK sets no style filter and the country filter alone carries on
    // into the next dialog.
    await press(page, 'OK');
    await expect(modal(page)).toHaveCount(0);

    // The filters dialog counts the Belgian beers but its price slider still spans the whole list.
    await openDialog(page, 'footer-filters');
    await expect(title(page)).toHaveText(`Matching Beers: ${belgian.length}`);
    await expect(note(page, 'Country')).toBeVisible();
    const prices = catalogue.map((b) => Number(b.price));
    // Rounding outwards keeps every beer within the ends: prices from 4.50 to 11.25 give a slider
    // from 4 to 12.
    const [lowest, highest] = [Math.floor(Math.min(...prices)), Math.ceil(Math.max(...prices))];
    await expect(modal(page)).toContainText(`Price from $${lowest} to $${highest}`);
    await expect(knobs(page, 'price').first()).toHaveAttribute('aria-valuemin', String(lowest));
    await expect(knobs(page, 'price').first()).toHaveAttribute('aria-valuemax', String(highest));
  });

  test('filters: a slider narrows live and is shown again on reopening; back at both ends it filters nothing', async ({
    page,
    venue,
  }) => {
    await openList(page, venue, catalogue.length);
    const colours = catalogue.map((b) => Number(b.srm));
    const [light, dark] = [Math.floor(Math.min(...colours)), Math.ceil(Math.max(...colours))];
    // With colours from 2.4 to 39.5 the slider runs from 2 to 40 and this is 5. The bound is
    // inclusive: a beer of exactly 5 stays, one of 4.9 goes.
    const from = light + 3;
    const inside = catalogue.filter((b) => Number(b.srm) >= from).length;

    await openDialog(page, 'footer-filters');
    await expect(modal(page)).toContainText(`Color (SRM) from ${light} to ${dark}`);
    // A locator is looked up anew at each use, so this one also finds the knob of the reopened
    // dialog further down.
    const lower = knobs(page, 'color').first();
    await lower.focus();
    // Each arrow key moves the knob by one whole unit, which lands on an exact value. The knob
    // must have focus first.
    for (let step = 0; step < 3; step++) await lower.press('ArrowRight');
    await expect(modal(page)).toContainText(`Color (SRM) from ${from} to ${dark}`);
    await expect(title(page)).toHaveText(`Matching Beers: ${inside}`);
    await press(page, 'OK');
    await expect(countBadge(page)).toHaveText(String(inside));
    await expect.poll(() => captionColor(page.locator('#footer-filters'))).toBe(red);

    await openDialog(page, 'footer-filters');
    await expect(modal(page)).toContainText(`Color (SRM) from ${from} to ${dark}`);
    await expect(title(page)).toHaveText(`Matching Beers: ${inside}`);
    await lower.focus();
    for (let step = 0; step < 3; step++) await lower.press('ArrowLeft');
    await expect(title(page)).toHaveText(`Matching Beers: ${catalogue.length}`);
    await press(page, 'OK');
    await expect(modal(page)).toHaveCount(0);
    await expect(countBadge(page)).toHaveText(String(catalogue.length));
    // White shows that a slider back at both ends counts as no filter, not as an active one that
    // happens to let everything through.
    await expect.poll(() => captionColor(page.locator('#footer-filters'))).toBe(white);
  });

  test('filters that leave no beer keep the dialog open with an alert until "Reset"', async ({
    page,
    venue,
  }) => {
    await openList(page, venue, catalogue.length);
    await openDialog(page, 'footer-filters');
    // A fresh phone has tried nothing.
    await modal(page).locator('ion-radio', { hasText: 'Only Tried Beers' }).click();
    await expect(title(page)).toHaveText('Matching Beers: 0');
    await press(page, 'OK');
    await expect(alertBox(page)).toContainText('No matching beers');
    await expect(alertBox(page)).toContainText(
      'Try changing your filters or hitting reset to start over.',
    );
    await closeAlert(page);
    await expect(modal(page)).toBeVisible();

    // Reset restores the choices but leaves the dialog open; the OK below is what closes it.
    await press(page, 'Reset');
    await expect(title(page)).toHaveText(`Matching Beers: ${catalogue.length}`);
    await expect(modal(page).locator('ion-radio-group[aria-label="Type"]')).toHaveJSProperty(
      'value',
      'all-beers',
    );
    await press(page, 'OK');
    await expect(modal(page)).toHaveCount(0);
    await expect(countBadge(page)).toHaveText(String(catalogue.length));
    await expect.poll(() => captionColor(page.locator('#footer-filters'))).toBe(white);
  });

  test('styles: every entry can be reached, on the first and on a later opening, and the last one ticked', async ({
    page,
    venue,
  }) => {
    await openList(page, venue, catalogue.length);
    const styles = byCodes(catalogue.map((b) => b.style));
    const last = styles.at(-1)!;
    const list = modal(page).locator('cdk-virtual-scroll-viewport');
    const rowsShown = modal(page).locator('.entry-row');
    // The second pass depends on the style filter the first one leaves behind, so the order
    // matters.
    for (const opening of ['first', 'later']) {
      await openDialog(page, 'footer-style');
      // the rows fill the whole list, not only the height it had while the sheet slid in
      await expect
        .poll(async () => {
          const height = await list.evaluate((el) => el.clientHeight);
          // Rows are 50 pixels high. For a list 620 high, 12 rows cover 600 and the poll goes on;
          // 13 cover 650 and it ends. The catalogue needs enough styles to fill the list.
          return (await rowsShown.count()) * 50 >= height;
        }, `${opening} opening`)
        .toBe(true);
      // The last row may not exist in the page until the list is scrolled to its end, because only
      // rows near the visible part are drawn.
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      // Being drawn is not enough, as the scroller may keep rows beyond the visible edge; the
      // entry has to be within view.
      await expect(entryBox(page, last)).toBeInViewport();
      const ofLast = catalogue.filter((b) => b.style === last).length;
      if (opening === 'first') {
        await entryBox(page, last).click();
        await expect(title(page)).toHaveText(`Matching Beers: ${ofLast}`);
        await press(page, 'OK');
        await expect(modal(page)).toHaveCount(0);
        await expect(countBadge(page)).toHaveText(String(ofLast));
      } else {
        // shown ticked as the first opening left it; unticked, no style filter is left
        await expect(entryBox(page, last)).toHaveJSProperty('checked', true);
        await entryBox(page, last).click();
        await expect(title(page)).toHaveText(`Matching Beers: ${catalogue.length}`);
        await press(page, 'OK');
        await expect(modal(page)).toHaveCount(0);
        await expect(countBadge(page)).toHaveText(String(catalogue.length));
      }
    }
  });
});
