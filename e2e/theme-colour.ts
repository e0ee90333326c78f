// The colours the app's theme gives its marks and indicators, as the browser computes them, so the tests check that
// a control takes its theme colour without writing the colour down a second time.
import type { Page } from '@playwright/test';

export type ThemeColour =
  '--tovrel-mark-red' | '--tovrel-mark-orange' | '--tovrel-mark-off' | '--tovrel-filter-on';

export function themeColour(page: Page, variable: ThemeColour): Promise<string> {
  return page.evaluate((name) => {
    const probe = document.createElement('span');
    probe.style.color = `var(${name})`;
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  }, variable);
}
