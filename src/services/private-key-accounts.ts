import { handleUnknownError } from '@/core/utils';
import type { AccountRaw } from './types';

/** The byte-array JSON form the stored private keys use. */
interface StoredBytes {
  type: 'Buffer';
  data: number[];
}

function isStoredBytes(value: unknown): value is StoredBytes {
  return !!value && typeof value === 'object' && (value as StoredBytes).type === 'Buffer'
    && Array.isArray((value as StoredBytes).data);
}

/** The stored text of the private-key list; keys are written as {"type":"Buffer","data":[…]}. */
export function encodePrivateKeyAccounts(records: readonly AccountRaw[]): string {
  return JSON.stringify(records.map(({ privateKey, ...record }) => ({
    ...record,
    ...privateKey && { privateKey: { type: 'Buffer', data: Array.from(privateKey) } satisfies StoredBytes },
  })));
}

/** The records of a stored text, keys as bytes; nothing for an empty or unreadable text. */
export function decodePrivateKeyAccounts(text: string | null | undefined): AccountRaw[] {
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // The parser's message quotes the text, which holds keys: report without it.
    handleUnknownError(new Error('The stored private-key account list is not valid JSON'));
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.map((record: AccountRaw & { privateKey?: unknown }) => ({
    ...record,
    ...isStoredBytes(record.privateKey) && { privateKey: Uint8Array.from(record.privateKey.data) },
  }));
}
