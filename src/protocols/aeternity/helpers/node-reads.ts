import { parse } from 'lossless-json';
import { startTimeLimit } from '@/core/utils/time-limit';

/** A node's answer other than a record and "not found". */
export class AeNodeReadError extends Error {
  constructor(readonly statusCode: number, url: string, reason?: string) {
    super(`The æternity node answered ${statusCode} for ${url}${reason ? `: ${reason}` : ''}`);
    this.name = 'AeNodeReadError';
  }
}

function reasonOf(text: string): string | undefined {
  try {
    const { reason } = JSON.parse(text) as { reason?: unknown };
    return typeof reason === 'string' ? reason : undefined;
  } catch {
    return undefined;
  }
}

const parseKeepingDigits = (text: string): unknown => parse(text, null, (number) => number);

/**
 * A JSON read of the node without the SDK; null for "not found". By default big numbers stay
 * decimal text; `parseBody` reads the body otherwise.
 */
export async function readNode<T>(
  nodeUrl: string,
  path: string,
  signal?: AbortSignal,
  parseBody: (text: string) => unknown = parseKeepingDigits,
): Promise<T | null> {
  const url = `${nodeUrl.replace(/\/+$/, '')}${path}`;
  const limit = startTimeLimit(url, signal);
  try {
    const response = await fetch(url, { signal: limit.signal, headers: { accept: 'application/json' } });
    if (response.status === 404) return null;
    const text = await response.text();
    if (!response.ok) throw new AeNodeReadError(response.status, url, reasonOf(text));
    return parseBody(text) as T;
  } catch (error) {
    if (limit.isTimedOut) throw limit.signal.reason;
    throw error;
  } finally {
    limit.release();
  }
}

/**
 * The node's record of an account, or null for an account the node has never seen. The
 * balance stays decimal text: aettos exceed a JSON number's precision.
 */
export async function fetchAeAccount(
  nodeUrl: string,
  address: string,
  signal?: AbortSignal,
): Promise<{ balance: string; nonce: string } | null> {
  const record = await readNode<{ balance?: unknown; nonce?: unknown }>(nodeUrl, `/v3/accounts/${encodeURIComponent(address)}`, signal);
  if (!record) return null;
  if (typeof record.balance !== 'string') throw new Error(`The æternity node answered no balance for ${address}`);
  return { balance: record.balance, nonce: String(record.nonce ?? '0') };
}

/** The network id the node reports ("ae_mainnet", "ae_uat", …). */
export async function fetchAeNetworkId(nodeUrl: string, signal?: AbortSignal): Promise<string> {
  const status = await readNode<{ network_id?: unknown }>(nodeUrl, '/v3/status', signal);
  if (typeof status?.network_id !== 'string') throw new Error('The æternity node answered no network id');
  return status.network_id;
}
