/*
 * Types for parsed middleware answers; the index signatures let fields that are not listed
 * through.
 */
import type { ITx } from '@/protocols/types';

/** An account activity of the middleware, keys camel-cased. */
export interface MiddlewareActivity {
  type: string;
  /** Milliseconds since the epoch. */
  blockTime?: number;
  blockHeight?: number;
  blockHash?: string;
  payload: MiddlewareActivityPayload;
  [extra: string]: unknown;
}

export interface MiddlewareActivityPayload {
  hash?: string;
  txHash?: string;
  callTxHash?: string;
  refTxHash?: string;
  microTime?: number;
  blockHeight?: number;
  tx?: ITx;
  contractId?: string;
  internalTx?: ITx;
  senderId?: string;
  recipientId?: string;
  amount?: number | string;
  [extra: string]: unknown;
}

/** The status answer, keys camel-cased. */
export interface MiddlewareStatus {
  mdwSynced?: boolean;
  mdwHeight?: number;
  nodeHeight?: number;
  [extra: string]: unknown;
}

export interface MiddlewarePage<T> {
  data: T[];
  /**
   * Path and query of the following page, for example one ending in
   * "/activities?cursor=2&limit=2", or null when there is none.
   */
  next?: string | null;
  prev?: string | null;
}
