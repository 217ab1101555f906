import { expect } from 'vitest';
import type { Page } from 'playwright-core';

/** A finger swipe from right to left across the carousel. */
export async function swipeLeft(page: Page) {
  // A swipe starts once the last one has settled, with the current card in the middle.
  await expect.poll(async () => Math.round((await page.locator('.swiper-slide-active').boundingBox())?.x ?? -1))
    .toBe(18);
  const box = (await page.getByTestId('account-swiper').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + 80;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 320, y }] });
  for (let x = 300; x >= 60; x -= 40) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + x, y }] });
    // A finger moves over frames; the carousel measures the gesture's speed between them.
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
