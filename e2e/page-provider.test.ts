/*
 * Injects the provider script into a small dApp page and checks the messages in both directions.
 * The page and its frame are answered by route handlers, and a fake native bridge collects what
 * the script sends to the app in an array on the window. Answers and events travel the other way,
 * posted into the page as window messages. Routes and bridge have to exist before the page loads,
 * and the script runs after that. Several tests also post from the frame, to tell the page's own
 * messages from those of another window.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { injectProviderScript } from '../src/dapp/in-app-browser/provider-script';
import { useBrowser } from './support/browser';

const PAGE_URL = 'http://127.0.0.1:1/dapp/';
const FRAME_URL = 'http://localhost:1/frame/';

describe('the provider injected into in-app browser pages', () => {
  const browser = useBrowser();

  /** A plain page standing for a dApp, with the shell's Android bridge recording what reaches the app. */
  async function openDapp(): Promise<Page> {
    const { page } = await browser.newPage();
    await page.route(PAGE_URL, (route) => route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html><body><h1>dApp</h1><iframe src="${FRAME_URL}"></iframe></body></html>`,
    }));
    await page.route(FRAME_URL, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><p>frame</p>' }));
    // An init script runs in the frame as well, so each window gets its own array; toApp reads the
    // one of the main page.
    await page.addInitScript(() => {
      const w = window as unknown as { __toApp: unknown[]; cordova_iab: { postMessage(text: string): void } };
      w.__toApp = [];
      // The bridge takes text, so a message that isn't valid JSON would throw here, inside the
      // sender's call.
      w.cordova_iab = { postMessage: (text) => w.__toApp.push(JSON.parse(text)) };
    });
    await page.goto(PAGE_URL);
    // evaluate runs in the main frame, so the embedded frame gets no provider from here.
    await page.evaluate(injectProviderScript(true));
    return page;
  }

  // The result is a serialised copy of the array at that moment, so a test that waits for a
  // message has to call this again, as the polls do.
  const toApp = (page: Page) => page.evaluate(() => (window as unknown as { __toApp: Record<string, unknown>[] }).__toApp);
  /** What the app posts into the page, as the in-app browser runs it. */
  const fromApp = (page: Page, message: unknown) => page.evaluate((data) => window.postMessage(data, window.location.origin), message);

  it('runs once, announces itself, and keeps its provider', async () => {
    const page = await openDapp();
    // openDapp has already run the script once; this second run must not add another address bar,
    // provider or ready message.
    await page.evaluate(injectProviderScript(true));
    const facts = await page.evaluate(() => {
      const announced: { name: string; same: boolean }[] = [];
      // The listener is added after both injections, so what is counted are the replies to the
      // request below. dispatchEvent calls its listeners before it returns, so the list can be
      // read right after it.
      window.addEventListener('eip6963:announceProvider', (event) => {
        const { info, provider } = (event as CustomEvent).detail;
        // Identity has to be compared inside the page, because an object loses it when it is
        // copied out to the test.
        announced.push({ name: info.name, same: provider === (window as any).ethereum });
      });
      window.dispatchEvent(new Event('eip6963:requestProvider'));
      const original = (window as any).ethereum;
      // Writing to a locked property is ignored in sloppy code and throws in strict code. The
      // catch covers both, and the comparison below decides whether the provider survived.
      try { (window as any).ethereum = {}; } catch { /* strict pages throw */ }
      return {
        announced,
        bars: document.querySelectorAll('#__tnv_addr_bar__').length,
        kept: (window as any).ethereum === original && original.isTarnaveloWallet === true,
      };
    });
    // Two runs: each answers the request once, with the one provider.
    expect(facts).toEqual({ announced: [{ name: 'Tarnavelo Wallet', same: true }, { name: 'Tarnavelo Wallet', same: true }], bars: 1, kept: true });
    await expect.poll(() => toApp(page)).toEqual([{ __tnv: true, type: 'aex2-ready' }]);
  });

  it('follows the app\'s events: listeners once each, and the new values after them', async () => {
    const page = await openDapp();
    await page.evaluate(() => {
      const w = window as any;
      w.__seen = [];
      // The listener notes the provider's fields at the time of the call. The expected nulls show
      // that the fields are updated after the listeners have run.
      const listener = (payload: unknown) => w.__seen.push([payload, w.ethereum.chainId, w.ethereum.networkVersion]);
      w.ethereum.on('chainChanged', listener);
      // The same function is registered twice, yet the single entry expected below allows it one
      // call per event.
      w.ethereum.on('chainChanged', listener);
    });
    // Hexadecimal 0x38 is 3 × 16 + 8 = 56, which is the decimal networkVersion expected at the
    // end.
    await fromApp(page, { __tnv: true, type: 'event', event: 'chainChanged', payload: '0x38' });
    await fromApp(page, { __tnv: true, type: 'event', event: 'accountsChanged', payload: ['0xabc'] });
    // The empty list follows a list with an account, so selectedAddress has to go back to null.
    await fromApp(page, { __tnv: true, type: 'event', event: 'accountsChanged', payload: [] });
    await expect.poll(() => page.evaluate(() => (window as any).__seen)).toEqual([['0x38', null, null]]);
    expect(await page.evaluate(() => {
      const { chainId, networkVersion, selectedAddress } = (window as any).ethereum;
      return { chainId, networkVersion, selectedAddress };
    })).toEqual({ chainId: '0x38', networkVersion: '56', selectedAddress: null });
  });

  it('answers requests by their id, in the legacy callback form too, and ignores a frame\'s forged answers', async () => {
    const page = await openDapp();
    await page.evaluate(() => {
      const w = window as any;
      w.__answers = [];
      // Three ways to ask: a method name with a callback, a request object with a callback, and a
      // promise. The promise's rejection is caught, so that it lands in the same list as the
      // callbacks' answers.
      w.ethereum.send('eth_chainId', (error: unknown, response: unknown) => w.__answers.push(['chainId', error, response]));
      w.ethereum.send({ method: 'eth_accounts', id: 9 }, (error: unknown, response: unknown) => w.__answers.push(['bare', error, response]));
      w.ethereum.request({ method: 'eth_blockNumber' }).catch((error: unknown) => w.__answers.push(['message', error]));
    });
    // The ids are read once all three requests have arrived. The filter leaves out the ready
    // message.
    await expect.poll(async () => (await toApp(page)).filter((message) => message.type === 'rpc-request').length).toBe(3);
    const requests = (await toApp(page)).filter((message) => message.type === 'rpc-request');
    const [chainId, bare, withMessage] = requests.map(({ requestId }) => requestId);
    expect(requests.map(({ method }) => method)).toEqual(['eth_chainId', 'eth_accounts', 'eth_blockNumber']);

    // The cross-origin frame forges an answer; its next message arrives after it.
    await page.evaluate(() => window.addEventListener('message', (event) => {
      if (event.data === 'frame-done') (window as any).__frameDone = true;
    }));
    // Index 0 is the main frame and index 1 the embedded one. The forged answer carries a genuine
    // pending id, so the id alone can't give it away.
    await page.frames()[1].evaluate((id) => {
      window.parent.postMessage({ __tnv: true, type: 'rpc-result', requestId: id, result: '0x666' }, '*');
      // Messages from one window to another arrive in the order they were posted. Once this one is
      // seen, the forged one has been delivered, and an empty answer list means that it was
      // ignored.
      window.parent.postMessage('frame-done', '*');
    }, chainId);
    await expect.poll(() => page.evaluate(() => (window as any).__frameDone)).toBe(true);
    expect(await page.evaluate(() => (window as any).__answers)).toEqual([]);

    await fromApp(page, { __tnv: true, type: 'rpc-result', requestId: chainId, result: '0x1' });
    // An error without code or message has to reach the callback with defaults: -32603, the
    // internal error of JSON-RPC, and the text "Error". The error after it has both and comes
    // through unchanged.
    await fromApp(page, { __tnv: true, type: 'rpc-result', requestId: bare, error: {} });
    await fromApp(page, { __tnv: true, type: 'rpc-result', requestId: withMessage, error: { code: 4001, message: 'User have rejected the request' } });
    await expect.poll(() => page.evaluate(() => (window as any).__answers.length)).toBe(3);
    expect(await page.evaluate(() => (window as any).__answers)).toEqual([
      ['chainId', null, { jsonrpc: '2.0', id: 1, result: '0x1' }],
      ['bare', { code: -32603, message: 'Error' }, null],
      ['message', { code: 4001, message: 'User have rejected the request' }],
    ]);
  });

  it('forwards only the page\'s own AEX-2 messages for the wallet', async () => {
    const page = await openDapp();
    await page.evaluate(() => {
      window.postMessage({ type: 'to_waellet', data: { jsonrpc: '2.0', id: 1 } }, '*');
      window.postMessage({ type: 'to_aepp', data: { jsonrpc: '2.0', id: 2 } }, '*');
    });
    // The frame uses the same type as the page's first message, so the sender is what sets id 3
    // apart.
    await page.frames()[1].evaluate(() => window.parent.postMessage({ type: 'to_waellet', data: { jsonrpc: '2.0', id: 3 } }, '*'));
    await expect.poll(async () => (await toApp(page)).filter((message) => message.type === 'to_waellet')).toEqual([
      { type: 'to_waellet', data: { jsonrpc: '2.0', id: 1 } },
    ]);
  });

  it('opens a typed address under https and asks the app to close', async () => {
    const page = await openDapp();
    // The address is answered here, so the test needs no connection to the outside. The route has
    // to exist before Enter is pressed.
    await page.route('https://example.org/', (route) => route.fulfill({ contentType: 'text/html', body: '<p>example</p>' }));
    // Closing is checked first, because opening another address loads a new document, where the
    // list of sent messages starts empty.
    await page.locator('#__tnv_addr_close__').click();
    await expect.poll(async () => (await toApp(page)).some((message) => message.type === 'close-iab')).toBe(true);
    await page.locator('#__tnv_addr_input__').fill('example.org');
    // The wait starts together with the key press, so a quick navigation can't be missed.
    await Promise.all([page.waitForURL('https://example.org/'), page.locator('#__tnv_addr_input__').press('Enter')]);
  });
});
