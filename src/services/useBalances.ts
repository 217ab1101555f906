import BigNumber from 'bignumber.js';
import { computed } from 'vue';
import { STORAGE_KEYS, type ProtocolKey } from '@/core/constants';
import { createCustomScopedComposable, createPollingBasedOnMountedComponents } from '@/core/composables';
import { useStorageRef, type StorageSerializer } from '@/core/storage';
import { handleUnknownError, isNotFoundError } from '@/core/utils';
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

async function fetchAccountBalance({ protocol, address }: Account): Promise<BigNumber> {
  try {
    const adapter = ProtocolAdapterFactory.getAdapter(protocol);
    // A figure that is negative, no number or finer than the coin's base unit is a failed read.
    return readPeerAmount(await adapter.fetchBalance(address) || 0, adapter.coinPrecision, 'balance');
  } catch (error) {
    // An address the node has never seen is not a failure worth a warning.
    if (!isNotFoundError(error)) handleUnknownError(error);
    return ZERO;
  }
}

const useBalancesState = createCustomScopedComposable(() => {
  const { accounts, activeAccount } = useAccounts();
  const { activeNetwork, onNetworkChange } = useNetworks();
  const { getCurrentCurrencyRate } = useCurrencies({ pollingDisabled: true });

  const balances = useStorageRef<AccountBalances, StoredAccountBalances>({}, STORAGE_KEYS.balances, {
    serializer: balancesSerializer,
  });

  function getAccountBalance(protocol: ProtocolKey, address: string): BigNumber {
    return balances.value[protocol]?.[address] ?? ZERO;
  }

  const balance = computed(() => getAccountBalance(activeAccount.value.protocol, activeAccount.value.address));

  const accountsTotalBalance = computed(() => accounts.value
    .reduce((total, { protocol, address }) => {
      const accountBalance = balances.value[protocol]?.[address];
      return accountBalance ? total.plus(accountBalance.times(getCurrentCurrencyRate(protocol))) : total;
    }, new BigNumber(0))
    .toFixed(2));

  async function updateBalances(): Promise<void> {
    const accountList = accounts.value;
    const networkName = activeNetwork.value.name;
    const results = await Promise.all(accountList.map(fetchAccountBalance));
    // Balances read from the previous network must not replace those of the new one.
    if (activeNetwork.value.name !== networkName) return;
    const updated: AccountBalances = {};
    accountList.forEach(({ protocol, address }, index) => {
      (updated[protocol] ??= {})[address] = results[index];
    });
    balances.value = updated;
  }

  // Read once every other service has heard of the switch: the æternity wallet moves to the
  // new node in its own callback, and a read begun before that fails and would show 0.
  onNetworkChange(() => { Promise.resolve().then(updateBalances); });

  return {
    balances,
    balance,
    accountsTotalBalance,
    getAccountBalance,
    updateBalances,
  };
});

/** The coin balance of every account, refreshed every 5 s while a screen that shows them is open. */
export function useBalances({ pollingDisabled = false }: BalancesOptions = {}) {
  const service = useBalancesState();
  if (!pollingDisabled) pollBalances(service.updateBalances);
  return service;
}
