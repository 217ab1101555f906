/**
 * The compiled vault contract ("cb_…", version 2.0.0). It cannot be produced in this
 * repository: a build supplies it through `VITE_AE_MULTISIG_CONTRACT_BYTECODE`, or by
 * replacing the data file beside this module. Until then the value is a placeholder that
 * `isMultisigContractBytecodeAvailable` reports, so vault creation can refuse to deploy it.
 */
import { Encoding, isEncoded } from '@aeternity/aepp-sdk';
import bundledBytecode from './multisig-contract-bytecode.txt?raw';
import { AE_MULTISIG_CONTRACT_BYTECODE_SETTING } from './config';

export const MULTISIG_CONTRACT_BYTECODE_PLACEHOLDER = 'cb_placeholder-compiled-vault-contract-2.0.0-is-supplied-by-the-build';

export const MULTISIG_CONTRACT_BYTECODE: string = AE_MULTISIG_CONTRACT_BYTECODE_SETTING || bundledBytecode.trim();

/** Whether a real compiled contract was supplied: a checksummed "cb_" byte array. */
export function isMultisigContractBytecodeAvailable(bytecode = MULTISIG_CONTRACT_BYTECODE): boolean {
  return bytecode !== MULTISIG_CONTRACT_BYTECODE_PLACEHOLDER && isEncoded(bytecode, Encoding.ContractBytearray);
}
