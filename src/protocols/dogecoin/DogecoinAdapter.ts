import BigNumber from 'bignumber.js';
import type { Network, Transaction as BitcoinTransaction } from 'bitcoinjs-lib';
import { NETWORK_TYPE_TESTNET, PROTOCOLS, type NetworkType } from '@/core/constants';
import type { AdapterReadOptions, AdapterSendOptions } from '@/protocols/BaseProtocolAdapter';
import { toRoundedSmallestUnit } from '@/protocols/bitcoin/amounts';
import { BitcoinFamilyAdapter, bitcoinLibrary } from '@/protocols/bitcoin/BitcoinFamilyAdapter';
import { readAddressBalance, type BitcoinSendOptions, type EsploraTransaction } from '@/protocols/bitcoin/helpers';
import { readKeyBytes } from '@/protocols/bitcoin/key-bytes';
import { networkSettingField } from '@/protocols/network-setting-fields';
import type { AdapterNetworkSettingList, AmountValue, TransferResult } from '@/protocols/types';
import { useNetworks } from '@/services/useNetworks';
import {
  DOGE_COIN_NAME,
  DOGE_COIN_PRECISION,
  DOGE_COIN_SYMBOL,
  DOGE_COINGECKO_COIN_ID,
  DOGE_CONTRACT_ID,
  DOGE_DUST_AMOUNT,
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

const DUST_IN_COIN = new BigNumber(DOGE_DUST_AMOUNT).shiftedBy(-DOGE_COIN_PRECISION).toFixed();

/**
 * Legacy pay-to-public-key-hash accounts along m/44'/3'/<index>'/0/0 over the same
 * Esplora-style API as Bitcoin. Only a testnet network uses the testnet parameters;
 * custom networks are Dogecoin mainnet.
 */
export class DogecoinAdapter extends BitcoinFamilyAdapter {
  static DOGE_MAINNET = DOGE_MAINNET;

  static DOGE_TESTNET = DOGE_TESTNET;

  protocol = PROTOCOLS.dogecoin;

  protocolName = DOGE_PROTOCOL_NAME;

  coinName = DOGE_COIN_NAME;

  coinSymbol = DOGE_COIN_SYMBOL;

  coinContractId = DOGE_CONTRACT_ID;

  coinPrecision = DOGE_COIN_PRECISION;

  coinGeckoCoinId = DOGE_COINGECKO_COIN_ID;

  networkSettings: AdapterNetworkSettingList = [
    networkSettingField('nodeUrl', DOGE_NETWORK_DEFAULT_SETTINGS.testnet.nodeUrl),
    networkSettingField('explorerUrl', DOGE_NETWORK_PREDEFINED_SETTINGS.testnet.explorerUrl),
  ];

  protected defaultSettings = DOGE_NETWORK_DEFAULT_SETTINGS;

  protected paymentType = 'p2pkh' as const;

  /** Nodes relay change of exactly the dust limit. */
  protected changeThreshold = BigInt(DOGE_DUST_AMOUNT - 1);

  protected toSignedUnits(amount: AmountValue, fee: AmountValue) {
    return { amount: toRoundedSmallestUnit(amount), fee: toRoundedSmallestUnit(fee, 'fee') };
  }

  protected txPolling = { interval: DOGE_TX_POLLING_INTERVAL, maxAttempts: DOGE_TX_POLLING_MAX_ATTEMPTS };

  /** P2PKH and P2SH addresses; testnet only when asked for. */
  protected getNetworkOfType(networkType?: NetworkType): Network {
    return networkType === NETWORK_TYPE_TESTNET ? DOGE_TESTNET : DOGE_MAINNET;
  }

  getNetwork(): Network {
    return this.getNetworkOfType(useNetworks().activeNetwork.value?.type);
  }

  protected getDerivationPath(accountIndex: number): string {
    return `m/44'/${DOGE_HD_COIN_TYPE}'/${accountIndex}'/0/0`;
  }

  protected readNetworkSettings() {
    const { dogeActiveNetworkSettings, dogeActiveNetworkPredefinedSettings } = useDogeNetworkSettings();
    return { active: dogeActiveNetworkSettings.value, predefined: dogeActiveNetworkPredefinedSettings.value };
  }

  /** An answer that is not a list counts as an empty page. */
  protected override readTransactionList(list: unknown): EsploraTransaction[] {
    return Array.isArray(list) ? list : [];
  }

  getAccountPrefix(): string {
    return this.getNetwork() === DOGE_TESTNET ? 'n' : 'D';
  }

  getExplorer(): DogecoinExplorer {
    return new DogecoinExplorer(this.getExplorerUrl());
  }

  /** A missing part of the answer, or an empty answer, counts as zero; a malformed one fails. */
  async fetchBalance(address: string, { signal }: AdapterReadOptions = {}): Promise<string> {
    const data = await this.getClient().getAddress(address, signal);
    return readAddressBalance(data ?? {}, DOGE_COIN_PRECISION);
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

  /** Every input carries its whole previous transaction; change under the dust limit goes to the fee. */
  async constructAndSignTx(amount: AmountValue, recipient: string, options: AdapterSendOptions): Promise<BitcoinTransaction> {
    const { address, fee } = options as BitcoinSendOptions;
    const secretKey = readKeyBytes(options.secretKey);
    if (!secretKey) throw new Error('The sender has no key');
    const network = this.getNetwork();
    const { buildTransfer, keyPairFromPrivateKey } = await bitcoinLibrary.load();
    return buildTransfer({
      network,
      client: this.getClient(),
      senderAddress: address,
      recipient,
      ...this.toSignedUnits(amount, fee ?? 0),
      changeThreshold: this.changeThreshold,
      allowWitnessUtxo: false,
      signer: keyPairFromPrivateKey(secretKey, network),
    });
  }

  /** Nodes relay no payment under the dust limit, so none is signed and sent. */
  override async spend(amount: AmountValue, recipient: string, options: AdapterSendOptions): Promise<TransferResult> {
    if (new BigNumber(amount).shiftedBy(DOGE_COIN_PRECISION).isLessThan(DOGE_DUST_AMOUNT)) {
      throw new Error(`The amount is dust: Dogecoin nodes relay only payments of at least ${DUST_IN_COIN} DOGE`);
    }
    return super.spend(amount, recipient, options);
  }
}

export default DogecoinAdapter;
