import type { Address, Hex } from 'viem';
import type { AdapterSendOptions } from '@/protocols/BaseProtocolAdapter';
import type { AmountValue, Token, TokenBalance, TransferResult } from '@/protocols/types';
import { ERC20_ABI } from './constants';
import {
  EvmBaseAdapter, evmLibrary, type EvmChainOfScreen, type EvmFeeOptions, type EvmSendOptions,
} from './EvmBaseAdapter';
import { toTokenBaseUnits } from './token-units';

/** A transaction prepared by a dApp request, confirmed by the user. */
export interface EvmPreparedTransaction {
  to?: string;
  from: string;
  data?: string;
  /** Wei as a number, decimal text or "0x" text. */
  value?: number | string | bigint;
  /** Gas limit as a number, decimal text or "0x" text. */
  gas?: number | string | bigint;
}

export type { EvmChainOfScreen } from './EvmBaseAdapter';

/**
 * The EVM chains with tokens: ERC-20 transfers, dApp transactions and token reads. Each
 * chain names its token source; a failed read is logged and answers nothing.
 */
export abstract class EvmTokenAdapter extends EvmBaseAdapter {
  /** Thrown when a token or dApp transfer comes from an address that is no account of the chain. */
  protected abstract readonly tokenSenderErrorMessage: string;

  protected abstract readTopTokens(): Promise<Token[] | null>;

  protected abstract readAccountTokenBalances(address: string): Promise<TokenBalance[] | null>;

  protected abstract readTokenInfo(contractId: string): Promise<Token | undefined>;

  async fetchAvailableTokens(): Promise<Token[] | null> {
    try {
      return await this.readTopTokens();
    } catch (error) {
      this.logReadFailure(error, 'fetchAvailableTokens');
      return null;
    }
  }

  async fetchAccountTokenBalances(address: string): Promise<TokenBalance[] | null> {
    try {
      return await this.readAccountTokenBalances(address);
    } catch (error) {
      this.logReadFailure(error, 'fetchAccountTokenBalances');
      return null;
    }
  }

  async fetchTokenInfo(contractId: string): Promise<Token | undefined> {
    try {
      return await this.readTokenInfo(contractId);
    } catch (error) {
      this.logReadFailure(error, 'fetchTokenInfo');
      return undefined;
    }
  }

  /**
   * ERC-20 transfer with the built-in interface; the caller's nonce is used, so several
   * recipients in a row get consecutive nonces.
   */
  async transferToken(
    amount: AmountValue,
    recipient: string,
    contractId: string,
    options: AdapterSendOptions,
  ): Promise<TransferResult> {
    const { fromAccount, nonce, shownChain } = options as EvmSendOptions;
    const account = this.getSenderAccount(fromAccount, this.tokenSenderErrorMessage);
    await evmLibrary.load();
    const settings = this.getSettingsOf(shownChain);
    const chainId = this.getChainId(settings);
    const client = this.getNodeClientOf(shownChain);
    const contract = contractId as Address;
    const sender = account.address as Address;

    const decimals = await client.readContract({ address: contract, abi: ERC20_ABI, functionName: 'decimals' });
    const args = [recipient as Address, toTokenBaseUnits(amount, Number(decimals))] as const;
    const [fees, gas, txNonce] = await Promise.all([
      this.getFeeFields(client, options),
      client.estimateContractGas({ address: contract, abi: ERC20_ABI, functionName: 'transfer', args, account: sender }),
      nonce ?? this.getTransactionCount(sender, settings.nodeUrl),
    ]);
    const signed = await this.signTransaction(account, EvmBaseAdapter.withFees({
      chainId,
      nonce: Number(txNonce),
      to: contract,
      data: evmLibrary.get().encodeFunctionData({ abi: ERC20_ABI, functionName: 'transfer', args }),
      value: 0n,
      gas,
    }, fees));
    return this.broadcast(client, signed);
  }

  /**
   * Signs and sends a dApp's transaction at the pending nonce of its sender, priced at the
   * fee the user confirmed (the node's price only when none was confirmed), for the chain and
   * node its screen was shown on when they are given (the active ones otherwise).
   */
  async transferPreparedTransaction(
    { to, from, data, value, gas }: EvmPreparedTransaction,
    confirmedFee?: EvmFeeOptions,
    shownChain?: EvmChainOfScreen,
  ): Promise<TransferResult> {
    const account = this.getSenderAccount(from, this.tokenSenderErrorMessage);
    await evmLibrary.load();
    const settings = this.getSettingsOf(shownChain);
    const chainId = this.getChainId(settings);
    const client = this.createNodeClientFor(settings.nodeUrl);
    const [nonce, fees] = await Promise.all([
      this.getTransactionCount(account.address, settings.nodeUrl),
      this.getFeeFields(client, confirmedFee),
    ]);
    const signed = await this.signTransaction(account, EvmBaseAdapter.withFees({
      chainId,
      nonce,
      to: to as Address | undefined,
      data: (data || '0x') as Hex,
      value: BigInt(value ?? 0),
      gas: gas === undefined || gas === null || gas === '' ? BigInt(this.gasLimit) : BigInt(gas),
    }, fees));
    return this.broadcast(client, signed);
  }
}
