import { describe, expect, inject, it } from 'vitest';
import { openSingleAccountPage } from './support/account-page';
import { useBrowser } from './support/browser';
import { ownWallet } from './support/own-wallet';
import { seedWallet } from './support/seed-wallet';

// A wallet of its own, so that its æternity account starts empty and unknown to the node.
const FRESH_PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
/**
 * The test expects exactly 1 ETH here afterwards, so nothing else may fund this address on the
 * same chain.
 */
const EVM_RECIPIENT = '0x00000000000000000000000000000000000fa0ce';

/**
 * Asks the chain through the control address, independent of what the pages show. The node answers
 * in hex, which BigInt reads directly: "0xde0b6b3a7640000" becomes 10^18 wei, or 1 ETH.
 */
async function chainBalance(address: string): Promise<bigint> {
  const response = await fetch(`${inject('standInsControlUrl')}/call`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ service: 'evmNode', method: 'rpc', args: ['eth_getBalance', [address, 'latest']] }),
  });
  return BigInt((await response.json()).result);
}

describe('the faucet of the Local network', () => {
  const browser = useBrowser();

  it('tops up the æternity account from its page, and the history and dashboard show the 5 AE', async () => {
    const { page, errors } = await browser.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await seedWallet(page, {}, FRESH_PHRASE);
    await page.goto(`${browser.baseUrl}/#/account`);
    await page.getByTestId('account-card').click();
    await page.getByTestId('account-details').waitFor();
    // An empty history first: the account is new.
    await page.getByTestId('account-details').getByTestId('transaction-list-message').waitFor();
    // The href property is the resolved, absolute address, so new URL accepts it even if the
    // attribute is relative. A link without the parameter gives null, which fails the next check.
    const address = await page.evaluate(() => new URL(
      document.querySelector<HTMLAnchorElement>('[data-testid="account-faucet"]')!.href,
    ).searchParams.get('address'));
    expect(address).toMatch(/^ak_/);

    // The wait for the new page is set up before the click; the other way round, a tab that opens
    // quickly could be missed.
    const [faucet] = await Promise.all([page.context().waitForEvent('page'), page.getByTestId('account-faucet').click()]);
    await faucet.setViewportSize({ width: 390, height: 844 });
    await faucet.getByTestId('faucet-ae-address').waitFor();
    expect(await faucet.getByTestId('faucet-ae-address').inputValue()).toBe(address);
    await faucet.getByTestId('faucet-ae-submit').click();
    const paid = await faucet.getByTestId('faucet-result').textContent();
    expect(paid).toMatch(new RegExp(`^Sent 5 AE to ${address}: th_\\w+$`));
    // The pattern above allows a single ": ", right before the hash, so the second part is the
    // "th_" hash alone.
    const hash = paid!.split(': ')[1];

    await faucet.getByTestId('faucet-evm-address').fill(EVM_RECIPIENT);
    await faucet.getByTestId('faucet-evm-submit').click();
    expect(await faucet.getByTestId('faucet-result').textContent()).toMatch(/^Sent 1 ETH to 0x/);
    expect(await chainBalance(EVM_RECIPIENT)).toBe(10n ** 18n);
    await faucet.close();

    // The mined spend reaches the history while the page polls.
    const received = page.getByTestId('account-details').getByTestId('transaction-list-item').first();
    await received.waitFor({ timeout: 25000 });
    expect(await received.getAttribute('data-hash')).toBe(hash);
    // 5 × 0.025 is 0.125 USD, shown with two decimals as 0.13.
    expect(await received.textContent()).toMatch(/5\sAE\s*Received.*USD\s0\.13/);

    // The dashboard: the balance and its value at the coin market's price (5 × 0.025 USD).
    await page.getByTestId('account-details-close').click();
    const card = page.getByTestId('account-card');
    await card.waitFor();
    await expect.poll(() => card.textContent()).toMatch(/5\.00.*USD\s0\.13/);
    // The node answers 404 while the account is still unknown to it, so those messages are left
    // out; other console errors fail the test.
    expect(errors.filter((text) => !text.includes('status of 404'))).toEqual([]);
  }, 60000);

  it('pays 1 ETH on Ethereum only: the BNB and Polygon accounts of the same address stay empty', async () => {
    const { phrase, accounts } = ownWallet();
    const { ports } = await (await fetch(`${inject('standInsControlUrl')}/status`)).json();
    const { page: faucet } = await browser.newPage();
    await faucet.setViewportSize({ width: 390, height: 844 });
    await faucet.goto(`http://localhost:${ports.backends}/faucet`);
    await faucet.getByTestId('faucet-evm-address').fill(accounts.ethereum);
    await faucet.getByTestId('faucet-evm-submit').click();
    expect(await faucet.getByTestId('faucet-result').textContent()).toMatch(/^Sent 1 ETH to 0x/);
    // The hash is compared further down only if the text holds "0x" and 64 hex digits. Both sides
    // are put in lower case there, since the case of hex letters carries no meaning.
    const hash = /0x[0-9a-f]{64}/i.exec((await faucet.getByTestId('faucet-result').textContent())!)?.[0];

    // The phrase stays the same and only the protocol changes, which gives the three EVM accounts
    // one shared address.
    const accountOf = (protocol: string) => openSingleAccountPage(browser, protocol, phrase);

    const eth = await accountOf('ethereum');
    const received = eth.page.getByTestId('account-details').getByTestId('transaction-list-item').first();
    await received.waitFor({ timeout: 25000 });
    if (hash) expect((await received.getAttribute('data-hash'))?.toLowerCase()).toBe(hash.toLowerCase());
    // Pending until three blocks deep, the Local chains' settled depth.
    await expect.poll(() => received.textContent(), { timeout: 30000 }).toMatch(/1\sETH\s*Received/);
    await eth.page.getByTestId('account-details-close').click();
    await expect.poll(() => eth.page.getByTestId('account-card').textContent()).toMatch(/1\.00/);

    // Runs after the payment has arrived on Ethereum, so an empty list here is not just a payment
    // still on its way.
    for (const [protocol, symbol] of [['bnb', 'BNB'], ['polygonPos', 'POL']]) {
      const { page, errors } = await accountOf(protocol);
      // The message for an empty list has to show first; a zero count alone would also pass while
      // the history is loading.
      await page.getByTestId('account-details').getByTestId('transaction-list-message').waitFor({ timeout: 25000 });
      expect(await page.getByTestId('account-details').getByTestId('transaction-list-item').count()).toBe(0);
      await page.screenshot({ path: `e2e/screenshots/faucet-${protocol}-empty-en.png` });
      await page.getByTestId('account-details-close').click();
      // Accepts the symbol on either side of the amount, as in "0.00 BNB" or "BNB 0.00".
      await expect.poll(() => page.getByTestId('account-card').textContent()).toMatch(new RegExp(`0\\.00\\s*${symbol}|${symbol}\\s*0\\.00`));
      expect(await page.getByTestId('account-card').textContent()).not.toMatch(/1\.00/);
      expect(errors.filter((text) => !text.includes('status of 404'))).toEqual([]);
    }
    expect(eth.errors.filter((text) => !text.includes('status of 404'))).toEqual([]);
  }, 90000);
});
