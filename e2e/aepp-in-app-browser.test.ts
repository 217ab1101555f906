/*
 * Checks the exchange between the wallet's in-app browser and a test æpp served for the run. The
 * wallet and the æpp are two pages: calls start in the æpp page, and their confirmation screens
 * are answered in the wallet page. The harness is attached before the wallet loads, and the æpp
 * must be ready before it is called, also after its reload.
 */
import {
  afterAll, beforeAll, describe, expect, inject, it,
} from 'vitest';
import { useBrowser } from './support/browser';
import { attachInAppBrowserHarness, openInAppsBrowser } from './support/in-app-browser';
import { seedWallet } from './support/seed-wallet';
import {
  aeppReady, confirmScreens, startTestAepp, type TestAepp,
} from './support/test-aepp';

const appErrors = (errors: string[]) => errors.filter((text) => !text.startsWith('Failed to load resource'));

let testAepp: TestAepp;
beforeAll(async () => { testAepp = await startTestAepp(); });
afterAll(() => testAepp.stop());

describe('the in-app browser with an æpp', () => {
  const browser = useBrowser();

  it('connects the æpp after its screen, signs a message, and connects again after a reload', async () => {
    const { accounts } = await (await fetch(`${inject('standInsControlUrl')}/status`)).json();
    const { page, errors } = await browser.newPage();
    page.setDefaultTimeout(15000);
    await page.setViewportSize({ width: 390, height: 844 });
    const harness = await attachInAppBrowserHarness(page, async () => (await browser.newPage()).page);
    await seedWallet(page, { 'other-settings': { isSeedBackedUp: true } });
    await page.goto(`${browser.baseUrl}/#/apps-browser`);
    const aepp = await openInAppsBrowser(page, harness, testAepp.url);
    await aeppReady(aepp);

    // Left without await: the promise settles only after the screens are confirmed below, so
    // awaiting it here would block the test.
    const connected = aepp.evaluate(() => (window as any).__connect());
    await page.getByTestId('confirm-connect').waitFor();
    expect(await page.getByTestId('dapp-url').textContent()).toContain('localhost');
    // The connection, then the address subscription's account list: each screen is confirmed.
    await confirmScreens(page, connected, ['confirm-connect', 'confirm-connect']);
    expect(await connected).toEqual({ address: accounts.aeternity });

    const signed = aepp.evaluate(() => (window as any).__sign('Hello from the æpp'));
    await confirmScreens(page, signed, ['confirm-message-sign']);
    expect(await signed).toEqual({ verified: true });

    await aepp.reload();
    await aeppReady(aepp);
    // Awaited directly, because the earlier permission has to outlast the reload; a new
    // confirmation screen would keep this call waiting.
    expect(await aepp.evaluate(() => (window as any).__connect())).toEqual({ address: accounts.aeternity });
    expect(await page.getByTestId('confirm-connect').count()).toBe(0);
    expect(appErrors(errors)).toEqual([]);
  }, 90000);
});
