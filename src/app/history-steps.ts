import type {
  RouteLocationNormalized, RouteRecordNormalized, Router, RouterHistory,
} from 'vue-router';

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
 * reacts to it) the record is set to the route entered and to the pages on screen being left:
 * - leaving one top-level page for another, the page left is named by the address it was
 *   entered at (a page with a parameter in its path, such as a token's, is kept under that
 *   address while its tabs change the rest);
 * - a layout's own outlet (the dashboards') keeps its last page while the layout is hidden;
 *   when the layout is shown again, that page is the one to leave, whatever came in between.
 */
export function keepPagesOnTheirRoute(router: Router, navigation: PageNavigationManager) {
  const lastPathInLayout = new WeakMap<RouteRecordNormalized, string>();
  let topPageEnteredAt = '';
  router.afterEach((to: RouteLocationNormalized, from: RouteLocationNormalized, failure) => {
    const info = navigation.getCurrentRouteInfo();
    if (failure || !info) return;
    const [top] = to.matched;
    const isOtherTopPage = top !== from.matched[0];
    const pathLeftInLayout = top && isOtherTopPage ? lastPathInLayout.get(top) : undefined;
    if (top?.children.length) lastPathInLayout.set(top, to.path);
    // The first navigation leaves no page.
    let leftPath = info.lastPathname ?? '';
    if (from.matched.length) leftPath = isOtherTopPage ? topPageEnteredAt : from.path;
    if (isOtherTopPage || !top?.children.length) topPageEnteredAt = to.path;

    if (info.pathname !== to.path) {
      Object.assign(info, {
        pathname: to.path,
        search: to.fullPath.split('?')[1]?.split('#')[0] ?? '',
        params: to.params,
        prevRouteLastPathname: undefined,
        pushedByRoute: undefined,
        routerAction: 'replace',
        routerDirection: 'none',
        routerAnimation: undefined,
        delta: undefined,
      } satisfies PageRouteInfo);
    }
    info.lastPathname = leftPath;
    // The outlet looks for this page when the page left is none of its own.
    if (pathLeftInLayout) info.prevRouteLastPathname = pathLeftInLayout;
  });
}
