/**
 * Small in-memory adapters with the common adapter shape, for tests of code that goes
 * through the registry. No chain library, no network: balances, used addresses and
 * history come from the options or from the instance's own maps.
 */
import { PROTOCOLS, type NetworkType, type ProtocolKey } from '@/core/constants';
import { BaseExplorer } from '@/protocols/BaseExplorer';
import { BaseProtocolAdapter, type AdapterSendOptions } from '@/protocols/BaseProtocolAdapter';
import { AdapterRegistry, ProtocolAdapterFactory, type AdapterConstructor } from '@/protocols/ProtocolAdapterFactory';
import type {
  AccountTransactions,
  AdapterNetworkSettingList,
  AmountValue,
  HdWalletAccount,
  Token,
  TokenBalance,
  Transaction,
  TransferResult,
} from '@/protocols/types';
import type { Account, AccountRaw, NetworkProtocolSettings } from '@/services/types';

/**
 * Read through a closure by the class built from it, partly when an instance is made and partly on
 * later calls, so changing the object afterwards affects existing stubs too.
 */
export interface StubAdapterOptions {
  protocol: ProtocolKey;
  protocolName: string;
  coinSymbol: string;
  coinContractId?: string;
  coinPrecision?: number;
  hasTokensSupport?: boolean;
  accountPrefix?: string;
  /** Address rule; the network type is passed as the adapter receives it. */
  isAddress: (address: string, networkType?: NetworkType) => boolean;
  /** Provide the optional token operations. */
  withTokens?: boolean;
}

/**
 * Builds links only; nothing is fetched.
 */
export class StubExplorer extends BaseExplorer {
  constructor(private readonly url: string) {
    super();
  }

  prepareUrlForHash(hash: string) {
    return BaseExplorer.joinUrl(this.url, 'tx', hash);
  }

  prepareUrlForAccount(address: string) {
    return BaseExplorer.joinUrl(this.url, 'address', address);
  }
}

/** Instance state a test can set up and read back. */
export interface StubAdapterInstance extends BaseProtocolAdapter {
  balances: Map<string, string>;
  usedAddresses: Set<string>;
  transactions: Transaction[];
  /**
   * Coin and token transfers share this list in call order; `contractId` is set only by
   * `transferToken`.
   */
  sent: { amount: AmountValue; recipient: string; options: AdapterSendOptions; contractId?: string }[];
  /**
   * Addresses handed to the validity check, in order, including those it turned down.
   */
  addressChecks: string[];
}

/** A stub adapter class; `created` counts the instances made from it. */
export type StubAdapterClass = AdapterConstructor<StubAdapterInstance> & { created: number };

/**
 * Each call makes a new class, so the `created` counter of one is not touched by instances of
 * another, even when both were made from the same options.
 */
export function createStubAdapterClass(options: StubAdapterOptions): StubAdapterClass {
  const Stub = class extends BaseProtocolAdapter implements StubAdapterInstance {
    static created = 0;

    protocol = options.protocol;

    protocolName = options.protocolName;

    coinName = options.protocolName;

    coinSymbol = options.coinSymbol;

    /**
     * Without a contract id of its own the coin goes by its protocol key, which `getUrlTokenKey`
     * then answers as well.
     */
    coinContractId = options.coinContractId ?? options.protocol;

    /**
     * The default of 8 applies to bitcoin and dogecoin in the options below; the others state
     * their precision.
     */
    coinPrecision = options.coinPrecision ?? 8;

    coinGeckoCoinId = options.protocol;

    /**
     * Independent of `withTokens`: this is only the flag, while the token functions are added by
     * the constructor. The avalanche options set the flag alone.
     */
    hasTokensSupport = !!options.hasTokensSupport;

    mdwToNodeApproxDelayTime = 0;

    networkSettings: AdapterNetworkSettingList = [
      { key: 'nodeUrl', required: true, getLabel: () => 'Network URL', getPlaceholder: () => 'Enter network URL' },
    ];

    balances = new Map<string, string>();

    usedAddresses = new Set<string>();

    transactions: Transaction[] = [];

    sent: StubAdapterInstance['sent'] = [];

    addressChecks: string[] = [];

    constructor() {
      super();
      // `Stub` is the constant holding this class, so the count is kept on the class and not on
      // the instance. It rises after the base constructor has succeeded.
      Stub.created += 1;
      // Assigned per instance instead of declared as methods, so that a stub made without
      // `withTokens` does not gain them and code that looks for an optional operation can be
      // tested both ways.
      if (options.withTokens) {
        // Any non-empty contract id is answered with the same made-up token; an empty one gives
        // undefined, the answer for an unknown token.
        this.fetchTokenInfo = async (contractId: string): Promise<Token | undefined> => (
          contractId ? {
            contractId, name: 'Stub token', symbol: 'STB', decimals: 18, protocol: this.protocol, price: 0,
          } : undefined
        );
        this.fetchAvailableTokens = async () => [];
        this.fetchAccountTokenBalances = async (): Promise<TokenBalance[]> => [];
        this.transferToken = async (amount, recipient, contractId, sendOptions) => {
          this.sent.push({ amount, recipient, contractId, options: sendOptions });
          // Numbered after the push, so counting starts at 1 and runs on across both kinds of
          // transfer: a spend followed by a token transfer on ethereum gives `ethereum-tx-1` and
          // `ethereum-token-tx-2`.
          return { hash: `${this.protocol}-token-tx-${this.sent.length}` };
        };
      }
    }

    getAccountPrefix() {
      return options.accountPrefix ?? '';
    }

    getExplorer() {
      // The top-level domain `test` is reserved for testing, so these hosts belong to no real
      // site.
      return new StubExplorer(`https://explorer.${this.protocol}.test`);
    }

    getAmountPrecision() {
      return this.coinPrecision;
    }

    getUrlTokenKey() {
      return this.coinContractId;
    }

    getNetworkTypeDefaultValues(networkType: NetworkType): NetworkProtocolSettings | undefined {
      // A custom network has no defaults; its settings must come from elsewhere.
      if (networkType === 'custom') return undefined;
      // The æternity node's status is read at start-up: a closed local port refuses it at once.
      if (this.protocol === 'aeternity') return { nodeUrl: `http://127.0.0.1:9/${networkType}` };
      return { nodeUrl: `https://node.${this.protocol}.${networkType}.test` };
    }

    async fetchBalance(address: string) {
      // An address without an entry has a zero balance rather than an error. Spending does not
      // lower the entry; a test that needs the new balance sets it.
      return this.balances.get(address) ?? '0';
    }

    isAccountAddressValid(address: string, networkType?: NetworkType) {
      // Noted before the rule runs, so an address whose rule throws is recorded too; the throw
      // itself counts as invalid.
      this.addressChecks.push(address);
      try {
        return options.isAddress(address, networkType);
      } catch {
        return false;
      }
    }

    async isAccountUsed(address: string) {
      return this.usedAddresses.has(address);
    }

    /**
     * Deterministic and without real cryptography. Index 2 with a seed beginning 9, 8, 7, 6 gives
     * the secret key 2, 9, 8, 7, 6 and the public key 2. The address depends on prefix, protocol
     * and index but not on the seed, so two seeds yield the same address at the same index. Key
     * bytes wrap at 256, the index in the address does not.
     */
    getHdWalletAccountFromMnemonicSeed(seed: Uint8Array, accountIndex: number): HdWalletAccount {
      return {
        secretKey: Uint8Array.of(accountIndex, ...seed.slice(0, 4)),
        publicKey: Uint8Array.of(accountIndex),
        address: `${options.accountPrefix ?? ''}${this.protocol}-${accountIndex}`,
      };
    }

    resolveAccountRaw(raw: AccountRaw, idx: number, globalIdx: number, seed?: Uint8Array): Account | null {
      // Only seed-derived accounts can be resolved; other types, or a call without the seed,
      // answer null.
      if (raw.type !== 'hd-wallet' || !seed) return null;
      // The stored private key is left out of the result. The derived keys and address are spread
      // last, so they win over fields of the same name in the raw account.
      const { privateKey: _privateKey, ...stored } = raw;
      return { ...stored, idx, globalIdx, ...this.getHdWalletAccountFromMnemonicSeed(seed, idx) };
    }

    /**
     * Matches the owner exactly, so a test must set `transactionOwner` on its transactions for
     * them to appear. The empty pagination parameters name no further page.
     */
    async fetchAccountTransactions(address: string): Promise<AccountTransactions> {
      return {
        regularTransactions: this.transactions.filter((tx) => tx.transactionOwner === address),
        paginationParams: {},
      };
    }

    /**
     * As above, narrowed to one contract; the id is compared literally, including upper and lower
     * case.
     */
    async fetchAccountAssetTransactions(address: string, assetContractId: string): Promise<AccountTransactions> {
      return {
        regularTransactions: this.transactions.filter(
          (tx) => tx.transactionOwner === address && tx.tx.contractId === assetContractId,
        ),
        paginationParams: {},
      };
    }

    async fetchTransactionByHash(hash: string, transactionOwner?: string): Promise<Transaction> {
      const found = this.transactions.find((tx) => tx.hash === hash);
      if (!found) throw new Error(`Transaction ${hash} not found`);
      // A copy, so putting in the caller's owner does not alter the stored transaction; without
      // that argument the stored owner stays.
      return { ...found, transactionOwner: transactionOwner ?? found.transactionOwner };
    }

    /**
     * Signs nothing and leaves `sent` alone; only `spend` and `transferToken` record a transfer.
     */
    async constructAndSignTx(amount: AmountValue, recipient: string, sendOptions: AdapterSendOptions) {
      return { amount, recipient, sender: sendOptions.address };
    }

    async spend(amount: AmountValue, recipient: string, sendOptions: AdapterSendOptions): Promise<TransferResult> {
      this.sent.push({ amount, recipient, options: sendOptions });
      return { hash: `${this.protocol}-tx-${this.sent.length}` };
    }

    /**
     * Resolves at once, so every transaction counts as mined, including hashes this stub never
     * issued.
     */
    async waitTransactionMined(hash: string) {
      return { hash };
    }
  };
  return Stub;
}

/**
 * Checks shape only: 40 hex digits in either case, without the mixed-case checksum.
 */
const EVM_ADDRESS = /^0x[0-9a-fA-F]{40}$/;

/** Rough address rules, enough to tell the chains apart in tests. */
export const STUB_ADAPTER_OPTIONS: Record<ProtocolKey, StubAdapterOptions> = {
  bitcoin: {
    protocol: PROTOCOLS.bitcoin,
    protocolName: 'Bitcoin',
    coinSymbol: 'BTC',
    accountPrefix: 'bc1q',
    // Lower-case only, 42 characters in all: the 4 of the prefix and 38 from the bech32 alphabet,
    // which lacks 1, b, i and o. Any type but `testnet`, also an omitted one, uses the mainnet
    // prefix.
    isAddress: (address, networkType) => (
      new RegExp(`^${networkType === 'testnet' ? 'tb1q' : 'bc1q'}[02-9ac-hj-np-z]{38}$`).test(address)
    ),
  },
  ethereum: {
    protocol: PROTOCOLS.ethereum,
    protocolName: 'Ethereum',
    coinSymbol: 'ETH',
    coinPrecision: 18,
    hasTokensSupport: true,
    withTokens: true,
    accountPrefix: '0x',
    isAddress: (address) => EVM_ADDRESS.test(address),
  },
  aeternity: {
    protocol: PROTOCOLS.aeternity,
    protocolName: 'æternity',
    coinSymbol: 'AE',
    coinPrecision: 18,
    hasTokensSupport: true,
    withTokens: true,
    accountPrefix: 'ak_',
    isAddress: (address) => /^ak_[1-9A-HJ-NP-Za-km-z]{48,50}$/.test(address),
  },
  solana: {
    protocol: PROTOCOLS.solana,
    protocolName: 'Solana',
    coinSymbol: 'SOL',
    coinPrecision: 9,
    hasTokensSupport: true,
    withTokens: true,
    isAddress: (address) => /^[1-9A-HJ-NP-Za-km-z]{32,44}$/.test(address),
  },
  bnb: {
    protocol: PROTOCOLS.bnb,
    protocolName: 'BNB Smart Chain',
    coinSymbol: 'BNB',
    coinPrecision: 18,
    hasTokensSupport: true,
    withTokens: true,
    accountPrefix: '0x',
    isAddress: (address) => EVM_ADDRESS.test(address),
  },
  avalanche: {
    protocol: PROTOCOLS.avalanche,
    protocolName: 'Avalanche C-Chain',
    coinSymbol: 'AVAX',
    coinPrecision: 18,
    hasTokensSupport: true,
    accountPrefix: '0x',
    isAddress: (address) => EVM_ADDRESS.test(address),
  },
  polygonPos: {
    protocol: PROTOCOLS.polygonPos,
    protocolName: 'Polygon PoS',
    coinSymbol: 'POL',
    coinPrecision: 18,
    hasTokensSupport: true,
    withTokens: true,
    accountPrefix: '0x',
    isAddress: (address) => EVM_ADDRESS.test(address),
  },
  dogecoin: {
    protocol: PROTOCOLS.dogecoin,
    protocolName: 'Dogecoin',
    coinSymbol: 'DOGE',
    accountPrefix: 'D',
    // 34 characters in all, the first chosen by network; an omitted network type is treated as
    // mainnet.
    isAddress: (address, networkType) => (
      new RegExp(`^${networkType === 'testnet' ? 'n' : 'D'}[1-9A-HJ-NP-Za-km-z]{33}$`).test(address)
    ),
  },
};

/**
 * Registers a fresh stub class for every protocol (or the given ones) and answers the
 * classes, so a test can count created instances. Without a registry it uses the
 * shared one; pass `new AdapterRegistry()` to keep tests apart.
 */
export function registerStubAdapters(
  registry: AdapterRegistry = ProtocolAdapterFactory,
  protocols: readonly ProtocolKey[] = Object.values(PROTOCOLS),
): Partial<Record<ProtocolKey, StubAdapterClass>> {
  // Holds entries only for the protocols asked for, hence the partial type: a lookup of another
  // one gives undefined.
  const classes: Partial<Record<ProtocolKey, StubAdapterClass>> = {};
  protocols.forEach((protocol) => {
    const StubClass = createStubAdapterClass(STUB_ADAPTER_OPTIONS[protocol]);
    registry.registerAdapter(protocol, StubClass);
    classes[protocol] = StubClass;
  });
  return classes;
}
