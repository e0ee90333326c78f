import { expect, test } from '../fixtures';

test('the app opens and shows the venue name', async ({ page, venue, consoleLines }) => {
  await page.goto(venue.url);
  // The side menus carry the name too, hidden while they are closed.
  await expect(
    page.getByText('The Tovrel', { exact: true }).filter({ visible: true }).first(),
  ).toBeVisible();
  await expect(page).toHaveTitle(/The Tovrel/);
  expect(consoleLines.filter((line) => line.startsWith('Uncaught'))).toEqual([]);
});

test('the harness gets the demo codes and keeps the data across a restart', async ({ venue }) => {
  expect(venue.serverCode).toMatch(/^[A-Za-z0-9]{3}$/);
  const openTabs: { code: string }[] = await venue.admin('list-tabs', '--open');
  expect([...venue.guestCodes].sort()).toEqual(openTabs.map((tab) => tab.code).sort());

  const url = venue.url;
  await venue.stop();
  await venue.start();
  expect(venue.url).toBe(url);
  expect(venue.serverCode).toMatch(/^[A-Za-z0-9]{3}$/);
  expect(await venue.admin('list-tabs', '--open')).toEqual(openTabs);
});
