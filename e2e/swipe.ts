// A real touch swipe across an element, sent through the DevTools protocol: Playwright has no touch drag, and the
// sliding rows listen to touch events.
import type { Locator, Page } from '@playwright/test';

const steps = 12;
const stepDelayMs = 16;

/** Swipes from one side of the element's middle line towards the other by `distance` CSS pixels. */
export async function swipe(
  page: Page,
  target: Locator,
  direction: 'left' | 'right',
  distance = 150,
): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('swipe: the element is not visible');
  const y = box.y + box.height / 2;
  const startX = direction === 'left' ? box.x + box.width * 0.9 : box.x + box.width * 0.1;
  const delta = direction === 'left' ? -distance : distance;
  const cdp = await page.context().newCDPSession(page);
  try {
    const touch = (x: number) => [
      { x: Math.round(x), y: Math.round(y), id: 1, radiusX: 1, radiusY: 1, force: 1 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(startX) });
    for (let step = 1; step <= steps; step++) {
      await new Promise((resolve) => setTimeout(resolve, stepDelayMs));
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: touch(startX + (delta * step) / steps),
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
