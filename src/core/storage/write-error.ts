/** A change that storage refused; its message is meant for the user who made the change. */
export class StorageWriteError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'StorageWriteError';
  }
}

export const STORAGE_FULL_MESSAGE = 'The change could not be saved: this device\'s storage is full. Free up some space and try again.';
export const STORAGE_WRITE_FAILED_MESSAGE = 'The change could not be saved to this device\'s storage.';
export const STORAGE_UNREADABLE_MESSAGE = 'The change could not be saved: the stored value could not be read, so it is kept as it is. Restart the app to try again.';

/** Web storage and the phone's storage report a full store under these names and codes. */
export function isStorageFullError(error: unknown): boolean {
  const { name, code } = (error ?? {}) as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014;
}

export function toStorageWriteError(error: unknown): StorageWriteError {
  if (error instanceof StorageWriteError) return error;
  return new StorageWriteError(
    isStorageFullError(error) ? STORAGE_FULL_MESSAGE : STORAGE_WRITE_FAILED_MESSAGE,
    { cause: error },
  );
}
