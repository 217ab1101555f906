// The eight adapter classes, fetched together as one chunk at start-up: small without their
// chain libraries, which each adapter loads on first use.
export { AeternityAdapter } from './aeternity/AeternityAdapter';
export { AvalancheAdapter } from './avalanche/AvalancheAdapter';
export { BitcoinAdapter } from './bitcoin/BitcoinAdapter';
export { BnbAdapter } from './bnb/BnbAdapter';
export { DogecoinAdapter } from './dogecoin/DogecoinAdapter';
export { EthereumAdapter } from './ethereum/EthereumAdapter';
export { PolygonAdapter } from './polygon/PolygonAdapter';
export { SolanaAdapter } from './solana/SolanaAdapter';
