import {
  ref, toRaw, watch, type Ref,
} from 'vue';
import { IS_MOBILE_APP } from '@/core/platform';
import { pipeAsync } from '@/core/utils/helpers';
import { LocalStorage } from './LocalStorage';
import { SecureMobileStorage } from './SecureMobileStorage';
import { registerStoredWriter } from './stored-writes';
import type { StorageAdapter, StorageKeyType } from './types';

/** Turns the stored form into the stored form; null in, null out when there is nothing. */
export type StorageMigration<S = any> = (value: S | null) => S | null | Promise<S | null>;

export interface StorageSerializer<T, S> {
  read(stored: S): T | Promise<T>;
  write(value: T): S | Promise<S>;
}

export interface StorageRefOptions<T = any, S = any> {
  /** On the phone, keep the key in its secure storage; elsewhere it is web storage anyway. */
  enableSecureStorage?: boolean;
  serializer?: StorageSerializer<T, S>;
  /** Follow changes that other pages make, where the back end reports them. */
  backgroundSync?: boolean;
  migrations?: readonly StorageMigration<S>[];
  /** Called once the stored value is read and migrated: its read form, or null. */
  onRestored?: (value: T | null) => void;
  /** Called when the restore stops on a failure; the failure is still raised unhandled. */
  onRestoreFailed?: (error: unknown) => void;
  /** Called on each change from another page, with its stored form. */
  onBackgroundSync?: (stored: S | null) => void;
}

const identity = <V>(value: V) => value;

/** Writes without the caller waiting; a failure still surfaces as an unhandled rejection. */
function writeDetached(storage: StorageAdapter, key: StorageKeyType, value: unknown): Promise<void> {
  return new Promise<void>((resolve) => { resolve(storage.set(key, value)); });
}

/**
 * An observable value bound to one storage key. It holds the default at once; the stored
 * value, after the migrations, replaces it when the restore ends, and only changes made
 * after that are written. Every key has exactly one owner that creates its reference once.
 */
export function useStorageRef<T = any, S = any>(
  defaultValue: T,
  key: StorageKeyType,
  options: StorageRefOptions<T, S> = {},
): Ref<T> {
  const {
    enableSecureStorage = false,
    serializer,
    backgroundSync = false,
    migrations,
    onRestored,
    onRestoreFailed,
    onBackgroundSync,
  } = options;
  const storage: StorageAdapter = enableSecureStorage && IS_MOBILE_APP ? SecureMobileStorage : LocalStorage;
  const read = serializer?.read ?? (identity as unknown as (stored: S) => T);
  const write = serializer?.write ?? (identity as unknown as (value: T) => S);
  const state = ref(defaultValue) as Ref<T>;
  // Non-zero while a value read from storage is being put into `state`, so it is not written
  // back. A count, so overlapping applies do not release each other's hold.
  let holds = 0;
  // Serializer writes may be asynchronous; queuing them keeps the last change the last write.
  let writeQueue: Promise<void> = Promise.resolve();
  // A value `storeValue` has already written, so the watcher does not write it again.
  const NOT_STORED = Symbol('not stored');
  let storedByCaller: unknown = NOT_STORED;
  let changes = 0;

  async function apply(stored: S | null): Promise<void> {
    if (stored == null) return;
    holds += 1;
    try {
      state.value = await read(stored);
    } finally {
      // Watchers run after the current task and before this timer, so they see the hold.
      setTimeout(() => { holds -= 1; }, 0);
    }
  }

  function queueWrite(value: T): Promise<void> {
    const task = writeQueue.then(async () => {
      const stored = value ? await write(value) : value;
      await writeDetached(storage, key, stored);
    });
    writeQueue = task.catch(() => {});
    return task;
  }

  function persist(value: T): void {
    // The failure is raised again unhandled, for the error logger, since the queue's own
    // handler swallows it.
    queueWrite(value).catch((error) => { Promise.reject(error); });
  }

  const restored = (async () => {
    let stored = await storage.get<S>(key);
    if (migrations?.length) {
      stored = (await pipeAsync<S | null>(migrations)(stored)) ?? null;
      // Stored form as the migrations left it: no `serializer.write` here.
      if (stored !== null) writeDetached(storage, key, stored);
    }
    if (onRestored) onRestored(stored == null ? null : await read(stored));
    await apply(stored);
    watch(state, (value) => {
      if (holds) return;
      const isStoredByCaller = storedByCaller !== NOT_STORED && toRaw(value) === storedByCaller;
      storedByCaller = NOT_STORED;
      if (isStoredByCaller) return;
      changes += 1;
      persist(value);
    }, { deep: true });
    if (backgroundSync && storage.watch) {
      storage.watch(key, (newStored: S | null) => {
        apply(newStored);
        onBackgroundSync?.(newStored);
      });
    }
  })();
  restored.catch((error) => {
    // A parse error quotes the stored text: for a secret that would carry it into the error log.
    const raised = enableSecureStorage && error instanceof SyntaxError
      ? new Error(`The stored value of "${String(key)}" could not be read`)
      : error;
    onRestoreFailed?.(raised);
    throw raised;
  });

  // A value that never reached storage must not stand in memory as if it had. Nothing is
  // written over a value that could not be restored.
  registerStoredWriter(state, async (value: T) => {
    await restored.catch(() => {
      throw new Error(`The stored value of "${String(key)}" could not be read, so it is not replaced`);
    });
    const changesBefore = changes;
    await queueWrite(value);
    // A change made meanwhile was queued after this write and stays the newest.
    if (changes !== changesBefore) return;
    storedByCaller = toRaw(value);
    state.value = value;
  });

  return state;
}
