// The EVM JSON-RPC handler with viem: load it with `import()`, never on the first screen.
// It depends on the adapters' chunk (fetched at start-up), so the EVM modules it shares with the
// adapters stay inside that chunk instead of split into small chunks of their own.
import '@/protocols/adapter-classes';
export { handleEvmRpcRequest } from './handleEvmRpcRequest';
export { askEvmAccountsPermission, isEvmAccountsPromptOpen } from './askEvmAccountsPermission';
export {
  findEvmProtocolByChainId, getEvmCoinContractId, getEvmNetworkSettings, getEvmProtocolByChainId,
} from './chains';
export type { EvmRpcOptions } from './context';
export { EVM_RPC_ERROR_CODES, type EvmRpcResponse } from './errors';
export {
  ACCOUNT_ACCESS_METHODS, answerOncePerSource, REPEATED_REQUEST_ERROR, SIGN_SCREEN_METHODS,
} from './repeat-guard';
export {
  extractChainIdParam, normalizeChainId, toCaipChainId, toHexQuantity,
} from './quantities';
