import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';

// The æternity library's browser bundle, which the æpp page loads as any æpp would.
const SDK = readFileSync('node_modules/@aeternity/aepp-sdk/dist/aepp-sdk.browser-script.cjs');

/**
 * An æpp that finds the wallet through the library's detector; `__connect()` answers the first
 * address it is given, `__sign(text)` whether the signature verifies for that address,
 * `__unsafeSign(text)` the raw signature of the text's bytes and the address.
 */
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
  window.__unsafeSign = (text) => aepp.unsafeSign(new TextEncoder().encode(text))
    .then((signature) => ({ signature: Array.from(signature), address: aepp.address }), (error) => ({ error: error.message }));
</script></body></html>`;

export interface TestAepp {
  /** "http://localhost:<port>/": the address rule takes "localhost" but no IP host. */
  url: string;
  host: string;
  stop(): Promise<void>;
}

/** Serves the test æpp on a free port of this machine. */
export async function startTestAepp(): Promise<TestAepp> {
  const server: Server = createServer((request, response) => {
    const isSdk = request.url === '/sdk.js';
    response.writeHead(200, { 'content-type': isSdk ? 'text/javascript' : 'text/html' });
    response.end(isSdk ? SDK : AEPP_PAGE);
  });
  await new Promise<void>((resolve) => { server.listen(0, '127.0.0.1', resolve); });
  const host = `localhost:${(server.address() as AddressInfo).port}`;
  return {
    url: `http://${host}/`,
    host,
    stop: () => new Promise<void>((resolve) => { server.close(() => resolve()); }),
  };
}

/** Waits until the æpp page's script is ready to connect. */
export async function aeppReady(aepp: Page): Promise<void> {
  await aepp.waitForFunction(() => typeof (window as unknown as { __connect?: unknown }).__connect === 'function');
}

/**
 * Confirms the screens the æpp's call is expected to show, each named by its test id and in
 * order, then waits for the call's answer. A confirmation screen beyond those fails the test:
 * it is never confirmed on the test's behalf.
 */
export async function confirmScreens(page: Page, answer: Promise<unknown>, screens: readonly string[]): Promise<void> {
  let settled = false;
  const done = answer.finally(() => { settled = true; });
  done.catch(() => {});
  for (const screen of screens) {
    const button = await page.getByTestId(screen).getByTestId('confirmation-confirm').filter({ visible: true }).last().elementHandle();
    await button!.click();
    await button!.waitForElementState('hidden');
  }
  const anotherScreen = page.getByTestId('confirmation-confirm').filter({ visible: true });
  while (!settled) {
    const shown = await anotherScreen.count();
    if (shown) throw new Error(`A confirmation screen showed beyond the expected ${screens.join(', ')}`);
    await Promise.race([done.catch(() => {}), page.waitForTimeout(200)]);
  }
  await done;
}
