import BigNumber from 'bignumber.js';
import { computed, shallowRef } from 'vue';
import { STORAGE_KEYS, type ProtocolKey } from '@/core/constants';
import { createCustomScopedComposable, createPollingBasedOnMountedComponents } from '@/core/composables';
import { useStorageRef, type StorageSerializer } from '@/core/storage';
import {
  CHAIN_READ_TIME_LIMITS,
  getRequestTimeLimit,
  handleUnknownError,
  isNotFoundError,
  RequestTimeoutError,
  startTimeLimit,
  untilAborted,
} from '@/core/utils';
import { readPeerAmount } from '@/protocols/peer-amounts';
import { ProtocolAdapterFactory } from '@/protocols/ProtocolAdapterFactory';
import type { Account } from './types';
import { useAccounts } from './useAccounts';
import { useCurrencies } from './useCurrencies';
import { useNetworks } from './useNetworks';

/** Protocol key → address → coin balance in the coin's main unit. */
export type AccountBalances = Partial<Record<ProtocolKey, Record<string, BigNumber>>>;
type StoredAccountBalances = Partial<Record<ProtocolKey, Record<string, string>>>;

export interface BalancesOptions {
  /** For readers of the state: do not keep the balance poll alive. */
  pollingDisabled?: boolean;
}

const BALANCES_POLLING_INTERVAL = 5000;

const pollBalances = createPollingBasedOnMountedComponents(BALANCES_POLLING_INTERVAL);

function mapBalances<F, T>(
  balances: Partial<Record<ProtocolKey, Record<string, F>>>,
  map: (value: F) => T,
): Partial<Record<ProtocolKey, Record<string, T>>> {
  return Object.fromEntries(Object.entries(balances).map(([protocol, byAddress]) => [
    protocol,
    Object.fromEntries(Object.entries(byAddress ?? {}).map(([address, value]) => [address, map(value as F)])),
  ]));
}

// Decimal text without exponent, so that no digit is lost on the way through JSON.
const balancesSerializer: StorageSerializer<AccountBalances, StoredAccountBalances> = {
  read: (stored) => mapBalances(stored, (text) => new BigNumber(text)),
  write: (balances) => mapBalances(balances, (balance) => balance.toFixed()),
};

const ZERO = new BigNumber(0);

/** The balance read, or undefined when the read failed or was stopped. */
async function fetchAccountBalance({ protocol, address }: Account, signal: AbortSignal): Promise<BigNumber | undefined> {
  try {
    const adapter = ProtocolAdapterFactory.getAdapter(protocol);
    const answer = await untilAborted(adapter.fetchBalance(address, { signal }), signal);
    // A figure that is negative, no number or finer than the coin's base unit is a failed read.
    return readPeerAmount(answer || 0, adapter.coinPrecision, 'balance');
  } catch (error) {
    // An address the node has never seen and a read stopped by a switch are not failures
    // worth a warning.
    const isStopped = signal.aborted && !(signal.reason instanceof RequestTimeoutError);
    if (!isStopped && !isNotFoundError(error)) handleUnknownError(error);
    return undefined;
  }
}

interface BalancesRun {
  networkName: string;
  accountList: Account[];
  controller: AbortController;
  done: Promise<void>;
}

const useBalancesState = createCustomScopedComposable(() => {
  const { accounts, activeAccount } = useAccounts();
  const { activeNetwork, onNetworkChange } = useNetworks();
  const { getCurrentCurrencyRate } = useCurrencies({ pollingDisabled: true });

  const balances = useStorageRef<AccountBalances, StoredAccountBalances>({}, STORAGE_KEYS.balances, {
    serializer: balancesSerializer,
  });
  /** Network name → the balances last read on it; a failed read shows these. */
  const lastReadByNetwork = new Map<string, AccountBalances>();
  /** Accounts whose read failed with nothing read before: their balance is not known. */
  const unknownBalances = shallowRef<ReadonlySet<string>>(new Set());
  const balanceKey = (protocol: ProtocolKey, address: string) => `${protocol}:${address}`;
  let run: BalancesRun | undefined;

  /** The stored balances were read on the network active before the first reload or switch. */
  function rememberStoredBalances(networkName: string) {
    if (lastReadByNetwork.size) return;
    lastReadByNetwork.set(networkName, balances.value);
  }

  function getAccountBalance(protocol: ProtocolKey, address: string): BigNumber {
    return balances.value[protocol]?.[address] ?? ZERO;
  }

  /** True where the last read failed and no figure was ever read: shown as unknown, not as 0. */
  function isBalanceUnknown(protocol: ProtocolKey, address: string): boolean {
    return unknownBalances.value.has(balanceKey(protocol, address));
  }

  const balance = computed(() => getAccountBalance(activeAccount.value.protocol, activeAccount.value.address));
  const isBalanceUnavailable = computed(() => isBalanceUnknown(activeAccount.value.protocol, activeAccount.value.address));
  const isAnyBalanceUnknown = computed(() => accounts.value
    .some(({ protocol, address }) => isBalanceUnknown(protocol, address)));

  const accountsTotalBalance = computed(() => accounts.value
    .reduce((total, { protocol, address }) => {
      const accountBalance = balances.value[protocol]?.[address];
      return accountBalance ? total.plus(accountBalance.times(getCurrentCurrencyRate(protocol))) : total;
    }, new BigNumber(0))
    .toFixed(2));

  /** Reads one chain's accounts and shows them at once, whatever the other chains do. */
  async function updateProtocolBalances(protocol: ProtocolKey, accountList: Account[], current: BalancesRun) {
    const { networkName, controller: { signal } } = current;
    const limit = startTimeLimit(`The ${protocol} balance read`, signal, CHAIN_READ_TIME_LIMITS * getRequestTimeLimit());
    const results = await Promise.all(accountList.map((account) => fetchAccountBalance(account, limit.signal)))
      .finally(limit.release);
    if (signal.aborted) return;
    const lastRead = lastReadByNetwork.get(networkName) ?? {};
    const read = { ...lastRead[protocol] };
    const shown: Record<string, BigNumber> = {};
    const unknown = new Set([...unknownBalances.value].filter((key) => !key.startsWith(`${protocol}:`)));
    accountList.forEach(({ address }, index) => {
      const result = results[index];
      if (result) read[address] = result;
      const figure = result ?? read[address];
      // Not stored as 0: the next start would show it as read.
      if (figure) shown[address] = figure;
      else unknown.add(balanceKey(protocol, address));
    });
    lastReadByNetwork.set(networkName, { ...lastRead, [protocol]: read });
    balances.value = { ...balances.value, [protocol]: shown };
    unknownBalances.value = unknown;
  }

  async function runUpdate(current: BalancesRun, accountList: Account[]) {
    const byProtocol = new Map<ProtocolKey, Account[]>();
    accountList.forEach((account) => {
      byProtocol.set(account.protocol, [...byProtocol.get(account.protocol) ?? [], account]);
    });
    // Accounts that are gone take their balances with them.
    const isListed = (protocol: string, address: string) => (
      !!byProtocol.get(protocol as ProtocolKey)?.some((account) => account.address === address)
    );
    const entries = Object.entries(balances.value);
    if (entries.some(([protocol, byAddress]) => Object.keys(byAddress ?? {}).some((address) => !isListed(protocol, address))
      || !Object.keys(byAddress ?? {}).length)) {
      balances.value = Object.fromEntries(entries
        .map(([protocol, byAddress]) => [protocol, Object.fromEntries(Object.entries(byAddress ?? {})
          .filter(([address]) => isListed(protocol, address)))] as const)
        .filter(([, byAddress]) => Object.keys(byAddress).length));
    }
    await Promise.all([...byProtocol].map(([protocol, list]) => updateProtocolBalances(protocol, list, current)));
  }

  /**
   * Reloads every account's balance. A reload already running for the same network and
   * accounts is shared, not doubled; one begun before a switch is stopped, its reads aborted.
   */
  function updateBalances(): Promise<void> {
    const networkName = activeNetwork.value.name;
    rememberStoredBalances(networkName);
    const accountList = accounts.value;
    if (run && run.networkName === networkName && run.accountList === accountList) return run.done;
    run?.controller.abort();
    const current = { networkName, accountList, controller: new AbortController() } as BalancesRun;
    current.done = runUpdate(current, accountList).finally(() => {
      if (run === current) run = undefined;
    });
    run = current;
    return current.done;
  }

  // Read once every other service has heard of the switch: the æternity wallet moves to the
  // new node in its own callback, and a read begun before that would fail.
  onNetworkChange((_network, previousNetwork) => {
    if (previousNetwork) rememberStoredBalances(previousNetwork.name);
    unknownBalances.value = new Set();
    // Reads of the previous network are no longer wanted.
    if (run && run.networkName !== activeNetwork.value.name) {
      run.controller.abort();
      run = undefined;
    }
    Promise.resolve().then(updateBalances);
  });

  return {
    balances,
    balance,
    isBalanceUnavailable,
    isAnyBalanceUnknown,
    accountsTotalBalance,
    getAccountBalance,
    isBalanceUnknown,
    updateBalances,
  };
});

/** The coin balance of every account, refreshed every 5 s while a screen that shows them is open. */
export function useBalances({ pollingDisabled = false }: BalancesOptions = {}) {
  const service = useBalancesState();
  if (!pollingDisabled) pollBalances(service.updateBalances);
  return service;
}
