import { APPS_BROWSER_FEATURED_APPS, type FeaturedApp } from '@/core/constants';
import { getCleanUrl } from '@/core/utils/format';

const IMAGES = import.meta.glob<string>('./featured-app-images/*.svg', { eager: true, query: '?url', import: 'default' });

/** The address of a featured app's image asset, by its file name. */
export function getFeaturedAppImage(image: string): string | undefined {
  return IMAGES[`./featured-app-images/${image}`];
}

function splitCleanUrl(url: string): [host: string, path: string] {
  const clean = getCleanUrl(url);
  const slash = clean.indexOf('/');
  return slash === -1 ? [clean, ''] : [clean.slice(0, slash), clean.slice(slash + 1)];
}

/**
 * The featured app whose address the request's page address falls under: the same host
 * (scheme and a trailing "/" aside) and a path that begins with the app's path.
 */
export function findFeaturedApp(
  href: string | undefined,
  apps: readonly FeaturedApp[] = APPS_BROWSER_FEATURED_APPS,
): FeaturedApp | undefined {
  if (!href) return undefined;
  const [host, path] = splitCleanUrl(href);
  return apps.find((app) => {
    const [appHost, appPath] = splitCleanUrl(app.url);
    return appHost === host && path.startsWith(appPath);
  });
}
