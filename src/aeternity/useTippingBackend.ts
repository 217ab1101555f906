import { readonly, ref } from 'vue';
import type { ErrorLogEntry } from '@/core/logger/types';
import { fetchWithinTimeLimit } from '@/core/utils/time-limit';
import { useAeNetworkSettings } from '@/protocols/aeternity/useAeNetworkSettings';

const isBackendUnavailable = ref(false);

/** An error report as the backend takes it: an error-log entry and the user's description. */
export type ErrorReport = Partial<ErrorLogEntry> & { description: string | null };

/** The backend answered, but not with success. */
export class BackendStatusError extends Error {
  constructor(readonly status: number, readonly body: unknown) {
    super(`The backend answered with status ${status}`);
    this.name = 'BackendStatusError';
  }
}

/**
 * JSON POST whose answer counts only with a 2xx status: 204 gives null, another success its
 * JSON body; a failing status rejects even when it carries a JSON body.
 */
async function postJsonExpectingSuccess<T>(url: string, body: unknown): Promise<T | null> {
  return fetchWithinTimeLimit(url, {
    method: 'post',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }, async (response) => {
    if (response.status === 204) return null;
    const answer = await response.json() as T;
    if (!response.ok) throw new BackendStatusError(response.status, answer);
    return answer;
  });
}

/**
 * Client of the active network's tipping backend, bound to the backend URL at the moment of
 * the call. Its health poll only runs with unfinished features on, so in this build the
 * backend never counts as unavailable.
 */
export function useTippingBackend() {
  const { aeActiveNetworkSettings } = useAeNetworkSettings();
  const backendUrl = aeActiveNetworkSettings.value?.backendUrl ?? '';

  /** Sends an error report; rejects unless the backend answers with success. */
  function donateError(report: ErrorReport) {
    // Without a backend the path alone would reach the app's own origin.
    if (!backendUrl) return Promise.reject(new Error('The active network has no tipping backend'));
    return postJsonExpectingSuccess<unknown>(`${backendUrl}/errorreport`, report);
  }

  return { isBackendUnavailable: readonly(isBackendUnavailable), donateError };
}
