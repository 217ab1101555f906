import type { RouteLocationNormalized, Router, RouterHistory } from 'vue-router';

/**
 * A browser history step (Back, Forward, an address edited by hand) lands on an entry that is
 * already in the history. When a guard or a query action then sends the navigation elsewhere,
 * the target takes that entry's place: pushed on top, it would cut off the forward entries and
 * leave the redirected address behind Back, so that Back ran the redirect (or its action) again.
 */
export function keepHistoryStepsInPlace(router: Router, history: RouterHistory) {
  let isStepping = false;
  history.listen(() => { isStepping = true; });
  const { push } = history;
  // The router calls this very object's method.
  history.push = (to, data) => (isStepping ? history.replace(to, data) : push(to, data));
  // The step's navigation has ended, whatever its outcome.
  const end = () => { isStepping = false; };
  router.afterEach(end);
  router.onError(end);
}

/** What the page transitions of the screen framework know of the navigation in progress. */
interface PageRouteInfo {
  pathname: string;
  search?: string;
  params?: unknown;
  lastPathname?: string;
  prevRouteLastPathname?: string;
  pushedByRoute?: string;
  routerAction?: string;
  routerDirection?: string;
  routerAnimation?: unknown;
  delta?: number;
}

export interface PageNavigationManager {
  getCurrentRouteInfo(): PageRouteInfo | undefined;
}

/**
 * The screen framework works out which page to show, and which to hide, from its own record of
 * the history, not from the route. After a history step whose guard redirected, after an
 * address edited by hand, or after later navigations built on such a record, it named the page
 * of another address: the old page stayed on screen under the new route's header, or a nested
 * outlet found no page at all and failed. Right after every navigation (before any outlet
 * reacts to it) the record is set to the route entered, leaving the page that was on screen,
 * without an animation that would claim a direction.
 */
export function keepPagesOnTheirRoute(router: Router, navigation: PageNavigationManager) {
  router.afterEach((to: RouteLocationNormalized, from: RouteLocationNormalized, failure) => {
    const info = navigation.getCurrentRouteInfo();
    if (failure || !info) return;
    // The first navigation leaves no page.
    const leftPath = from.matched.length ? from.path : (info.lastPathname ?? '');
    if (info.pathname === to.path && (info.lastPathname ?? '') === leftPath) return;
    Object.assign(info, {
      pathname: to.path,
      search: to.fullPath.split('?')[1]?.split('#')[0] ?? '',
      params: to.params,
      lastPathname: leftPath,
      prevRouteLastPathname: undefined,
      pushedByRoute: undefined,
      routerAction: 'replace',
      routerDirection: 'none',
      routerAnimation: undefined,
      delta: undefined,
    } satisfies PageRouteInfo);
  });
}
