export { APPS_BROWSER_FEATURED_APPS, type FeaturedApp } from '@/core/config';
