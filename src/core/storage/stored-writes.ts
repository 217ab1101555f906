import type { Ref } from 'vue';

type Writer = (value: any) => Promise<void>;

const writers = new WeakMap<object, Writer>();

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
