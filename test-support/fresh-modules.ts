/*
 * A fresh copy of app modules for one test: module state (shared services, registries,
 * counters) starts anew.
 */
import { vi } from 'vitest';

export async function importFresh<T>(load: () => Promise<T>): Promise<T> {
  vi.resetModules();
  return load();
}
