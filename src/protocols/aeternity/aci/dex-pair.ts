import dexPairAci from './DexPair.json';
import type { Aci } from '.';

/** Interface of the exchange's pair contract: the pool reserves, holders and paired tokens. */
export const DEX_PAIR_CONTRACT_ACI = dexPairAci as unknown as Aci;
