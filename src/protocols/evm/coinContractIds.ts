import { PROTOCOLS, type ProtocolKey } from '@/core/constants';
import { AVALANCHE_CONTRACT_ID } from '@/protocols/avalanche/constants';
import { BNB_CONTRACT_ID } from '@/protocols/bnb/constants';
import { ETH_CONTRACT_ID } from '@/protocols/ethereum/constants';
import { POLYGON_CONTRACT_ID } from '@/protocols/polygon/constants';

const EVM_COIN_CONTRACT_IDS: Partial<Record<ProtocolKey, string>> = {
  [PROTOCOLS.ethereum]: ETH_CONTRACT_ID,
  [PROTOCOLS.bnb]: BNB_CONTRACT_ID,
  [PROTOCOLS.avalanche]: AVALANCHE_CONTRACT_ID,
  [PROTOCOLS.polygonPos]: POLYGON_CONTRACT_ID,
};

/** The id that stands for an EVM chain's coin in asset lists and records. */
export function getEvmCoinContractId(protocol: ProtocolKey): string {
  const id = EVM_COIN_CONTRACT_IDS[protocol];
  if (!id) throw new Error(`${protocol} is not an EVM protocol`);
  return id;
}
