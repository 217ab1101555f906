import { fetchJson } from '@/core/utils';
import type { Transaction } from '@/protocols/types';
import { isAeId } from '@/protocols/aeternity/ids';

export interface AeTransactionSources {
  /** The owner's loaded history, then the latest transactions of every account. */
  known: readonly Transaction[];
  fetchTransactionByHash: (hash: string, owner: string) => Promise<Transaction>;
  fetchPendingTransactions: (owner: string) => Promise<Transaction[]>;
}

/**
 * The transaction with the hash: a complete entry already held is used as it is; an entry
 * without details (or a tip claim) is completed by a fetch, keeping its own fields where the
 * fetch has none; a transaction the middleware does not know yet comes from the node's pool.
 */
export async function findAeTransaction(
  hash: string,
  owner: string,
  { known, fetchTransactionByHash, fetchPendingTransactions }: AeTransactionSources,
): Promise<Transaction | undefined> {
  const match = known.find((entry) => entry.hash === hash);
  if (match && !match.incomplete && !match.claim) return match;
  try {
    const fetched = await fetchTransactionByHash(hash, owner);
    return { ...match, ...definedFields(fetched), incomplete: false } as Transaction;
  } catch {
    try {
      return (await fetchPendingTransactions(owner)).find((entry) => entry.hash === hash);
    } catch {
      return undefined;
    }
  }
}

function definedFields<T extends object>(record: T): Partial<T> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as Partial<T>;
}

/** The contract behind a generalized account, from the node's account record; null without one. */
export async function fetchVaultContractId(
  nodeUrl: string,
  gaId: unknown,
  readJson: (url: string) => Promise<unknown> = fetchJson,
): Promise<string | null> {
  if (!isAeId(gaId, ['ak'])) throw new Error(`Not an account id: ${String(gaId)}`);
  const account = await readJson(`${nodeUrl.replace(/\/+$/, '')}/v3/accounts/${encodeURIComponent(gaId as string)}`);
  const contractId = (account as { contract_id?: unknown } | null)?.contract_id;
  return typeof contractId === 'string' ? contractId : null;
}
