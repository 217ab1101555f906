import type { NavigationGuard } from 'vue-router';
import { useWalletConnect } from '@/dapp/useWalletConnect';
import { ROUTE_ACCOUNT, ROUTE_NOT_FOUND } from './route-names';

/** "/wc?uri=…": pairs unless a session exists, then goes to the account page; never shows "/wc". */
export const walletConnectRouteGuard: NavigationGuard = async (to) => {
  const uri = to.query.uri;
  if (typeof uri !== 'string' || !uri) return { name: ROUTE_NOT_FOUND };
  const { wcSession, connect } = useWalletConnect();
  // `connect` reports its own failures.
  if (!wcSession.value) await connect(uri, true);
  return { name: ROUTE_ACCOUNT };
};
