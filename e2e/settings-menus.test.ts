/*
 * Walks the More menu, the settings and the notifications as a user on a phone-sized screen would,
 * in the built app. Both tests seed a wallet into a new page, open the dashboard and move on by
 * clicking, checking the location hash or a test id after each move. The first compares what the
 * settings rows say with seeded or visible state; the second follows the backup reminder from
 * unread to read. Each ends by demanding an empty list of page errors.
 */
import { describe, expect, it } from 'vitest';
import { STORAGE_KEYS } from '@/core/constants';
import { useBrowser } from './support/browser';
import { seedWallet } from './support/seed-wallet';

const PHONE = { width: 390, height: 844 };

describe('the More and settings menus and the notifications', () => {
  const browser = useBrowser();

  it('leads from the header to the settings and back, each row telling its state', async () => {
    const { page, errors } = await browser.newPage();
    await page.setViewportSize(PHONE);
    // The flags decide what the menus show: saveErrorLog is what the errors-log row reports as
    // "On" further down.
    await seedWallet(page, { [STORAGE_KEYS.otherSettings]: { isSeedBackedUp: true, saveErrorLog: true } });
    await page.goto(`${browser.baseUrl}/#/account`);
    // Read while the dashboard header is on screen, to compare with the networks row later.
    // Trimmed because textContent keeps the whitespace of the markup.
    const networkName = (await page.getByTestId('network-button').locator('.name').textContent())?.trim();

    await page.getByTestId('more-btn').click();
    const more = page.getByTestId('more');
    await more.waitFor();
    expect(await more.getByTestId('more-address-book').locator('.info').textContent()).toBe('0');
    await more.getByTestId('more-settings').click();

    const settings = page.getByTestId('settings');
    await settings.waitFor();
    expect((await page.getByTestId('header-title').textContent())?.trim()).toBe('Wallet settings');
    expect(await settings.getByTestId('settings-networks').locator('.info').textContent()).toBe(networkName);
    expect(await settings.getByTestId('settings-currency').locator('.info').textContent()).toBe('USD ($)');
    expect(await settings.getByTestId('settings-errors-log').locator('.info').textContent()).toBe('On');
    expect(await settings.getByTestId('settings-notifications').count()).toBe(1);

    await settings.getByTestId('settings-notifications').click();
    const notificationSettings = page.getByTestId('notification-settings');
    await notificationSettings.waitFor();
    expect(await notificationSettings.locator('[data-testid^="notification-setting-"]').count()).toBe(7);

    await page.getByTestId('header-back').click();
    // The same back button serves all three steps, so each click waits for its hash before the
    // next one; clicking on at once could hit the button while the old page is still shown.
    await page.waitForFunction(() => window.location.hash === '#/more/settings');
    await page.getByTestId('header-back').click();
    await page.waitForFunction(() => window.location.hash === '#/more');
    await page.getByTestId('header-back').click();
    await page.waitForFunction(() => window.location.hash === '#/account');
    expect(errors).toEqual([]);
  });

  it('lists the backup reminder behind the bell, leads to the phrase and marks it read on leaving', async () => {
    const { page, errors } = await browser.newPage();
    await page.setViewportSize(PHONE);
    await seedWallet(page);
    await page.goto(`${browser.baseUrl}/#/account`);
    const bellCount = page.getByTestId('notifications-btn').locator('.badge-pill');
    // Polled, since the count may settle only after the page has opened. It is 1 because this
    // wallet is seeded without the backed-up flag.
    await expect.poll(() => bellCount.textContent()).toBe('1');

    await page.getByTestId('notifications-btn').click();
    const list = page.getByTestId('notifications');
    await list.waitFor();
    const reminder = list.getByTestId('notification-item');
    expect(await reminder.count()).toBe(1);
    expect(await reminder.getByTestId('notification-title').textContent()).toContain('Secure your account');
    expect(await reminder.getByTestId('notification-unread').count()).toBe(1);

    // Back to the dashboard: the list is left for good and everything is read.
    await page.getByTestId('header-back').click();
    await page.waitForFunction(() => window.location.hash === '#/account');
    // With nothing unread the pill leaves the DOM instead of showing 0, so its absence is what has
    // to be awaited.
    await bellCount.waitFor({ state: 'detached' });

    // Reading does not remove the reminder: the item is still listed and still leads to the
    // phrase. The locator made earlier works again because it is resolved anew at each use.
    await page.goto(`${browser.baseUrl}/#/notifications`);
    await list.getByTestId('notification-item').click();
    await page.getByTestId('seed-phrase-settings').waitFor();
    expect(errors).toEqual([]);
  });
});
