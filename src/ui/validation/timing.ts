/**
 * Leading debounce whose held calls all settle: a call after `wait` ms of quiet runs at once;
 * calls that follow within `wait` ms of the previous one are held until `wait` ms after the
 * last of them. Then each distinct argument list among the held calls runs once, and every
 * held call gets the result (or failure) of its own arguments, never another call's.
 */
export function createSettlingDebounce<A extends unknown[], R>(
  fn: (...args: A) => Promise<R>,
  wait: number,
  keyOf: (...args: A) => string = (...args) => JSON.stringify(args),
): (...args: A) => Promise<R> {
  interface HeldRun { args: A; waiting: { resolve: (value: R) => void; reject: (error: unknown) => void }[] }
  let lastCallAt = -Infinity;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let held = new Map<string, HeldRun>();

  function runHeld() {
    timer = undefined;
    const runs = held;
    held = new Map();
    runs.forEach(({ args, waiting }) => {
      fn(...args).then(
        (value) => waiting.forEach(({ resolve }) => resolve(value)),
        (error) => waiting.forEach(({ reject }) => reject(error)),
      );
    });
  }

  return (...args: A) => {
    const now = Date.now();
    const isQuiet = now - lastCallAt >= wait && !timer;
    lastCallAt = now;
    if (isQuiet) return fn(...args);
    return new Promise<R>((resolve, reject) => {
      const key = keyOf(...args);
      const run = held.get(key) ?? { args, waiting: [] };
      run.waiting.push({ resolve, reject });
      held.set(key, run);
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

/**
 * Debounce with a leading and a trailing edge: a call after `wait` ms of quiet runs at once;
 * calls within `wait` ms of the previous one run once more, `wait` ms after the last of them.
 */
export function createLeadingTrailingDebounce<A extends unknown[]>(
  fn: (...args: A) => void,
  wait: number,
): { call: (...args: A) => void; cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pending: A | undefined;

  function settle() {
    timer = undefined;
    if (!pending) return;
    const args = pending;
    pending = undefined;
    timer = setTimeout(settle, wait);
    fn(...args);
  }

  return {
    call(...args: A) {
      if (timer) {
        pending = args;
        clearTimeout(timer);
        timer = setTimeout(settle, wait);
        return;
      }
      timer = setTimeout(settle, wait);
      fn(...args);
    },
    cancel() {
      clearTimeout(timer);
      timer = undefined;
      pending = undefined;
    },
  };
}
