/*
 * Generated cases for the address check of every chain, against the chain's own library: a
 * text the library refuses is never taken as an address, and an address the library builds
 * is always taken. The texts are real addresses, copies with one character changed, added or
 * dropped, and random texts of the chains' alphabets.
 */
import {
  beforeAll, describe, expect, it,
} from 'vitest';
import fc from 'fast-check';
import { encode, Encoding, isAddressValid } from '@aeternity/aepp-sdk';
import * as bitcoin from 'bitcoinjs-lib';
import { PublicKey } from '@solana/web3.js';
import { isAddress as isViemAddress, getAddress as checksumViemAddress, toHex } from 'viem';
import type { NetworkType, ProtocolKey } from '@/core/constants';
import { DOGE_MAINNET, DOGE_TESTNET } from '@/protocols/dogecoin/constants';
import { AdapterRegistry } from './ProtocolAdapterFactory';
import { registerAdapters } from './registerAdapters';

/**
 * A registry of its own, filled in beforeAll. The chain table below is built earlier, while the
 * module loads, so it may use the libraries but must not ask the registry; the properties do that
 * once the adapters are loaded.
 */
const registry = new AdapterRegistry();
beforeAll(async () => {
  registerAdapters(registry);
  await registry.loadAdapters();
}, 60000);

const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
const BECH32 = 'qpzry9x8gf2tvdw0s3jn54khce6mua7l';
const HEX = '0123456789abcdefABCDEF';

/** A copy with one character replaced, added or dropped, or its case changed. */
function mutated(address: string, alphabet: string) {
  const char = fc.constantFrom(...alphabet.split(''));
  // Needs a non-empty address, since the largest index is length - 1. An added character therefore
  // lands before an existing one, not after the last.
  const at = fc.nat({ max: address.length - 1 });
  // A replacement may draw the character already there, and changing case can leave an address
  // valid. That does no harm, because the properties ask the library about the final text and
  // don't assume it is broken.
  return fc.oneof(
    fc.tuple(at, char).map(([i, c]) => address.slice(0, i) + c + address.slice(i + 1)),
    fc.tuple(at, char).map(([i, c]) => address.slice(0, i) + c + address.slice(i)),
    at.map((i) => address.slice(0, i) + address.slice(i + 1)),
    fc.constant(address.toUpperCase()),
    fc.constant(address.toLowerCase()),
    fc.constant(` ${address}`),
  );
}

/** Texts near the valid ones: the addresses themselves, their mutations and random texts of the alphabet. */
function candidates(valid: fc.Arbitrary<string>, alphabet: string, prefix = '') {
  // The prefix goes before the random part, so texts for æternity and the EVM chains are not all
  // turned away at their first characters.
  const randomText = fc.string({ unit: fc.constantFrom(...alphabet.split('')), maxLength: 100 }).map((text) => prefix + text);
  // chain is needed because the positions to mutate depend on the length of the address drawn. The
  // plain fc.string adds texts outside the alphabet.
  return fc.oneof(valid, valid.chain((address) => mutated(address, alphabet)), randomText, fc.string());
}

const bytes = (length: number) => fc.uint8Array({ minLength: length, maxLength: length });

/**
 * Serves libraries that answer with a boolean and those that throw: a result other than false,
 * such as an output script, counts as accepted.
 */
function libraryAccepts(check: () => unknown): boolean {
  try {
    return check() !== false;
  } catch {
    return false;
  }
}

/**
 * Key and script hashes take 20 bytes, but a witness script hash takes 32. The segwit forms are
 * built only for networks with a bech32 prefix, which leaves Dogecoin with the two base58 forms.
 */
function bitcoinFamilyAddresses(network: bitcoin.Network) {
  return fc.oneof(
    bytes(20).map((hash) => bitcoin.payments.p2pkh({ hash, network }).address!),
    bytes(20).map((hash) => bitcoin.payments.p2sh({ hash, network }).address!),
    ...(network.bech32 ? [
      bytes(20).map((hash) => bitcoin.payments.p2wpkh({ hash, network }).address!),
      bytes(32).map((hash) => bitcoin.payments.p2wsh({ hash, network }).address!),
    ] : []),
  );
}

interface Chain {
  protocol: ProtocolKey;
  networkType: NetworkType;
  valid: fc.Arbitrary<string>;
  alphabet: string;
  prefix?: string;
  library: (text: string) => boolean;
}

const bitcoinChain = (protocol: ProtocolKey, networkType: NetworkType, network: bitcoin.Network): Chain => ({
  protocol,
  networkType,
  valid: bitcoinFamilyAddresses(network),
  alphabet: network.bech32 ? `${BASE58}${BECH32}` : BASE58,
  library: (text) => libraryAccepts(() => bitcoin.address.toOutputScript(text, network)),
});

const CHAINS: Chain[] = [
  {
    protocol: 'aeternity',
    networkType: 'mainnet',
    valid: bytes(32).map((key) => encode(key, Encoding.AccountAddress)),
    alphabet: BASE58,
    prefix: 'ak_',
    library: (text) => isAddressValid(text, Encoding.AccountAddress),
  },
  bitcoinChain('bitcoin', 'mainnet', bitcoin.networks.bitcoin),
  bitcoinChain('bitcoin', 'testnet', bitcoin.networks.testnet),
  bitcoinChain('dogecoin', 'mainnet', DOGE_MAINNET),
  bitcoinChain('dogecoin', 'testnet', DOGE_TESTNET),
  ...(['ethereum', 'bnb', 'avalanche', 'polygonPos'] as const).map((protocol): Chain => ({
    protocol,
    networkType: 'mainnet',
    valid: fc.oneof(
      bytes(20).map((address) => checksumViemAddress(toHex(address))),
      bytes(20).map((address) => toHex(address)),
    ),
    alphabet: HEX,
    prefix: '0x',
    // Strict mode accepts both forms generated above, the checksummed and the all-lowercase one,
    // but refuses mixed case with a wrong checksum.
    library: (text) => isViemAddress(text, { strict: true }),
  })),
  {
    protocol: 'solana',
    networkType: 'mainnet',
    valid: bytes(32).map((key) => new PublicKey(key).toBase58()),
    alphabet: BASE58,
    // Comparing with the re-encoded key demands the canonical spelling, beyond the text merely
    // decoding to a key.
    library: (text) => libraryAccepts(() => new PublicKey(text).toBase58() === text),
  },
];

describe.each(CHAINS)('the $protocol address check on $networkType', ({
  protocol, networkType, valid, alphabet, prefix, library,
}) => {
  // Goes through the registry, so its choice of adapter and the network type are tested along with
  // the check.
  const accepts = (text: string) => registry.isAccountAddressValid(protocol, text, networkType);

  it('takes every address the chain\'s library builds', () => {
    // A property that returns false fails, and fast-check then shrinks the input to a simpler
    // address that still fails.
    fc.assert(fc.property(valid, (address) => accepts(address)), { numRuns: 200 });
  });

  it('takes no text the chain\'s library refuses', () => {
    fc.assert(fc.property(candidates(valid, alphabet, prefix), (text) => {
      // Tests one direction: texts the adapter refuses are skipped even if the library would take
      // them. The text is passed as the message so a failure names it.
      if (accepts(text)) expect(library(text), text).toBe(true);
    }), { numRuns: 500 });
  });
});
