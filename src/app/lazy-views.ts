import type { Component } from 'vue';

/**
 * Loaders of the views a module exports, by name: each view loads with its feature's module
 * when first shown, not with the app.
 */
export function lazyViews<M extends Record<string, unknown>>(load: () => Promise<M>) {
  return new Proxy({} as Record<keyof M, () => Promise<Component>>, {
    get: (_, name) => () => load().then((views) => {
      const view = views[name as keyof M];
      if (!view) throw new Error(`No view ${String(name)}`);
      return view as Component;
    }),
  });
}

export const aeternityViews = lazyViews(() => import('@/aeternity/views'));
export const dappViews = lazyViews(() => import('@/dapp/views'));
export const settingsViews = lazyViews(() => import('@/settings/views'));
export const transferViews = lazyViews(() => import('@/transfer/views'));
export const appViews = lazyViews(() => import('./views'));
