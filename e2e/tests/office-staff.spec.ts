// The office accounts on the Staff screen: a manager adds an account with a role, changes the role, resets its
// password and disables it, and each change holds for the person signing in with it. A user name that is taken is
// refused at its field and stays there to be mended.
import type { Browser, Page } from '@playwright/test';
import { expect, test, type Venue } from '../fixtures';
import {
  chooseOption,
  officeBrowser,
  officeUrl,
  openScreen,
  signInAsManager,
  submitSignIn,
} from '../office-steps';

test.use(officeBrowser);

const panel = (page: Page) => page.locator('office-accounts-panel');
const accountRow = (page: Page, userName: string) =>
  panel(page)
    .getByRole('row')
    .filter({ has: page.getByRole('cell', { name: userName, exact: true }) });

/** The one-time password the panel shows for this account, once (a new one, when the one before is given). */
async function shownPassword(page: Page, userName: string, before = ''): Promise<string> {
  const notice = panel(page).getByRole('status');
  await expect(notice).toContainText(`One-time password for ${userName}: `);
  await expect(notice.locator('.code')).not.toHaveText(before);
  return (await notice.locator('.code').textContent())!.trim();
}

/** What signing in with this password gives in a browser of its own: the password screen, or the refusal. */
async function signInElsewhere(
  browser: Browser,
  venue: Venue,
  userName: string,
  password: string,
): Promise<string> {
  const context = await browser.newContext(officeBrowser);
  try {
    const page = await context.newPage();
    await page.goto(officeUrl(venue, 'sign-in'));
    await submitSignIn(page, venue, userName, password);
    const outcome = page
      .getByRole('heading', { name: 'Choose a new password' })
      .or(page.getByRole('alert'));
    await expect(outcome).toBeVisible();
    return (await outcome.textContent())!.trim();
  } finally {
    await context.close();
  }
}

test('a manager adds an account, changes its role, resets its password and disables it', async ({
  page,
  venue,
  browser,
}) => {
  await signInAsManager(page, venue);
  await openScreen(page, 'Staff');
  await panel(page).getByLabel('User name').fill('pat');
  await panel(page).getByLabel('Display name').fill('Pat Cellar');
  await panel(page).getByRole('button', { name: 'Add account' }).click();
  const first = await shownPassword(page, 'pat');
  const row = accountRow(page, 'pat');
  await expect(row).toContainText('Pat Cellar');
  await expect(row.getByRole('combobox', { name: 'Role of pat' })).toHaveText('Bartender');
  await expect(row).toContainText('Active');
  await expect(panel(page).getByLabel('User name')).toHaveValue('');
  expect(await signInElsewhere(browser, venue, 'pat', first)).toBe('Choose a new password');

  await chooseOption(page, 'Role of pat', 'Manager');
  // the role is the server's, not only the drop-down's
  await page.reload();
  await expect(accountRow(page, 'pat').getByRole('combobox', { name: 'Role of pat' })).toHaveText(
    'Manager',
  );

  await accountRow(page, 'pat').getByRole('button', { name: 'Reset password' }).click();
  const second = await shownPassword(page, 'pat', first);
  expect(await signInElsewhere(browser, venue, 'pat', first)).toBe(
    'User name or password is wrong.',
  );
  expect(await signInElsewhere(browser, venue, 'pat', second)).toBe('Choose a new password');

  await accountRow(page, 'pat').getByRole('button', { name: 'Disable' }).click();
  await expect(accountRow(page, 'pat')).toContainText('Disabled');
  await expect(accountRow(page, 'pat').getByRole('button', { name: 'Enable' })).toBeVisible();
  expect(await signInElsewhere(browser, venue, 'pat', second)).toBe(
    'User name or password is wrong.',
  );
});

test('a user name that is taken is refused at its field, and what was typed stays', async ({
  page,
  venue,
}) => {
  await signInAsManager(page, venue);
  await openScreen(page, 'Staff');
  const userName = panel(page).getByLabel('User name');
  await userName.fill('manager');
  await panel(page).getByLabel('Display name').fill('A second manager');
  await panel(page).getByRole('button', { name: 'Add account' }).click();

  // the message stands under the field and is read out with it
  await expect(panel(page).locator('mat-error')).toHaveText('There is already an account manager.');
  await expect(userName).toHaveAccessibleDescription('There is already an account manager.');
  await expect(userName).toHaveAttribute('aria-invalid', 'true');
  await expect(userName).toHaveValue('manager');
  await expect(panel(page).getByLabel('Display name')).toHaveValue('A second manager');
  await expect(panel(page).getByRole('status')).toHaveCount(0);
  await expect(accountRow(page, 'manager')).toHaveCount(1);

  // a name of its own clears the mark and is taken
  await userName.fill('second-manager');
  await expect(userName).toHaveAttribute('aria-invalid', 'false');
  await panel(page).getByRole('button', { name: 'Add account' }).click();
  await shownPassword(page, 'second-manager');
  await expect(accountRow(page, 'second-manager')).toContainText('A second manager');
});
