/*
 * Loads the shell layer twice, clearing the module registry each time, and expects no console
 * warning from repeated plugin registration.
 */
import { describe, expect, it, vi } from 'vitest';

describe('phone shell plugins', () => {
  it('are not registered by loading the shell layer, so reloading it warns about nothing', async () => {
    const warn = vi.spyOn(console, 'warn');
    for (let load = 0; load < 2; load += 1) {
      vi.resetModules();
      await import('@/shell');
    }
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
