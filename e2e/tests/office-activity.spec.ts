// The Activity screen: who did what from where, newest first, filtered by person, kind and day, and the filtered
// list as a CSV file in which nothing starts like a formula.
import { readFileSync } from 'node:fs';
import { expect, test } from '../fixtures';
import {
  chooseOption,
  officeBrowser,
  openScreen,
  signInAsManager,
  submitSignIn,
} from '../office-steps';

// Creates one failed sign-in, one command-line action and one successful sign-in, then narrows the
// list until a single known row is left for each filter. The filters add up, so each is set back
// before the next is tried. The export comes last, with the day and the person still chosen.
test.use(officeBrowser);

test('lists the activity with its filters and exports the filtered list', async ({
  page,
  venue,
}) => {
  // These two entries must exist before the successful sign-in, because the first row is expected
  // to be that sign-in.
  await submitSignIn(page, venue, 'manager', 'a wrong password');
  await expect(page.getByRole('alert')).toBeVisible();
  await venue.admin('add-server', '--name', '=HYPERLINK("http://x")');
  await signInAsManager(page, venue);
  await openScreen(page, 'Activity');

  const rows = page.locator('tr.mat-mdc-row');
  await expect(rows.first()).toContainText('Manager');
  await expect(rows.first()).toContainText('sign-in');
  await expect(page.getByRole('cell', { name: 'sign-in failed' })).toBeVisible();

  await chooseOption(page, 'Person', 'command line');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('add-server');

  await chooseOption(page, 'Person', 'Everyone');
  await chooseOption(page, 'Kind', 'sign-in failed');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('not signed in');

  await chooseOption(page, 'Kind', 'Every kind');
  await page.getByLabel('Day').fill('2001-01-01');
  await expect(page.getByText('Nothing matches these filters.')).toBeVisible();
  // Built from local date parts, since toISOString would give the UTC day; 5 March becomes 03-05
  // through the padding.
  const today = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  await page
    .getByLabel('Day')
    .fill(`${today.getFullYear()}-${two(today.getMonth() + 1)}-${two(today.getDate())}`);
  await expect(rows.first()).toContainText('sign-in');

  await chooseOption(page, 'Person', 'command line');
  const download = page.waitForEvent('download');
  await page.getByRole('link', { name: 'Export CSV' }).click();
  const file = readFileSync(await (await download).path(), 'utf8');
  // Decoding as utf8 keeps a byte order mark, which would spoil the header comparison.
  const lines = file
    .replace(/^\uFEFF/, '')
    .trimEnd()
    .split('\r\n');
  expect(lines[0]).toBe('When,Who,Address,Kind,Item,Changes');
  // The header and the one command-line row: the export followed the filters.
  expect(lines).toHaveLength(2);
  // "--name =HYPERLINK(...)" starts with "-": a spreadsheet reads it as text.
  expect(lines[1]).toContain(`,command line,,add-server,"'--name =HYPERLINK(""http://x"")",`);
});
