import { PROTOCOLS } from '@/core/constants';
import type { Token, TokenBalance } from '@/protocols/types';
import { AlchemyTokenService } from '@/protocols/evm/AlchemyTokenService';
import { EthplorerService } from '@/protocols/evm/EthplorerService';
import { EvmTokenAdapter } from '@/protocols/evm/EvmTokenAdapter';
import {
  BNB_COIN_PRECISION,
  BNB_COIN_SYMBOL,
  BNB_COINGECKO_COIN_ID,
  BNB_CONTRACT_ID,
  BNB_GAS_LIMIT,
  BNB_MAINNET_EXPLORER_URL,
  BNB_MDW_TO_NODE_APPROX_DELAY_TIME,
  BNB_NETWORK_DEFAULT_SETTINGS,
  BNB_PROTOCOL_NAME,
} from './constants';

const MAINNET_CHAIN_ID = Number(BNB_NETWORK_DEFAULT_SETTINGS.mainnet?.chainId);

/**
 * BNB Smart Chain: legacy transactions at the node's gas price; tokens from the token
 * explorer on the mainnet chain id, from the node provider elsewhere.
 */
export class BnbAdapter extends EvmTokenAdapter {
  protocol = PROTOCOLS.bnb;

  protocolName = BNB_PROTOCOL_NAME;

  coinName = BNB_PROTOCOL_NAME;

  coinSymbol = BNB_COIN_SYMBOL;

  coinContractId = BNB_CONTRACT_ID;

  coinPrecision = BNB_COIN_PRECISION;

  coinGeckoCoinId = BNB_COINGECKO_COIN_ID;

  mdwToNodeApproxDelayTime = BNB_MDW_TO_NODE_APPROX_DELAY_TIME;

  networkSettings = this.createNetworkSettings({ explorerUrl: BNB_MAINNET_EXPLORER_URL });

  protected gasLimit = BNB_GAS_LIMIT;

  protected defaultSettings = BNB_NETWORK_DEFAULT_SETTINGS;

  protected senderErrorMessage = 'BNB transaction construction & signing was initiated from non-existing or non-bnb account.';

  protected tokenSenderErrorMessage = 'Token transfer was initiated from non-existing or non-bnb account.';

  /** The token explorer on the mainnet chain id, the node provider elsewhere; nothing without a source. */
  private getTokenSource() {
    const { chainId, predefined } = this.getSettings();
    const url = predefined.tokenMiddlewareUrl;
    if (!url) return undefined;
    return Number(chainId) === MAINNET_CHAIN_ID
      ? new EthplorerService(url)
      : new AlchemyTokenService(url, this.protocol);
  }

  protected async readTopTokens(): Promise<Token[] | null> {
    const source = this.getTokenSource();
    return source instanceof EthplorerService ? source.fetchTopTokens(this.protocol) : null;
  }

  protected async readAccountTokenBalances(address: string): Promise<TokenBalance[] | null> {
    const source = this.getTokenSource();
    if (!source) return null;
    return source instanceof EthplorerService
      ? source.fetchAccountTokenBalances(address, this.protocol)
      : source.getTokenBalances(address);
  }

  protected async readTokenInfo(contractId: string): Promise<Token | undefined> {
    const source = this.getTokenSource();
    if (!source) return undefined;
    return source instanceof EthplorerService
      ? source.fetchTokenInfo(contractId, this.protocol)
      : source.getTokenMetadata(contractId);
  }
}

export default BnbAdapter;
