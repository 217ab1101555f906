import { fetchWithTimeLimit } from '@/core/utils/time-limit';
import { isBase58Key } from './key-text';

let nextId = 1;

/**
 * One JSON-RPC call of the Solana node without the client library: the dashboard's reads
 * (balances, token accounts, the latest transactions) and discovery need nothing else of it.
 */
export async function solanaRpc<T>(nodeUrl: string, method: string, params: unknown[], signal?: AbortSignal): Promise<T> {
  const response = await fetchWithTimeLimit(nodeUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: nextId++, method, params }),
    ...(signal ? { signal } : {}),
  });
  if (!response.ok) throw new Error(`The Solana node answered ${response.status} to ${method}`);
  const body = await response.json() as { result?: T; error?: { message?: string } };
  if (body.error) throw new Error(`${method}: ${body.error.message ?? 'refused'}`);
  return body.result as T;
}

function checkAddress(address: string): void {
  if (!isBase58Key(address)) throw new Error(`Invalid public key input: ${address}`);
}

/** An account's lamports at the "confirmed" commitment. */
export async function fetchSolanaLamports(nodeUrl: string, address: string, signal?: AbortSignal): Promise<unknown> {
  checkAddress(address);
  const result = await solanaRpc<{ value?: unknown }>(nodeUrl, 'getBalance', [address, { commitment: 'confirmed' }], signal);
  return result?.value;
}

/** The newest signatures of an address, at most `limit`, before the given one. */
export async function fetchSolanaSignatures(
  nodeUrl: string,
  address: string,
  { limit, before }: { limit: number; before?: string },
): Promise<{ signature: string }[]> {
  checkAddress(address);
  const list = await solanaRpc<unknown>(nodeUrl, 'getSignaturesForAddress', [
    address, { limit, commitment: 'confirmed', ...(before ? { before } : {}) },
  ]);
  if (!Array.isArray(list)) throw new Error('The Solana node answered no signature list');
  return list as { signature: string }[];
}

/** A transaction as the node keeps it (keys as base58 text), or null for one it does not know. */
export function fetchSolanaTransaction<T>(nodeUrl: string, signature: string): Promise<T | null> {
  return solanaRpc<T | null>(nodeUrl, 'getTransaction', [
    signature, { commitment: 'confirmed', encoding: 'json', maxSupportedTransactionVersion: 0 },
  ]);
}

/** The parsed token accounts of an owner under a token program. */
export async function fetchSolanaTokenAccounts<T>(nodeUrl: string, owner: string, programId: string, signal?: AbortSignal): Promise<T[]> {
  checkAddress(owner);
  const result = await solanaRpc<{ value?: T[] }>(nodeUrl, 'getTokenAccountsByOwner', [
    owner, { programId }, { commitment: 'confirmed', encoding: 'jsonParsed' },
  ], signal);
  if (!Array.isArray(result?.value)) throw new Error('The Solana node answered no token account list');
  return result.value;
}
