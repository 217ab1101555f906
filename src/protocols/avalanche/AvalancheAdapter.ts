import { PROTOCOLS } from '@/core/constants';
import { EvmBaseAdapter } from '@/protocols/evm/EvmBaseAdapter';
import {
  AVALANCHE_COIN_PRECISION,
  AVALANCHE_COIN_SYMBOL,
  AVALANCHE_COINGECKO_COIN_ID,
  AVALANCHE_CONTRACT_ID,
  AVALANCHE_GAS_LIMIT,
  AVALANCHE_MAINNET_EXPLORER_URL,
  AVALANCHE_MDW_TO_NODE_APPROX_DELAY_TIME,
  AVALANCHE_NETWORK_DEFAULT_SETTINGS,
  AVALANCHE_PROTOCOL_NAME,
} from './constants';

/**
 * Avalanche C-Chain: legacy transactions at the node's gas price, derived on its own
 * coin type. No token source is configured, so it offers no token operations.
 */
export class AvalancheAdapter extends EvmBaseAdapter {
  protocol = PROTOCOLS.avalanche;

  protocolName = AVALANCHE_PROTOCOL_NAME;

  coinName = AVALANCHE_PROTOCOL_NAME;

  coinSymbol = AVALANCHE_COIN_SYMBOL;

  coinContractId = AVALANCHE_CONTRACT_ID;

  coinPrecision = AVALANCHE_COIN_PRECISION;

  coinGeckoCoinId = AVALANCHE_COINGECKO_COIN_ID;

  mdwToNodeApproxDelayTime = AVALANCHE_MDW_TO_NODE_APPROX_DELAY_TIME;

  networkSettings = this.createNetworkSettings({ explorerUrl: AVALANCHE_MAINNET_EXPLORER_URL });

  protected override hdCoinType = 9000;

  protected gasLimit = AVALANCHE_GAS_LIMIT;

  protected defaultSettings = AVALANCHE_NETWORK_DEFAULT_SETTINGS;

  protected senderErrorMessage = 'Avalanche transaction construction & signing was initiated from non-existing or non-avalanche account.';
}

export default AvalancheAdapter;
