import type { Router } from 'vue-router';
import { APP_LINK_WEB, APP_URI } from '@/core/constants';
import { useWalletConnect } from '@/dapp/useWalletConnect';
import { ROUTE_ACCOUNT } from './route-names';

const APP_SCHEME = APP_URI.replace(/:\/\/$/, ':');
const WALLET_CONNECT_LINK = `${APP_URI}wc`;

/** The connection URI of a wallet-connection link, or nothing for other links. */
function getConnectionUri(link: string, url: URL): string | undefined {
  if (url.protocol === 'wc:') return link.replace(/^wc:\/\//, 'wc:');
  if (link.startsWith(WALLET_CONNECT_LINK)) return url.searchParams.get('uri') ?? '';
  return undefined;
}

/**
 * Turns a link the app was opened with into a wallet-connection pairing or a navigation.
 * Links of any other origin are refused.
 */
export function createAppUrlOpenHandler(router: Router) {
  return (link: string): void => {
    const url = new URL(link);
    const connectionUri = getConnectionUri(link, url);
    if (connectionUri !== undefined) {
      const { wcSession, connect, setIsOpenUsingDeeplink } = useWalletConnect();
      setIsOpenUsingDeeplink(true);
      router.push({ name: ROUTE_ACCOUNT });
      if (!wcSession.value && connectionUri) connect(connectionUri, true);
      return;
    }
    let path: string;
    if (url.protocol === APP_SCHEME) path = `/${url.host}${url.pathname}`.replace(/\/{2,}/g, '/');
    else if (url.origin === new URL(APP_LINK_WEB).origin) path = url.pathname;
    else throw new Error(`Unknown url: ${url.origin}`);
    router.push({ path, hash: url.hash, query: Object.fromEntries(url.searchParams) });
  };
}
