/*
 * A fresh copy of app modules for one test: module state (shared services, registries,
 * counters) starts anew. Reloading the phone-shell layer registers its plugins again, which
 * the plugin library reports as a warning; only that warning is kept quiet.
 */
import { vi } from 'vitest';

const PLUGIN_REREGISTERED = /^Capacitor plugin ".*" already registered/;

export async function importFresh<T>(load: () => Promise<T>): Promise<T> {
  vi.resetModules();
  const { warn } = console;
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && PLUGIN_REREGISTERED.test(args[0])) return;
    warn(...args);
  };
  try {
    return await load();
  } finally {
    console.warn = warn;
  }
}
