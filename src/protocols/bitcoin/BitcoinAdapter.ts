/*
 * Supplies the Bitcoin-specific half of a wallet adapter: constants, network parameters, key path,
 * balance reading and transfer signing, on which the inherited account, history and broadcast
 * methods run. The active network is looked up anew on each call, so network parameters,
 * derivation path and address prefix follow a network switch together. A send goes through the
 * inherited `spend`, which calls `constructAndSignTx` here and then broadcasts the result.
 */
import type { Network, Transaction as BitcoinTransaction } from 'bitcoinjs-lib';
import { NETWORK_TYPE_MAINNET, PROTOCOLS, type NetworkType } from '@/core/constants';
import type { AdapterReadOptions, AdapterSendOptions } from '@/protocols/BaseProtocolAdapter';
import { networkSettingField } from '@/protocols/network-setting-fields';
import type { AdapterNetworkSettingList, AmountValue } from '@/protocols/types';
import { useNetworks } from '@/services/useNetworks';
import { feeToSatoshis, toSatoshis } from './amounts';
import { BitcoinExplorer } from './BitcoinExplorer';
import { BitcoinFamilyAdapter, bitcoinLibrary } from './BitcoinFamilyAdapter';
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
import { readAddressBalance, type BitcoinSendOptions } from './helpers';
import { readKeyBytes } from './key-bytes';
import { BITCOIN_MAINNET, BITCOIN_TESTNET } from './networks';
import { useBtcNetworkSettings } from './useBtcNetworkSettings';

/**
 * Native SegWit accounts along m/84'/<coin>'/<index>'/0/0 over an Esplora-style API.
 * Only a mainnet network uses the Bitcoin mainnet parameters; testnet and custom networks
 * use the testnet ones (coin type 1) in every operation, so that a custom network's
 * accounts can also send.
 */
export class BitcoinAdapter extends BitcoinFamilyAdapter {
  protocol = PROTOCOLS.bitcoin;

  protocolName = BTC_PROTOCOL_NAME;

  coinName = BTC_COIN_NAME;

  coinSymbol = BTC_COIN_SYMBOL;

  coinContractId = BTC_CONTRACT_ID;

  coinPrecision = BTC_COIN_PRECISION;

  coinGeckoCoinId = BTC_COINGECKO_COIN_ID;

  networkSettings: AdapterNetworkSettingList = [
    networkSettingField('nodeUrl', BTC_NETWORK_DEFAULT_SETTINGS.testnet.nodeUrl),
    networkSettingField('explorerUrl', BTC_NETWORK_PREDEFINED_SETTINGS.testnet.explorerUrl),
  ];

  protected defaultSettings = BTC_NETWORK_DEFAULT_SETTINGS;

  protected paymentType = 'p2wpkh' as const;

  /**
   * Change must exceed this to be paid back; change exactly equal to it goes to the fee.
   */
  protected changeThreshold = BigInt(DUST_AMOUNT);

  /**
   * Must convert exactly as `constructAndSignTx` does, since `changeLostToFee` predicts the change
   * of real transfers from these units.
   */
  protected toSignedUnits(amount: AmountValue, fee: AmountValue) {
    return { amount: toSatoshis(amount), fee: feeToSatoshis(fee) };
  }

  protected txPolling = { interval: BTC_TX_POLLING_INTERVAL, maxAttempts: BTC_TX_POLLING_MAX_ATTEMPTS };

  /** Any standard address form counts; no type means mainnet. */
  protected getNetworkOfType(networkType?: NetworkType): Network {
    // A missing type gives mainnet here, whereas `isMainnet` answers false without an active
    // network, so the two defaults differ.
    return !networkType || networkType === NETWORK_TYPE_MAINNET ? BITCOIN_MAINNET : BITCOIN_TESTNET;
  }

  private isMainnet(): boolean {
    return useNetworks().activeNetwork.value?.type === NETWORK_TYPE_MAINNET;
  }

  getNetwork(): Network {
    return this.isMainnet() ? BITCOIN_MAINNET : BITCOIN_TESTNET;
  }

  protected getDerivationPath(accountIndex: number): string {
    // Account index 2 gives m/84'/0'/2'/0/0 on mainnet and m/84'/1'/2'/0/0 elsewhere; changing any
    // part would derive different addresses from the same seed.
    return `m/84'/${this.isMainnet() ? 0 : 1}'/${accountIndex}'/0/0`;
  }

  protected readNetworkSettings() {
    const { btcActiveNetworkSettings, btcActiveNetworkPredefinedSettings } = useBtcNetworkSettings();
    return { active: btcActiveNetworkSettings.value, predefined: btcActiveNetworkPredefinedSettings.value };
  }

  getAccountPrefix(): string {
    return this.isMainnet() ? 'bc1q' : 'tb1q';
  }

  getExplorer(): BitcoinExplorer {
    return new BitcoinExplorer(this.getExplorerUrl());
  }

  async fetchBalance(address: string, { signal }: AdapterReadOptions = {}): Promise<string> {
    const data = await this.getClient().getAddress(address, signal);
    // Both the confirmed and the mempool totals are required, so an incomplete answer fails
    // instead of passing for a balance.
    if (!data?.chain_stats || !data.mempool_stats) throw new Error('The node answered no address record');
    return readAddressBalance(data, BTC_COIN_PRECISION);
  }

  /** Only confirmed receipts count. */
  async isAccountUsed(address: string): Promise<boolean> {
    const data = await this.getClient().getAddress(address);
    if (!data?.chain_stats) throw new Error('The node answered no address record');
    // The sum counts everything ever received, so an account that has since been emptied still
    // counts as used; a missing sum reads as zero.
    return Number(data.chain_stats.funded_txo_sum ?? 0) !== 0;
  }

  /**
   * Signs without broadcasting. `transferSizeTo` also calls this, with amount and fee 0, to
   * measure a transfer, so zero amounts must stay accepted here.
   */
  async constructAndSignTx(amount: AmountValue, recipient: string, options: AdapterSendOptions): Promise<BitcoinTransaction> {
    const { address, fee } = options as BitcoinSendOptions;
    const secretKey = readKeyBytes(options.secretKey);
    const publicKey = readKeyBytes(options.publicKey);
    // Checked before the library loads, so a sender without keys fails early and without any
    // request.
    if (!secretKey || !publicKey) throw new Error('The sender has no key');
    const { buildTransfer, BitcoinSigner } = await bitcoinLibrary.load();
    return buildTransfer({
      network: this.getNetwork(),
      client: this.getClient(),
      senderAddress: address,
      recipient,
      amount: toSatoshis(amount),
      fee: feeToSatoshis(fee ?? 0),
      changeThreshold: this.changeThreshold,
      allowWitnessUtxo: true,
      signer: new BitcoinSigner(secretKey, publicKey),
    });
  }
}

export default BitcoinAdapter;
