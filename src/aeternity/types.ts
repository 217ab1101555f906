import type BigNumber from 'bignumber.js';

/** A multisig vault. */
export interface MultisigAccount {
  /** The vault's generalized-account address. */
  gaAccountId: string;
  /** In AE. */
  balance: BigNumber;
  contractId?: string;
  signers?: string[];
  confirmationsRequired?: number;
  nonce?: number;
  version?: string;
  hasPendingTransaction?: boolean;
  confirmedBy?: string[];
  /** Created in this wallet and not yet listed by the multisig backend. */
  pending?: boolean;
  [extra: string]: unknown;
}

/** An owned `.chain` name, or a claim of one still in the node's pool (`pending` set). */
export interface NameEntry {
  /** With ".chain". */
  name: string;
  /** The name id ("nm_…"); for a pending claim the transaction hash. */
  hash: string;
  owner?: string;
  /** Pointer key (camel-cased: `accountPubkey`) to target id. */
  pointers?: Record<string, string>;
  createdAtHeight?: number;
  expiresAt?: number;
  autoExtend?: boolean;
  pending?: boolean;
  [extra: string]: unknown;
}

export interface NameAuctionBid {
  /** In AE. */
  nameFee: BigNumber;
  accountId: string;
}

export interface NameAuction {
  /** Height at which the auction ends. */
  expiration: number;
  bids: NameAuctionBid[];
}

export type TippingUrlStatus = 'default' | 'blacklisted' | 'verified' | 'not-secure' | 'not-verified';

export interface TokenSale {
  /** The token's contract id. */
  address: string;
  /** The sale contract. */
  saleAddress: string;
  price: number;
  name: string;
  symbol: string;
  decimals: number;
  [extra: string]: unknown;
}

export interface TokenFactory {
  contractId: string;
  [extra: string]: unknown;
}

export interface MultisigAccountsOptions {
  pollingDisabled?: boolean;
  pollOnce?: boolean;
}

/** The active vault's record with its pending proposal. */
export interface PendingMultisigTransaction extends MultisigAccount {
  hash: string;
  /** The proposed spend. */
  tx: { senderId?: string; recipientId?: string; amount?: string; [field: string]: unknown };
  totalConfirmations: number;
  isMultisig: true;
  microTime: number;
  protocol: 'aeternity';
}
