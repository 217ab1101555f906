// The EVM JSON-RPC handler with viem: load it with `import()`, never on the first screen.
export { handleEvmRpcRequest } from './handleEvmRpcRequest';
export { askEvmAccountsPermission, isEvmAccountsPromptOpen } from './askEvmAccountsPermission';
export {
  findEvmProtocolByChainId, getEvmCoinContractId, getEvmNetworkSettings, getEvmProtocolByChainId,
} from './chains';
export type { EvmRpcOptions } from './context';
export { EVM_RPC_ERROR_CODES, type EvmRpcResponse } from './errors';
export {
  extractChainIdParam, normalizeChainId, toCaipChainId, toHexQuantity,
} from './quantities';
