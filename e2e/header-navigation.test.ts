import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './support/browser';
import { seedWallet } from './support/seed-wallet';

/** Ionic's hardware back button: the shell fires "backbutton" on the document. */
const pressHardwareBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
const hash = (page: Page) => new URL(page.url()).hash;

describe('header navigation with a wallet', () => {
  const browser = useBrowser();

  it('titles a settings page, goes back and home, and the hardware back closes a modal first', async () => {
    const { page, errors } = await browser.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await seedWallet(page, { 'other-settings': { isSeedBackedUp: true } });

    // Each time a fresh start on the page, as from a link: a hash change alone would be a
    // browser history step, which the phone's web view never takes.
    const openCurrency = async () => {
      await page.goto('about:blank');
      await page.goto(`${browser.baseUrl}/#/more/settings/currency`);
      await page.getByTestId('currency-settings').waitFor();
      // The header, whose back action the hardware button runs, loads after the first page.
      await page.getByTestId('header-back').waitFor();
    };
    await openCurrency();
    const title = page.getByTestId('header-title');
    expect((await title.textContent())?.trim()).toBe('Currency');
    expect(await title.isVisible()).toBe(true);

    await page.getByTestId('header-back').click();
    await page.getByTestId('settings').waitFor();
    expect(hash(page)).toBe('#/more/settings');
    expect((await title.textContent())?.trim()).toBe('Wallet settings');

    await openCurrency();
    await page.getByTestId('header-close').click();
    await page.waitForFunction(() => window.location.hash === '#/account');
    await page.getByTestId('network-button').waitFor();

    await openCurrency();
    await pressHardwareBack(page);
    await page.waitForFunction(() => window.location.hash === '#/more/settings');

    // Offline, the status bar's help opens a modal over the page: the back button closes it
    // and leaves the page where it is; the next press goes back again. The device reports the
    // lost connection; the app's own files stay at hand, as they are on the phone.
    await openCurrency();
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
      window.dispatchEvent(new Event('offline'));
    });
    await page.getByTestId('connection-status-help').click();
    const modal = page.locator('.modal[role="dialog"]');
    await modal.waitFor();
    await pressHardwareBack(page);
    await modal.waitFor({ state: 'detached' });
    expect(hash(page)).toBe('#/more/settings/currency');
    await pressHardwareBack(page);
    await page.waitForFunction(() => window.location.hash === '#/more/settings');
    expect(errors).toEqual([]);
  });
});

describe('links opened with the app', () => {
  const browser = useBrowser();

  it('routes an allowed page, sends any other to the account page, and runs a query action', async () => {
    const { page, errors } = await browser.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await seedWallet(page, { 'other-settings': { isSeedBackedUp: true } });
    await page.goto(`${browser.baseUrl}/#/more`);
    await page.getByTestId('more').waitFor();
    // The listener exists once the first navigation is through.
    await page.waitForFunction(() => !!window.__shell);

    const openUrl = (url: string) => page.evaluate((link) => window.__shell!.openUrl(link), url);
    await openUrl('tarnavelo://more/settings/seed-phrase/details?a=1');
    await page.waitForFunction(() => window.location.hash === '#/account?a=1');

    await openUrl('tarnavelo://account?op=addNetwork&nodeUrl=http%3A%2F%2F127.0.0.1%3A1');
    await page.waitForFunction(() => window.location.hash.startsWith('#/more/settings/networks/add'));
    expect(new URLSearchParams(hash(page).split('?')[1]).get('nodeUrl')).toBe('http://127.0.0.1:1');
    expect((await page.getByTestId('header-title').textContent())?.trim()).toBe('Add custom network');

    const refused = await page.evaluate(() => {
      try {
        window.__shell!.openUrl('https://evil.example/more/settings');
        return '';
      } catch (error) {
        return (error as Error).message;
      }
    });
    expect(refused).toBe('Unknown url: https://evil.example');
    expect(hash(page)).toContain('#/more/settings/networks/add');
    expect(errors).toEqual([]);
  });
});
