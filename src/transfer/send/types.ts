import type BigNumber from 'bignumber.js';
import type { Asset } from '@/protocols/types';

/** The record the steps of a send modal pass on; each step hands back a whole new one. */
export interface TransferSendData {
  /** Recipients in input order: addresses, `.chain` names or (tips) one URL. */
  addresses: string[];
  /** Amount for each recipient, in units of the selected asset. */
  amount: string;
  payload: string;
  selectedAsset?: Asset;
  /** Fee of all the transfers together, in coin units. */
  fee?: BigNumber;
  /**
   * Bitcoin and Dogecoin: the fee each transfer signs, in coin units, one per entry of
   * `addresses` (each is priced for its own recipient); `fee` may also hold change too small to
   * pay back.
   */
  transferFees?: string[];
  /** What the send costs in coin units. */
  total?: number;
  invoiceId?: string | null;
  invoiceContract?: string | null;
  gasPrice?: number;
  gasUsed?: number;
  /** æternity token transfers: the gas limit they are signed with, which the total counts. */
  gasLimit?: number;
  note?: string;
  maxFeePerGas?: string;
  maxPriorityFeePerGas?: string;
}

/** Prefill values of a payment link, a page query or a scanned code. */
export interface TransferFormValues {
  account?: string;
  amount?: string;
  payload?: string;
  token?: string;
}

/** The JSON of a payment QR code; `amount` is in the token's base units. */
export interface PaymentRequest {
  tokenContract: string;
  amount: string | number;
  invoiceId?: string;
  invoiceContract?: string;
}
