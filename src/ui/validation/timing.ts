/**
 * Leading debounce whose held calls all settle: a call after `wait` ms of quiet runs at once;
 * calls that follow within `wait` ms of the previous one are held, and only the last of them
 * runs, `wait` ms after it was made. Every held call gets that run's result (or failure).
 */
export function createSettlingDebounce<A extends unknown[], R>(
  fn: (...args: A) => Promise<R>,
  wait: number,
): (...args: A) => Promise<R> {
  let lastCallAt = -Infinity;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let heldArgs: A | undefined;
  let held: { resolve: (value: R) => void; reject: (error: unknown) => void }[] = [];

  function runHeld() {
    timer = undefined;
    const waiting = held;
    held = [];
    const args = heldArgs!;
    heldArgs = undefined;
    fn(...args).then(
      (value) => waiting.forEach(({ resolve }) => resolve(value)),
      (error) => waiting.forEach(({ reject }) => reject(error)),
    );
  }

  return (...args: A) => {
    const now = Date.now();
    const isQuiet = now - lastCallAt >= wait && !timer;
    lastCallAt = now;
    if (isQuiet) return fn(...args);
    return new Promise<R>((resolve, reject) => {
      held.push({ resolve, reject });
      heldArgs = args;
      clearTimeout(timer);
      timer = setTimeout(runHeld, wait);
    });
  };
}

/**
 * Leading throttle without a trailing call: `fn` starts at most once per `wait` ms, and a
 * call within `wait` ms of the last start awaits that run instead of starting another.
 */
export function createLeadingThrottle<R>(fn: () => Promise<R>, wait: number): () => Promise<R> {
  let lastStartAt = -Infinity;
  let current: Promise<R> | undefined;
  return () => {
    const now = Date.now();
    if (!current || now - lastStartAt >= wait) {
      lastStartAt = now;
      current = fn();
    }
    return current;
  };
}
