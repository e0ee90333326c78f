// The office tap-list benchmark's venue and browser: a venue server with a list of beers, the demo manager signed
// in at a laptop's size and 4× CPU slowdown, the tap list on show, and the phones' list to compare with.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { newSlowPage } from './chromium.mjs';
import { beers } from './tap-list-beers.mjs';
import { benchVenue } from './venue.mjs';

export const cpuSlowdown = 4;
export const viewport = { width: 1440, height: 900 };

/** A venue with `count` beers, started, with the demo manager's password from its first start. */
export async function venueWith(count) {
  const venue = benchVenue();
  const first = await venue.start();
  const password = await demoPassword(first);
  await first.stop();
  if (count) {
    const file = join(venue.dir, 'beers.json');
    writeFileSync(file, JSON.stringify(beers(count)));
    await venue.admin('import-beers', file);
  }
  const server = await venue.start();
  return { venue, server, password };
}

async function demoPassword(server) {
  for (let i = 0; i < 100; i++) {
    const line = server.lines.find((text) => /Demo back office:/.test(text));
    const password = line && /password (\S+)/.exec(line)?.[1];
    if (password) return password;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('The first start printed no demo back-office password');
}

/** Signed in as the demo manager, on the office's home page. */
export async function signedIn(browser, url, password) {
  const context = await browser.newContext({ viewport });
  const { page } = await newSlowPage(context, cpuSlowdown);
  await page.goto(`${url}office/`);
  await page.getByLabel('User name').fill('manager');
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await beersLink(page).waitFor({ timeout: 60_000 });
  return { context, page };
}

export const beersLink = (page) =>
  page.getByRole('navigation', { name: 'Screens' }).getByRole('link', { name: 'Beers' });

export async function signedInTapList(browser, url, password) {
  const { context, page } = await signedIn(browser, url, password);
  await beersLink(page).click();
  // The count, once the list is there (it says "Loading…" before).
  await page
    .getByRole('status')
    .filter({ hasText: /\d beers?\b/ })
    .waitFor({ timeout: 60_000 });
  return { context, page };
}

export async function phoneItems(url, token) {
  const reply = await fetch(`${url}api/beers?authToken=${token}&cachebust=${Date.now()}`);
  return new Set((await reply.json()).beers.map((beer) => beer.item_no));
}
