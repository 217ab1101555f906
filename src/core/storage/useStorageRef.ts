import {
  nextTick, ref, toRaw, watch, type Ref,
} from 'vue';
import { IS_MOBILE_APP } from '@/core/platform';
import { pipeAsync } from '@/core/utils/helpers';
import { LocalStorage } from './LocalStorage';
import { getLocalStorageItemKey } from './local-storage-items';
import { SecureMobileStorage } from './SecureMobileStorage';
import { registerStoredWriter, registerWriteWait } from './stored-writes';
import type { StorageAdapter, StorageKeyType } from './types';
import { STORAGE_UNREADABLE_MESSAGE, StorageWriteError, toStorageWriteError } from './write-error';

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
  /**
   * Called when the stored value cannot be read. A secret, or a value kept with
   * `keepUnreadable`, is then never written again in this run, and the failure is raised
   * unhandled only when no such owner takes it; any other value keeps its default and its
   * next change replaces the stored one.
   */
  onRestoreFailed?: (error: unknown) => void;
  /** Never replace a stored value that cannot be read (always so for secure-storage items). */
  keepUnreadable?: boolean;
  /** Called on each change from another page, with its stored form. */
  onBackgroundSync?: (stored: S | null) => void;
}

const identity = <V>(value: V) => value;

export interface UnreadableValueRecord {
  message: string;
  info: { error: string; stored: string | null };
}

type UnreadableValueReporter = (record: UnreadableValueRecord) => unknown;

let unreadableValueReporter: UnreadableValueReporter | undefined;

/** Where unreadable items are reported: the error logger registers itself on load. */
export function setUnreadableValueReporter(reporter: UnreadableValueReporter) {
  unreadableValueReporter = reporter;
}

/** Logs the text of an unreadable item before its next change replaces it. */
async function logUnreadable(key: StorageKeyType, error: unknown): Promise<void> {
  const record: UnreadableValueRecord = {
    message: `The stored value of "${String(key)}" could not be read; the next change replaces it`,
    info: {
      // A parse error quotes what it read, which a migration may have taken from elsewhere
      // (the legacy state); the item's own text is here anyway.
      error: error instanceof SyntaxError ? error.name : String(error),
      stored: localStorage.getItem(getLocalStorageItemKey(key)),
    },
  };
  try {
    if (unreadableValueReporter) await unreadableValueReporter(record);
    else console.warn(record.message);
  } catch (logError) {
    console.warn('Unknown rejection', logError);
  }
}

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
    keepUnreadable = false,
    onBackgroundSync,
  } = options;
  // Secrets are never replaced: a copy that cannot be read may still be the only one.
  const keepsUnreadable = enableSecureStorage || keepUnreadable;
  const storage: StorageAdapter = enableSecureStorage && IS_MOBILE_APP ? SecureMobileStorage : LocalStorage;
  const read = serializer?.read ?? (identity as unknown as (stored: S) => T);
  const write = serializer?.write ?? (identity as unknown as (value: T) => S);
  const state = ref(defaultValue) as Ref<T>;
  // Non-zero while a value read from storage is being put into `state`, so it is not written
  // back. A count, so overlapping applies do not release each other's hold.
  let holds = 0;
  // Serializer writes may be asynchronous; queuing them keeps the last change the last write.
  let writeQueue: Promise<void> = Promise.resolve();
  // Callers of `whenStored` waiting for the next write; that write's failure is theirs.
  const claims = new Set<{ task?: Promise<void> }>();
  let isWatching = false;
  // Settles when the restore ends: true when changes are written from then on.
  let resolveRestore!: (isWriting: boolean) => void;
  const restore = new Promise<boolean>((resolve) => { resolveRestore = resolve; });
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

  function persist(value: T): Promise<void> {
    const task = queueWrite(value);
    const isClaimed = claims.size > 0;
    claims.forEach((claim) => { claim.task = task; });
    // Unless a caller waits for it, the failure is raised again unhandled, for the error
    // logger, since the queue's own handler swallows it.
    task.catch((error) => { if (!isClaimed) Promise.reject(error); });
    return task;
  }

  function startWatching() {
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
    isWatching = true;
  }

  registerWriteWait(state, async () => {
    const claim: { task?: Promise<void> } = {};
    const wasWatching = isWatching;
    claims.add(claim);
    let isWriting: boolean;
    try {
      isWriting = await restore;
      await nextTick();
    } finally {
      claims.delete(claim);
    }
    if (!isWriting) throw new StorageWriteError(STORAGE_UNREADABLE_MESSAGE);
    let { task } = claim;
    // A change made before the watcher existed is still unwritten, unless a stored value
    // replaced it (as it replaces every early change): what is shown now is written.
    if (!wasWatching) task = persist(state.value);
    try {
      await task;
    } catch (error) {
      throw toStorageWriteError(error);
    }
  });

  (async () => {
    let stored = await storage.get<S>(key);
    if (migrations?.length) {
      stored = (await pipeAsync<S | null>(migrations)(stored)) ?? null;
      // Stored form as the migrations left it: no `serializer.write` here.
      if (stored !== null) writeDetached(storage, key, stored);
    }
    if (onRestored) onRestored(stored == null ? null : await read(stored));
    await apply(stored);
    startWatching();
    resolveRestore(true);
  })().catch(async (error) => {
    if (!keepsUnreadable) {
      // Reads as nothing stored; the text is logged before the next change replaces it.
      await logUnreadable(key, error);
      onRestoreFailed?.(error);
      onRestored?.(null);
      startWatching();
      resolveRestore(true);
      return;
    }
    resolveRestore(false);
    // A parse error quotes the stored text: for a secret that would carry it into the error log.
    const raised = enableSecureStorage && error instanceof SyntaxError
      ? new Error(`The stored value of "${String(key)}" could not be read`)
      : error;
    // An owner that takes the failure says so to the user; with none it is raised unhandled.
    if (!onRestoreFailed) throw raised;
    onRestoreFailed(raised);
  });

  // A value that never reached storage must not stand in memory as if it had. Nothing is
  // written over a value that is kept unreadable.
  registerStoredWriter(state, async (value: T) => {
    if (!await restore) {
      throw new Error(`The stored value of "${String(key)}" could not be read, so it is not replaced`);
    }
    const changesBefore = changes;
    await queueWrite(value);
    // A change made meanwhile was queued after this write and stays the newest.
    if (changes !== changesBefore) return;
    storedByCaller = toRaw(value);
    state.value = value;
  });

  return state;
}
