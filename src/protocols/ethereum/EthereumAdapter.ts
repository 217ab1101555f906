/*
 * Supplies the Ethereum parts of the shared EVM token adapter: coin constants, fee fields and
 * token lookups. Fees come either from the two caps in the send options or from a freshly updated
 * fee calculation, and both routes yield the same eip1559 shape with each cap passed through
 * feeToWei. Each token read builds its explorer client from the settings in force at that moment
 * and passes the protocol key along.
 */
import { PROTOCOLS } from '@/core/constants';
import type { Token, TokenBalance } from '@/protocols/types';
import type { EvmFeeFields, EvmFeeOptions } from '@/protocols/evm/EvmBaseAdapter';
import { EthplorerService } from '@/protocols/evm/EthplorerService';
import { EvmTokenAdapter } from '@/protocols/evm/EvmTokenAdapter';
import { useEthFeeCalculation } from '@/protocols/evm/useEthFeeCalculation';
import {
  ETH_COIN_PRECISION,
  ETH_COIN_SYMBOL,
  ETH_COINGECKO_COIN_ID,
  ETH_CONTRACT_ID,
  ETH_GAS_LIMIT,
  ETH_MDW_TO_NODE_APPROX_DELAY_TIME,
  ETH_NETWORK_DEFAULT_SETTINGS,
  ETH_NETWORK_PREDEFINED_SETTINGS,
  ETH_PROTOCOL_NAME,
} from './constants';

/** Ethereum: EIP-1559 transactions priced by the chosen fee tier; tokens from the token explorer. */
export class EthereumAdapter extends EvmTokenAdapter {
  protocol = PROTOCOLS.ethereum;

  protocolName = ETH_PROTOCOL_NAME;

  coinName = ETH_PROTOCOL_NAME;

  coinSymbol = ETH_COIN_SYMBOL;

  coinContractId = ETH_CONTRACT_ID;

  coinPrecision = ETH_COIN_PRECISION;

  coinGeckoCoinId = ETH_COINGECKO_COIN_ID;

  mdwToNodeApproxDelayTime = ETH_MDW_TO_NODE_APPROX_DELAY_TIME;

  /**
   * The values handed over are the testnet ones, such as chain id 11155111. Fields initialise from
   * top to bottom, so gasLimit and defaultSettings below do not yet hold their values while this
   * call runs.
   */
  networkSettings = this.createNetworkSettings({
    nodeUrl: ETH_NETWORK_DEFAULT_SETTINGS.testnet?.nodeUrl,
    chainId: ETH_NETWORK_DEFAULT_SETTINGS.testnet?.chainId,
    explorerUrl: ETH_NETWORK_PREDEFINED_SETTINGS.testnet?.explorerUrl,
  });

  protected gasLimit = ETH_GAS_LIMIT;

  protected defaultSettings = ETH_NETWORK_DEFAULT_SETTINGS;

  protected override warnsOnHistoryFailure = true;

  protected senderErrorMessage = 'Ethereum transaction construction & signing was initiated from non existing or not ethereum account.';

  protected tokenSenderErrorMessage = 'Token transfer were initiated from not existing or not ethereum account.';

  /** The tier the send form chose, both caps per gas. */
  protected override getConfirmedFeeFields(options?: EvmFeeOptions): EvmFeeFields | undefined {
    const { maxFeePerGas, maxPriorityFeePerGas } = options ?? {};
    // Both caps are needed: a lone one gives undefined, never a half-filled fee. Comparing with
    // undefined and null instead of testing truthiness keeps a cap of 0 as a real choice.
    if (maxFeePerGas === undefined || maxFeePerGas === null || maxPriorityFeePerGas === undefined || maxPriorityFeePerGas === null) {
      return undefined;
    }
    return { type: 'eip1559', maxFeePerGas: this.feeToWei(maxFeePerGas), maxPriorityFeePerGas: this.feeToWei(maxPriorityFeePerGas) };
  }

  /** Without a chosen tier (dApp transactions): the slow tier. */
  protected override async getDefaultFeeFields(): Promise<EvmFeeFields> {
    const calculation = useEthFeeCalculation(this.protocol);
    // The caps are read only after this wait, since reading them earlier would miss the update. If
    // the update rejects, no fee fields are returned.
    await calculation.updateFeeList();
    return {
      type: 'eip1559',
      maxFeePerGas: this.feeToWei(calculation.maxFeePerGas.value),
      maxPriorityFeePerGas: this.feeToWei(calculation.maxPriorityFeePerGas.value),
    };
  }

  private getTokenExplorer(): EthplorerService {
    const { tokenMiddlewareUrl } = this.getSettings().predefined;
    if (!tokenMiddlewareUrl) throw new Error('No token explorer is set for this network');
    return new EthplorerService(tokenMiddlewareUrl);
  }

  /**
   * Not an async method, so a missing explorer URL throws at the call itself instead of rejecting
   * the promise. The two reads below behave the same way.
   */
  protected readTopTokens(): Promise<Token[] | null> {
    return this.getTokenExplorer().fetchTopTokens(this.protocol);
  }

  protected readAccountTokenBalances(address: string): Promise<TokenBalance[] | null> {
    return this.getTokenExplorer().fetchAccountTokenBalances(address, this.protocol);
  }

  protected readTokenInfo(contractId: string): Promise<Token | undefined> {
    return this.getTokenExplorer().fetchTokenInfo(contractId, this.protocol);
  }
}

export default EthereumAdapter;
