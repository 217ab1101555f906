import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser';
import { ownWallet } from './support/own-wallet';
import { seedWallet, storageItem } from './support/seed-wallet';
import { callStandIn } from './support/stand-ins';

const PHONE = { width: 390, height: 844 };
const { phrase: PHRASE, accounts } = ownWallet();
const ME = accounts.ethereum.toLowerCase();

const randomHex = (length: number) => Array.from({ length }, () => Math.floor(Math.random() * 16).toString(16)).join('');
// A friend the user paid, and an address made to look like it: same start, same end.
const START = randomHex(8);
/**
 * 8 + 26 + 6 hex digits make the 40 of an address. FRIEND and LOOK_ALIKE share the first 8 and the
 * last 6 and differ in the 26 between, so a shortened display could make them look equal.
 */
const END = randomHex(6);
const FRIEND = `0x${START}${randomHex(26)}${END}`;
const LOOK_ALIKE = `0x${START}${randomHex(26)}${END}`;
const TOKEN = `0x${randomHex(40)}`;

/**
 * Builds one history entry from this wallet, with numbers as strings and the time in whole
 * seconds; a larger `secondsAgo` means an older entry. `extra` is spread last, so it adds token
 * fields and can replace defaults such as `input`.
 */
function explorerItem(to: string, value: string, secondsAgo: number, extra: Record<string, string> = {}) {
  return {
    hash: `0x${randomHex(64)}`,
    from: ME,
    to,
    value,
    input: '0x',
    gasUsed: '21000',
    gasPrice: '1000000000',
    nonce: '0',
    timeStamp: String(Math.floor(Date.now() / 1000) - secondsAgo),
    confirmations: '100',
    blockNumber: '1',
    isError: '0',
    txreceipt_status: '1',
    ...extra,
  };
}

describe('recent recipients of the send form', () => {
  const browser = useBrowser();

  async function openSend(language?: string) {
    const { page, errors } = await browser.newPage();
    page.setDefaultTimeout(15000);
    await page.setViewportSize(PHONE);
    if (language) {
      // An init script runs before the scripts of the page, so the app finds the language already
      // stored when it starts.
      await page.addInitScript(([item, code]) => localStorage.setItem(item, JSON.stringify(code)), [storageItem('active-language'), language]);
    }
    await seedWallet(page, {
      'accounts-raw': [{ protocol: 'ethereum', type: 'hd-wallet', isRestored: false }],
      'other-settings': { isSeedBackedUp: true },
    }, PHRASE);
    await page.goto(`${browser.baseUrl}/#/account-details/`);
    await page.getByTestId('account-details').getByTestId('open-send-modal').click();
    await page.getByTestId('transfer-send-base').waitFor();
    await page.getByTestId('recipient-address-book').click();
    await page.getByTestId('filter-recent').click();
    return { page, errors };
  }

  // Lower-cased because addresses may be shown in mixed case, while FRIEND is built from
  // lower-case digits.
  const shownAddresses = (page: Page) => page.getByTestId('address-book-row-address').allTextContents()
    .then((texts) => texts.map((text) => text.trim().toLowerCase()));

  it('offers only addresses really paid, each in full, never a look-alike planted in the history', async () => {
    // The explorer lists, newer than the real payment, a "send" of nothing to the look-alike:
    // of the coin and of a token (a transfer of zero anyone can make in the user's name).
    await callStandIn('evmNode', 'rpc', 'hardhat_setBalance', [ME, '0xde0b6b3a7640000']);
    // The balance set above is 10^18 wei, 1 ether, enough for the 0.01 entered later. The real
    // payment is 10^17 wei, 0.1 ether, an hour old; the look-alike's entry is a minute old, so
    // sorting by time alone would put it first.
    await callStandIn('evmExplorer', 'seedCoinTransactions', [
      explorerItem(LOOK_ALIKE, '0', 60),
      explorerItem(FRIEND, '100000000000000000', 3600),
    ]);
    await callStandIn('evmExplorer', 'seedTokenTransactions', [
      explorerItem(LOOK_ALIKE, '0', 30, {
        contractAddress: TOKEN, tokenDecimal: '6', tokenSymbol: 'USDT', tokenName: 'Tether', input: 'deprecated',
      }),
    ]);

    const { page, errors } = await openSend();
    await expect.poll(() => shownAddresses(page)).toEqual([FRIEND]);
    const row = page.getByTestId('address-book-row');
    // Shown whole on the phone's width, not cut to its start and end.
    expect(await row.getByTestId('address-book-row-address').isVisible()).toBe(true);
    // Content wider than its row would make `scrollWidth` exceed `clientWidth`, which means part
    // of it is cut off or has to be scrolled to.
    const { scrollWidth, clientWidth } = await row.evaluate((element) => ({
      scrollWidth: element.scrollWidth, clientWidth: element.clientWidth,
    }));
    expect(scrollWidth).toBeLessThanOrEqual(clientWidth);

    // The one picked is the friend: the review names the address in full.
    await row.click();
    await page.getByTestId('recipient').waitFor();
    await page.getByPlaceholder('0.00').fill('0.01');
    const next = page.getByTestId('transfer-next');
    await expect.poll(() => next.getAttribute('aria-disabled')).toBeNull();
    await next.click();
    await page.getByTestId('transfer-review').waitFor();
    // The test stops at the review, so nothing is sent. Whitespace is removed so that an address
    // broken into groups still matches as one string.
    const review = (await page.getByTestId('transfer-review').textContent())!.replace(/\s/g, '').toLowerCase();
    expect(review).toContain(FRIEND);
    expect(review).not.toContain(LOOK_ALIKE);
    expect(errors.filter((text) => !text.startsWith('Failed to load resource'))).toEqual([]);

    // `openSend` finds its way by test ids, so it works in any language. The same single address
    // has to come out when the labels are Chinese.
    const { page: chinese } = await openSend('zh-CN');
    await expect.poll(() => shownAddresses(chinese)).toEqual([FRIEND]);
  });
});
