/*
 * Verifies that the contract interfaces can be turned into usable contract objects by the SDK,
 * without a network. The token and vault tests build an instance over a stubbed node and inspect
 * its methods, and the token test also encodes calls. The last test checks how vault bytecode is
 * recognised as present.
 */
import { describe, expect, it } from 'vitest';
import { Contract, encode, Encoding } from '@aeternity/aepp-sdk';
import { MULTISIG_CONTRACT_ACI } from '@/aeternity/multisig-contract-aci';
import { fakeAeId } from '@test-support/servers/middleware';
import {
  isMultisigContractBytecodeAvailable,
  MULTISIG_CONTRACT_BYTECODE,
} from '../multisig-contract-bytecode';
import { FUNGIBLE_TOKEN_FULL_ACI, type Aci } from '.';

/** A contract instance over a node that knows every contract. */
function instance(aci: Aci) {
  // getContract is the only node method supplied; it reports the contract as active whatever the
  // address.
  const onNode = { getContract: async () => ({ active: true }) } as never;
  return Contract.initialize({ aci, onNode, address: fakeAeId('ct', 'contract') as `ct_${string}` });
}

describe('contract interfaces', () => {
  const account = fakeAeId('ak', 'account');

  it('build token contracts whose entrypoints the library can encode', async () => {
    const token = await instance(FUNGIBLE_TOKEN_FULL_ACI);
    ['transfer', 'allowance', 'create_allowance', 'change_allowance', 'balance', 'meta_info']
      .forEach((name) => expect(typeof (token as unknown as Record<string, unknown>)[name]).toBe('function'));
    // The instance's internal encoder is used directly, so arguments are checked against the
    // interface without sending a call.
    const { _calldata: calldata } = token as unknown as { _calldata: { encode: (...args: unknown[]) => string } };
    expect(calldata.encode('FungibleTokenFull', 'transfer', [account, 10n])).toMatch(/^cb_/);
    // allowance takes one record, so its two accounts are passed as named fields of a single
    // argument.
    expect(calldata.encode('FungibleTokenFull', 'allowance', [{ from_account: account, for_account: account }]))
      .toMatch(/^cb_/);
  });

  it('build vault contracts with the proposal functions', async () => {
    const vault = await instance(MULTISIG_CONTRACT_ACI) as unknown as Record<string, unknown>;
    ['propose', 'confirm', 'refuse', 'revoke'].forEach((name) => expect(typeof vault[name]).toBe('function'));
  });

  it('report the vault code as missing until a build supplies it', () => {
    expect(isMultisigContractBytecodeAvailable(MULTISIG_CONTRACT_BYTECODE)).toBe(false);
    // encode appends the checksum that the literal in the next check lacks.
    expect(isMultisigContractBytecodeAvailable(encode(new Uint8Array([0xf9, 7, 0x4b]), Encoding.ContractBytearray)))
      .toBe(true);
    expect(isMultisigContractBytecodeAvailable('cb_+QdLRgOg')).toBe(false); // checksum missing
  });
});
