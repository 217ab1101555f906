/*
 * Maps each protocol key to the logo component drawn for it, as one frozen table that the icon set
 * passes on.
 */
import type { Component } from 'vue';
import { PROTOCOLS, type ProtocolKey } from '@/core/constants';
import AeternityLogo from './AeternityLogo.vue';
import AvalancheLogo from './AvalancheLogo.vue';
import BitcoinLogo from './BitcoinLogo.vue';
import BnbLogo from './BnbLogo.vue';
import DogecoinLogo from './DogecoinLogo.vue';
import EthereumLogo from './EthereumLogo.vue';
import PolygonLogo from './PolygonLogo.vue';
import SolanaLogo from './SolanaLogo.vue';

/**
 * The Record type asks for one logo per ProtocolKey. Entries are looked up by key, so their order
 * carries no meaning.
 */
export const PROTOCOL_LOGOS: Readonly<Record<ProtocolKey, Component>> = Object.freeze({
  [PROTOCOLS.aeternity]: AeternityLogo,
  [PROTOCOLS.bitcoin]: BitcoinLogo,
  [PROTOCOLS.ethereum]: EthereumLogo,
  [PROTOCOLS.solana]: SolanaLogo,
  [PROTOCOLS.bnb]: BnbLogo,
  [PROTOCOLS.avalanche]: AvalancheLogo,
  [PROTOCOLS.polygonPos]: PolygonLogo,
  [PROTOCOLS.dogecoin]: DogecoinLogo,
});
