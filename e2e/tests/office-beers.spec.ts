// The back office's tap list against the real venue server: add, edit and a save overtaken by another, a state set
// for every match at once, delete, import with errors (nothing written) and of good rows, export and re-import
// giving no changes; and a phone beside it that comes back to the foreground sees a beer set "On", not one set "Off".
import { readFileSync, writeFileSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import { axeFindings, settled } from '../axe-check';
import { expect, test, type Venue } from '../fixtures';
import {
  chooseOption,
  officeAccount,
  officeBrowser,
  officeSizes,
  officeUrl,
  openedDialog,
  openScreen,
  signIn,
  signInAsBartender,
  signInAsManager,
} from '../office-steps';
import { venueCatalogue } from '../venue-catalogue';

// Most checks here are made twice: on the office screen, and in the catalogue that the phones
// download.
test.use(officeBrowser);

/**
 * Downloads the catalogue afresh on each call and reads it once; a caller that may be early wraps
 * it in expect.poll.
 */
const phoneItems = async (venue: Venue) =>
  (await venueCatalogue(venue)).map((beer) => beer['item_no']);
/**
 * Matches any row containing the text, in upper or lower case, so callers narrow the list with a
 * search first to be left with one row.
 */
const beerRow = (page: Page, text: string) => page.getByRole('row').filter({ hasText: text });

/**
 * Returns only once a status line mentions beers, so the steps that follow act on a list that has
 * loaded.
 */
async function openBeers(page: Page, venue: Venue, role: 'manager' | 'bartender' = 'manager') {
  await page.goto(officeUrl(venue, 'sign-in'));
  await (role === 'manager' ? signInAsManager(page, venue) : signInAsBartender(page, venue));
  await openScreen(page, 'Beers');
  await expect(page.getByRole('status').filter({ hasText: /beers/ })).toBeVisible();
}

/**
 * The exact name matters: without it "On" would also match "Soon", which contains it. Waiting for
 * the listbox to go keeps the open list from taking the next click.
 */
async function filterState(page: Page, state: 'All' | 'On' | 'Soon' | 'Off') {
  await page.getByRole('combobox', { name: 'State' }).click();
  await page.getByRole('option', { name: state, exact: true }).click();
  await expect(page.getByRole('listbox', { name: 'State' })).toHaveCount(0);
}

/**
 * fill replaces what the field held, so each call is a new search and not an addition to the last
 * one.
 */
async function search(page: Page, text: string) {
  await page.getByLabel('Search').fill(text);
}

/** A second manager in a browser context of their own, on the tap list. */
async function secondManager(browser: Browser, venue: Venue) {
  // A context of its own has its own cookies, so this sign-in leaves the first manager's session
  // alone. The caller closes it.
  const context = await browser.newContext({ viewport: officeSizes.laptop });
  const page = await context.newPage();
  await page.goto(officeUrl(venue, 'sign-in'));
  await signIn(page, venue, await officeAccount(venue, 'manager', 'robin'));
  await openScreen(page, 'Beers');
  return { context, page };
}

/**
 * Only the fields named are touched and the rest keep their values, so a second call can correct
 * two fields of a form already filled. Exact labels keep one label from matching another that
 * contains it.
 */
async function fillForm(page: Page, values: Record<string, string>) {
  const dialog = await openedDialog(page);
  for (const [label, value] of Object.entries(values))
    await dialog.getByLabel(label, { exact: true }).fill(value);
}

test.describe('the tap list', () => {
  test('adds a beer, with an error at its field first, and the phones get it', async ({
    page,
    venue,
  }) => {
    await openBeers(page, venue);
    await page.getByRole('button', { name: 'Add beer' }).click();
    const dialog = page.getByRole('dialog');
    // Two values are wrong on purpose: the price has a comma for its decimal point, and the link
    // is not an https address. Both messages must show after a single press.
    await fillForm(page, {
      'Item number': '4100',
      Name: 'Lantern Lager',
      Style: 'Helles',
      Country: 'Germany',
      'Size (ml)': '500',
      'ABV (%)': '4.8',
      SRM: '4',
      Price: '6,50',
      Link: 'ftp://example.com/lantern',
    });
    await dialog.getByRole('button', { name: 'Add beer' }).click();
    await expect(dialog.getByText('Enter an amount such as 6.50, at most 9999.99.')).toBeVisible();
    await expect(dialog.getByText(/Enter an address starting with https:\/\//)).toBeVisible();
    await fillForm(page, { Price: '6.50', Link: 'https://example.com/lantern' });
    // The swatch carries its colour in its accessible name, so the colour drawn for the SRM of 4
    // entered above can be checked as text.
    await expect(dialog.getByRole('img', { name: /Colour rgb\(255,191,66\)/ })).toBeVisible();
    await dialog.getByRole('button', { name: 'Add beer' }).click();
    await expect(dialog).toBeHidden();
    await search(page, 'lantern');
    await expect(beerRow(page, 'Lantern Lager')).toBeVisible();
    await expect.poll(() => phoneItems(venue)).toContain('4100');
  });

  test('a save that another person overtook is refused with who and when, then reloads', async ({
    page,
    venue,
    browser,
  }) => {
    await openBeers(page, venue);
    const [beer] = await venueCatalogue(venue);
    await search(page, beer!['item_no']!);
    await beerRow(page, beer!['name']!)
      .getByRole('button', { name: `Edit ${beer!['name']}` })
      .click();
    // The order makes the conflict: this form is opened and filled before the second manager
    // saves, so it still rests on the beer as it was before that save.
    await fillForm(page, { Price: '9.75' });

    const other = await secondManager(browser, venue);
    await search(other.page, beer!['item_no']!);
    await beerRow(other.page, beer!['name']!)
      .getByRole('button', { name: `Edit ${beer!['name']}` })
      .click();
    await fillForm(other.page, { Price: '8.25' });
    await other.page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
    await expect(other.page.getByRole('dialog')).toBeHidden();
    await other.context.close();

    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog.getByRole('alert')).toContainText(
      /This beer was changed by .+ at \d\d:\d\d\. Reload it to see the change\./,
    );
    await dialog.getByRole('button', { name: 'Reload' }).click();
    // Reload drops the 9.75 typed here and shows the other manager's 8.25. The save after it goes
    // through, because the form now rests on the latest state.
    await expect(dialog.getByLabel('Price', { exact: true })).toHaveValue('8.25');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog).toBeHidden();
    await expect(beerRow(page, beer!['name']!)).toContainText('8.25');
  });

  test('a bartender sets every match Off at once, and may not add or delete', async ({
    page,
    venue,
  }) => {
    await openBeers(page, venue, 'bartender');
    await expect(page.getByRole('button', { name: 'Add beer' })).toHaveCount(0);
    await filterState(page, 'On');
    await search(page, 'stout');
    const matches = page.getByRole('status').filter({ hasText: /match/ });
    await expect(matches).toBeVisible();
    // Takes the number the status starts with, so a text beginning "7 match" gives 7. The checkbox
    // label, the selection and the final message must all agree with it.
    const count = Number(/^(\d+)/.exec((await matches.textContent())!.trim())![1]);
    // With a single match the wording "beers are now" would not fit, and setting many at once
    // would go untested.
    expect(count).toBeGreaterThan(1);
    await page.getByRole('checkbox', { name: `Check all ${count} matches` }).check();
    const selection = page.getByRole('region', { name: 'Beers checked' });
    await expect(selection).toContainText(`${count} checked`);
    await expect(selection.getByRole('button', { name: 'Delete' })).toHaveCount(0);
    await selection.getByRole('button', { name: 'Set Off' }).click();
    await expect(page.getByText(`${count} beers are now Off.`)).toBeVisible();
    // The State filter is still "On", so beers just set Off drop out of the list and leave it
    // empty.
    await expect(page.getByText('No beer matches.')).toBeVisible();
    const phones = (await venueCatalogue(venue)).map((beer) => beer['style']!.toLowerCase());
    expect(phones.some((style) => style.includes('stout'))).toBe(false);
  });

  test('deletes a checked beer after asking', async ({ page, venue }) => {
    await openBeers(page, venue);
    const beer = (await venueCatalogue(venue)).at(-1)!;
    await search(page, beer['item_no']!);
    await beerRow(page, beer['name']!).getByRole('checkbox').check();
    await page
      .getByRole('region', { name: 'Beers checked' })
      .getByRole('button', { name: 'Delete' })
      .click();
    const question = page.getByRole('dialog');
    await expect(question).toContainText('Delete 1 beer?');
    await expect(question).toContainText(
      'Lines already on tabs keep their own description and price.',
    );
    await question.getByRole('button', { name: 'Delete' }).click();
    // The search still holds the item number, so an empty list means that this beer is gone.
    await expect(page.getByText('No beer matches.')).toBeVisible();
    expect(await phoneItems(venue)).not.toContain(beer['item_no']);
  });
});

test('the tap list fits a tablet beside the navigation and a phone, with every action in reach', async ({
  page,
  venue,
}) => {
  await openBeers(page, venue);
  const frame = page.locator('.table-frame');
  // Index 0 is the header row. The locator is resolved anew at each use, so after a sort it stands
  // for whichever beer is then first.
  const firstRow = page.getByRole('row').nth(1);
  for (const size of [officeSizes.tablet, officeSizes.phone]) {
    await page.setViewportSize(size);
    await expect(firstRow.getByRole('button', { name: /^Edit / })).toBeInViewport();
    // A ratio of 1 asks for the whole button inside the viewport; without it a sliver would be
    // enough.
    for (const state of ['On', 'Soon', 'Off'])
      await expect(firstRow.getByRole('radio', { name: state, exact: true })).toBeInViewport({
        ratio: 1,
      });
    // Nothing runs past the frame: it has nothing to scroll sideways.
    expect(await frame.evaluate((el) => el.scrollWidth - el.clientWidth), `${size.width} px`).toBe(
      0,
    );
  }

  // The cards have no column headers: the sort menu sorts by any column.
  const { beers } = await (
    await page.request.get(officeUrl(venue, 'api/beers?page_size=250'))
  ).json();
  // Compares runs of digits as numbers: "999" comes before "2001", where a plain text comparison
  // would put it after. The expected order must be worked out as the screen sorts, or the first
  // row would differ.
  const byNumber = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });
  // Sorts a copy from high to low and takes the first. This is the true highest only while all
  // beers fit in the 250 asked for.
  const [highest] = [...(beers as { item_no: string; state: string }[])].sort((a, b) =>
    byNumber.compare(b.item_no, a.item_no),
  );
  await chooseOption(page, 'Sort', 'Item number, highest first');
  await expect(firstRow).toContainText(highest!.item_no);
  // Picks a state the beer is not in: On becomes Off, while Soon and Off become On. The click is
  // therefore always a change, and the phones must list the beer exactly when the new state is On.
  const state = highest!.state === 'On' ? 'Off' : 'On';
  await firstRow.getByRole('radio', { name: state, exact: true }).click();
  await expect(page.getByText(`1 beer is now ${state}.`)).toBeVisible();
  await expect(firstRow.getByRole('radio', { name: state, exact: true })).toBeChecked();
  expect((await phoneItems(venue)).includes(highest!.item_no)).toBe(state === 'On');
});

test('the tap list, its form with errors and an import preview pass axe, on a laptop and a phone', async ({
  page,
  venue,
}) => {
  // Moves the pointer away and drops the focus so that hover and focus styles are not part of what
  // axe measures. Either can start a transition, so the page is left to settle again before the
  // check.
  const noFindings = async (what: string) => {
    await settled(page);
    await page.mouse.move(0, 0);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await settled(page);
    expect(await axeFindings(page, 'body'), what).toEqual([]);
  };
  await openBeers(page, venue);
  await page.getByRole('row').nth(1).getByRole('checkbox').check();
  await noFindings('list with a beer checked');
  await page.getByRole('button', { name: 'Add beer' }).click();
  // Sending the empty form is the quickest way to have its error messages drawn.
  await page.getByRole('dialog').getByRole('button', { name: 'Add beer' }).click();
  await expect(page.getByText('Enter the item number.')).toBeVisible();
  await noFindings('form with errors');
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Import CSV' }).click();
  // The price "x" is not an amount, so the preview has an error table to check.
  await page
    .getByRole('dialog')
    .getByLabel('File')
    .setInputFiles({
      name: 'x.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from('item_no,name,size,price,date_to_stock\n2001,Renamed,500,x,2026-01-01\n'),
    });
  await expect(page.getByRole('dialog').getByRole('table')).toBeVisible();
  await noFindings('import preview with an error');
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await page.setViewportSize(officeSizes.phone);
  await noFindings('list on a phone');
});

test.describe('import and export', () => {
  // Stops at the preview and hands back the open dialog: the caller decides whether to import or
  // cancel.
  async function importFile(page: Page, name: string, content: string) {
    await page.getByRole('button', { name: 'Import CSV' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('File').setInputFiles({
      name,
      mimeType: 'text/csv',
      buffer: Buffer.from(content, 'utf8'),
    });
    await expect(dialog.getByRole('status', { name: 'Preview' })).toBeVisible();
    return dialog;
  }

  test('shows every error with its line and column, and writes nothing', async ({
    page,
    venue,
  }) => {
    await openBeers(page, venue);
    const before = await venue.admin('list-tabs');
    // The stamp is read before and after the import. If it is the same, the catalogue counts as
    // unchanged for the phones too.
    const stamp = (
      await (await fetch(`${venue.url}api/beers/lastupdate?authToken=${venue.token}`)).json()
    ).time[0].updated;
    const dialog = await importFile(
      page,
      'bad.csv',
      'item_no;name;size;price;date_to_stock\n4200;Good One;500;6.00;2026-01-01\n4201;Bad Price;500;cheap;2026-01-01\n**LIME;Lime;1;0;2026-01-01\n',
    );
    await expect(dialog.getByRole('status', { name: 'Preview' })).toContainText('2 errors');
    const errors = dialog.getByRole('table');
    await expect(errors.getByRole('row').nth(1)).toContainText('3');
    await expect(errors.getByRole('row').nth(1)).toContainText('price');
    await expect(errors.getByRole('row').nth(2)).toContainText('item_no');
    // The button counts the one good row yet stays disabled: a single error holds back the whole
    // file.
    await expect(dialog.getByRole('button', { name: 'Import 1 changes' })).toBeDisabled();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // 4200 is the good row, so its absence shows that valid lines are not written on their own.
    expect(await phoneItems(venue)).not.toContain('4200');
    const after = (
      await (await fetch(`${venue.url}api/beers/lastupdate?authToken=${venue.token}`)).json()
    ).time[0].updated;
    expect(after).toBe(stamp);
    expect(await venue.admin('list-tabs')).toEqual(before);
  });

  test('imports good rows: adds and changes shown before → after, then written', async ({
    page,
    venue,
  }) => {
    await openBeers(page, venue);
    // The beer's values go into the file unquoted, so its name must hold no comma, and its price
    // must differ from 11.00 or there would be no change to show.
    const beer = (await venueCatalogue(venue))[3]!;
    // The file opens with a byte order mark, which must not become part of the first column's
    // name. The first row repeats a known beer with only the price altered, and the second has a
    // new number: one change and one addition.
    const dialog = await importFile(
      page,
      'good.csv',
      '\uFEFFitem_no,name,size,price,date_to_stock\n' +
        `${beer['item_no']},${beer['name']},${beer['size']},11.00,${beer['date_to_stock']}\n` +
        '4300,Canal Porter,500,7.00,2026-02-01\n',
    );
    await expect(dialog.getByRole('status', { name: 'Preview' })).toContainText('1 to add');
    // The pattern is tied to the start of the item, so only the line about the price is picked and
    // not another item that mentions it.
    await expect(dialog.getByRole('listitem').filter({ hasText: /^\s*price:/ })).toContainText(
      `${beer['price']} → 11.00`,
    );
    // The button counts additions and changes together: 1 + 1 = 2.
    await dialog.getByRole('button', { name: 'Import 2 changes' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByText('Imported: 1 added, 1 changed.')).toBeVisible();
    const phones = await venueCatalogue(venue);
    expect(phones.find((b) => b['item_no'] === beer['item_no'])!['price']).toBe('11.00');
    expect(phones.some((b) => b['item_no'] === '4300')).toBe(true);
  });

  test('the export read back is no change at all', async ({ page, venue }, testInfo) => {
    await openBeers(page, venue);
    const download = page.waitForEvent('download');
    await page.getByRole('link', { name: 'Export CSV' }).click();
    const file = testInfo.outputPath('tap-list.csv');
    await (await download).saveAs(file);
    const content = readFileSync(file, 'utf8');
    // Splitting at CRLF also checks the line ending: with bare line feeds the first piece would be
    // the whole file and not the header.
    expect(content.split('\r\n')[0]).toBe(
      'item_no,name,style,country,size,abv,ibus,srm,price,isDraft,isLocal,date_to_stock,untappd_id,link_url,state',
    );
    writeFileSync(file, content);
    const dialog = await importFile(page, 'tap-list.csv', content);
    // trim removes the final line break and 1 is taken off for the header, so a header with 40
    // beers gives 41 pieces and 40 rows. Each must be counted as unchanged.
    const rows = content.trim().split('\r\n').length - 1;
    await expect(dialog.getByRole('status', { name: 'Preview' })).toContainText(
      `0 to add, 0 to change, ${rows} unchanged, 0 errors`,
    );
    await expect(dialog.getByRole('button', { name: 'Import 0 changes' })).toBeDisabled();
  });
});

test('a phone beside the office sees a beer set On after coming back to the foreground, not one set Off', async ({
  page,
  venue,
  browser,
}) => {
  // Service workers are blocked because requests they handle may not show up in the page's request
  // events, which this test counts.
  const phoneContext = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
  });
  const phone = await phoneContext.newPage();
  // The phone's clock and its visibility are the test's: it is "away" as long as the test says.
  await phone.addInitScript(() => {
    // An init script runs before the page's own scripts on each load, so the app never sees the
    // real clock or visibility first.
    const w = window as unknown as { awayMs: number; hidden: boolean };
    w.awayMs = 0;
    w.hidden = false;
    // The real function is kept before Date.now is replaced; otherwise the replacement would call
    // itself without end. Only Date.now is shifted: timers run at their usual pace.
    const realNow = Date.now.bind(Date);
    Date.now = () => realNow() + w.awayMs;
    Object.defineProperty(Document.prototype, 'visibilityState', {
      configurable: true,
      get: () => (w.hidden ? 'hidden' : 'visible'),
    });
  });
  // Plays one absence without waiting for it. The clock jumps between the two events, so the app
  // finds the page hidden at one time and visible again the given length later.
  const away = (ms: number) =>
    phone.evaluate((length) => {
      const w = window as unknown as { awayMs: number; hidden: boolean };
      w.hidden = true;
      document.dispatchEvent(new Event('visibilitychange'));
      w.awayMs += length;
      w.hidden = false;
      document.dispatchEvent(new Event('visibilitychange'));
    }, ms);

  await openBeers(page, venue);
  await filterState(page, 'Soon');
  // Cells 1 and 2 of the row hold the item number and the name. Both are needed: the office is
  // searched by number, the phone by name.
  const firstSoon = page.getByRole('row').nth(1);
  const soon = {
    item_no: (await firstSoon.getByRole('cell').nth(1).textContent())!.trim(),
    name: (await firstSoon.getByRole('cell').nth(2).textContent())!.trim(),
  };
  // With the filter left on "Soon", the beer that is On could not be found by the search in the
  // loop below.
  await filterState(page, 'All');
  const [onTap] = await venueCatalogue(venue);

  // Listening begins before the phone opens the app, so the question asked at the start is
  // recorded as well.
  const asked: string[] = [];
  phone.on('request', (request) => {
    if (request.url().includes('/api/beers/lastupdate')) asked.push(request.url());
  });
  await phone.goto(`${venue.url}beers`);
  const phoneRow = (name: string) => phone.locator('.beer-name', { hasText: name });
  await expect(phoneRow(onTap!['name']!)).toBeVisible();
  await expect(phoneRow(soon.name)).toHaveCount(0);

  // One beer goes each way, so the phone's new list must both gain a row and lose one.
  for (const [beer, state] of [
    [soon.item_no, 'On'],
    [onTap!['item_no']!, 'Off'],
  ] as const) {
    await search(page, beer);
    await page.getByRole('row').nth(1).getByRole('radio', { name: state, exact: true }).click();
    await expect(page.getByText(`1 beer is now ${state}.`)).toBeVisible();
  }

  // Less than a minute away asks nothing; a minute or more asks and downloads the new list.
  await expect.poll(() => asked.length).toBeGreaterThan(0);
  // Taken only after the first question has been seen, so that one cannot be mistaken for the
  // answer to a return.
  const askedAtStart = asked.length;
  await away(30_000);
  // Each absence is measured by itself: 30 seconds, then 60. The first stays under the minute and
  // the second just reaches it, so one more question is expected, not two.
  await away(60_000);
  const phoneSearch = phone.locator('ion-searchbar input');
  await phoneSearch.fill(soon.name);
  await expect(phoneRow(soon.name)).toBeVisible();
  await phoneSearch.fill(onTap!['name']!);
  // The row of the beer set On has already appeared, so the new list is in place, and a count of 0
  // means the other beer has left it.
  await expect(phone.locator('.beer-count')).toHaveText('0');
  // One question for the two comings back: the short absence asked nothing.
  expect(asked.length).toBe(askedAtStart + 1);
  await phoneContext.close();
});
