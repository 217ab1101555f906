/*
 * Serves read-only methods by forwarding them to a node or to the block explorer's proxy. Lookups
 * by transaction hash try the node first and fall through to the explorer when it finds nothing;
 * the remaining methods go straight to the explorer with the site's named parameters as query
 * fields.
 */
import { EVM_RPC_PROXY_METHODS } from '@/protocols/evm/constants';
import { EtherscanService, type EtherscanQuery } from '@/protocols/evm/EtherscanService';
import { createNodeClient } from '@/protocols/evm/nodeClient';
import { getEvmNetworkSettings } from './chains';
import type { EvmRpcContext } from './context';
import {
  internalError, rpcResult, UNKNOWN_ERROR_MESSAGE, type EvmRpcResponse,
} from './errors';
import { isRecord } from './quantities';

const PROXY_METHODS: readonly string[] = Object.values(EVM_RPC_PROXY_METHODS);

/** Reads the node knows by hash; the others come from the block-explorer proxy alone. */
const NODE_FIRST_METHODS: readonly string[] = [
  EVM_RPC_PROXY_METHODS.getTransactionByHash,
  EVM_RPC_PROXY_METHODS.getTransactionReceipt,
];

export const isProxyMethod = (method: string) => PROXY_METHODS.includes(method);

function readHash(params: unknown): string | undefined {
  const hash = Array.isArray(params) ? params[0]
    : typeof params === 'string' ? params
      : isRecord(params) ? params.txhash ?? params.hash
        : undefined;
  // An empty or non-text hash counts as none, which sends the request to the explorer.
  return typeof hash === 'string' && hash ? hash : undefined;
}

/** Fields the wallet sets itself: a site must not choose the chain, the key or the action. */
const RESERVED_QUERY_FIELDS: readonly string[] = ['module', 'action', 'chainid', 'apikey'];

/** Named parameters become query fields; positional ones add none. */
function toQuery(params: unknown): EtherscanQuery {
  if (!isRecord(params)) return {};
  // Compared in lower case, so "ApiKey" or "chainId" is dropped as well.
  const fields = Object.entries(params).filter(([key]) => !RESERVED_QUERY_FIELDS.includes(key.toLowerCase()));
  // Numbers, null and undefined pass unchanged, and other values become text, so true is sent as
  // "true".
  return Object.fromEntries(fields.map(([key, value]) => [
    key,
    value === undefined || value === null || typeof value === 'number' ? value : String(value),
  ])) as EtherscanQuery;
}

export async function proxyRead({ method, params, protocol }: EvmRpcContext): Promise<EvmRpcResponse> {
  try {
    const settings = getEvmNetworkSettings(protocol);
    const hash = NODE_FIRST_METHODS.includes(method) ? readHash(params) : undefined;
    if (hash) {
      // The node's own JSON-RPC answer keeps numbers and bytes as hex.
      const found = await createNodeClient(settings.nodeUrl).request({ method, params: [hash] } as never);
      // An empty node answer, such as null for an unknown hash, continues to the explorer. A node
      // call that throws does not: it ends in the catch.
      if (found) return rpcResult(found);
    }
    // The module and action are spread last, so they hold whatever the site's fields contain.
    const answer = await new EtherscanService(settings.predefined.middlewareUrl ?? '', settings.chainId ?? '')
      .fetchFromApi({ ...toQuery(params), module: 'proxy', action: method });
    if (answer && typeof answer.message === 'string' && answer.message.startsWith('OK')) {
      return rpcResult(answer.result);
    }
    // When the explorer answers without "OK", a gas estimate still gets a fixed 300000 (0x493e0),
    // while other methods report the explorer's text as an error.
    if (method === EVM_RPC_PROXY_METHODS.estimateGas) return rpcResult('0x493e0');
    return internalError(typeof answer?.result === 'string' ? answer.result : '', UNKNOWN_ERROR_MESSAGE);
  } catch (error) {
    return internalError(error);
  }
}
