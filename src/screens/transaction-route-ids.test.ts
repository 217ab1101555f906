/*
 * Runs a table of protocol, hash, owner and optional network through areTransactionRouteIdsValid.
 * A row passes as valid when the hash has the chain's form and the owner is either absent or
 * accepted by the protocol's adapter.
 */
import { base58 } from '@scure/base';
import { beforeAll, describe, expect, it } from 'vitest';
import { Encoding, encode } from '@aeternity/aepp-sdk';
import { PROTOCOLS } from '@/core/constants';
import { registerStubAdapters } from '@test-support/stub-adapters';
import { areTransactionRouteIdsValid } from './transaction-route-ids';

// The owner check goes through ProtocolAdapterFactory, so adapters must be registered before a row
// with an owner runs.
beforeAll(() => { registerStubAdapters(); });

/**
 * The second row swaps the last character of this text, which keeps the prefix but breaks the
 * encoded checksum.
 */
const th = encode(new Uint8Array(32).fill(7), Encoding.TxHash);
const evmHash = `0x${'ab'.repeat(32)}`;
const btcHash = 'cd'.repeat(32);
/**
 * 64 bytes is the length required after decoding: the 32-byte row decodes but is too short, and an
 * appended "0" lies outside the base58 alphabet, so decoding throws and counts as false.
 */
const signature = base58.encode(new Uint8Array(64).fill(3));
const evmOwner = `0x${'12'.repeat(20)}`;
const testnetOwner = `tb1q${'q'.repeat(38)}`;

describe('details route ids', () => {
  it.each([
    [PROTOCOLS.aeternity, th, undefined, true],
    [PROTOCOLS.aeternity, `${th.slice(0, -1)}${th.endsWith('a') ? 'b' : 'a'}`, undefined, false],
    [PROTOCOLS.aeternity, evmHash, undefined, false],
    [PROTOCOLS.ethereum, evmHash, evmOwner, true],
    [PROTOCOLS.polygonPos, evmHash, evmOwner, true],
    [PROTOCOLS.ethereum, evmHash.slice(0, -1), evmOwner, false],
    [PROTOCOLS.ethereum, `${evmHash}/../../x`, evmOwner, false],
    [PROTOCOLS.ethereum, evmHash, '0x12?module=x', false],
    [PROTOCOLS.bitcoin, btcHash, undefined, true],
    [PROTOCOLS.dogecoin, btcHash.toUpperCase(), undefined, true],
    [PROTOCOLS.bitcoin, `0x${btcHash}`, undefined, false],
    [PROTOCOLS.bitcoin, btcHash, testnetOwner, true, 'testnet'],
    [PROTOCOLS.bitcoin, btcHash, testnetOwner, false, 'mainnet'],
    [PROTOCOLS.solana, signature, undefined, true],
    [PROTOCOLS.solana, base58.encode(new Uint8Array(32).fill(3)), undefined, false],
    [PROTOCOLS.solana, `${signature}0`, undefined, false],
  ] as const)('%s %s owner %s → %s', (protocol, hash, owner, valid, networkType?: 'mainnet' | 'testnet') => {
    expect(areTransactionRouteIdsValid(protocol, hash, owner, networkType)).toBe(valid);
  });
});
