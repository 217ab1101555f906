/*
 * For tests of the services that read accounts, networks and adapters: an in-memory stand-in
 * of the accounts service (list and active account set directly by the test), and a fresh
 * start of the app modules over the real network service and the adapters: the real ones of
 * the chains a test names, pointed at local stand-ins through an active custom network, and
 * stub adapters for the rest.
 *
 *   vi.mock('@/services/useAccounts', () => import('@test-support/wallet-services'));
 *   const { accounts, adapter } = await startWalletServices(undefined, {
 *     real: { bitcoin: { nodeUrl: esplora.url } },
 *   });
 *   accounts.setAccounts([testAccount('bitcoin', BTC_TEST_ADDRESS)]);
 */
import { vi } from 'vitest';
import { computed, ref } from 'vue';
import {
  ACCOUNT_TYPES, EVM_PROTOCOLS, PROTOCOL_LIST, type ProtocolKey,
} from '@/core/constants';
import type { BaseProtocolAdapter } from '@/protocols/BaseProtocolAdapter';
import type { EvmPredefinedSettings } from '@/protocols/evm/constants';
import type { Account, Network, NetworkProtocolSettings } from '@/services/types';
import { createCallbackRegistry } from '@/core/composables/createCallbackRegistry';
import { importFresh } from './fresh-modules';
import type { StubAdapterInstance } from './stub-adapters';

export const AE_ADDRESS = 'ak_2swhLkgBPeeADxVTAVCJnZLY5NZtCFiM93JxsEaMuC59euuFRQ';
export const AE_ADDRESS_2 = 'ak_2uQYkMmupmAvBtSGtVLyua4EmcPAY62gKo4bSFEmfCNeNK9THX';
export const EVM_ADDRESS = '0x5aF3b1e9C7bD0A8c3E1e4F2A6b7C8d9E0f1A2b3C';
export const BTC_ADDRESS = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq';
/** A Bitcoin address of the test network parameters, which a custom network uses. */
export const BTC_TEST_ADDRESS = 'tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx';

/** The custom network that `startWalletServices` makes active when real adapters are used. */
export const STAND_IN_NETWORK = 'Stand-in';
/** A closed port: settings no test serves fail at once instead of reaching out. */
export const CLOSED_URL = 'http://127.0.0.1:9';

export function testAccount(protocol: ProtocolKey, address: string, idx = 0): Account {
  return {
    protocol,
    address,
    idx,
    globalIdx: 0,
    type: ACCOUNT_TYPES.hdWallet,
    isRestored: false,
    publicKey: address,
  };
}

function createAccountsDouble() {
  const accounts = ref<Account[]>([]);
  const activeAccountGlobalIdx = ref(0);
  const areAccountsReady = ref(true);

  const activeAccount = computed<Account>(
    () => accounts.value.find(({ globalIdx }) => globalIdx === activeAccountGlobalIdx.value) ?? {} as Account,
  );
  const protocolsInUse = computed(() => [...new Set(accounts.value.map(({ protocol }) => protocol))]);
  const isLoggedIn = computed(() => Object.keys(activeAccount.value).length > 0);
  const aeAccounts = computed(() => accounts.value.filter(({ protocol }) => protocol === 'aeternity'));
  const accountsGroupedByProtocol = computed(() => accounts.value.reduce<Partial<Record<ProtocolKey, Account[]>>>(
    (groups, account) => ({ ...groups, [account.protocol]: [...(groups[account.protocol] ?? []), account] }),
    {},
  ));
  const accountChange = createCallbackRegistry();

  function getAccountByProtocolAndAddress(protocol: ProtocolKey, address: string) {
    return accounts.value.find((account) => account.protocol === protocol && account.address === address);
  }

  function getLastActiveProtocolAccount(protocol: ProtocolKey) {
    if (activeAccount.value.protocol === protocol) return activeAccount.value;
    return accounts.value.find((account) => account.protocol === protocol);
  }

  function isLocalAccountAddress(address: string) {
    return accounts.value.some((account) => account.address === address);
  }

  function setActiveAccountByAddressAndProtocol(address: string | undefined, protocol: ProtocolKey) {
    const account = address ? getAccountByProtocolAndAddress(protocol, address) : undefined;
    if (account) activeAccountGlobalIdx.value = account.globalIdx;
  }

  /** Replaces the list; global indices follow the order. */
  function setAccounts(list: Account[], activeGlobalIdx = 0) {
    accounts.value = list.map((account, globalIdx) => ({ ...account, globalIdx }));
    activeAccountGlobalIdx.value = activeGlobalIdx;
  }

  return {
    accounts,
    aeAccounts,
    accountsGroupedByProtocol,
    activeAccount,
    activeAccountGlobalIdx,
    areAccountsReady,
    isLoggedIn,
    protocolsInUse,
    getAccountByProtocolAndAddress,
    getLastActiveProtocolAccount,
    isLocalAccountAddress,
    setActiveAccountByAddressAndProtocol,
    setAccounts,
    onAccountChange: accountChange.addCallback,
  };
}

export type AccountsDouble = ReturnType<typeof createAccountsDouble>;

// Kept outside module state: the mocked module may outlive a fresh start of the others.
const DOUBLE_KEY = Symbol.for('test-support.accounts-double');
const holder = globalThis as { [DOUBLE_KEY]?: AccountsDouble };

/** The double of the current start (`startWalletServices` makes a new one). */
export function useAccounts(): AccountsDouble {
  holder[DOUBLE_KEY] ??= createAccountsDouble();
  return holder[DOUBLE_KEY];
}

/** Settings of one chain on the stand-in network; EVM chains also name their explorer services. */
export type StandInSettings = NetworkProtocolSettings & Partial<EvmPredefinedSettings>;

export interface WalletServicesOptions {
  /**
   * Chains served by their real adapters, with their settings on the stand-in network
   * (made active before the services load). Every other chain gets a stub adapter.
   */
  real?: Partial<Record<ProtocolKey, StandInSettings>>;
}

export interface WalletServices {
  accounts: AccountsDouble;
  networks: ReturnType<typeof import('@/services/useNetworks').useNetworks>;
  /** The adapter that the registry hands out for the protocol (a stub unless made real). */
  adapter<T extends BaseProtocolAdapter = StubAdapterInstance>(protocol: ProtocolKey): T;
}

/** The stand-in network: the given settings, closed ports for everything else, and no tipping backend. */
export function standInNetwork(
  settings: Partial<Record<ProtocolKey, StandInSettings>>,
  name = STAND_IN_NETWORK,
): Network {
  const protocols = Object.fromEntries(PROTOCOL_LIST.map((protocol) => {
    // The EVM explorer services are no network setting: `pointEvmServicesAtStandIns` places them.
    const { tokenMiddlewareUrl: _tokens, ...given } = settings[protocol] ?? {};
    if (EVM_PROTOCOLS.includes(protocol)) delete given.middlewareUrl;
    const defaults: NetworkProtocolSettings = protocol === 'aeternity'
      ? {
        nodeUrl: CLOSED_URL, middlewareUrl: CLOSED_URL, backendUrl: '', explorerUrl: 'https://explorer.test',
      }
      : { nodeUrl: CLOSED_URL, explorerUrl: 'https://explorer.test' };
    if (EVM_PROTOCOLS.includes(protocol)) defaults.chainId = '31337';
    return [protocol, { ...defaults, ...given }];
  })) as Network['protocols'];
  return { name, type: 'custom', protocols };
}

/** Points the EVM chains' explorer services at stand-ins and lets their requests go unspaced. */
async function pointEvmServicesAtStandIns(real: Partial<Record<ProtocolKey, StandInSettings>>) {
  const chains = EVM_PROTOCOLS.filter((protocol) => real[protocol]);
  if (!chains.length) return;
  const [{ replacePredefinedEvmUrls }, { etherscanRequestSpacing }, { ethplorerRequestSpacing }] = await Promise.all([
    import('./evm-network'),
    import('@/protocols/evm/EtherscanService'),
    import('@/protocols/evm/EthplorerService'),
  ]);
  replacePredefinedEvmUrls(Object.fromEntries(chains.map((protocol) => {
    const { middlewareUrl, tokenMiddlewareUrl } = real[protocol]!;
    return [protocol, { middlewareUrl: middlewareUrl ?? CLOSED_URL, tokenMiddlewareUrl: tokenMiddlewareUrl ?? CLOSED_URL }];
  })));
  etherscanRequestSpacing.spacing = 0;
  ethplorerRequestSpacing.spacing = 0;
}

/**
 * A fresh copy of the app modules over the adapters of `options`; `load` imports the modules
 * under test inside the same fresh registry. Expects the accounts service mocked with this
 * module.
 */
export async function startWalletServices<T extends object = object>(
  load: () => Promise<T> = async () => ({}) as T,
  { real = {} }: WalletServicesOptions = {},
): Promise<WalletServices & T> {
  holder[DOUBLE_KEY] = createAccountsDouble();
  // Fiat rates are asked whenever the wallet starts using another coin: never of the real
  // service. A test of the rates points this at its own stand-in.
  if (!process.env.VITE_COIN_MARKET_API_URL) vi.stubEnv('VITE_COIN_MARKET_API_URL', 'http://127.0.0.1:9');
  return importFresh(async () => {
    (await import('./stub-adapters')).registerStubAdapters();
    const { ProtocolAdapterFactory } = await import('@/protocols/ProtocolAdapterFactory');
    const realProtocols = Object.keys(real) as ProtocolKey[];
    if (realProtocols.length) {
      // The app's own registration: each real adapter arrives as its lazily loaded module.
      const { PROTOCOL_ADAPTERS } = await import('@/protocols/registerAdapters');
      realProtocols.forEach((protocol) => ProtocolAdapterFactory.registerAdapterLoader(protocol, PROTOCOL_ADAPTERS[protocol]));
      await ProtocolAdapterFactory.loadAdapters(realProtocols);
      await pointEvmServicesAtStandIns(real);
      // The æternity adapter loads its services on first use: loaded here, they belong to this
      // test's modules, not to the next test's (still on Mainnet) should a load outlast this one.
      if (real.aeternity) {
        await Promise.all([
          import('@/protocols/aeternity/adapter-services'), import('@/services/useAeSdk'), import('@/aeternity/token-sales-api'),
        ]);
      }
    }
    const accounts = (await import('@/services/useAccounts')).useAccounts() as unknown as AccountsDouble;
    const networks = (await import('@/services/useNetworks')).useNetworks();
    if (realProtocols.length) {
      // Switched after the stored networks are read back, or they would switch it back.
      await vi.waitUntil(() => networks.areNetworksRestored.value);
      networks.addCustomNetwork(standInNetwork(real));
      networks.switchNetwork(STAND_IN_NETWORK);
    }
    return {
      accounts,
      networks,
      adapter: <A extends BaseProtocolAdapter = StubAdapterInstance>(protocol: ProtocolKey) => (
        ProtocolAdapterFactory.getAdapter<A>(protocol)
      ),
      ...await load(),
    };
  });
}
