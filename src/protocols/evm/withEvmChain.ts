import type { EvmChain } from './chains';
import type { EvmBaseAdapter } from './EvmBaseAdapter';

type EvmAdapterClass = abstract new (...args: any[]) => EvmBaseAdapter;

/**
 * The base of an EVM side chain's adapter: the coin, fees and network defaults its entry of
 * the chain table sets, over the EVM base it extends (with or without token operations).
 */
export function withEvmChain<Base extends EvmAdapterClass>(base: Base, chain: EvmChain) {
  abstract class EvmChainAdapter extends base {
    protocolName = chain.protocolName;

    coinName = chain.protocolName;

    coinSymbol = chain.coinSymbol;

    coinContractId = chain.contractId;

    coinPrecision = chain.coinPrecision;

    coinGeckoCoinId = chain.coinGeckoCoinId;

    mdwToNodeApproxDelayTime = chain.mdwToNodeApproxDelayTime;

    networkSettings = this.createNetworkSettings({ explorerUrl: chain.mainnetExplorerUrl });

    protected gasLimit = chain.gasLimit;

    protected defaultSettings = chain.defaultSettings;
  }
  return EvmChainAdapter;
}
