type AnyCallback = (...args: any[]) => unknown;

/**
 * Subscribers of one event. `runCallbacks` calls every callback registered so far, in order,
 * with exactly its arguments, and waits for none of them. A callback that throws does not
 * keep the ones after it from running; its error surfaces as an unhandled rejection, which
 * the error logger records.
 */
export function createCallbackRegistry<C extends AnyCallback = () => void>() {
  const callbacks: C[] = [];

  return {
    addCallback(callback: C): void {
      callbacks.push(callback);
    },
    runCallbacks(...args: Parameters<C>): void {
      [...callbacks].forEach((callback) => {
        try {
          callback(...args);
        } catch (error) {
          Promise.reject(error);
        }
      });
    },
  };
}
