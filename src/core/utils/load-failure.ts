import { shallowRef } from 'vue';
// The translation alone: the language service beside it reads storage, whose code leads back here.
import { tg } from '@/core/i18n/i18n';

/** The one text a user sees for a file of the app that did not arrive; part of the first screen's texts. */
export const LOAD_FAILED_MESSAGE_KEY = 'pages.index.loadFailed';

/**
 * A part of the app fetched on demand (a page, a modal, a chain library, the texts, a codec)
 * did not arrive. Its message is the user's text, so a form that shows an error's message
 * shows that text and never the browser's, which quotes the file's address.
 */
export class LoadFailedError extends Error {
  constructor(cause?: unknown) {
    super(tg(LOAD_FAILED_MESSAGE_KEY));
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'LoadFailedError';
    this.cause = cause;
  }
}

// What each browser (and the bundler's preload of a chunk's styles) says when a module does not arrive.
const LOAD_FAILURE_TEXTS: readonly string[] = [
  'Failed to fetch dynamically imported module',
  'error loading dynamically imported module',
  'Importing a module script failed',
  'Unable to preload CSS',
];

export function isLoadFailure(error: unknown): boolean {
  if (error instanceof LoadFailedError) return true;
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && LOAD_FAILURE_TEXTS.some((text) => message.includes(text));
}

/** A load failure as a `LoadFailedError`; any other error as it is. */
export function asLoadFailure(error: unknown): unknown {
  return isLoadFailure(error) && !(error instanceof LoadFailedError) ? new LoadFailedError(error) : error;
}

/**
 * Loads on the first call and shares that load; a load that failed is forgotten, so the next
 * call fetches again (the browser retries a module whose fetch failed). A failure of a file
 * rejects with `LoadFailedError`.
 */
export function retryingLoader<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw asLoadFailure(error);
    });
    return pending;
  };
}

/** Counts the load failures told to the user: the app's notice shows again on each one. */
export const loadFailureReports = shallowRef(0);

/** Tells the user that part of the app did not arrive (one notice, whatever the part). */
export function reportLoadFailure(): void {
  loadFailureReports.value += 1;
}

// Counts the connection's returns, so a load that failed while it came back is not left
// waiting for a return that has already happened.
let connectionReturns = 0;
if (typeof window !== 'undefined') window.addEventListener('online', () => { connectionReturns += 1; });

/** Taken when a load begins and handed to `onNextChance` if it fails. */
export function loadStartMark(): number {
  return connectionReturns;
}

/**
 * Runs `retry` once, at the next moment a failed load may succeed: the connection returns or
 * the user taps anywhere; at once when the connection has returned since `startedAt` (a
 * `loadStartMark` of the failed load). Answers a function that cancels the wait.
 */
export function onNextChance(retry: () => void, startedAt?: number): () => void {
  if (typeof window === 'undefined') return () => {};
  if (startedAt !== undefined && startedAt !== connectionReturns) {
    const timer = setTimeout(retry);
    return () => clearTimeout(timer);
  }
  const stop = () => {
    window.removeEventListener('online', run);
    window.removeEventListener('pointerdown', run, true);
  };
  function run() {
    stop();
    retry();
  }
  window.addEventListener('online', run);
  window.addEventListener('pointerdown', run, true);
  return stop;
}

/**
 * Like `Promise.all`, but settles only once every load has: a retry after a failure then
 * never shares a load of the same attempt that is still in flight and fails after it.
 */
export async function allLoaded<T extends readonly unknown[]>(
  loads: { [K in keyof T]: Promise<T[K]> },
): Promise<T> {
  const results = await Promise.allSettled(loads);
  const failed = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
  if (failed) throw failed.reason;
  return results.map((result) => (result as PromiseFulfilledResult<unknown>).value) as unknown as T;
}
