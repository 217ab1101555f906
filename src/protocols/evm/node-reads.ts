import { startTimeLimit } from '@/core/utils/time-limit';

/** An error answer of an EVM node's JSON-RPC. */
export class EvmRpcError extends Error {
  constructor(readonly code: number | undefined, message: string) {
    super(message);
    this.name = 'EvmRpcError';
  }
}

let nextId = 1;

/** One JSON-RPC call of an EVM node without viem, for the reads of balances and counts. */
async function rpcCall(nodeUrl: string | undefined, method: string, params: unknown[], signal?: AbortSignal): Promise<unknown> {
  if (!nodeUrl) throw new EvmRpcError(undefined, 'The active network has no node URL');
  const limit = startTimeLimit(nodeUrl, signal);
  try {
    const response = await fetch(nodeUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: nextId++, method, params }),
      signal: limit.signal,
    });
    if (!response.ok) throw new EvmRpcError(undefined, `The node answered ${response.status} to ${method}`);
    const body = await response.json() as { result?: unknown; error?: { code?: number; message?: string } };
    if (body.error) throw new EvmRpcError(body.error.code, body.error.message ?? `The node refused ${method}`);
    return body.result;
  } catch (error) {
    if (limit.isTimedOut) throw limit.signal.reason;
    throw error;
  } finally {
    limit.release();
  }
}

function readQuantity(value: unknown, method: string): bigint {
  if (typeof value !== 'string' || !/^0x[0-9a-fA-F]+$/.test(value)) throw new EvmRpcError(undefined, `The node answered no quantity to ${method}`);
  return BigInt(value);
}

/** The balance in wei at the latest block. */
export async function fetchEvmBalance(nodeUrl: string | undefined, address: string, signal?: AbortSignal): Promise<bigint> {
  return readQuantity(await rpcCall(nodeUrl, 'eth_getBalance', [address, 'latest'], signal), 'eth_getBalance');
}

/** The transaction count at the block tag "pending": the next nonce. */
export async function fetchEvmTransactionCount(nodeUrl: string | undefined, address: string, signal?: AbortSignal): Promise<number> {
  return Number(readQuantity(await rpcCall(nodeUrl, 'eth_getTransactionCount', [address, 'pending'], signal), 'eth_getTransactionCount'));
}
