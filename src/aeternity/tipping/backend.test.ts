import {
  afterAll, afterEach, beforeAll, describe, expect, it, vi,
} from 'vitest';
import { PROTOCOL_LIST } from '@/core/constants';
import type { Network } from '@/services/types';
import { startBackendsStandIn, type BackendsStandIn } from '@test-support/servers/backends';
import { getUrlStatus } from './url-status';
import { expectLoggedFailures } from '@test-support/reported-errors';

/** A fresh app on a custom network whose tipping backend is the stand-in. */
async function onBackend(backends: BackendsStandIn) {
  // Module state outlives a single test, so the module cache is dropped before anything is
  // imported. The imports below, and those the callers make afterwards, must stay dynamic: a
  // static import at the top would keep its old instance and miss the network chosen here.
  vi.resetModules();
  const { registerStubAdapters } = await import('@test-support/stub-adapters');
  registerStubAdapters();
  const { useNetworks } = await import('@/services/useNetworks');
  const protocols = Object.fromEntries(PROTOCOL_LIST.map((protocol) => [protocol, protocol === 'aeternity'
    ? { nodeUrl: 'http://127.0.0.1:9', middlewareUrl: '', backendUrl: `${backends.url}/tipping`, explorerUrl: '' }
    : {}])) as Network['protocols'];
  await useNetworks().addCustomNetwork({ name: 'Local', type: 'custom', protocols });
  useNetworks().switchNetwork('Local');
}

describe('URL status of a tip', () => {
  // The second verified address also contains the graylist entry "scam", so its case proves that
  // the graylist wins over the verified list.
  const lists = {
    verified: ['https://social.example/alice', 'https://scam-tips.example'],
    graylist: ['scam'],
    socialHost: 'social.example',
  };

  it.each([
    ['', 'default'],
    [undefined, 'default'],
    ['https://social.example/alice/status/9', 'verified'],
    ['see https://social.example/alice?ref=1', 'verified'],
    // Only the secure profile address is reduced.
    ['http://social.example/alice', 'not-secure'],
    ['https://scam-tips.example', 'blacklisted'],
    ['https://shop.example', 'not-verified'],
    ['shop.example', 'not-verified'],
    ['Https://shop.example', 'not-verified'],
    ['http://shop.example', 'not-secure'],
    ['tips', 'not-verified'],
    ['http://localhost:3000', 'not-secure'],
    ['http://tips', 'not-verified'],
  ])('"%s" is %s', (url, status) => {
    expect(getUrlStatus(url, lists)).toBe(status);
  });
});

describe('URL status lists', () => {
  let backends: BackendsStandIn;
  beforeAll(async () => { backends = await startBackendsStandIn(); });
  afterAll(() => backends.stop());
  afterEach(() => backends.reset());

  // Counts requests for the verified list alone, so a load that asks for both lists adds one.
  const listRequests = () => backends.requests.filter(({ path }) => path === '/tipping/verified').length;

  async function start() {
    await onBackend(backends);
    return (await import('../useAeTippingUrls')).useAeTippingUrls;
  }

  it('load while a list is empty, keep both on a failure and ask again after an empty graylist', async () => {
    const useAeTippingUrls = await start();
    const logged = expectLoggedFailures();
    backends.tipping.verified = ['https://shop.example'];
    backends.answerWith('GET /tipping/static/wallet/graylist', 503, { error: 'down' });

    // A record without the field only reads.
    const { getTippingUrlStatus } = useAeTippingUrls({});
    expect(listRequests()).toBe(0);

    useAeTippingUrls();
    // The composable returns before its load ends, so the test has to wait for the logged failure.
    await vi.waitUntil(() => logged.length === 1);
    expect(logged).toEqual([expect.objectContaining({ name: 'BackendStatusError' })]);
    // The verified list held this address, yet the failed graylist keeps the whole load from being
    // applied.
    expect(getTippingUrlStatus('https://shop.example')).toBe('not-verified');

    // The count of 3 at the end stands for the three loads started after this reset.
    backends.reset();
    backends.tipping.verified = ['https://shop.example'];
    useAeTippingUrls({ ensureFetchedOnInit: true });
    await vi.waitUntil(() => getTippingUrlStatus('https://shop.example') === 'verified');

    // The graylist came back empty, so the next caller asks again.
    useAeTippingUrls();
    await vi.waitUntil(() => listRequests() === 2);

    backends.tipping.graylist = ['shop'];
    useAeTippingUrls();
    // "shop" is found inside an address that is still on the verified list, and the graylist
    // decides.
    await vi.waitUntil(() => getTippingUrlStatus('https://shop.example') === 'blacklisted');
    // With both lists in place a caller decides at once, so a request would have started here.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    useAeTippingUrls();
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
    expect(listRequests()).toBe(3);
  });
});

describe('tipping backend client', () => {
  let backends: BackendsStandIn;
  beforeAll(async () => { backends = await startBackendsStandIn(); });
  afterAll(() => backends.stop());
  afterEach(() => backends.reset());

  async function client() {
    await onBackend(backends);
    return (await import('../useTippingBackend')).useTippingBackend();
  }

  it('reads a tip by its whole id and refuses any other id without a request', async () => {
    const { getCacheTip } = await client();
    backends.seedTips([{ id: '12_v2', url: 'https://shop.example', title: 'Thanks' }]);
    expect(await getCacheTip('12_v2')).toEqual({ id: '12_v2', url: 'https://shop.example', title: 'Thanks' });
    // These would alter the request path or query, name an unknown version, or lack the number.
    for (const id of ['../claim/submit', '12_v4', '12?x=1', '', 'v2']) {
      await expect(getCacheTip(id)).rejects.toThrow('Invalid tip id');
    }
    expect(backends.requests.map(({ path }) => path)).toEqual(['/tipping/tips/single/12_v2']);
  });

  it('rejects a refusal with its body, and reads 204 as nothing', async () => {
    const { getCacheTip, claimTips, fetchCachedChainNames } = await client();
    await expect(getCacheTip('99')).rejects.toMatchObject({ status: 404, body: { error: 'Tip not found' } });
    backends.answerWith('POST /tipping/claim/submit', 400, { error: 'URL_NOT_EXISTING' });
    // The body must stay on the error, because claim messages are chosen by the code in the
    // backend's text.
    await expect(claimTips('https://shop.example/', 'ak_1')).rejects.toMatchObject({ body: { error: 'URL_NOT_EXISTING' } });
    backends.answerWith('GET /tipping/cache/chainnames', 204);
    expect(await fetchCachedChainNames()).toBeNull();
  });
});
