import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser';
import { openSettings } from './support/new-wallet';
import { seedWallet } from './support/seed-wallet';

type Biometrics = 'unavailable' | 'succeed' | 'fail';

/** The browser shell's biometrics switch of development and browser-test builds. */
function setBiometrics(page: Page, state: Biometrics) {
  return page.evaluate((value) => (
    window as unknown as { __shell: { biometrics(state: string): string } }).__shell.biometrics(value), state);
}

/** The app goes to the background and comes back, as the phone reports it through visibility. */
async function leaveAndReturn(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

const headerTitle = (page: Page) => page.getByTestId('header-title').innerText();

describe('secure login with the browser shell\'s biometrics', () => {
  const browser = useBrowser();

  it('is switched on in its own titled page, locks in the background and at a cold start, and a failed check keeps the wallet locked', async () => {
    const { page, errors } = await browser.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await seedWallet(page);
    await page.goto(`${browser.baseUrl}/#/account`);
    await page.getByTestId('account-card').first().waitFor();
    expect(await setBiometrics(page, 'succeed')).toBe('succeed');
    // The device is asked at start, as a phone's is.
    await page.reload();
    await page.getByTestId('account-card').first().waitFor();

    await openSettings(page);
    await expect.poll(() => headerTitle(page)).toBe('Wallet settings');
    await page.getByTestId('settings-secure-login').click();
    await page.getByTestId('secure-login-settings').waitFor();
    await expect.poll(() => headerTitle(page)).toBe('Secure login');
    const toggle = page.getByRole('switch', { name: 'Enable secure login' });
    expect(await toggle.isChecked()).toBe(false);
    await toggle.click({ force: true });
    await expect.poll(() => toggle.isChecked()).toBe(true);
    expect(await page.getByRole('radio', { name: /immediately/i }).isChecked()).toBe(true);

    // "Lock wallet" in More locks at once; a prompt that fails keeps it so.
    const lock = page.getByTestId('secure-login-modal');
    await setBiometrics(page, 'fail');
    await page.getByTestId('header-back').click();
    await page.getByTestId('settings').waitFor();
    await page.getByTestId('header-back').click();
    await page.getByTestId('more').waitFor();
    await page.getByRole('button', { name: 'Lock wallet' }).click();
    await lock.getByText('Authentication failed').waitFor();
    await lock.getByText('Tap on the screen to try again!').waitFor();
    await lock.getByRole('button').click();
    await lock.getByText('Authentication failed').waitFor();
    await setBiometrics(page, 'succeed');
    await lock.getByRole('button').click();
    await lock.waitFor({ state: 'detached' });
    await expect.poll(() => headerTitle(page)).toBe('More');

    // Locked on the way back from the background ("Immediately").
    await page.getByTestId('more-settings').click();
    await page.getByTestId('settings-secure-login').click();
    await page.getByTestId('secure-login-settings').waitFor();
    await setBiometrics(page, 'fail');
    await leaveAndReturn(page);
    await lock.getByText('Authentication failed').waitFor();
    await setBiometrics(page, 'succeed');
    await lock.getByRole('button').click();
    await lock.waitFor({ state: 'detached' });
    await expect.poll(() => headerTitle(page)).toBe('Secure login');

    // A cold start shows the lock screen before anything of the wallet.
    await setBiometrics(page, 'fail');
    await page.reload();
    await lock.getByText('Authentication failed').waitFor();
    expect(await page.getByTestId('secure-login-settings').isVisible()).toBe(false);
    await lock.getByRole('button').click();
    await lock.getByText('Authentication failed').waitFor();
    await setBiometrics(page, 'succeed');
    await lock.getByRole('button').click();
    await lock.waitFor({ state: 'detached' });
    await page.getByTestId('secure-login-settings').waitFor();
    await expect.poll(() => headerTitle(page)).toBe('Secure login');

    // Switched off, a return from the background asks nothing.
    await page.getByRole('switch', { name: 'Enable secure login' }).click({ force: true });
    await setBiometrics(page, 'fail');
    await leaveAndReturn(page);
    // The return is handled in promise steps of the page's task: the lock screen, were it due,
    // would be in the page by a later task and a frame.
    await page.evaluate(() => new Promise((resolve) => { setTimeout(() => requestAnimationFrame(resolve), 0); }));
    expect(await lock.count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
