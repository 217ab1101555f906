/*
 * Walks one list of dApp permissions through adding, editing and removing in a phone-sized page.
 * The steps build on each other: the record added first is the one edited, and the seeded one is
 * removed at the end. After each step the rows on screen and the record in the browser's storage
 * are both checked, since the record is keyed by host and an edit can change that key.
 */
import { describe, expect, it } from 'vitest';
import { PERMISSION_DEFAULTS, STORAGE_KEYS } from '@/core/constants';
import { useBrowser } from './support/browser';
import { findOverflow, INTENDED_OVERFLOW } from './support/overflow';
import { seedWallet, storageItem } from './support/seed-wallet';

const PHONE = { width: 390, height: 844 };

describe('dApp permissions page in the built app', () => {
  const browser = useBrowser();

  it('adds, edits and removes a permission', async () => {
    const { page, errors } = await browser.newPage();
    await page.setViewportSize(PHONE);
    // The defaults fill the fields not named here, and the key repeats the host, as it does in the
    // records the page saves.
    await seedWallet(page, {
      [STORAGE_KEYS.permissions]: {
        'dex.example': { ...PERMISSION_DEFAULTS, host: 'dex.example', name: 'DEX', address: true },
      },
    });
    await page.goto(`${browser.baseUrl}/#/more/settings/permissions`);
    const settings = page.getByTestId('permissions-settings');
    await settings.getByTestId('permission-row-dex.example').waitFor();
    expect(await page.getByTestId('header').textContent()).toContain('Permissions');
    // Storage is read anew on each call, so the result reflects the last save. A missing item
    // counts as an empty list.
    const stored = async () => JSON.parse(await page.evaluate((item) => localStorage.getItem(item) ?? '{}', storageItem(STORAGE_KEYS.permissions)));
    const modal = page.getByTestId('permission-manager');

    // Add: a host typed with capitals and a port, and a daily limit.
    await settings.getByTestId('permission-add').click();
    await modal.waitFor();
    expect(await modal.getByTestId('permission-title').textContent()).toContain('Add permissions');
    await modal.getByTestId('permission-name').fill('My shop');
    // The record's key is the host in lower case with its port kept: shop.example.org:3000.
    await modal.getByTestId('permission-url').fill('Shop.Example.org:3000');
    await modal.getByTestId('permission-message-sign').click();
    await modal.getByTestId('permission-daily-limit').click();
    await modal.getByTestId('permission-limit').fill('2.5');
    // The whole editor fits the phone's width.
    await modal.getByTestId('permission-left').waitFor();
    expect(await page.evaluate(findOverflow, INTENDED_OVERFLOW)).toEqual([]);
    await modal.getByTestId('permission-confirm').click();
    await modal.waitFor({ state: 'detached' });
    await settings.getByTestId('permission-row-shop.example.org:3000').waitFor();
    // The limit was typed as text and has to be stored as the number 2.5. The address permission
    // was not touched and stays off.
    expect((await stored())['shop.example.org:3000']).toMatchObject({
      name: 'My shop', messageSign: true, dailySpendLimit: true, transactionSignLimit: 2.5, address: false,
    });

    // Edit: a whole address moves the record to its host; the limit switched off is stored 0.
    await settings.getByTestId('permission-row-shop.example.org:3000').click();
    await modal.waitFor();
    expect(await modal.getByTestId('permission-title').textContent()).toContain('Edit permissions');
    expect(await modal.getByTestId('permission-limit').inputValue()).toBe('2.5');
    // Scheme, path and query are dropped, so this address gives the key pay.example.net.
    await modal.getByTestId('permission-url').fill('https://pay.example.net/checkout?x=1');
    await modal.getByTestId('permission-daily-limit').click();
    // The limit field goes away with its switch, so the 2.5 is no longer on screen when the form
    // is saved.
    await modal.getByTestId('permission-limit').waitFor({ state: 'detached' });
    await modal.getByTestId('permission-confirm').click();
    await modal.waitFor({ state: 'detached' });
    await settings.getByTestId('permission-row-pay.example.net').waitFor();
    expect(await settings.getByTestId('permission-row-shop.example.org:3000').count()).toBe(0);
    // Object keys keep the order in which they were added. The list shows that the old key is
    // gone, not just joined by a new one, and that the seeded record is still there.
    expect(Object.keys(await stored())).toEqual(['dex.example', 'pay.example.net']);
    expect((await stored())['pay.example.net']).toMatchObject({ dailySpendLimit: false, transactionSignLimit: 0 });

    // Remove.
    await settings.getByTestId('permission-row-dex.example').click();
    await modal.waitFor();
    await modal.getByTestId('permission-remove').click();
    await modal.waitFor({ state: 'detached' });
    // The row may outlast the modal for a moment, so its count is polled.
    await expect.poll(() => settings.getByTestId('permission-row-dex.example').count()).toBe(0);
    expect(Object.keys(await stored())).toEqual(['pay.example.net']);
    expect(errors).toEqual([]);
  });
});
