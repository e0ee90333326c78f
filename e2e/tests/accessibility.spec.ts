// The home screen and the main menu, in guest and in server mode, and the beer list's dialogs and the order-code
// dialog, checked with axe-core and for touch targets of at least 44 by 44 CSS pixels. axe comes from the shared
// check, evaluated as source: the app's page runs no script but its own.
import { axeSource, minTarget, type Finding } from '../axe-check';
import { mainMenu, menuOpen } from '../app-steps';
import { expect, test } from '../fixtures';
import type { Page } from '@playwright/test';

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
    // axe leaves the contrast of text on an opaque colour of its own undecided when the lines of the text lie over
    // different things further down (a dialog's card over the screen behind it); the text's own colours decide it
    const luminance = (rgb: number[]) =>
      rgb
        .map((c) => c / 255)
        .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
        .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0);
    const channels = (colour: string) => colour.match(/[\d.]+/g)!.map(Number);
    const decidedOnOwnColour = (node: any) => {
      const element = axe.utils.shadowSelect(node.target) as Element | null;
      if (!element) return false;
      const style = getComputedStyle(element);
      const [r, g, b, alpha = 1] = channels(style.backgroundColor);
      const text = channels(style.color);
      if (alpha < 1 || (text[3] ?? 1) < 1) return false;
      const [light, dark] = [luminance(text.slice(0, 3)), luminance([r, g, b])].sort(
        (x, y) => y - x,
      );
      return (light + 0.05) / (dark + 0.05) >= 4.5;
    };
    const undecided = results.incomplete
      .filter((rule: any) => rule.id === 'color-contrast')
      .map((rule: any) => ({
        ...rule,
        nodes: rule.nodes.filter(
          (node: any) =>
            !(
              node.any?.[0]?.data?.messageKey === 'elmPartiallyObscuring' &&
              decidedOnOwnColour(node)
            ),
        ),
      }))
      .flatMap(report);
    return [...violations, ...undecided];
  }, scope);
}

/**
 * axe's findings in the open dialog, checked with its body scrolled to the top and to the end. A row cut by the
 * edge of the scrolling body counts as obscured and its contrast undecided; it is a finding only when it is cut at
 * both ends, as it is then never seen whole.
 */
async function dialogFindings(page: Page): Promise<Finding[]> {
  const scrollBody = (end: 'top' | 'bottom') =>
    page.evaluate(async (end) => {
      const content = document.querySelector('ion-modal ion-content') as IonContentLike | null;
      await (end === 'top' ? content?.scrollToTop(0) : content?.scrollToBottom(0));
      const list = document.querySelector('ion-modal cdk-virtual-scroll-viewport');
      if (list) list.scrollTop = end === 'top' ? 0 : list.scrollHeight;
    }, end);
  const obscured = (finding: Finding) => finding.summary.includes('partially obscured');
  const key = (finding: Finding) => finding.rule + ' ' + finding.targets.join(' ');
  const at = async (end: 'top' | 'bottom') => {
    await scrollBody(end);
    await settled(page);
    return axeFindings(page, 'ion-modal');
  };
  const atTop = await at('top');
  const atEnd = await at('bottom');
  const cutAtEnd = new Set(atEnd.filter(obscured).map(key));
  return [
    ...atTop.filter((finding) => !obscured(finding) || cutAtEnd.has(key(finding))),
    ...atEnd.filter((finding) => !obscured(finding)),
  ];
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

/**
 * Waits until nothing moves: no transition or animation running or about to start, every open dialog faded in (a
 * dialog is in the page, see-through, before its entrance starts), and the content area (when given) scrolled to
 * its end, where home's start-up scroll leaves it.
 */
async function settled(page: Page, content?: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async (content) => {
        const moving =
          document
            .getAnimations()
            .some((animation) => animation.playState === 'running' || animation.pending) ||
          Array.from(document.querySelectorAll('ion-modal')).some((dialog) => {
            const card = dialog.shadowRoot?.querySelector('.modal-wrapper');
            return !!card && getComputedStyle(card).opacity !== '1';
          });
        if (moving || !content) return !moving;
        const area = document.querySelector(content) as IonContentLike | null;
        const scroller = await area?.getScrollElement();
        return !scroller || scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1;
      }, content),
    )
    .toBe(true);
}

async function checkHomeAndMenu(page: Page): Promise<void> {
  await expect(page.locator('app-home .home-buttons button').first()).toBeVisible();
  await settled(page, 'app-home ion-content');
  expect(await axeFindings(page, 'app-home')).toEqual([]);
  expect(await smallTargets(page, 'app-home')).toEqual([]);

  await page.locator('app-home').getByRole('button', { name: 'Main menu' }).click();
  await menuOpen(mainMenu(page));
  await settled(page);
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
  // home takes the server frame at once
  await expect(page.locator('app-home .table-label')).toBeVisible();
  await checkHomeAndMenu(page);
});

test('the filters, styles and countries dialogs and the order-code dialog pass axe and have large enough targets', async ({
  page,
  venue,
}) => {
  await page.goto(venue.url + 'beers');
  await expect(page.locator('.beer-count')).not.toHaveText('0');
  const modal = page.locator('ion-modal');
  for (const [button, name] of [
    ['footer-filters', 'Filters'],
    ['footer-style', 'Styles'],
    ['footer-country', 'Countries'],
  ]) {
    await page.locator(`#${button}`).click();
    await expect(page.getByRole('dialog', { name })).toBeVisible();
    await settled(page);
    expect(await smallTargets(page, 'ion-modal')).toEqual([]);
    expect(await dialogFindings(page)).toEqual([]);
    await modal.locator('ion-footer ion-button', { hasText: 'OK' }).click();
    await expect(modal).toHaveCount(0);
  }

  await page.goto(venue.url);
  await page.locator('app-home app-ordering-footer ion-button', { hasText: 'Order Code' }).click();
  await expect(page.getByRole('dialog', { name: 'Enter App Code' })).toBeVisible();
  await settled(page);
  expect(await axeFindings(page, 'ion-modal')).toEqual([]);
  expect(await smallTargets(page, 'ion-modal')).toEqual([]);
});

/** What the tests use of Ionic's content area. */
interface IonContentLike extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
  scrollToTop(duration: number): Promise<void>;
  scrollToBottom(duration: number): Promise<void>;
}
