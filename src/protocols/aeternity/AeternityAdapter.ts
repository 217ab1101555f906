/*
 * Connects the wallet to æternity: it checks addresses, completes accounts with their keys, reads
 * balances, tokens and transactions, and sends coins and tokens. Key work is synchronous and
 * relies on the key library being loaded beforehand, whereas reads and sends first await the
 * services and, for sends, the SDK. Balances, used accounts and pending transactions come from the
 * node; token data and past activities come from the middleware. History is built in layers: a
 * middleware page is joined with the pending list, and the asset history filters that joined
 * result. History lists answer a failed request with an empty result, while the coin balance and
 * the sends reject.
 */
import BigNumber from 'bignumber.js';
import type { Encoded } from '@aeternity/aepp-sdk';
import {
  ACCOUNT_TYPES,
  PROTOCOLS,
  TXS_PER_PAGE,
  type NetworkType,
} from '@/core/constants';
import { Logger } from '@/core/logger';
import { fetchAllPages, type PageAnswer } from '@/core/utils/network';
import { handleUnknownError } from '@/core/utils/helpers';
import { getTxHash } from '@/core/utils/transactions';
import { BaseProtocolAdapter, type AdapterReadOptions, type AdapterSendOptions } from '@/protocols/BaseProtocolAdapter';
import { lazyLibrary } from '@/protocols/lazy-library';
import { networkSettingField } from '@/protocols/network-setting-fields';
import {
  PeerAmountError, readEachItem, readPeerBaseUnits, readPeerDecimals,
} from '@/protocols/peer-amounts';
import type { MiddlewareActivity } from '@/protocols/middleware/types';
import type {
  AccountTransactions,
  AdapterNetworkSettingList,
  AmountPrecisionOptions,
  AmountValue,
  HdWalletAccount,
  PaginationParams,
  Token,
  TokenBalance,
  Transaction,
  TransferResult,
} from '@/protocols/types';
import type { Account, AccountRaw, NetworkProtocolSettings } from '@/services/types';
import { AeternityExplorer } from './AeternityExplorer';
import { isAeId } from './ids';
import {
  AE_COIN_PRECISION,
  AE_COINGECKO_COIN_ID,
  AE_CONTRACT_ID,
  AE_MDW_TO_NODE_APPROX_DELAY_TIME,
  AE_NETWORK_CUSTOM_DEFAULT_SETTINGS,
  AE_NETWORK_DEFAULT_SETTINGS,
  AE_PROTOCOL_NAME,
  AE_SECRET_KEY_LENGTH,
  AE_SYMBOL,
  MIDDLEWARE_ACTIVITY_TYPES,
} from './constants';
import { useAeNetworkSettings } from './useAeNetworkSettings';

/** The SDK loads with the first operation that needs it; the accounts need only the keys. */
const aeSdkLibrary = lazyLibrary('æternity SDK', () => import('@aeternity/aepp-sdk'));
/**
 * Read through the synchronous get(), so it has to be loaded before an account is derived or
 * resolved; the SDK is awaited with load() instead.
 */
const aeKeysLibrary = lazyLibrary('æternity key', () => import('./keys'));
/** The services of the reads and sends, fetched with the first of them (outside their error handling). */
const loadServices = () => import('./adapter-services');

export interface AeSpendOptions extends AdapterSendOptions {
  /** Text carried by the spend. */
  payload?: string;
  nonce?: number;
  /** The fee the user confirmed, in aettos; a chain minimum above it refuses the spend. */
  fee?: AmountValue;
}

/**
 * Both fields are absent after a failed read. A missing or null nextPageUrl means there is no
 * further page.
 */
export interface RegularTransactionsPage {
  regularTransactions?: Transaction[];
  nextPageUrl?: string | null;
}

/**
 * The amount is in the token's smallest unit. Amount and decimals are external input and pass
 * through the peer readers before they are used in arithmetic.
 */
interface MiddlewareTokenBalance {
  amount: number | string;
  contractId: string;
  decimals: number;
  tokenName?: string;
  tokenSymbol?: string;
}

/** Activities whose transaction may go on at the top of the next page. */
const CONTINUED_ACTIVITY_TYPES: readonly string[] = Object.values(MIDDLEWARE_ACTIVITY_TYPES);
/**
 * Upper bound on how many activities of the next page are searched for the rest of a transaction.
 */
const LOOK_AHEAD_LIMIT = 5;

function publicKeyOf(address: string): Uint8Array {
  return aeKeysLibrary.get().decodeAddress(address);
}

/** The next page's path asking only for its first few activities. */
function lookAheadPath(next: string): string {
  // URL needs an absolute address to parse a bare path, so a dummy host is supplied and dropped
  // again on return. Only the limit changes: "/v2/x?cursor=a&limit=30" becomes
  // "/v2/x?cursor=a&limit=5", so the cursor still points at the same place.
  const url = new URL(next, 'http://middleware.invalid');
  url.searchParams.set('limit', String(LOOK_AHEAD_LIMIT));
  return `${url.pathname}${url.search}`;
}

export class AeternityAdapter extends BaseProtocolAdapter {
  /**
   * Account methods call get() on this library without awaiting anything, so it must be listed
   * here as one needed synchronously.
   */
  static syncLibraries = [aeKeysLibrary];

  protocol = PROTOCOLS.aeternity;

  protocolName = AE_PROTOCOL_NAME;

  coinName = AE_PROTOCOL_NAME;

  coinSymbol = AE_SYMBOL;

  coinContractId = AE_CONTRACT_ID;

  coinPrecision = AE_COIN_PRECISION;

  coinGeckoCoinId = AE_COINGECKO_COIN_ID;

  hasTokensSupport = true;

  mdwToNodeApproxDelayTime = AE_MDW_TO_NODE_APPROX_DELAY_TIME;

  networkSettings: AdapterNetworkSettingList = [
    networkSettingField('nodeUrl', AE_NETWORK_CUSTOM_DEFAULT_SETTINGS.nodeUrl),
    networkSettingField('middlewareUrl', AE_NETWORK_CUSTOM_DEFAULT_SETTINGS.middlewareUrl),
    networkSettingField('backendUrl', AE_NETWORK_CUSTOM_DEFAULT_SETTINGS.backendUrl),
    networkSettingField('explorerUrl', AE_NETWORK_CUSTOM_DEFAULT_SETTINGS.explorerUrl),
  ];

  getAccountPrefix() {
    return 'ak_';
  }

  /**
   * Built anew on each call, so the links follow a network switch. An empty explorer URL in the
   * active settings falls through to the predefined one, because || also skips empty strings.
   */
  getExplorer() {
    const { aeActiveNetworkSettings, aeActiveNetworkPredefinedSettings } = useAeNetworkSettings();
    return new AeternityExplorer(
      aeActiveNetworkSettings.value?.explorerUrl || aeActiveNetworkPredefinedSettings.value.explorerUrl || '',
    );
  }

  /**
   * Small amounts get 9 decimals so that they do not show as zero: 0.005 gives 9, while 0.01 gives
   * 2. An amount of 0 or none gives 2 unless highPrecision is set.
   */
  getAmountPrecision({ highPrecision, amount }: AmountPrecisionOptions = {}) {
    return highPrecision || (!!amount && amount < 0.01) ? 9 : 2;
  }

  getUrlTokenKey() {
    return AE_SYMBOL;
  }

  getNetworkTypeDefaultValues(networkType: NetworkType): NetworkProtocolSettings | undefined {
    // The own-property check keeps inherited names such as "toString" from matching. The spread
    // hands out a copy, so a caller that changes a top-level field leaves the shared defaults
    // intact.
    return Object.hasOwn(AE_NETWORK_DEFAULT_SETTINGS, networkType)
      ? { ...AE_NETWORK_DEFAULT_SETTINGS[networkType as keyof typeof AE_NETWORK_DEFAULT_SETTINGS] }
      : undefined;
  }

  /** The active network's node; reads of balances and of used accounts go to it without the SDK. */
  private getNodeUrl(): string {
    const nodeUrl = useAeNetworkSettings().aeActiveNetworkSettings.value?.nodeUrl;
    // Callers invoke this inside their try blocks, so a missing URL is handled like a failed node
    // read: the balance rejects, a used-account check gives false and the pending list is empty.
    if (!nodeUrl) throw new Error('The active network has no æternity node URL');
    return nodeUrl;
  }

  /** In AE; an account the node has never seen holds 0. A failed read marks the node as failing and rejects. */
  async fetchBalance(address: string, { signal }: AdapterReadOptions = {}): Promise<string> {
    // Kept outside the try: services that fail to load say nothing about the node, so they must
    // not set its error flag.
    const { fetchAeAccount, useAeSdk } = await loadServices();
    const { setAeNodeError } = useAeSdk();
    try {
      const account = await fetchAeAccount(this.getNodeUrl(), address, signal);
      // Parsed before the error flag is cleared, so a node that answers with an unreadable balance
      // counts as failing too.
      const aettos = readPeerBaseUnits(account?.balance ?? '0', 'balance');
      setAeNodeError(false);
      // toFixed avoids exponent notation: with 18 decimals, 1 aetto becomes "0.000000000000000001"
      // and not "1e-18".
      return aettos.shiftedBy(-AE_COIN_PRECISION).toFixed();
    } catch (error) {
      // A read stopped by the caller leaves the node's state as it was, but still rejects.
      if (!signal?.aborted) setAeNodeError(true);
      throw error;
    }
  }

  isAccountAddressValid(address: string) {
    try {
      return isAeId(address, ['ak']);
    } catch {
      return false;
    }
  }

  /**
   * Wider than the account check: contract and name ids pass here as well as account addresses.
   */
  override isValidAddressOrNameEncoding(text: string) {
    try {
      return isAeId(text, ['ct', 'ak', 'nm']);
    } catch {
      return false;
    }
  }

  /** Used when the node has a record of it; a failed read counts as unused. */
  async isAccountUsed(address: string): Promise<boolean> {
    // A service that cannot load is no answer: never read as an unused account.
    const { fetchAeAccount } = await loadServices();
    try {
      return !!await fetchAeAccount(this.getNodeUrl(), address);
    } catch {
      return false;
    }
  }

  getHdWalletAccountFromMnemonicSeed(seed: Uint8Array, accountIndex: number): HdWalletAccount {
    return aeKeysLibrary.get().deriveAccount(seed, accountIndex);
  }

  /**
   * Completes a stored account by its type. A private key account gets its address and public key
   * from the stored bytes, an HD account is derived from the seed, and air-gap and ledger accounts
   * only have their public key decoded from the address. Null means that no branch had what it
   * needs, for example an HD account without a seed.
   */
  resolveAccountRaw(raw: AccountRaw, idx: number, globalIdx: number, seed?: Uint8Array): Account | null {
    if (raw.type === ACCOUNT_TYPES.privateKey && raw.privateKey) {
      const bytes = Uint8Array.from(raw.privateKey);
      // Longer stored keys are cut to their leading AE_SECRET_KEY_LENGTH bytes. The subarray is a
      // view on the copy made above, so the stored key itself is not touched.
      const secretKey = bytes.length === AE_SECRET_KEY_LENGTH ? bytes : bytes.subarray(0, AE_SECRET_KEY_LENGTH);
      const { address, publicKey } = aeKeysLibrary.get().accountFromSecretKey(secretKey);
      // The stored fields come last in the spread, so an idx or globalIdx they carry wins over the
      // argument. privateKey is taken out, leaving the key bytes under secretKey.
      const { privateKey: _privateKey, ...stored } = { idx, globalIdx, secretKey, ...raw };
      return {
        ...stored, address, publicKey,
      } as Account;
    }
    // The derived fields are spread last and replace stored ones of the same name. Derivation uses
    // the idx argument, whatever index the stored account carries.
    if (raw.type === ACCOUNT_TYPES.hdWallet && seed) {
      return {
        globalIdx, idx, ...raw, ...this.getHdWalletAccountFromMnemonicSeed(seed, idx),
      } as Account;
    }
    if ((raw.type === ACCOUNT_TYPES.airGap || raw.type === ACCOUNT_TYPES.ledger) && raw.address) {
      return {
        globalIdx, idx, ...raw, publicKey: publicKeyOf(raw.address),
      } as Account;
    }
    return null;
  }

  async fetchTokenInfo(contractId: string): Promise<Token | undefined> {
    const { middlewarePath, useAeMiddleware } = await loadServices();
    try {
      const path = await middlewarePath('/v3/aex9/{contractId}', { contractId });
      const token = await useAeMiddleware().fetchFromMiddlewareCamelCased(path);
      // An answer object with an "error" key describes a failure and not a token, so it is treated
      // as not found.
      if (!token || typeof token !== 'object' || 'error' in token) return undefined;
      const { decimals } = token as Token;
      return { ...token, decimals: readPeerDecimals(decimals) } as Token;
    } catch (error) {
      // Unreadable decimals are reported, because the token exists but its amounts could not be
      // scaled. Other failures give undefined without a report.
      if (error instanceof PeerAmountError) handleUnknownError(error);
      return undefined;
    }
  }

  /**
   * Requests the first path, then follows the page links. The signal accompanies the later
   * requests as well as the first, so a caller can stop in the middle of the list.
   */
  private async fetchAllMiddlewarePages<T>(firstPath: string, signal?: AbortSignal): Promise<T[]> {
    const { fetchFromMiddlewareCamelCased } = (await loadServices()).useAeMiddleware();
    return fetchAllPages<T>(
      () => fetchFromMiddlewareCamelCased<PageAnswer<T>>(firstPath, signal),
      (next) => fetchFromMiddlewareCamelCased<PageAnswer<T>>(next, signal),
    );
  }

  /**
   * There is no catch here: a rejected page request reaches the caller, unlike in
   * fetchAccountTokenBalances, which answers with an empty list.
   */
  async fetchAvailableTokens(): Promise<Token[]> {
    const tokens = await this.fetchAllMiddlewarePages<Token>('/v2/aex9?by=name&limit=100&direction=forward');
    // A token without readable decimals cannot be shown at its true size: logged and left out.
    return readEachItem(tokens, (token) => ({ ...token, decimals: readPeerDecimals(token.decimals), protocol: PROTOCOLS.aeternity }));
  }

  async fetchAccountTokenBalances(address: string, { signal }: AdapterReadOptions = {}): Promise<TokenBalance[]> {
    const { middlewarePath, useAeTokenSales } = await loadServices();
    try {
      const { loadAllTokenSalesInfoByAccount } = useAeTokenSales();
      const path = await middlewarePath('/v2/aex9/account-balances/{address}', { address }, { limit: 100 });
      // The balances and the sales load side by side, but both must finish before the prices are
      // looked up below. If either rejects, the whole result is an empty list.
      const [balances] = await Promise.all([
        this.fetchAllMiddlewarePages<MiddlewareTokenBalance>(path, signal),
        loadAllTokenSalesInfoByAccount(address),
      ]);
      const { tokenSales } = useAeTokenSales();
      // A balance without readable decimals or amount is logged and left out; the others show.
      return readEachItem(balances, ({
        amount, contractId, decimals: rawDecimals, tokenName, tokenSymbol,
      }): TokenBalance => {
        const decimals = readPeerDecimals(rawDecimals);
        // Units stay unscaled in amount and are scaled only for convertedBalance: amount "1500"
        // with 2 decimals gives "1500" and 15. A token without a matching sale gets price 0.
        const units = readPeerBaseUnits(amount, 'token balance');
        return {
          address,
          amount: units.toFixed(),
          contractId,
          // Shown amounts are rounded where they are shown.
          convertedBalance: units.shiftedBy(-decimals).toNumber(),
          decimals,
          name: tokenName,
          symbol: tokenSymbol,
          protocol: PROTOCOLS.aeternity,
          price: Number(tokenSales.value.find((sale) => sale.address === contractId)?.price) || 0,
        };
      });
    } catch (error) {
      // A read the caller stopped is no failure.
      if (!signal?.aborted) handleUnknownError(error);
      return [];
    }
  }

  async transferToken(
    amount: AmountValue,
    recipient: string,
    contractId: string,
    options: AdapterSendOptions = {},
  ): Promise<TransferResult> {
    const { useAeSdk, FUNGIBLE_TOKEN_FULL_ACI } = await loadServices();
    const aeSdk = await useAeSdk().getAeSdk();
    const { Contract } = await aeSdkLibrary.load();
    const contract = await Contract.initialize<{
      transfer: (to: Encoded.AccountAddress, value: bigint) => void;
    }>({
      ...aeSdk.getContext(),
      aci: FUNGIBLE_TOKEN_FULL_ACI,
      address: contractId as Encoded.ContractAddress,
    });
    // The amount is in the token's smallest unit and must be whole: BigInt throws on "1.5". It
    // also rejects exponent notation, so toFixed writes 1e+21 out in digits first.
    const value = BigInt(new BigNumber(amount).toFixed());
    return contract.transfer(recipient as Encoded.AccountAddress, value, options) as Promise<TransferResult>;
  }

  /**
   * Reads one page of activities and, where its last transaction may continue on the next page,
   * completes it with a second short request.
   */
  async fetchRegularTransactions(
    address: string,
    limit: number,
    nextPageUrl?: string | null,
  ): Promise<RegularTransactionsPage> {
    const { middlewarePath, useAeMiddleware } = await loadServices();
    try {
      const { fetchFromMiddlewareCamelCased, normalizeActivitiesStructure, normalizeMiddlewareTransactionStructure } = useAeMiddleware();
      // A given page link is used as it stands, so address and limit shape only the first request.
      const path = nextPageUrl || await middlewarePath('/v2/accounts/{address}/activities', { address }, { limit });
      const { data = [], next } = await fetchFromMiddlewareCamelCased<PageAnswer<MiddlewareActivity>>(path);
      const activities = [...data];
      const last = activities.at(-1);
      // One transaction can produce several activities, and a page may end between them. If this
      // page ends with hash A and the next starts with A, A, B, the two A entries are added here
      // and B is left for its own page.
      if (last && next && CONTINUED_ACTIVITY_TYPES.includes(last.type)) {
        const hash = getTxHash(last);
        const { data: ahead = [] } = await fetchFromMiddlewareCamelCased<PageAnswer<MiddlewareActivity>>(
          lookAheadPath(next),
        );
        // Without the check for a hash, two activities that both lack one would compare as equal
        // and be joined. The link to the next page is handed on unchanged.
        activities.push(...ahead.filter((activity) => hash && getTxHash(activity) === hash));
      }
      return {
        // An activity with figures that are no amounts is logged and left out of the page.
        regularTransactions: readEachItem(
          normalizeActivitiesStructure(activities),
          (activity) => normalizeMiddlewareTransactionStructure(activity, address),
        ),
        nextPageUrl: next,
      };
    } catch {
      // The caller turns this into an empty list with no further page. A failed look-ahead request
      // ends here too.
      return {};
    }
  }

  async fetchPendingTransactions(address: string): Promise<Transaction[]> {
    const { camelCaseKeysDeep, JsonBig, readNode } = await loadServices();
    try {
      // The node's own field names, in the camel case the SDK's client gives them.
      const answer = await readNode<{ transactions?: unknown[] }>(
        this.getNodeUrl(),
        `/v3/accounts/${encodeURIComponent(address)}/transactions/pending`,
        undefined,
        (text) => camelCaseKeysDeep(JsonBig.parse(text)),
      );
      const copies = (answer?.transactions ?? []) as Transaction[];
      // Taken once, so the pending transactions of one read share the same time.
      const microTime = Date.now();
      return copies.map((transaction) => ({
        ...transaction,
        pending: true,
        protocol: PROTOCOLS.aeternity,
        microTime,
        transactionOwner: address,
      }));
    } catch {
      return [];
    }
  }

  async fetchAccountTransactions(
    address: string,
    { nextPageUrl }: PaginationParams = {},
  ): Promise<AccountTransactions> {
    // Each read answers its own failed requests with an empty result, so an unreachable node does
    // not hide the middleware's page, nor the other way round. The pending list is read again with
    // each page.
    const [page, pendingTransactions] = await Promise.all([
      this.fetchRegularTransactions(address, TXS_PER_PAGE, nextPageUrl),
      this.fetchPendingTransactions(address),
    ]);
    return {
      regularTransactions: page.regularTransactions ?? [],
      pendingTransactions,
      paginationParams: page.nextPageUrl ? { nextPageUrl: page.nextPageUrl } : {},
    };
  }

  /**
   * Filters a single page, so the result may be short or even empty while paginationParams still
   * leads to more. Pending transactions are not passed on.
   */
  async fetchAccountAssetTransactions(
    address: string,
    assetContractId: string,
    { nextPageUrl }: PaginationParams = {},
  ): Promise<AccountTransactions> {
    const { JsonBig } = await loadServices();
    try {
      const { regularTransactions, paginationParams } = await this.fetchAccountTransactions(address, { nextPageUrl });
      const isCoin = assetContractId === AE_CONTRACT_ID;
      return {
        paginationParams,
        regularTransactions: regularTransactions.filter(({ tx }) => {
          // Coin history covers transactions without a contract, such as plain spends, and those
          // carrying the coin's own contract id.
          if (isCoin) return !tx?.contractId || tx.contractId === AE_CONTRACT_ID;
          // A token can take part in a call to another contract, where its id appears only among
          // the arguments or in the log. Searching the serialized text finds it at any depth.
          return tx?.contractId === assetContractId
            || JsonBig.stringify(tx?.arguments ?? []).includes(assetContractId)
            || JsonBig.stringify(tx?.log ?? []).includes(assetContractId);
        }),
      };
    } catch (error) {
      // An Error's message is usually not enumerable, so the spread would lose it; it is copied by
      // hand. A failure to write the log is handled, so it cannot surface as an unhandled
      // rejection.
      Logger.write({ ...(error as Error), message: (error as Error)?.message, modal: false }).catch(handleUnknownError);
      return { regularTransactions: [], paginationParams: {} };
    }
  }

  async fetchTransactionByHash(hash: string, transactionOwner?: string): Promise<Transaction> {
    const middleware = await (await loadServices()).useAeMiddleware().getMiddleware();
    const transaction = await middleware.getTx(hash) as Transaction;
    return { ...transaction, protocol: PROTOCOLS.aeternity, transactionOwner };
  }

  async constructAndSignTx(): Promise<never> {
    throw new Error('Method not implemented.');
  }

  async spend(amount: AmountValue, recipient: string, options: AeSpendOptions = {}): Promise<TransferResult> {
    const aeSdk = await (await loadServices()).useAeSdk().getAeSdk();
    const { encode, Encoding } = await aeSdkLibrary.load();
    // The SDK expects the payload as an encoded byte array, so the text is turned into UTF-8 bytes
    // first. A missing payload is encoded as empty bytes.
    const payload = encode(new TextEncoder().encode(options.payload ?? ''), Encoding.Bytearray);
    // With waitMined off, the promise does not wait for the transaction to be mined;
    // waitTransactionMined does that separately. Amount and fee are written in plain digits, and
    // the fee key is left out when none was confirmed.
    return aeSdk.spendWithCustomOptions(new BigNumber(amount).toFixed(), recipient, {
      waitMined: false,
      payload,
      nonce: options.nonce,
      ...(options.fee !== undefined ? { fee: new BigNumber(options.fee).toFixed() } : {}),
    } as never) as unknown as Promise<TransferResult>;
  }

  async waitTransactionMined(hash: string): Promise<unknown> {
    return (await loadServices()).useAeSdk().waitTransactionMined(hash);
  }
}

export default AeternityAdapter;
