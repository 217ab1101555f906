import { fetchWithTimeLimit } from '@/core/utils/time-limit';
import { isBase58Key } from './key-text';

let nextId = 1;

/**
 * An account's lamports at the "confirmed" commitment, read over JSON-RPC without the client
 * library: the dashboard's balances need nothing else of it.
 */
export async function fetchSolanaLamports(nodeUrl: string, address: string, signal?: AbortSignal): Promise<unknown> {
  if (!isBase58Key(address)) throw new Error(`Invalid public key input: ${address}`);
  const response = await fetchWithTimeLimit(nodeUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      jsonrpc: '2.0', id: nextId++, method: 'getBalance', params: [address, { commitment: 'confirmed' }],
    }),
    ...(signal ? { signal } : {}),
  });
  if (!response.ok) throw new Error(`The Solana node answered ${response.status} to getBalance`);
  const body = await response.json() as { result?: { value?: unknown }; error?: { message?: string } };
  if (body.error) throw new Error(`failed to get balance of account ${address}: ${body.error.message ?? 'refused'}`);
  return body.result?.value;
}
