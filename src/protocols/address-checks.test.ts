/*
 * Holds the wallet's own address checks for Bitcoin, Dogecoin, EVM chains and æternity against the
 * answers of the libraries that define those formats. For each family, a table of hand-picked
 * addresses, edited copies and generated values goes through both the check and the library, and
 * the two answers must match. The answers are compared in both directions, so a check that is too
 * strict fails as surely as one that is too lax. The ECC library has to be registered first, since
 * bitcoinjs-lib cannot judge taproot outputs without it. Inputs come from fixed formulas, so a
 * failure repeats on the next run.
 */
import { describe, expect, it, vi } from 'vitest';
import * as ecc from '@bitcoinerlab/secp256k1';
import { encode, Encoding, isEncoded } from '@aeternity/aepp-sdk';
import { sha256 } from '@noble/hashes/sha2';
import { bech32m, createBase58check } from '@scure/base';
import {
  address as bitcoinAddress, initEccLib, networks, type Network,
} from 'bitcoinjs-lib';
import { getAddress, isAddress } from 'viem';
import { isAeId, type AeIdPrefix } from './aeternity/ids';
import { isAddressOfNetwork } from './bitcoin/address-check';
import { BITCOIN_MAINNET, BITCOIN_TESTNET } from './bitcoin/networks';
import { DOGE_MAINNET, DOGE_TESTNET } from './dogecoin/constants';
import { checksumAddress, isEvmAddress } from './evm/checksum';

// The address checks run without the chain libraries; these tables hold them to the libraries'
// own answers, edits of valid addresses included.

initEccLib(ecc);
/**
 * Appends the four-byte double SHA-256 checksum, so payloads of the wrong length or version can
 * still carry a correct checksum and reach the checks behind it.
 */
const base58check = createBase58check(sha256);
/**
 * Masking with 0xff wraps larger values: with i * 37 + j * 11, i = 7 and j = 0 give 259, stored as
 * 3. The same arguments give the same bytes.
 */
const bytes = (length: number, fill: (i: number) => number) => Uint8Array.from({ length }, (_, i) => fill(i) & 0xff);

/** Every address with one character replaced, at a few places and by a few characters. */
function edits(address: string): string[] {
  // The places touch the network prefix, the separator area, the payload and the checksum. Up to 6
  // × 7 = 42 copies result, fewer where the character already stands there. The characters mix
  // cases and alphabets: 0 is no base58 character, and 1 is bech32's separator but not one of its
  // data characters.
  const places = [0, 1, 3, Math.floor(address.length / 2), address.length - 2, address.length - 1];
  return places.flatMap((at) => ['q', 'Q', '1', 'z', 'L', '0', 'p']
    .filter((char) => address[at] !== char)
    .map((char) => `${address.slice(0, at)}${char}${address.slice(at + 1)}`));
}

describe('bitcoin address check', () => {
  // toOutputScript throws on a bad checksum, a foreign network or an invalid key, so returning at
  // all counts as acceptance.
  const library = (address: string, network: Network) => {
    try {
      bitcoinAddress.toOutputScript(address, network);
      return true;
    } catch {
      return false;
    }
  };
  // Puts witness version 1 before the 5-bit words and adds a bech32m checksum without looking at
  // the key. That makes well-formed addresses whose key is not on the curve.
  const taproot = (program: Uint8Array, prefix = 'bc') => bech32m.encode(prefix, [1, ...bech32m.toWords(program)]);
  // The field prime of secp256k1, 2^256 - 2^32 - 977. A taproot x coordinate has to be below it,
  // so P itself is refused whatever the curve equation says.
  const P = 2n ** 256n - 0x1000003d1n;
  // Padding to 64 hex digits yields 32 big-endian bytes even for small values; 0n becomes 32 zero
  // bytes.
  const xOf = (value: bigint) => Uint8Array.from(value.toString(16).padStart(64, '0').match(/../g)!, (h) => parseInt(h, 16));

  const NETWORKS: Record<string, Network> = {
    bitcoin: BITCOIN_MAINNET, testnet: BITCOIN_TESTNET, dogecoin: DOGE_MAINNET, 'dogecoin testnet': DOGE_TESTNET,
  };
  // The library warns of future segwit versions once; the check itself is what is compared.
  vi.spyOn(console, 'warn').mockImplementation(() => {});

  // The last column is the expected answer. The table is built while the suite is collected, so
  // its library call for P - 1 already runs then. That row takes its answer from the library
  // because a coordinate below P may still miss the curve.
  const CASES: [string, keyof typeof NETWORKS, boolean][] = [
    ['1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2', 'bitcoin', true],
    ['3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy', 'bitcoin', true],
    ['1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2', 'testnet', false],
    ['mipcBbFg9gMiCh81Kj8tqqdgoZub1ZJRfn', 'testnet', true],
    ['bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4', 'bitcoin', true],
    ['BC1QW508D6QEJXTDG4Y5R3ZARVARY0C5XW7KV8F3T4', 'bitcoin', true],
    ['bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4', 'testnet', false],
    ['bc1qrp33g0q5c5txsp9arysrx4k6zdkfs4nce4xj0gdcccefvpysxf3qccfmv3', 'bitcoin', true],
    ['bc1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vqzk5jj0', 'bitcoin', true],
    ['tb1qrp33g0q5c5txsp9arysrx4k6zdkfs4nce4xj0gdcccefvpysxf3q0sl5k7', 'testnet', true],
    ['tb1pqqqqp399et2xygdj5xreqhjjvcmzhxw4aywxecjdzew6hylgvsesf3hn0c', 'testnet', true],
    ['bc1zw508d6qejxtdg4y5r3zarvaryvaxxpcs', 'bitcoin', true],
    ['BC1SW50QGDZ25J', 'bitcoin', true],
    // v0 with the bech32m checksum, v1 with the bech32 one, v1 of 40 bytes, 16 bytes of v0
    ['bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kemeawh', 'bitcoin', false],
    ['bc1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vqh2y7hd', 'bitcoin', false],
    ['bc1pw508d6qejxtdg4y5r3zarvary0c5xw7kw508d6qejxtdg4y5r3zarvary0c5xw7kt5nd6y', 'bitcoin', false],
    ['BC1QR508D6QEJXTDG4Y5R3ZARVARYV98GJ9P', 'bitcoin', false],
    ['tb1qrp33g0q5c5txsp9arysrx4k6zdkfs4nce4xj0gdcccefvpysxf3q0sL5k7', 'testnet', false],
    ['BC130XLXVLHEMJA6C4DQV22UAPCTQUPFHLXM9H8Z3K2E72Q4K9HCZ7VQ7ZWS8R', 'bitcoin', false],
    ['bc1gmk9yu', 'bitcoin', false],
    [taproot(xOf(0n)), 'bitcoin', false],
    [taproot(xOf(P)), 'bitcoin', false],
    [taproot(xOf(P - 1n)), 'bitcoin', library(taproot(xOf(P - 1n)), BITCOIN_MAINNET)],
    ['DBus3bamQjgJULBJtYXpEzDWQRwF5iwxgC', 'dogecoin', true],
    ['DBus3bamQjgJULBJtYXpEzDWQRwF5iwxgC', 'dogecoin testnet', false],
    ['DBus3bamQjgJULBJtYXpEzDWQRwF5iwxgC', 'bitcoin', false],
    [base58check.encode(bytes(22, () => 0)), 'bitcoin', false],
    ['', 'bitcoin', false],
    ['not an address', 'bitcoin', false],
  ];

  // The comparisons below pass the wallet's own network objects to the library, so a drifted
  // version byte or prefix would mislead both sides alike. This test pins the two Bitcoin ones.
  it('names the networks with the parameters bitcoinjs-lib ships', () => {
    expect([BITCOIN_MAINNET, BITCOIN_TESTNET]).toEqual([networks.bitcoin, networks.testnet]);
  });

  it.each(CASES)('%s on %s: %s, as for bitcoinjs-lib', (address, name, valid) => {
    // Asking the library first checks the table itself: a wrong expectation fails here, before the
    // wallet's check is judged.
    expect(library(address, NETWORKS[name])).toBe(valid);
    expect(isAddressOfNetwork(address, NETWORKS[name])).toBe(valid);
  });

  it('agrees with bitcoinjs-lib on edited addresses and on taproot keys on and off the curve', () => {
    // Shadows the imported networks within this test. Each sample is asked on these three, so an
    // address valid on one also serves as a foreign address on the others.
    const networks = [BITCOIN_MAINNET, BITCOIN_TESTNET, DOGE_MAINNET];
    const samples = CASES.filter(([, , valid]) => valid).flatMap(([address]) => [address, ...edits(address)]);
    // Adds 80 taproot addresses, 40 for each prefix. They must stay the last ones pushed, because
    // the slice(-80) below picks them out by position.
    for (let i = 1; i <= 40; i += 1) samples.push(taproot(bytes(32, (j) => i * 31 + j * 7)), taproot(bytes(32, (j) => i * 13 + j), 'tb'));
    // Collecting the mismatches shows every differing address with its network in one failure,
    // instead of stopping at the first. Dogecoin has no bech32 prefix to print, hence the fallback
    // name.
    const disagreements = samples.flatMap((address) => networks
      .filter((network) => isAddressOfNetwork(address, network) !== library(address, network))
      .map((network) => `${address} on ${network.bech32 || 'dogecoin'}`));
    expect(disagreements).toEqual([]);
    // The generated keys hold both kinds, so the curve test is met both ways.
    const taprootAnswers = new Set(samples.slice(-80).map((address) => isAddressOfNetwork(address, BITCOIN_MAINNET) || isAddressOfNetwork(address, BITCOIN_TESTNET)));
    // Sorting makes the order independent of which answer came first. Without both answers in the
    // set, agreement on these keys would say little about the curve test.
    expect([...taprootAnswers].sort()).toEqual([false, true]);
  });
});

describe('evm address check', () => {
  // The first two have capital letters only, the next two small letters only, and the rest mix
  // both, so checksums are met in each style.
  const ADDRESSES = [
    '0x52908400098527886E0F7030069857D2E4169EE7',
    '0x8617E340B3D01FA5F11F306F4090FD50E238070D',
    '0xde709f2102306220921060314715629080e2fb77',
    '0x27b1fdb04752bbc536007a920d24acb045561c26',
    '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
    '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359',
    '0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB',
    '0xD1220A0cf47c7B9Be7A2E6BA89F429762e7b9aDb',
  ];

  it('writes the checksum form as viem does', () => {
    // padStart keeps two digits per byte: 11 is written as 0b, and without the padding the address
    // would fall short of 40 digits.
    const generated = Array.from({ length: 30 }, (_, i) => `0x${Array.from(bytes(20, (j) => i * 37 + j * 11), (b) => b.toString(16).padStart(2, '0')).join('')}`);
    [...ADDRESSES, ...generated].forEach((address) => {
      // The checksum form depends on the hex digits and not on the case they arrive in, so the
      // given and the lowercased text must lead to the same result.
      expect(checksumAddress(address)).toBe(getAddress(address));
      expect(checksumAddress(address.toLowerCase())).toBe(getAddress(address));
    });
  });

  // After the plain addresses come a single lowered letter, which breaks the checksum but passes
  // the loose check, then 39 and 41 digits, a capital X, a missing prefix, a digit outside hex, a
  // leading space and no text.
  it.each([
    ...ADDRESSES.map((address) => [address]),
    ['0x52908400098527886e0F7030069857D2E4169EE7'],
    ['0x52908400098527886E0F7030069857D2E4169EE'],
    ['0x52908400098527886E0F7030069857D2E4169EE77'],
    ['0X52908400098527886E0F7030069857D2E4169EE7'],
    ['52908400098527886E0F7030069857D2E4169EE7'],
    ['0x52908400098527886E0F7030069857D2E4169EEG'],
    [' 0x52908400098527886E0F7030069857D2E4169EE7'],
    [''],
  ])('%s: valid as viem says, strict and loose', (address) => {
    // Strict is the default on both sides. It refuses mixed case with a wrong checksum, yet an
    // all-lowercase address passes because it claims no checksum.
    expect(isEvmAddress(address)).toBe(isAddress(address));
    expect(isEvmAddress(address, { strict: false })).toBe(isAddress(address, { strict: false }));
  });
});

describe('æternity id check', () => {
  const ak = encode(bytes(32, (i) => i * 3), Encoding.AccountAddress);
  const ct = encode(bytes(32, (i) => 200 - i), Encoding.ContractAddress);
  const nm = encode(bytes(32, (i) => i ^ 0x5a), Encoding.Name);
  const th = encode(bytes(32, (i) => i * 7), Encoding.TxHash);
  // Typed as a full Record, so a prefix added to AeIdPrefix does not compile here until it is
  // matched with an SDK encoding.
  const SDK_ENCODINGS: Record<AeIdPrefix, Encoding> = {
    ak: Encoding.AccountAddress, ct: Encoding.ContractAddress, th: Encoding.TxHash, nm: Encoding.Name,
  };
  const sdk = (text: string, prefixes: AeIdPrefix[]) => isEncoded(text, ...prefixes.map((prefix) => SDK_ENCODINGS[prefix]));

  it('accepts what the SDK accepts for each set of kinds, edits included', () => {
    // Besides real ids, the list holds payloads of 31, 33 and 5 bytes with correct checksums, an
    // unknown prefix, an extra underscore part, bare prefixes and a plain name. The expected
    // answer is the SDK's, so none is written down here.
    const samples = [
      ak, ct, nm, 'ak_2swhLkgBPeeADxVTAVCJnZLY5NZtCFiM93JxsEaMuC59euuFRQ',
      `ak_${base58check.encode(bytes(31, (i) => i))}`, `ct_${base58check.encode(bytes(33, (i) => i))}`,
      `nm_${base58check.encode(bytes(5, (i) => i))}`, `ok_${ak.slice(3)}`, `${ak}_x`, 'ak_', 'ak', 'alice.chain', '',
      th, `th_${base58check.encode(bytes(31, (i) => i))}`,
      ...edits(ak), ...edits(nm), ...edits(th),
    ];
    // Asks for single kinds and for a set of three, so an id of a valid but unrequested kind is
    // covered too.
    const kinds: AeIdPrefix[][] = [['ak'], ['ct', 'ak', 'nm'], ['ct'], ['th']];
    const disagreements = samples.flatMap((text) => kinds
      .filter((prefixes) => isAeId(text, prefixes) !== sdk(text, prefixes))
      .map((prefixes) => `${text} as ${prefixes.join('/')}`));
    expect(disagreements).toEqual([]);
    // Agreement alone would also hold if both sides refused everything, so a few answers are fixed
    // here.
    expect([ak, ct, nm].map((text) => isAeId(text, ['ct', 'ak', 'nm']))).toEqual([true, true, true]);
    expect(isAeId(ct, ['ak'])).toBe(false);
  });
});
