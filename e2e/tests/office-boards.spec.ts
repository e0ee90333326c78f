// The board settings screen: a manager's save changes an open board within two seconds, a new board is set up from
// the screen, and a bartender has no such screen.
import { expect } from '@playwright/test';
import { test } from '../fixtures';
import {
  officeBrowser,
  officeUrl,
  openScreen,
  signInAsBartender,
  signInAsManager,
  signOut,
} from '../office-steps';

// Saves settings in the office while a board stays open in a second page of the same context, and
// watches that page without reloading it. The second test sends a refused value before each
// accepted one, and reads the result back through the venue's admin command. It then signs out and
// in again on the same page to compare the two roles.
test.use(officeBrowser);

test('a saved title, look and part reach an open board within two seconds', async ({
  page,
  venue,
  context,
}) => {
  const board = await context.newPage();
  await board.setViewportSize({ width: 1920, height: 1080 });
  await board.goto(`${venue.url}board`);
  await expect(board.locator('.title')).toHaveText('On tap');
  // One beer must be Soon first; without it the "Coming soon" part might be missing anyway and
  // hiding it would prove nothing.
  await venue.admin('set-state', '2001', 'soon');
  await expect(board.locator('.soon')).toBeVisible();

  await signInAsManager(page, venue);
  await openScreen(page, 'Tap boards');
  const main = page.getByRole('form', { name: 'Settings of /board' });
  await main.getByLabel('Title').fill('Tonight');
  await main.getByRole('radio', { name: 'Light' }).check();
  await main.getByRole('checkbox', { name: 'Coming soon' }).uncheck();
  await main.getByRole('button', { name: 'Save' }).click();
  // The save is confirmed before the board is watched, so its two seconds are not spent on the
  // office's own work.
  await expect(main.getByRole('status')).toHaveText(/^Saved/);

  await expect(board.locator('.title')).toHaveText('Tonight', { timeout: 2000 });
  await expect(board.locator('body')).toHaveClass(/light/, { timeout: 2000 });
  await expect(board.locator('.soon')).toBeHidden({ timeout: 2000 });
});

test('a new board is set up from the screen; a bartender has no board screen', async ({
  page,
  venue,
}) => {
  await signInAsManager(page, venue);
  await openScreen(page, 'Tap boards');
  // The capital letter makes this name invalid; the same word in lowercase is accepted afterwards.
  await page.getByLabel("New board's name").fill('Patio');
  await page.getByRole('button', { name: 'Add a board' }).click();
  await expect(page.getByText('Lowercase letters, digits and dashes, starting')).toBeVisible();
  await page.getByLabel("New board's name").fill('patio');
  await page.getByRole('button', { name: 'Add a board' }).click();
  const patio = page.getByRole('form', { name: 'Settings of /board/patio' });
  // Zero lies just below the allowed range of 1 to 300.
  await patio.getByLabel('Seconds per page').fill('0');
  await patio.getByRole('button', { name: 'Save' }).click();
  await expect(patio.getByText('A whole number from 1 to 300.')).toBeVisible();
  await patio.getByLabel('Seconds per page').fill('20');
  await patio.getByRole('button', { name: 'Save' }).click();
  await expect(patio.getByRole('status')).toHaveText(/^Saved/);
  const boards = await venue.admin('list-boards');
  expect(
    boards.map((b: { name: string; pageSeconds: number }) => [b.name, b.pageSeconds]),
  ).toContainEqual(['patio', 20]);

  await signOut(page);
  await signInAsBartender(page, venue);
  await expect(page.getByRole('link', { name: 'Tap boards' })).toHaveCount(0);
  // A missing link does not close the address, so it is opened directly as well.
  await page.goto(officeUrl(venue, 'boards'));
  await expect(page.getByRole('heading', { name: 'Tap boards' })).toHaveCount(0);
});
