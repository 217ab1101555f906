import type BigNumber from 'bignumber.js';
import type { AssetType, ProtocolKey } from '@/core/constants';

/** Decimal amount as callers pass it across the adapter boundary. */
export type AmountValue = BigNumber.Value;

/** Keys of a protocol's network settings that the custom-network form can edit. */
export type NetworkSettingKey = 'nodeUrl' | 'middlewareUrl' | 'backendUrl' | 'explorerUrl' | 'chainId';

/** One field of the custom-network form, in the order an adapter lists them. */
export interface NetworkSettingField {
  key: NetworkSettingKey;
  required?: boolean;
  /** Pre-fills the form for a new network when not empty. */
  defaultValue?: string;
  /** Merged over the form's own rules for the field (`required`, `url`). */
  validationRules?: Record<string, unknown>;
  getPlaceholder: () => string;
  getLabel: () => string;
}

export type AdapterNetworkSettingList = NetworkSettingField[];

/** A fungible token known for a protocol. Writers may pass further fields along. */
export interface Token {
  contractId: string;
  name: string;
  symbol: string;
  decimals: number;
  protocol: ProtocolKey;
  /** Value of one token in the protocol's coin; 0 when unknown. */
  price: number;
  image?: string;
  [extra: string]: unknown;
}

/** An account's holding of one token. */
export interface TokenBalance {
  address: string;
  /** Balance in the token's base units. */
  amount: string | number;
  contractId: string;
  /** Balance in whole tokens. */
  convertedBalance: number;
  decimals?: number;
  name?: string;
  symbol?: string;
  protocol?: ProtocolKey;
  price?: number;
  [extra: string]: unknown;
}

/**
 * A row of an asset list or of a transaction's asset list: the coin row (market record
 * overlaid by the fixed coin fields and price 1) or a token overlaid by its balance.
 */
export interface Asset {
  protocol: ProtocolKey;
  contractId: string;
  symbol: string;
  name: string;
  decimals: number;
  price: number;
  convertedBalance?: number;
  image?: string;
  /** Amount moved by a transaction, in whole coins or tokens. */
  amount?: number;
  assetType?: AssetType;
  isReceived?: boolean;
  /** A token standing for the wrapped coin; shown as the coin row. */
  isWrappedCoin?: boolean;
  [extra: string]: unknown;
}

/** A fee tier of a send form. Amounts are in coin units. */
export interface FeeOption {
  fee: BigNumber;
  /** Expected seconds to inclusion. */
  time: number;
  label: string;
  maxPriorityFee?: BigNumber;
  /** Per gas: Ethereum's fee cap, the other EVM chains' gas price. */
  maxFeePerGas?: BigNumber;
}

/** Keys derived for one HD account index. Forms of the keys are the adapter's own. */
export interface HdWalletAccount {
  secretKey: Uint8Array;
  publicKey: Uint8Array;
  address: string;
}

export interface TransferResult {
  hash: string;
}

export interface AmountPrecisionOptions {
  highPrecision?: boolean;
  amount?: number;
}

/* Transaction record */

export type TxType =
  | 'SpendTx'
  | 'ContractCallTx'
  | 'ContractCreateTx'
  | 'NamePreclaimTx'
  | 'NameClaimTx'
  | 'NameUpdateTx'
  | 'NameTransferTx'
  | 'NameRevokeTx'
  | 'GaAttachTx'
  | 'GAAttachTx'
  | 'GaMetaTx'
  | 'GAMetaTx'
  | 'PayingForTx'
  | 'OracleRegisterTx'
  | 'OracleExtendTx'
  | 'OracleQueryTx'
  | 'OracleResponseTx'
  | 'ChannelCreateTx'
  | 'ChannelCloseSoloTx'
  | 'ChannelCloseMutualTx'
  | 'ChannelDepositTx'
  | 'ChannelWithdrawTx'
  | 'ChannelForceProgressTx'
  | 'ChannelSlashTx'
  | 'ChannelSettleTx'
  | 'ChannelSnapshotSoloTx'
  | 'ChannelSetDelegatesTx'
  | 'ChannelOffChainTx';

export interface TxArgument {
  type: string;
  /** A list value holds further {type, value} entries. */
  value: unknown;
}

export interface TxLogEntry {
  address: string;
  /** Encoded byte-array text. */
  data: string;
  topics: (number | string)[];
}

export interface TxPointer {
  key: string;
  id: string;
}

/**
 * Transaction body. æternity amounts are in aettos (token base units for token records);
 * every other chain's are decimal amounts in the main unit of the coin or token.
 */
export interface ITx {
  type?: TxType | string;
  tag?: number;
  amount?: number | string;
  fee?: number | string;
  senderId?: string;
  recipientId?: string;
  callerId?: string;
  contractId?: string;
  function?: string;
  arguments?: TxArgument[];
  callData?: string | null;
  nonce?: number | string;
  gasPrice?: number | string;
  gasUsed?: number | string;
  gas?: number;
  gasLimit?: number;
  returnType?: 'ok' | 'abort' | 'revert' | string;
  log?: TxLogEntry[];
  /** Other middleware activities of the same transaction. */
  internalEvents?: Record<string, unknown>[];
  /** Spend payload, "ba_" encoded. */
  payload?: string;
  accountId?: string;
  ownerId?: string;
  payerId?: string;
  nameFee?: number | string;
  nameId?: string;
  name?: string;
  pointers?: TxPointer[];
  gaId?: string;
  /** Wrapped signed transaction of "GaMetaTx" and "PayingForTx"; its own `tx` is the inner body. */
  tx?: { tx?: ITx; [extra: string]: unknown };
  selectedTokenContractId?: string;
  [extra: string]: unknown;
}

/**
 * One history entry. Two records are the same transaction when `hash` and
 * `transactionOwner` are equal. Plain data only: records are stored as JSON.
 */
export interface Transaction {
  hash: string;
  protocol: ProtocolKey;
  /** The wallet address this record was fetched or recorded for. */
  transactionOwner?: string;
  /** Milliseconds since the epoch; may be absent or not a number while unconfirmed. */
  microTime?: number;
  pending?: boolean;
  blockHeight?: number;
  claim?: boolean;
  incomplete?: boolean;
  url?: string;
  tipUrl?: string;
  tx: ITx;
  [extra: string]: unknown;
}

/**
 * Opaque cursor of the next history page; only the adapter that made it reads it.
 * No value other than absent, null or false means there is no further page.
 */
export interface PaginationParams {
  /** æternity: middleware path of the next page. Solana: signature of the page's last entry. */
  nextPageUrl?: string | null;
  /** Bitcoin, Dogecoin: hash of the page's last transaction. */
  lastTxId?: string | null;
  /** EVM chains: number of the next page as decimal text. */
  nextPageNum?: string | null;
  [key: string]: unknown;
}

/** One page of an address's history. */
export interface AccountTransactions {
  regularTransactions: Transaction[];
  /** æternity only: transactions the node holds but has not put in a block. */
  pendingTransactions?: Transaction[];
  paginationParams: PaginationParams;
}
