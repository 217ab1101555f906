/*
 * Visits every row of the wallet settings and checks that the page behind it carries the row's
 * name in the header. The rows are collected from the page itself, so a new one is covered without
 * a change here. The loop depends on returning to the settings after each visit, since the next
 * row is clicked there.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser';
import { openSettings } from './support/new-wallet';
import { seedWallet } from './support/seed-wallet';

describe('the pages of the wallet settings', () => {
  const browser = useBrowser();

  it('are each titled with their own name in the header, as their row in the settings says', async () => {
    const { page, errors } = await browser.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await seedWallet(page);
    await page.goto(`${browser.baseUrl}/#/account`);
    await page.getByTestId('account-card').first().waitFor();
    await openSettings(page);
    const header = page.getByTestId('header-title');
    await expect.poll(() => header.innerText()).toBe('Wallet settings');

    const rows = page.getByTestId('settings').locator('[data-testid^="settings-"]');
    // The ids are copied as plain strings before the first click, because the list is left on each
    // visit; every row is then looked up afresh.
    const ids = await rows.evaluateAll((elements) => elements.map((element) => (element as HTMLElement).dataset.testid!));
    expect(ids).toContain('settings-secure-login');
    const titles: Record<string, string> = {};
    for (const id of ids) {
      const row = page.getByTestId(id);
      // The first line is the name; a row may show its present state below it, which the header
      // does not repeat.
      const name = (await row.innerText()).split('\n')[0].trim();
      const left = page.url();
      await row.click();
      // Compared with the address noted before the click, so no route has to be known here.
      await page.waitForURL((url) => url.href !== left);
      // Secure login offers the device's own settings first in a browser, which has no sensor.
      const notNow = page.getByRole('button', { name: 'Not now' });
      if (id === 'settings-secure-login') await notNow.click();
      await expect.poll(() => header.innerText()).toBe(name);
      titles[id] = name;
      await page.getByTestId('header-back').click();
      await page.getByTestId('settings').waitFor();
      // Waiting for the settings title again keeps the next round from reading the header of the
      // page just left.
      await expect.poll(() => header.innerText()).toBe('Wallet settings');
    }
    expect(titles['settings-secure-login']).toBe('Secure login');
    expect(errors.filter((text) => !text.startsWith('Failed to load resource'))).toEqual([]);
  }, 90000);
});
