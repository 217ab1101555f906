import * as ecc from '@bitcoinerlab/secp256k1';
import type { Signer } from 'bitcoinjs-lib';

/** Signs transaction input hashes with one secp256k1 key. */
export class BitcoinSigner implements Signer {
  constructor(private readonly secretKey: Uint8Array, public readonly publicKey: Uint8Array) {}

  sign(hash: Uint8Array): Uint8Array {
    return ecc.sign(hash, this.secretKey);
  }
}
