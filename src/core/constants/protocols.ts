export const PROTOCOLS = Object.freeze({
  bitcoin: 'bitcoin',
  ethereum: 'ethereum',
  aeternity: 'aeternity',
  solana: 'solana',
  bnb: 'bnb',
  avalanche: 'avalanche',
  polygonPos: 'polygonPos',
  dogecoin: 'dogecoin',
} as const);

export type ProtocolKey = (typeof PROTOCOLS)[keyof typeof PROTOCOLS];

/**
 * Every loop over the protocols and every search for the protocol of an address walks
 * this order, so the first protocol whose rules accept an address wins.
 */
export const PROTOCOL_LIST: readonly ProtocolKey[] = Object.freeze(Object.values(PROTOCOLS));

export const EVM_PROTOCOLS: readonly ProtocolKey[] = Object.freeze([
  PROTOCOLS.ethereum,
  PROTOCOLS.bnb,
  PROTOCOLS.avalanche,
  PROTOCOLS.polygonPos,
]);
