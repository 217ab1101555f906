import type { Aci } from '@/protocols/aeternity/aci';
import multisigContractAci from './multisig-contract-aci.json';

/**
 * Interface of the vault contract whose compiled code is `MULTISIG_CONTRACT_BYTECODE`.
 * Stand-in until the vault features bring the contract's own interface with its code.
 */
export const MULTISIG_CONTRACT_ACI = multisigContractAci as unknown as Aci;
