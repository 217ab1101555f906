/*
 * Sends 0.01 ETH from a funded account while the page's first broadcast is answered with an error
 * instead of reaching the node. The user must then see a translated message, and pressing Send
 * again must pay exactly once. Requests from the page pass through a route handler, while evmRpc
 * asks the node directly, so the chain checks are not touched by the interception. The test runs
 * once per language.
 */
import { describe, expect, inject, it } from 'vitest';
import { useBrowser } from './support/browser';
import { newEvmAddress, ownWallet } from './support/own-wallet';
import { seedWallet, storageItem } from './support/seed-wallet';
import { callStandIn } from './support/stand-ins';

/**
 * Used twice: as the error the page receives, and as the text that must not reach the dialog.
 */
const NODE_TEXT = 'replacement transaction underpriced';
const WORDS = {
  'en-US': { title: 'Transaction failed', refused: 'The network refused this transfer. Check the amount and the fee, then try again.', ok: 'OK' },
  'zh-CN': { title: '交易失败', refused: '网络拒绝了此转账。请检查金额和手续费后重试。', ok: '确定' },
} as const;

const evmRpc = <T>(name: string, params: unknown[]) => callStandIn<T>('evmNode', 'rpc', name, params);
const standInPorts = async () => (await (await fetch(`${inject('standInsControlUrl')}/status`)).json()).ports as Record<string, number>;

describe('an Ethereum send the node refuses once', () => {
  const browser = useBrowser();

  it.each(['en-US', 'zh-CN'] as const)('(%s) says so in the user\'s words, and the next Send pays the recipient once', async (language) => {
    // The exact counts and balance below need a sender that has sent nothing and a recipient that
    // holds nothing, so both are obtained again for each language.
    const { phrase, accounts } = ownWallet();
    const sender = accounts.ethereum;
    const recipient = newEvmAddress();
    await evmRpc('hardhat_setBalance', [sender, `0x${(10n ** 19n).toString(16)}`]);
    const { page } = await browser.newPage();
    page.setDefaultTimeout(15000);
    await page.setViewportSize({ width: 390, height: 844 });
    // Init scripts run before the page's own, so the language is already stored when the app first
    // loads.
    await page.addInitScript(([item, code]) => localStorage.setItem(item, JSON.stringify(code)), [storageItem('active-language'), language]);
    await seedWallet(page, {
      'accounts-raw': [{ protocol: 'ethereum', type: 'hd-wallet', isRestored: false }],
      'other-settings': { isSeedBackedUp: true },
    }, phrase);

    // The node answers the first broadcast with a JSON-RPC error; everything else goes through.
    const { evmNode } = await standInPorts();
    let refused = 0;
    await page.route((url) => url.port === String(evmNode), async (route) => {
      // JSON-RPC allows one call or an array of calls in a request; both are turned into a list
      // for the check.
      const calls = route.request().postDataJSON();
      const list: { id: number; method: string }[] = Array.isArray(calls) ? calls : [calls];
      if (refused || !list.some((call) => call?.method === 'eth_sendRawTransaction')) {
        await route.fallback();
        return;
      }
      // Raised with no await since the check above, so two overlapping requests cannot both be
      // refused. In a batch, each call gets the error under its own id.
      refused += 1;
      const answers = list.map(({ id }) => ({ jsonrpc: '2.0', id, error: { code: -32000, message: NODE_TEXT } }));
      await route.fulfill({ json: Array.isArray(calls) ? answers : answers[0] });
    });

    await page.goto(`${browser.baseUrl}/#/account-details/`);
    await page.getByTestId('account-details').getByTestId('open-send-modal').click();
    const form = page.getByTestId('transfer-send-base');
    await form.getByRole('textbox').first().fill(recipient);
    await page.getByPlaceholder('0.00').fill('0.01');
    const next = page.getByTestId('transfer-next');
    await expect.poll(() => next.getAttribute('aria-disabled'), { timeout: 20000, interval: 10 }).toBeNull();
    await next.click();
    await page.getByTestId('transfer-review').waitFor();
    // The same button again: the first click led to the review, this one sends.
    await next.click();

    const words = WORDS[language];
    const failure = page.getByRole('dialog').filter({ hasText: words.title });
    await failure.waitFor();
    expect(await failure.textContent()).toContain(words.refused);
    expect(await failure.textContent()).not.toContain(NODE_TEXT);
    expect(refused).toBe(1);
    // The picture once the dialog has faded in.
    await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0);
    await page.screenshot({ path: `/tmp/h5-evm-refused-${language}.png` });
    await failure.getByRole('button', { name: words.ok, exact: true }).click();
    expect(await page.getByTestId('transfer-review').isVisible()).toBe(true);
    // "pending" also counts transactions not yet mined, so zero means no broadcast got through,
    // not even a silent second try.
    expect(await evmRpc<string>('eth_getTransactionCount', [sender, 'pending'])).toBe('0x0');

    await next.click();
    await form.waitFor({ state: 'detached' });
    // 10^16 wei is 0.01 ETH, or 0x2386f26fc10000. A double payment would leave 0.02 ETH and fail
    // the exact comparison.
    await expect.poll(() => evmRpc<string>('eth_getBalance', [recipient, 'latest']), { timeout: 20000 })
      .toBe(`0x${(10n ** 16n).toString(16)}`);
    expect(await evmRpc<string>('eth_getTransactionCount', [sender, 'pending'])).toBe('0x1');
  }, 90000);
});
