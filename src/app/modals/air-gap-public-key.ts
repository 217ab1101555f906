/** An account's public key as bytes: air-gapped accounts may hold it as hexadecimal text. */
export function airGapPublicKey(publicKey: Uint8Array | string): Uint8Array {
  if (typeof publicKey !== 'string') return publicKey;
  return Uint8Array.from(publicKey.match(/[0-9a-fA-F]{2}/g) ?? [], (pair) => Number.parseInt(pair, 16));
}
