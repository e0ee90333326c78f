// Steps of the back office's browser tests: its addresses, accounts made with the admin command as a manager would
// make them, signing in and out through the sign-in screen, and the laptop-sized browser the office is used in.
import { expect, request, type Locator, type Page } from '@playwright/test';
import type { Venue } from './fixtures';

/** The office is used on a laptop, a tablet behind the bar or a phone: its tests run at these sizes. */
export const officeSizes = {
  laptop: { width: 1440, height: 900 },
  tablet: { width: 1024, height: 768 },
  phone: { width: 390, height: 844 },
} as const;

/** `test.use(officeBrowser)`: a laptop's window, a mouse, no touch. */
export const officeBrowser = { viewport: officeSizes.laptop, isMobile: false, hasTouch: false };

export type OfficeRole = 'manager' | 'bartender';

export interface OfficeAccount {
  userName: string;
  password: string;
  role: OfficeRole;
}

export function officeUrl(venue: Venue, path = ''): string {
  return `${venue.url}office/${path}`;
}

/** The demo manager the seeding start made, with the password it printed once. */
export function demoManager(venue: Venue): OfficeAccount {
  const line = venue.logs.find((text) => text.startsWith('Demo back office: '));
  const password = line && /password (\S+)/.exec(line)?.[1];
  if (!password) throw new Error('the venue server printed no demo back-office password');
  return { userName: 'manager', password, role: 'manager' };
}

const accounts = new Map<string, OfficeAccount>();
let made = 0;

/**
 * An account made with `add-account`, whose one-time password has been replaced by one of its own through the
 * office's API (as the password screen does), so that signing in goes straight to the office. Made once per role
 * and venue server unless a name is given.
 */
export async function officeAccount(
  venue: Venue,
  role: OfficeRole,
  userName?: string,
): Promise<OfficeAccount> {
  const key = `${venue.dbPath} ${userName ?? role}`;
  const known = accounts.get(key);
  if (known) return known;
  const name = userName ?? `${role}${++made}`;
  const { password: oneTime } = await venue.admin('add-account', name, '--role', role);
  const account = { userName: name, password: `${name} chose this password`, role };
  const api = await request.newContext({ baseURL: officeUrl(venue) });
  try {
    await api.get('api/session');
    const xsrf = async () =>
      (await api.storageState()).cookies.find((cookie) => cookie.name === 'XSRF-TOKEN')!.value;
    const signedIn = await api.post('api/session', {
      data: { userName: name, password: oneTime },
      headers: { 'X-XSRF-TOKEN': await xsrf() },
    });
    expect(signedIn.status()).toBe(200);
    const changed = await api.post('api/session/password', {
      data: { currentPassword: oneTime, newPassword: account.password },
      headers: { 'X-XSRF-TOKEN': await xsrf() },
    });
    expect(changed.status()).toBe(200);
  } finally {
    await api.dispose();
  }
  accounts.set(key, account);
  return account;
}

/** Fills the sign-in screen and presses "Sign in" (the screen is opened first when it is not on show). */
export async function submitSignIn(page: Page, venue: Venue, userName: string, password: string) {
  if (!page.url().includes('/office/sign-in')) await page.goto(officeUrl(venue, 'sign-in'));
  await page.getByLabel('User name').fill(userName);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** Signs in and waits for the office's shell with the person's name in the top bar. */
export async function signIn(page: Page, venue: Venue, account: OfficeAccount): Promise<void> {
  await submitSignIn(page, venue, account.userName, account.password);
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
}

/** Signs in as the demo manager. */
export async function signInAsManager(page: Page, venue: Venue): Promise<OfficeAccount> {
  const account = demoManager(venue);
  await signIn(page, venue, account);
  return account;
}

/** Signs in as a bartender made for the test file's venue. */
export async function signInAsBartender(page: Page, venue: Venue): Promise<OfficeAccount> {
  const account = await officeAccount(venue, 'bartender');
  await signIn(page, venue, account);
  return account;
}

export async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
}

/** Opens a screen from the side navigation (opening it first on a phone, where it folds away). */
export async function openScreen(page: Page, title: string): Promise<void> {
  const menu = page.getByRole('button', { name: 'Menu' });
  if (await menu.isVisible()) await menu.click();
  await page
    .getByRole('navigation', { name: 'Screens' })
    .getByRole('link', { name: title })
    .click();
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
}

/**
 * Picks an option of a drop-down (a select) and waits until its list has closed: a list still fading out keeps the
 * next drop-down's click from opening it, and its own options are taken from the page as one clicks them.
 */
export async function chooseOption(page: Page, select: string, option: string): Promise<void> {
  const listbox = page.getByRole('listbox');
  await expect(listbox).toHaveCount(0);
  await page.getByRole('combobox', { name: select }).click();
  await listbox.getByRole('option', { name: option, exact: true }).click();
  await expect(listbox).toHaveCount(0);
}

/**
 * The open dialog, once it has put the focus inside itself: a dialog moves the focus to its first field when it has
 * opened, and what is typed before that lands there, not in the field meant.
 */
export async function openedDialog(page: Page): Promise<Locator> {
  const dialog = page.getByRole('dialog');
  await expect
    .poll(() => dialog.evaluate((box) => box.contains(document.activeElement)))
    .toBe(true);
  return dialog;
}
