import type { Plugin } from 'vite';

const AIR_GAP_PACKAGE = /[\\/]node_modules[\\/]@airgap[\\/]/;
const STUB = '\0node-crypto-random';

/**
 * Node's `crypto` for the browser build: the air-gap serializer's code gets the full polyfill;
 * every other importer (a library's Node branch behind a Web Crypto check) gets `randomBytes`
 * over Web Crypto, so that the polyfill loads only with the serializer. The polyfills plugin
 * must leave `crypto` out of the build for this.
 */
export function nodeCryptoOnlyForAirGap(): Plugin {
  return {
    name: 'node-crypto-only-for-air-gap',
    enforce: 'pre',
    apply: 'build',
    resolveId(id, importer, options) {
      if (id !== 'crypto' && id !== 'node:crypto') return undefined;
      if (importer && AIR_GAP_PACKAGE.test(importer)) return this.resolve('crypto-browserify', importer, { ...options, skipSelf: true });
      return STUB;
    },
    load(id) {
      if (id !== STUB) return undefined;
      return [
        'export function randomBytes(size) {',
        '  const bytes = new Uint8Array(size);',
        '  for (let at = 0; at < size; at += 65536) globalThis.crypto.getRandomValues(bytes.subarray(at, Math.min(size, at + 65536)));',
        '  return bytes;',
        '}',
        'export default { randomBytes };',
      ].join('\n');
    },
  };
}
