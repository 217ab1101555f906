/*
 * Checks that the two bundled contract interfaces fit the libraries that use them. The entrypoint
 * lists pin names and flags, the encoder tests send arguments and results through the calldata
 * library, and the last test builds contract instances with the SDK. No node or network is needed,
 * since the results are encoded here and the node is a stub.
 */
import { describe, expect, it } from 'vitest';
import { AciContractCallEncoder, ContractByteArrayEncoder, TypeResolver } from '@aeternity/aepp-calldata';
import { Contract } from '@aeternity/aepp-sdk';
import { fakeAeId } from '@test-support/servers/middleware';
import { TIPPING_V1_ACI, TIPPING_V2_ACI } from './tipping-aci';

const TOKEN = fakeAeId('ct', 'token');
/**
 * Plays the contract's part: it resolves a type description and encodes a value with it, giving
 * the encoded form that decodeResult reads.
 */
const encodeValue = (type: unknown, value: unknown) => new ContractByteArrayEncoder()
  .encodeWithType(value as never, new TypeResolver().resolveType(type as never));

type Entrypoint = { name: string; stateful: boolean; payable: boolean };
/**
 * The main contract is the last entry of the interface, hence at(-1). Flags are appended to the
 * name, so a payable, stateful tip reads "tip stateful payable", and a lost flag fails the
 * comparison just as a lost entrypoint does.
 */
const entrypoints = (aci: typeof TIPPING_V1_ACI) => ((aci as unknown as { contract?: { functions: Entrypoint[] } }[])
  .at(-1)!.contract!.functions)
  .map(({ name, stateful, payable }) => `${name}${stateful ? ' stateful' : ''}${payable ? ' payable' : ''}`);

describe('tipping contract interfaces', () => {
  it('list the entrypoints of both versions with their flags', () => {
    expect(entrypoints(TIPPING_V1_ACI)).toEqual([
      'init', 'change_oracle_service stateful', 'tip stateful payable', 'retip stateful payable',
      'pre_claim stateful payable', 'claim stateful', 'migrate_balance stateful', 'get_state', 'tips_for_url',
      'retips_for_tip', 'unclaimed_for_url', 'check_claim',
    ]);
    expect(entrypoints(TIPPING_V2_ACI)).toEqual([
      'init', 'tip stateful payable', 'tip_token stateful', 'tip_direct stateful payable', 'tip_token_direct stateful',
      'retip stateful payable', 'retip_token stateful', 'pre_claim stateful payable', 'claim stateful', 'get_state',
      'tips_for_url', 'retips_for_tip', 'unclaimed_for_url', 'check_claim',
    ]);
  });

  // Integers are given as bigint because the decoder returns them so; a plain 12 would not equal
  // the decoded 12n.
  it.each([
    ['v1', TIPPING_V1_ACI, 'retip', [12n]],
    ['v1', TIPPING_V1_ACI, 'tip', ['https://shop.example/', 'Thanks']],
    ['v1', TIPPING_V1_ACI, 'unclaimed_for_url', ['https://shop.example/']],
    ['v2', TIPPING_V2_ACI, 'retip', [12n]],
    ['v2', TIPPING_V2_ACI, 'tip', ['https://shop.example/', 'Thanks']],
    ['v2', TIPPING_V2_ACI, 'tip_token', ['https://shop.example/', 'Thanks', TOKEN, 5n]],
    ['v2', TIPPING_V2_ACI, 'unclaimed_for_url', ['https://shop.example/']],
  ])('%s %s encodes and decodes its arguments', (_version, aci, name, args) => {
    const encoder = new AciContractCallEncoder(aci as never);
    const callData = encoder.encodeCall('Tipping', name, [...args]);
    expect(encoder.decodeCall('Tipping', name, callData)).toMatchObject({ args });
  });

  // The shapes differ by version: v1 answers a bare 7n, v2 a pair of 7n and a map from token to
  // amount. Claiming turns the v1 result straight into a number, so it relies on the bare form.
  it('decode what unclaimed_for_url answers: aettos, and in v2 the token amounts too', () => {
    const v1 = new AciContractCallEncoder(TIPPING_V1_ACI as never);
    const v2 = new AciContractCallEncoder(TIPPING_V2_ACI as never);
    expect(v1.decodeResult('Tipping', 'unclaimed_for_url', encodeValue('int', 7n))).toBe(7n);
    expect(v2.decodeResult('Tipping', 'unclaimed_for_url', encodeValue(
      { tuple: ['int', { map: ['contract_pubkey', 'int'] }] },
      [7n, new Map([[TOKEN, 3n]])],
    ))).toEqual([7n, new Map([[TOKEN, 3n]])]);
    expect(v2.decodeResult('Tipping', 'retip', encodeValue('int', 12n))).toBe(12n);
  });

  it('build contract instances on the wallet library', async () => {
    // Building an instance with an address asks the node whether that contract is active, so this
    // one method is enough of a node.
    const onNode = { getContract: async () => ({ active: true }) } as never;
    const address = fakeAeId('ct', 'tipping') as `ct_${string}`;
    for (const aci of [TIPPING_V1_ACI, TIPPING_V2_ACI]) {
      const contract = await Contract.initialize({ aci, onNode, address }) as unknown as Record<string, unknown>;
      expect(['tip', 'retip', 'unclaimed_for_url'].map((name) => typeof contract[name])).toEqual(['function', 'function', 'function']);
    }
  });
});
