import { getCurrentInstance, shallowRef } from 'vue';
import {
  useRouter, type LocationQuery, type RouteLocationNormalizedLoaded, type Router,
} from 'vue-router';
import { APP_URI, MODAL_TRANSFER_SEND, PROTOCOLS } from '@/core/constants';
import { RejectedByUserError } from '@/core/errors';
import { IS_WEB } from '@/core/platform';
import { checkIfSiteCallbackUrl } from '@/core/utils/format';
import { handleUnknownError } from '@/core/utils/helpers';
import { useAccounts } from '@/services/useAccounts';
import { getShell } from '@/shell';
import { isDeepLinkUsed, setIsDeepLinkUsed } from '@/services/deep-link-signing';
import { useModals } from '@/ui/modals';
import { ROUTE_ACCOUNT } from './route-names';

/** Time the page needs to show the account page before the dApp's callback takes over. */
export const CALLBACK_OPEN_DELAY = 300;

const WEB_PROTOCOLS = ['http:', 'https:'];
/**
 * Callbacks of these schemes would run code or read files in the opener's place, or drive
 * this wallet itself; they are never opened.
 */
export const REFUSED_CALLBACK_PROTOCOLS: readonly string[] = Object.freeze([
  'javascript:', 'data:', 'file:', 'blob:', 'about:', 'intent:', APP_URI.replace(/\/\/$/, ''),
]);

export { setIsDeepLinkUsed };

export type CallbackValues = Record<string, string | number | boolean>;

function readQueryValue(query: LocationQuery, name: string): string | undefined {
  const value = query[name];
  return typeof value === 'string' && value ? value : undefined;
}

function percentDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A lone "%" is no encoding: the text stands as it is.
    return text;
  }
}

/** The callback as a URL that may be opened, or null when it is none or of a refused scheme. */
export function parseCallbackUrl(text: string | undefined): URL | null {
  if (!text) return null;
  try {
    const url = new URL(text);
    return REFUSED_CALLBACK_PROTOCOLS.includes(url.protocol) ? null : url;
  } catch {
    return null;
  }
}

/** Every "{key}" of the template becomes the value, percent-encoded; unknown keys stay. */
export function fillCallbackTemplate(template: string, values: CallbackValues = {}): string {
  return Object.entries(values).reduce(
    (text, [key, value]) => text.split(`{${key}}`).join(encodeURIComponent(String(value))),
    template,
  );
}

/** Web addresses go to the system browser, other apps' links to the system; never in place. */
async function openCallback(url: URL): Promise<void> {
  const { systemBrowser } = getShell();
  if (WEB_PROTOCOLS.includes(url.protocol)) await systemBrowser.open(url.href);
  else await systemBrowser.openAppLink(url.href);
}

function ignoreRefusal(error: unknown) {
  if (!(error instanceof RejectedByUserError)) handleUnknownError(error);
}

export interface UseDeepLinkOptions {
  /** For callers outside the page tree (the signer): no router, no current route. */
  doNotInitializeRouter?: boolean;
}

/**
 * What pages opened by a dApp's link need: the origin asking, the way back to it through its
 * "x-success" and "x-cancel" callbacks, and the flag that tells the signer a signature was
 * asked for through a link.
 */
export function useDeepLink({ doNotInitializeRouter = false }: UseDeepLinkOptions = {}) {
  const router: Router | undefined = !doNotInitializeRouter && getCurrentInstance() ? useRouter() : undefined;
  const currentQuery = (): LocationQuery => router?.currentRoute.value.query ?? {};

  const successText = readQueryValue(currentQuery(), 'x-success');
  const callbackOrigin = shallowRef<URL | null>(parseCallbackUrl(successText && percentDecode(successText)));

  function goHome() {
    router?.replace({ name: ROUTE_ACCOUNT }).catch(handleUnknownError);
  }

  /**
   * Answers the dApp: opens "x-success" (or "x-cancel" when `isSuccess` is false) with the
   * values put in its placeholders, after returning to the account page. A missing or
   * refused callback only returns to the account page. `query` holds the callbacks when the
   * caller's page has emptied its query since it was opened.
   */
  function openCallbackOrGoHome(isSuccess: boolean, values: CallbackValues = {}, query: LocationQuery = currentQuery()) {
    const template = readQueryValue(query, isSuccess ? 'x-success' : 'x-cancel');
    const url = template ? parseCallbackUrl(fillCallbackTemplate(percentDecode(template), values)) : null;
    goHome();
    if (!url) return;
    setTimeout(() => {
      openCallback(url).catch(handleUnknownError);
    }, IS_WEB ? 0 : CALLBACK_OPEN_DELAY);
  }

  /**
   * Links from the tipping site to the account page open the send form; tips are æternity
   * transfers, so an æternity account becomes active first.
   */
  function checkIfOpenTransferSendModal(route: Pick<RouteLocationNormalizedLoaded, 'path' | 'query'>) {
    if (route.path.slice(1) !== ROUTE_ACCOUNT || !checkIfSiteCallbackUrl(route.query)) return;
    useAccounts().setActiveAccountByProtocol(PROTOCOLS.aeternity);
    useModals().openModal(MODAL_TRANSFER_SEND).catch(ignoreRefusal);
  }

  return {
    callbackOrigin,
    openCallbackOrGoHome,
    checkIfOpenTransferSendModal,
    setIsDeepLinkUsed,
    /** The flag's value at call time: call `useDeepLink()` again to read it anew. */
    isDeepLinkUsed: isDeepLinkUsed(),
  };
}
