import { asLoadFailure } from '@/core/utils/load-failure';

/**
 * A chain library fetched on first use. `load` starts (or joins) the fetch; `get` answers the
 * library once it is in and throws before, for the synchronous operations of an adapter, which
 * the registry reports as available only after `load` has settled.
 */
export interface LazyLibrary<T> {
  load(): Promise<T>;
  get(): T;
  isLoaded(): boolean;
}

const provided = new Map<string, unknown>();

/**
 * Hands a library in ahead of its first use, under the name its adapter gives it: the unit
 * tests build adapters directly and call their synchronous operations at once.
 */
export function provideLibrary(name: string, library: unknown): void {
  provided.set(name, library);
}

export function lazyLibrary<T>(name: string, fetchLibrary: () => Promise<T>): LazyLibrary<T> {
  let library: T | undefined;
  let pending: Promise<T> | undefined;
  const current = () => {
    library ??= provided.get(name) as T | undefined;
    return library;
  };
  return {
    load() {
      if (current()) return Promise.resolve(library as T);
      pending ??= fetchLibrary().then(
        (loaded) => {
          library = loaded;
          return loaded;
        },
        (error) => {
          // A failed fetch (a dropped connection) may be tried again; the user reads why.
          pending = undefined;
          throw asLoadFailure(error);
        },
      );
      return pending;
    },
    get() {
      const loaded = current();
      if (!loaded) throw new Error(`The ${name} library is not loaded yet`);
      return loaded;
    },
    isLoaded: () => !!current(),
  };
}
