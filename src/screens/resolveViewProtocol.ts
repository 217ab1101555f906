import type { RouteLocationNormalizedLoaded } from 'vue-router';
import { EVM_PROTOCOLS, PROTOCOLS, type ProtocolKey } from '@/core/constants';
import { ProtocolAdapterFactory } from '@/protocols/ProtocolAdapterFactory';
import { useAccounts } from '@/services/useAccounts';
import { useLatestTransactionList } from '@/services/useLatestTransactionList';
import { useNetworks } from '@/services/useNetworks';
import { findLoadedTransaction } from '@/services/useTransactionList';

/** What of a route decides its protocol. */
export type ViewRoute = Pick<RouteLocationNormalizedLoaded, 'meta' | 'params'>;

function routeParam(route: ViewRoute, name: string): string {
  const value = route.params[name];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

function isEvm(protocol: ProtocolKey | undefined): boolean {
  return !!protocol && (EVM_PROTOCOLS as readonly ProtocolKey[]).includes(protocol);
}

/**
 * The protocol whose view a screen shows. Every EVM chain accepts the same "0x" addresses, so
 * an owner address alone would always pick Ethereum: the transaction itself, then the active
 * account when it is that owner on an EVM chain, decide before the address does.
 */
export function resolveViewProtocol(route: ViewRoute): ProtocolKey {
  if (route.meta.isMultisig) return PROTOCOLS.aeternity;
  const { activeAccount } = useAccounts();

  const hash = routeParam(route, 'hash');
  if (hash) {
    const { allLatestTransactions } = useLatestTransactionList();
    const known = allLatestTransactions.value.find((transaction) => transaction.hash === hash)
      ?? findLoadedTransaction(hash);
    if (known?.protocol) return known.protocol;
  }

  const owner = routeParam(route, 'transactionOwner');
  if (owner) {
    const active = activeAccount.value;
    if (owner.startsWith('0x') && isEvm(active.protocol) && active.address?.toLowerCase() === owner.toLowerCase()) {
      return active.protocol;
    }
    const adapter = ProtocolAdapterFactory.getAdapterByAccountAddress(owner, useNetworks().activeNetwork.value.type);
    if (adapter) return adapter.protocol;
  }

  return activeAccount.value.protocol;
}
