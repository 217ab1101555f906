import { PROTOCOLS, type ProtocolKey } from '@/core/constants';
import { AE_PROTOCOL_NAME } from '@/protocols/aeternity/constants';
import { BTC_PROTOCOL_NAME } from '@/protocols/bitcoin/constants';
import { DOGE_PROTOCOL_NAME } from '@/protocols/dogecoin/constants';
import { ETH_PROTOCOL_NAME } from '@/protocols/ethereum/constants';
import { EVM_CHAINS } from '@/protocols/evm/chains';
import { SOL_PROTOCOL_NAME } from '@/protocols/solana/constants';

/**
 * The names the adapters give their protocols, known before any adapter's code has loaded:
 * the onboarding screens list every chain while the chain libraries still load on demand.
 */
export const PROTOCOL_NAMES: Readonly<Record<ProtocolKey, string>> = Object.freeze({
  [PROTOCOLS.bitcoin]: BTC_PROTOCOL_NAME,
  [PROTOCOLS.ethereum]: ETH_PROTOCOL_NAME,
  [PROTOCOLS.aeternity]: AE_PROTOCOL_NAME,
  [PROTOCOLS.solana]: SOL_PROTOCOL_NAME,
  [PROTOCOLS.bnb]: EVM_CHAINS[PROTOCOLS.bnb].protocolName,
  [PROTOCOLS.avalanche]: EVM_CHAINS[PROTOCOLS.avalanche].protocolName,
  [PROTOCOLS.polygonPos]: EVM_CHAINS[PROTOCOLS.polygonPos].protocolName,
  [PROTOCOLS.dogecoin]: DOGE_PROTOCOL_NAME,
} as Record<ProtocolKey, string>);

/** Search text made comparable: lower case, no accents, "æ" as "ae" and "œ" as "oe". */
export function foldSearchText(text: string): string {
  return text.toLowerCase().trim().normalize('NFKD')
    .replace(/æ/g, 'ae')
    .replace(/œ/g, 'oe')
    .replace(/[\u0300-\u036f]/g, '');
}

/** The protocols of `list` whose name contains the search text, in list order. */
export function filterProtocols(list: readonly ProtocolKey[], searchTerm: string): ProtocolKey[] {
  const term = foldSearchText(searchTerm);
  return list.filter((protocol) => foldSearchText(PROTOCOL_NAMES[protocol]).includes(term));
}
