// The id checks of middleware paths without the SDK, for the ids the lists read at start-up:
// base58 with a double-SHA-256 check and the SDK's payload length. Names need the SDK's rules.
import type { Encoding as EncodingEnum } from '@aeternity/aepp-sdk';
import { sha256 } from '@noble/hashes/sha2';
import { createBase58check } from '@scure/base';
import type { EncodingChecks } from './path-ids';

const base58check = createBase58check(sha256);

/** The SDK's prefixes of the ids a path may hold, each with its payload length. */
const Encoding = {
  AccountAddress: 'ak',
  ContractAddress: 'ct',
  OracleAddress: 'ok',
  Channel: 'ch',
  TxHash: 'th',
  MicroBlockHash: 'mh',
  KeyBlockHash: 'kh',
  Name: 'nm',
} as const;
const PAYLOAD_LENGTHS: Record<string, number | undefined> = {
  ak: 32, ct: 32, ok: 32, ch: 32, th: 32, mh: 32, kh: 32,
};

function isEncoded(value: string, ...encodings: string[]): boolean {
  const [prefix, payload, extra] = value.split('_');
  if (payload === undefined || extra !== undefined || !encodings.includes(prefix)) return false;
  try {
    const bytes = base58check.decode(payload);
    const length = PAYLOAD_LENGTHS[prefix];
    return length === undefined || bytes.length === length;
  } catch {
    return false;
  }
}

/** For paths without a name in them: `isName` is never asked there. */
export const lightEncodingChecks = {
  Encoding: Encoding as unknown as typeof EncodingEnum,
  isEncoded: isEncoded as unknown as EncodingChecks['isEncoded'],
  isName: () => { throw new Error('Name checks need the SDK'); },
} as unknown as EncodingChecks;
