import type { RouteLocationNormalized, RouteLocationRaw } from 'vue-router';
import {
  POPUP_TYPE_ACCOUNT_LIST,
  POPUP_TYPE_CONNECT,
  POPUP_TYPE_MESSAGE_SIGN,
  POPUP_TYPE_RAW_SIGN,
  POPUP_TYPE_SIGN,
  POPUP_TYPE_UNSAFE_SIGN,
} from '@/core/constants';
import { useUi } from '@/core/composables/useUi';
import {
  IS_MOBILE_APP, POPUP_TYPE, RUNNING_IN_POPUP, UNFINISHED_FEATURES,
} from '@/core/platform';
import { getPopupProps } from '@/dapp/getPopupProps';
import { usePopupProps } from '@/dapp/usePopupProps';
import type { PopupProps } from '@/dapp/types';
import { useAccounts } from '@/services/useAccounts';
import { useAuth } from '@/services/useAuth';
import {
  ROUTE_ACCOUNT,
  ROUTE_ACCOUNT_LIST,
  ROUTE_APPS_BROWSER,
  ROUTE_CONNECT,
  ROUTE_INDEX,
  ROUTE_MESSAGE_SIGN,
  ROUTE_NOT_FOUND,
  ROUTE_POPUP_RAW_SIGN,
  ROUTE_POPUP_SIGN_TX,
  ROUTE_POPUP_UNSAFE_SIGN,
} from './route-names';

/** The confirmation page of each kind of extension popup window. */
export const POPUP_TYPE_ROUTES: Readonly<Record<string, string>> = Object.freeze({
  [POPUP_TYPE_CONNECT]: ROUTE_CONNECT,
  [POPUP_TYPE_ACCOUNT_LIST]: ROUTE_ACCOUNT_LIST,
  [POPUP_TYPE_SIGN]: ROUTE_POPUP_SIGN_TX,
  [POPUP_TYPE_RAW_SIGN]: ROUTE_POPUP_RAW_SIGN,
  [POPUP_TYPE_MESSAGE_SIGN]: ROUTE_MESSAGE_SIGN,
  [POPUP_TYPE_UNSAFE_SIGN]: ROUTE_POPUP_UNSAFE_SIGN,
});

const hasParams = (route: RouteLocationNormalized) => Object.keys(route.params).length > 0;

/**
 * The guard of every navigation: authenticates the user, waits for the stored accounts, sends
 * visitors without a wallet to the welcome page (remembering where they were going) and users
 * with one away from the welcome pages.
 */
export async function routerBeforeEachGuard(to: RouteLocationNormalized): Promise<true | RouteLocationRaw> {
  const { checkUserAuth } = useAuth();
  const { isLoggedIn, whenAccountsReady } = useAccounts();
  const { setLoginTargetLocation } = useUi();

  let popupProps: PopupProps | null = null;
  if (RUNNING_IN_POPUP && to.name !== ROUTE_NOT_FOUND && !hasParams(to)) {
    popupProps = await getPopupProps();
  }

  await checkUserAuth();
  // Fails with its own message when the stored lists cannot be read, instead of waiting for ever.
  await whenAccountsReady();

  if (!isLoggedIn.value) {
    if (to.meta.ifNotAuthOnly || to.meta.ifNotAuth) return true;
    setLoginTargetLocation(to);
    return { name: ROUTE_INDEX };
  }

  if (to.name === ROUTE_APPS_BROWSER && !IS_MOBILE_APP && !UNFINISHED_FEATURES) return { name: ROUTE_NOT_FOUND };

  if (RUNNING_IN_POPUP && to.name !== ROUTE_NOT_FOUND) {
    const popupRoute = POPUP_TYPE ? POPUP_TYPE_ROUTES[POPUP_TYPE] : undefined;
    if (!hasParams(to) && !popupProps?.app) {
      return { name: ROUTE_NOT_FOUND, query: { hideHomeButton: 'true' } };
    }
    if (popupRoute && popupRoute !== to.name) {
      usePopupProps().setPopupProps(popupProps);
      return { name: popupRoute };
    }
  }

  return to.meta.ifNotAuthOnly ? { name: ROUTE_ACCOUNT } : true;
}
