import { PROTOCOLS } from '@/core/constants';
import { EvmBaseAdapter } from '@/protocols/evm/EvmBaseAdapter';
import { EVM_CHAINS } from '@/protocols/evm/chains';
import { withEvmChain } from '@/protocols/evm/withEvmChain';

const CHAIN = EVM_CHAINS[PROTOCOLS.avalanche];

/**
 * Avalanche C-Chain: legacy transactions at the node's gas price, derived on its own
 * coin type. No token source is configured, so it offers no token operations.
 */
export class AvalancheAdapter extends withEvmChain(EvmBaseAdapter, CHAIN) {
  protocol = PROTOCOLS.avalanche;

  protected override hdCoinType = 9000;

  protected senderErrorMessage = 'Avalanche transaction construction & signing was initiated from non-existing or non-avalanche account.';
}

export default AvalancheAdapter;
