import { PROTOCOLS } from '@/core/constants';
import { EvmBaseAdapter } from '@/protocols/evm/EvmBaseAdapter';
import { EVM_CHAINS } from '@/protocols/evm/chains';

const CHAIN = EVM_CHAINS[PROTOCOLS.avalanche];

/**
 * Avalanche C-Chain: legacy transactions at the node's gas price, derived on its own
 * coin type. No token source is configured, so it offers no token operations.
 */
export class AvalancheAdapter extends EvmBaseAdapter {
  protocol = PROTOCOLS.avalanche;

  protocolName = CHAIN.protocolName;

  coinName = CHAIN.protocolName;

  coinSymbol = CHAIN.coinSymbol;

  coinContractId = CHAIN.contractId;

  coinPrecision = CHAIN.coinPrecision;

  coinGeckoCoinId = CHAIN.coinGeckoCoinId;

  mdwToNodeApproxDelayTime = CHAIN.mdwToNodeApproxDelayTime;

  networkSettings = this.createNetworkSettings({ explorerUrl: CHAIN.mainnetExplorerUrl });

  protected override hdCoinType = 9000;

  protected gasLimit = CHAIN.gasLimit;

  protected defaultSettings = CHAIN.defaultSettings;

  protected senderErrorMessage = 'Avalanche transaction construction & signing was initiated from non-existing or non-avalanche account.';
}

export default AvalancheAdapter;
