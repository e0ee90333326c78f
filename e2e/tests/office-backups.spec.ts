// The Backups screen: a fresh backup to download, one kept on demand, a restore that shows what the backup holds
// and replaces the database only once confirmed, a file that is no backup refused, and a bartender refused the
// routes of pages and backups whatever the screens show.
import { readFileSync } from 'node:fs';
import { expect, test } from '../fixtures';
import {
  officeBrowser,
  officeUrl,
  openScreen,
  signInAsBartender,
  signInAsManager,
} from '../office-steps';

// The tests share no variables. Each signs in for itself and checks what the screen claims against
// a second reading of the venue, by an admin command or a plain request.
test.use(officeBrowser);

const serverNames = async (venue: { admin(...args: string[]): Promise<any> }) =>
  ((await venue.admin('list-servers')) as { name: string }[]).map((server) => server.name);

test('downloads a backup, and restores a kept one after showing what it holds', async ({
  page,
  venue,
}) => {
  await signInAsManager(page, venue);
  await openScreen(page, 'Backups');

  // Waiting starts before the click and is awaited after it, since a download that began before
  // anyone listened would be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('link', { name: 'Download backup' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^tovrel-\d{8}-\d{4}\.db$/);
  // An SQLite 3 file begins with this text and a NUL byte. Taking 15 bytes leaves the NUL out, and
  // latin1 turns each byte into exactly one character.
  expect(
    readFileSync(await file.path())
      .subarray(0, 15)
      .toString('latin1'),
  ).toBe('SQLite format 3');

  await page.getByRole('button', { name: 'Back up now' }).click();
  await expect(page.getByRole('status')).toContainText('Backed up as tovrel-');
  // The name is made when the backup is, so it is read out of the status text. It then finds the
  // row, the Restore button and the dialog.
  const kept = (await page.getByRole('status').textContent())!.match(/tovrel-[\d-]+\.db/)![0];
  await expect(page.getByRole('row', { name: new RegExp(kept) })).toContainText(/KB|MB/);

  // Added after the backup was kept, this name tells the two databases apart: listed while the
  // current one is in use, gone once the backup has replaced it.
  await venue.admin('add-server', '--name', 'Hired after the backup');
  await page.getByRole('button', { name: `Restore ${kept}` }).click();
  const dialog = page.getByRole('dialog', { name: `Restore ${kept}?` });
  await expect(dialog).toContainText('3 open tabs');
  await expect(dialog).toContainText(/It holds \d+ beers/);
  await expect(dialog).toContainText('The current database is kept as a backup first.');
  await expect(dialog).toContainText(
    'Every session of the back office ends (yours goes on in a new one). Each account that exists now keeps its password',
  );
  // The dialog has already shown what the backup holds, so the name still being listed proves that
  // looking and cancelling replace nothing.
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  expect(await serverNames(venue)).toContain('Hired after the backup');

  await page.getByRole('button', { name: `Restore ${kept}` }).click();
  await page
    .getByRole('dialog', { name: `Restore ${kept}?` })
    .getByRole('button', { name: 'Replace the database' })
    .click();
  await expect(page.getByRole('status')).toContainText(`Restored ${kept}.`);
  // The names are read once, without a retry, so the "Restored" status has to be awaited first.
  expect(await serverNames(venue)).not.toContain('Hired after the backup');
  // the manager who restored goes on in a new session
  await openScreen(page, 'Activity');
  await expect(page.getByText(/every session ended/).first()).toBeVisible();
  // the server went on answering, from the restored database
  const health = await page.request.get(`${venue.url}health`);
  expect(await health.json()).toMatchObject({ status: 'ok', database: true });
});

test('a file that is no backup is refused with the reason, and nothing changes', async ({
  page,
  venue,
}) => {
  await signInAsManager(page, venue);
  await openScreen(page, 'Backups');
  const before = await serverNames(venue);
  // The name ends in .db but the bytes are plain text, so only a look at the content can give the
  // reason expected below.
  await page.getByLabel('The backup file to restore').setInputFiles({
    name: 'menu.db',
    mimeType: 'application/octet-stream',
    buffer: Buffer.from('Burger 16.00\nFries 6.00\n'),
  });
  await expect(page.getByRole('alert')).toHaveText(
    'This file is not a backup of the venue: it is not an SQLite database.',
  );
  expect(await serverNames(venue)).toEqual(before);
});

test('a bartender is refused the routes of pages and backups', async ({ page, venue }) => {
  await signInAsBartender(page, venue);
  const navigation = page.getByRole('navigation', { name: 'Screens' });
  await expect(navigation.getByRole('link', { name: 'Pages' })).toHaveCount(0);
  await expect(navigation.getByRole('link', { name: 'Backups' })).toHaveCount(0);

  const base = officeUrl(venue);
  // The calls run inside the page so that they carry the bartender's own session cookies. The
  // function is sent to the browser and cannot see the test's variables, hence base as an
  // argument.
  const statuses = await page.evaluate(async (base) => {
    // The cookie's value is URL-encoded and is decoded before it goes into the header. A write
    // without its token might be refused for that instead of for the role.
    const token = document.cookie.match(/XSRF-TOKEN=([^;]+)/)?.[1] ?? '';
    // fetch resolves on a 403 too, so a refusal comes back as a number to compare and does not
    // throw.
    const call = (method: string, path: string, body?: BodyInit, type = 'application/json') =>
      fetch(base + path, {
        method,
        body,
        headers: { 'X-XSRF-TOKEN': decodeURIComponent(token), 'Content-Type': type },
      }).then((reply) => reply.status);
    return [
      await call('GET', 'api/pages'),
      await call('GET', 'api/pages/faq'),
      await call('PUT', 'api/pages/faq', JSON.stringify({ html: '<p>Taken over</p>' })),
      await call('GET', 'api/backups'),
      await call('GET', 'api/backups/download'),
      await call('POST', 'api/backups/check', 'SQLite format 3', 'application/octet-stream'),
      await call('POST', 'api/backups/restore', JSON.stringify({ check_id: 'x' })),
      await call('GET', 'api/status'),
    ];
  }, base);
  expect(statuses).toEqual(Array(8).fill(403));
  // Reads the page as guests get it, so a PUT that answered 403 but still wrote would be noticed.
  const faq = await page.request.get(`${venue.url}api/faq?authToken=${venue.token}`);
  expect(await faq.text()).not.toContain('Taken over');
});
