import type { RouteLocationRaw } from 'vue-router';

/** Flags of a route record read by the list filter bar; an absent flag means false. */
export interface RouteMetaFlags {
  /** The filter bar exists on this route. */
  showFilterBar?: boolean;
  /** No search field. */
  hideSearchBar?: boolean;
  /** No filter chips. */
  hideFilterButton?: boolean;
}

/**
 * The application's meta record of a route. The router merges the records of every matched
 * entry, outermost first, so a layout's flags reach all its children.
 */
export interface AppRouteMeta extends RouteMetaFlags {
  /** Key of the page title; empty for none. */
  title?: string;
  hideHeader?: boolean;
  /** Only for visitors without a wallet; shown before authentication. */
  ifNotAuthOnly?: boolean;
  /** Open to visitors without a wallet too; shown before authentication. */
  ifNotAuth?: boolean;
  /** Never remembered as the last route; entering it forgets the remembered one. */
  notPersist?: boolean;
  showHeaderNavigation?: boolean;
  /** Where the header's back button leads instead of the parent path. */
  backRoute?: RouteLocationRaw;
  /** Where a per-protocol page goes when the protocol has no view of its kind. */
  redirectIfNull?: string;
  /** The page belongs to the vault side. */
  isMultisig?: boolean;
  showScrollbar?: boolean;
}

declare module 'vue-router' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteMeta extends AppRouteMeta {}
}

export type { RouteMeta } from 'vue-router';
