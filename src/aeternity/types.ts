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

export interface NamePointer {
  key: string;
  id: string;
}

/** An owned `.chain` name. */
export interface NameEntry {
  name: string;
  owner?: string;
  pointers: NamePointer[];
  [extra: string]: unknown;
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
