import type { RouteLocationNormalized, Router } from 'vue-router';
import type { ProtocolView } from '@/core/constants';
import { PROTOCOL_VIEW_LOADERS } from './protocol-view-loaders';
import { resolveViewProtocol } from './resolveViewProtocol';

/**
 * A protocol's view fetched only once its page is shown registers its page with the outlet
 * late: after a quick walk through the history the router has moved on by then, and the outlet
 * runs that page's first transition against a route none of its pages matches, which fails.
 * The views of the route entered are fetched before it is entered (by the protocol its guards
 * settled on), so that its pages are whole when the outlet shows them.
 */
export function preloadProtocolViews(router: Router) {
  router.beforeResolve(async (to: RouteLocationNormalized) => {
    const views = to.matched
      .map((record) => (record.props.default as { viewComponentName?: ProtocolView } | undefined)?.viewComponentName)
      .filter((name): name is ProtocolView => !!name);
    if (!views.length) return;
    const loaders = PROTOCOL_VIEW_LOADERS[resolveViewProtocol(to)];
    // A view that fails to load says so when its page is shown.
    await Promise.all(views.map((name) => loaders?.[name]?.().catch(() => undefined)));
  });
}
