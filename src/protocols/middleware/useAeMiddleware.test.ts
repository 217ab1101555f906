import {
  afterAll, afterEach, beforeAll, describe, expect, it, vi,
} from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { PROTOCOL_LIST } from '@/core/constants';
import type { Network } from '@/services/types';
import {
  fakeAeId,
  mdwSpendTx,
  mdwTxActivity,
  startMiddlewareStandIn,
  type MiddlewareStandIn,
} from '@test-support/servers/middleware';
import { respond } from '@test-support/servers/http-stand-in';
import middlewareDescription from '@test-support/servers/middleware-openapi.json';
import { advance, flushPromises } from '@test-support/timers';

type Middleware = ReturnType<typeof import('./useAeMiddleware').useAeMiddleware>;
type Networks = ReturnType<typeof import('@/services/useNetworks').useNetworks>;

const alice = fakeAeId('ak', 'alice');
const bob = fakeAeId('ak', 'bob');

/**
 * Every listed protocol gets an entry, but only æternity gets URLs.
 */
function aeNetwork(name: string, middlewareUrl: string): Network {
  const protocols = Object.fromEntries(PROTOCOL_LIST.map((protocol) => [protocol, protocol === 'aeternity'
    ? {
      nodeUrl: 'http://127.0.0.1:9', middlewareUrl, backendUrl: '', explorerUrl: '',
    }
    : {}])) as Network['protocols'];
  return { name, type: 'custom', protocols };
}

/** A fresh app whose active network reads the given middleware. */
async function start(...middlewareUrls: string[]): Promise<{ middleware: Middleware; networks: Networks }> {
  // Must come before the imports below. Modules keep their state between imports, and only those
  // loaded after the reset start empty.
  vi.resetModules();
  const { registerStubAdapters } = await import('@test-support/stub-adapters');
  registerStubAdapters();
  const { useNetworks } = await import('@/services/useNetworks');
  const networks = useNetworks();
  // Networks are named by position: the first URL becomes "Net 0", which is made active below, and
  // the second "Net 1".
  middlewareUrls.forEach((url, index) => networks.addCustomNetwork(aeNetwork(`Net ${index}`, url)));
  networks.switchNetwork('Net 0');
  const { useAeMiddleware } = await import('./useAeMiddleware');
  return { middleware: useAeMiddleware(), networks };
}

/**
 * Counts how often the description was fetched, which shows how many times a client was generated.
 */
const specReads = (server: MiddlewareStandIn) => server.requests.filter(({ path }) => path === '/v2/api').length;

describe('useAeMiddleware', () => {
  let first: MiddlewareStandIn;
  let second: MiddlewareStandIn;
  // The amount has 22 digits, more than a JavaScript number can hold exactly, so a lossy parse
  // would show up in the comparison.
  const spend = mdwSpendTx({
    hash: fakeAeId('th', 'spend'), senderId: alice, recipientId: bob, amount: '1000000000000000000001',
  });

  beforeAll(async () => {
    [first, second] = await Promise.all([startMiddlewareStandIn(), startMiddlewareStandIn()]);
  });
  afterAll(() => Promise.all([first.stop(), second.stop()]));
  afterEach(() => { first.reset(); second.reset(); });

  it('generates one client for concurrent callers, with camel-cased answers', async () => {
    first.seedTransactions([spend]);
    const { middleware } = await start(first.url);
    expect(middleware.isMiddlewareReady.value).toBe(false);

    // Both calls are made before either can finish, so the second has to join the generation
    // already under way.
    const [client, again] = await Promise.all([middleware.getMiddleware(), middleware.getMiddleware()]);

    expect(client).toBe(again);
    expect(specReads(first)).toBe(1);
    expect(middleware.getMiddlewareRef().value).toBe(client);
    expect(middleware.isMiddlewareReady.value).toBe(true);
    expect(await client.getTx(spend.hash)).toMatchObject({
      hash: spend.hash,
      blockHeight: 1000,
      tx: { senderId: alice, recipientId: bob, amount: '1000000000000000000001' },
    });
    expect(client).not.toHaveProperty('getDebugState');
  });

  it('refuses path values that are not æternity ids of the expected kind, before any request', async () => {
    first.seedNames([{ name: 'alice.chain', id: fakeAeId('nm', 'alice.chain') }]);
    const { middleware } = await start(first.url);
    const client = await middleware.getMiddleware();
    // Taken after the client exists, so the read of the description is not counted and any
    // increase would come from a refused value.
    const requestsBefore = first.requests.length;
    // Only the last two characters change. Prefix and length stay right, so just the checksum can
    // give it away.
    const brokenHash = `${spend.hash.slice(0, -2)}zz`;

    await Promise.all([
      alice, // an account where a transaction hash belongs
      brokenHash, // checksum fails
      '../status',
    ].map((value) => expect(client.getTx(value)).rejects.toThrow(/Refused middleware request/)));
    await expect(client.getName('../../status')).rejects.toThrow(/Refused/);
    await expect(client.getAccountActivities(spend.hash)).rejects.toThrow(/Refused/);
    await expect(middleware.fetchFromMiddleware('/v2/../status')).rejects.toThrow(/Refused/);
    expect(first.requests.length).toBe(requestsBefore);

    expect(await client.getName('alice.chain')).toMatchObject({ name: 'alice.chain' });
    expect(await client.getName(fakeAeId('nm', 'alice.chain'))).toMatchObject({ name: 'alice.chain' });
    expect(await client.getAccountActivities(alice, { limit: 2 })).toEqual({ data: [], next: null, prev: null });
  });

  it('builds checked path reads; an error answer with a JSON body comes back as data', async () => {
    const { middlewarePath } = await import('./path-ids');
    // Three activities with a limit of 2: the page must hold amounts 1 and 2, and its `next` must
    // point to cursor 2.
    first.seedActivities(alice, [1, 2, 3].map((n) => mdwTxActivity(mdwSpendTx({
      hash: fakeAeId('th', `spend ${n}`), senderId: alice, recipientId: bob, amount: n,
    }))));
    const { middleware } = await start(first.url);

    const path = await middlewarePath('/v2/accounts/{address}/activities', { address: alice }, { limit: 2 });
    expect(path).toBe(`/v2/accounts/${alice}/activities?limit=2`);
    await expect(middlewarePath('/v2/accounts/{address}/activities', { address: 'ak_x/../../status' }))
      .rejects.toThrow(/Refused/);

    const page = await middleware.fetchFromMiddlewareCamelCased(path);
    expect(page.data.map(({ payload }: { payload: { tx: { amount: number } } }) => payload.tx.amount)).toEqual([1, 2]);
    expect(page.next).toBe(`/v2/accounts/${alice}/activities?cursor=2&limit=2`);

    expect(await middleware.fetchFromMiddleware(`/v3/aex9/${fakeAeId('ct', 'unknown')}`))
      .toEqual({ error: 'Token not found' });

    // The body is given as text because a number this long would already be rounded as a
    // JavaScript literal.
    first.override('GET /v2/aex9/account-balances/:address', () => respond(200, '{"data": [{"amount": 1234567890123456789012, "decimals": 18}], "next": null}'));
    const balances = await middleware.fetchFromMiddlewareCamelCased(`/v2/aex9/account-balances/${alice}`);
    // Only the amount that is too large for a number becomes a string; 18 stays a number.
    expect(balances.data[0]).toEqual({ amount: '1234567890123456789012', decimals: 18 });
  });

  it('tries again after a failed generation', async () => {
    first.override('GET /v2/api', () => respond(502, '<html>Bad gateway</html>'));
    const { middleware } = await start(first.url);
    await expect(middleware.getMiddleware()).rejects.toThrow();
    expect(middleware.isMiddlewareReady.value).toBe(false);

    first.reset();
    await expect(middleware.getMiddleware()).resolves.toHaveProperty('getTx');
    // The reset also emptied the list of requests, so this one read belongs to the second attempt.
    expect(specReads(first)).toBe(1);
  });

  it('after a network switch answers the new middleware\'s client, also to callers already waiting', async () => {
    second.seedTransactions([spend]);
    const { middleware, networks } = await start(first.url, second.url);
    const firstClient = await middleware.getMiddleware();

    networks.switchNetwork('Net 1');
    // The old client must be gone as soon as the network changes, before a new one is ready, so
    // that nobody reads from the former network through the ref.
    expect(middleware.getMiddlewareRef().value).toBeUndefined();
    const secondClient = await middleware.getMiddleware();
    expect(secondClient).not.toBe(firstClient);
    await expect(secondClient.getTx(spend.hash)).resolves.toMatchObject({ hash: spend.hash });

    // A generation for the first network is under way when the user switches back and forth.
    let releaseSpec!: () => void;
    // Keeps the description of "Net 0" back until `releaseSpec` is called, so the switch falls in
    // the middle of a generation.
    const held = new Promise<void>((resolve) => { releaseSpec = resolve; });
    networks.switchNetwork('Net 0');
    first.override('GET /v2/api', () => held.then(() => middlewareDescription));
    const waiting = middleware.getMiddleware();
    // Lets the generation get under way before the network changes again.
    await flushPromises();
    networks.switchNetwork('Net 1');
    releaseSpec();
    // The caller asked while "Net 0" was active, yet gets the client of the network active at the
    // end. It is the same object as before, so returning to "Net 1" did not build another.
    expect(await waiting).toBe(secondClient);
  });
});

describe('middleware status poll', () => {
  // One resolver per `fetch` call, in the order of the calls, so that the test can answer them
  // late or out of order.
  const statusAnswers: ((response: Response) => void)[] = [];

  afterEach(() => { vi.unstubAllGlobals(); });

  it('flags the middleware unavailable after a 10 s time-out and clears it after an answer', async () => {
    // Set before the start, so timers created while the modules load are under the test's control
    // too.
    vi.useFakeTimers();
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((resolve) => { statusAnswers.push(resolve); })));
    const { middleware } = await start('http://mdw.test');
    // The module graph is fresh after the start: install the double into that graph.
    const { installShellDouble } = await import('@test-support/shell-double');
    installShellDouble();
    const { useUi } = await import('@/core/composables');
    // There was no reset since `start`, so this is the same module instance, and the mounted
    // component shares its state with `middleware`.
    const { useAeMiddleware } = await import('./useAeMiddleware');
    // The composables run inside a mounted component, which gives their lifecycle hooks an
    // instance to attach to.
    const wrapper = mount(defineComponent({
      setup() {
        useUi().initVisibilityListeners();
        useAeMiddleware();
        return () => h('div');
      },
    }));

    await flushPromises();
    expect(statusAnswers).toHaveLength(1);
    // Stops 1 ms short of the limit. The single millisecond further down completes the 10,000 and
    // must flip the flag.
    await advance(9999);
    expect(middleware.isMiddlewareUnavailable.value).toBe(false);
    await advance(1);
    expect(middleware.isMiddlewareUnavailable.value).toBe(true);

    // The poll of the same moment is answered; the first answer, come late, changes nothing.
    expect(statusAnswers).toHaveLength(2);
    // Answers the second request while the first is still open, so the flag has to clear on the
    // newer answer alone.
    statusAnswers[1](new Response('{"mdw_synced": true, "mdw_height": 7, "node_height": 8}'));
    await flushPromises();
    expect(middleware.isMiddlewareUnavailable.value).toBe(false);
    expect(middleware.middlewareStatus.value).toMatchObject({ mdwSynced: true, mdwHeight: 7, nodeHeight: 8 });
    // The timed-out request is answered last, with height 1. If it were still accepted, it would
    // overwrite the newer height 7.
    statusAnswers[0](new Response('{"mdw_height": 1}'));
    await flushPromises();
    expect(middleware.middlewareStatus.value).toMatchObject({ mdwHeight: 7 });

    wrapper.unmount();
  });
});
