/** The answer of the EVM JSON-RPC handler, carried unchanged by both EVM transports. */
export type EvmRpcResponse =
  | { result: unknown; error?: never }
  | { error: { code: number; message: string }; result?: never };

export const EVM_RPC_ERROR_CODES = Object.freeze({
  userRejected: 4001,
  unauthorized: 4100,
  chainDisconnected: 4901,
  unrecognizedChain: 4902,
  invalidParams: -32602,
  internal: -32603,
  methodNotSupported: -32004,
} as const);

export const USER_REJECTED_MESSAGE = 'User have rejected the request';
export const UNAUTHORIZED_MESSAGE = 'The requested method and/or account has not been authorized by the user.';
export const UNKNOWN_ERROR_MESSAGE = 'Unknown error';

/** A switch asked while a request of the same dApp waits for the user. */
export const SWITCH_WHILE_WAITING_ERROR = Object.freeze({
  code: -32002,
  message: 'The network cannot be switched while a request of this dApp waits for the user',
});

/** The wallet left the network a request was shown on before it was confirmed. */
export const networkChanged = (shown: string, now: string) => rpcError(
  EVM_RPC_ERROR_CODES.chainDisconnected,
  `The wallet was switched from ${shown} to ${now} while the request was open: nothing was signed`,
);

export const rpcResult = (result: unknown): EvmRpcResponse => ({ result });

export const rpcError = (code: number, message: string): EvmRpcResponse => ({ error: { code, message } });

export const invalidParams = (message: string) => rpcError(EVM_RPC_ERROR_CODES.invalidParams, `Invalid params: ${message}`);

export const userRejected = () => rpcError(EVM_RPC_ERROR_CODES.userRejected, USER_REJECTED_MESSAGE);

export const unauthorized = () => rpcError(EVM_RPC_ERROR_CODES.unauthorized, UNAUTHORIZED_MESSAGE);

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return '';
}

/** An internal failure: its own message, else the fixed text. */
export const internalError = (error: unknown, fallback = UNKNOWN_ERROR_MESSAGE) => rpcError(
  EVM_RPC_ERROR_CODES.internal,
  messageOf(error) || fallback,
);
