// The home screen and the main menu, in guest and in server mode, checked with axe-core and for touch targets of at
// least 44 by 44 CSS pixels.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test } from '../fixtures';
import type { Page } from '@playwright/test';

// Evaluated as source, not added as a script element: the app's page runs no script but its own.
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);
const minTarget = 44;
/** Everything a finger can act on, Ionic's controls included (their own buttons sit in their shadow roots). */
const tappable = [
  'button',
  'a[href]',
  'input',
  'select',
  'textarea',
  '[role="button"]',
  'ion-button',
  'ion-item[button]',
  'ion-menu-button',
  'ion-back-button',
  'ion-checkbox',
  'ion-radio',
  'ion-toggle',
  'ion-select',
  'ion-searchbar',
].join(', ');

const mainMenu = (page: Page) => page.locator('ion-menu[menu-id="main"]');

interface Finding {
  rule: string;
  impact: string | null;
  targets: string[];
  summary: string;
}

/** axe's serious and critical findings, and every contrast it could not decide, within `scope`. */
async function axeFindings(page: Page, scope: string): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.evaluate(`${axeSource}\n;undefined`);
  return page.evaluate(async (scope) => {
    const axe = (window as unknown as { axe: any }).axe;
    // the fixed scale is the design, so the zoom rule is off
    const results = await axe.run(scope, {
      rules: { 'meta-viewport': { enabled: false } },
      resultTypes: ['violations', 'incomplete'],
    });
    const report = (rule: any) =>
      rule.nodes.map((node: any) => ({
        rule: rule.id,
        impact: node.impact ?? rule.impact,
        targets: node.target.map(String),
        summary:
          node.failureSummary ?? node.any?.map((check: any) => check.message).join('; ') ?? '',
      }));
    const violations = results.violations
      .flatMap(report)
      .filter((f: any) => ['serious', 'critical'].includes(f.impact));
    const undecided = results.incomplete
      .filter((rule: any) => rule.id === 'color-contrast')
      .flatMap(report);
    return [...violations, ...undecided];
  }, scope);
}

/** Every visible tappable element inside `scope` smaller than the minimum, with its size. */
async function smallTargets(page: Page, scope: string): Promise<string[]> {
  return page.evaluate(
    ({ scope, tappable, minTarget }) => {
      const root = document.querySelector(scope);
      if (!root) throw new Error(`nothing at ${scope}`);
      return (
        Array.from(root.querySelectorAll<HTMLElement>(tappable))
          .filter(
            (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden',
          )
          // a control inside another tappable control shares its box
          .filter(
            (el) =>
              !el.parentElement?.closest(tappable) ||
              !root.contains(el.parentElement.closest(tappable)),
          )
          .map((el) => ({ el, box: el.getBoundingClientRect() }))
          .filter(({ box }) => box.width < minTarget || box.height < minTarget)
          .map(
            ({ el, box }) =>
              `${el.tagName.toLowerCase()} "${el.textContent?.trim()}" ${box.width}x${box.height}`,
          )
      );
    },
    { scope, tappable, minTarget },
  );
}

async function checkHomeAndMenu(page: Page): Promise<void> {
  await expect(page.locator('app-home .home-buttons ion-button').first()).toBeVisible();
  // let the start-up scroll and the transitions settle
  await page.waitForTimeout(1500);
  expect(await axeFindings(page, 'app-home')).toEqual([]);
  expect(await smallTargets(page, 'app-home')).toEqual([]);

  await page.locator('app-home').getByRole('button', { name: 'Main menu' }).click();
  await expect(mainMenu(page)).toHaveClass(/show-menu/);
  await page.waitForTimeout(500);
  expect(await axeFindings(page, 'ion-menu[menu-id="main"]')).toEqual([]);
  expect(await smallTargets(page, 'ion-menu[menu-id="main"]')).toEqual([]);
  await mainMenu(page).locator('ion-item', { hasText: 'Close Menu' }).click();
  await expect(mainMenu(page)).not.toHaveClass(/show-menu/);
}

test('guest mode: home and the main menu pass axe and have large enough targets', async ({
  page,
  venue,
}) => {
  await page.goto(venue.url);
  await checkHomeAndMenu(page);
});

test('server mode: home and the main menu pass axe and have large enough targets', async ({
  page,
  venue,
}) => {
  await page.goto(venue.url);
  await page.locator('app-home app-ordering-footer ion-button', { hasText: 'Order Code' }).click();
  const dialog = page.locator('ion-modal app-order-code');
  await dialog.locator('ion-input input').fill(venue.serverCode);
  await dialog.locator('ion-button', { hasText: 'Ok' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Your code is valid. Server mode activated.');
  await alert.getByRole('button', { name: 'OK' }).click();
  // shown again, home takes the server frame
  await page.locator('app-home .home-buttons ion-button', { hasText: 'Beers' }).click();
  await expect(page).toHaveURL(/\/beers$/);
  await page.locator('app-beers').getByRole('button', { name: 'Main menu' }).click();
  await mainMenu(page).locator('ion-item', { hasText: 'Home' }).click();
  await expect(page.locator('app-home .table-label')).toBeVisible();
  await checkHomeAndMenu(page);
});
