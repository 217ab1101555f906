import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@test-support/timers';

vi.mock('@/core/platform', async (importOriginal) => ({
  ...await importOriginal<typeof import('@/core/platform')>(),
  BUILD_PLATFORM: 'extension',
  IS_MOBILE_APP: false,
  IS_EXTENSION: false,
  IS_OFFSCREEN_TAB: true,
}));

const { LocalStorage, getLegacyState, useStorageRef } = await import('./index');

function otherPageWrites(name: string, oldValue: string | null, newValue: string | null) {
  window.dispatchEvent(new StorageEvent('storage', { key: name, oldValue, newValue }));
}

describe('on the extension offscreen page', () => {
  it('watch reports changes of the key made by other pages, except unchanged texts', () => {
    const callback = vi.fn();
    LocalStorage.watch('permissions', callback);
    otherPageWrites('zi-vadeze_permissions', null, '{"a.com":{}}');
    otherPageWrites('zi-vadeze_permissions', '{"a.com":{}}', '{"a.com":{}}');
    otherPageWrites('zi-vadeze_other', null, '1');
    otherPageWrites('zi-vadeze_permissions', '{"a.com":{}}', null);
    expect(callback.mock.calls).toEqual([[{ 'a.com': {} }], [null]]);
  });

  it('getLegacyState answers nothing even when a legacy state exists', async () => {
    (globalThis as { browser?: unknown }).browser = {
      storage: { local: { get: async () => ({ state: { backedUpSeed: true } }) } },
    };
    expect(await getLegacyState()).toBeUndefined();
  });

  it('a reference with background sync takes values from other pages without writing them back', async () => {
    const onBackgroundSync = vi.fn();
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    const settings = useStorageRef<Record<string, boolean>>({}, 'other-settings', {
      backgroundSync: true,
      onBackgroundSync,
      serializer: { read: (stored) => ({ ...stored, read: true }), write: (value) => value },
    });
    await flushPromises();

    otherPageWrites('zi-vadeze_other-settings', null, '{"saveErrorLog":true}');
    // The callback runs before the value has reached the reference.
    expect(onBackgroundSync).toHaveBeenCalledWith({ saveErrorLog: true });
    expect(settings.value).toEqual({});
    await flushPromises();
    expect(settings.value).toEqual({ saveErrorLog: true, read: true });
    expect(setItem).not.toHaveBeenCalled();

    otherPageWrites('zi-vadeze_other-settings', '{"saveErrorLog":true}', null);
    await flushPromises();
    expect(onBackgroundSync).toHaveBeenLastCalledWith(null);
    expect(settings.value).toEqual({ saveErrorLog: true, read: true });

    settings.value = { saveErrorLog: false };
    await flushPromises();
    expect(localStorage.getItem('zi-vadeze_other-settings')).toBe('{"saveErrorLog":false}');
    expect(setItem).toHaveBeenCalledTimes(1);
    setItem.mockRestore();
  });
});
