// Debian's chromium for the benchmarks, and fresh pages in it with the CPU slowed down the way a mid-range phone is.
import { chromium } from 'playwright-core';
import { findChromium } from '../../scripts/find-chromium.mjs';

export const phoneViewport = { width: 390, height: 844 };

/** Launches headless chromium (CHROMIUM_PATH, /usr/bin/chromium or chromium on PATH). */
export async function launchChromium() {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

/**
 * A page in a context of its own (empty cache and storage: a cold load), at a touch phone's size, with the CPU
 * slowed `cpuSlowdown` times through the DevTools protocol. Service workers are blocked unless
 * `serviceWorkers: 'allow'`. Close the returned context when done.
 */
export async function newThrottledPage(
  browser,
  { cpuSlowdown = 4, viewport = phoneViewport, serviceWorkers = 'block' } = {},
) {
  const context = await browser.newContext({
    viewport,
    hasTouch: true,
    isMobile: true,
    serviceWorkers,
  });
  const { page, cdp } = await newSlowPage(context, cpuSlowdown);
  return { context, page, cdp };
}

/** Another page in `context` (its cache, storage and service workers shared), the CPU slowed as above. */
export async function newSlowPage(context, cpuSlowdown = 4) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { page, cdp };
}

/** First contentful paint of the page's current document, in ms from navigation start, once it has happened. */
export async function firstContentfulPaint(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}
