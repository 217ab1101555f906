// The contract that the dApp page's contract call targets; the browser test gives the local
// node its code.
import { encode, Encoding } from '@aeternity/aepp-sdk';
import { buildFateContract } from '../../test-support/fate-contract';

export const SAMPLE_CONTRACT_ID = encode(new Uint8Array(32).fill(42), Encoding.ContractAddress);
export const SAMPLE_CONTRACT_BYTECODE = buildFateContract([{ name: 'authorize', args: ['int'] }]);
