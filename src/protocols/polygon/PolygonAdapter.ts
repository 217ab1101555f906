/*
 * Binds the shared EVM token adapter to Polygon PoS: the chain's fixed data comes in through the
 * `withEvmChain` mixin, and the token reads go to a service created from the predefined settings.
 * Where no token URL is set, those reads answer with nothing instead of failing.
 */
import { PROTOCOLS } from '@/core/constants';
import type { Token, TokenBalance } from '@/protocols/types';
import { AlchemyTokenService } from '@/protocols/evm/AlchemyTokenService';
import { EvmTokenAdapter } from '@/protocols/evm/EvmTokenAdapter';
import { EVM_CHAINS } from '@/protocols/evm/chains';
import { withEvmChain } from '@/protocols/evm/withEvmChain';

const CHAIN = EVM_CHAINS[PROTOCOLS.polygonPos];

/** Polygon PoS: legacy transactions at the node's gas price; tokens from the node provider. */
export class PolygonAdapter extends withEvmChain(EvmTokenAdapter, CHAIN) {
  protocol = PROTOCOLS.polygonPos;

  protected override compressedPrivateKeyPublicKey = true;

  protected senderErrorMessage = 'Polygon transaction construction & signing was initiated from non-existing or non-polygon account.';

  protected tokenSenderErrorMessage = 'Token transfer was initiated from non-existing or non-polygon account.';

  /**
   * A new service per call picks up the URL that the settings hold at that moment.
   */
  private getTokenService(): AlchemyTokenService | undefined {
    const url = this.getSettings().predefined.tokenMiddlewareUrl;
    return url ? new AlchemyTokenService(url, this.protocol) : undefined;
  }

  /** The node provider serves no list of available tokens, and no other source is set. */
  protected async readTopTokens(): Promise<Token[] | null> {
    return null;
  }

  /**
   * Null stands for no answer, both without a token service and when the service gives none.
   */
  protected async readAccountTokenBalances(address: string): Promise<TokenBalance[] | null> {
    return (await this.getTokenService()?.getTokenBalances(address)) ?? null;
  }

  protected async readTokenInfo(contractId: string): Promise<Token | undefined> {
    return this.getTokenService()?.getTokenMetadata(contractId);
  }
}

export default PolygonAdapter;
