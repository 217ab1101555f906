/*
 * Walks a new user from the welcome screen to a created wallet, then checks which page a later
 * start of the app shows. A single test carries it all, and each stage builds on the storage and
 * route left by the one before. The page clock is fixed by hand, so the age of the remembered page
 * is exact and not a matter of how fast the test runs.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser';

const MINUTE = 60 * 1000;

/** A cold start of the app on its first route, as a phone opens it. */
async function startAgain(page: Page, baseUrl: string) {
  // Going straight from one hash route to another would stay in the same document and keep the
  // running app, so a blank page in between forces a full load.
  await page.goto('about:blank');
  await page.goto(`${baseUrl}/#/`);
}

describe('a newcomer creating a wallet', () => {
  const browser = useBrowser();

  it('lands on the dashboard, keeps the wallet open and reopens a page left less than ten minutes before', async () => {
    const { page, errors } = await browser.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    const start = Date.parse('2027-01-01T10:00:00Z');
    await page.clock.setFixedTime(start);
    await page.goto(`${browser.baseUrl}/#/`);
    await page.getByTestId('welcome').waitFor();
    await page.getByText('I agree to the Tarnavelo').click();
    await page.getByTestId('generate-wallet').click();
    await page.getByTestId('protocol-aeternity').click();

    await page.waitForURL(/#\/account$/);
    await page.getByTestId('account-card').first().waitFor();
    expect(await page.getByTestId('account-card').count()).toBe(1);
    await page.getByTestId('backup-card').waitFor();

    await page.reload();
    await page.getByTestId('backup-card').waitFor();
    expect(new URL(page.url()).hash).toBe('#/account');
    expect(await page.getByTestId('account-card').count()).toBe(1);
    // A count is read once without waiting, so it comes after the backup card has shown that the
    // page is drawn.
    expect(await page.getByTestId('welcome').count()).toBe(0);

    await page.goto(`${browser.baseUrl}/#/more/settings/currency`);
    await page.getByTestId('currency-settings').waitFor();

    await page.clock.setFixedTime(start + 9 * MINUTE);
    await startAgain(page, browser.baseUrl);
    await page.waitForURL(/#\/more\/settings\/currency$/);
    await page.getByTestId('currency-settings').waitFor();

    // Reopening remembered the page again, at 10:09; 11 minutes later it is too old.
    await page.clock.setFixedTime(start + 20 * MINUTE);
    await startAgain(page, browser.baseUrl);
    await page.waitForURL(/#\/account$/);
    await page.getByTestId('backup-card').waitFor();
    expect(errors.filter((text) => !text.startsWith('Failed to load resource'))).toEqual([]);
  });
});
