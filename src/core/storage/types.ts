/** A storage key: one text, or a list of parts joined into one item name. */
export type StorageKeyType = string | readonly string[];

/** The key-value interface every persistent value goes through. Values are stored as JSON. */
export interface StorageAdapter {
  set(key: StorageKeyType, value: unknown): void | Promise<void>;
  /** The parsed value, or null when nothing (or an empty text) is stored. */
  get<T = any>(key: StorageKeyType): T | null | Promise<T | null>;
  remove(key: StorageKeyType): void | Promise<void>;
  clear(): void | Promise<void>;
  /** Follows changes that other pages make; only where the back end can report them. */
  watch?(key: StorageKeyType, callback: (value: any) => void): void;
}
