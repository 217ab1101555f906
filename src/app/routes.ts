import type { NavigationGuard, RouteRecordRaw } from 'vue-router';
import './route-meta';
import {
  ROUTE_ACCOUNT,
  ROUTE_ACCOUNT_DETAILS,
  ROUTE_ACCOUNT_DETAILS_ASSETS,
  ROUTE_COIN,
  ROUTE_INDEX,
  ROUTE_MULTISIG_ACCOUNT,
  ROUTE_MULTISIG_COIN,
  ROUTE_MULTISIG_DETAILS,
  ROUTE_MULTISIG_DETAILS_ASSETS,
  ROUTE_TOKEN,
} from './route-names';

const PagePlaceholder = () => import('./PagePlaceholder.vue');

/** An asset page visited without an asset id goes to its dashboard instead. */
function requireId(fallbackRouteName: string): NavigationGuard {
  return (to) => (to.params.id ? true : { name: fallbackRouteName, replace: true });
}

export const routes: RouteRecordRaw[] = [
  { path: '/', name: ROUTE_INDEX, component: () => import('./WelcomePlaceholder.vue') },
  { path: '/account', name: ROUTE_ACCOUNT, component: PagePlaceholder },
  {
    path: '/account-details',
    name: ROUTE_ACCOUNT_DETAILS,
    component: PagePlaceholder,
    meta: { showFilterBar: true },
  },
  {
    path: '/account-details/assets',
    name: ROUTE_ACCOUNT_DETAILS_ASSETS,
    component: PagePlaceholder,
    meta: { showFilterBar: true, hideFilterButton: true },
  },
  {
    path: '/coins/:id?',
    name: ROUTE_COIN,
    component: PagePlaceholder,
    beforeEnter: requireId(ROUTE_ACCOUNT),
    meta: { showFilterBar: true, hideSearchBar: true },
  },
  {
    path: '/tokens/:id?',
    name: ROUTE_TOKEN,
    component: PagePlaceholder,
    beforeEnter: requireId(ROUTE_ACCOUNT),
    meta: { showFilterBar: true, hideSearchBar: true },
  },
  { path: '/multisig', name: ROUTE_MULTISIG_ACCOUNT, component: PagePlaceholder },
  {
    path: '/multisig/details',
    name: ROUTE_MULTISIG_DETAILS,
    component: PagePlaceholder,
    meta: { showFilterBar: true },
  },
  {
    path: '/multisig/details/assets',
    name: ROUTE_MULTISIG_DETAILS_ASSETS,
    component: PagePlaceholder,
    meta: { showFilterBar: true, hideFilterButton: true },
  },
  {
    path: '/multisig/coins/:id?',
    name: ROUTE_MULTISIG_COIN,
    component: PagePlaceholder,
    beforeEnter: requireId(ROUTE_MULTISIG_ACCOUNT),
    meta: { showFilterBar: true, hideSearchBar: true },
  },
];
