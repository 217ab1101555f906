import type BigNumber from 'bignumber.js';

/** A vault as the multisig backend lists it for a signer; further fields are kept unchanged. */
export interface MultisigBackendEntry {
  contractId: string;
  gaAccountId: string;
  version: string;
  createdAt?: string;
  [extra: string]: unknown;
}

/** A multisig vault. */
export interface MultisigAccount {
  /** The vault's generalized-account address. */
  gaAccountId: string;
  /** In AE; a text when restored from storage. */
  balance: BigNumber;
  id?: number;
  contractId?: string;
  version?: string;
  signerId?: string;
  height?: number;
  createdAt?: string;
  updatedAt?: string;
  nonce?: number;
  /** In contract order. */
  signers?: string[];
  confirmationsRequired?: number;
  confirmedBy?: string[];
  refusedBy?: string[];
  hasConsensus?: boolean;
  expirationHeight?: number;
  expired?: boolean;
  proposedBy?: string;
  /** Lower-case hex of the open proposal's hash. */
  txHash?: string;
  /** A proposal hash exists and has not expired. */
  hasPendingTransaction?: boolean;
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

/** What the wallet keeps of a token-sale API's token record. */
export interface TokenSale {
  /** The token's contract id. */
  address: string;
  /** The sale contract. */
  saleAddress: string;
  creatorAddress?: string;
  ownerAddress?: string;
  name?: string;
  symbol?: string;
  decimals?: number;
  /** In token base units. */
  totalSupply?: string | number;
  /** In aettos. */
  marketCap?: string | number;
  /** In aettos. */
  daoBalance?: string | number;
  /** As the API gives it. */
  price?: string | number;
  networkId?: string;
}

export interface TokenFactory {
  contractId: string;
}

export interface MultisigAccountsOptions {
  pollingDisabled?: boolean;
  pollOnce?: boolean;
}

/** The proposed spend, as the chain library unpacks it. */
export interface MultisigProposedTx {
  tag?: number;
  type?: string;
  senderId?: string;
  recipientId?: string;
  /** In aettos. */
  amount?: string;
  fee?: string;
  payload?: string;
  [field: string]: unknown;
}

/** The active vault's record with its pending proposal. */
export interface PendingMultisigTransaction extends MultisigAccount {
  hash: string;
  /** The proposed spend; absent when the multisig backend gave none. */
  tx?: MultisigProposedTx;
  totalConfirmations: number;
  isMultisig: true;
  /** The stored spend hashes to the proposal on chain; without it `tx` is left out. */
  isProposalVerified?: boolean;
  /** When the stored spend was loaded; absent without one. */
  microTime?: number;
  protocol: 'aeternity';
}
