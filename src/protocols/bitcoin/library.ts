// What the Bitcoin and Dogecoin adapters need of bitcoinjs-lib and the key libraries, fetched as
// one chunk on first use.
import * as ecc from '@bitcoinerlab/secp256k1';
import { initEccLib } from 'bitcoinjs-lib';

// Taproot output scripts need the curve library: without it a bc1p address cannot be paid.
initEccLib(ecc);

export { HDKey } from '@scure/bip32';
export { payments } from 'bitcoinjs-lib';
export { BitcoinSigner } from './BitcoinSigner';
export { buildTransfer } from './buildTransfer';
export { deriveKeys, keyPairFromPrivateKey } from './keys';
export { virtualSizeAtLongestSignatures } from './transfer-size';
