// The Pages screen: a page edited beside a phone-wide preview that shows it as the phone app does and lists what
// the sanitiser removes, saved for the phones' next start, and an old version brought back.
import type { Browser, FrameLocator, Page } from '@playwright/test';
import { expect, readStore, test } from '../fixtures';
import { shown } from '../app-steps';
import { officeBrowser, openScreen, signInAsManager } from '../office-steps';
import { contentScreens } from '../venue-screens';
import { xssVectors } from '../xss-vectors';

// Three tests drive the office's Pages screen through a few helpers: one fills the editor, one
// reaches into the preview's frame, and one reduces a drawn menu to a small record of markup and
// styles. The first test takes that record from the preview, saves, then takes it again from a
// separate phone browser and requires the two to be equal. The markup typed in sets `window.ran`
// if it executes, so an undefined `ran` at the end means nothing ran in the window that was read.
test.use(officeBrowser);

const food = contentScreens.find((screen) => screen.endpoint === 'food_new')!;

const page1 = [
  '<div class="foodmenu"><div class="foodmenubox"><div class="foodmenuleft">',
  '<div class="menucategory" onclick="window.ran = 1">Winter Plates</div>',
  '<script>window.ran = 2</script>',
  '<a href="javascript:window.ran = 3">Order now</a>',
  '<div class="fooditem"><div class="dots-removed"><span class="foodname">Goulash</span>',
  '<span class="foodprice">18.00</span></div>',
  '<div class="fooddescription">Beef, paprika, bread</div></div>',
  '</div></div></div>',
].join('\n');

/** Puts `html` in place of everything the editor holds. */
async function typePage(page: Page, html: string): Promise<void> {
  const editor = page.getByRole('textbox', { name: 'Food Menu as HTML' });
  // Keyboard input goes to the focused element, so the click must come first. The inserted text
  // then replaces the selection in one input event, without key presses that an editor could
  // answer with its own indenting or closing tags.
  await editor.click();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.insertText(html);
}

const preview = (page: Page): FrameLocator => page.frameLocator('iframe.phone');

/** What a container shows and how it lays the menu out: its markup and a few of its computed styles. */
async function drawn(container: ReturnType<FrameLocator['locator']>) {
  // The callback runs inside the browser, so it can use nothing from this module and must return
  // plain data. A selector that matches nothing throws and fails the test.
  return container.evaluate((element) => {
    const style = (selector: string) => getComputedStyle(element.querySelector(selector)!);
    // `leftColumn` is the column's share of the container's width, rounded: 370 of 390 pixels
    // gives 1, while 180 of 390 gives 0. It tells a stacked layout from columns side by side and
    // ignores a few pixels of padding.
    return {
      html: element.innerHTML,
      category: [style('.menucategory').fontSize, style('.menucategory').fontWeight],
      border: style('.foodmenu').borderTopColor,
      leftColumn: Math.round(
        element.querySelector('.foodmenuleft')!.getBoundingClientRect().width /
          element.getBoundingClientRect().width,
      ),
    };
  });
}

/** A phone that starts the app, waits for the food menu it downloads, and shows it on its Food screen. */
async function phoneShows(browser: Browser, url: string, html: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const phone = await context.newPage();
  try {
    await phone.goto(url);
    // The stored text must equal the typed page exactly, script included, so what is removed is
    // removed when the page is drawn, not when it is saved or downloaded.
    await expect.poll(async () => (await readStore(phone))[food.storeKey]).toBe(html);
    // the next start shows what the first one stored and downloaded
    await phone.goto(url + food.path.slice(1));
    const container = phone.locator(food.screen).locator(food.container);
    await expect(container).toContainText('Winter Plates');
    await expect(shown(phone).locator('ion-title')).toHaveText([food.title]);
    const look = await drawn(container);
    expect(await phone.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined();
    return look;
  } finally {
    await context.close();
  }
}

test('the preview shows the page as the phone app does, lists what the sanitiser removed, and a save reaches the phones', async ({
  page,
  venue,
  browser,
}) => {
  const dialogs: string[] = [];
  // Once a dialog listener exists, Playwright no longer dismisses dialogs itself. Without the
  // dismissal here, an open one would block the page.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await signInAsManager(page, venue);
  await openScreen(page, 'Pages');
  await expect(page.getByRole('button', { name: 'Save' })).toBeDisabled();

  await typePage(page, page1);
  const removed = page.locator('ul.removed li');
  // Given an array, `toHaveText` also checks count and order, so a fourth finding would fail too.
  await expect(removed).toHaveText([
    'an onclick attribute (line 2)',
    'a script (line 3)',
    'a link to javascript: (line 4)',
  ]);
  const container = preview(page).locator(`app-venue-content ${food.container}`);
  await expect(container).toContainText('Winter Plates');
  // A count of zero also holds for an empty preview, which is why the text is awaited first.
  await expect(container.locator('script')).toHaveCount(0);
  const previewed = await drawn(container);
  // Pinned by itself, because the later comparison would also pass if preview and phone shared the
  // same wrong layout.
  expect(previewed.leftColumn).toBe(1);

  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('status')).toHaveText(
    'Saved. Phones show the new page from their next start.',
  );
  await expect(page.getByRole('button', { name: 'Save' })).toBeDisabled();
  await expect(page.locator('tr.mat-mdc-row').first()).toContainText('Manager');

  expect(await phoneShows(browser, venue.url, page1)).toEqual(previewed);
  expect(dialogs).toEqual([]);
  expect(await page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined();
});

test('an old version is shown in the preview and restored as a new version', async ({
  page,
  venue,
}) => {
  await signInAsManager(page, venue);
  await openScreen(page, 'Pages');
  // The locator is evaluated anew at each use, so `rows.first()` after the restore is the newly
  // added version.
  const rows = page.locator('tr.mat-mdc-row');
  await expect(rows.first()).toContainText('on the phones');
  await expect(preview(page).locator('.menucategory').first()).toBeVisible();
  const original = rows.filter({ hasText: 'the first start' });
  await original.getByRole('button', { name: /^Show the version of/ }).click();
  await expect(page.getByRole('status')).toContainText(
    /Showing the version of .* by the first start/,
  );
  await expect(preview(page).locator('.menucategory').first()).toHaveText('Starters');
  await expect(page.getByRole('textbox', { name: 'Food Menu as HTML' })).toHaveAttribute(
    'contenteditable',
    'false',
  );

  // Names match by substring unless `exact` is set. The confirming button has the same name, so it
  // is looked up inside the dialog.
  await page.getByRole('button', { name: 'Restore', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Restore this version?' });
  await expect(dialog).toContainText('saved as a new version');
  await dialog.getByRole('button', { name: 'Restore' }).click();
  await expect(page.getByRole('status')).toContainText('as a new version');
  await expect(rows.first()).toContainText('(restored)');
  await expect(rows.first()).toContainText('on the phones');

  const served = await page.request.get(`${venue.url}api/food_new?authToken=${venue.token}`);
  expect(await served.text()).toContain('Starters');
  expect(await served.text()).not.toContain('Winter Plates');
});

test('the preview runs none of the hostile pages of the sanitiser tests', async ({
  page,
  venue,
}) => {
  // Must be registered before the sign-in loads a page, since it applies only to documents loaded
  // afterwards. A payload calling one of these functions then leaves a mark instead of opening a
  // dialog.
  await page.addInitScript(() => {
    for (const name of ['alert', 'confirm', 'prompt', 'print'] as const) {
      (window as unknown as Record<string, () => void>)[name] = () => {
        (window as { ran?: number }).ran = 1;
      };
    }
  });
  await signInAsManager(page, venue);
  await openScreen(page, 'Pages');
  await typePage(page, xssVectors.map((vector) => vector.payload).join('\n'));
  // Waiting for a finding makes sure the typed payloads have been processed before `ran` is read.
  await expect(page.locator('ul.removed li').first()).toBeVisible();
  await expect(preview(page).locator('app-venue-content')).toBeAttached();
  // the frame has no script of its own: it may not even run one
  expect(await page.locator('iframe.phone').getAttribute('sandbox')).toBe('');
  expect(await page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined();
});
