import BigNumber from 'bignumber.js';
import { HDKey } from '@scure/bip32';
import { address as bitcoinAddress, payments, type Network, type Transaction as BitcoinTransaction } from 'bitcoinjs-lib';
import {
  ACCOUNT_TYPES,
  NETWORK_TYPE_TESTNET,
  PROTOCOLS,
  type NetworkType,
} from '@/core/constants';
import { tg } from '@/core/i18n';
import { BaseProtocolAdapter, type AdapterSendOptions } from '@/protocols/BaseProtocolAdapter';
import { toRoundedSmallestUnit } from '@/protocols/bitcoin/amounts';
import { buildTransfer } from '@/protocols/bitcoin/buildTransfer';
import { EsploraClient } from '@/protocols/bitcoin/EsploraClient';
import {
  assertTransactionRecord,
  normalizeBitcoinTransactionStructure,
  type BitcoinSendOptions,
} from '@/protocols/bitcoin/helpers';
import { deriveKeys, keyPairFromPrivateKey, readKeyBytes } from '@/protocols/bitcoin/keys';
import { pollForTransaction } from '@/protocols/bitcoin/pollTransaction';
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
import { useNetworks } from '@/services/useNetworks';
import {
  DOGE_COIN_NAME,
  DOGE_COIN_PRECISION,
  DOGE_COIN_SYMBOL,
  DOGE_COINGECKO_COIN_ID,
  DOGE_CONTRACT_ID,
  DOGE_MAINNET,
  DOGE_NETWORK_DEFAULT_SETTINGS,
  DOGE_NETWORK_PREDEFINED_SETTINGS,
  DOGE_PROTOCOL_NAME,
  DOGE_TESTNET,
  DOGE_TX_POLLING_INTERVAL,
  DOGE_TX_POLLING_MAX_ATTEMPTS,
} from './constants';
import { DogecoinExplorer } from './DogecoinExplorer';
import { useDogeNetworkSettings } from './useDogeNetworkSettings';

const DOGE_HD_COIN_TYPE = 3;

/**
 * Legacy pay-to-public-key-hash accounts along m/44'/3'/<index>'/0/0 over the same
 * Esplora-style API as Bitcoin. Only a testnet network uses the testnet parameters;
 * custom networks are Dogecoin mainnet.
 */
export class DogecoinAdapter extends BaseProtocolAdapter {
  static DOGE_MAINNET = DOGE_MAINNET;

  static DOGE_TESTNET = DOGE_TESTNET;

  protocol = PROTOCOLS.dogecoin;

  protocolName = DOGE_PROTOCOL_NAME;

  coinName = DOGE_COIN_NAME;

  coinSymbol = DOGE_COIN_SYMBOL;

  coinContractId = DOGE_CONTRACT_ID;

  coinPrecision = DOGE_COIN_PRECISION;

  coinGeckoCoinId = DOGE_COINGECKO_COIN_ID;

  hasTokensSupport = false;

  mdwToNodeApproxDelayTime = 0;

  override bip32 = HDKey;

  networkSettings: AdapterNetworkSettingList = [
    {
      key: 'nodeUrl',
      required: true,
      defaultValue: DOGE_NETWORK_DEFAULT_SETTINGS.testnet.nodeUrl,
      getPlaceholder: () => tg('pages.network.networkUrlPlaceholder'),
      getLabel: () => tg('pages.network.networkUrlLabel'),
    },
    {
      key: 'explorerUrl',
      required: true,
      defaultValue: DOGE_NETWORK_PREDEFINED_SETTINGS.testnet.explorerUrl,
      getPlaceholder: () => tg('pages.network.explorerUrlPlaceholder'),
      getLabel: () => tg('pages.network.explorerUrlLabel'),
    },
  ];

  private static getNetworkOfType(networkType?: NetworkType): Network {
    return networkType === NETWORK_TYPE_TESTNET ? DOGE_TESTNET : DOGE_MAINNET;
  }

  /** Parameters of the active network. */
  getNetwork(): Network {
    return DogecoinAdapter.getNetworkOfType(useNetworks().activeNetwork.value?.type);
  }

  private getClient(): EsploraClient {
    const { dogeActiveNetworkSettings } = useDogeNetworkSettings();
    const network = this.getNetwork();
    return new EsploraClient(
      dogeActiveNetworkSettings.value.nodeUrl ?? '',
      (address) => DogecoinAdapter.isAddressOfNetwork(address, network),
    );
  }

  private static isAddressOfNetwork(address: string, network: Network): boolean {
    try {
      bitcoinAddress.toOutputScript(address, network);
      return true;
    } catch {
      return false;
    }
  }

  private static getAddress(publicKey: Uint8Array, network: Network): string {
    const { address } = payments.p2pkh({ pubkey: publicKey, network });
    if (!address) throw new Error('No address for this key');
    return address;
  }

  getAccountPrefix(): string {
    return this.getNetwork() === DOGE_TESTNET ? 'n' : 'D';
  }

  getExplorer(): DogecoinExplorer {
    const { dogeActiveNetworkSettings, dogeActiveNetworkPredefinedSettings } = useDogeNetworkSettings();
    return new DogecoinExplorer(
      dogeActiveNetworkSettings.value.explorerUrl || dogeActiveNetworkPredefinedSettings.value.explorerUrl || '',
    );
  }

  getAmountPrecision(): number {
    return DOGE_COIN_PRECISION;
  }

  getUrlTokenKey(): string {
    return DOGE_CONTRACT_ID;
  }

  getNetworkTypeDefaultValues(networkType: NetworkType): NetworkProtocolSettings | undefined {
    const settings = DOGE_NETWORK_DEFAULT_SETTINGS[networkType as keyof typeof DOGE_NETWORK_DEFAULT_SETTINGS];
    return settings ? { ...settings } : undefined;
  }

  /** A missing part of the answer, or an empty answer, counts as zero. */
  async fetchBalance(address: string): Promise<string> {
    const data = await this.getClient().getAddress(address);
    const sum = (value: unknown) => {
      const number = new BigNumber(value as BigNumber.Value);
      return number.isFinite() ? number : new BigNumber(0);
    };
    const chain = data?.chain_stats;
    const mempool = data?.mempool_stats;
    return sum(chain?.funded_txo_sum)
      .minus(sum(chain?.spent_txo_sum))
      .plus(sum(mempool?.funded_txo_sum))
      .minus(sum(mempool?.spent_txo_sum))
      .shiftedBy(-DOGE_COIN_PRECISION)
      .toFixed();
  }

  /** P2PKH and P2SH addresses of the network type; testnet only when asked for. */
  isAccountAddressValid(address: string, networkType?: NetworkType): boolean {
    if (typeof address !== 'string' || !address) return false;
    return DogecoinAdapter.isAddressOfNetwork(address, DogecoinAdapter.getNetworkOfType(networkType));
  }

  /** A failed read counts as not used. */
  async isAccountUsed(address: string): Promise<boolean> {
    try {
      const data = await this.getClient().getAddress(address);
      return Number(data?.chain_stats?.tx_count ?? 0) > 0;
    } catch {
      return false;
    }
  }

  getHdWalletAccountFromMnemonicSeed(seed: Uint8Array, accountIndex: number): HdWalletAccount {
    const { secretKey, publicKey } = deriveKeys(seed, `m/44'/${DOGE_HD_COIN_TYPE}'/${accountIndex}'/0/0`);
    return { secretKey, publicKey, address: DogecoinAdapter.getAddress(publicKey, this.getNetwork()) };
  }

  resolveAccountRaw(rawAccount: AccountRaw, idx: number, globalIdx: number, seed?: Uint8Array): Account | undefined {
    try {
      if (rawAccount.type === ACCOUNT_TYPES.privateKey) {
        const secretKey = readKeyBytes(rawAccount.privateKey);
        if (!secretKey) return undefined;
        const network = this.getNetwork();
        const { publicKey } = keyPairFromPrivateKey(secretKey, network);
        const { privateKey: _privateKey, ...stored } = rawAccount;
        return {
          idx,
          globalIdx,
          secretKey,
          ...stored,
          publicKey,
          address: DogecoinAdapter.getAddress(publicKey, network),
        };
      }
      if (rawAccount.type === ACCOUNT_TYPES.hdWallet && seed) {
        const { privateKey: _privateKey, ...stored } = rawAccount;
        return { globalIdx, idx, ...stored, ...this.getHdWalletAccountFromMnemonicSeed(seed, idx) };
      }
    } catch {
      // A key that gives no account leaves the record unresolved.
    }
    return undefined;
  }

  /** An answer that is not a list counts as an empty page. */
  async fetchAccountTransactions(address: string, paginationParams?: PaginationParams): Promise<AccountTransactions> {
    const list = await this.getClient().getAddressTransactions(address, paginationParams?.lastTxId);
    const regularTransactions = (Array.isArray(list) ? list : [])
      .map((record) => normalizeBitcoinTransactionStructure(record, address, this.protocol));
    const lastTxId = regularTransactions.at(-1)?.hash;
    return { regularTransactions, paginationParams: lastTxId ? { lastTxId } : {} };
  }

  fetchAccountAssetTransactions(
    address: string,
    _assetContractId: string,
    paginationParams?: PaginationParams,
  ): Promise<AccountTransactions> {
    return this.fetchAccountTransactions(address, paginationParams);
  }

  async fetchTransactionByHash(hash: string, transactionOwner?: string): Promise<Transaction> {
    const data = await this.getClient().getTransaction(hash);
    assertTransactionRecord(data);
    return normalizeBitcoinTransactionStructure(data, transactionOwner ?? '', this.protocol);
  }

  /** Every input carries its whole previous transaction; any change above zero is paid back. */
  async constructAndSignTx(amount: AmountValue, recipient: string, options: AdapterSendOptions): Promise<BitcoinTransaction> {
    const { address, fee } = options as BitcoinSendOptions;
    const secretKey = readKeyBytes(options.secretKey);
    if (!secretKey) throw new Error('The sender has no key');
    const network = this.getNetwork();
    return buildTransfer({
      network,
      client: this.getClient(),
      senderAddress: address,
      recipient,
      amount: toRoundedSmallestUnit(amount),
      fee: toRoundedSmallestUnit(fee ?? 0, 'fee'),
      changeThreshold: 0n,
      allowWitnessUtxo: false,
      signer: keyPairFromPrivateKey(secretKey, network),
    });
  }

  async spend(amount: AmountValue, recipient: string, options: AdapterSendOptions): Promise<TransferResult> {
    const transaction = await this.constructAndSignTx(amount, recipient, options);
    return { hash: await this.getClient().broadcast(transaction.toHex()) };
  }

  waitTransactionMined(hash: string): Promise<Transaction | undefined> {
    return pollForTransaction(() => this.fetchTransactionByHash(hash), DOGE_TX_POLLING_INTERVAL, DOGE_TX_POLLING_MAX_ATTEMPTS);
  }
}

export default DogecoinAdapter;
