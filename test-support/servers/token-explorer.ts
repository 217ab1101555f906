/*
 * Answers HTTP requests for token data in two ways: a token explorer with plain GET routes, and a
 * node provider with JSON-RPC calls posted to a single route. Both hand a route table to
 * `startStandIn` and answer from the options they were started with. Records keyed by address are
 * copied with lower-case keys at the start, and handlers lower-case the address they look up, so
 * any mix of letter case finds the same entry.
 */
import { respond, startStandIn, type StandInListenOptions, type StandInServer } from './http-stand-in';

/** A token as the token explorer describes it (`decimals` is text there). */
export interface TokenExplorerToken {
  address: string;
  name?: string;
  symbol?: string;
  decimals?: string;
  image?: string;
}

export interface TokenExplorerHolding {
  tokenInfo: TokenExplorerToken;
  /** Base units as text. */
  rawBalance: string;
}

export interface TokenExplorerStandInOptions extends StandInListenOptions {
  topTokens?: TokenExplorerToken[];
  /** Holdings by owner address. */
  holdings?: Record<string, TokenExplorerHolding[]>;
  /** Every request answers the service's rate-limit error. */
  rateLimited?: boolean;
}

/**
 * The copy is shallow: a key added to the options after the start is not seen, but a change inside
 * an existing list is. Of keys that differ only in case, the last wins. A missing record gives an
 * empty one.
 */
const lower = (record: Record<string, unknown> = {}) =>
  Object.fromEntries(Object.entries(record).map(([key, value]) => [key.toLowerCase(), value]));

const RATE_LIMIT = { error: { code: 429, message: 'You have reached the limit of requests' } };

/** Stand-in of the token-explorer REST API (`/getTopTokens`, `/getAddressInfo/…`, `/getTokenInfo/…`). */
export async function startTokenExplorerStandIn(options: TokenExplorerStandInOptions = {}): Promise<StandInServer> {
  const holdings = lower(options.holdings) as Record<string, TokenExplorerHolding[]>;
  // The flag is read on each request, so a test can turn `rateLimited` on or off in the options
  // object while the server runs.
  const limited = (answer: () => unknown) => () => (options.rateLimited ? respond(429, RATE_LIMIT) : answer());
  // Top tokens come first, so for a contract that is also among the holdings, `find` returns the
  // top token's description.
  const tokens = () => [...(options.topTokens ?? []), ...Object.values(holdings).flat().map((holding) => holding.tokenInfo)];
  return startStandIn([
    { method: 'GET', path: '/getTopTokens', handler: limited(() => ({ tokens: options.topTokens ?? [] })) },
    {
      method: 'GET',
      path: '/getAddressInfo/:address',
      // `limited` gives back a function without parameters, so it is built and called within the
      // handler, where `request` is in reach.
      handler: (request) => limited(() => {
        // An owner without an entry gets an answer with no `tokens` field at all; one seeded with
        // an empty list gets `tokens: []`.
        const list = holdings[request.params.address.toLowerCase()];
        // `balance` is a number and loses digits above 2^53: a `rawBalance` of "9007199254740993"
        // gives 9007199254740992, while the text beside it stays exact.
        return list
          ? { address: request.params.address, ETH: { balance: 0, rawBalance: '0' }, tokens: list.map((h) => ({ ...h, balance: Number(h.rawBalance) })) }
          : { address: request.params.address, ETH: { balance: 0, rawBalance: '0' } };
      })(),
    },
    {
      method: 'GET',
      path: '/getTokenInfo/:address',
      handler: (request) => limited(() => tokens().find((token) => token.address.toLowerCase() === request.params.address.toLowerCase())
        ?? respond(400, { error: { code: 150, message: 'Address is not a token contract' } }))(),
    },
  ], { port: options.port });
}

export interface NodeProviderBalanceEntry {
  contractAddress: string;
  tokenBalance: string | null;
  error?: unknown;
}

export interface NodeProviderMetadata {
  name?: string | null;
  symbol?: string | null;
  decimals?: number | null;
  logo?: string | null;
}

export interface NodeProviderStandInOptions extends StandInListenOptions {
  /** Entries of `alchemy_getTokenBalances` by owner address. */
  balances?: Record<string, NodeProviderBalanceEntry[]>;
  /** `alchemy_getTokenMetadata` by contract; the text "error" answers a JSON-RPC error. */
  metadata?: Record<string, NodeProviderMetadata | 'error'>;
}

export interface NodeProviderStandIn extends StandInServer {
  /** The endpoint of one chain, its path carrying the provider key. */
  apiUrl: string;
}

/** Stand-in of the node provider's token methods (JSON-RPC POST to `/v2/<key>`). */
export async function startNodeProviderStandIn(options: NodeProviderStandInOptions = {}): Promise<NodeProviderStandIn> {
  const balances = lower(options.balances) as Record<string, NodeProviderBalanceEntry[]>;
  const metadata = lower(options.metadata) as Record<string, NodeProviderMetadata | 'error'>;
  const server = await startStandIn([{
    method: 'POST',
    path: '/v2/:key',
    handler: (request) => {
      const { id, method, params } = JSON.parse(request.body);
      const answer = (result: unknown) => ({ jsonrpc: '2.0', id, result });
      const fail = (message: string) => ({ jsonrpc: '2.0', id, error: { code: -32602, message } });
      switch (method) {
        case 'alchemy_getTokenBalances':
          // The address is echoed as the caller wrote it, and an owner without an entry has an
          // empty list, not an error.
          return answer({ address: params[0], tokenBalances: balances[String(params[0]).toLowerCase()] ?? [] });
        case 'alchemy_getTokenMetadata': {
          const entry = metadata[String(params[0]).toLowerCase()];
          if (entry === 'error') return fail('Failed to read token metadata');
          // An unknown contract is answered as a success whose fields are all null; only the entry
          // "error" gives a JSON-RPC error.
          return answer(entry ?? { name: null, symbol: null, decimals: null, logo: null });
        }
        case 'alchemy_getTokenAllowance':
          return answer('0x0');
        default:
          return { jsonrpc: '2.0', id, error: { code: -32601, message: `Unsupported method: ${method}` } };
      }
    },
  }], { port: options.port });
  // Adds the field to the server object itself, so its other members stay usable on the result.
  return Object.assign(server, { apiUrl: `${server.url}/v2/test-key` });
}
