// Finger gestures the widgets react to, sent as a phone would send them.
import type { Locator, Page } from '@playwright/test';

/** Holds the pointer down long enough for a long press. */
export async function longPress(page: Page, x: number, y: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** Touches through the DevTools protocol: the browser turns them into touch pointers; `between` runs before each move. */
export async function touch(page: Page, steps: { x: number; y: number }[][], between?: () => Promise<void>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const points = (ps: { x: number; y: number }[]) => ps.map((p, id) => ({ x: p.x, y: p.y, id }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(steps[0]) });
  for (const s of steps.slice(1)) {
    await between?.();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(s) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The element's box once it stopped moving (an opening slide has ended). */
export async function steadyBox(el: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = await el.boundingBox();
  for (let i = 0; i < 40; i++) {
    await el.page().waitForTimeout(100);
    const now = await el.boundingBox();
    if (last && now && now.x === last.x && now.y === last.y && now.height === last.height) return now;
    last = now;
  }
  throw new Error('the element never came to rest');
}
