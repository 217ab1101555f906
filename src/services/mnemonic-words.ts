// The BIP-39 word list and seed derivation: about 16 KB, so they load only once a recovery
// phrase is at hand (see mnemonic-words-loader), never with the welcome page.
import { generateMnemonic as generateBip39Mnemonic, mnemonicToSeedSync, validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';

export { mnemonicToSeedSync };

export function isValidMnemonic(text: unknown): text is string {
  return typeof text === 'string' && validateMnemonic(text, wordlist);
}

export function generateMnemonic(): string {
  return generateBip39Mnemonic(wordlist, 128);
}
