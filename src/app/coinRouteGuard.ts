import type { NavigationGuard } from 'vue-router';
import { ProtocolAdapterFactory } from '@/protocols/ProtocolAdapterFactory';
import { useAccounts } from '@/services/useAccounts';
import { ROUTE_ACCOUNT } from './route-names';

/**
 * The coin page shows the active account's balance and actions, so it holds only that
 * account's own coin. Any other id (another chain's coin reached by Back and Forward after the
 * account changed, an address typed by hand, no id at all) goes to the dashboard, in place of
 * the entry it came to. The active account is left as it is: the pages the screen framework
 * keeps hidden must not change account under it.
 */
export const coinRouteGuard: NavigationGuard = async (to) => {
  const fallback = { name: ROUTE_ACCOUNT, replace: true };
  const { id } = to.params;
  if (!id || typeof id !== 'string') return fallback;
  const { protocol } = useAccounts().activeAccount.value;
  // Without a wallet the global guard has already sent the visitor to the welcome page.
  if (!protocol) return true;
  await ProtocolAdapterFactory.loadAdapterClasses([protocol]);
  return ProtocolAdapterFactory.getAdapter(protocol).coinContractId === id ? true : fallback;
};
