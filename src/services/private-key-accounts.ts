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

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The records of a stored text, keys as bytes; none for an empty text. Anything that is not
 * the text of a JSON array of records is unreadable (null), so that it is never taken for an
 * empty list and replaced. Parse errors are not passed on: their messages quote the keys.
 */
export function decodePrivateKeyAccounts(text: unknown): AccountRaw[] | null {
  if (text === null || text === undefined || text === '') return [];
  if (typeof text !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || !parsed.every(isRecord)) return null;
  return parsed.map((record) => ({
    ...record as unknown as AccountRaw,
    ...isStoredBytes(record.privateKey) && { privateKey: Uint8Array.from(record.privateKey.data) },
  }));
}
