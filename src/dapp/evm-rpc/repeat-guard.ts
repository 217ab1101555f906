import { EVM_RPC_METHODS } from '@/protocols/evm/constants';
import { rpcError, type EvmRpcResponse } from './errors';

/** The answer to a repeat while the same kind of request of the same source waits. */
export const REPEATED_REQUEST_ERROR = Object.freeze({
  code: -32002,
  message: 'A request of this kind from this dApp is already waiting for the user',
});

/** Methods whose answer always waits for the user on a sign screen. */
export const SIGN_SCREEN_METHODS: readonly string[] = Object.freeze([
  EVM_RPC_METHODS.signPersonal, EVM_RPC_METHODS.sendTransaction,
]);

/** Methods that ask for account access where the site holds no grant yet. */
export const ACCOUNT_ACCESS_METHODS: readonly string[] = Object.freeze([
  EVM_RPC_METHODS.requestAccounts, EVM_RPC_METHODS.requestPermissions, EVM_RPC_METHODS.switchNetwork,
]);

/**
 * Account requests, whose answer does not depend on their parameters: a page that asks twice
 * at once (a library and the page itself, say) gets both answered from the one screen.
 */
export const SHARED_ANSWER_METHODS: readonly string[] = Object.freeze([
  EVM_RPC_METHODS.requestAccounts, EVM_RPC_METHODS.requestPermissions,
]);

const waiting = new Set<string>();
const shared = new Map<string, Promise<EvmRpcResponse>>();

/**
 * Answers a request of one source (a WalletConnect session, an in-app page). While one that
 * waits for the user is open, a repeat of the same method from the same source is refused at
 * once rather than queued behind it, so that a burst cannot stack screens; a repeated account
 * request shares the waiting one's answer instead. Requests that do not ask the user pass
 * through and are never refused.
 */
export async function answerOncePerSource(
  source: string,
  method: string,
  asksUser: boolean,
  answer: () => Promise<EvmRpcResponse>,
): Promise<EvmRpcResponse> {
  const key = JSON.stringify([source, method]);
  const open = shared.get(key);
  if (open) return open;
  if (asksUser && SHARED_ANSWER_METHODS.includes(method)) {
    const answered = answer().finally(() => shared.delete(key));
    shared.set(key, answered);
    return answered;
  }
  if (waiting.has(key)) return rpcError(REPEATED_REQUEST_ERROR.code, REPEATED_REQUEST_ERROR.message);
  if (!asksUser) return answer();
  waiting.add(key);
  try {
    return await answer();
  } finally {
    waiting.delete(key);
  }
}
