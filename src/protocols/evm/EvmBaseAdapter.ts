import type { HDKey } from '@scure/bip32';
import BigNumber from 'bignumber.js';
import type {
  Address,
  Hex,
  PublicClient,
  TransactionReceipt,
  TransactionSerializable,
} from 'viem';
import { ACCOUNT_TYPES, type NetworkType } from '@/core/constants';
import { Logger } from '@/core/logger';
import { handleUnknownError, sleep, toShiftedBigNumber } from '@/core/utils';
import { BaseProtocolAdapter, type AdapterReadOptions, type AdapterSendOptions } from '@/protocols/BaseProtocolAdapter';
import { retryingLoader } from '@/core/utils/load-failure';
import { lazyLibrary } from '@/protocols/lazy-library';
import { networkSettingField } from '@/protocols/network-setting-fields';
import type {
  AccountTransactions,
  AdapterNetworkSettingList,
  AmountValue,
  HdWalletAccount,
  PaginationParams,
  Transaction,
  TransferResult,
} from '@/protocols/types';
import type { Account, AccountRaw, NetworkProtocolSettings } from '@/services/types';
import { useAccounts } from '@/services/useAccounts';
import { toEthChecksumAddressIfHex } from './address';
import {
  EVM_MINED_POLLING,
  readConfirmationDepth,
  type EvmDefaultSettings,
  type EvmSettingsByNetworkType,
} from './constants';
import { EtherscanService } from './EtherscanService';
import { EvmExplorer } from './EvmExplorer';
import { EvmFeeRoseError } from './fee-rose-error';
import { readEvmSettings, type EvmSettingsSnapshot } from './evmNetworkSettings';
import { isEvmAddress } from './checksum';
import { normalizeEthNodeTransactionStructure } from './nodeTransaction';

/** Per-gas pricing of a transaction, in wei. */
export type EvmFeeFields =
  | { type: 'eip1559'; maxFeePerGas: bigint; maxPriorityFeePerGas: bigint }
  | { type: 'legacy'; gasPrice: bigint };

/** Fee options of the send form, in coin units per gas. */
export interface EvmFeeOptions {
  maxPriorityFeePerGas?: AmountValue;
  maxFeePerGas?: AmountValue;
}

/** The chain id (decimal text) and node a transfer or a dApp's transaction was shown for. */
export interface EvmChainOfScreen {
  chainId: string;
  nodeUrl: string;
}

export interface EvmSendOptions extends EvmFeeOptions {
  /** The sender's address. */
  fromAccount: string;
  nonce?: number;
  /** Signed for this chain and sent to this node, whatever network is active by then. */
  shownChain?: EvmChainOfScreen;
}

export interface EvmSignedTransaction {
  /** The serialized signed transaction. */
  raw: Hex;
  hash: Hex;
}

/** The fields of a transaction before its pricing is chosen. */
export interface EvmUnpricedTransaction {
  chainId: number;
  nonce: number;
  to?: Address;
  value: bigint;
  data: Hex;
  gas: bigint;
}

export interface EvmMinedPolling {
  interval: number;
  /** Polls until a receipt shows. */
  maxPolls: number;
  /** Blocks of depth that end the wait; the network's settled depth when unset. */
  depth?: number;
}

/** viem loads with the first operation that needs it; the accounts need only the keys. */
export const evmLibrary = lazyLibrary('EVM', () => import('./library'));
const evm = () => evmLibrary.get();
const evmKeysLibrary = lazyLibrary('EVM key', () => import('./keys'));
/** The plain reads of balances and counts, fetched with the first of them. */
const loadNodeReads = retryingLoader(() => import('./node-reads'));
const keys = () => evmKeysLibrary.get();

// Deriving the master key from a seed is the costly step of HD derivation: once per seed.
const rootKeys = new WeakMap<Uint8Array, HDKey>();

function getRootKey(seed: Uint8Array): HDKey {
  let root = rootKeys.get(seed);
  if (!root) {
    root = keys().HDKey.fromMasterSeed(seed);
    rootKeys.set(seed, root);
  }
  return root;
}

/**
 * What the four EVM chains share: derivation, balances, history through the block
 * explorer, node reads and signed coin transfers. Each chain's adapter sets its
 * constants and keeps only what differs. Transactions are legacy, priced at the gas price
 * the caller confirmed (the node's when it confirmed none), unless a chain prices otherwise.
 */
export abstract class EvmBaseAdapter extends BaseProtocolAdapter {
  static syncLibraries = [evmKeysLibrary];

  override get bip32() {
    return evmKeysLibrary.isLoaded() ? keys().HDKey : undefined;
  }

  hasTokensSupport = true;

  /** Coin type of the derivation path m/44'/<type>'/<index>'/0/0; Ethereum's unless a chain has its own. */
  protected readonly hdCoinType: number = 60;

  protected abstract readonly gasLimit: number;

  protected abstract readonly defaultSettings: EvmSettingsByNetworkType<EvmDefaultSettings>;

  /** Thrown when a coin transfer is asked for from an address that is no account of the chain. */
  protected abstract readonly senderErrorMessage: string;

  /** Public key of a private-key account in compressed form. */
  protected readonly compressedPrivateKeyPublicKey: boolean = false;

  /** Whether a failed history read is also printed as a console warning. */
  protected readonly warnsOnHistoryFailure: boolean = false;

  /** The mining wait; tests shorten it. */
  minedPolling: EvmMinedPolling = { ...EVM_MINED_POLLING };

  /** The three custom-network form fields with the chain's defaults. */
  protected createNetworkSettings(defaults: { nodeUrl?: string; chainId?: string; explorerUrl?: string }): AdapterNetworkSettingList {
    return [
      networkSettingField('nodeUrl', defaults.nodeUrl, { required: false }),
      networkSettingField('chainId', defaults.chainId, { required: false }),
      networkSettingField('explorerUrl', defaults.explorerUrl),
    ];
  }

  protected getSettings(): EvmSettingsSnapshot {
    return readEvmSettings(this.protocol);
  }

  /** The chain id of the active settings; refuses anything but decimal text. */
  protected getChainId(settings = this.getSettings()): number {
    const { chainId } = settings;
    if (!chainId || !/^\d+$/.test(chainId)) throw new Error(`Invalid chain id: ${chainId ?? ''}`);
    return Number(chainId);
  }

  protected getEtherscan(settings = this.getSettings()): EtherscanService {
    return new EtherscanService(settings.predefined.middlewareUrl ?? '', settings.chainId ?? '', readConfirmationDepth(settings.predefined));
  }

  /** A new node client for the active network on every call. */
  getWeb3EthInstance(): PublicClient {
    return this.createNodeClientFor(this.getSettings().nodeUrl);
  }

  protected createNodeClientFor(nodeUrl: string | undefined): PublicClient {
    return evm().createNodeClient(nodeUrl);
  }

  /** The chain id and node of the active network now, for a screen that signs for them later. */
  readChainOfScreen(): EvmChainOfScreen {
    const { chainId, nodeUrl } = this.getSettings();
    return { chainId: chainId ?? '', nodeUrl: nodeUrl ?? '' };
  }

  protected getSettingsOf(shownChain?: EvmChainOfScreen): EvmSettingsSnapshot {
    return shownChain ? { ...this.getSettings(), ...shownChain } : this.getSettings();
  }

  protected getNodeClientOf(shownChain?: EvmChainOfScreen): PublicClient {
    return shownChain ? this.createNodeClientFor(shownChain.nodeUrl) : this.getWeb3EthInstance();
  }

  getAccountPrefix(): string {
    return '0x';
  }

  getExplorer(): EvmExplorer {
    return new EvmExplorer(this.getSettings().explorerUrl ?? '');
  }

  getAmountPrecision(): number {
    return 9;
  }

  getUrlTokenKey(): string {
    return this.coinContractId;
  }

  getNetworkTypeDefaultValues(networkType: NetworkType): NetworkProtocolSettings | undefined {
    const settings = this.defaultSettings[networkType as keyof EvmSettingsByNetworkType<EvmDefaultSettings>];
    return settings ? { ...settings } : undefined;
  }

  async fetchBalance(address: string, { signal }: AdapterReadOptions = {}): Promise<string> {
    const { fetchEvmBalance } = await loadNodeReads();
    const wei = await fetchEvmBalance(this.getSettings().nodeUrl, address, signal);
    return new BigNumber(wei.toString()).shiftedBy(-this.coinPrecision).toFixed();
  }

  isAccountAddressValid(address: string): boolean {
    try {
      return typeof address === 'string' && isEvmAddress(address);
    } catch {
      return false;
    }
  }

  async isAccountUsed(address: string): Promise<boolean> {
    const balance = await this.fetchBalance(address);
    const count = await this.getTransactionCount(address);
    return Number(balance) > 0 || count > 0;
  }

  /** The next nonce: the count at the block tag "pending". */
  async getTransactionCount(address: string, nodeUrl = this.getSettings().nodeUrl): Promise<number> {
    const { fetchEvmTransactionCount } = await loadNodeReads();
    return fetchEvmTransactionCount(nodeUrl, address);
  }

  getHdWalletAccountFromMnemonicSeed(seed: Uint8Array, accountIndex: number): HdWalletAccount {
    const node = getRootKey(seed).derive(`m/44'/${this.hdCoinType}'/${accountIndex}'/0/0`);
    if (!node.privateKey || !node.publicKey) throw new Error('Key derivation failed');
    return {
      secretKey: node.privateKey,
      publicKey: node.publicKey,
      address: keys().addressOfSecretKey(node.privateKey),
    };
  }

  resolveAccountRaw(rawAccount: AccountRaw, idx: number, globalIdx: number, seed?: Uint8Array): Account | null {
    if (rawAccount.type === ACCOUNT_TYPES.privateKey && rawAccount.privateKey) {
      const secretKey = Uint8Array.from(rawAccount.privateKey);
      const { privateKey: _privateKey, ...stored } = rawAccount;
      return {
        idx,
        globalIdx,
        secretKey,
        ...stored,
        address: keys().addressOfSecretKey(secretKey),
        publicKey: this.compressedPrivateKeyPublicKey
          ? keys().compressedPublicKey(secretKey)
          : keys().uncompressedPublicKey(secretKey),
      };
    }
    if (rawAccount.type === ACCOUNT_TYPES.hdWallet && seed) {
      return {
        globalIdx,
        idx,
        ...rawAccount,
        ...this.getHdWalletAccountFromMnemonicSeed(seed, idx),
      };
    }
    return null;
  }

  /** The wallet's own account of this chain with that address, or the given message thrown. */
  protected getSenderAccount(address: string | undefined, message: string): Account & { secretKey: Uint8Array } {
    const account = address
      ? useAccounts().getAccountByProtocolAndAddress(this.protocol, toEthChecksumAddressIfHex(address))
      : undefined;
    if (!account || account.protocol !== this.protocol || !account.secretKey) throw new Error(message);
    return account as Account & { secretKey: Uint8Array };
  }

  /**
   * The pricing the caller confirmed (the send form's tier), or nothing when it passed
   * none. On the legacy chains the tier's `maxFeePerGas` is its gas price.
   */
  protected getConfirmedFeeFields(options?: EvmFeeOptions): EvmFeeFields | undefined {
    const { maxFeePerGas } = options ?? {};
    if (maxFeePerGas === undefined || maxFeePerGas === null) return undefined;
    return { type: 'legacy', gasPrice: this.feeToWei(maxFeePerGas) };
  }

  /** Pricing when the caller confirmed none: the node's current gas price. */
  protected async getDefaultFeeFields(client: PublicClient): Promise<EvmFeeFields> {
    return { type: 'legacy', gasPrice: await client.getGasPrice() };
  }

  /**
   * Signs at the confirmed pricing; when the node's gas price has since risen above it,
   * the send stops: the node's figure is never signed in place of the confirmed one.
   */
  protected async getFeeFields(client: PublicClient, options?: EvmFeeOptions): Promise<EvmFeeFields> {
    const confirmed = this.getConfirmedFeeFields(options);
    if (!confirmed) return this.getDefaultFeeFields(client);
    const nodePrice = await client.getGasPrice();
    const cap = confirmed.type === 'eip1559' ? confirmed.maxFeePerGas : confirmed.gasPrice;
    if (nodePrice > cap) {
      const perGas = (wei: bigint) => `${new BigNumber(wei.toString()).shiftedBy(-this.coinPrecision).toFixed()} ${this.coinSymbol}`;
      throw new EvmFeeRoseError(
        `The network fee rose to ${perGas(nodePrice)} per gas, above the confirmed ${perGas(cap)} per gas. Review the fee and send again.`,
        nodePrice,
        cap,
      );
    }
    return confirmed;
  }

  /** Coin units to wei exactly; an amount finer than one wei cannot be paid. */
  protected toWei(amount: AmountValue): bigint {
    const wei = toShiftedBigNumber(amount, this.coinPrecision);
    if (!wei.isFinite() || wei.isNegative()) throw new Error(`Invalid amount: ${amount}`);
    if (!wei.isInteger()) throw new Error(`Invalid amount: ${amount} has more than ${this.coinPrecision} decimal places`);
    return BigInt(wei.toFixed(0));
  }

  /** A price per gas in coin units to whole wei, rounded up, as the fee tiers count it. */
  protected feeToWei(perGas: AmountValue): bigint {
    const wei = toShiftedBigNumber(perGas, this.coinPrecision);
    if (!wei.isFinite() || wei.isNegative()) throw new Error(`Invalid fee: ${perGas}`);
    return BigInt(wei.integerValue(BigNumber.ROUND_CEIL).toFixed(0));
  }

  protected async signTransaction(
    account: { secretKey: Uint8Array },
    transaction: TransactionSerializable,
  ): Promise<EvmSignedTransaction> {
    const raw = await evm().privateKeyToAccount(evm().toHex(account.secretKey)).signTransaction(transaction);
    return { raw, hash: evm().keccak256(raw) };
  }

  /** Waits for the node to accept the transaction; a refusal throws the node's error. */
  protected async broadcast(client: PublicClient, signed: EvmSignedTransaction): Promise<TransferResult> {
    try {
      await client.sendRawTransaction({ serializedTransaction: signed.raw });
    } catch (error) {
      throw evm().toNodeError(error);
    }
    return { hash: signed.hash };
  }

  protected static withFees(transaction: EvmUnpricedTransaction, fees: EvmFeeFields): TransactionSerializable {
    return fees.type === 'eip1559'
      ? { ...transaction, type: 'eip1559', maxFeePerGas: fees.maxFeePerGas, maxPriorityFeePerGas: fees.maxPriorityFeePerGas }
      : { ...transaction, type: 'legacy', gasPrice: fees.gasPrice };
  }

  /** A signed coin transfer, not sent. */
  async constructAndSignTx(amount: AmountValue, recipient: string, options: EvmSendOptions): Promise<EvmSignedTransaction> {
    await evmLibrary.load();
    return this.signCoinTransfer(amount, recipient, options);
  }

  protected async signCoinTransfer(
    amount: AmountValue,
    recipient: string,
    options: EvmSendOptions,
    client = this.getNodeClientOf(options?.shownChain),
  ): Promise<EvmSignedTransaction> {
    const account = this.getSenderAccount(options?.fromAccount, this.senderErrorMessage);
    const settings = this.getSettingsOf(options?.shownChain);
    const chainId = this.getChainId(settings);
    const [fees, nonce] = await Promise.all([
      this.getFeeFields(client, options),
      options.nonce ?? this.getTransactionCount(account.address, settings.nodeUrl),
    ]);
    return this.signTransaction(account, EvmBaseAdapter.withFees({
      chainId,
      nonce: Number(nonce),
      to: recipient as Address,
      value: this.toWei(amount),
      data: '0x',
      gas: BigInt(this.gasLimit),
    }, fees));
  }

  /** Signs and hands the transfer to the node, and answers once the node accepted it. */
  async spend(amount: AmountValue, recipient: string, options: AdapterSendOptions): Promise<TransferResult> {
    await evmLibrary.load();
    const client = this.getNodeClientOf((options as EvmSendOptions).shownChain);
    const signed = await this.signCoinTransfer(amount, recipient, options as EvmSendOptions, client);
    return this.broadcast(client, signed);
  }

  /** Writes a failed read to the error log without opening the error modal. */
  protected logReadFailure(error: unknown, operation: string): void {
    const { message, stack } = error instanceof Error ? error : { message: String(error), stack: undefined };
    Logger.write({ message, stack, info: { protocol: this.protocol, operation }, modal: false })
      .catch(() => {});
  }

  private static getPage(paginationParams?: PaginationParams): number {
    const page = Number(paginationParams?.nextPageNum);
    return Number.isInteger(page) && page > 0 ? page : 1;
  }

  private static withCursor(transactions: Transaction[], page: number): AccountTransactions {
    return {
      regularTransactions: transactions,
      paginationParams: transactions.length ? { nextPageNum: String(page + 1) } : {},
    };
  }

  async fetchAccountTransactions(address: string, paginationParams?: PaginationParams): Promise<AccountTransactions> {
    const page = EvmBaseAdapter.getPage(paginationParams);
    try {
      const explorer = this.getEtherscan();
      const [coinTransactions, tokenTransactions] = await Promise.all([
        explorer.fetchAccountCoinTransactions(address, this.protocol, { page }),
        explorer.fetchAccountTokenTransactions(address, this.protocol, { page }),
      ]);
      // A token transfer the address sent stands in both lists.
      tokenTransactions.forEach(({ hash }) => {
        const index = coinTransactions.findIndex((transaction) => transaction.hash === hash);
        if (index !== -1) coinTransactions.splice(index, 1);
      });
      return EvmBaseAdapter.withCursor([...coinTransactions, ...tokenTransactions], page);
    } catch (error) {
      if (this.warnsOnHistoryFailure) handleUnknownError(error);
      this.logReadFailure(error, 'fetchAccountTransactions');
      return { regularTransactions: [], paginationParams: {} };
    }
  }

  async fetchAccountAssetTransactions(
    address: string,
    assetContractId: string,
    paginationParams?: PaginationParams,
  ): Promise<AccountTransactions> {
    const page = EvmBaseAdapter.getPage(paginationParams);
    try {
      const explorer = this.getEtherscan();
      const transactions = assetContractId === this.coinContractId
        ? await explorer.fetchAccountCoinTransactions(address, this.protocol, { page })
        : await explorer.fetchAccountTokenTransactions(address, this.protocol, { page, assetContractId });
      return EvmBaseAdapter.withCursor(transactions, page);
    } catch (error) {
      this.logReadFailure(error, 'fetchAccountAssetTransactions');
      return { regularTransactions: [], paginationParams: {} };
    }
  }

  /** Node first; a mined contract call is looked up among the owner's token transfers. */
  async fetchTransactionByHash(hash: string, transactionOwner?: string): Promise<Transaction> {
    await evmLibrary.load();
    const settings = this.getSettings();
    const client = evm().createNodeClient(settings.nodeUrl);
    const transaction = await client.getTransaction({ hash: hash as Hex });
    const isMined = transaction.blockNumber !== null && transaction.blockNumber !== undefined;
    if (transaction.input !== '0x' && isMined) {
      try {
        const tokenTransfer = await this.getEtherscan(settings).fetchAccountTokenTransactionByHash(
          hash,
          transactionOwner || transaction.from,
          this.protocol,
          transaction.blockNumber!,
          transaction.input,
        );
        if (tokenTransfer) return tokenTransfer;
      } catch (error) {
        // The node's record still describes the transaction.
        this.logReadFailure(error, 'fetchTransactionByHash');
      }
    }
    if (!isMined || !transaction.blockHash) {
      return normalizeEthNodeTransactionStructure(transaction, null, transactionOwner, this.protocol);
    }
    const [block, receipt] = await Promise.all([
      client.getBlock({ blockHash: transaction.blockHash }),
      client.getTransactionReceipt({ hash: hash as Hex }),
    ]);
    return normalizeEthNodeTransactionStructure(transaction, block, transactionOwner, this.protocol, receipt);
  }

  /**
   * Polls for the receipt: answers it once it is as deep as the network's settled depth, so
   * that the explorer lists it as mined too; null when no receipt came within `maxPolls`. Once
   * a receipt is there the wait goes on past them, up to four polls a block of depth, and then
   * answers it however deep (a chain that stopped). A failing poll counts as empty.
   */
  async waitTransactionMined(hash: string): Promise<TransactionReceipt | null> {
    await evmLibrary.load();
    const settings = this.getSettings();
    const { interval, maxPolls, depth = readConfirmationDepth(settings.predefined) } = this.minedPolling;
    const client = this.getWeb3EthInstance();
    let last: TransactionReceipt | null = null;
    for (let poll = 1; poll <= maxPolls || (last && poll <= maxPolls + depth * 4); poll += 1) {
      await sleep(interval);
      try {
        const [receipt, latest] = await Promise.all([
          client.getTransactionReceipt({ hash: hash as Hex }),
          client.getBlockNumber(),
        ]);
        if (receipt?.blockNumber !== undefined) {
          // The explorer counts the receipt's own block as one confirmation.
          if (latest - receipt.blockNumber + 1n > BigInt(depth)) return receipt;
          last = receipt;
        }
      } catch {
        // No receipt yet.
      }
    }
    return last;
  }
}
