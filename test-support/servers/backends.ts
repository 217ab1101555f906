/**
 * Stand-in of the wallet maker's backends that a logged-in wallet reads (tipping backend with
 * profiles and notifications, multisig vault store, token-sale API, avatars, the Solana token
 * list), under one base path each. Every list is empty, so no screen reports an outage. Link
 * targets (faucet, explorers, coin pages) answer a small page.
 */
import {
  respond, startStandIn, type StandInHandler, type StandInListenOptions, type StandInServer,
} from './http-stand-in';

export interface BackendsStandIn extends StandInServer {
  /** Proposed vault transactions by hash, as posted to "/multisig/tx". */
  multisigTransactions: Map<string, unknown>;
  /** Error reports posted to "/tipping/errorreport", parsed, in order. */
  errorReports: unknown[];
  /**
   * Answers one route ("POST /tipping/errorreport", …) with a fixed status and body until
   * `reset`: the failure switch that the control API can reach.
   */
  answerWith(route: string, status: number, body?: unknown): void;
  /** Empties the stores and every fixed answer. */
  reset(): void;
}

const AVATAR_SVG = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"><rect width="1" height="1" fill="#888"/></svg>';
const page = (title: string) => respond(200, `<!doctype html><title>${title}</title><p>${title} (local stand-in)</p>`, {
  'content-type': 'text/html; charset=utf-8',
});
const svg = () => respond(200, AVATAR_SVG, { 'content-type': 'image/svg+xml' });
const emptyPage = { items: [], meta: { currentPage: 1, totalPages: 1, totalItems: 0 } };

export async function startBackendsStandIn(listen: StandInListenOptions = {}): Promise<BackendsStandIn> {
  const multisigTransactions = new Map<string, unknown>();
  const errorReports: unknown[] = [];
  const overrides = new Map<string, StandInHandler>();
  const route = (method: string, path: string, handler: StandInHandler) => ({
    method,
    path,
    handler: ((request) => (overrides.get(`${method} ${path}`) ?? handler)(request)) as StandInHandler,
  });
  const get = (path: string, handler: StandInHandler) => route('GET', path, handler);
  const post = (path: string, handler: StandInHandler = () => ({})) => route('POST', path, handler);
  const server = await startStandIn([
    get('/tipping/health/backend', () => ({ dbHealth: true, ipfsHealth: true, aeHealth: true, allHealthy: true })),
    get('/tipping/verified', () => []),
    get('/tipping/static/wallet/graylist', () => []),
    get('/tipping/cache/chainnames', () => ({})),
    get('/tipping/cache/invalidate/oracle', () => ({})),
    get('/tipping/cache/invalidate/tips', () => ({})),
    get('/tipping/tips/single/:id', () => respond(404, { error: 'Tip not found' })),
    get('/tipping/profile/image/:address', svg),
    get('/tipping/profile/:address', () => ({})),
    get('/tipping/notification/user/:address', () => []),
    post('/tipping/notification'),
    post('/tipping/claim/submit'),
    post('/tipping/errorreport', ({ body }) => {
      errorReports.push(JSON.parse(body));
      return respond(204);
    }),
    post('/tipping/comment/api'),
    post('/tipping/profile/:address'),
    {
      method: 'POST',
      path: '/multisig/tx',
      handler: ({ body }) => {
        const record = JSON.parse(body) as { hash?: unknown; tx?: unknown };
        if (typeof record.hash !== 'string' || typeof record.tx !== 'string') return respond(400, { error: 'hash and tx are required' });
        multisigTransactions.set(record.hash, record);
        return record;
      },
    },
    {
      method: 'GET',
      path: '/multisig/tx/:hash',
      handler: ({ params }) => multisigTransactions.get(params.hash) ?? respond(404, { error: 'Transaction not found' }),
    },
    get('/multisig/:address', () => []),
    get('/token-sales/tokens', () => emptyPage),
    get('/token-sales/tokens/:id', () => respond(204)),
    get('/token-sales/accounts/:address/tokens', () => emptyPage),
    get('/token-sales/contracts', () => []),
    get('/avatars/:address', svg),
    get('/solana-token-list.json', () => ({ name: 'Local stand-in', tokens: [] })),
    get('/faucet', () => page('Faucet')),
    get('/coin-market', () => page('Coin market')),
    get('/coin-market/:page', () => page('Coin market')),
    ...['', '/:a', '/:a/:b', '/:a/:b/:c'].map((rest) => get(`/explorer/:chain${rest}`, () => page('Explorer'))),
  ], listen);
  return Object.assign(server, {
    multisigTransactions,
    errorReports,
    answerWith(key: string, status: number, body?: unknown) { overrides.set(key, () => respond(status, body)); },
    reset() {
      multisigTransactions.clear();
      errorReports.length = 0;
      overrides.clear();
    },
  });
}
