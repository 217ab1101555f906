import { BaseError, createPublicClient, http, type PublicClient } from 'viem';
import { getRequestTimeLimit } from '@/core/utils/time-limit';

/**
 * A JSON-RPC client of an EVM node; nothing is cached between reads. Each request ends within
 * the request time limit; `signal` ends all of them early. A request is tried once: the
 * library's retries would let one read run for several time limits, and polls try again anyway.
 */
export function createNodeClient(nodeUrl: string | undefined, signal?: AbortSignal): PublicClient {
  if (!nodeUrl) throw new Error('No node URL is set for this network');
  return createPublicClient({
    transport: http(nodeUrl, {
      timeout: getRequestTimeLimit(),
      retryCount: 0,
      ...(signal ? { fetchOptions: { signal } } : {}),
    }),
    cacheTime: 0,
  });
}

/**
 * The node's own words for a failure (a refused transaction, a failed call), without
 * the library's request dump; the original stays as `cause`.
 */
export function toNodeError(error: unknown): Error {
  if (error instanceof BaseError) {
    const message = error.details || error.shortMessage || error.message;
    return new Error(message, { cause: error });
  }
  return error instanceof Error ? error : new Error(String(error));
}
