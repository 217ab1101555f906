import type { NetworkType, ProtocolKey } from '@/core/constants';
import { getLastNotEmptyAccountIndex } from '@/core/utils/network';
import type { Account, AccountRaw, MarketData, NetworkProtocolSettings } from '@/services/types';
import type { IExplorer } from './BaseExplorer';
import type {
  AccountTransactions,
  AdapterNetworkSettingList,
  AmountPrecisionOptions,
  AmountValue,
  Asset,
  HdWalletAccount,
  PaginationParams,
  Token,
  TokenBalance,
  Transaction,
  TransferResult,
} from './types';

/** Sender and fee details of a send; each adapter names its own fields. */
export type AdapterSendOptions = Record<string, any>;

/** Options of a read that a caller may stop once its answer is no longer wanted. */
export interface AdapterReadOptions {
  signal?: AbortSignal;
}

/**
 * The operations every chain answers. Adapters are constructed without arguments and
 * read the active network at each call. The token operations are optional: ask
 * `hasAdapterOperation` (or test the member) before calling, and treat a missing one
 * as no result.
 */
export abstract class BaseProtocolAdapter {
  abstract protocol: ProtocolKey;

  abstract protocolName: string;

  abstract coinName: string;

  abstract coinSymbol: string;

  /** Stands for the coin wherever an asset identifier is expected. */
  abstract coinContractId: string;

  /** Decimal places of the coin's smallest unit. */
  abstract coinPrecision: number;

  abstract coinGeckoCoinId: string;

  abstract hasTokensSupport: boolean;

  /** Delay before the history is reloaded after a balance change, in ms. */
  abstract mdwToNodeApproxDelayTime: number;

  /**
   * BIP-32 key factory of the secp256k1 chains; it comes with their chain library, so it is
   * there once the registry reports the adapter available.
   */
  get bip32(): unknown {
    return undefined;
  }

  abstract networkSettings: AdapterNetworkSettingList;

  /** Token-list cache of the chains that keep one. */
  declare tokenListCache?: Token[];

  abstract getAccountPrefix(): string;

  abstract getExplorer(): IExplorer;

  abstract getAmountPrecision(options?: AmountPrecisionOptions): number;

  abstract getUrlTokenKey(): string;

  /** The coin row of an asset list: market record, fixed coin fields, price 1. */
  getDefaultCoin(marketData?: MarketData, convertedBalance?: number): Asset {
    return {
      ...marketData?.[this.protocol],
      protocol: this.protocol,
      contractId: this.coinContractId,
      symbol: this.coinSymbol,
      decimals: this.coinPrecision,
      name: this.coinName,
      convertedBalance,
      price: 1,
    };
  }

  getNetworkSettings(): AdapterNetworkSettingList {
    return this.networkSettings;
  }

  abstract getNetworkTypeDefaultValues(networkType: NetworkType): NetworkProtocolSettings | undefined;

  /** Coin balance in coin units as decimal text; a failed read rejects. */
  abstract fetchBalance(address: string, options?: AdapterReadOptions): Promise<string>;

  /** Never throws. */
  abstract isAccountAddressValid(address: string, networkType?: NetworkType): boolean;

  /** Also accepts other encodings that can stand for a recipient; the same test by default. */
  isValidAddressOrNameEncoding(text: string, networkType?: NetworkType): boolean {
    return this.isAccountAddressValid(text, networkType);
  }

  abstract isAccountUsed(address: string): Promise<boolean>;

  abstract getHdWalletAccountFromMnemonicSeed(seed: Uint8Array, accountIndex: number): HdWalletAccount;

  abstract resolveAccountRaw(
    rawAccount: AccountRaw,
    idx: number,
    globalIdx: number,
    seed?: Uint8Array,
  ): Account | null | undefined;

  /** Highest used HD account index, -1 when none. */
  discoverLastUsedAccountIndex(seed: Uint8Array): Promise<number> {
    return getLastNotEmptyAccountIndex(
      (address) => this.isAccountUsed(address),
      (accountSeed, index) => this.getHdWalletAccountFromMnemonicSeed(accountSeed, index),
      seed,
    );
  }

  fetchTokenInfo?(contractId: string): Promise<Token | null | undefined>;

  fetchAvailableTokens?(): Promise<Token[] | null | undefined>;

  fetchAccountTokenBalances?(
    address: string,
    options?: AdapterReadOptions,
  ): Promise<TokenBalance[] | null | undefined>;

  transferToken?(
    amount: AmountValue,
    recipient: string,
    contractId: string,
    options: AdapterSendOptions,
  ): Promise<TransferResult>;

  abstract fetchAccountTransactions(
    address: string,
    paginationParams?: PaginationParams,
  ): Promise<AccountTransactions>;

  abstract fetchAccountAssetTransactions(
    address: string,
    assetContractId: string,
    paginationParams?: PaginationParams,
  ): Promise<AccountTransactions>;

  /** The owner becomes `transactionOwner` and decides which side the record is told from. */
  abstract fetchTransactionByHash(hash: string, transactionOwner?: string): Promise<Transaction>;

  /** The chain's signed transaction object, not sent. */
  abstract constructAndSignTx(amount: AmountValue, recipient: string, options: AdapterSendOptions): Promise<unknown>;

  /** Sends a coin transfer; does not wait for it to be mined. */
  abstract spend(amount: AmountValue, recipient: string, options: AdapterSendOptions): Promise<TransferResult>;

  /** Settles when the chain reports the transaction or after a bounded number of tries. */
  abstract waitTransactionMined(hash: string): Promise<unknown>;
}

export type OptionalAdapterOperation =
  | 'fetchTokenInfo'
  | 'fetchAvailableTokens'
  | 'fetchAccountTokenBalances'
  | 'transferToken';

/** Whether an adapter provides an optional operation, narrowing its type when it does. */
export function hasAdapterOperation<K extends OptionalAdapterOperation>(
  adapter: BaseProtocolAdapter,
  operation: K,
): adapter is BaseProtocolAdapter & Required<Pick<BaseProtocolAdapter, K>> {
  return typeof adapter[operation] === 'function';
}
