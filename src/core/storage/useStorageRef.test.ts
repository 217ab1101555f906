import {
  afterEach, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { advance, flushPromises } from '@test-support/timers';
import { installShellDouble } from '@test-support/shell-double';
import { captureUnhandledRejections } from '@test-support/unhandled-rejections';
import { Logger } from '@/core/logger';
import {
  LocalStorage, STORAGE_FULL_MESSAGE, StorageWriteError, storeValue, useStorageRef, whenStored, type StorageSerializer,
} from './index';

const ITEM = 'zi-vadeze_balances';
const stored = () => localStorage.getItem(ITEM);

function spySerializer<T, S>(read: (s: S) => T, write: (v: T) => S): StorageSerializer<T, S> {
  return { read: vi.fn(read), write: vi.fn(write) };
}

describe('useStorageRef', () => {
  let set: ReturnType<typeof vi.spyOn>;
  beforeEach(() => { set = vi.spyOn(LocalStorage, 'set'); });
  afterEach(() => { vi.restoreAllMocks(); });

  it('with nothing stored keeps the default, reports null and writes only on the first change', async () => {
    const onRestored = vi.fn();
    const balances = useStorageRef({ ae: '0' }, 'balances', { onRestored });
    await flushPromises();
    expect(balances.value).toEqual({ ae: '0' });
    expect(onRestored).toHaveBeenCalledWith(null);
    expect(set).not.toHaveBeenCalled();

    balances.value.ae = '5';
    await flushPromises();
    expect(stored()).toBe('{"ae":"5"}');
  });

  it('does not persist assignments made before the restore has ended', async () => {
    const empty = useStorageRef(1, 'balances');
    empty.value = 2;
    await flushPromises();
    expect(empty.value).toBe(2);
    expect(stored()).toBeNull();
    empty.value = 3;
    await flushPromises();
    expect(stored()).toBe('3');

    const filled = useStorageRef(0, 'balances');
    filled.value = 9;
    await flushPromises();
    expect(filled.value).toBe(3);
  });

  it('applies a stored value without writing it back; with onRestored it is read twice', async () => {
    localStorage.setItem(ITEM, '"5"');
    const serializer = spySerializer((s: string) => Number(s) * 2, (v: number) => String(v / 2));
    const onRestored = vi.fn();
    const balance = useStorageRef(0, 'balances', { serializer, onRestored });
    await flushPromises();
    expect(balance.value).toBe(10);
    expect(onRestored).toHaveBeenCalledWith(10);
    expect(serializer.read).toHaveBeenCalledTimes(2);
    expect(serializer.write).not.toHaveBeenCalled();
    expect(set).not.toHaveBeenCalled();

    balance.value = 4;
    await flushPromises();
    expect(stored()).toBe('"2"');
  });

  it.each([
    ['false', true, false],
    ['0', 7, 0],
    ['""', 'x', ''],
  ])('applies the stored %s unchanged', async (text, defaultValue, expected) => {
    localStorage.setItem(ITEM, text);
    const value = useStorageRef<unknown>(defaultValue, 'balances');
    await flushPromises();
    expect(value.value).toBe(expected);
  });

  it.each([0, false, '', null])('writes %j without serializer.write', async (value) => {
    const serializer = spySerializer((s: unknown) => s, (v: unknown) => ({ wrapped: v }));
    const ref = useStorageRef<unknown>('start', 'balances', { serializer });
    await flushPromises();
    ref.value = value;
    await flushPromises();
    expect(serializer.write).not.toHaveBeenCalled();
    expect(stored()).toBe(JSON.stringify(value));
    ref.value = 'kept';
    await flushPromises();
    expect(stored()).toBe('{"wrapped":"kept"}');
  });

  it('does not write an assignment that lands before the applied value is released', async () => {
    vi.useFakeTimers();
    localStorage.setItem(ITEM, '1');
    const ref = useStorageRef(0, 'balances');
    await flushPromises();
    expect(ref.value).toBe(1);
    ref.value = 2;
    await flushPromises();
    expect(stored()).toBe('1');
    await advance(0);
    ref.value = 3;
    await flushPromises();
    expect(stored()).toBe('3');
  });

  describe('migrations', () => {
    it('rewrite a stored key at every start, in stored form and without serializer.write', async () => {
      localStorage.setItem(ITEM, '{"v":1}');
      const serializer = spySerializer((s: object) => s, (v: object) => v);
      useStorageRef({}, 'balances', { serializer, migrations: [(value) => value] });
      await flushPromises();
      expect(set).toHaveBeenCalledWith('balances', { v: 1 });
      expect(serializer.write).not.toHaveBeenCalled();
    });

    it('run in order on the stored form, and a null answer writes nothing', async () => {
      localStorage.setItem(ITEM, '[1]');
      const list = useStorageRef<number[]>([], 'balances', {
        migrations: [async (value) => [...(value ?? []), 2], (value) => [...(value ?? []), 3]],
      });
      await flushPromises();
      expect(list.value).toEqual([1, 2, 3]);
      expect(stored()).toBe('[1,2,3]');

      localStorage.clear();
      set.mockClear();
      const empty = useStorageRef<number[]>([], 'balances', { migrations: [(value) => value] });
      await flushPromises();
      expect(set).not.toHaveBeenCalled();
      expect(empty.value).toEqual([]);
    });
  });

  it('keeps the last change the last write when serializer.write is slow', async () => {
    vi.useFakeTimers();
    const delays: Record<string, number> = { slow: 100, fast: 0 };
    const ref = useStorageRef('initial', 'balances', {
      serializer: {
        read: (s: string) => s,
        write: (v: string) => new Promise((resolve) => { setTimeout(() => resolve(v), delays[v]); }),
      },
    });
    await flushPromises();
    ref.value = 'slow';
    await flushPromises();
    ref.value = 'fast';
    await advance(200);
    expect(stored()).toBe('"fast"');
  });

  describe('failures', () => {
    it.each([
      ['text that does not parse', '{not json', {}],
      ['a failing migration', '"a"', { migrations: [() => { throw new Error('bad shape'); }] }],
    ])('after %s logs the stored text, reads as nothing stored and writes the next change', async (_case, text, options) => {
      const rejections = captureUnhandledRejections();
      const write = vi.spyOn(Logger, 'write').mockResolvedValue();
      localStorage.setItem(ITEM, text);
      const onRestored = vi.fn();
      const onRestoreFailed = vi.fn();
      const ref = useStorageRef<string>('default', 'balances', { onRestored, onRestoreFailed, ...options });
      await flushPromises();
      expect(ref.value).toBe('default');
      expect(stored()).toBe(text);
      expect(write).toHaveBeenCalledWith(expect.objectContaining({
        modal: false,
        info: expect.objectContaining({ stored: text }),
      }));
      expect(onRestoreFailed).toHaveBeenCalledTimes(1);
      expect(onRestored).toHaveBeenCalledWith(null);
      ref.value = 'changed';
      await expect(whenStored(ref)).resolves.toBeUndefined();
      expect(stored()).toBe('"changed"');
      expect(rejections).toEqual([]);
    });

    it('keeps an unreadable value it is told to keep and fails whoever waits for a change', async () => {
      const rejections = captureUnhandledRejections();
      localStorage.setItem(ITEM, '{not json');
      const ref = useStorageRef<string>('default', 'balances', { keepUnreadable: true });
      await flushPromises();
      ref.value = 'changed';
      await expect(whenStored(ref)).rejects.toThrow('the stored value could not be read');
      expect(stored()).toBe('{not json');
      expect(rejections).toEqual([expect.any(SyntaxError)]);
    });

    it('a failed restore of a secret hands its owner an error that does not quote the stored text, raised unhandled only without an owner', async () => {
      const rejections = captureUnhandledRejections();
      installShellDouble().state.secureItems.set('zi-vadeze_mnemonic', '"abandon abandon');
      const onRestoreFailed = vi.fn();
      useStorageRef<string | null>(null, 'mnemonic', { enableSecureStorage: true, onRestoreFailed });
      await flushPromises();
      expect(rejections).toEqual([]);
      expect(onRestoreFailed).toHaveBeenCalledTimes(1);
      expect(String(onRestoreFailed.mock.calls[0][0])).toMatch(/could not be read/);
      expect(String(onRestoreFailed.mock.calls[0][0])).not.toContain('abandon');
      useStorageRef<string | null>(null, 'mnemonic', { enableSecureStorage: true });
      await flushPromises();
      expect(rejections).toHaveLength(1);
      expect(String(rejections[0])).not.toContain('abandon');
    });

    it('a write refused by a full storage fails the caller that waits for it, with a clear message', async () => {
      const rejections = captureUnhandledRejections();
      const ref = useStorageRef('a', 'balances');
      await flushPromises();
      set.mockImplementationOnce(() => { throw new DOMException('exceeded the quota', 'QuotaExceededError'); });
      ref.value = 'b';
      const error = await whenStored(ref).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(StorageWriteError);
      expect((error as Error).message).toBe(STORAGE_FULL_MESSAGE);
      await flushPromises();
      expect(rejections).toEqual([]);
      ref.value = 'c';
      await whenStored(ref);
      expect(stored()).toBe('"c"');
    });

    it('a change made before the restore ended is written for a caller that waits; a stored value still wins', async () => {
      const empty = useStorageRef('a', 'balances');
      empty.value = 'b';
      await whenStored(empty);
      expect(stored()).toBe('"b"');

      const filled = useStorageRef('a', 'balances');
      filled.value = 'c';
      await whenStored(filled);
      expect(filled.value).toBe('b');
      expect(stored()).toBe('"b"');
    });

    it('a failed write surfaces as an unhandled rejection and later writes still go through', async () => {
      const rejections = captureUnhandledRejections();
      const ref = useStorageRef('a', 'balances');
      await flushPromises();
      set.mockImplementationOnce(() => { throw new Error('Quota exceeded'); });
      ref.value = 'b';
      await flushPromises();
      expect(ref.value).toBe('b');
      expect(rejections).toEqual([new Error('Quota exceeded')]);
      ref.value = 'c';
      await flushPromises();
      expect(stored()).toBe('"c"');
    });
  });

  describe('storeValue', () => {
    it('settles once the value is stored; a refused write fails there and leaves memory and storage', async () => {
      const rejections = captureUnhandledRejections();
      const shell = installShellDouble();
      const writes: string[] = [];
      const { set: secureSet } = shell.secureStorage;
      shell.secureStorage.set = (name, text) => {
        writes.push(text);
        return secureSet(name, text);
      };
      const mnemonic = useStorageRef<string>('', 'mnemonic', { enableSecureStorage: true });
      await flushPromises();

      shell.state.secureStorageFailure = new Error('keychain refused');
      await expect(storeValue(mnemonic, 'first')).rejects.toThrow('keychain refused');
      await flushPromises();
      expect(mnemonic.value).toBe('');
      expect(shell.state.secureItems.has('zi-vadeze_mnemonic')).toBe(false);

      const stored = storeValue(mnemonic, 'second');
      expect(mnemonic.value).toBe('');
      await stored;
      expect([mnemonic.value, shell.state.secureItems.get('zi-vadeze_mnemonic')]).toEqual(['second', '"second"']);
      await flushPromises();
      expect(writes).toEqual(['"first"', '"second"']);
      expect(rejections).toEqual([]);
    });

    it('never writes over a stored value that could not be read and is kept', async () => {
      const rejections = captureUnhandledRejections();
      localStorage.setItem(ITEM, '{not json');
      const balances = useStorageRef<string>('default', 'balances', { keepUnreadable: true });
      await expect(storeValue(balances, 'new')).rejects.toThrow('could not be read');
      await flushPromises();
      expect(stored()).toBe('{not json');
      expect(rejections).toHaveLength(1);
    });
  });

  it('with enableSecureStorage keeps the key in the phone\'s secure storage', async () => {
    const shell = installShellDouble();
    const mnemonic = useStorageRef<string | null>(null, 'mnemonic', { enableSecureStorage: true });
    await flushPromises();
    mnemonic.value = 'abandon about';
    await flushPromises();
    expect(shell.state.secureItems.get('zi-vadeze_mnemonic')).toBe('"abandon about"');
    expect(localStorage.getItem('zi-vadeze_mnemonic')).toBeNull();
  });
});

describe('useStorageRef outside the phone build', () => {
  afterEach(() => {
    vi.doUnmock('@/core/platform');
    vi.resetModules();
  });

  it.each(['web', 'extension'])('with enableSecureStorage keeps the key in web storage (%s)', async (platform) => {
    vi.resetModules();
    vi.doMock('@/core/platform', async (importOriginal) => ({
      ...await importOriginal<typeof import('@/core/platform')>(),
      BUILD_PLATFORM: platform,
      IS_MOBILE_APP: false,
      IS_WEB: platform === 'web',
      IS_EXTENSION: platform === 'extension',
    }));
    const { installShellDouble: install } = await import('@test-support/shell-double');
    const shell = install();
    const storage = await import('./index');
    const salt = storage.useStorageRef<string | null>(null, 'encryption-salt', { enableSecureStorage: true });
    await flushPromises();
    salt.value = 'c2FsdA==';
    await flushPromises();
    expect(localStorage.getItem('zi-vadeze_encryption-salt')).toBe('"c2FsdA=="');
    expect(shell.state.secureItems.size).toBe(0);
  });
});
