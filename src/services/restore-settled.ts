/**
 * Wraps a restore callback so that it runs once the storage reference has put the restored
 * value in place and released the hold under which its own writes are not persisted (a 0 ms
 * timer set after the callback). A flag raised this way tells its readers that the value is
 * there and that changes made from now on are stored.
 */
export function whenRestoreSettled(callback: () => void): () => void {
  return () => {
    setTimeout(() => setTimeout(callback, 0), 0);
  };
}
