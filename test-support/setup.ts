// Shared set-up of every unit test file.
import { afterEach, vi } from 'vitest';

afterEach(() => {
  vi.useRealTimers();
  if (typeof localStorage !== 'undefined') localStorage.clear(); // absent under the node environment
});
