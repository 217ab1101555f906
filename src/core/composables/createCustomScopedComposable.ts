import { effectScope } from 'vue';

/**
 * Makes a service body a single shared instance: built on the first call inside a detached
 * scope that belongs to no component and is never stopped, so its watchers and computed
 * values outlive whichever component asked first.
 */
export function createCustomScopedComposable<T extends object>(body: () => T): () => T {
  let instance: T | undefined;
  return () => {
    if (!instance) {
      // A body always answers an object; should it not, it runs again outside any scope.
      instance = effectScope(true).run(body) ?? body();
    }
    return instance;
  };
}
