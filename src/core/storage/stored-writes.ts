import type { Ref } from 'vue';

type Writer = (value: any) => Promise<void>;

const writers = new WeakMap<object, Writer>();
const writeWaits = new WeakMap<object, () => Promise<void>>();

/** Lets `storeValue` reach the storage behind a reference; called by the reference's maker. */
export function registerStoredWriter(target: object, writer: Writer): void {
  writers.set(target, writer);
}

/**
 * Puts the value into storage and settles once it is there. When storage refuses it, the
 * promise fails and the value in memory stays as it was, so nothing reads as kept that is
 * not. A reference with no storage behind it just takes the value.
 */
export async function storeValue<T>(target: Ref<T>, value: T): Promise<void> {
  const writer = writers.get(target);
  if (writer) await writer(value);
  else target.value = value;
}

/** Lets `whenStored` wait for the writes of a reference; called by the reference's maker. */
export function registerWriteWait(target: object, wait: () => Promise<void>): void {
  writeWaits.set(target, wait);
}

/**
 * The other way round from `storeValue`: the change is already in memory (readers see it at
 * once) and this waits until it is stored, so that an operation of the user can fail where
 * the user acted, with a clear message when storage refused it (a full storage among others)
 * or keeps an unreadable value. A failure awaited here is not raised again as unhandled.
 */
export function whenStored(target: Ref<unknown>): Promise<void> {
  const wait = writeWaits.get(target);
  if (!wait) return Promise.reject(new Error('Not a storage reference'));
  return wait();
}
