/*
 * Checks the vault contract interface without a running node. One encoder built from that
 * interface encodes calls and reads them back, decodes a returned record and decodes events. The
 * values it is compared with are made apart from it: function ids and event topics are hashed here
 * from the names, and the consensus record is encoded from a type spelled out in the test. The
 * last test hands the same interface to the SDK and looks for the read methods on the object it
 * builds.
 */
import { describe, expect, it } from 'vitest';
import { AciContractCallEncoder, ContractByteArrayEncoder, TypeResolver } from '@aeternity/aepp-calldata';
import { Contract, decode, hash } from '@aeternity/aepp-sdk';
import { fakeAeId } from '@test-support/servers/middleware';
import { MULTISIG_CONTRACT_ACI } from './multisig-contract-aci';

const CONTRACT = 'SimpleGAMultiSig';
const ALICE = fakeAeId('ak', 'alice');
const BOB = fakeAeId('ak', 'bob');
const TX_HASH = new Uint8Array(32).fill(7);
/**
 * The hash of an event's name, read as one big-endian integer. A function id uses just the first 4
 * bytes of such a hash, which is why the call test slices it.
 */
const topic = (name: string) => BigInt(`0x${Buffer.from(hash(name)).toString('hex')}`);

describe('vault contract interface', () => {
  const calls = new AciContractCallEncoder(MULTISIG_CONTRACT_ACI as never);

  it.each([
    ['init', [2n, new Set([ALICE, BOB])]],
    ['authorize', [3n]],
    ['propose', [TX_HASH, { FixedTTL: [580n] }]],
    ['confirm', [TX_HASH]],
    ['refuse', [TX_HASH]],
    ['revoke', [TX_HASH]],
    ['update_fee_protection', [{ max_fee: 1n, max_gasprice: 2n }]],
    ['disable_fee_protection', []],
    ['get_version', []],
    ['is_fee_protection_enabled', []],
    ['get_fee_protection', []],
    ['get_nonce', []],
    ['get_signers', []],
    ['get_consensus_info', []],
  ])('encodes the call data of %s and reads it back', (name, args) => {
    const callData = calls.encodeCall(CONTRACT, name, args as never);
    // The arguments must come back in the types they went in with: integers as bigint, signers as
    // a Set, the TTL as an object keyed by its variant.
    expect(calls.decodeCall(CONTRACT, name, callData)).toEqual({
      functionId: Buffer.from(hash(name).subarray(0, 4)).toString('hex'), args,
    });
  });

  it('decodes the consensus information as the contract encodes it', () => {
    // The record written from the contract's own declaration, not from the interface under test.
    const type = new TypeResolver().resolveType({
      record: [
        { name: 'tx_hash', type: { option: ['hash'] } },
        { name: 'confirmations_required', type: 'int' },
        { name: 'confirmed_by', type: { list: ['address'] } },
        { name: 'refused_by', type: { list: ['address'] } },
        { name: 'has_consensus', type: 'bool' },
        { name: 'expiration_height', type: 'int' },
        { name: 'expired', type: 'bool' },
        { name: 'proposed_by', type: { option: ['address'] } },
      ],
    });
    // Both options are given as bare values, and the decoded record must have that same shape.
    const value = {
      tx_hash: TX_HASH,
      confirmations_required: 2n,
      confirmed_by: [ALICE],
      refused_by: [BOB],
      has_consensus: false,
      expiration_height: 580n,
      expired: false,
      proposed_by: ALICE,
    };
    const encoded = new ContractByteArrayEncoder().encodeWithType(value, type);
    expect(calls.decodeResult(CONTRACT, 'get_consensus_info', encoded)).toEqual(value);
  });

  it.each([
    ['TxProposed', [TX_HASH, ALICE, 580n]],
    ['TxConfirmed', [TX_HASH, BOB]],
    ['TxRefused', [TX_HASH, BOB]],
    ['TxConsensusReached', [TX_HASH]],
    ['TxConsensusLost', [TX_HASH]],
    ['TxRevoked', [TX_HASH, ALICE]],
    ['TxAuthorized', [TX_HASH]],
    ['FeeProtectionDisabled', [ALICE]],
  ])('decodes the event %s', (name, fields) => {
    // Hashes, addresses and integers travel as topics; the event data is empty.
    const toTopic = (field: unknown) => {
      // 580n is already a topic; a hash is already bytes, while an address must first be decoded
      // from its text.
      if (typeof field === 'bigint') return field;
      const bytes = field instanceof Uint8Array ? field : decode(field as `ak_${string}`);
      return BigInt(`0x${Buffer.from(bytes).toString('hex')}`);
    };
    // The name's topic goes first because the decoder picks the event by it; the fields follow in
    // order.
    const topics = [topic(name), ...fields.map(toTopic)];
    expect(calls.decodeEvent(CONTRACT, 'cb_Xfbg4g==', topics)).toEqual({ [name]: fields });
  });

  it('builds contract objects with the read entrypoints of the vault list', async () => {
    // This is the one node call answered here; an active contract lets the initialization go
    // through.
    const onNode = { getContract: async () => ({ active: true }) } as never;
    const vault = await Contract.initialize({
      aci: MULTISIG_CONTRACT_ACI, onNode, address: fakeAeId('ct', 'vault') as `ct_${string}`,
    }) as unknown as Record<string, unknown>;
    ['get_nonce', 'get_signers', 'get_consensus_info']
      .forEach((name) => expect(typeof vault[name]).toBe('function'));
  });
});
