// Signing in to the back office: the demo manager with the password the first start printed, the one message for
// every failure, throttling after repeated failures, a new password after a reset, and signing out.
import { expect, test } from '../fixtures';
import {
  demoManager,
  officeAccount,
  officeBrowser,
  officeUrl,
  signIn,
  signInAsManager,
  signOut,
  submitSignIn,
} from '../office-steps';

test.use(officeBrowser);

test('the demo manager signs in, comes back to the screen asked for, and signs out for good', async ({
  page,
  venue,
}) => {
  await page.goto(officeUrl(venue, 'activity'));
  await expect(page).toHaveURL(/\/office\/sign-in\?next=%2Factivity$/);
  await signIn(page, venue, demoManager(venue));
  await expect(page.getByRole('heading', { level: 1, name: 'Activity' })).toBeVisible();
  const topBar = page.locator('mat-toolbar');
  await expect(topBar).toContainText('The Tovrel');
  await expect(topBar.getByRole('button', { name: /Manager/ })).toBeVisible();
  // The navigation offers a manager's screens (the others of the list stand beside these).
  const links = page.getByRole('navigation', { name: 'Screens' }).getByRole('link');
  await expect(links.filter({ hasText: 'Home' })).toBeVisible();
  await expect(links.filter({ hasText: 'Activity' })).toBeVisible();

  await signOut(page);
  // The session is over on the server too: the office's addresses lead to the sign-in screen again.
  await page.goto(officeUrl(venue, 'home'));
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  const session = await page.evaluate(() => fetch('api/session').then((reply) => reply.json()));
  expect(session.account).toBeNull();
});

test('a wrong password and an unknown name get the same message', async ({ page, venue }) => {
  for (const [userName, password] of [
    ['manager', 'not the password at all'],
    ['nobody-here', demoManager(venue).password],
  ]) {
    await submitSignIn(page, venue, userName!, password!);
    await expect(page.getByRole('alert')).toHaveText('User name or password is wrong.');
    await expect(page).toHaveURL(/\/office\/sign-in/);
  }
});

test('after five failures for a name the sign-in is throttled, the right password too', async ({
  page,
  venue,
}) => {
  const account = await officeAccount(venue, 'bartender', 'throttled');
  for (let attempt = 1; attempt <= 5; attempt++) {
    await submitSignIn(page, venue, account.userName, `wrong guess ${attempt}`);
    await expect(page.getByRole('alert')).toHaveText('User name or password is wrong.');
  }
  await submitSignIn(page, venue, account.userName, account.password);
  await expect(page.getByRole('alert')).toHaveText(
    /^Too many attempts\. Try again in 1[45] minutes\.$/,
  );
  // Another name from the same address is not held back by it.
  await signInAsManager(page, venue);
});

test('after a reset the next sign-in must choose a new password first', async ({ page, venue }) => {
  const account = await officeAccount(venue, 'manager', 'reset-me');
  const { password: oneTime } = await venue.admin('reset-password', account.userName);
  await submitSignIn(page, venue, account.userName, account.password);
  await expect(page.getByRole('alert')).toHaveText('User name or password is wrong.');
  await submitSignIn(page, venue, account.userName, oneTime);
  await expect(page.getByRole('heading', { name: 'Choose a new password' })).toBeVisible();
  // Nothing else opens until it is chosen.
  await page.goto(officeUrl(venue, 'activity'));
  await expect(page.getByRole('heading', { name: 'Choose a new password' })).toBeVisible();

  await page.getByLabel('Current password').fill(oneTime);
  await page.getByLabel('New password', { exact: true }).fill('short');
  await page.getByLabel('New password again').fill('short');
  await page.getByRole('button', { name: 'Save password' }).click();
  await expect(page.getByText('The password must have at least 12 characters.')).toBeVisible();

  await page.getByLabel('New password', { exact: true }).fill('a password of my own');
  await page.getByLabel('New password again').fill('a password of my own');
  await page.getByRole('button', { name: 'Save password' }).click();
  await expect(page.getByRole('heading', { name: /^Hello/ })).toBeVisible();
  await signOut(page);
  await signIn(page, venue, { ...account, password: 'a password of my own' });
});
