/*
 * Runs the fungible token state against local HTTP servers and checks what it keeps, drops, stores
 * and totals. A test first writes localStorage or seeds a server where it needs to, then calls
 * start, which brings up the services with a wallet on three chains, and then asks for loads by
 * hand because polling is off. Races are staged by holding a server's first answer, switching the
 * network and letting the answer go. The servers and the explorer object are shared between tests,
 * so beforeEach puts them back. The allowance tests use stub adapters and a contract double
 * instead of the servers.
 */
import {
  afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi,
} from 'vitest';
import { PROTOCOLS, type ProtocolKey } from '@/core/constants';
import type { Token, TokenBalance, Transaction } from '@/protocols/types';
import { AE_TEST_ADDRESSES } from '@test-support/ae-wallet';
import type { StandInServer } from '@test-support/servers/http-stand-in';
import {
  fakeAeId, mdwToken, mdwTokenBalance, startMiddlewareStandIn, type MiddlewareStandIn,
} from '@test-support/servers/middleware';
import {
  startTokenExplorerStandIn, type TokenExplorerHolding, type TokenExplorerToken,
} from '@test-support/servers/token-explorer';
import { flushPromises } from '@test-support/timers';
import {
  BTC_TEST_ADDRESS, EVM_ADDRESS, standInNetwork, startWalletServices, testAccount,
  type AccountsDouble, type StandInSettings, type WalletServices,
} from '@test-support/wallet-services';

// The token state and start then get the same accounts double, whose setAccounts lets a test
// change the wallet.
vi.mock('@/services/useAccounts', () => import('@test-support/wallet-services'));

/**
 * Vitest lifts vi.mock above the other statements, so an object that a mock factory uses has to be
 * made in vi.hoisted. The two write calls answer with different words, which lets a test tell from
 * the result alone whether an allowance was changed or created. The two read calls have no answer
 * here; a test that reaches them sets one.
 */
const contract = vi.hoisted(() => ({
  allowance: vi.fn(),
  meta_info: vi.fn(),
  change_allowance: vi.fn(async () => 'changed'),
  create_allowance: vi.fn(async () => 'created'),
}));
// Whatever token id is opened, the calls land on the one double above, so a test checks the
// arguments of the calls and not which contract was opened.
vi.mock('./token-contract', () => ({ openFungibleTokenContract: vi.fn(async () => contract) }));
// An empty object is enough as the SDK, because the mocked contract opener ignores its arguments.
vi.mock('./useAeSdk', () => ({ useAeSdk: () => ({ getAeSdk: async () => ({}) }) }));

/**
 * The two storage items are written by tests before start, to play the state left by an earlier
 * session, and the list item is also read back after a load to see what was saved.
 */
const LIST_ITEM = 'zi-vadeze_fungible-token-list';
const BALANCES_ITEM = 'zi-vadeze_fungible-token-balances';
/**
 * An item that was not written reads as null instead of failing to parse.
 */
const readItem = (item: string) => JSON.parse(localStorage.getItem(item) ?? 'null');

const [AE_ADDRESS] = AE_TEST_ADDRESSES;
const AE_TOKEN = fakeAeId('ct', 'first token');
const AE_TOKEN_2 = fakeAeId('ct', 'second token');
// Digits only: the same in checksum form.
const ETH_TOKEN = '0x1111111111111111111111111111111111111111';
const ETH_TOKEN_2 = '0x2222222222222222222222222222222222222222';

/**
 * The symbol is the end of the id in upper case: ct_known gives OWN. The extra fields are spread
 * last, so even an explicit undefined replaces a default; the test with missing decimals depends
 * on that.
 */
const token = (protocol: ProtocolKey, contractId: string, extra: Partial<Token> = {}): Token => ({
  contractId, protocol, name: `${contractId} token`, symbol: contractId.slice(-3).toUpperCase(), decimals: 18, price: 0, ...extra,
});
/**
 * An empty holding of 18 decimals. The converted balance is not worked out from the amount, so a
 * test that sets one has to set a matching other, or a deliberately wrong one.
 */
const holding = (protocol: ProtocolKey, address: string, contractId: string, extra: Partial<TokenBalance> = {}): TokenBalance => ({
  protocol, address, contractId, amount: '0', convertedBalance: 0, decimals: 18, name: contractId, symbol: 'HLD', price: 0, ...extra,
});
/**
 * The explorer gives decimals as text, unlike the numbers in the two builders above. The symbol is
 * the start of the name: From balance gives FRO.
 */
const explorerToken = (address: string, name: string): TokenExplorerToken => ({
  address, name, symbol: name.slice(0, 3).toUpperCase(), decimals: '18',
});
/**
 * Keys come in the order they were added, so comparing with an array checks the order of the merge
 * as well as its content.
 */
const ids = (tokens: Record<string, Token>) => Object.keys(tokens);

/**
 * The promise executor runs at once, so resolve is set before the function returns; the
 * exclamation mark tells TypeScript so.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => { resolve = done; });
  return { promise, resolve };
}

/**
 * Two separate middleware servers, so that a network switch can lead to one with other content and
 * another URL.
 */
let middleware: MiddlewareStandIn;
let otherMiddleware: MiddlewareStandIn;
let tokenExplorer: StandInServer;
/** What the token explorer answers; the top list and the rate limit change in place. */
const explorer = {
  topTokens: [] as TokenExplorerToken[],
  holdings: {
    [EVM_ADDRESS]: [{ tokenInfo: explorerToken(ETH_TOKEN, 'From balance'), rawBalance: '500000000000000000' }],
  } as Record<string, TokenExplorerHolding[]>,
  rateLimited: false,
};

beforeAll(async () => {
  [middleware, otherMiddleware, tokenExplorer] = await Promise.all([
    startMiddlewareStandIn(),
    startMiddlewareStandIn(),
    startTokenExplorerStandIn(explorer),
  ]);
});
afterAll(async () => {
  await Promise.all([middleware.stop(), otherMiddleware.stop(), tokenExplorer.stop()]);
});
// Clearing drops the recorded calls, which the checks for a call not made rely on, but keeps the
// changed and created answers of the contract double. The explorer's holdings need no reset, as no
// test alters them.
beforeEach(() => {
  vi.clearAllMocks();
  middleware.reset();
  otherMiddleware.reset();
  explorer.topTokens = [];
  explorer.rateLimited = false;
});

/**
 * The import inside typeof is for the type alone and loads nothing. The module itself is loaded in
 * start, after the wallet is set.
 */
type Services = WalletServices & { tokens: ReturnType<typeof import('./useFungibleTokens').useFungibleTokens> };

/**
 * The default is read at call time, when beforeAll has already started the server; a constant at
 * the top of the file would find no URL. Passing another URL is how tests build a network with a
 * different middleware.
 */
const realChains = (middlewareUrl = middleware.url): Record<string, StandInSettings> => ({
  aeternity: { middlewareUrl },
  ethereum: { tokenMiddlewareUrl: tokenExplorer.url },
  bitcoin: {},
});

/**
 * One account per chain. The order matters to the tests that compare the whole list of balances,
 * where the æternity records are expected before the ethereum ones.
 */
const WALLET = [
  testAccount(PROTOCOLS.aeternity, AE_ADDRESS),
  testAccount(PROTOCOLS.ethereum, EVM_ADDRESS),
  testAccount(PROTOCOLS.bitcoin, BTC_TEST_ADDRESS),
];

/**
 * The real adapters of three chains over the stand-ins. The wallet is there before the
 * service starts, as after a restart, so no balance load runs until a test asks for one.
 */
async function start({ stubs = false } = {}): Promise<Services> {
  // The accounts are set before the token module is imported, so that it finds a full wallet and
  // sees no change to react to. With stubs no server addresses are passed, and the test spies on
  // the adapter methods it needs.
  return startWalletServices(async () => {
    const { useAccounts } = await import('./useAccounts');
    (useAccounts() as unknown as AccountsDouble).setAccounts(WALLET);
    return { tokens: (await import('./useFungibleTokens')).useFungibleTokens({ pollingDisabled: true }) };
  }, stubs ? {} : { real: realChains() });
}

/** Answers the route's first request only when the returned gate opens. */
function holdFirstAnswer(server: MiddlewareStandIn, route: string, answer: () => unknown) {
  const gate = deferred();
  // The flag is raised before the wait, so a second request that comes while the first is held is
  // answered at once. Raised after it, both would hang until the gate opens.
  let held = false;
  server.override(route, async () => {
    if (!held) {
      held = true;
      await gate.promise;
    }
    // The answer is built after the gate opens, not when the request arrives.
    return answer();
  });
  return { open: gate.resolve, isHeld: () => held };
}

describe('available tokens', () => {
  it('loads at most once per minute and merges each answer into what is known', async () => {
    // Only the clock is faked. Real timers keep running, which the HTTP requests and waits of this
    // test need.
    vi.useFakeTimers({ toFake: ['Date'] });
    middleware.seedTokens([mdwToken({ contractId: AE_TOKEN, name: 'First', symbol: 'FST' })]);
    explorer.topTokens = [explorerToken(ETH_TOKEN, 'One')];
    const { tokens } = await start();
    // Counted from the server's own log, so a call that the service skips does not show up. The
    // reset further down empties the log, and the count starts again from zero.
    const tokenListReads = () => middleware.requests.filter(({ path }) => path === '/v2/aex9').length;

    await tokens.loadAvailableTokens();
    vi.setSystemTime(Date.now() + 30000);
    await tokens.loadAvailableTokens();
    expect(tokenListReads()).toBe(1);
    expect(ids(tokens.getProtocolAvailableTokens(PROTOCOLS.aeternity))).toEqual([AE_TOKEN]);
    expect(ids(tokens.getProtocolAvailableTokens(PROTOCOLS.ethereum))).toEqual([ETH_TOKEN]);
    // The æternity list lives in memory only.
    await flushPromises();
    expect(Object.keys(readItem(LIST_ITEM))).toEqual(['ethereum']);

    // 30 s and 31 s make 61 s since the first load, just past the minute. The skipped call in
    // between must not restart the window: counted from there, only 31 s would have passed and
    // this load would be skipped too.
    vi.setSystemTime(Date.now() + 31000);
    // The reset also takes the seeded token away, so the next æternity answer no longer names the
    // known one.
    middleware.reset();
    explorer.topTokens = [explorerToken(ETH_TOKEN, 'One renamed'), explorerToken(ETH_TOKEN_2, 'Two')];
    await tokens.loadAvailableTokens();
    expect(tokenListReads()).toBe(1);
    // A token missing from the new answer stays; a listed one is replaced.
    expect(ids(tokens.getProtocolAvailableTokens(PROTOCOLS.aeternity))).toEqual([AE_TOKEN]);
    expect(tokens.getProtocolAvailableTokens(PROTOCOLS.ethereum)[ETH_TOKEN].name).toBe('One renamed');
    expect(ids(tokens.getProtocolAvailableTokens(PROTOCOLS.ethereum))).toEqual([ETH_TOKEN, ETH_TOKEN_2]);
    expect(tokens.isAvailableTokensLoading.value).toBe(false);
  });

  it('drops an answer that arrives after a network switch, and a failing read merges nothing', async () => {
    const { tokens, adapter, networks } = await start();
    // The second network uses the same servers. The late answer is therefore dropped because of
    // the switch itself, not because its source differs.
    networks.addCustomNetwork(standInNetwork(realChains(), 'Stand-in 2'));
    const late = holdFirstAnswer(middleware, 'GET /v2/aex9', () => ({
      data: [mdwToken({ contractId: AE_TOKEN, name: 'Old', symbol: 'OLD' })], next: null,
    }));

    const loading = tokens.loadAvailableTokens();
    expect(tokens.isAvailableTokensLoading.value).toBe(true);
    // The switch has to come while the request is waiting at the server. Without this wait it
    // could come before the read had begun, and nothing would arrive late.
    await vi.waitFor(() => expect(late.isHeld()).toBe(true));
    networks.switchNetwork('Stand-in 2');
    late.open();
    await loading;
    expect(tokens.getProtocolAvailableTokens(PROTOCOLS.aeternity)).toEqual({});
    expect(tokens.isAvailableTokensLoading.value).toBe(false);

    // The adapters answer failed token reads with nothing; a read that throws all the same fails the load.
    vi.spyOn(adapter(PROTOCOLS.ethereum), 'fetchAvailableTokens').mockRejectedValueOnce(new Error('Explorer down'));
    // The rejection is set for one call, so the load after this one reaches the real adapter
    // again.
    await expect(tokens.loadAvailableTokens()).rejects.toThrow('Explorer down');
    // Nothing counted as loaded: the next call loads at once.
    await tokens.loadAvailableTokens();
    // The gate was used up by the first request, so the same override now answers at once, and its
    // token is accepted since no switch intervenes.
    expect(ids(tokens.getProtocolAvailableTokens(PROTOCOLS.aeternity))).toEqual([AE_TOKEN]);
  });

  it('adds a single unknown token to the stored list, no known one twice and none of a left network', async () => {
    middleware.seedTokens([
      mdwToken({ contractId: AE_TOKEN, name: 'Single', symbol: 'SGL' }),
      mdwToken({ contractId: AE_TOKEN_2, name: 'Late', symbol: 'LTE' }),
    ]);
    const { tokens, networks } = await start();
    networks.addCustomNetwork(standInNetwork(realChains(), 'Stand-in 2'));
    // Counts the requests for one token's details, a different route from the list read.
    const infoReads = () => middleware.requests.filter(({ path }) => path.startsWith('/v3/aex9/')).length;
    await tokens.loadSingleToken(AE_TOKEN, PROTOCOLS.aeternity);
    await tokens.loadSingleToken(AE_TOKEN, PROTOCOLS.aeternity);
    // The second call finds the token already known and sends no request.
    expect(infoReads()).toBe(1);
    await flushPromises();
    // A token loaded by itself is saved even on æternity, whereas the full æternity list stays out
    // of storage.
    expect(readItem(LIST_ITEM).aeternity[AE_TOKEN]).toMatchObject({ symbol: 'SGL', protocol: 'aeternity' });

    const late = holdFirstAnswer(middleware, 'GET /v3/aex9/:contractId', () => mdwToken({
      contractId: AE_TOKEN_2, name: 'Late', symbol: 'LTE',
    }));
    const loading = tokens.loadSingleToken(AE_TOKEN_2, PROTOCOLS.aeternity);
    await vi.waitFor(() => expect(late.isHeld()).toBe(true));
    networks.switchNetwork('Stand-in 2');
    late.open();
    await loading;
    // The answer belongs to the network that was left, so the token must not show up in the list
    // of the new one.
    expect(tokens.getProtocolAvailableTokens(PROTOCOLS.aeternity)[AE_TOKEN_2]).toBeUndefined();
  });
});

describe('token balances', () => {
  it('keeps an account\'s records when its read answers nothing and counts an empty list as no tokens', async () => {
    localStorage.setItem(BALANCES_ITEM, JSON.stringify([
      holding(PROTOCOLS.aeternity, AE_ADDRESS, AE_TOKEN),
      holding(PROTOCOLS.ethereum, EVM_ADDRESS, ETH_TOKEN),
    ]));
    // A rate-limited token explorer gives no answer; the middleware lists no token.
    explorer.rateLimited = true;
    const { tokens } = await start();
    await tokens.loadTokenBalances();
    // The empty æternity list is an answer and removes the stored record. The limited explorer
    // gave none, so the ethereum record stays as it was.
    expect(tokens.tokenBalances.value.map(({ contractId }) => contractId)).toEqual([ETH_TOKEN]);
  });

  it('knows the tokens that accounts hold and totals their fiat value', async () => {
    // Rates are keyed by chain and then by currency code. The high ethereum rate makes a mistake
    // visible: an unpriced token that counted by its amount would push the total far above 1.00.
    localStorage.setItem('zi-vadeze_currency-rates', JSON.stringify({ aeternity: { usd: 0.5 }, ethereum: { usd: 3000 } }));
    // The price of 0.2 expected below comes from this sale record, matched by the token's address.
    localStorage.setItem('zi-vadeze_token-sales', JSON.stringify([{
      address: AE_TOKEN, saleAddress: fakeAeId('ct', 'sale'), price: 0.2, name: 'Held', symbol: 'HELD', decimals: 18,
    }]));
    // The explorer calls this token From balance. Storing it under another name shows which source
    // wins: a token already listed is not overwritten by what a holding says about it.
    localStorage.setItem(LIST_ITEM, JSON.stringify({ ethereum: { [ETH_TOKEN]: token(PROTOCOLS.ethereum, ETH_TOKEN, { name: 'Listed' }) } }));
    middleware.seedTokenBalances(AE_ADDRESS, [
      mdwTokenBalance({ contractId: AE_TOKEN, amount: '10000000000000000000', tokenSymbol: 'HELD' }),
      mdwTokenBalance({ contractId: AE_TOKEN_2, amount: '99000000000000000000' }),
    ]);
    const { tokens } = await start();
    await tokens.loadTokenBalances();

    // No list named this token; it became known through the account's holding alone.
    expect(tokens.getProtocolAvailableTokens(PROTOCOLS.aeternity)[AE_TOKEN]).toMatchObject({ symbol: 'HELD', price: 0.2, decimals: 18 });
    expect(tokens.getProtocolAvailableTokens(PROTOCOLS.ethereum)[ETH_TOKEN].name).toBe('Listed');
    // 10000000000000000000 at 18 decimals is 10, and below 500000000000000000 is 0.5.
    expect(tokens.getAccountTokenBalance(AE_ADDRESS, PROTOCOLS.aeternity, AE_TOKEN)?.convertedBalance).toBe(10);
    expect(tokens.getAccountTokenBalance(EVM_ADDRESS, PROTOCOLS.ethereum, ETH_TOKEN)?.convertedBalance).toBe(0.5);
    // 10 × 0.2 AE × 0.5; tokens without a price count nothing.
    expect(tokens.accountsTotalTokenBalance.value).toBe('1.00');
  });

  it('leaves out and logs a holding or a listed token that cannot be shown at its true size, keeping the others', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { tokens, adapter } = await start({ stubs: true });
    // The one consistent holding: 1500 at 3 decimals is 1.5.
    const good = holding(PROTOCOLS.aeternity, AE_ADDRESS, AE_TOKEN, { amount: '1500', convertedBalance: 1.5, decimals: 3 });
    vi.spyOn(adapter(PROTOCOLS.aeternity), 'fetchAccountTokenBalances').mockResolvedValue([
      holding(PROTOCOLS.aeternity, AE_ADDRESS, 'ct_no_decimals', { decimals: undefined }),
      holding(PROTOCOLS.aeternity, AE_ADDRESS, 'ct_text', { amount: 'lots' }),
      holding(PROTOCOLS.aeternity, AE_ADDRESS, 'ct_negative', { amount: '5', convertedBalance: -5 }),
      good,
    ]);
    vi.spyOn(adapter(PROTOCOLS.aeternity), 'fetchAvailableTokens').mockResolvedValue([
      token(PROTOCOLS.aeternity, 'ct_no_decimals', { decimals: undefined as never }),
      token(PROTOCOLS.aeternity, AE_TOKEN_2),
    ]);
    try {
      await tokens.loadTokenBalances();
      await tokens.loadAvailableTokens();
      expect(tokens.getAccountTokenBalances(AE_ADDRESS, PROTOCOLS.aeternity)).toEqual([good]);
      // The listed token comes first and the one known from a holding after it. The entry without
      // decimals appears from neither source.
      expect(ids(tokens.getProtocolAvailableTokens(PROTOCOLS.aeternity))).toEqual([AE_TOKEN_2, AE_TOKEN]);
      // Three holdings and one listed token are left out, with one warning for each.
      expect(warn).toHaveBeenCalledTimes(4);
    } finally {
      // Restored even when an expectation fails, so that later tests have the real console again.
      warn.mockRestore();
    }
  });

  it('reads the holdings again when an account is added', async () => {
    const { tokens, accounts } = await start();
    await tokens.loadTokenBalances();
    expect(tokens.getAccountTokenBalances(AE_ADDRESS, PROTOCOLS.aeternity)).toEqual([]);

    const [, second] = AE_TEST_ADDRESSES;
    // Seeded before the account is added, because the change of accounts starts the read by
    // itself; the test does not ask for a load.
    middleware.seedTokenBalances(second, [mdwTokenBalance({ contractId: AE_TOKEN, amount: '3000000000000000000' })]);
    accounts.setAccounts([...WALLET, testAccount(PROTOCOLS.aeternity, second, 1)]);
    await vi.waitFor(() => expect(tokens.getAccountTokenBalance(second, PROTOCOLS.aeternity, AE_TOKEN)?.convertedBalance).toBe(3));
  });

  it('forgets every token on a switch to another middleware and keeps them on one with the same', async () => {
    const { tokens, networks } = await start();
    const aeHoldings = () => tokens.getAccountTokenBalances(AE_ADDRESS, PROTOCOLS.aeternity).map(({ contractId }) => contractId);
    // The same middleware under another address counts as another middleware.
    const sameServerOtherUrl = middleware.url.replace('127.0.0.1', 'localhost');
    ['Custom 1', 'Custom 2'].forEach((name) => networks.addCustomNetwork(standInNetwork(realChains(), name)));
    networks.addCustomNetwork(standInNetwork(realChains(otherMiddleware.url), 'Custom 3'));
    networks.addCustomNetwork(standInNetwork(realChains(sameServerOtherUrl), 'Custom 4'));
    middleware.seedTokenBalances(AE_ADDRESS, [mdwTokenBalance({ contractId: AE_TOKEN, amount: '1' })]);
    middleware.seedTokens([mdwToken({ contractId: AE_TOKEN_2, name: 'Listed', symbol: 'LST' })]);
    await tokens.loadTokenBalances();
    await tokens.loadAvailableTokens();
    expect(aeHoldings()).toEqual([AE_TOKEN]);

    // Same middleware URL as the network before: nothing is read again, everything stays.
    networks.switchNetwork('Custom 1');
    // Emptied after the first switch, so the check below covers just the move from Custom 1 to
    // Custom 2.
    middleware.requests.length = 0;
    networks.switchNetwork('Custom 2');
    // Gives a reaction to the switch the chance to run before the empty log is taken as proof that
    // nothing was read.
    await flushPromises();
    expect(aeHoldings()).toEqual([AE_TOKEN]);
    expect(tokens.getProtocolAvailableTokens(PROTOCOLS.aeternity)[AE_TOKEN_2]).toBeDefined();
    expect(middleware.requests).toEqual([]);

    // The held answer names the second token while the first middleware holds the first one, so
    // the result shows which of the two loads was kept.
    const slowRead = holdFirstAnswer(otherMiddleware, 'GET /v2/aex9/account-balances/:address', () => ({
      data: [mdwTokenBalance({ contractId: AE_TOKEN_2, amount: '1' })], next: null,
    }));
    networks.switchNetwork('Custom 3');
    // Checked with no wait after the switch: the old records must be gone at once, not when the
    // new ones arrive.
    expect(tokens.tokenBalances.value).toEqual([]);
    expect(tokens.getProtocolAvailableTokens(PROTOCOLS.aeternity)).toEqual({});
    // A load of the old network still running when the switch comes does not bring its records back.
    await vi.waitFor(() => expect(slowRead.isHeld()).toBe(true));
    networks.switchNetwork('Custom 4');
    slowRead.open();
    await vi.waitFor(() => expect(aeHoldings()).toEqual([AE_TOKEN]));
    // The 60 s window starts anew.
    await tokens.loadAvailableTokens();
    // The list was loaded moments ago, well within a minute. It is read again because the switch
    // to another middleware cleared both the tokens and the time of the last load.
    expect(tokens.getProtocolAvailableTokens(PROTOCOLS.aeternity)[AE_TOKEN_2]).toBeDefined();
  });
});

describe('token balances under load', () => {
  it('shows each chain\'s records as soon as they are read; a hung chain holds back no other', async () => {
    middleware.seedTokenBalances(AE_ADDRESS, [mdwTokenBalance({ contractId: AE_TOKEN, amount: '1' })]);
    const slowRead = holdFirstAnswer(middleware, 'GET /v2/aex9/account-balances/:address', () => ({
      data: [mdwTokenBalance({ contractId: AE_TOKEN, amount: '1' })], next: null,
    }));
    const { tokens } = await start();
    const load = tokens.loadTokenBalances();
    // The æternity read is held (its request may come after the other chain's answer, while
    // its library loads), and the other chain's records show meanwhile.
    await vi.waitFor(() => expect(slowRead.isHeld()).toBe(true));
    await vi.waitFor(() => expect(tokens.getAccountTokenBalance(EVM_ADDRESS, PROTOCOLS.ethereum, ETH_TOKEN)).toBeDefined());
    // The waiting chain shows nothing yet, although the load already shows the other one's record.
    expect(tokens.getAccountTokenBalances(AE_ADDRESS, PROTOCOLS.aeternity)).toEqual([]);

    slowRead.open();
    await load;
    // The ethereum record arrived first but stands second: the order follows the wallet's
    // accounts, not the arrival of the answers.
    expect(tokens.tokenBalances.value.map(({ contractId }) => contractId)).toEqual([AE_TOKEN, ETH_TOKEN]);
  });

  it('counts a chain read that never settles as failed after three time limits, keeping its records', async () => {
    localStorage.setItem(BALANCES_ITEM, JSON.stringify([holding(PROTOCOLS.aeternity, AE_ADDRESS, AE_TOKEN)]));
    const { tokens, adapter } = await start();
    const { setRequestTimeLimit } = await import('@/core/utils/time-limit');
    // With a limit of 20 ms, three limits are 60 ms, which is the 0.06 s in the expected message.
    const previousLimit = setRequestTimeLimit(20);
    // The limit is shared state, so it is put back however the test ends.
    onTestFinished(() => { setRequestTimeLimit(previousLimit); });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A promise that ignores the abort signal and does not settle, so only the service's own time
    // limit can end the wait.
    vi.spyOn(adapter(PROTOCOLS.aeternity), 'fetchAccountTokenBalances').mockReturnValue(new Promise(() => {}));
    vi.spyOn(adapter(PROTOCOLS.ethereum), 'fetchAccountTokenBalances')
      .mockResolvedValue([holding(PROTOCOLS.ethereum, EVM_ADDRESS, ETH_TOKEN)]);

    await tokens.loadTokenBalances();
    expect(tokens.tokenBalances.value.map(({ contractId }) => contractId)).toEqual([AE_TOKEN, ETH_TOKEN]);
    // The message is taken from the second argument of the first warning, turned into text.
    expect(String(warn.mock.calls[0]?.[1])).toContain('The aeternity token balance read did not answer within 0.06 s');
  });

  it('aborts the reads of a load overtaken by a network switch; loads in a row share one run', async () => {
    const { tokens, networks, adapter } = await start();
    networks.addCustomNetwork(standInNetwork(realChains(), 'Custom 1'));
    networks.addCustomNetwork(standInNetwork(realChains(otherMiddleware.url), 'Custom 2'));
    /** The network of each read still running. */
    const inFlight = new Set<{ network: string }>();
    // Counts the reads begun, while the set holds those not yet aborted; together they tell a
    // shared run from a stopped one.
    let started = 0;
    // This read ends only through its abort signal. If the service did not pass one or did not
    // abort it, the read would stay in the set and the final check would find it there.
    const hangingRead = (_address: string, options?: { signal?: AbortSignal }) => new Promise<TokenBalance[]>((_resolve, reject) => {
      const read = { network: networks.activeNetwork.value.name };
      started += 1;
      inFlight.add(read);
      options?.signal?.addEventListener('abort', () => { inFlight.delete(read); reject(options.signal!.reason); });
    });
    vi.spyOn(adapter(PROTOCOLS.aeternity), 'fetchAccountTokenBalances').mockImplementation(hangingRead);
    vi.spyOn(adapter(PROTOCOLS.ethereum), 'fetchAccountTokenBalances').mockImplementation(hangingRead);
    const warn = vi.spyOn(console, 'warn');

    tokens.loadTokenBalances();
    tokens.loadTokenBalances();
    await flushPromises();
    // One read for the æternity account and one for the ethereum account. Two separate runs would
    // have started four.
    expect(started).toBe(2);

    // The two networks have different middleware URLs, so each switch overtakes the load before
    // it. The last round is 999, an odd number, and ends on Custom 1; its two reads are the ones
    // expected to remain.
    for (let switches = 0; switches < 1000; switches += 1) {
      networks.switchNetwork(switches % 2 ? 'Custom 1' : 'Custom 2');
    }
    await flushPromises();
    // Only the reads of the network switched to last are running.
    expect([...inFlight].map(({ network }) => network)).toEqual(['Custom 1', 'Custom 1']);
    // Stopped reads are no failures worth a warning.
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('transaction figures', () => {
  const ae = (tx: Transaction['tx'], extra: Partial<Transaction> = {}): Transaction => ({
    hash: 'th_1', protocol: PROTOCOLS.aeternity, tx, ...extra,
  });

  // The æternity amounts are in aettos, 1e18 to one AE. A sent spend adds the fee, 1e18 + 2e13 =
  // 1.00002, and a received one does not. The call with gas costs its fee plus price times gas
  // used: 1e14 + 1e9 × 1e5 = 2e14, or 0.0002. The tip claim takes its amount from the third log
  // topic. The wrapped spend adds both fees: 2e18 + 1e14 + 1e14 = 2.0002.
  it.each<[string, Transaction, 'sent' | 'received', number]>([
    ['an æternity spend, sent', ae({ type: 'SpendTx', amount: 1e18, fee: 2e13 }), 'sent', 1.00002],
    ['an æternity spend, received', ae({ type: 'SpendTx', amount: 1e18, fee: 2e13 }), 'received', 1],
    ['a call with gas, sent', ae({
      type: 'ContractCallTx', amount: 0, fee: 1e14, gasPrice: 1e9, gasUsed: 1e5, contractId: 'ct_unknown',
    }), 'sent', 0.0002],
    ['a name claim', ae({ type: 'NameClaimTx', nameFee: '3000000000000000000', fee: 0 }), 'received', 3],
    ['a tip claim', ae({
      type: 'ContractCallTx', function: 'claim', amount: 0, log: [{ address: 'ct_tip', data: 'cb_', topics: [1, 2, '5000000000000000000'] }],
    }), 'received', 5],
    ['a wrapped spend, sent', ae({ type: 'PayingForTx', fee: 1e14, tx: { tx: { type: 'SpendTx', amount: 2e18, fee: 1e14 } } }), 'sent', 2.0002],
    ['a known token transfer', ae({
      type: 'ContractCallTx', function: 'transfer', contractId: 'ct_known', fee: 1e14, arguments: [{ type: 'address', value: AE_ADDRESS }, { type: 'int', value: 2500000 }],
    }), 'sent', 2.5],
    ['an EVM coin transfer, sent', {
      hash: '0x1', protocol: PROTOCOLS.ethereum, tx: { contractId: 'ethereum', amount: '0.5', fee: '0.001' },
    }, 'sent', 0.501],
    ['an EVM known token transfer, sent', {
      hash: '0x2', protocol: PROTOCOLS.ethereum, tx: { contractId: '0xknown', amount: '7', fee: '0.001' },
    }, 'sent', 7],
    ['an EVM unknown token transfer, sent', {
      hash: '0x3', protocol: PROTOCOLS.ethereum, tx: { contractId: '0xunknown', amount: '7', fee: '0.001' },
    }, 'sent', 7.001],
  ])('totals %s', async (_case, transaction, direction, total) => {
    // Being listed decides two results. The 6 decimals turn 2500000 into 2.5, with no fee added,
    // and the known EVM token totals 7 because its fee is paid in another asset. The unlisted EVM
    // contract gets the fee added, 7.001. EVM amounts are already in whole units.
    localStorage.setItem(LIST_ITEM, JSON.stringify({
      aeternity: { ct_known: token(PROTOCOLS.aeternity, 'ct_known', { decimals: 6 }) },
      ethereum: { '0xknown': token(PROTOCOLS.ethereum, '0xknown') },
    }));
    const { tokens } = await start();
    expect(tokens.getTxAmountTotal(transaction, direction)).toBe(total);
  });

  it('names the coin of a transaction without a token and the known token of one', async () => {
    localStorage.setItem(LIST_ITEM, JSON.stringify({ ethereum: { '0xknown': token(PROTOCOLS.ethereum, '0xknown', { symbol: 'KNW' }) } }));
    const { tokens } = await start();
    // A transaction that names no chain counts as an æternity one.
    expect(tokens.getTxAssetSymbol({ hash: 'th', tx: {} } as Transaction)).toBe('AE');
    expect(tokens.getTxAssetSymbol({ hash: '0x', protocol: PROTOCOLS.ethereum, tx: { contractId: 'ethereum' } })).toBe('ETH');
    expect(tokens.getTxAssetSymbol({ hash: '0x', protocol: PROTOCOLS.ethereum, tx: { contractId: '0xknown' } })).toBe('KNW');
    // A contract that no list knows gets no symbol, rather than that of the chain's coin.
    expect(tokens.getTxAssetSymbol({ hash: '0x', protocol: PROTOCOLS.ethereum, tx: { contractId: '0xother' } })).toBeUndefined();
  });
});

describe('token allowance for tips', () => {
  // The account that receives the allowance on Testnet. It has to match the tipping contract set
  // for that network, or the argument checks below fail.
  const SPENDER = 'ak_HJJger4M279ctgikdnRWKXrxgrfCVbQyRjRgaRJy48iSeUn31';

  // Only the predefined networks have a tipping contract; stub adapters keep them unreached.
  async function startOnTestnet() {
    const services = await start({ stubs: true });
    services.networks.switchNetwork('Testnet');
    return services;
  }

  it('changes an existing allowance by the difference, with the listed decimals', async () => {
    const { tokens, adapter } = await startOnTestnet();
    vi.spyOn(adapter(PROTOCOLS.aeternity), 'fetchAvailableTokens')
      .mockResolvedValue([token(PROTOCOLS.aeternity, 'ct_tip', { decimals: 2 })]);
    await tokens.loadAvailableTokens();
    // The contract answers in bigint and in the token's smallest unit: 150 at 2 decimals is an
    // allowance of 1.5.
    contract.allowance.mockResolvedValue({ decodedResult: 150n });

    await expect(tokens.createOrChangeAllowance('ct_tip', '2.5')).resolves.toBe('changed');
    expect(contract.allowance).toHaveBeenCalledWith({ from_account: AE_ADDRESS, for_account: SPENDER });
    // 2.5 at 2 decimals is 250, and 150 is already allowed, so the contract is asked to add 100
    // and not to set 250.
    expect(contract.change_allowance).toHaveBeenCalledWith(SPENDER, 100n);
    // The loaded list gave the decimals, so the contract is not asked for them.
    expect(contract.meta_info).not.toHaveBeenCalled();
  });

  it('asks the token for its decimals while no list names it, and creates a missing allowance', async () => {
    const { tokens } = await startOnTestnet();
    // An undefined result means that no allowance exists yet, which leads to creating one instead
    // of changing it.
    contract.allowance.mockResolvedValue({ decodedResult: undefined });
    contract.meta_info.mockResolvedValue({ decodedResult: { decimals: 6n } });

    await expect(tokens.createOrChangeAllowance('ct_unlisted', 1.5)).resolves.toBe('created');
    // 1.5 at the 6 decimals read from the contract is 1500000. The amount is a number here and
    // text in the test above; both forms are accepted.
    expect(contract.create_allowance).toHaveBeenCalledWith(SPENDER, 1500000n);
  });

  it('refuses on a network without a tipping contract for tokens', async () => {
    const { tokens } = await start();
    await expect(tokens.createOrChangeAllowance('ct_tip', 1)).rejects.toThrow('no tipping contract');
    // The refusal comes before the first contract call, so nothing is read or changed.
    expect(contract.allowance).not.toHaveBeenCalled();
  });
});
