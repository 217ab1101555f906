import BigNumber from 'bignumber.js';
import type { Network, Transaction as BitcoinTransaction } from 'bitcoinjs-lib';
import { ACCOUNT_TYPES, type NetworkType } from '@/core/constants';
import { BaseProtocolAdapter, type AdapterSendOptions } from '@/protocols/BaseProtocolAdapter';
import { lazyLibrary } from '@/protocols/lazy-library';
import type {
  AccountTransactions,
  AmountValue,
  HdWalletAccount,
  PaginationParams,
  Transaction,
  TransferResult,
} from '@/protocols/types';
import type { Account, AccountRaw, NetworkProtocolSettings } from '@/services/types';
import type { BitcoinFamilySettingsByNetworkType } from './constants';
import { EsploraClient } from './EsploraClient';
import { readEachItem } from '@/protocols/peer-amounts';
import { assertTransactionRecord, normalizeBitcoinTransactionStructure, type EsploraTransaction } from './helpers';
import { isAddressOfNetwork } from './address-check';
import { selectOutputs } from './coinSelection';
import { readKeyBytes } from './key-bytes';
import { pollForTransaction } from './pollTransaction';

/** Whether the address has an output script under the network's parameters. */
export { isAddressOfNetwork };

/** bitcoinjs-lib loads with the first send; the accounts need only the keys. */
export const bitcoinLibrary = lazyLibrary('Bitcoin', () => import('./library'));
const bitcoinKeysLibrary = lazyLibrary('Bitcoin key', () => import('./account-keys'));

export abstract class BitcoinFamilyAdapter extends BaseProtocolAdapter {
  hasTokensSupport = false;

  mdwToNodeApproxDelayTime = 0;

  static syncLibraries = [bitcoinKeysLibrary];

  override get bip32() {
    return bitcoinKeysLibrary.isLoaded() ? bitcoinKeysLibrary.get().HDKey : undefined;
  }

  protected abstract readonly defaultSettings: BitcoinFamilySettingsByNetworkType<NetworkProtocolSettings>;

  /** The output type of account addresses. */
  /** The output kind of the chain's addresses. */
  protected abstract readonly paymentType: 'p2wpkh' | 'p2pkh';

  /** Change is paid back only when it is above this, in the smallest unit; less goes to the fee. */
  protected abstract readonly changeThreshold: bigint;

  /** An amount and a fee in coins as the transfers sign them, in the smallest unit. */
  protected abstract toSignedUnits(amount: AmountValue, fee: AmountValue): { amount: bigint; fee: bigint };

  protected abstract readonly txPolling: { interval: number; maxAttempts: number };

  /** Parameters of a network type, as address checks read it. */
  protected abstract getNetworkOfType(networkType?: NetworkType): Network;

  /** Parameters of the active network. */
  abstract getNetwork(): Network;

  protected abstract getDerivationPath(accountIndex: number): string;

  /** The active network's settings of the chain, and the predefined ones of its type. */
  protected abstract readNetworkSettings(): { active: NetworkProtocolSettings; predefined: NetworkProtocolSettings };

  /** The API's answer to a history read as a list; anything else is refused. */
  protected readTransactionList(list: unknown): EsploraTransaction[] {
    if (!Array.isArray(list)) throw new Error('The node answered no transaction list');
    return list;
  }

  protected getClient(): EsploraClient {
    const { active } = this.readNetworkSettings();
    const network = this.getNetwork();
    return new EsploraClient(active.nodeUrl ?? '', (address) => isAddressOfNetwork(address, network));
  }

  protected getAddress(publicKey: Uint8Array, network: Network): string {
    return bitcoinKeysLibrary.get().addressOfPublicKey(publicKey, network, this.paymentType);
  }

  /** The active network's explorer, else the predefined one of its type. */
  protected getExplorerUrl(): string {
    const { active, predefined } = this.readNetworkSettings();
    return active.explorerUrl || predefined.explorerUrl || '';
  }

  getAmountPrecision(): number {
    return this.coinPrecision;
  }

  getUrlTokenKey(): string {
    return this.coinContractId;
  }

  getNetworkTypeDefaultValues(networkType: NetworkType): NetworkProtocolSettings | undefined {
    const settings = this.defaultSettings[networkType as keyof BitcoinFamilySettingsByNetworkType<unknown>];
    return settings ? { ...settings } : undefined;
  }

  isAccountAddressValid(address: string, networkType?: NetworkType): boolean {
    if (typeof address !== 'string' || !address) return false;
    return isAddressOfNetwork(address, this.getNetworkOfType(networkType));
  }

  getHdWalletAccountFromMnemonicSeed(seed: Uint8Array, accountIndex: number): HdWalletAccount {
    const { secretKey, publicKey } = bitcoinKeysLibrary.get().deriveKeys(seed, this.getDerivationPath(accountIndex));
    return { secretKey, publicKey, address: this.getAddress(publicKey, this.getNetwork()) };
  }

  resolveAccountRaw(rawAccount: AccountRaw, idx: number, globalIdx: number, seed?: Uint8Array): Account | undefined {
    try {
      if (rawAccount.type === ACCOUNT_TYPES.privateKey) {
        const secretKey = readKeyBytes(rawAccount.privateKey);
        if (!secretKey) return undefined;
        const network = this.getNetwork();
        const publicKey = bitcoinKeysLibrary.get().publicKeyOfPrivateKey(secretKey);
        const { privateKey: _privateKey, ...stored } = rawAccount;
        return {
          idx,
          globalIdx,
          secretKey,
          ...stored,
          publicKey,
          address: this.getAddress(publicKey, network),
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
    const records = this.readTransactionList(list);
    const regularTransactions = readEachItem(records, (record) => {
      assertTransactionRecord(record);
      return normalizeBitcoinTransactionStructure(record, address, this.protocol);
    });
    // The page goes on after its last record, even when that one could not be read.
    const lastTxId = records.at(-1)?.txid;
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

  /**
   * The change, in coins, that transfers of `amount` at `fees` (one fee each) leave too small to
   * pay back, so that it goes to the fee. The transfers are built as the send builds them, one
   * after the other over the account's unspent outputs, each spending the change of the one before.
   */
  async changeLostToFee(amount: AmountValue, fees: readonly AmountValue[], address: string): Promise<string> {
    let outputs = ((await this.getClient().getUtxos(address)) ?? []).map(({ value }) => ({ value: BigInt(value) }));
    let lost = 0n;
    for (const fee of fees) {
      const units = this.toSignedUnits(amount, fee);
      const target = units.amount + units.fee;
      const { selected, total } = selectOutputs(outputs, target);
      outputs = outputs.filter((output) => !selected.includes(output));
      const change = total - target;
      if (change > this.changeThreshold) outputs.push({ value: change });
      else lost += change;
    }
    return new BigNumber(lost.toString()).shiftedBy(-this.coinPrecision).toFixed();
  }

  abstract constructAndSignTx(amount: AmountValue, recipient: string, options: AdapterSendOptions): Promise<BitcoinTransaction>;

  /**
   * The virtual size a transfer to `recipient` is priced on: a signed transfer of nothing
   * without fee from the sender's outputs, each signature counted at its longest, so that the
   * transfer signed later meets the rate whatever its signatures' length.
   */
  async transferSizeTo(recipient: string, options: AdapterSendOptions): Promise<number> {
    const transaction = await this.constructAndSignTx(0, recipient, { ...options, fee: 0 });
    return (await bitcoinLibrary.load()).virtualSizeAtLongestSignatures(transaction);
  }

  async spend(amount: AmountValue, recipient: string, options: AdapterSendOptions): Promise<TransferResult> {
    const transaction = await this.constructAndSignTx(amount, recipient, options);
    const txid = transaction.getId();
    const answer = await this.getClient().broadcast(transaction.toHex());
    // Only the id of what was signed here may be recorded: a proxy's page or another
    // transaction's id says nothing about whether this one was sent.
    if (answer.toLowerCase() !== txid) {
      const shown = answer.length > 80 ? `${answer.slice(0, 80)}…` : answer;
      throw new Error(`The node did not confirm the broadcast of transaction ${txid}; it answered: ${shown || '(nothing)'}`);
    }
    return { hash: txid };
  }

  waitTransactionMined(hash: string): Promise<Transaction | undefined> {
    const { interval, maxAttempts } = this.txPolling;
    return pollForTransaction(() => this.fetchTransactionByHash(hash), interval, maxAttempts);
  }
}
