import type { NavigationGuard } from 'vue-router';
import { PROTOCOL_LIST, type ProtocolKey } from '@/core/constants';
import { ProtocolAdapterFactory } from '@/protocols/ProtocolAdapterFactory';
import { useAccounts } from '@/services/useAccounts';
import { ROUTE_ACCOUNT } from './route-names';

/** The chain whose coin stands under this id; none for an id that names no coin. */
async function getProtocolOfCoin(contractId: string): Promise<ProtocolKey | undefined> {
  await ProtocolAdapterFactory.loadAdapterClasses();
  return PROTOCOL_LIST.find((protocol) => {
    try {
      return ProtocolAdapterFactory.getAdapter(protocol).coinContractId === contractId;
    } catch {
      return false;
    }
  });
}

/**
 * The coin page shows the active account's balance and actions, so the account must be of the
 * coin's chain: an address reached by history or typed by hand while another chain's account
 * is active makes an account of the coin's chain active first. Without such an account, or for
 * an id that names no coin, it goes to the dashboard.
 */
export const coinRouteGuard: NavigationGuard = async (to) => {
  const id = to.params.id;
  const fallback = { name: ROUTE_ACCOUNT, replace: true };
  if (!id || typeof id !== 'string') return fallback;
  const protocol = await getProtocolOfCoin(id);
  if (!protocol) return fallback;
  const { activeAccount, accountsGroupedByProtocol, setActiveAccountByProtocol } = useAccounts();
  if (activeAccount.value.protocol === protocol) return true;
  if (!accountsGroupedByProtocol.value[protocol]?.length) return fallback;
  setActiveAccountByProtocol(protocol);
  return true;
};
