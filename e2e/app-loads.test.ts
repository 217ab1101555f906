import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser';

describe('the built app', () => {
  const browser = useBrowser();

  it('loads its first page without console errors', async () => {
    const { page, errors } = await browser.newPage();
    await page.goto(browser.baseUrl);
    await page.getByTestId('app-name').waitFor();
    expect(await page.getByTestId('app-name').textContent()).toBe('Tarnavelo Wallet');
    expect(errors).toEqual([]);
  });
});
