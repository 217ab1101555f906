import type { Router } from 'vue-router';
import { APP_LINK_WEB, APP_URI } from '@/core/constants';
import { handleUnknownError } from '@/core/utils/helpers';
import { useWalletConnect } from '@/dapp/useWalletConnect';
import { ROUTE_ACCOUNT } from './route-names';

const APP_SCHEME = APP_URI.replace(/\/\/$/, '');
const WALLET_CONNECT_LINK = `${APP_URI}wc`;
const ACCOUNT_PATH = `/${ROUTE_ACCOUNT}`;

/**
 * The pages a link from outside may open: those that answer a dApp's request, the gift-card
 * claim and the wallet-connection pairing. A link may not lead straight into settings or the
 * recovery phrase.
 */
export const LINK_PATHS: readonly string[] = Object.freeze([
  ACCOUNT_PATH, '/address', '/sign-message', '/sign-transaction', '/sign-jwt', '/retip', '/comment', '/wc',
]);
/** The gift-card claim takes its secret in the path or the fragment. */
export const LINK_PATH_PREFIXES: readonly string[] = Object.freeze(['/invite']);

function isLinkPath(path: string): boolean {
  const trimmed = path.length > 1 ? path.replace(/\/+$/, '') : path;
  return LINK_PATHS.includes(trimmed)
    || LINK_PATH_PREFIXES.some((prefix) => trimmed === prefix || trimmed.startsWith(`${prefix}/`));
}

/** The connection URI of a wallet-connection link, or nothing for other links. */
function getConnectionUri(link: string, url: URL): string | undefined {
  if (url.protocol === 'wc:') return link.replace(/^wc:\/\//, 'wc:');
  if (link.startsWith(WALLET_CONNECT_LINK)) return url.searchParams.get('uri') ?? '';
  return undefined;
}

/** The page a link names: after "tarnavelo://" the page's path, which URL parsers give as host. */
function getLinkPath(url: URL): string {
  if (url.protocol === APP_SCHEME) return `/${url.host}${url.pathname}`.replace(/\/{2,}/g, '/');
  if (url.origin === new URL(APP_LINK_WEB).origin) return url.pathname;
  throw new Error(`Unknown url: ${url.origin}`);
}

/**
 * Turns a link the app was opened with into a wallet-connection pairing or a navigation.
 * Links of any other origin are refused; a link to a page outside `LINK_PATHS` lands on the
 * account page, keeping its query so that a query action still runs.
 */
export function createAppUrlOpenHandler(router: Router) {
  return (link: string): void => {
    const url = new URL(link);
    const connectionUri = getConnectionUri(link, url);
    if (connectionUri !== undefined) {
      const { connect, setIsOpenUsingDeeplink } = useWalletConnect();
      setIsOpenUsingDeeplink(true);
      router.push({ name: ROUTE_ACCOUNT }).catch(handleUnknownError);
      // While a session is open, `connect` refuses a new dApp and tells the user.
      if (connectionUri) connect(connectionUri, true);
      return;
    }
    const path = getLinkPath(url);
    const isAllowed = isLinkPath(path);
    // Of a repeated name the last value counts.
    const query = Object.fromEntries(url.searchParams);
    router.push({
      path: isAllowed ? path : ACCOUNT_PATH,
      hash: isAllowed ? url.hash : '',
      query,
    }).catch(handleUnknownError);
  };
}
