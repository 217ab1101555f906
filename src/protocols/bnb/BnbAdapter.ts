/*
 * Adapts the shared EVM token adapter to BNB Smart Chain by choosing where token data comes from.
 * The three read methods call getTokenSource for a service built from the current settings, then
 * branch on its class, because the two services have different methods and arguments.
 */
import { PROTOCOLS } from '@/core/constants';
import type { Token, TokenBalance } from '@/protocols/types';
import { AlchemyTokenService } from '@/protocols/evm/AlchemyTokenService';
import { EthplorerService } from '@/protocols/evm/EthplorerService';
import { EvmTokenAdapter } from '@/protocols/evm/EvmTokenAdapter';
import { EVM_CHAINS } from '@/protocols/evm/chains';
import { withEvmChain } from '@/protocols/evm/withEvmChain';

const CHAIN = EVM_CHAINS[PROTOCOLS.bnb];

/**
 * Chain ids are kept as text in the settings and compared as numbers. Were the mainnet default
 * absent, this would be NaN, which equals nothing, and the token explorer would never be chosen.
 */
const MAINNET_CHAIN_ID = Number(CHAIN.defaultSettings.mainnet?.chainId);

/**
 * BNB Smart Chain: legacy transactions at the node's gas price; tokens from the token
 * explorer on the mainnet chain id, from the node provider elsewhere.
 */
export class BnbAdapter extends withEvmChain(EvmTokenAdapter, CHAIN) {
  protocol = PROTOCOLS.bnb;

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

  /**
   * Top tokens come from the token explorer alone; with the node provider, or without a URL, the
   * answer is null rather than an empty list.
   */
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

  /**
   * Without a source this answers undefined, where the two list reads answer null.
   */
  protected async readTokenInfo(contractId: string): Promise<Token | undefined> {
    const source = this.getTokenSource();
    if (!source) return undefined;
    return source instanceof EthplorerService
      ? source.fetchTokenInfo(contractId, this.protocol)
      : source.getTokenMetadata(contractId);
  }
}

export default BnbAdapter;
