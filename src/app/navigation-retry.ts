import { START_LOCATION, type Router, type RouteLocationNormalized } from 'vue-router';
import { handleUnknownError } from '@/core/utils/helpers';
import {
  isLoadFailure, loadStartMark, onNextChance, reportLoadFailure,
} from '@/core/utils/load-failure';
import { ROUTE_ACCOUNT } from './route-names';
import { useDeepLink } from './useDeepLink';

/** A page opened by a dApp's link names the way back: it answers the request, never silence. */
const isDappRequest = (to: RouteLocationNormalized) => ['x-success', 'x-cancel']
  .some((name) => typeof to.query[name] === 'string');

/**
 * A navigation whose page (or texts) did not arrive is told to the user and run again at the
 * next chance (the connection back, the user's next tap), unless another navigation came
 * since. A dApp's request that cannot be shown is answered with its cancel callback instead.
 */
export function installNavigationRetry(router: Router): void {
  let navigations = 0;
  let stopWaiting = () => {};
  let startedAt = loadStartMark();
  router.beforeEach(() => {
    navigations += 1;
    startedAt = loadStartMark();
    stopWaiting();
  });
  router.onError((error, to, from) => {
    if (!isLoadFailure(error)) return;
    reportLoadFailure();
    const isFirst = from === START_LOCATION;
    if (isDappRequest(to)) {
      useDeepLink({ doNotInitializeRouter: true }).openCallbackOrGoHome(false, {}, to.query);
      // Opened with the app: the account page stands in for the page that could not be shown.
      if (isFirst) router.replace({ name: ROUTE_ACCOUNT }).catch(handleUnknownError);
      return;
    }
    const failedAt = navigations;
    stopWaiting = onNextChance(() => {
      if (navigations !== failedAt) return;
      (isFirst ? router.replace(to.fullPath) : router.push(to.fullPath)).catch(handleUnknownError);
    }, startedAt);
  });
}
