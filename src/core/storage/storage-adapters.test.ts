/*
 * Exercises item naming, the synchronous web-storage adapter, the promise-based secure adapter,
 * the substitute for the extension's storage interface and the reading of the legacy state. One
 * set of cases runs against both adapters, each paired with helpers that reach its backing store
 * directly, so stored text is checked apart from the adapter's own parsing. Importing the index
 * also puts the substitute on globalThis.browser, and the legacy-state cases read through it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installShellDouble, type ShellDouble } from '@test-support/shell-double';
import {
  browserPolyfill, getLocalStorageItem, getLocalStorageItemKey, LocalStorage, SecureMobileStorage,
  setLocalStorageItem,
} from './index';

describe('item names', () => {
  // A string key counts as a single part, so "transfer-send-data" and the one-element array name
  // the same item. Hyphens within a part are kept; only the joints between parts get "_".
  it.each([
    ['accounts-raw', 'zi-vadeze_accounts-raw'],
    [['a', 'b'], 'zi-vadeze_a_b'],
    [['transfer-send-data'], 'zi-vadeze_transfer-send-data'],
    ['transfer-send-data', 'zi-vadeze_transfer-send-data'],
  ])('key %j is the item %s', (key, name) => {
    expect(getLocalStorageItemKey(key)).toBe(name);
  });
});

describe('both adapters', () => {
  let shell: ShellDouble;
  // SecureMobileStorage remembers its preparation per shell object, so the access-class case below
  // depends on getting a double that has not been prepared yet.
  beforeEach(() => { shell = installShellDouble(); });

  const stores = {
    LocalStorage: {
      adapter: LocalStorage,
      putText: (name: string, text: string) => localStorage.setItem(name, text),
      readText: (name: string) => localStorage.getItem(name),
    },
    SecureMobileStorage: {
      adapter: SecureMobileStorage,
      // Looks up shell when called, not when this table is built: the table is created before
      // beforeEach has assigned the first double.
      putText: (name: string, text: string) => shell.state.secureItems.set(name, text),
      // Turns a missing entry into null, the answer localStorage.getItem gives, so the shared
      // cases can expect the same value from both stores.
      readText: (name: string) => shell.state.secureItems.get(name) ?? null,
    },
  };

  // Awaiting a plain value yields that value, so the same case bodies serve the synchronous
  // adapter and the promise-based one.
  describe.each(Object.entries(stores))('%s', (_name, { adapter, putText, readText }) => {
    it('reads an absent or empty item as null', async () => {
      expect(await adapter.get('accounts-raw')).toBeNull();
      // Written past the adapter, because set('') would store the two quote characters and not an
      // empty text.
      putText('zi-vadeze_accounts-raw', '');
      expect(await adapter.get('accounts-raw')).toBeNull();
    });

    it('stores JSON under the prefixed name and gives back falsy values unchanged', async () => {
      // The emptiness check looks at the stored text, not at the parsed value: 0 is stored as "0"
      // and '' as two quote characters, both non-empty texts, so neither is mistaken for an absent
      // item.
      for (const value of [[{ protocol: 'aeternity' }], 0, false, '']) {
        await adapter.set(['a', 'b'], value);
        expect(readText('zi-vadeze_a_b')).toBe(JSON.stringify(value));
        expect(await adapter.get(['a', 'b'])).toEqual(value);
      }
      await adapter.remove(['a', 'b']);
      expect(readText('zi-vadeze_a_b')).toBeNull();
    });

    it('removes the item instead of storing an unreadable "undefined"', async () => {
      // A value is stored first so that the case proves removal; skipping the write would leave
      // "usd" behind.
      await adapter.set('currency', 'usd');
      await adapter.set('currency', undefined);
      expect(readText('zi-vadeze_currency')).toBeNull();
      expect(await adapter.get('currency')).toBeNull();
    });

    it('fails the read of an item that is not JSON', async () => {
      putText('zi-vadeze_currency', '{broken');
      // LocalStorage.get throws at once instead of rejecting. The async wrapper turns that throw
      // into a rejection, so one expectation fits both adapters.
      await expect(async () => adapter.get('currency')).rejects.toThrow(SyntaxError);
    });
  });

  it('LocalStorage.clear also removes unprefixed items such as the legacy state', () => {
    LocalStorage.set('currency', 'usd');
    localStorage.setItem('state', '{"state":{}}');
    LocalStorage.clear();
    expect(localStorage.length).toBe(0);
  });

  it('SecureMobileStorage sets the unlocked-only access class before touching any item, and clears everything', async () => {
    const set = vi.spyOn(shell.secureStorage, 'set');
    expect(shell.state.accessWhenUnlocked).toBe(false);
    // The first operation triggers the preparation and waits for it, which is why the access flag
    // is still false above and true below. The item text carries quotes because values are stored
    // as JSON.
    await SecureMobileStorage.set('mnemonic', 'abandon');
    expect(shell.state.accessWhenUnlocked).toBe(true);
    expect(set).toHaveBeenCalledWith('zi-vadeze_mnemonic', '"abandon"');

    // Has no product prefix: clear removes each key the service lists, without filtering by name.
    shell.state.secureItems.set('foreign-item', 'x');
    await SecureMobileStorage.clear();
    expect(shell.state.secureItems.size).toBe(0);
  });

  it('SecureMobileStorage passes a refusal of the secure storage on as a rejection', async () => {
    shell.state.secureStorageFailure = new Error('Keychain locked');
    // The rejection comes from storing the item; a failure while setting the access class is
    // caught and handled inside secureStorage.
    await expect(SecureMobileStorage.set('mnemonic', 'x')).rejects.toThrow('Keychain locked');
  });

  it('LocalStorage.watch installs nothing outside the offscreen page', () => {
    const callback = vi.fn();
    LocalStorage.watch('other-settings', callback);
    // The key matches and the text changes, so a listener would have called back. Dispatch is
    // synchronous, so no wait is needed before checking.
    window.dispatchEvent(new StorageEvent('storage', {
      key: 'zi-vadeze_other-settings', oldValue: null, newValue: '{"saveErrorLog":true}',
    }));
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('prefixed web-storage items', () => {
  it('read nothing for an absent or empty item and round-trip values', () => {
    // Unlike the adapters, which answer null, this function answers undefined for a missing item.
    expect(getLocalStorageItem(['transfer-send-data'])).toBeUndefined();
    localStorage.setItem('zi-vadeze_transfer-send-data', '');
    expect(getLocalStorageItem(['transfer-send-data'])).toBeUndefined();
    setLocalStorageItem(['transfer-send-data'], { amount: '1' });
    expect(getLocalStorageItem(['transfer-send-data'])).toEqual({ amount: '1' });
  });
});

describe('browserPolyfill', () => {
  it('is installed outside the extension and works on unprefixed names', async () => {
    expect((globalThis as { browser?: unknown }).browser).toBe(browserPolyfill);
    const local = browserPolyfill.storage.local;
    await local.set({ state: { hiddenCards: ['faucet'] }, other: 1 });
    expect(localStorage.getItem('state')).toBe('{"hiddenCards":["faucet"]}');
    // The absent name is left out of the answer; an entry holding null would fail this comparison.
    expect(await local.get(['state', 'absent'])).toEqual({ state: { hiddenCards: ['faucet'] } });
    expect(await local.get('other')).toEqual({ other: 1 });
    await local.remove('other');
    expect(await local.get('other')).toEqual({});
    await local.clear();
    expect(localStorage.length).toBe(0);
    expect(browserPolyfill.runtime.getURL('/popup.html')).toBe('/popup.html');
  });
});

describe('getLegacyState', () => {
  // The cached state, the running read and the unreadable flag live in module variables, so each
  // case imports a fresh copy of the module.
  beforeEach(() => { vi.resetModules(); });

  it('shares one read between concurrent callers and reads a found state only once', async () => {
    const { getLegacyState } = await import('./index');
    localStorage.setItem('state', JSON.stringify({ backedUpSeed: true }));
    const get = vi.spyOn((globalThis as unknown as { browser: typeof browserPolyfill }).browser.storage.local, 'get');
    // The first call records its running read before it first yields, so the second finds that
    // read and waits for it.
    const [first, second] = await Promise.all([getLegacyState(), getLegacyState()]);
    expect(first).toEqual({ backedUpSeed: true });
    expect(second).toBe(first);
    // With the item gone, the next call can answer only from the cache.
    localStorage.removeItem('state');
    expect(await getLegacyState()).toBe(first);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('answers nothing for a damaged state, says so, and leaves it in place', async () => {
    const { getLegacyState, isLegacyStateUnreadable } = await import('./index');
    // Cut off inside a string, so parsing fails; the read catches the error and keeps only the
    // fact of it.
    localStorage.setItem('state', '{"mnemonic":"abandon aban');
    expect(await getLegacyState()).toBeUndefined();
    expect(isLegacyStateUnreadable()).toBe(true);
    expect(localStorage.getItem('state')).toBe('{"mnemonic":"abandon aban');
  });

  it('reads again while nothing was found', async () => {
    const { getLegacyState } = await import('./index');
    expect(await getLegacyState()).toBeUndefined();
    // The empty first answer was not kept as a result, so the next call goes to storage again and
    // finds this item.
    localStorage.setItem('state', JSON.stringify({ saveErrorLog: true }));
    expect(await getLegacyState()).toEqual({ saveErrorLog: true });
  });
});
