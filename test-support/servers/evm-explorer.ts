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
  /** Further coin transactions read at each request (those of the local chain of `chainId`), newest first. */
  readCoinTransactions?: (chainId: string) => Promise<EvmExplorerItem[]>;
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
  /** Coin transactions newer than every listed one, e.g. a call made on the chain just now. */
  seedCoinTransactions(items: EvmExplorerItem[]): void;
  /** Token transfers newer than every listed one. */
  seedTokenTransactions(items: EvmExplorerItem[]): void;
  /** The verified interface of a contract. */
  seedAbi(address: string, abi: unknown[]): void;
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
export async function startEvmExplorerStandIn(given: EvmExplorerStandInOptions = {}): Promise<EvmExplorerStandIn> {
  const options = {
    ...given,
    coinTransactions: [...given.coinTransactions ?? []],
    // The caller's own list: a test may add to it as its chain goes on.
    tokenTransactions: given.tokenTransactions ?? [],
    abis: { ...given.abis },
  };
  const server = await startStandIn([{
    method: 'GET',
    path: '/v2/api',
    handler: async (request) => {
      const { query } = request;
      const overridden = options.override?.(query, request);
      if (overridden !== undefined) return overridden;
      const module = query.get('module');
      const action = query.get('action');
      const address = query.get('address') ?? undefined;
      if (module === 'account' && action === 'txlist') {
        const read = await options.readCoinTransactions?.(query.get('chainId') ?? '') ?? [];
        return page([...read, ...options.coinTransactions ?? []].filter((item) => same(item.from, address) || same(item.to, address)), query);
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
  return Object.assign(server, {
    apiUrl: `${server.url}/v2/api`,
    seedCoinTransactions(items: EvmExplorerItem[]) { options.coinTransactions = [...items, ...options.coinTransactions]; },
    seedTokenTransactions(items: EvmExplorerItem[]) { options.tokenTransactions.unshift(...items); },
    seedAbi(address: string, abi: unknown[]) { options.abis[address] = abi; },
  });
}

interface ChainBlock {
  number: string;
  timestamp: string;
  transactions: { hash: string; from: string; to: string | null; value: string; input: string; nonce: string; gasPrice: string }[];
}

type ChainItem = Omit<EvmExplorerItem, 'confirmations'>;

/**
 * The coin transactions of a local chain as the explorer lists them, newest first. A mined
 * block does not change, so each is read once through the node's JSON-RPC; the chain mines
 * every few seconds, and reading all of them again at each request would slow the node down
 * as the session goes on. A chain reverted under the reader (a reset) is read anew.
 */
export function chainCoinTransactions(rpc: <T>(method: string, params?: unknown[]) => Promise<T>) {
  const blocks = new Map<number, { hash: string; items: ChainItem[] }>();

  async function readBlock(number: number): Promise<void> {
    const block = await rpc<(ChainBlock & { hash: string }) | null>('eth_getBlockByNumber', [`0x${number.toString(16)}`, true]);
    if (!block) return;
    const items = await Promise.all(block.transactions.map(async (tx) => {
      const receipt = await rpc<{ gasUsed: string; status: string; contractAddress: string | null; effectiveGasPrice?: string }>(
        'eth_getTransactionReceipt',
        [tx.hash],
      );
      return {
        hash: tx.hash,
        from: tx.from,
        to: tx.to ?? '',
        value: BigInt(tx.value).toString(),
        input: tx.input,
        contractAddress: receipt.contractAddress ?? '',
        functionName: '',
        gasUsed: BigInt(receipt.gasUsed).toString(),
        gasPrice: BigInt(receipt.effectiveGasPrice ?? tx.gasPrice).toString(),
        nonce: BigInt(tx.nonce).toString(),
        timeStamp: BigInt(block.timestamp).toString(),
        blockNumber: BigInt(block.number).toString(),
        isError: receipt.status === '0x1' ? '0' : '1',
        txreceipt_status: receipt.status === '0x1' ? '1' : '0',
      };
    }));
    blocks.set(number, { hash: block.hash, items });
  }

  return async (): Promise<EvmExplorerItem[]> => {
    const latest = Number(await rpc<string>('eth_blockNumber'));
    const highest = Math.max(-1, ...blocks.keys());
    if (highest > latest) blocks.clear();
    else if (highest >= 0) {
      const tip = await rpc<{ hash: string } | null>('eth_getBlockByNumber', [`0x${highest.toString(16)}`, false]);
      if (tip?.hash !== blocks.get(highest)!.hash) blocks.clear();
    }
    const missing = Array.from({ length: latest + 1 }, (_, number) => number).filter((number) => !blocks.has(number));
    await Promise.all(missing.map(readBlock));
    return [...blocks.entries()]
      .filter(([number]) => number <= latest)
      .sort(([a], [b]) => b - a)
      .flatMap(([, { items }]) => [...items].reverse()
        .map((item) => ({ ...item, confirmations: String(latest - Number(item.blockNumber) + 1) })));
  };
}
