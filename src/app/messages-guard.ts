import type { Router } from 'vue-router';
import { loadAllMessages } from '@/core/i18n';
import { ROUTE_INDEX } from './route-names';

/**
 * The app starts with the welcome page's texts only. A navigation anywhere else fetches the
 * whole catalogue beside the route's own code, and enters once both have arrived.
 */
export function installMessagesGuards(router: Router): void {
  router.beforeEach((to) => {
    // A failed load is reported by the wait below.
    if (to.name !== ROUTE_INDEX) loadAllMessages().catch(() => {});
  });
  router.beforeResolve(async (to) => {
    if (to.name !== ROUTE_INDEX) await loadAllMessages();
  });
}
