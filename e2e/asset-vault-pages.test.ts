import { describe, expect, it } from 'vitest';
import { buildAuthTxHash, buildTx, Tag } from '@aeternity/aepp-sdk';
import type { Page } from 'playwright-core';
import { devAccountAddresses } from '../test-support/local/dev-accounts';
import { fakeAeId, mdwToken, mdwTokenBalance } from '../test-support/servers/middleware';
import { useBrowser } from './support/browser';
import { seedWallet } from './support/seed-wallet';
import { callStandIn } from './support/stand-ins';

// Wallets of their own: the stand-ins are shared with the other browser tests.
const POOL_OWNER_PHRASE = 'letter advice cage absurd amount doctor acoustic avoid letter advice cage above';
// A phrase of its own: the others' accounts are funded by other files on the same node.
const SIGNER_PHRASE = 'ozone drill grab fiber curtain grace pudding thank cruise elder eight picnic';

/** Console errors of the app itself: a stand-in answering 404 for an unused account is no fault. */
const appErrors = (errors: string[]) => errors.filter((text) => !text.startsWith('Failed to load resource'));
/**
 * Joins a row's label and value, as in "Holders: 2", so one comparison covers both. It does not
 * poll for a final value, so the page's data should have arrived before it is called.
 */
async function rowText(page: Page, testId: string) {
  const row = page.getByTestId(testId);
  const [label, text] = await Promise.all(['label', 'text'].map((part) => row.getByTestId(`details-row-${part}`).textContent()));
  return `${label?.trim()}: ${text?.trim()}`;
}

async function openDashboard(page: Page, baseUrl: string, phrase: string) {
  await page.setViewportSize({ width: 390, height: 844 });
  // The wallet has to be stored before the page loads, or the app would start as for a visitor.
  await seedWallet(page, { 'other-settings': { isSeedBackedUp: true } }, phrase);
  await page.goto(`${baseUrl}/#/account`);
}

describe('asset and vault pages on the Local network', () => {
  const browser = useBrowser();

  it('opens a pool token from the account\'s assets with its pool facts, and the AE coin with the faucet', async () => {
    // Derived from the phrase that openDashboard uses later, so the balances seeded here belong to
    // the account shown.
    const owner = devAccountAddresses(POOL_OWNER_PHRASE).aeternity;
    const [pool, tokenA, tokenB] = ['pool', 'token a', 'token b'].map((label) => fakeAeId('ct', `asset pages ${label}`));
    await callStandIn('aeNode', 'seedAccount', owner, { balance: '2000000000000000000' });
    // The decimals given here are repeated in the balances below and decide the pooled amounts:
    // ALP has 3 and BET has 2.
    await callStandIn('middleware', 'seedTokens', [
      mdwToken({ contractId: pool, name: 'Pool share', symbol: 'POOL' }),
      mdwToken({ contractId: tokenA, name: 'Alpha token', symbol: 'ALP', decimals: 3 }),
      mdwToken({ contractId: tokenB, name: 'Beta token', symbol: 'BET', decimals: 2 }),
    ]);
    // Held tokens are the ones the wallet knows: the pool's own and its two tokens.
    await callStandIn('middleware', 'seedTokenBalances', owner, [
      mdwTokenBalance({
        contractId: pool, amount: '2', tokenName: 'Pool share', tokenSymbol: 'POOL',
      }),
      mdwTokenBalance({
        contractId: tokenA, amount: '1000', decimals: 3, tokenName: 'Alpha token', tokenSymbol: 'ALP',
      }),
      mdwTokenBalance({
        contractId: tokenB, amount: '100', decimals: 2, tokenName: 'Beta token', tokenSymbol: 'BET',
      }),
    ]);
    // The owner holds 2 of 1000 shares, which is 0.20%. Of reserve0 that is 5000 * 2 / 1000 = 10
    // units, or 0.01 ALP with 3 decimals; of reserve1 it is 1.6 units, or 0.016 BET, shown as
    // 0.02. The two balances add up to totalSupply and make the two holders.
    await callStandIn('aeNode', 'seedDexPair', pool, {
      token0: tokenA, token1: tokenB, reserve0: 5000, reserve1: 800, totalSupply: 1000, balances: { [owner]: 2, [fakeAeId('ak', 'asset pages lp')]: 998 },
    });

    const { page, errors } = await browser.newPage();
    await openDashboard(page, browser.baseUrl, POOL_OWNER_PHRASE);
    await page.getByTestId('account-card').click();
    await page.getByTestId('account-details').waitFor();
    await page.getByTestId('account-tabs').getByText('Assets', { exact: true }).click();
    // Matches the end of the link, so whatever stands before the route does not matter, and finds
    // the pool by its contract id rather than by its name.
    const poolRow = page.getByTestId('asset-list').locator(`a[href$="/tokens/${pool}"]`);
    await poolRow.waitFor();
    await poolRow.click();

    // The header names the pool's two tokens once the pair contract has answered.
    await expect.poll(() => page.getByTestId('asset-tokens').textContent(), { timeout: 15000 }).toBe('Alpha token / Beta token');
    expect(new URL(page.url()).hash).toBe(`#/tokens/${pool}`);
    await page.getByTestId('asset-tabs').getByText('Token details').click();
    // The rows are read once and without polling below, so the pool share is awaited first as the
    // sign that the pair's figures are there.
    await page.getByTestId('row-pool-share').waitFor();
    expect(await rowText(page, 'row-holders')).toBe('Holders: 2');
    expect(await rowText(page, 'row-pooled-token0')).toBe('Pooled ALP: 0.01');
    expect(await rowText(page, 'row-pooled-token1')).toBe('Pooled BET: 0.02');
    expect(await rowText(page, 'row-pool-share')).toBe('Pool Share: 0.20%');
    // Once measured, the outlet reaches from below the tabs to the bottom of the app's frame.
    const outletGap = () => page.evaluate(() => {
      const outlet = document.querySelector('[data-testid="asset-outlet"]')!.getBoundingClientRect();
      const tabs = document.querySelector('[data-testid="asset-tabs"]')!.getBoundingClientRect();
      const app = document.getElementById('app-wrapper')!.getBoundingClientRect();
      // Rounded to whole pixels, so that fractions from the layout do not break the comparison
      // with 0.
      return { belowTabs: outlet.top >= tabs.bottom, toBottom: Math.round(app.bottom - outlet.bottom) };
    });
    await expect.poll(outletGap, { timeout: 5000 }).toEqual({ belowTabs: true, toBottom: 0 });

    await page.getByTestId('header-back').click();
    await page.getByTestId('asset-list').locator('a[href$="/coins/aeternity"]').click();
    const faucet = page.getByTestId('asset-faucet');
    await faucet.waitFor();
    expect(new URL(page.url()).hash).toBe('#/coins/aeternity');
    // The faucet link carries the account to fund, so the coin page must pass on the active
    // address.
    expect(new URL((await faucet.getAttribute('href'))!).searchParams.get('address')).toBe(owner);
    expect(await page.getByTestId('asset-swap').count()).toBe(0);
    expect(appErrors(errors)).toEqual([]);
  }, 60000);

  it('leads from "Show multisig vaults" to the vault\'s consensus and its page, whose proposal comes first and blocks Send', async () => {
    const signer = devAccountAddresses(SIGNER_PHRASE).aeternity;
    const vault = { contractId: fakeAeId('ct', 'vault pages vault'), gaAccountId: fakeAeId('ak', 'vault pages vault') };
    // A spend of 1 AE from the vault's own account back to the signer. Its encoded form is both
    // hashed and stored in the backend, so the two stay in step.
    const spend = buildTx({
      tag: Tag.SpendTx, senderId: vault.gaAccountId, recipientId: signer, amount: '1000000000000000000', nonce: 1,
    } as never);
    // The proposal on chain is the stored spend's auth hash, as the wallet checks it.
    const onNode = { getNodeInfo: async () => ({ nodeNetworkId: 'ae_uat', consensusProtocolVersion: 6 }) };
    // Fee, gas price and network id go into the hash beside the spend; a change to one of them
    // gives another hash, and the proposal would no longer match.
    const txHash = Buffer.from(await buildAuthTxHash(spend, { fee: 1e14, gasPrice: 1e9, onNode: onNode as never }))
      .toString('hex');
    await callStandIn('aeNode', 'seedAccount', signer, { balance: '1000000000000000000' });
    // Two signers with both required, and a proposal made by the wallet's own account: its one
    // confirmation gives the "1/2 of 2" expected on the pages.
    await callStandIn('aeNode', 'seedVault', {
      ...vault,
      signers: [signer, fakeAeId('ak', 'vault pages cosigner')],
      confirmationsRequired: 2,
      balance: '3000000000000000000',
      proposal: { txHash, proposedBy: signer },
    });
    // The chain side holds just the hash, so the spend behind it comes from here and is found by
    // that same hash.
    await callStandIn('backends', 'seedMultisigTransaction', { hash: txHash, tx: spend });
    await callStandIn('backends', 'seedMultisigVaults', signer, [{
      id: 1, ...vault, version: '2.0.0', createdAt: new Date().toISOString(), signerId: signer,
    }]);

    const { page, errors } = await browser.newPage();
    await openDashboard(page, browser.baseUrl, SIGNER_PHRASE);
    await page.getByText('Show multisig vaults').click();
    const consensus = page.getByTestId('account-card-consensus');
    await consensus.waitFor();
    expect(new URL(page.url()).hash).toBe('#/multisig');
    // Anchored at both ends, so no further text may appear on the card. The label reads as one
    // confirmation given, two required, of two signers.
    expect(await consensus.textContent()).toMatch(/^\s*Consensus\s*1\/2 of 2\s*You have signed the transaction\.\s*$/);
    await page.getByTestId('pending-multisig-card').getByTestId('transaction-list-item').waitFor();
    // The vault holds 3 AE and the proposal spends 1, so it is the open proposal and not the
    // balance that blocks Send.
    expect(await page.getByTestId('dashboard-multisig').getByTestId('open-send-modal').getAttribute('aria-disabled')).toBe('true');

    // The cards sit in a carousel, and limiting the click to the active slide avoids hitting a
    // card outside the view.
    await page.locator('.swiper-slide-active [data-testid="account-card-multisig"]').click();
    const details = page.getByTestId('multisig-account-details');
    await details.waitFor();
    const tabs = await details.getByTestId('account-tabs').locator('.tab').allTextContents();
    // The order of the tabs is compared as well as their names.
    expect(tabs.map((text) => text.trim())).toEqual(['Transactions', 'Details', 'Assets']);
    const firstRow = details.getByTestId('transaction-list-item').first();
    await firstRow.waitFor();
    // A consensus label on the first row shows that the open proposal stands at the top of the
    // list.
    expect(await firstRow.getByTestId('consensus-label').textContent()).toBe('1/2 of 2');
    expect(await details.getByTestId('open-send-modal').getAttribute('aria-disabled')).toBe('true');
    expect(appErrors(errors)).toEqual([]);
  }, 60000);
});
