// What the beer list's benchmarks do to the built app in Chromium: its API answered from memory, the rows it keeps
// in the page, probes of a key press in the search box up to its frame, typing the search words, a sort choice.
import { searchWords } from './fixture-catalogue.mjs';

/** Answers the app's API from memory (for a page or a whole context): the catalogue, and empty replies for everything else. */
export async function serveCatalogue(page, beers) {
  await page.route('**/api/**', (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path.endsWith('/beers/lastupdate'))
      return route.fulfill({ json: { status: 'success', time: [{ updated: 'bench' }] } });
    if (path.endsWith('/beers')) return route.fulfill({ json: { status: 'success', beers } });
    return route.fulfill({ json: { status: 'success' } });
  });
}

/** Rows the list keeps in the page, at the top and again halfway down. */
export async function rowsInPage(page) {
  const count = () => page.locator('ion-item-sliding').count();
  const atTop = await count();
  await page
    .locator('cdk-virtual-scroll-viewport')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }));
  await page.waitForTimeout(500);
  const halfway = await count();
  await page.locator('cdk-virtual-scroll-viewport').evaluate((el) => el.scrollTo({ top: 0 }));
  return Math.max(atTop, halfway);
}

/**
 * Puts the page's own probes in place: handler time of each input event, key press to matching frame, and the
 * search box's own event (the screen's filter starts there) to that frame.
 */
export async function installKeyProbes(page, names) {
  await page.evaluate((allNames) => {
    const probe = { handler: [], toFrame: [], searchToFrame: [] };
    window.__probe = probe;
    let started = 0;
    let keyAt = 0;
    let searchAt = 0;
    window.addEventListener('keydown', (event) => (keyAt = event.timeStamp), true);
    window.addEventListener('input', () => (started = performance.now()), true);
    window.addEventListener('ionInput', () => (searchAt = performance.now()), true);
    window.addEventListener('input', (event) => {
      probe.handler.push(performance.now() - started);
      const term = String(event.target.value ?? '').toLowerCase();
      const expected = allNames.filter((name) => name.toLowerCase().includes(term)).length;
      const pressed = keyAt;
      const searched = searchAt;
      const check = () => {
        const badge = document.querySelector('.beer-count')?.textContent?.trim();
        const shown = [...document.querySelectorAll('ion-item-sliding .beer-name')].map(
          (el) => el.textContent ?? '',
        );
        const matches =
          badge === String(expected) &&
          shown.every((name) => name.toLowerCase().includes(term)) &&
          (expected === 0 || shown.length > 0);
        if (matches) {
          probe.toFrame.push(performance.now() - pressed);
          probe.searchToFrame.push(performance.now() - searched);
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  }, names);
}

export async function typeSearchWords(page) {
  const input = page.locator('ion-searchbar input');
  await input.click();
  for (const word of searchWords) {
    for (const key of word) {
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      await page.waitForTimeout(150);
    }
    for (let i = 0; i < word.length; i++) {
      await page.keyboard.press('Backspace');
      await page.waitForTimeout(150);
    }
  }
  return page.evaluate(() => window.__probe);
}

export async function chooseSort(page, label) {
  await page.locator('ion-select.sort-chooser').click();
  await page.locator('ion-popover').getByText(label, { exact: true }).click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}
