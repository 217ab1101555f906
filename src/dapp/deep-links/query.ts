import type { LocationQuery } from 'vue-router';

/** A query parameter as text; empty when it is absent or given more than once. */
export function queryText(query: LocationQuery, name: string): string {
  const value = query[name];
  return typeof value === 'string' ? value : '';
}
