import { APP_LINK_WEB } from '@/core/constants';

export type UrlParams = Record<string, string | number | boolean | null | undefined>;

/**
 * A link into the web edition: its base, the path and the query with "op" first, then the
 * params in their order. Absent params are left out rather than written as "undefined".
 */
export function createAppLinkUrl(path: string, op: string, params: UrlParams = {}): string {
  const query = new URLSearchParams({ op });
  Object.entries(params).forEach(([name, value]) => {
    if (value !== undefined && value !== null) query.append(name, String(value));
  });
  // A path without its leading slash would run into the host part of the link.
  const safePath = path.startsWith('/') ? path : `/${path}`;
  return `${APP_LINK_WEB}${safePath}?${query.toString()}`;
}
