import type { Page } from 'playwright-core';
import {
  afterEach, describe, expect, inject, it,
} from 'vitest';
import { recoverMessageAddress, stringToHex, type Address, type Hex } from 'viem';
import { startTestDapp, type TestDapp } from '../test-support/servers/wc-dapp';
import { useBrowser } from './support/browser';
import {
  addAccount, createWallet, openSettings, resetWallet,
} from './support/new-wallet';
import { callStandIn } from './support/stand-ins';

const LOCAL_CHAIN = 'eip155:31337';
const DAPP_NAMESPACES = {
  optionalNamespaces: {
    eip155: {
      chains: [LOCAL_CHAIN],
      methods: ['eth_accounts', 'eth_requestAccounts', 'eth_chainId', 'personal_sign', 'eth_sendTransaction'],
      events: ['chainChanged', 'accountsChanged'],
    },
  },
};

/** Console errors of the app itself: a stand-in answering 404 for a new account is no fault. */
const appErrors = (errors: string[]) => errors.filter((text) => !text.startsWith('Failed to load resource'));

async function confirmScreen(page: Page, screen: string) {
  const modal = page.getByTestId(screen);
  await modal.waitFor();
  await modal.getByTestId('confirmation-confirm').click();
  await modal.waitFor({ state: 'detached' });
}

describe('journey: a new wallet and the dApps it serves', () => {
  const browser = useBrowser();
  const dapps: TestDapp[] = [];
  afterEach(async () => {
    await Promise.all(dapps.splice(0).map((dapp) => dapp.stop()));
  });

  it('pairs a WalletConnect dApp by its link, signs and sends for it, and a reset ends its session', async () => {
    const controlUrl = inject('standInsControlUrl');
    const { ports } = await (await fetch(`${controlUrl}/status`)).json();
    const { page, errors } = await browser.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await createWallet(page, browser.baseUrl);
    await addAccount(page, 'ethereum');

    // WalletConnect: the link opens the connection screen, Confirm pairs the new account.
    const dapp = await startTestDapp(`ws://127.0.0.1:${ports.wcRelay}`);
    dapps.push(dapp);
    const { uri, approval } = await dapp.connect(DAPP_NAMESPACES);
    const approved = approval();
    await page.goto(`${browser.baseUrl}/#/wc?uri=${encodeURIComponent(uri!)}`);
    const connection = page.getByTestId('confirm-connect');
    await connection.waitFor();
    expect(await connection.getByTestId('dapp-url').textContent()).toContain('dapp.example');
    await confirmScreen(page, 'confirm-connect');
    const session = await approved;
    const [account] = session.namespaces.eip155.accounts;
    expect(account).toMatch(new RegExp(`^${LOCAL_CHAIN}:0x[0-9a-fA-F]{40}$`));
    const address = account.slice(LOCAL_CHAIN.length + 1) as Address;

    const message = stringToHex('Sign in to the test dApp');
    const signing = dapp.request<Hex>(session, 'personal_sign', [message, address]);
    await confirmScreen(page, 'confirm-message-sign');
    expect(await recoverMessageAddress({ message: { raw: message }, signature: await signing })).toBe(address);

    // A new wallet holds nothing: the chain gives the account 1 ETH to pay from.
    await callStandIn('evmNode', 'rpc', 'hardhat_setBalance', [address, '0xde0b6b3a7640000']);
    const sending = dapp.request<Hex>(session, 'eth_sendTransaction', [{
      from: address, to: '0x000000000000000000000000000000000000dEaD', value: '0x2386f26fc10000',
    }]);
    await confirmScreen(page, 'confirm-transaction-sign');
    const hash = await sending;
    // The local chain mines on an interval: the receipt comes with the next block.
    const receipt = () => callStandIn<{ status: string } | null>('evmNode', 'rpc', 'eth_getTransactionReceipt', [hash]);
    await expect.poll(async () => (await receipt())?.status, { timeout: 15000 }).toBe('0x1');

    // A reset of the wallet ends the session: the dApp is told at once.
    await page.waitForURL(/#\/account$/);
    await openSettings(page);
    await resetWallet(page);
    await expect.poll(() => dapp.deleted).toContain(session.topic);
    expect(appErrors(errors)).toEqual([]);
  }, 90000);
});
