/*
 * Follows the backup reminder of a new wallet from the count on the bell, through its notice, to
 * the verified seed phrase. The words are read from the page and tapped back in the same order.
 * The reminder must then be gone, both at once and after a reload.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser';
import { createWallet } from './support/new-wallet';

/** Console errors of the app itself: a stand-in answering 404 for a new account is no fault. */
const appErrors = (errors: string[]) => errors.filter((text) => !text.startsWith('Failed to load resource'));

describe('journey: the reminder to back up a new wallet', () => {
  const browser = useBrowser();

  it('shows one notice behind the bell, leads to the phrase, and is gone once the phrase is verified', async () => {
    const { page, errors } = await browser.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await createWallet(page, browser.baseUrl);
    // A locator is looked up anew on each use, so this one also serves for the checks that the
    // badge is gone.
    const bellCount = page.getByTestId('notifications-btn').locator('.badge-pill');
    await expect.poll(() => bellCount.textContent()).toBe('1');

    await page.getByTestId('notifications-btn').click();
    const notice = page.getByTestId('notifications').getByTestId('notification-item');
    await notice.waitFor();
    expect(await notice.count()).toBe(1);
    expect(await notice.getByTestId('notification-title').textContent()).toContain('Secure your account');
    await notice.click();
    await page.getByTestId('seed-phrase-settings').waitFor();
    expect(new URL(page.url()).hash).toBe('#/more/settings/seed-phrase');

    // The phrase of this wallet, as the page shows it, tapped back word by word.
    await page.getByTestId('seed-phrase-show').click();
    const details = page.getByTestId('seed-phrase-details');
    await details.waitFor();
    const words = (await details.getByTestId('seed-phrase-text').textContent())!.trim().split(/\s+/);
    expect(words).toHaveLength(12);
    await details.getByTestId('seed-phrase-verify-start').click();
    const check = page.getByTestId('seed-phrase-verify');
    await check.waitFor();
    const source = check.getByTestId('seed-phrase-source');
    // Order matters, as the words are tapped in phrase order. Leaving out selected badges lets a
    // word that occurs twice be tapped twice, and `exact` keeps "art" from matching "artist".
    for (const word of words) {
      await source.locator('.seed-phrase-badge:not(.selected)').getByText(word, { exact: true }).first().click();
    }
    await check.getByTestId('seed-phrase-verify-button').click();
    await expect.poll(() => check.getByTestId('seed-phrase-notification').textContent())
      .toContain('Seed phrase has been verified!');

    await check.getByTestId('seed-phrase-to-dashboard').click();
    await page.waitForFunction(() => window.location.hash === '#/account');
    // `count()` does not wait: without the bell on the page, the zero below would prove nothing.
    await page.getByTestId('notifications-btn').waitFor();
    expect(await bellCount.count()).toBe(0);
    // The reload shows that the verified state was stored and not just held in memory.
    await page.reload();
    // Settled: the balance has been read.
    await expect.poll(() => page.getByTestId('account-card').first().locator('.balance-info .fiat').textContent())
      .toContain('USD');
    expect(await bellCount.count()).toBe(0);
    expect(await page.getByTestId('backup-card').count()).toBe(0);
    expect(appErrors(errors)).toEqual([]);
  });
});
