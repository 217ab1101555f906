import type { NavigationGuard } from 'vue-router';
import { handleUnknownError } from '@/core/utils/helpers';
import { useWalletConnect } from '@/dapp/useWalletConnect';
import { ROUTE_ACCOUNT, ROUTE_NOT_FOUND } from './route-names';

/**
 * "/wc?uri=…": pairs (while a session is open the pairing refuses the new dApp), then goes to
 * the account page; never shows "/wc".
 */
export const walletConnectRouteGuard: NavigationGuard = async (to) => {
  const uri = to.query.uri;
  if (typeof uri !== 'string' || !uri) return { name: ROUTE_NOT_FOUND };
  const { connect } = useWalletConnect();
  // `connect` reports its own failures; one that slips through must not strand the user on "/wc".
  try {
    await connect(uri, true);
  } catch (error) {
    handleUnknownError(error);
  }
  return { name: ROUTE_ACCOUNT };
};
