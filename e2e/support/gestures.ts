// Touch gestures the page can't be scripted to make through clicks: a finger
// drawn across it, sent as real touch events.
import type { Locator, Page } from 'playwright-core';

const PULL_STEPS = 8;

/** A finger put on the element and drawn straight down, as a pull to refresh. */
export async function pullDown(page: Page, from: Locator, distance = 200): Promise<void> {
  const box = await from.boundingBox();
  if (!box) throw new Error('The element to pull on is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(box.height / 2, 24);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= PULL_STEPS; step += 1) {
      const point = { x, y: y + (distance * step) / PULL_STEPS };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
