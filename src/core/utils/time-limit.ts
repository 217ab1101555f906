/** How long an outside service may take to answer one request, in ms. */
export const REQUEST_TIME_LIMIT = 15000;

let requestTimeLimit = REQUEST_TIME_LIMIT;

export function getRequestTimeLimit(): number {
  return requestTimeLimit;
}

/** Changes the limit of every later request; answers the previous one. Meant for tests. */
export function setRequestTimeLimit(ms: number): number {
  const previous = requestTimeLimit;
  requestTimeLimit = ms;
  return previous;
}

/** The host of a URL; other text (a name for the work) as it is. */
function describeTarget(url: string | URL | undefined): string {
  if (!url) return 'The service';
  try {
    return new URL(String(url)).host || String(url);
  } catch {
    return String(url);
  }
}

export class RequestTimeoutError extends Error {
  constructor(readonly url: string | undefined, readonly limit: number) {
    super(`${describeTarget(url)} did not answer within ${limit / 1000} s`);
    this.name = 'RequestTimeoutError';
  }
}

export interface TimeLimit {
  /** Aborts when the caller's signal does or when the time is up. */
  signal: AbortSignal;
  /** Whether the time ran out (not the caller's abort). */
  readonly isTimedOut: boolean;
  /** Stops the timer; call it once the answer is read. */
  release(): void;
}

/**
 * A signal that ends a request after `limit` ms with a `RequestTimeoutError`, or earlier when
 * the caller's own signal aborts. Built on `setTimeout` so that fake timers drive it.
 */
export function startTimeLimit(
  url: string | URL | undefined,
  callerSignal?: AbortSignal | null,
  limit = requestTimeLimit,
): TimeLimit {
  const controller = new AbortController();
  let isTimedOut = false;
  const onCallerAbort = () => controller.abort(callerSignal!.reason);
  const timer = setTimeout(() => {
    isTimedOut = true;
    controller.abort(new RequestTimeoutError(url === undefined ? undefined : String(url), limit));
  }, limit);
  if (callerSignal?.aborted) onCallerAbort();
  else callerSignal?.addEventListener('abort', onCallerAbort, { once: true });
  return {
    signal: controller.signal,
    get isTimedOut() { return isTimedOut; },
    release() {
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', onCallerAbort);
    },
  };
}

/** The promise, or its signal's abort reason once it aborts first: for work that may not heed it. */
export function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/**
 * How many request time limits a whole read of one chain may take (it can be several requests
 * in a row) before it counts as failed, so that a read that never settles holds nothing up.
 */
export const CHAIN_READ_TIME_LIMITS = 3;

function requestUrl(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  return input instanceof URL ? input.href : input.url;
}

/**
 * `fetch` that also reads the answer within the time limit: `read` gets the response, and the
 * timer stops once it has settled. A time-out rejects with `RequestTimeoutError`.
 */
export async function fetchWithinTimeLimit<T>(
  input: RequestInfo | URL,
  init: RequestInit | undefined,
  read: (response: Response) => T | Promise<T>,
): Promise<T> {
  const url = requestUrl(input);
  const limit = startTimeLimit(url, init?.signal);
  try {
    const response = await fetch(input, { ...init, signal: limit.signal });
    return await read(response);
  } catch (error) {
    // Some fetch implementations reject with their own abort error rather than the reason.
    if (limit.isTimedOut) throw limit.signal.reason;
    throw error;
  } finally {
    limit.release();
  }
}

/**
 * A `fetch` for client libraries: the request and the reading of its body end within the time
 * limit. The timer stays armed until it fires, as the library reads the body later.
 */
export async function fetchWithTimeLimit(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const limit = startTimeLimit(requestUrl(input), init?.signal);
  try {
    return await fetch(input, { ...init, signal: limit.signal });
  } catch (error) {
    limit.release();
    if (limit.isTimedOut) throw limit.signal.reason;
    throw error;
  }
}
