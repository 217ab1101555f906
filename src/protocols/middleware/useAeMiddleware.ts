import {
  computed, readonly, ref, shallowRef,
} from 'vue';
import {
  createCustomScopedComposable,
  createPollingBasedOnMountedComponents,
} from '@/core/composables';
import { fetchJson } from '@/core/utils/network';
import { fetchWithinTimeLimit } from '@/core/utils/time-limit';
import { watchUntilTruthy } from '@/core/utils/helpers';
import { JsonBig } from '@/core/utils/json-big';
import { useAeNetworkSettings } from '@/protocols/aeternity/useAeNetworkSettings';
import { camelCaseKeysDeep } from './case';
import { normalizeActivitiesStructure, normalizeMiddlewareTransactionStructure } from './normalizers';
import { createOpenApiClient, type OpenApiClient, type OpenApiDocument } from './openapi-client';
import { checkPathValue, type EncodingChecks } from './path-ids';
import type { MiddlewareStatus } from './types';

export const MIDDLEWARE_STATUS_TIMEOUT = 10000;
export const MIDDLEWARE_STATUS_POLLING_INTERVAL = 10000;
const MIDDLEWARE_SPEC_PATH = '/v2/api';
const MIDDLEWARE_STATUS_PATH = '/status';

const pollMiddlewareStatus = createPollingBasedOnMountedComponents(MIDDLEWARE_STATUS_POLLING_INTERVAL);

/**
 * Paths of the JSON reads are relative to the middleware URL: they begin with "/" and hold
 * no dot segment, so a path can never leave the middleware.
 */
function assertMiddlewarePath(path: string) {
  const pathname = path.split(/[?#]/)[0];
  if (
    !path.startsWith('/')
    || path.startsWith('//')
    || path.includes('\\')
    || [...path].some((character) => character.charCodeAt(0) < 0x20)
    || pathname.split('/').some((segment) => /^(\.|%2e){1,2}$/i.test(segment))
  ) {
    throw new Error('Refused middleware request: the path must stay under the middleware URL');
  }
}

async function loadEncodingChecks(): Promise<EncodingChecks> {
  const { Encoding, isEncoded, isName } = await import('@aeternity/aepp-sdk');
  return { Encoding, isEncoded, isName };
}

const useMiddlewareState = createCustomScopedComposable(() => {
  const { aeActiveNetworkSettings } = useAeNetworkSettings();

  /** The generated client and the middleware URL it was made for. */
  const generated = shallowRef<{ url: string; client: OpenApiClient }>();
  /** Generations in progress by middleware URL. */
  const generations = new Map<string, Promise<OpenApiClient>>();
  const isMiddlewareUnavailable = ref(false);
  const middlewareStatus = ref<MiddlewareStatus>();

  const activeMiddlewareUrl = computed(
    () => aeActiveNetworkSettings.value?.middlewareUrl?.replace(/\/+$/, '') || undefined,
  );

  /** The client of the active network's middleware; absent while another network's is kept. */
  const middlewareRef = computed(
    () => (generated.value && generated.value.url === activeMiddlewareUrl.value
      ? generated.value.client
      : undefined),
  );
  const isMiddlewareReady = computed(() => !!middlewareRef.value);

  function getMiddlewareUrl(): Promise<string> {
    return watchUntilTruthy(activeMiddlewareUrl);
  }

  /**
   * Parsed JSON body of a GET (null for 204); the status is not checked, so an error answer
   * with a JSON body comes back as data. Amounts too large for a plain number keep every
   * digit as decimal text.
   */
  async function fetchFromMiddleware<T = any>(path: string, signal?: AbortSignal): Promise<T> {
    assertMiddlewarePath(path);
    const url = await getMiddlewareUrl();
    return fetchWithinTimeLimit(`${url}${path}`, { signal }, async (response) => (
      response.status === 204 ? null : JsonBig.parse(await response.text())
    )) as Promise<T>;
  }

  async function fetchFromMiddlewareCamelCased<T = any>(path: string, signal?: AbortSignal): Promise<T> {
    return camelCaseKeysDeep<T>(await fetchFromMiddleware(path, signal));
  }

  function fetchMiddlewareStatus(): Promise<MiddlewareStatus> {
    return fetchFromMiddlewareCamelCased<MiddlewareStatus>(MIDDLEWARE_STATUS_PATH);
  }

  async function generate(url: string): Promise<OpenApiClient> {
    const [spec, checks] = await Promise.all([
      fetchJson<OpenApiDocument>(`${url}${MIDDLEWARE_SPEC_PATH}`),
      loadEncodingChecks(),
    ]);
    if (!spec || typeof spec !== 'object' || typeof spec.paths !== 'object') {
      throw new Error(`The middleware at ${url} gave no service description`);
    }
    const client = createOpenApiClient(url, {
      spec,
      checkPathParameter: (value, { path, name }) => { checkPathValue(value, path, name, checks); },
    });
    // A client that arrives after a switch away from its network is not kept.
    if (url === activeMiddlewareUrl.value) generated.value = { url, client };
    return client;
  }

  /**
   * The client of the active network's middleware. Callers after a network switch wait for
   * the new network's client; a failed generation fails the callers waiting for it, and the
   * next call tries again.
   */
  async function getMiddleware(): Promise<OpenApiClient> {
    for (;;) {
      const url = await getMiddlewareUrl();
      if (generated.value?.url === url) return generated.value.client;
      let generation = generations.get(url);
      if (!generation) {
        generation = generate(url);
        generations.set(url, generation);
        const forget = () => { generations.delete(url); };
        generation.then(forget, forget);
      }
      const client = await generation;
      if (url === activeMiddlewareUrl.value) return client;
    }
  }

  async function checkMiddlewareStatus() {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A status read that took too long is ended, not left running beside the next one.
    const controller = new AbortController();
    try {
      const status = await Promise.race([
        fetchFromMiddlewareCamelCased<MiddlewareStatus>(MIDDLEWARE_STATUS_PATH, controller.signal),
        new Promise<never>((_resolve, reject) => {
          timer = setTimeout(() => reject(new Error('Middleware status timed out')), MIDDLEWARE_STATUS_TIMEOUT);
        }),
      ]);
      middlewareStatus.value = status;
      isMiddlewareUnavailable.value = false;
    } catch {
      isMiddlewareUnavailable.value = true;
    } finally {
      clearTimeout(timer);
      controller.abort();
    }
  }

  return {
    isMiddlewareReady,
    isMiddlewareUnavailable: readonly(isMiddlewareUnavailable),
    middlewareStatus: readonly(middlewareStatus),
    fetchFromMiddleware,
    fetchFromMiddlewareCamelCased,
    fetchMiddlewareStatus,
    getMiddleware,
    getMiddlewareRef: () => middlewareRef,
    normalizeActivitiesStructure,
    normalizeMiddlewareTransactionStructure,
    checkMiddlewareStatus,
  };
});

/**
 * The client of the active network's middleware. Called in a component's setup, it keeps
 * the status poll running while the component is mounted.
 */
export function useAeMiddleware() {
  const state = useMiddlewareState();
  pollMiddlewareStatus(state.checkMiddlewareStatus);
  return state;
}
