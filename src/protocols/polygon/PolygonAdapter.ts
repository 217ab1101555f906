import { PROTOCOLS } from '@/core/constants';
import type { Token, TokenBalance } from '@/protocols/types';
import { AlchemyTokenService } from '@/protocols/evm/AlchemyTokenService';
import { EvmTokenAdapter } from '@/protocols/evm/EvmTokenAdapter';
import {
  POLYGON_COIN_PRECISION,
  POLYGON_COIN_SYMBOL,
  POLYGON_COINGECKO_COIN_ID,
  POLYGON_CONTRACT_ID,
  POLYGON_GAS_LIMIT,
  POLYGON_MAINNET_EXPLORER_URL,
  POLYGON_MDW_TO_NODE_APPROX_DELAY_TIME,
  POLYGON_NETWORK_DEFAULT_SETTINGS,
  POLYGON_PROTOCOL_NAME,
} from './constants';

/** Polygon PoS: legacy transactions at the node's gas price; tokens from the node provider. */
export class PolygonAdapter extends EvmTokenAdapter {
  protocol = PROTOCOLS.polygonPos;

  protocolName = POLYGON_PROTOCOL_NAME;

  coinName = POLYGON_PROTOCOL_NAME;

  coinSymbol = POLYGON_COIN_SYMBOL;

  coinContractId = POLYGON_CONTRACT_ID;

  coinPrecision = POLYGON_COIN_PRECISION;

  coinGeckoCoinId = POLYGON_COINGECKO_COIN_ID;

  mdwToNodeApproxDelayTime = POLYGON_MDW_TO_NODE_APPROX_DELAY_TIME;

  networkSettings = this.createNetworkSettings({ explorerUrl: POLYGON_MAINNET_EXPLORER_URL });

  protected gasLimit = POLYGON_GAS_LIMIT;

  protected defaultSettings = POLYGON_NETWORK_DEFAULT_SETTINGS;

  protected override compressedPrivateKeyPublicKey = true;

  protected senderErrorMessage = 'Polygon transaction construction & signing was initiated from non-existing or non-polygon account.';

  protected tokenSenderErrorMessage = 'Token transfer was initiated from non-existing or non-polygon account.';

  private getTokenService(): AlchemyTokenService | undefined {
    const url = this.getSettings().predefined.tokenMiddlewareUrl;
    return url ? new AlchemyTokenService(url, this.protocol) : undefined;
  }

  /** The node provider serves no list of available tokens, and no other source is set. */
  protected async readTopTokens(): Promise<Token[] | null> {
    return null;
  }

  protected async readAccountTokenBalances(address: string): Promise<TokenBalance[] | null> {
    return (await this.getTokenService()?.getTokenBalances(address)) ?? null;
  }

  protected async readTokenInfo(contractId: string): Promise<Token | undefined> {
    return this.getTokenService()?.getTokenMetadata(contractId);
  }
}

export default PolygonAdapter;
