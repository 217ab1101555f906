/**
 * The utilities that need the chain library: checksummed id checks, byte-array decoding,
 * transaction unpacking and tags.
 */
import {
  AccountMemory,
  decode,
  encode,
  Encoding,
  InvalidTxError,
  isEncoded,
  unpackTx,
  type Encoded,
} from '@aeternity/aepp-sdk';
import { hasValidationErrorKey } from '@/core/utils/helpers';
import type { Transaction } from '@/protocols/types';
import { AE_SECRET_KEY_LENGTH, SUPPORTED_TX_TAGS, TX_FUNCTIONS } from '../constants';
import { getInnerTransaction } from './transactions';

/** A valid id of the account, contract or oracle encoding (checksum included). */
export function isAddressValid(text?: string | null): boolean {
  return !!text && isEncoded(text, Encoding.AccountAddress, Encoding.ContractAddress, Encoding.OracleAddress);
}

export function isAddressOrChannelValid(text?: string | null): boolean {
  return isAddressValid(text) || (!!text && isEncoded(text, Encoding.Channel));
}

export function getAccountFromSecretKey(secretKey: Uint8Array): AccountMemory {
  return new AccountMemory(encode(secretKey.subarray(0, AE_SECRET_KEY_LENGTH), Encoding.AccountSecretKey));
}

function decodeToText(encoded: string): string {
  return new TextDecoder().decode(decode(encoded as Encoded.Any));
}

/** The inner body's spend payload as text; null without one. */
export function getTransactionPayload(transaction?: Transaction | null): string | null {
  const payload = getInnerTransaction(transaction?.tx)?.payload;
  if (!payload) return null;
  try {
    return decodeToText(payload);
  } catch {
    return null;
  }
}

export function getTransactionTipUrl(transaction: Transaction): string {
  if (transaction.tipUrl) return transaction.tipUrl;
  if (transaction.url) return transaction.url;
  const { tx } = transaction;
  const logData = tx?.log?.[0]?.data;
  if (
    !transaction.pending
    && logData
    && (tx.function === TX_FUNCTIONS.tip || tx.function === TX_FUNCTIONS.claim)
  ) {
    try {
      return decodeToText(logData);
    } catch {
      return '';
    }
  }
  return '';
}

/** Tag number of a body: its `tag`, else the tag of its type name; null for an unknown type. */
export { getTransactionTag } from '../tx-tags';

/** Whether the signing confirmation can show the encoded transaction field by field. */
export function isTxOfSupportedType(encodedTx: string): boolean {
  try {
    return SUPPORTED_TX_TAGS.includes(unpackTx(encodedTx as Encoded.Transaction).tag);
  } catch {
    return false;
  }
}

export function isInsufficientBalanceError(error: unknown): boolean {
  return error instanceof InvalidTxError && hasValidationErrorKey(error, 'InsufficientBalance');
}
