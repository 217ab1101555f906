import type { Router } from 'vue-router';
import { createUrl } from './create-url';

/**
 * Runs the action named by a navigation's "op" query parameter just before the navigation is
 * confirmed, and builds links that carry one. The actions themselves ("transferSend",
 * "addNetwork") come with the deep-link handling; until then every navigation goes on.
 */
export const RouteQueryActionsController = {
  createUrl,
  init(router: Router) {
    router.beforeResolve(() => true);
  },
};
