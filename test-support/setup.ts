// Shared set-up of every unit test file.
import { afterEach, vi } from 'vitest';

afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});
