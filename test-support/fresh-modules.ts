/*
 * A fresh copy of app modules for one test: module state (shared services, registries,
 * counters) starts anew.
 */
import { vi } from 'vitest';

export async function importFresh<T>(load: () => Promise<T>): Promise<T> {
  // A load an earlier test left in flight would otherwise be evaluated among the fresh modules,
  // where it starts its services before this test has set up the adapters and the network.
  await vi.dynamicImportSettled();
  vi.resetModules();
  return load();
}
