/*
 * For tests of the services that read accounts, networks and adapters: an in-memory stand-in
 * of the accounts service (list and active account set directly by the test), and a fresh
 * start of the app modules over stub adapters and the real network service.
 *
 *   vi.mock('@/services/useAccounts', () => import('@test-support/wallet-services'));
 *   const { accounts, adapter, networks } = await startWalletServices();
 *   accounts.setAccounts([testAccount('aeternity', AE_ADDRESS)]);
 */
import { vi } from 'vitest';
import { computed, ref } from 'vue';
import { ACCOUNT_TYPES, type ProtocolKey } from '@/core/constants';
import type { Account } from '@/services/types';
import { importFresh } from './fresh-modules';
import type { StubAdapterInstance } from './stub-adapters';

export const AE_ADDRESS = 'ak_2swhLkgBPeeADxVTAVCJnZLY5NZtCFiM93JxsEaMuC59euuFRQ';
export const AE_ADDRESS_2 = 'ak_2uQYkMmupmAvBtSGtVLyua4EmcPAY62gKo4bSFEmfCNeNK9THX';
export const EVM_ADDRESS = '0x5aF3b1e9C7bD0A8c3E1e4F2A6b7C8d9E0f1A2b3C';
export const BTC_ADDRESS = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq';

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

  function getAccountByProtocolAndAddress(protocol: ProtocolKey, address: string) {
    return accounts.value.find((account) => account.protocol === protocol && account.address === address);
  }

  function getLastActiveProtocolAccount(protocol: ProtocolKey) {
    if (activeAccount.value.protocol === protocol) return activeAccount.value;
    return accounts.value.find((account) => account.protocol === protocol);
  }

  /** Replaces the list; global indices follow the order. */
  function setAccounts(list: Account[], activeGlobalIdx = 0) {
    accounts.value = list.map((account, globalIdx) => ({ ...account, globalIdx }));
    activeAccountGlobalIdx.value = activeGlobalIdx;
  }

  return {
    accounts,
    aeAccounts,
    activeAccount,
    activeAccountGlobalIdx,
    areAccountsReady,
    isLoggedIn,
    protocolsInUse,
    getAccountByProtocolAndAddress,
    getLastActiveProtocolAccount,
    setAccounts,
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

export interface WalletServices {
  accounts: AccountsDouble;
  networks: ReturnType<typeof import('@/services/useNetworks').useNetworks>;
  /** The stub adapter that the registry hands out for the protocol. */
  adapter(protocol: ProtocolKey): StubAdapterInstance;
}

/**
 * A fresh copy of the app modules with stub adapters for every chain; `load` imports the
 * modules under test inside the same fresh registry. Expects the accounts service mocked
 * with this module.
 */
export async function startWalletServices<T extends object = object>(
  load: () => Promise<T> = async () => ({}) as T,
): Promise<WalletServices & T> {
  holder[DOUBLE_KEY] = createAccountsDouble();
  // Fiat rates are asked whenever the wallet starts using another coin: never of the real
  // service. A test of the rates points this at its own stand-in.
  if (!process.env.VITE_COIN_MARKET_API_URL) vi.stubEnv('VITE_COIN_MARKET_API_URL', 'http://127.0.0.1:9');
  return importFresh(async () => {
    (await import('./stub-adapters')).registerStubAdapters();
    const { ProtocolAdapterFactory } = await import('@/protocols/ProtocolAdapterFactory');
    const accounts = (await import('@/services/useAccounts')).useAccounts() as unknown as AccountsDouble;
    const networks = (await import('@/services/useNetworks')).useNetworks();
    return {
      accounts,
      networks,
      adapter: (protocol: ProtocolKey) => ProtocolAdapterFactory.getAdapter<StubAdapterInstance>(protocol),
      ...await load(),
    };
  });
}
