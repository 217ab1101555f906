import BigNumber from 'bignumber.js';
import * as ecc from '@bitcoinerlab/secp256k1';
import { HDKey } from '@scure/bip32';
import {
  address as bitcoinAddress,
  initEccLib,
  networks,
  payments,
  type Network,
  type Transaction as BitcoinTransaction,
} from 'bitcoinjs-lib';
import {
  ACCOUNT_TYPES,
  NETWORK_TYPE_MAINNET,
  PROTOCOLS,
  type NetworkType,
} from '@/core/constants';
import { tg } from '@/core/i18n';
import { BaseProtocolAdapter, type AdapterSendOptions } from '@/protocols/BaseProtocolAdapter';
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
import { feeToSatoshis, toSatoshis } from './amounts';
import { BitcoinExplorer } from './BitcoinExplorer';
import { BitcoinSigner } from './BitcoinSigner';
import { buildTransfer } from './buildTransfer';
import {
  BTC_COIN_NAME,
  BTC_COIN_PRECISION,
  BTC_COIN_SYMBOL,
  BTC_COINGECKO_COIN_ID,
  BTC_CONTRACT_ID,
  BTC_NETWORK_DEFAULT_SETTINGS,
  BTC_NETWORK_PREDEFINED_SETTINGS,
  BTC_PROTOCOL_NAME,
  BTC_TX_POLLING_INTERVAL,
  BTC_TX_POLLING_MAX_ATTEMPTS,
  DUST_AMOUNT,
} from './constants';
import { EsploraClient } from './EsploraClient';
import { assertTransactionRecord, normalizeBitcoinTransactionStructure, type BitcoinSendOptions } from './helpers';
import { deriveKeys, keyPairFromPrivateKey, readKeyBytes } from './keys';
import { pollForTransaction } from './pollTransaction';
import { useBtcNetworkSettings } from './useBtcNetworkSettings';

// Taproot output scripts need the curve library: without it a bc1p address is refused
// as invalid and cannot be paid.
initEccLib(ecc);

/**
 * Native SegWit accounts along m/84'/<coin>'/<index>'/0/0 over an Esplora-style API.
 * Only a mainnet network uses the Bitcoin mainnet parameters; testnet and custom networks
 * use the testnet ones (coin type 1) in every operation, so that a custom network's
 * accounts can also send.
 */
export class BitcoinAdapter extends BaseProtocolAdapter {
  protocol = PROTOCOLS.bitcoin;

  protocolName = BTC_PROTOCOL_NAME;

  coinName = BTC_COIN_NAME;

  coinSymbol = BTC_COIN_SYMBOL;

  coinContractId = BTC_CONTRACT_ID;

  coinPrecision = BTC_COIN_PRECISION;

  coinGeckoCoinId = BTC_COINGECKO_COIN_ID;

  hasTokensSupport = false;

  mdwToNodeApproxDelayTime = 0;

  override bip32 = HDKey;

  networkSettings: AdapterNetworkSettingList = [
    {
      key: 'nodeUrl',
      required: true,
      defaultValue: BTC_NETWORK_DEFAULT_SETTINGS.testnet.nodeUrl,
      getPlaceholder: () => tg('pages.network.networkUrlPlaceholder'),
      getLabel: () => tg('pages.network.networkUrlLabel'),
    },
    {
      key: 'explorerUrl',
      required: true,
      defaultValue: BTC_NETWORK_PREDEFINED_SETTINGS.testnet.explorerUrl,
      getPlaceholder: () => tg('pages.network.explorerUrlPlaceholder'),
      getLabel: () => tg('pages.network.explorerUrlLabel'),
    },
  ];

  private static getNetworkOfType(networkType?: NetworkType): Network {
    return !networkType || networkType === NETWORK_TYPE_MAINNET ? networks.bitcoin : networks.testnet;
  }

  private isMainnet(): boolean {
    return useNetworks().activeNetwork.value?.type === NETWORK_TYPE_MAINNET;
  }

  /** Parameters of the active network. */
  getNetwork(): Network {
    return this.isMainnet() ? networks.bitcoin : networks.testnet;
  }

  private getClient(): EsploraClient {
    const { btcActiveNetworkSettings } = useBtcNetworkSettings();
    const network = this.getNetwork();
    return new EsploraClient(
      btcActiveNetworkSettings.value.nodeUrl ?? '',
      (address) => BitcoinAdapter.isAddressOfNetwork(address, network),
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
    const { address } = payments.p2wpkh({ pubkey: publicKey, network });
    if (!address) throw new Error('No address for this key');
    return address;
  }

  getAccountPrefix(): string {
    return this.isMainnet() ? 'bc1q' : 'tb1q';
  }

  getExplorer(): BitcoinExplorer {
    const { btcActiveNetworkSettings, btcActiveNetworkPredefinedSettings } = useBtcNetworkSettings();
    return new BitcoinExplorer(
      btcActiveNetworkSettings.value.explorerUrl || btcActiveNetworkPredefinedSettings.value.explorerUrl || '',
    );
  }

  getAmountPrecision(): number {
    return BTC_COIN_PRECISION;
  }

  getUrlTokenKey(): string {
    return BTC_CONTRACT_ID;
  }

  getNetworkTypeDefaultValues(networkType: NetworkType): NetworkProtocolSettings | undefined {
    const settings = BTC_NETWORK_DEFAULT_SETTINGS[networkType as keyof typeof BTC_NETWORK_DEFAULT_SETTINGS];
    return settings ? { ...settings } : undefined;
  }

  async fetchBalance(address: string): Promise<string> {
    const data = await this.getClient().getAddress(address);
    if (!data?.chain_stats || !data.mempool_stats) throw new Error('The node answered no address record');
    const { chain_stats: chain, mempool_stats: mempool } = data;
    return new BigNumber(chain.funded_txo_sum ?? 0)
      .minus(chain.spent_txo_sum ?? 0)
      .plus(mempool.funded_txo_sum ?? 0)
      .minus(mempool.spent_txo_sum ?? 0)
      .shiftedBy(-BTC_COIN_PRECISION)
      .toFixed();
  }

  /** Any standard address form of the network type; no type means mainnet. */
  isAccountAddressValid(address: string, networkType?: NetworkType): boolean {
    if (typeof address !== 'string' || !address) return false;
    return BitcoinAdapter.isAddressOfNetwork(address, BitcoinAdapter.getNetworkOfType(networkType));
  }

  /** Only confirmed receipts count. */
  async isAccountUsed(address: string): Promise<boolean> {
    const data = await this.getClient().getAddress(address);
    if (!data?.chain_stats) throw new Error('The node answered no address record');
    return Number(data.chain_stats.funded_txo_sum ?? 0) !== 0;
  }

  getHdWalletAccountFromMnemonicSeed(seed: Uint8Array, accountIndex: number): HdWalletAccount {
    const mainnet = this.isMainnet();
    const coinType = mainnet ? 0 : 1;
    const { secretKey, publicKey } = deriveKeys(seed, `m/84'/${coinType}'/${accountIndex}'/0/0`);
    return {
      secretKey,
      publicKey,
      address: BitcoinAdapter.getAddress(publicKey, mainnet ? networks.bitcoin : networks.testnet),
    };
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
          address: BitcoinAdapter.getAddress(publicKey, network),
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

  async fetchAccountTransactions(address: string, paginationParams?: PaginationParams): Promise<AccountTransactions> {
    const list = await this.getClient().getAddressTransactions(address, paginationParams?.lastTxId);
    if (!Array.isArray(list)) throw new Error('The node answered no transaction list');
    const regularTransactions = list.map((record) => normalizeBitcoinTransactionStructure(record, address, this.protocol));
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

  async constructAndSignTx(amount: AmountValue, recipient: string, options: AdapterSendOptions): Promise<BitcoinTransaction> {
    const { address, fee } = options as BitcoinSendOptions;
    const secretKey = readKeyBytes(options.secretKey);
    const publicKey = readKeyBytes(options.publicKey);
    if (!secretKey || !publicKey) throw new Error('The sender has no key');
    return buildTransfer({
      network: this.getNetwork(),
      client: this.getClient(),
      senderAddress: address,
      recipient,
      amount: toSatoshis(amount),
      fee: feeToSatoshis(fee ?? 0),
      changeThreshold: BigInt(DUST_AMOUNT),
      allowWitnessUtxo: true,
      signer: new BitcoinSigner(secretKey, publicKey),
    });
  }

  async spend(amount: AmountValue, recipient: string, options: AdapterSendOptions): Promise<TransferResult> {
    const transaction = await this.constructAndSignTx(amount, recipient, options);
    return { hash: await this.getClient().broadcast(transaction.toHex()) };
  }

  waitTransactionMined(hash: string): Promise<Transaction | undefined> {
    return pollForTransaction(() => this.fetchTransactionByHash(hash), BTC_TX_POLLING_INTERVAL, BTC_TX_POLLING_MAX_ATTEMPTS);
  }
}

export default BitcoinAdapter;
