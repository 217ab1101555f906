// What the EVM adapters need of viem and the key libraries, fetched as one chunk on first use.
export {
  encodeFunctionData, hexToBytes, keccak256, parseUnits, toHex,
} from 'viem';
export { privateKeyToAccount, privateKeyToAddress } from 'viem/accounts';
export { HDKey } from '@scure/bip32';
export { createNodeClient, toNodeError } from './nodeClient';
