import type { Router } from 'vue-router';
import { STORAGE_KEYS } from '@/core/constants';
import { RUNNING_IN_POPUP } from '@/core/platform';
import { LocalStorage } from '@/core/storage';
import { ROUTE_INDEX } from './route-names';

/** How long a remembered page is restored at a cold start. */
export const LAST_ROUTE_MAX_AGE = 10 * 60 * 1000;

interface LastRoute {
  path?: string;
  time?: string;
}

/**
 * Remembers the page entered after every navigation; the first navigation of a cold start to
 * the welcome page goes back to the page remembered less than ten minutes ago.
 */
export const lastRouteTracker = {
  init(router: Router) {
    if (RUNNING_IN_POPUP) return;

    const removeOneShotGuard = router.beforeEach((to) => {
      removeOneShotGuard();
      if (to.name !== ROUTE_INDEX) return true;
      const { path, time } = LocalStorage.get<LastRoute>(STORAGE_KEYS.lastRoute) ?? {};
      const storedAt = time ? Date.parse(time) : NaN;
      if (path && Number.isFinite(storedAt) && Date.now() < storedAt + LAST_ROUTE_MAX_AGE) return path;
      return true;
    });

    router.afterEach((to, _from, failure) => {
      if (failure) return;
      if (to.meta.notPersist) LocalStorage.remove(STORAGE_KEYS.lastRoute);
      else LocalStorage.set(STORAGE_KEYS.lastRoute, { path: to.fullPath, time: new Date().toISOString() });
    });
  },
};
