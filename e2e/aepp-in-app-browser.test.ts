import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  afterAll, beforeAll, describe, expect, inject, it,
} from 'vitest';
import { useBrowser } from './support/browser';
import { attachInAppBrowserHarness } from './support/in-app-browser';
import { seedWallet } from './support/seed-wallet';

const appErrors = (errors: string[]) => errors.filter((text) => !text.startsWith('Failed to load resource'));

// The æternity library's browser bundle, which the æpp page loads as any æpp would.
const SDK = readFileSync('node_modules/@aeternity/aepp-sdk/dist/aepp-sdk.browser-script.cjs');
const AEPP_PAGE = `<!doctype html><html><head><title>Test æpp</title><script src="/sdk.js"></script></head><body>
<h1>Test æpp</h1>
<script>
  const { AeSdkAepp, BrowserWindowMessageConnection, walletDetector, verifyMessage } = window.Aeternity;
  const aepp = new AeSdkAepp({ name: 'Test æpp', onNetworkChange() {}, onAddressChange() {}, onDisconnect() {} });
  window.__connect = () => new Promise((resolve, reject) => {
    const scanner = new BrowserWindowMessageConnection();
    const stop = walletDetector(scanner, async ({ newWallet }) => {
      stop();
      try {
        await aepp.connectToWallet(newWallet.getConnection());
        const { address: { current } } = await aepp.subscribeAddress('subscribe', 'connected');
        resolve(Object.keys(current)[0]);
      } catch (error) { reject(error); }
    });
  }).then((address) => ({ address }), (error) => ({ error: error.message }));
  window.__sign = (message) => aepp.signMessage(message)
    .then((signature) => ({ verified: verifyMessage(message, signature, aepp.address) }), (error) => ({ error: error.message }));
</script></body></html>`;

let server: Server;
let aeppUrl: string;
beforeAll(async () => {
  server = createServer((request, response) => {
    const isSdk = request.url === '/sdk.js';
    response.writeHead(200, { 'content-type': isSdk ? 'text/javascript' : 'text/html' });
    response.end(isSdk ? SDK : AEPP_PAGE);
  });
  await new Promise<void>((resolve) => { server.listen(0, '127.0.0.1', resolve); });
  aeppUrl = `http://localhost:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise<void>((resolve) => { server.close(() => resolve()); }));

/** Confirms each screen that shows until the æpp's call has its answer. */
async function confirmUntil(page: import('playwright-core').Page, answer: Promise<unknown>) {
  let settled = false;
  answer.finally(() => { settled = true; }).catch(() => {});
  while (!settled) {
    await page.getByTestId('confirmation-confirm').last().click({ timeout: 2000 }).catch(() => {});
    await Promise.race([answer.catch(() => {}), new Promise((resolve) => { setTimeout(resolve, 300); })]);
  }
}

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
    await page.getByPlaceholder('Enter URL').fill(aeppUrl);
    await page.getByPlaceholder('Enter URL').press('Enter');
    await page.getByTestId('warning-confirm').click();
    await expect.poll(() => harness.page()).toBeDefined();
    const aepp = harness.page()!;
    await aepp.waitForFunction(() => typeof (window as any).__connect === 'function');

    const connected = aepp.evaluate(() => (window as any).__connect());
    await page.getByTestId('confirm-connect').waitFor();
    expect(await page.getByTestId('dapp-url').textContent()).toContain('localhost');
    // The connection, then the address subscription's account list: each screen is confirmed.
    await confirmUntil(page, connected);
    expect(await connected).toEqual({ address: accounts.aeternity });

    const signed = aepp.evaluate(() => (window as any).__sign('Hello from the æpp'));
    await confirmUntil(page, signed);
    expect(await signed).toEqual({ verified: true });

    await aepp.reload();
    await aepp.waitForFunction(() => typeof (window as any).__connect === 'function');
    expect(await aepp.evaluate(() => (window as any).__connect())).toEqual({ address: accounts.aeternity });
    expect(await page.getByTestId('confirm-connect').count()).toBe(0);
    expect(appErrors(errors)).toEqual([]);
  }, 90000);
});
