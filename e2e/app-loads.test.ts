import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser';

describe('the built app', () => {
  const browser = useBrowser();

  it('opens on the welcome page at "#/" without header or console errors', async () => {
    const { page, errors } = await browser.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${browser.baseUrl}/#/`);
    const welcome = page.getByTestId('app-name');
    await welcome.waitFor();
    expect(await welcome.textContent()).toContain('Tarnavelo Wallet');
    expect(await welcome.isVisible()).toBe(true);
    expect(await page.getByTestId('header').count()).toBe(0);
    expect(new URL(page.url()).hash).toBe('#/');
    expect(errors).toEqual([]);
  });

  it('sends a visitor without a wallet from a page that needs one to the welcome page', async () => {
    const { page, errors } = await browser.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${browser.baseUrl}/#/more/settings`);
    await page.getByTestId('app-name').waitFor();
    expect(new URL(page.url()).hash).toBe('#/');

    // Pages open to visitors show with their header; unknown paths end on the not-found page.
    await page.goto(`${browser.baseUrl}/#/more/about/terms`);
    await page.getByTestId('terms-of-service').waitFor();
    // The header loads after the first page.
    await page.getByTestId('header').waitFor();
    expect(await page.getByTestId('header').isVisible()).toBe(true);
    await page.goto(`${browser.baseUrl}/#/some/unknown/path`);
    await page.getByTestId('not-found').waitFor();
    expect(new URL(page.url()).hash).toBe('#/page-not-found');

    // Back on a page already in the stack, that page shows again and the one left hides.
    await page.goto(`${browser.baseUrl}/#/`);
    await expect.poll(() => page.getByTestId('not-found').isVisible()).toBe(false);
    expect(await page.getByTestId('app-name').isVisible()).toBe(true);
    expect(await page.getByTestId('header').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
