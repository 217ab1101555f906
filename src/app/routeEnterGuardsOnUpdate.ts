import type {
  NavigationGuardWithThis, RouteLocationNormalized, RouteLocationRaw, Router,
} from 'vue-router';

const noop = () => {};

/**
 * The router runs a route's own guard only when the route is entered: going from
 * "/coins/bitcoin" to "/coins" keeps the same route entry and would skip its check of the id.
 * This guard runs those guards again for every entry that the navigation keeps.
 */
export function installRouteEnterGuardsOnUpdate(router: Router) {
  router.beforeEach(async (to: RouteLocationNormalized, from: RouteLocationNormalized) => {
    const kept = to.matched.filter((record) => record.beforeEnter && from.matched.includes(record));
    for (const record of kept) {
      const guards = ([] as NavigationGuardWithThis<undefined>[]).concat(record.beforeEnter!);
      for (const guard of guards) {
        // The route guards of this app answer by their result; none calls `next`.
        const result = await guard.call(undefined, to, from, noop);
        if (result !== undefined && result !== true) return result as boolean | RouteLocationRaw;
      }
    }
    return true;
  });
}
