import { describe, expect, inject, it } from 'vitest';
import { useBrowser } from './support/browser';
import { seedWallet } from './support/seed-wallet';

// A wallet of its own, so that its æternity account starts empty and unknown to the node.
const FRESH_PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const EVM_RECIPIENT = '0x00000000000000000000000000000000000fa0ce';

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
    const address = await page.evaluate(() => new URL(
      document.querySelector<HTMLAnchorElement>('[data-testid="account-faucet"]')!.href,
    ).searchParams.get('address'));
    expect(address).toMatch(/^ak_/);

    const [faucet] = await Promise.all([page.context().waitForEvent('page'), page.getByTestId('account-faucet').click()]);
    await faucet.setViewportSize({ width: 390, height: 844 });
    await faucet.getByTestId('faucet-ae-address').waitFor();
    expect(await faucet.getByTestId('faucet-ae-address').inputValue()).toBe(address);
    await faucet.getByTestId('faucet-ae-submit').click();
    const paid = await faucet.getByTestId('faucet-result').textContent();
    expect(paid).toMatch(new RegExp(`^Sent 5 AE to ${address}: th_\\w+$`));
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
    expect(await received.textContent()).toMatch(/5\sAE\s*Received.*USD\s0\.13/);

    // The dashboard: the balance and its value at the coin market's price (5 × 0.025 USD).
    await page.getByTestId('account-details-close').click();
    const card = page.getByTestId('account-card');
    await card.waitFor();
    await expect.poll(() => card.textContent()).toMatch(/5\.00.*USD\s0\.13/);
    expect(errors.filter((text) => !text.includes('status of 404'))).toEqual([]);
  }, 60000);
});
