import { watch, type WatchSource } from 'vue';

type Falsy = false | 0 | '' | null | undefined;

/** List filter: keeps the values that count as true. */
export function excludeFalsy<T>(value: T): value is Exclude<T, Falsy> {
  return !!value;
}

/** List filter: keeps the first occurrence of each value and drops absent ones. */
export function uniqueFilter<T>(value: T, index: number, list: readonly T[]): value is NonNullable<T> {
  return value != null && list.indexOf(value) === index;
}

/** Whether a list (or a text) contains the value; narrows the value to the list's type. */
export function includes<T>(list: readonly T[], value: unknown): value is T;
export function includes(list: string, value: string): boolean;
export function includes(list: readonly unknown[] | string, value: unknown): boolean {
  if (typeof list === 'string') return typeof value === 'string' && list.includes(value);
  return Array.isArray(list) && list.includes(value);
}

/** A copy without the fields whose value is undefined; null is a value and stays. */
export function removeAbsentValues<T extends object>(object: T): Partial<T> {
  if (object == null || typeof object !== 'object') return {};
  return Object.fromEntries(Object.entries(object).filter(([, value]) => value !== undefined)) as Partial<T>;
}

/** Whether some field holds a value other than null, undefined or false. */
export function hasAnyValue(object: unknown): boolean {
  if (object == null || typeof object !== 'object') return false;
  return Object.values(object).some((value) => value != null && value !== false);
}

/** A copy of SDK call options without the node and compiler instances it injects. */
export function excludeSdkFunctions<T extends object>(options: T): Omit<T, 'onCompiler' | 'onNode'> {
  const { onCompiler: _onCompiler, onNode: _onNode, ...rest } = options as T & {
    onCompiler?: unknown;
    onNode?: unknown;
  };
  return rest;
}

export function isNotFoundError(error: unknown): boolean {
  return (error as { statusCode?: unknown } | null | undefined)?.statusCode === 404;
}

export function hasValidationErrorKey(error: unknown, key: string): boolean {
  const validation = (error as { validation?: unknown } | null | undefined)?.validation;
  return Array.isArray(validation)
    && validation.some((entry) => (entry as { key?: unknown } | null)?.key === key);
}

/** Where failures end that no caller has to act on. Never throws. */
export function handleUnknownError(error: unknown): void {
  try {
    console.warn('Unknown rejection', error);
  } catch {
    // A console that fails must not turn a handled failure into a new one.
  }
}

/** Passes its argument through the functions from first to last. */
export function pipe<T>(functions: readonly ((value: T) => T)[]): (value: T) => T {
  return (value) => functions.reduce((result, fn) => fn(result), value);
}

/**
 * Like `pipe`, each step awaiting the one before. With no functions the argument itself
 * comes back; callers await the answer, which serves for both.
 */
export function pipeAsync<T>(
  functions: readonly ((value: T) => T | Promise<T>)[],
): (value: T) => T | Promise<T> {
  return (value) => functions.reduce<T | Promise<T>>(
    async (result, fn) => fn(await result),
    value,
  );
}

/** The first value of the source that counts as true, checked at once and on every change. */
export function watchUntilTruthy<T>(source: WatchSource<T>): Promise<NonNullable<T>> {
  return new Promise((resolve) => {
    let isDone = false;
    const stop = watch(source, (value) => {
      if (isDone || !value) return;
      isDone = true;
      resolve(value as NonNullable<T>);
      // With `immediate` this can run before `watch` has handed back `stop`.
      queueMicrotask(() => stop());
    }, { immediate: true });
  });
}

/** Waits ms, then calls callback (when given) and is fulfilled with its result. */
export function sleep<R = void>(ms: number, callback?: () => R | Promise<R>): Promise<R> {
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      try {
        resolve(callback?.() as R);
      } catch (error) {
        reject(error);
      }
    }, ms);
  });
}

/** Calls callback at once and then every ms; answers the timer's id. */
export function executeAndSetInterval(callback: () => unknown, ms: number): ReturnType<typeof setInterval> {
  callback();
  return setInterval(callback, ms);
}
