/** Flags of a route record read by the list filter bar; an absent flag means false. */
export interface RouteMetaFlags {
  /** The filter bar exists on this route. */
  showFilterBar?: boolean;
  /** No search field. */
  hideSearchBar?: boolean;
  /** No filter chips. */
  hideFilterButton?: boolean;
}

declare module 'vue-router' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteMeta extends RouteMetaFlags {}
}

export type { RouteMeta } from 'vue-router';
