// What the back office's server refuses whatever its screens show: writes from another site or without the
// session's token, a bartender on a manager's screen and API, and a session the clock has ended.
import { expect, test } from '../fixtures';
import { officeBrowser, officeUrl, signInAsBartender, signInAsManager } from '../office-steps';

test.use(officeBrowser);

test('a write from another site and a write without the token are refused, the session kept', async ({
  page,
  context,
  venue,
}) => {
  await signInAsManager(page, venue);
  const target = officeUrl(venue, 'api/session');

  // The office's own page, but the request lacks the header its HttpClient adds.
  const bare = await page.evaluate(
    (url) =>
      fetch(url, { method: 'DELETE' }).then(async (reply) => [reply.status, await reply.json()]),
    target,
  );
  expect(bare[0]).toBe(403);
  expect(bare[1].error.code).toBe('forgery');

  // A page of another site (localhost is another site than 127.0.0.1, on the same machine so that the browser
  // lets it reach the address) tries to set the manager's password; the browser names that site as the origin.
  const other = await context.newPage();
  await other.goto(venue.url.replace('127.0.0.1', 'localhost') + 'office/api/session');
  const passwordUrl = officeUrl(venue, 'api/session/password');
  const refused = other.waitForResponse((reply) => reply.url() === passwordUrl);
  await other.evaluate(
    (url) =>
      fetch(url, {
        method: 'POST',
        mode: 'no-cors',
        credentials: 'include',
        headers: { 'Content-Type': 'text/plain' },
        body: JSON.stringify({ currentPassword: 'guess', newPassword: 'taken over by elsewhere' }),
      }).catch(() => null),
    passwordUrl,
  );
  expect((await refused).status()).toBe(403);

  await page.reload();
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
});

test("a bartender sees no manager's screen and is refused it and its API", async ({
  page,
  venue,
}) => {
  await signInAsBartender(page, venue);
  const links = page.getByRole('navigation', { name: 'Screens' }).getByRole('link');
  await expect(links.filter({ hasText: 'Home' })).toBeVisible();
  // A manager's screen is not offered.
  await expect(links.filter({ hasText: 'Activity' })).toHaveCount(0);
  await page.goto(officeUrl(venue, 'activity'));
  await expect(page.getByRole('heading', { name: 'Not for your role' })).toBeVisible();
  const reply = await page.evaluate(() =>
    fetch('api/activity').then(async (response) => [response.status, await response.json()]),
  );
  expect(reply).toEqual([
    403,
    {
      status: 'error',
      error: {
        code: 'forbidden',
        message: 'Only a manager may do this.',
        text: 'Only a manager may do this.',
      },
    },
  ]);
});

test('a session unused for longer than the idle time ends: the next step asks to sign in again', async ({
  page,
  venue,
}) => {
  await signInAsManager(page, venue);
  // Twelve hours and a minute later, by the office's clock.
  await venue.stop();
  await venue.start({ OFFICE_CLOCK_OFFSET_MINUTES: String(12 * 60 + 1) });
  try {
    const menu = page
      .getByRole('navigation', { name: 'Screens' })
      .getByRole('link', { name: 'Activity' });
    await menu.click();
    await expect(page.getByText('Your session has ended. Sign in again to go on.')).toBeVisible();
    await expect(page).toHaveURL(/\/office\/sign-in\?next=%2Factivity$/);
  } finally {
    await venue.stop();
  }
});
