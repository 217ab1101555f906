import { DISCOVERY_GAP } from '@/core/constants';
import { fetchWithinTimeLimit } from './time-limit';

export interface PostJsonOptions extends Omit<RequestInit, 'body'> {
  /** Sent as its JSON text. */
  body?: unknown;
}

/**
 * Parsed JSON body of the answer; null for 204. The status is not checked otherwise.
 * Request and body end within the request time limit.
 */
export function fetchJson<T = any>(url: string | URL, options?: RequestInit): Promise<T | null> {
  return fetchWithinTimeLimit(url, options, (response) => (
    response.status === 204 ? null : response.json() as Promise<T>
  ));
}

/** JSON POST; options are laid over the defaults, so own `headers` replace the default set. */
export function postJson<T = any>(url: string | URL, options: PostJsonOptions = {}): Promise<T | null> {
  const { body, ...rest } = options;
  return fetchJson<T>(url, {
    method: 'post',
    headers: { 'Content-Type': 'application/json' },
    ...rest,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
}

export interface PageAnswer<T> {
  data: T[];
  next?: string | null;
}

/** Concatenated data of all pages, fetched one after another. */
export async function fetchAllPages<T>(
  getFirstPage: () => Promise<PageAnswer<T>>,
  getNextPage: (link: string) => Promise<PageAnswer<T>>,
): Promise<T[]> {
  const result: T[] = [];
  let page = await getFirstPage();
  for (;;) {
    if (page.data?.length) result.push(...page.data);
    if (!page.next) return result;
    page = await getNextPage(page.next);
  }
}

/** Whether the resource answers with a success status; false when the request fails. */
export async function checkImageAvailability(url: string): Promise<boolean> {
  try {
    return await fetchWithinTimeLimit(url, undefined, (response) => response.ok);
  } catch {
    return false;
  }
}

/**
 * Index of the last used HD account, or -1. Probes in parallel batches that reach
 * `DISCOVERY_GAP` indices past the last used one, and stops at a batch without use or at
 * the first failing probe.
 */
export async function getLastNotEmptyAccountIndex<S>(
  isAccountUsed: (address: string) => Promise<boolean>,
  deriveAccount: (seed: S, index: number) => { address: string },
  seed: S,
): Promise<number> {
  let lastUsedIndex = -1;
  let nextIndex = 0;
  for (;;) {
    const indices: number[] = [];
    for (let index = nextIndex; index <= lastUsedIndex + DISCOVERY_GAP; index += 1) indices.push(index);
    let used: boolean[];
    try {
      used = await Promise.all(indices.map(async (index) => isAccountUsed(deriveAccount(seed, index).address)));
    } catch {
      return lastUsedIndex;
    }
    const highestUsed = indices.filter((_index, position) => used[position]).pop();
    if (highestUsed === undefined) return lastUsedIndex;
    lastUsedIndex = highestUsed;
    nextIndex = indices[indices.length - 1] + 1;
  }
}
