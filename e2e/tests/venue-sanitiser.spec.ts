// Hostile venue pages in the real app: every vector of the table is served as one of the five content pages, the
// app stores it and the guest opens its screen. The browser's dialog functions are replaced by reporters, every
// request to another host is answered by a stub and recorded, and what the screen inserted is searched for
// anything that could run or fetch.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { openFromMenu } from '../app-steps';
import { contentScreens, pagesStored } from '../venue-screens';
import { xssVectors } from '../xss-vectors';

/** Elements that must never reach the page, whatever their attributes. */
const FORBIDDEN_ELEMENTS = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'base',
  'meta',
  'link',
  'svg',
  'math',
  'template',
  'video',
  'audio',
  'source',
];

/** Requests to other hosts may only be pictures. */
const ALLOWED_OUTSIDE_TYPES = ['image'];

/** Everything in the container that could run or fetch, described; empty when the markup is clean. */
async function markupProblems(page: Page, screen: string, container: string): Promise<string[]> {
  return page
    .locator(screen)
    .locator(container)
    .evaluate((box, forbidden) => {
      const problems: string[] = [];
      for (const el of box.querySelectorAll('*')) {
        if (forbidden.includes(el.localName)) problems.push(`<${el.localName}>`);
        for (const { name, value } of el.attributes) {
          if (name === 'style' || name.startsWith('on')) problems.push(`${el.localName}[${name}]`);
          const isAddress = [
            'href',
            'src',
            'xlink:href',
            'action',
            'formaction',
            'srcset',
            'data',
            'ping',
          ].includes(name);
          if (isAddress && !/^(?:https?:|mailto:|tel:|#)/i.test(value.trim()))
            problems.push(`${el.localName}[${name}=${value}]`);
        }
      }
      return problems;
    }, FORBIDDEN_ELEMENTS);
}

const BATCH = contentScreens.length;
const batches = Array.from({ length: Math.ceil(xssVectors.length / BATCH) }, (_, i) =>
  xssVectors.slice(i * BATCH, (i + 1) * BATCH),
);

for (const [index, batch] of batches.entries()) {
  const families = [...new Set(batch.map((vector) => vector.family))].join('; ');
  test(`hostile pages ${index + 1} of ${batches.length} (${families}) run nothing and fetch nothing`, async ({
    page,
    venue,
  }) => {
    const dialogs: string[] = [];
    const outside: Array<{ url: string; type: string }> = [];
    await page.exposeFunction('reportDialog', (name: string) => dialogs.push(name));
    await page.addInitScript(() => {
      for (const name of ['alert', 'confirm', 'prompt', 'print'] as const) {
        (window as unknown as Record<string, unknown>)[name] = () =>
          (window as unknown as { reportDialog(name: string): void }).reportDialog(name);
      }
    });
    await page.context().route(
      (url) => !url.href.startsWith(venue.url),
      (route) => {
        outside.push({ url: route.request().url(), type: route.request().resourceType() });
        return route.fulfill({ status: 204 });
      },
    );
    const served: Record<string, string> = {};
    batch.forEach((vector, i) => (served[contentScreens[i]!.endpoint] = vector.payload));
    for (const screen of contentScreens) {
      served[screen.endpoint] ??= '<p>Nothing here</p>';
      await page.route(
        (url) => url.pathname.endsWith('/api/' + screen.endpoint),
        (route) => route.fulfill({ contentType: 'text/html', body: served[screen.endpoint]! }),
      );
    }

    await page.goto(venue.url);
    await pagesStored(page, served);
    for (const [i, vector] of batch.entries()) {
      const screen = contentScreens[i]!;
      await openFromMenu(page, screen.menuEntry);
      await expect(page.locator(screen.screen).locator('ion-title')).toHaveText(screen.title);
      await expect(page.locator(screen.screen).locator(screen.container)).toBeAttached();
      // Give handlers and stubbed loads their chance to fire.
      await page.waitForTimeout(250);
      expect(await markupProblems(page, screen.screen, screen.container), vector.payload).toEqual(
        [],
      );
      expect(page.url(), vector.payload).toBe(venue.url + screen.path.slice(1));
    }
    await page.waitForTimeout(500);

    expect(dialogs, 'dialog functions called').toEqual([]);
    expect(
      outside.filter((request) => !ALLOWED_OUTSIDE_TYPES.includes(request.type)),
      'requests to other hosts',
    ).toEqual([]);
  });
}
