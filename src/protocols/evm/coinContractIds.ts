import { PROTOCOLS, type ProtocolKey } from '@/core/constants';
import { ETH_CONTRACT_ID } from '@/protocols/ethereum/constants';
import { EVM_CHAINS } from './chains';

const EVM_COIN_CONTRACT_IDS: Partial<Record<ProtocolKey, string>> = {
  [PROTOCOLS.ethereum]: ETH_CONTRACT_ID,
  [PROTOCOLS.bnb]: EVM_CHAINS[PROTOCOLS.bnb].contractId,
  [PROTOCOLS.avalanche]: EVM_CHAINS[PROTOCOLS.avalanche].contractId,
  [PROTOCOLS.polygonPos]: EVM_CHAINS[PROTOCOLS.polygonPos].contractId,
};

/** The id that stands for an EVM chain's coin in asset lists and records. */
export function getEvmCoinContractId(protocol: ProtocolKey): string {
  const id = EVM_COIN_CONTRACT_IDS[protocol];
  if (!id) throw new Error(`${protocol} is not an EVM protocol`);
  return id;
}
