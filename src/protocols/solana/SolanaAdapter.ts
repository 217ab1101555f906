/*
 * Connects the wallet to Solana: it reads balances, tokens and history from a node, resolves
 * accounts from seeds or private keys, and builds, signs and sends transfers of SOL and tokens.
 * Listing reads go through light JSON-RPC helpers, while sends and single lookups use a web3.js
 * connection; both take the node URL from the active network's settings. A send finds the signing
 * key among the wallet's accounts, turns the amount into whole base units, then signs and submits.
 * Batch sends cut the recipients into chunks and share one sequential runner. The cached token
 * list serves display, never the scaling of a send.
 */
import BigNumber from 'bignumber.js';
import type {
  Commitment,
  Connection,
  Keypair,
  PublicKey,
  SignatureStatus,
  Transaction as SolanaTransaction,
} from '@solana/web3.js';
import {
  ACCOUNT_TYPES,
  NETWORK_TYPE_TESTNET,
  PROTOCOLS,
  TXS_PER_PAGE,
  type NetworkType,
} from '@/core/constants';
import { fetchJson } from '@/core/utils/network';
import { fetchWithTimeLimit } from '@/core/utils/time-limit';
import { handleUnknownError, toShiftedBigNumber } from '@/core/utils';
import { BaseProtocolAdapter, type AdapterReadOptions, type AdapterSendOptions } from '@/protocols/BaseProtocolAdapter';
import { retryingLoader } from '@/core/utils/load-failure';
import { lazyLibrary } from '@/protocols/lazy-library';
import { SendCheckError } from '@/protocols/send-check-error';
import { networkSettingField } from '@/protocols/network-setting-fields';
import {
  readEachItem, readPeerAmount, readPeerBaseUnits, readPeerDecimals,
} from '@/protocols/peer-amounts';
import type {
  AccountTransactions,
  AdapterNetworkSettingList,
  AmountValue,
  HdWalletAccount,
  PaginationParams,
  Token,
  TokenBalance,
  Transaction,
  TransferResult,
} from '@/protocols/types';
import type { Account, AccountRaw, NetworkProtocolSettings } from '@/services/types';
import { useAccounts } from '@/services/useAccounts';
import { useNetworks } from '@/services/useNetworks';
import {
  SOL_COIN_PRECISION,
  SOL_COIN_SYMBOL,
  SOL_COINGECKO_COIN_ID,
  SOL_CONTRACT_ID,
  SOL_MDW_TO_NODE_APPROX_DELAY_TIME,
  SOL_NETWORK_DEFAULT_SETTINGS,
  SOL_PROTOCOL_NAME,
  SOL_PUBLIC_EXPLORER_URL,
  SOL_SPEND_BATCH_SIZE,
  SOL_SYSTEM_PROGRAM_ID,
  SOL_TOKEN_ACCOUNT_SIZE,
  SOL_TOKEN_BATCH_SIZE,
  SOL_TOKEN_LIST_URL,
  SOL_TOKEN_PROGRAM_ID,
  SOL_TX_POLLING_INTERVAL,
  SOL_TX_POLLING_MAX_ATTEMPTS,
} from './constants';
import { isBase58Key, readPrivateKeyBytes } from './key-text';
import { normalizeTransaction, type SolanaNodeTransaction } from './normalizeTransaction';
import { SolanaBatchSendError, type SentBatch } from './SolanaBatchSendError';
import { SolanaExplorer } from './SolanaExplorer';

/** The client libraries load with the first operation that talks to the chain. */
const loadWeb3 = retryingLoader(() => import('@solana/web3.js'));
/** The plain JSON-RPC reads of the dashboard and discovery, fetched with the first of them. */
const loadNodeReads = retryingLoader(() => import('./node-reads'));
/**
 * Needed by the two token transfers alone; reads and SOL transfers work without it.
 */
const loadSplToken = retryingLoader(() => import('@solana/spl-token'));
/** The key libraries load with the accounts that need them. */
const solanaKeysLibrary = lazyLibrary('Solana key', () => import('./keys'));

/**
 * `getSender` casts the general send options to this type, so the compiler does not notice a
 * missing `fromAccount`; it shows up at run time as the sender error.
 */
export interface SolanaSendOptions extends AdapterSendOptions {
  /** The sender's address; the key comes from the wallet's own account of it. */
  fromAccount: string;
}

interface TokenListFile {
  tokens?: { address: string; name: string; symbol: string; decimals: number; logoURI?: string }[];
}

const COIN_SENDER_ERROR = 'Solana tx signing initiated from invalid account.';
const TOKEN_SENDER_ERROR = 'Solana token transfer initiated from invalid account.';

/**
 * `toFixed` without an argument keeps plain notation and every digit: with 9 decimals, 1 lamport
 * gives "0.000000001", where `toString` would give "1e-9".
 */
const lamportsToSol = (lamports: BigNumber.Value) => new BigNumber(lamports).shiftedBy(-SOL_COIN_PRECISION).toFixed();

/**
 * Rounds to whole lamports, halves up: with 9 decimals, 1.5 becomes 1500000000n and 0.0000000004
 * becomes 0n. Zero passes; negative, infinite and NaN amounts throw.
 */
function toLamports(amount: AmountValue): bigint {
  const lamports = toShiftedBigNumber(amount, SOL_COIN_PRECISION).integerValue(BigNumber.ROUND_HALF_UP);
  if (!lamports.isFinite() || lamports.isNegative()) throw new Error(`Invalid amount: ${amount}`);
  // `BigInt` cannot parse exponent notation, which BigNumber's `toString` uses for very large
  // values, so the digits are written out first.
  return BigInt(lamports.toFixed(0));
}

/**
 * Keeps the order and leaves the remainder in the last chunk: 7 items at size 3 give 3, 3 and 1.
 * An empty list gives no chunks, so a batch send without recipients submits nothing. `size` must
 * be above zero, or the loop would not advance.
 */
function chunk<T>(list: readonly T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let start = 0; start < list.length; start += size) chunks.push(list.slice(start, start + size));
  return chunks;
}

/** Answers the value, or nothing when the query behind a check fails (the check is then skipped). */
async function queryForCheck<T>(query: () => Promise<T>): Promise<T | undefined> {
  // Everything thrown in here is swallowed, so a check must throw its `SendCheckError` outside the
  // query. Callers compare numeric answers with `undefined` rather than test for truthiness,
  // because a fee or balance of 0 is a real answer.
  try {
    return await query();
  } catch {
    return undefined;
  }
}

/**
 * Ed25519 accounts along m/44'/501'/<index>'/0' over Solana JSON-RPC. Sends of many
 * recipients go out in batches one after the other; when a later batch fails, the error
 * carries the batches already sent.
 */
export class SolanaAdapter extends BaseProtocolAdapter {
  /**
   * `getHdWalletAccountFromMnemonicSeed` and `resolveAccountRaw` are synchronous and call `get()`
   * on this library, so neither can wait for an import of its own.
   */
  static syncLibraries = [solanaKeysLibrary];

  protocol = PROTOCOLS.solana;

  protocolName = SOL_PROTOCOL_NAME;

  coinName = SOL_PROTOCOL_NAME;

  coinSymbol = SOL_COIN_SYMBOL;

  coinContractId = SOL_CONTRACT_ID;

  coinPrecision = SOL_COIN_PRECISION;

  coinGeckoCoinId = SOL_COINGECKO_COIN_ID;

  hasTokensSupport = true;

  mdwToNodeApproxDelayTime = SOL_MDW_TO_NODE_APPROX_DELAY_TIME;

  networkSettings: AdapterNetworkSettingList = [
    networkSettingField('nodeUrl', SOL_NETWORK_DEFAULT_SETTINGS.testnet.nodeUrl),
    networkSettingField('explorerUrl', SOL_NETWORK_DEFAULT_SETTINGS.testnet.explorerUrl),
  ];

  /**
   * `undefined` means not loaded, or cleared by a call on the test network. An empty array counts
   * as loaded, which is why a failed read is not repeated until the cache is cleared.
   */
  override tokenListCache: Token[] | undefined = undefined;

  /**
   * Looked up on each call, so a network switch applies to the next request, while a connection
   * made earlier keeps the URL it was built with. The result is an empty object when there is no
   * active network, so callers bring their own fallback.
   */
  getActiveSolanaSettings(): NetworkProtocolSettings {
    return useNetworks().activeNetwork.value?.protocols[PROTOCOLS.solana] ?? {};
  }

  private getNodeUrl(): string {
    return this.getActiveSolanaSettings().nodeUrl ?? '';
  }

  /**
   * A connection to the active node; the client library is loaded on first use. Each request
   * ends within the request time limit; `signal` ends them early.
   */
  async getConnection(commitment: Commitment = 'confirmed', signal?: AbortSignal): Promise<Connection> {
    const { Connection: SolanaConnection } = await loadWeb3();
    return new SolanaConnection(this.getActiveSolanaSettings().nodeUrl ?? '', {
      commitment,
      // web3.js uses this function for its HTTP requests. The caller's signal is spread last and
      // so replaces one already present in `init`.
      fetch: (input, init) => fetchWithTimeLimit(input, signal ? { ...init, signal } : init),
    });
  }

  /**
   * Asynchronous only because the class comes from the lazily loaded library. The constructor
   * throws on text that is no public key, so a bad address rejects here, before a transaction is
   * built from it.
   */
  private static async toPublicKey(address: string): Promise<PublicKey> {
    const { PublicKey: SolanaPublicKey } = await loadWeb3();
    return new SolanaPublicKey(address);
  }

  /**
   * The options name only an address; the key itself comes from the wallet's account store. A
   * missing address, an unknown account and an account without a secret key all end in the same
   * `errorMessage`, which lets SOL and token sends word it differently.
   */
  private async getSender(options: AdapterSendOptions, errorMessage: string): Promise<Keypair> {
    const { fromAccount } = options as SolanaSendOptions;
    const account = fromAccount
      ? useAccounts().getAccountByProtocolAndAddress(PROTOCOLS.solana, fromAccount)
      : undefined;
    if (!account?.secretKey) throw new Error(errorMessage);
    const { Keypair: SolanaKeypair } = await loadWeb3();
    // `fromSecretKey` also checks that the public half belongs to the secret, so an inconsistent
    // stored key fails here, before anything is signed.
    return SolanaKeypair.fromSecretKey(account.secretKey);
  }

  getAccountPrefix(): string {
    return '';
  }

  getExplorer(): SolanaExplorer {
    // `||` rather than `??`, so an explorer setting left as an empty text also falls back to the
    // public explorer.
    return new SolanaExplorer(this.getActiveSolanaSettings().explorerUrl || SOL_PUBLIC_EXPLORER_URL);
  }

  getAmountPrecision(): number {
    return SOL_COIN_PRECISION;
  }

  getUrlTokenKey(): string {
    return SOL_CONTRACT_ID;
  }

  getNetworkTypeDefaultValues(networkType: NetworkType): NetworkProtocolSettings | undefined {
    // The cast only satisfies the index type: a network type without defaults still yields
    // `undefined`. Callers get a copy, so changing a setting on it does not alter the shared
    // defaults.
    const settings = SOL_NETWORK_DEFAULT_SETTINGS[networkType as keyof typeof SOL_NETWORK_DEFAULT_SETTINGS];
    return settings ? { ...settings } : undefined;
  }

  /** An answer that is no lamport count is a failed read. */
  async fetchBalance(address: string, { signal }: AdapterReadOptions = {}): Promise<string> {
    const { fetchSolanaLamports } = await loadNodeReads();
    const lamports = await fetchSolanaLamports(this.getNodeUrl(), address, signal);
    return lamportsToSol(readPeerBaseUnits(lamports, 'balance'));
  }

  /**
   * Looks at the text alone and asks no node, so a valid address may belong to an account that
   * does not exist on chain yet.
   */
  isAccountAddressValid(address: string): boolean {
    return isBase58Key(address);
  }

  /** Used when it holds lamports or has any signature; false when the reads fail. */
  async isAccountUsed(address: string): Promise<boolean> {
    try {
      const { fetchSolanaLamports, fetchSolanaSignatures } = await loadNodeReads();
      // Read once so that both requests go to the same node even if the network is switched in
      // between.
      const nodeUrl = this.getNodeUrl();
      // Both reads settle before the answer, so none is left running.
      const [balance, signatures] = await Promise.allSettled([
        fetchSolanaLamports(nodeUrl, address),
        fetchSolanaSignatures(nodeUrl, address, { limit: 1 }),
      ]);
      // `allSettled` does not reject, so failures are looked for by hand. One failed read is
      // enough for false, even when the other one showed activity.
      if (balance.status === 'rejected' || signatures.status === 'rejected') return false;
      // The signature covers accounts that were emptied: balance 0 with one past signature still
      // counts as used. One signature is enough to know, hence the limit of 1.
      return Number(balance.value) > 0 || signatures.value.length > 0;
    } catch {
      return false;
    }
  }

  /**
   * Makes the same derivation call as `resolveAccountRaw` does for HD records, so an index tried
   * here and a stored record with that `idx` lead to the same account.
   */
  getHdWalletAccountFromMnemonicSeed(seed: Uint8Array, accountIndex: number): HdWalletAccount {
    return solanaKeysLibrary.get().deriveAccount(seed, accountIndex);
  }

  resolveAccountRaw(rawAccount: AccountRaw, idx: number, globalIdx: number, seed?: Uint8Array): Account | undefined {
    try {
      // Takes the raw key text out of the record, so that spreading `stored` does not copy it into
      // the resolved account.
      const { privateKey, ...stored } = rawAccount;
      if (rawAccount.type === ACCOUNT_TYPES.privateKey) {
        const bytes = readPrivateKeyBytes(privateKey);
        const account = bytes && solanaKeysLibrary.get().accountFromPrivateKey(bytes);
        if (!account) return undefined;
        // `address` and `publicKey` come after `...stored`, so the values derived from the key win
        // over those saved in the record.
        return {
          idx,
          globalIdx,
          secretKey: account.secretKey,
          ...stored,
          address: account.address,
          publicKey: account.publicKey,
        };
      }
      // `idx` is the derivation index here, so changing it gives a different account. An HD record
      // without a seed, like a record of another type, falls through to `undefined`.
      if (rawAccount.type === ACCOUNT_TYPES.hdWallet && seed) {
        return { globalIdx, idx, ...stored, ...solanaKeysLibrary.get().deriveAccount(seed, idx) };
      }
    } catch {
      // A key that gives no account leaves the record unresolved.
    }
    return undefined;
  }

  /** The public token list; empty on the test network, and empty for good after a failed read. */
  async loadTokenList(): Promise<Token[]> {
    if (useNetworks().activeNetwork.value?.type === NETWORK_TYPE_TESTNET) {
      // Dropping the list also matters to `fetchTokenInfo`, which reads the cache directly and
      // would otherwise answer with public-list tokens on the test network.
      this.tokenListCache = undefined;
      return [];
    }
    if (this.tokenListCache) return this.tokenListCache;
    let list: Token[];
    try {
      const file = await fetchJson<TokenListFile>(SOL_TOKEN_LIST_URL);
      // An entry without readable decimals is logged and left out.
      list = readEachItem(file?.tokens ?? [], (token) => ({
        contractId: token.address,
        name: token.name,
        symbol: token.symbol,
        decimals: readPeerDecimals(token.decimals),
        protocol: PROTOCOLS.solana,
        price: 0,
        image: token.logoURI,
      }));
    } catch {
      list = [];
    }
    this.tokenListCache = list;
    return list;
  }

  fetchAvailableTokens(): Promise<Token[]> {
    return this.loadTokenList();
  }

  /** Empty when the reads fail. */
  async fetchAccountTokenBalances(address: string, { signal }: AdapterReadOptions = {}): Promise<TokenBalance[]> {
    try {
      const { fetchSolanaTokenAccounts } = await loadNodeReads();
      const value = await fetchSolanaTokenAccounts<{ account: { data: { parsed?: { info?: any } } } }>(
        this.getNodeUrl(), address, SOL_TOKEN_PROGRAM_ID, signal,
      );
      // `loadTokenList` turns its own download failure into an empty list, so a token list outage
      // costs names and symbols but not the balances.
      const tokens = await this.loadTokenList();
      // An account whose decimals or amount cannot be read is logged and left out.
      return readEachItem(value, ({ account }) => {
        const info = account.data.parsed?.info ?? {};
        const mint: string = info.mint;
        const tokenAmount = info.tokenAmount ?? {};
        // Needed before the amount, since both ways of reading it depend on the scale. With 6
        // decimals, a base-unit text of "1500000" gives `amount` "1500000" and `convertedBalance`
        // 1.5; a UI amount of 1.5 is shifted back up to the same 1500000. `convertedBalance` is a
        // plain number and can lose digits, so exact work should use `amount`.
        const decimals = readPeerDecimals(tokenAmount.decimals);
        // The base-unit text is exact where the UI amount may have lost digits.
        const units = tokenAmount.amount !== undefined
          ? readPeerBaseUnits(tokenAmount.amount, 'token amount')
          : readPeerAmount(tokenAmount.uiAmountString ?? tokenAmount.uiAmount ?? 0, decimals, 'token amount').shiftedBy(decimals);
        // A mint missing from the list is still returned, with its own address as the name.
        const known = tokens.find((token) => token.contractId === mint);
        return {
          address,
          contractId: mint,
          decimals,
          convertedBalance: units.shiftedBy(-decimals).toNumber(),
          amount: units.toFixed(),
          name: known?.name ?? mint,
          symbol: known?.symbol ?? 'UNKNOWN',
          protocol: PROTOCOLS.solana,
          price: 0,
        };
      });
    } catch {
      return [];
    }
  }

  /** The decimals the mint account holds; fails when the account is no readable mint. */
  private async readMintDecimals(mint: string): Promise<number> {
    const unreadable = `The decimals of token ${mint} cannot be read from the chain.`;
    const connection = await this.getConnection();
    const mintKey = await SolanaAdapter.toPublicKey(mint);
    // A failed request gets the same message as an unreadable mint, with the original error kept
    // as `cause`.
    const { value } = await connection.getParsedAccountInfo(mintKey).catch((error: unknown) => {
      throw new Error(unreadable, { cause: error });
    });
    const data = value?.data as { parsed?: { type?: string; info?: { decimals?: unknown } } } | undefined;
    const decimals = data?.parsed?.info?.decimals;
    // The account must belong to the token program and be parsed as a mint, which rules out
    // wallets, token accounts and mints of other programs. A missing account has no `value` and
    // fails the first comparison. The upper bound of 255 follows from the mint storing its
    // decimals in one byte.
    if (
      value?.owner.toBase58() !== SOL_TOKEN_PROGRAM_ID
      || data?.parsed?.type !== 'mint'
      || typeof decimals !== 'number'
      || !Number.isInteger(decimals)
      || decimals < 0
      || decimals > 255
    ) {
      throw new Error(unreadable);
    }
    return decimals;
  }

  /** Nothing when the read fails or the account holds no readable mint. */
  async fetchTokenInfo(contractId: string): Promise<Token | undefined> {
    // An entry from the list is returned without asking the chain, so its decimals are the list's
    // own. Sends do not go through here; they call `readMintDecimals`.
    const cached = this.tokenListCache?.find((token) => token.contractId === contractId);
    if (cached) return cached;
    try {
      return {
        contractId,
        name: contractId,
        symbol: 'UNKNOWN',
        decimals: await this.readMintDecimals(contractId),
        protocol: PROTOCOLS.solana,
        price: 0,
      };
    } catch {
      return undefined;
    }
  }

  normalizeTransaction(signature: string, nodeTransaction: SolanaNodeTransaction, transactionOwner?: string): Transaction {
    // The bare name refers to the imported function, not to this method, so there is no recursion.
    return normalizeTransaction(signature, nodeTransaction, transactionOwner);
  }

  /** One page of 30 signatures; fails as a whole when any of its transactions cannot be read. */
  async fetchAccountTransactions(address: string, paginationParams?: PaginationParams): Promise<AccountTransactions> {
    const { fetchSolanaSignatures, fetchSolanaTransaction } = await loadNodeReads();
    const nodeUrl = this.getNodeUrl();
    // `nextPageUrl` carries a transaction signature, not a URL. The node answers with signatures
    // older than `before`, so passing the last one of a page continues right after it.
    const signatures = await fetchSolanaSignatures(nodeUrl, address, {
      limit: TXS_PER_PAGE,
      before: paginationParams?.nextPageUrl || undefined,
    });
    const nodeTransactions = await Promise.all(signatures.map(async ({ signature }) => {
      const nodeTransaction = await fetchSolanaTransaction<SolanaNodeTransaction>(nodeUrl, signature);
      // An unknown transaction fails the page instead of being dropped, so the cursor cannot move
      // past an entry that was never shown.
      if (!nodeTransaction) throw new Error(`The node has no transaction ${signature}`);
      return { signature, nodeTransaction };
    }));
    // A transaction with figures that are no amounts is logged and left out of the page.
    const regularTransactions = readEachItem(
      nodeTransactions,
      ({ signature, nodeTransaction }) => normalizeTransaction(signature, nodeTransaction, address),
    );
    // The cursor depends on the signatures, not on the normalized list, so entries left out do not
    // end the paging early. A full page of 30 gives a cursor and 12 signatures give none; with
    // exactly 30 in total, one more, empty page follows.
    return {
      regularTransactions,
      paginationParams: signatures.length === TXS_PER_PAGE ? { nextPageUrl: signatures.at(-1)!.signature } : {},
    };
  }

  async fetchAccountAssetTransactions(
    address: string,
    assetContractId: string,
    paginationParams?: PaginationParams,
  ): Promise<AccountTransactions> {
    // Filtering happens after the page is read, so a result may be short or even empty while
    // `paginationParams` still leads to more. Callers should go by the cursor and not by the
    // number of entries.
    const page = await this.fetchAccountTransactions(address, paginationParams);
    // For SOL, a transaction without a contract id counts as a coin transfer too.
    const isOfAsset = ({ tx: { contractId } }: Transaction) => (assetContractId === SOL_CONTRACT_ID
      ? !contractId || contractId === SOL_CONTRACT_ID
      : contractId === assetContractId);
    return { ...page, regularTransactions: page.regularTransactions.filter(isOfAsset) };
  }

  /** A signature the node does not know yet reads as a pending transfer. */
  async fetchTransactionByHash(hash: string, transactionOwner?: string): Promise<Transaction> {
    const connection = await this.getConnection();
    // Without a maximum version, the node answers a versioned transaction with an error instead of
    // its content.
    const nodeTransaction = await connection.getTransaction(hash, { maxSupportedTransactionVersion: 0 });
    if (!nodeTransaction) {
      return {
        hash,
        protocol: PROTOCOLS.solana,
        transactionOwner,
        pending: true,
        tx: { amount: 0, contractId: SOL_CONTRACT_ID, type: 'transfer' },
      };
    }
    return normalizeTransaction(hash, nodeTransaction as SolanaNodeTransaction, transactionOwner);
  }

  /**
   * Every recipient gets the same amount through one instruction each. The instructions share one
   * transaction, so either all of them are paid or none is.
   */
  private async buildTransfers(sender: Keypair, amount: AmountValue, recipients: readonly string[]): Promise<SolanaTransaction> {
    const { SystemProgram, Transaction: SolanaTransactionClass } = await loadWeb3();
    const lamports = toLamports(amount);
    const connection = await this.getConnection();
    const toKeys = await Promise.all(recipients.map((recipient) => SolanaAdapter.toPublicKey(recipient)));
    // Fetched after the amount and addresses have been checked and shortly before signing, because
    // a blockhash is only accepted for a limited number of blocks. A finalized one cannot vanish
    // with an abandoned fork.
    const { blockhash, lastValidBlockHeight } = await connection.getLatestBlockhash('finalized');
    const transaction = new SolanaTransactionClass({ feePayer: sender.publicKey, blockhash, lastValidBlockHeight });
    toKeys.forEach((toPubkey) => {
      transaction.add(SystemProgram.transfer({ fromPubkey: sender.publicKey, toPubkey, lamports }));
    });
    // The signature covers the whole message, so an instruction added after this point would
    // invalidate it.
    transaction.sign(sender);
    return transaction;
  }

  /** A signed transfer of `amount` SOL to one recipient; not sent. */
  async constructAndSignTx(amount: AmountValue, recipient: string, options: AdapterSendOptions): Promise<SolanaTransaction> {
    return this.buildTransfers(await this.getSender(options, COIN_SENDER_ERROR), amount, [recipient]);
  }

  /** One signed transaction paying `amount` SOL to each recipient; not sent. */
  async constructAndSignBatchTx(
    amount: AmountValue,
    recipients: readonly string[],
    options: AdapterSendOptions,
  ): Promise<SolanaTransaction> {
    return this.buildTransfers(await this.getSender(options, COIN_SENDER_ERROR), amount, recipients);
  }

  /**
   * The node simulates the transaction first, so one that would fail is normally refused here
   * without being broadcast. The signature returned means that the node took the transaction, not
   * that it is confirmed; `waitTransactionMined` follows it from there.
   */
  private static async sendSigned(connection: Connection, transaction: SolanaTransaction): Promise<string> {
    return connection.sendRawTransaction(transaction.serialize(), {
      skipPreflight: false,
      preflightCommitment: 'confirmed',
    });
  }

  async spend(amount: AmountValue, recipient: string, options: AdapterSendOptions): Promise<TransferResult> {
    const transaction = await this.constructAndSignTx(amount, recipient, options);
    const connection = await this.getConnection();
    // Only a failed submission is handed to `handleUnknownError`; errors from building and signing
    // reach the caller directly.
    try {
      return { hash: await SolanaAdapter.sendSigned(connection, transaction) };
    } catch (error) {
      handleUnknownError(error);
      throw error;
    }
  }

  /**
   * Runs the batches one after the other. A failure stops the send; when batches went out
   * before it, the error is a `SolanaBatchSendError` that lists them.
   */
  private static async runBatches<T>(
    batches: T[][],
    sendBatch: (batch: T[]) => Promise<string>,
    toRecipients: (batch: T[]) => string[],
  ): Promise<SentBatch[]> {
    const sent: SentBatch[] = [];
    // Strictly in order, so `sent` is always an unbroken run from the first batch. If the second
    // of three fails, the error lists the first and the third is never tried. If the first fails,
    // its own error is thrown unchanged, so a `SendCheckError` keeps its type.
    for (const batch of batches) {
      try {
        sent.push({ hash: await sendBatch(batch), recipients: toRecipients(batch) });
      } catch (error) {
        // Not logged here: the caller reports the failure to the user.
        throw sent.length ? new SolanaBatchSendError(error, sent) : error;
      }
    }
    return sent;
  }

  async spendBatch(amount: AmountValue, recipients: readonly string[], options: AdapterSendOptions): Promise<SentBatch[]> {
    const sender = await this.getSender(options, COIN_SENDER_ERROR);
    // Used for the checks below; `buildTransfers` converts the same `amount` again for the
    // instructions. Converting here also rejects a bad amount before the first batch.
    const lamports = toLamports(amount);
    const connection = await this.getConnection();
    return SolanaAdapter.runBatches(chunk(recipients, SOL_SPEND_BATCH_SIZE), async (batch) => {
      // Built inside the loop so that each batch gets a fresh blockhash, however long the earlier
      // ones took.
      const transaction = await this.buildTransfers(sender, amount, batch);
      const { PublicKey: SolanaPublicKey } = await loadWeb3();

      const fee = await queryForCheck(async () => (await connection.getFeeForMessage(transaction.compileMessage(), 'confirmed')).value ?? 0);
      const balance = fee === undefined ? undefined : await queryForCheck(() => connection.getBalance(sender.publicKey));
      if (fee !== undefined && balance !== undefined) {
        // Covers this batch only. Three recipients at 1 SOL with a fee of 5000 lamports need
        // 3000005000, so a balance of exactly 3 SOL is refused. Later batches read the balance
        // again.
        const total = lamports * BigInt(batch.length) + BigInt(fee);
        if (BigInt(balance) < total) {
          throw new SendCheckError(`Insufficient SOL to cover total ${lamportsToSol(total.toString())} (amount + fees). Balance: ${lamportsToSol(balance)}`);
        }
      }

      const recipientKeys = batch.map((address) => new SolanaPublicKey(address));
      const infos = await queryForCheck(() => connection.getMultipleAccountsInfo(recipientKeys));
      if (infos) {
        // Picks recipients that hold data and are not owned by the system program. Addresses
        // without an account yet come back as null and are skipped, as are plain wallets, which
        // hold no data.
        const programAccounts = batch
          .map((address, index) => ({ address, info: infos[index] }))
          .filter(({ info }) => info && info.data.length > 0 && !info.owner.equals(new SolanaPublicKey(SOL_SYSTEM_PROGRAM_ID)));
        // The rent minimum depends only on the data size, so each distinct size is asked once:
        // sizes 165, 165 and 200 take two requests.
        const sizes = [...new Set(programAccounts.map(({ info }) => info!.data.length))];
        const minimums = await queryForCheck(async () => new Map(await Promise.all(sizes.map(
          async (size) => [size, await connection.getMinimumBalanceForRentExemption(size)] as const,
        ))));
        if (minimums) {
          programAccounts.forEach(({ address, info }) => {
            const minimum = minimums.get(info!.data.length)!;
            // What counts is the balance after the transfer. An account with 1000000 lamports
            // receiving 500000 ends at 1500000, which fails against a minimum of 2000000 but
            // passes against 1500000.
            const after = BigInt(info!.lamports) + lamports;
            if (after < BigInt(minimum)) {
              throw new SendCheckError(`Recipient ${address} is a program account with insufficient rent. After transfer: ${lamportsToSol(after.toString())} SOL, Requires: ${lamportsToSol(minimum)} SOL to be rent-exempt`);
            }
          });
        }
      }

      // Already signed in `buildTransfers`. The checks in between only read from the transaction,
      // so the signature still holds.
      return SolanaAdapter.sendSigned(connection, transaction);
    }, (batch) => batch);
  }

  /**
   * Shared groundwork of both token transfers: signer, scale, amount and source account are
   * settled once, before any transaction is built.
   */
  private async prepareTokenSend(amount: AmountValue, mint: string, options: AdapterSendOptions) {
    const sender = await this.getSender(options, TOKEN_SENDER_ERROR);
    const connection = await this.getConnection();
    const mintKey = await SolanaAdapter.toPublicKey(mint);
    // The token list is only for display: a wrong entry there must not scale what is sent.
    const decimals = await this.readMintDecimals(mint);
    // Scaled by the mint's own decimals and rounded half up: 2.5 at 6 decimals gives 2500000
    // units. A null or undefined amount counts as 0.
    const units = toShiftedBigNumber(amount ?? 0, decimals).integerValue(BigNumber.ROUND_HALF_UP);
    if (!units.isFinite() || units.isNegative()) throw new Error(`Invalid amount: ${amount}`);
    // The first account the node lists for this mint becomes the source. Its token balance is not
    // compared with the amount here, so a shortage only appears when the node simulates the
    // transfer.
    const { value } = await connection.getParsedTokenAccountsByOwner(sender.publicKey, { mint: mintKey });
    if (!value.length) throw new SendCheckError('Sender does not have the specified token account.');
    return {
      sender, connection, mintKey, decimals, units: BigInt(units.toFixed(0)), sourceAccount: value[0].pubkey,
    };
  }

  async transferToken(amount: AmountValue, recipient: string, contractId: string, options: AdapterSendOptions): Promise<TransferResult> {
    const {
      sender, connection, mintKey, decimals, units, sourceAccount,
    } = await this.prepareTokenSend(amount, contractId, options);
    const { Transaction: SolanaTransactionClass } = await loadWeb3();
    const {
      createAssociatedTokenAccountInstruction,
      createTransferCheckedInstruction,
      getAssociatedTokenAddressSync,
    } = await loadSplToken();
    const owner = await SolanaAdapter.toPublicKey(recipient);
    // Computed locally from mint and owner, without a request. By default the library throws for
    // an owner that is off the curve, such as a program-derived address, so the recipient has to
    // be a wallet address.
    const destination = getAssociatedTokenAddressSync(mintKey, owner);
    const exists = !!(await connection.getAccountInfo(destination));
    const { blockhash, lastValidBlockHeight } = await connection.getLatestBlockhash('finalized');
    const transaction = new SolanaTransactionClass({ feePayer: sender.publicKey, blockhash, lastValidBlockHeight });
    // Instructions run in order, so the account has to be created before the transfer into it. The
    // sender pays its rent, and if the transfer fails, the creation is undone with it.
    if (!exists) {
      transaction.add(createAssociatedTokenAccountInstruction(sender.publicKey, destination, owner, mintKey));
    }
    // The checked form carries mint and decimals along, and the token program refuses the transfer
    // if either does not match the accounts.
    transaction.add(createTransferCheckedInstruction(sourceAccount, mintKey, destination, sender.publicKey, units, decimals));
    transaction.sign(sender);
    try {
      return { hash: await SolanaAdapter.sendSigned(connection, transaction) };
    } catch (error) {
      handleUnknownError(error);
      throw error;
    }
  }

  async transferTokenBatch(
    amount: AmountValue,
    recipients: readonly string[],
    contractId: string,
    options: AdapterSendOptions,
  ): Promise<SentBatch[]> {
    const {
      sender, connection, mintKey, decimals, units, sourceAccount,
    } = await this.prepareTokenSend(amount, contractId, options);
    const { Transaction: SolanaTransactionClass } = await loadWeb3();
    const {
      createAssociatedTokenAccountInstruction,
      createTransferCheckedInstruction,
      getAssociatedTokenAddressSync,
    } = await loadSplToken();
    return SolanaAdapter.runBatches(chunk(recipients, SOL_TOKEN_BATCH_SIZE), async (batch) => {
      // Fetched per batch, as an early blockhash could expire while previous batches go out.
      const { blockhash, lastValidBlockHeight } = await connection.getLatestBlockhash('finalized');
      const transaction = new SolanaTransactionClass({ feePayer: sender.publicKey, blockhash, lastValidBlockHeight });
      const owners = await Promise.all(batch.map((recipient) => SolanaAdapter.toPublicKey(recipient)));
      const destinations = owners.map((owner) => getAssociatedTokenAddressSync(mintKey, owner));
      // The answers keep the order of the addresses, which is why `owners`, `destinations` and
      // `infos` can share one index below.
      const infos = await connection.getMultipleAccountsInfo(destinations);
      let missing = 0;
      owners.forEach((owner, index) => {
        if (!infos[index]) {
          missing += 1;
          transaction.add(createAssociatedTokenAccountInstruction(sender.publicKey, destinations[index], owner, mintKey));
        }
        transaction.add(createTransferCheckedInstruction(
          sourceAccount, mintKey, destinations[index], sender.publicKey, units, decimals,
        ));
      });

      // The three reads form one query, so if any of them fails, the whole check is skipped. Only
      // SOL is compared here: two missing accounts at 2039280 lamports of rent plus a fee of 5000
      // require 4083560. With nothing missing, the rent request is saved and only the fee counts.
      const funding = await queryForCheck(async () => {
        const fee = (await connection.getFeeForMessage(transaction.compileMessage(), 'confirmed')).value ?? 0;
        const rent = missing > 0 ? await connection.getMinimumBalanceForRentExemption(SOL_TOKEN_ACCOUNT_SIZE) : 0;
        const balance = await connection.getBalance(sender.publicKey);
        return { required: BigInt(fee) + BigInt(missing) * BigInt(rent), balance: BigInt(balance) };
      });
      if (funding && funding.balance < funding.required) {
        throw new SendCheckError(`Insufficient SOL to fund ${missing} new token account(s) and fees. Required: ${lamportsToSol(funding.required.toString())}, Balance: ${lamportsToSol(funding.balance.toString())}`);
      }

      // The fee estimate works on the unsigned message, so signing can wait until the checks have
      // passed and all instructions are in place.
      transaction.sign(sender);
      return SolanaAdapter.sendSigned(connection, transaction);
    }, (batch) => batch);
  }

  transferPreparedTransaction(): Promise<never> {
    return Promise.reject(new Error('Solana transaction sending is not implemented yet.'));
  }

  /** The status once it is confirmed or finalized; nothing after the last attempt. */
  waitTransactionMined(hash: string): Promise<SignatureStatus | undefined> {
    // This promise does not reject: node errors use up attempts, and running out of them resolves
    // to `undefined`, which means unknown rather than failed.
    return new Promise((resolve) => {
      let attempts = 0;
      // The next attempt is scheduled only after the current one has finished, so requests do not
      // overlap and slow answers lengthen the total wait.
      const attempt = async () => {
        attempts += 1;
        try {
          const connection = await this.getConnection();
          // The history search also finds signatures that have already left the node's cache of
          // recent statuses.
          const { value } = await connection.getSignatureStatus(hash, { searchTransactionHistory: true });
          // A transaction that failed on chain gets confirmed as well, so the caller has to look
          // at `err` in the returned status to learn the outcome.
          if (value?.confirmationStatus === 'confirmed' || value?.confirmationStatus === 'finalized') {
            resolve(value);
            return;
          }
        } catch {
          // A failed read only uses up an attempt.
        }
        if (attempts >= SOL_TX_POLLING_MAX_ATTEMPTS) resolve(undefined);
        else setTimeout(attempt, SOL_TX_POLLING_INTERVAL);
      };
      setTimeout(attempt, SOL_TX_POLLING_INTERVAL);
    });
  }
}

export default SolanaAdapter;
