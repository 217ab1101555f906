import { readonly, ref } from 'vue';
import type { ErrorLogEntry } from '@/core/logger/types';
import { fetchWithinTimeLimit } from '@/core/utils/time-limit';
import { useAeNetworkSettings } from '@/protocols/aeternity/useAeNetworkSettings';

// Stays false: the health poll belongs to unfinished features, which this build leaves out.
const isBackendUnavailable = ref(false);

/** An error report as the backend takes it: an error-log entry and the user's description. */
export type ErrorReport = Partial<ErrorLogEntry> & { description: string | null };

/** The backend's record of one tip; the wallet reads no other field. */
export interface CachedTip {
  /** The number in its contract, "_v2" or "_v3" added for the second contract. */
  id: string;
  url: string;
  title?: string;
  [field: string]: unknown;
}

/** Account address to the `.chain` name it chose. */
export type CachedChainNames = Record<string, string>;

/** The backend answered, but not with success; `body` is its parsed answer. */
export class BackendStatusError extends Error {
  constructor(readonly status: number, readonly body: unknown) {
    super(`The backend answered with status ${status}`);
    this.name = 'BackendStatusError';
  }
}

/** The `error` text of a backend refusal carried by a failure, or the empty text. */
export function getBackendErrorText(error: unknown): string {
  const body = error instanceof BackendStatusError ? error.body : undefined;
  const text = (body as { error?: unknown } | null | undefined)?.error;
  return typeof text === 'string' ? text : '';
}

/** A tip number, optionally of the second contract; nothing else may reach the URL path. */
const TIP_ID = /^\d+(?:_v[23])?$/;

/**
 * A JSON request whose answer counts only with a 2xx status: 204 gives null, another success
 * its JSON body; a failing status rejects with the parsed body attached.
 */
export function requestBackendJson<T>(url: string, init?: RequestInit): Promise<T | null> {
  return fetchWithinTimeLimit(url, init, async (response) => {
    if (response.status === 204) return null;
    const text = await response.text();
    if (!response.ok) {
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        // A refusal without a JSON body keeps its text.
      }
      throw new BackendStatusError(response.status, body);
    }
    return JSON.parse(text) as T;
  });
}

export function postBackendJson<T>(url: string, body: unknown): Promise<T | null> {
  return requestBackendJson<T>(url, {
    method: 'post',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * Client of the active network's tipping backend, bound to the backend URL at the moment of
 * the call: a later network switch leaves the operations obtained before it on their URL.
 */
export function useTippingBackend() {
  const { aeActiveNetworkSettings } = useAeNetworkSettings();
  const backendUrl = aeActiveNetworkSettings.value?.backendUrl ?? '';

  function withBackend<T>(request: (base: string) => Promise<T>): Promise<T> {
    // Without a backend the path alone would reach the app's own origin.
    if (!backendUrl) return Promise.reject(new Error('The active network has no tipping backend'));
    return request(backendUrl);
  }

  const get = <T>(path: string) => withBackend((base) => requestBackendJson<T>(`${base}${path}`));
  const post = <T>(path: string, body: unknown) => withBackend((base) => postBackendJson<T>(`${base}${path}`, body));

  return {
    isBackendUnavailable: readonly(isBackendUnavailable),
    claimTips: (url: string, address: string) => post<unknown>('/claim/submit', { url, address }),
    cacheInvalidateOracle: () => get<unknown>('/cache/invalidate/oracle'),
    cacheInvalidateTips: () => get<unknown>('/cache/invalidate/tips'),
    /** Sends an error report; rejects unless the backend answers with success. */
    donateError: (report: ErrorReport) => post<unknown>('/errorreport', report),
    fetchCachedChainNames: () => get<CachedChainNames>('/cache/chainnames'),
    getCacheTip(id: string): Promise<CachedTip> {
      if (!TIP_ID.test(id)) return Promise.reject(new Error('Invalid tip id'));
      return get<CachedTip>(`/tips/single/${encodeURIComponent(id)}`) as Promise<CachedTip>;
    },
  };
}
