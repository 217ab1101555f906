/**
 * Stand-in of the wallet maker's backends that a logged-in wallet reads (tipping backend with
 * profiles and notifications, multisig vault store, token-sale API, avatars, the Solana token
 * list), under one base path each. Every list is empty, so no screen reports an outage, until
 * a test seeds one (the token sales, the multisig vaults and their proposals). Link
 * targets (explorers, coin pages) answer a small page; the faucet page pays out when given a
 * faucet (the Local network's, see local/faucet.ts).
 */
import { toSvg } from 'jdenticon';
import {
  respond, startStandIn, type StandInHandler, type StandInListenOptions, type StandInRoute, type StandInServer,
} from './http-stand-in';
import {
  createTippingBackendState, resetTippingBackendState, tippingBackendRoutes, type SeededTip, type TippingBackendState,
} from './tipping-backend';

/** What the faucet page's two forms do; each answers the transaction's hash. */
export interface FaucetActions {
  topUpAe(address: string): Promise<string>;
  fundEvm(address: string): Promise<string>;
}

export interface BackendsOptions {
  faucet?: FaucetActions;
}

/** A token record as the token-sale API keeps it (camelCase; the account pages send snake_case). */
export type TokenSaleRecord = Record<string, unknown> & { address: string; saleAddress: string };

export interface TokenSalesSeed {
  /** Records of "/tokens" and "/tokens/:id". */
  tokens?: TokenSaleRecord[];
  /** The tokens each account holds, listed by "/accounts/:address/tokens". */
  accounts?: Record<string, TokenSaleRecord[]>;
  /** Factory contract ids of "/contracts". */
  factories?: string[];
  /** Items per page of the lists (10 by default). */
  pageSize?: number;
}

/**
 * How the token-sale API answers: as itself; with pages whose `meta` lacks `currentPage`;
 * with records of the wrong shape on every path; or never (the request stays open).
 */
export type TokenSalesMode = 'normal' | 'no-current-page' | 'wrong-shape' | 'silent';

export interface BackendsStandIn extends StandInServer {
  /** Proposed vault transactions by hash, as posted to "/multisig/tx". */
  multisigTransactions: Map<string, unknown>;
  /** Vault entries that GET "/multisig/{address}" lists for a signer. */
  seedMultisigVaults(signer: string, entries: Record<string, unknown>[]): void;
  /** GET "/multisig/{address}" of this signer fails with a server error, after `delayMs`. */
  failMultisigVaults(signer: string, delayMs?: number): void;
  /** GET "/multisig/tx/{hash}" answers `tx` instead of what was posted: a store that lies. */
  answerMultisigTransaction(hash: string, tx: string): void;
  /** A proposed transaction ({hash, tx: "tx_…"}), as if a signer had posted it to "/multisig/tx". */
  seedMultisigTransaction(record: { hash: string; tx: string }): void;
  /** Error reports posted to "/tipping/errorreport", parsed, in order. */
  errorReports: unknown[];
  /** What the tipping backend keeps and was sent (tips, claims, comments, notices). */
  tipping: TippingBackendState;
  /** Tips that "/tipping/tips/single/:id" answers. */
  seedTips(tips: SeededTip[]): void;
  /** The notices "/tipping/notification/user/:address" answers to the signed request. */
  seedNotifications(address: string, notices: Record<string, unknown>[]): void;
  /** The profile "/tipping/profile/:address" answers, e.g. its `preferredChainName`. */
  seedProfile(address: string, profile: Record<string, unknown>): void;
  /**
   * Answers the signed request of one challenge-signed tipping route ("GET
   * /notification/user/:address", without "/tipping") with a fixed status and body until `reset`.
   */
  answerSignedWith(route: string, status: number, body?: unknown): void;
  /**
   * Answers one route ("POST /tipping/errorreport", …) with a fixed status and body until
   * `reset`: the failure switch that the control API can reach.
   */
  answerWith(route: string, status: number, body?: unknown): void;
  /** Drops the fixed answer of one route. */
  clearAnswer(route: string): void;
  /** Replaces what the token-sale API under "/token-sales" knows. */
  seedTokenSales(seed: TokenSalesSeed): void;
  setTokenSalesMode(mode: TokenSalesMode): void;
  /** Empties the stores and every fixed answer. */
  reset(): void;
}

/** A picture of its own for every address, as the avatar service draws them, so accounts are told apart. */
const avatarSvg = (address: string) => toSvg(address, 64, { backColor: '#ffffff' });
const HTML = { 'content-type': 'text/html; charset=utf-8' };
const page = (title: string) => respond(200, `<!doctype html><title>${title}</title><p>${title} (local stand-in)</p>`, HTML);

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/** The faucet page: a form per chain, the æternity address taken from the link's query. */
function faucetPage(aeAddress: string, message?: { text: string; isError?: boolean }, status = 200) {
  const notice = message
    ? `<p data-testid="faucet-${message.isError ? 'error' : 'result'}">${escapeHtml(message.text)}</p>`
    : '';
  return respond(status, `<!doctype html>
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Faucet</title>
<h1>Local faucet</h1>
${notice}
<form method="post" action="/faucet/ae">
  <label>æternity address <input name="address" data-testid="faucet-ae-address" value="${escapeHtml(aeAddress)}" required></label>
  <button data-testid="faucet-ae-submit">Top up 5 AE</button>
</form>
<form method="post" action="/faucet/evm">
  <label>Ethereum address <input name="address" data-testid="faucet-evm-address" placeholder="0x…" required></label>
  <button data-testid="faucet-evm-submit">Send 1 ETH</button>
</form>`, HTML);
}
const svg = ({ params }: { params: Record<string, string> }) => respond(200, avatarSvg(params.address), { 'content-type': 'image/svg+xml' });
const snakeCase = (record: Record<string, unknown>) => Object.fromEntries(Object.entries(record)
  .map(([key, value]) => [key.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`), value]));

/** The token-sale API under "/token-sales", served from a seed and one answer mode. */
function createTokenSalesApi() {
  let seed: Required<TokenSalesSeed> = {
    tokens: [], accounts: {}, factories: [], pageSize: 10,
  };
  let mode: TokenSalesMode = 'normal';

  function page(items: unknown[], query: URLSearchParams) {
    const totalPages = Math.ceil(items.length / seed.pageSize);
    const currentPage = Math.max(1, Number(query.get('page') ?? 1));
    const meta = {
      totalPages,
      totalItems: items.length,
      ...(mode !== 'no-current-page' && { currentPage }),
    };
    return { items: items.slice((currentPage - 1) * seed.pageSize, currentPage * seed.pageSize), meta };
  }

  const answer = (handler: StandInHandler): StandInHandler => (request) => {
    if (mode === 'silent') return new Promise(() => {});
    if (mode === 'wrong-shape') return { unexpected: [{ shape: true }] };
    return handler(request);
  };

  return {
    routes: (get: (path: string, handler: StandInHandler) => StandInRoute) => [
      get('/token-sales/tokens', answer(({ query }) => page(seed.tokens, query))),
      get('/token-sales/tokens/:id', answer(({ params }) => (
        seed.tokens.find(({ address }) => address === params.id) ?? respond(204)
      ))),
      get('/token-sales/accounts/:address/tokens', answer(({ params, query }) => page(
        (seed.accounts[params.address] ?? []).map((token) => ({ token: snakeCase(token), balance: '1' })),
        query,
      ))),
      get('/token-sales/contracts', answer(() => seed.factories.map((contractId) => ({ contractId })))),
    ],
    seed(next: TokenSalesSeed) { seed = { ...seed, ...next }; },
    setMode(next: TokenSalesMode) { mode = next; },
    reset() {
      seed = {
        tokens: [], accounts: {}, factories: [], pageSize: 10,
      };
      mode = 'normal';
    },
  };
}

export async function startBackendsStandIn(
  listen: StandInListenOptions = {},
  { faucet }: BackendsOptions = {},
): Promise<BackendsStandIn> {
  const multisigTransactions = new Map<string, unknown>();
  const multisigVaults = new Map<string, Record<string, unknown>[]>();
  const failingSigners = new Map<string, number>();
  const substitutedTransactions = new Map<string, string>();
  const errorReports: unknown[] = [];
  const tipping = createTippingBackendState();
  const overrides = new Map<string, StandInHandler>();
  const tokenSales = createTokenSalesApi();
  const route = (method: string, path: string, handler: StandInHandler) => ({
    method,
    path,
    handler: ((request) => (overrides.get(`${method} ${path}`) ?? handler)(request)) as StandInHandler,
  });
  const get = (path: string, handler: StandInHandler) => route('GET', path, handler);
  const post = (path: string, handler: StandInHandler = () => ({})) => route('POST', path, handler);
  const server = await startStandIn([
    get('/tipping/health/backend', () => ({
      dbHealth: true, ipfsHealth: true, aeHealth: true, redisHealth: true, allHealthy: true,
    })),
    get('/tipping/cache/chainnames', () => ({})),
    get('/tipping/cache/invalidate/oracle', () => ({})),
    get('/tipping/cache/invalidate/tips', () => ({})),
    get('/tipping/profile/image/:address', svg),
    ...tippingBackendRoutes(tipping).map(([method, path, handler]) => route(method, `/tipping${path}`, handler)),
    post('/tipping/errorreport', ({ body }) => {
      errorReports.push(JSON.parse(body));
      return respond(204);
    }),
    post('/multisig/tx', ({ body }) => {
      const record = JSON.parse(body) as { hash?: unknown; tx?: unknown };
      if (typeof record.hash !== 'string' || typeof record.tx !== 'string') return respond(400, { error: 'hash and tx are required' });
      multisigTransactions.set(record.hash, record);
      return record;
    }),
    get('/multisig/tx/:hash', ({ params }) => (substitutedTransactions.has(params.hash)
      ? { hash: params.hash, tx: substitutedTransactions.get(params.hash) }
      : multisigTransactions.get(params.hash) ?? respond(404, { error: 'Transaction not found' }))),
    get('/multisig/:address', async ({ params }) => {
      const delay = failingSigners.get(params.address);
      if (delay === undefined) return multisigVaults.get(params.address) ?? [];
      await new Promise((resolve) => { setTimeout(resolve, delay); });
      return respond(500, { error: 'Vault store unavailable' });
    }),
    ...tokenSales.routes(get),
    get('/avatars/:address', svg),
    get('/solana-token-list.json', () => ({ name: 'Local stand-in', tokens: [] })),
    get('/faucet', ({ query }) => faucetPage(query.get('address') ?? '')),
    ...(['ae', 'evm'] as const).map((chain) => post(`/faucet/${chain}`, async ({ body }) => {
      const address = new URLSearchParams(body).get('address')?.trim() ?? '';
      const aeAddress = chain === 'ae' ? address : '';
      if (!faucet) return faucetPage(aeAddress, { text: 'This stand-in has no faucet.', isError: true }, 503);
      try {
        const hash = await (chain === 'ae' ? faucet.topUpAe(address) : faucet.fundEvm(address));
        return faucetPage(aeAddress, { text: `Sent ${chain === 'ae' ? '5 AE' : '1 ETH'} to ${address}: ${hash}` });
      } catch (error) {
        return faucetPage(aeAddress, { text: (error as Error).message, isError: true }, 400);
      }
    })),
    get('/coin-market', () => page('Coin market')),
    get('/coin-market/:page', () => page('Coin market')),
    ...['', '/:a', '/:a/:b', '/:a/:b/:c'].map((rest) => get(`/explorer/:chain${rest}`, () => page('Explorer'))),
  ], listen);
  return Object.assign(server, {
    multisigTransactions,
    seedMultisigTransaction(record: { hash: string; tx: string }) { multisigTransactions.set(record.hash, record); },
    errorReports,
    seedMultisigVaults(signer: string, entries: Record<string, unknown>[]) {
      multisigVaults.set(signer, [...(multisigVaults.get(signer) ?? []), ...entries]);
    },
    failMultisigVaults(signer: string, delayMs = 0) { failingSigners.set(signer, delayMs); },
    answerMultisigTransaction(hash: string, tx: string) { substitutedTransactions.set(hash, tx); },
    tipping,
    seedTips(tips: SeededTip[]) { tips.forEach((tip) => tipping.tips.set(tip.id, tip)); },
    seedNotifications(address: string, notices: Record<string, unknown>[]) { tipping.notifications.set(address, notices); },
    seedProfile(address: string, profile: Record<string, unknown>) { tipping.profiles.set(address, { ...profile, address }); },
    answerSignedWith(key: string, status: number, body?: unknown) { tipping.signedAnswers.set(key, respond(status, body)); },
    answerWith(key: string, status: number, body?: unknown) { overrides.set(key, () => respond(status, body)); },
    clearAnswer(key: string) { overrides.delete(key); },
    seedTokenSales: tokenSales.seed,
    setTokenSalesMode: tokenSales.setMode,
    reset() {
      tokenSales.reset();
      multisigTransactions.clear();
      multisigVaults.clear();
      failingSigners.clear();
      substitutedTransactions.clear();
      errorReports.length = 0;
      resetTippingBackendState(tipping);
      overrides.clear();
      server.requests.length = 0;
    },
  });
}
