/*
 * Keeps callbacks in insertion order and hands each of them an emitted value.
 */
import type { Unsubscribe } from './types';

/** A set of subscribers of one event. */
export function createListenerSet<T>() {
  const listeners = new Set<(value: T) => void>();
  return {
    add(listener: (value: T) => void): Unsubscribe {
      listeners.add(listener);
      return () => { listeners.delete(listener); };
    },
    emit(value: T): void {
      // Loops over a copy, so a listener added during an emit waits for the next one.
      [...listeners].forEach((listener) => listener(value));
    },
    get size() {
      return listeners.size;
    },
  };
}
