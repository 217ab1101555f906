import { startStandIn, type StandInRequest, type StandInListenOptions, type StandInServer } from './http-stand-in';

/** A transaction item as the block-explorer API lists it (every value is text). */
export interface EvmExplorerItem {
  hash: string;
  from: string;
  to: string;
  value: string;
  input?: string;
  contractAddress?: string;
  functionName?: string;
  gasUsed?: string;
  gasPrice?: string;
  nonce?: string;
  timeStamp?: string;
  confirmations?: string;
  blockNumber?: string;
  tokenDecimal?: string;
  tokenSymbol?: string;
  tokenName?: string;
  isError?: string;
  txreceipt_status?: string;
}

export interface EvmExplorerStandInOptions extends StandInListenOptions {
  /** Coin transactions ("txlist"), newest first; listed for every address they name. */
  coinTransactions?: EvmExplorerItem[];
  /** Token transfers ("tokentx"), newest first. */
  tokenTransactions?: EvmExplorerItem[];
  /** Verified contract interfaces by contract address. */
  abis?: Record<string, unknown[]>;
  /**
   * Results of `module=proxy` actions ("eth_estimateGas", "eth_gasPrice", …) by action, answered
   * with the message "OK"; an action not listed answers "NOTOK". The record is read at each
   * request, so a test may change it.
   */
  proxyResults?: Record<string, unknown>;
  /** Answers a request in place of the data when it returns something (errors, rate limits). */
  override?: (query: URLSearchParams, request: StandInRequest) => unknown;
}

export interface EvmExplorerStandIn extends StandInServer {
  /** What an adapter's `middlewareUrl` points at. */
  apiUrl: string;
}

const same = (a?: string, b?: string) => !!a && !!b && a.toLowerCase() === b.toLowerCase();

/** One page of a list, or the explorer's "No transactions found" answer. */
function page(items: EvmExplorerItem[], query: URLSearchParams) {
  const offset = Number(query.get('offset') ?? 10000);
  const number = Number(query.get('page') ?? 1);
  const result = items.slice((number - 1) * offset, number * offset);
  return result.length
    ? { status: '1', message: 'OK', result }
    : { status: '0', message: 'No transactions found', result: [] };
}

/** Stand-in of the multichain block-explorer API (GET /v2/api, chain chosen by `chainId`). */
export async function startEvmExplorerStandIn(options: EvmExplorerStandInOptions = {}): Promise<EvmExplorerStandIn> {
  const server = await startStandIn([{
    method: 'GET',
    path: '/v2/api',
    handler: (request) => {
      const { query } = request;
      const overridden = options.override?.(query, request);
      if (overridden !== undefined) return overridden;
      const module = query.get('module');
      const action = query.get('action');
      const address = query.get('address') ?? undefined;
      if (module === 'account' && action === 'txlist') {
        return page((options.coinTransactions ?? []).filter((item) => same(item.from, address) || same(item.to, address)), query);
      }
      if (module === 'account' && action === 'tokentx') {
        const contract = query.get('contractaddress');
        const start = query.has('startblock') ? Number(query.get('startblock')) : -Infinity;
        const end = query.has('endblock') ? Number(query.get('endblock')) : Infinity;
        return page((options.tokenTransactions ?? []).filter((item) => (same(item.from, address) || same(item.to, address))
          && (!contract || same(item.contractAddress, contract))
          && Number(item.blockNumber ?? 0) >= start && Number(item.blockNumber ?? 0) <= end), query);
      }
      if (module === 'contract' && action === 'getabi') {
        const abi = Object.entries(options.abis ?? {}).find(([key]) => same(key, address))?.[1];
        return abi
          ? { status: '1', message: 'OK', result: JSON.stringify(abi) }
          : { status: '0', message: 'NOTOK', result: 'Contract source code not verified' };
      }
      if (module === 'proxy' && action) {
        return options.proxyResults && Object.hasOwn(options.proxyResults, action)
          ? { status: '1', message: 'OK', result: options.proxyResults[action] }
          : { status: '0', message: 'NOTOK', result: `Error! Unsupported proxy action ${action}` };
      }
      return { status: '0', message: 'NOTOK', result: 'Error! Missing Or invalid Module name' };
    },
  }], { port: options.port });
  return Object.assign(server, { apiUrl: `${server.url}/v2/api` });
}
