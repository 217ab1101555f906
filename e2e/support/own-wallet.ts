import { generateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { generatePrivateKey, privateKeyToAddress } from 'viem/accounts';
import { devAccountAddresses } from '../../test-support/local/dev-accounts';

/**
 * A new wallet for one test file, so that no other file's sends race it for nonces or coins:
 * its phrase and its first account's address on every chain. The file funds what it sends.
 */
export function ownWallet() {
  const phrase = generateMnemonic(wordlist);
  return { phrase, accounts: devAccountAddresses(phrase) };
}

/** An EVM address nobody has used, in lower case. */
export const newEvmAddress = () => privateKeyToAddress(generatePrivateKey()).toLowerCase();
