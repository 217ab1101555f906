/*
 * Opens the built app on a wallet that is already set up: the recovery phrase, the account
 * records and a custom network whose æternity node is a local stand-in, written where the
 * app stores them. Requests to any other host are refused, so nothing leaves the machine.
 */
import type { Page } from 'playwright-core';
import { PROTOCOL_LIST, EVM_PROTOCOLS } from '../../src/core/constants/protocols';
import { TEST_PHRASE } from '../../test-support/fixtures';

export { TEST_PHRASE };
/** A closed port: every service without a stand-in fails at once. */
const CLOSED_URL = 'http://127.0.0.1:9';
const PREFIX = 'zi-vadeze_';
const SECURE_PREFIX = 'dev-only-insecure-secure-storage:';
export const LOCAL_NETWORK_NAME = 'Local node';

export interface AccountSeed {
  protocol: string;
  type?: string;
  address?: string;
  publicKey?: string;
}

export interface WalletSeed {
  accounts: AccountSeed[];
  activeIdx?: number;
  aeNodeUrl?: string;
  backedUp?: boolean;
}

function localNetwork(aeNodeUrl = CLOSED_URL) {
  const protocols = Object.fromEntries(PROTOCOL_LIST.map((protocol) => {
    const settings: Record<string, string> = { nodeUrl: CLOSED_URL, explorerUrl: 'https://explorer.test' };
    if (protocol === 'aeternity') Object.assign(settings, { nodeUrl: aeNodeUrl, middlewareUrl: CLOSED_URL, backendUrl: CLOSED_URL });
    if ((EVM_PROTOCOLS as readonly string[]).includes(protocol)) settings.chainId = '31337';
    return [protocol, settings];
  }));
  return { name: LOCAL_NETWORK_NAME, type: 'custom', protocols };
}

export async function refuseOutsideRequests(page: Page) {
  await page.route((url) => url.hostname !== '127.0.0.1', (route) => route.abort('internetdisconnected'));
}

/** Writes the wallet and opens `path`; call on a fresh page. */
export async function openWallet(page: Page, baseUrl: string, seed: WalletSeed, path = '/account') {
  await page.setViewportSize({ width: 390, height: 844 });
  await refuseOutsideRequests(page);
  await page.goto(`${baseUrl}/favicon.svg`);
  await page.evaluate(({ seed: given, phrase, network, prefix, securePrefix }) => {
    const accounts = given.accounts.map((account) => ({ type: 'hd-wallet', isRestored: false, ...account }));
    localStorage.setItem(`${securePrefix}${prefix}mnemonic`, JSON.stringify(phrase));
    localStorage.setItem(`${prefix}accounts-raw`, JSON.stringify(accounts));
    localStorage.setItem(`${prefix}active-account-global-idx`, JSON.stringify(given.activeIdx ?? 0));
    localStorage.setItem(`${prefix}custom-networks`, JSON.stringify([network]));
    localStorage.setItem(`${prefix}active-network-name`, JSON.stringify(network.name));
    if (given.backedUp) localStorage.setItem(`${prefix}other-settings`, JSON.stringify({ isSeedBackedUp: true }));
  }, {
    seed, phrase: TEST_PHRASE, network: localNetwork(seed.aeNodeUrl), prefix: PREFIX, securePrefix: SECURE_PREFIX,
  });
  await page.goto(`${baseUrl}/#${path}`);
}

