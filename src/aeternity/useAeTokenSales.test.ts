import { mount } from '@vue/test-utils';
import {
  afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi,
} from 'vitest';
import { defineComponent } from 'vue';
import { PROTOCOL_LIST } from '@/core/constants';
import type { Network } from '@/services/types';
import { importFresh } from '@test-support/fresh-modules';
import { startBackendsStandIn, type BackendsStandIn, type TokenSaleRecord } from '@test-support/servers/backends';
import { advance, flushPromises, waitInRealTime } from '@test-support/timers';

/**
 * `extra` is spread last, so it overrides the defaults: `sale(1, { price: '9' })` keeps every
 * other default value but costs 9. Tests reuse the helper to build the expected record.
 */
const sale = (id: number, extra: Partial<TokenSaleRecord> = {}): TokenSaleRecord => ({
  address: `ct_token${id}`,
  saleAddress: `ct_sale${id}`,
  name: `Token ${id}`,
  symbol: `T${id}`,
  decimals: 18,
  price: '0.5',
  marketCap: '1000',
  ...extra,
});

/**
 * Gives each listed protocol a node URL and no `tokenSalesUrl`. The double cast skips the type
 * check, so a new required field of `Network` would not be reported here.
 */
function customNetwork(name: string): Network {
  const protocols = Object.fromEntries(PROTOCOL_LIST.map((protocol) => [protocol, { nodeUrl: 'http://127.0.0.1:9' }]));
  return { name, type: 'custom', protocols } as unknown as Network;
}

let predefined: BackendsStandIn;
let custom: BackendsStandIn;
/**
 * The returned base has no trailing slash; the paths in the request logs start with `/token-sales`
 * because of it.
 */
const apiOf = (server: BackendsStandIn) => `${server.url}/token-sales`;
// The factory reads of network switches come between: only the token reads count.
const paths = (server: BackendsStandIn) => server.requests.filter(({ path }) => !path.endsWith('/contracts')).map(({ path, query }) => `${path}${query.size ? `?${query}` : ''}`);

beforeAll(async () => {
  [predefined, custom] = await Promise.all([startBackendsStandIn(), startBackendsStandIn()]);
});
afterAll(() => Promise.all([predefined.stop(), custom.stop()]));
beforeEach(() => {
  [predefined, custom].forEach((server) => {
    server.reset();
    // Empties the log in place, so each test counts from zero.
    server.requests.length = 0;
  });
});

// Both network types read the `predefined` stand-in: a factory refresh that fails is logged,
// which would fail the test.
function stubPredefinedUrls() {
  vi.stubEnv('VITE_AE_TESTNET_TOKEN_SALES_URL', apiOf(predefined));
  vi.stubEnv('VITE_AE_MAINNET_TOKEN_SALES_URL', apiOf(predefined));
}

/** A fresh app on Testnet, whose predefined token-sale API is `predefined`, and a custom network "Lab". */
async function start({ customUrls = [apiOf(custom)] as string[] } = {}) {
  // The variables are stubbed before the import, so module code that runs during it already sees
  // them.
  stubPredefinedUrls();
  // The networks and the service are imported within the same callback, so both work on the same
  // `useNetworks` state. A static import of either at the top could leave a network switch
  // unnoticed by the service.
  return importFresh(async () => {
    (await import('@test-support/stub-adapters')).registerStubAdapters();
    const networks = (await import('@/services/useNetworks')).useNetworks();
    await vi.waitUntil(() => networks.areNetworksRestored.value);
    await networks.addCustomNetwork(customNetwork('Lab'));
    // Testnet has to be active before the URLs are added below, as the service files a custom URL
    // under the name of the active network.
    await networks.switchNetwork('Testnet');
    const { useAeTokenSales } = await import('./useAeTokenSales');
    const service = useAeTokenSales();
    // The factory reads of its network switches end before the stand-ins may stop.
    onTestFinished(() => service.whenTokenFactoriesRead());
    customUrls.forEach((url) => service.addCustomTokenSalesUrl(url));
    return { networks, service, useAeTokenSales };
  });
}

describe('token-sale records', () => {
  it('reads an account\'s tokens from every API at once, page by page, keeping the first record of an address', async () => {
    // Five records at two per page make pages of 2, 2 and 1, hence the three requests expected
    // below, the first of them without a `page` query.
    predefined.seedTokenSales({ accounts: { ak_me: [1, 2, 3, 4, 5].map((id) => sale(id)) }, pageSize: 2 });
    // The custom API names no current page: it counts as 0, and the list still ends.
    custom.seedTokenSales({ accounts: { ak_me: [sale(1, { price: '9' }), sale(6, { creatorAddress: 'ak_creator' })] } });
    custom.setTokenSalesMode('no-current-page');
    const { service } = await start();

    await service.loadAllTokenSalesInfoByAccount('ak_me');

    expect(paths(predefined)).toEqual([
      '/token-sales/accounts/ak_me/tokens',
      '/token-sales/accounts/ak_me/tokens?page=2',
      '/token-sales/accounts/ak_me/tokens?page=3',
    ]);
    // With the current page taken as 0, the next one asked for is 0 + 1 = 1.
    expect(paths(custom)).toEqual(['/token-sales/accounts/ak_me/tokens', '/token-sales/accounts/ak_me/tokens?page=1']);
    // Results are joined in the order of the URLs, not of the answers: tokens 1 to 5 come from
    // `predefined`, and `custom` adds just token 6, its token 1 being known by then. That is why
    // the price below is 0.5 and not 9.
    expect(service.tokenContractAddresses.value).toEqual(['ct_token1', 'ct_token2', 'ct_token3', 'ct_token4', 'ct_token5', 'ct_token6']);
    expect(service.tokenSales.value[0].price).toBe('0.5');
    // Snake-case keys of the account pages are read back; only the record's own fields are kept.
    expect(service.tokenSales.value[5]).toEqual({ ...sale(6), creatorAddress: 'ak_creator' });
    expect(service.tokenSaleAddressToTokenContractAddress('ct_sale6')).toBe('ct_token6');
    // An unknown sale address comes back unchanged.
    expect(service.tokenSaleAddressToTokenContractAddress('ct_other')).toBe('ct_other');

    // A later answer with other values changes no stored record.
    predefined.seedTokenSales({ accounts: { ak_me: [sale(1, { price: '7' })] } });
    await service.loadAllTokenSalesInfoByAccount('ak_me');
    expect(service.tokenSales.value[0].price).toBe('0.5');
  });

  it('drops an account load when the network changed meanwhile; a failing API gives nothing', async () => {
    predefined.seedTokenSales({ accounts: { ak_me: [sale(1)] } });
    custom.answerWith('GET /token-sales/accounts/:address/tokens', 500, { error: 'down' });
    // The failing API is expected to be reported here, so the warning is silenced and then
    // checked.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { service, networks } = await start();

    await service.loadAllTokenSalesInfoByAccount('ak_me');
    expect(service.tokenContractAddresses.value).toEqual(['ct_token1']);
    expect(warn).toHaveBeenCalled();

    service.tokenSales.value = [];
    // Not awaited on purpose: the service notes the name "Testnet" synchronously in this call,
    // before the switch below starts. Both networks use the same API, so a record that slipped
    // through would show up in the list.
    const load = service.loadAllTokenSalesInfoByAccount('ak_me');
    await networks.switchNetwork('Mainnet');
    await load;
    expect(service.tokenSales.value).toEqual([]);
  });

  it('stops a single-token search at the first API that answers, with a record or without', async () => {
    custom.seedTokenSales({ tokens: [sale(2)] });
    const { service } = await start();

    // `predefined` has no token seeded, yet it answers, and that ends the search. `custom`, which
    // does know `ct_token2`, is not asked, so the list stays empty.
    await service.loadTokenSalesInfoByContractId('ct_token2');
    expect(paths(predefined)).toEqual(['/token-sales/tokens/ct_token2']);
    // Compares the raw log rather than `paths`, so a factory read would fail it too.
    expect(custom.requests).toEqual([]);
    expect(service.tokenSales.value).toEqual([]);

    // A 503 counts as no answer, so the search moves on to the next URL, where the record is
    // found.
    predefined.answerWith('GET /token-sales/tokens/:id', 503);
    await service.loadTokenSalesInfoByContractId('ct_token2');
    expect(paths(custom)).toEqual(['/token-sales/tokens/ct_token2']);
    expect(service.tokenSales.value).toEqual([sale(2)]);
  });

  it('asks nothing on a custom network without custom URLs', async () => {
    const { service, networks } = await start({ customUrls: [] });
    await networks.switchNetwork('Lab');
    // Drops what the switches made so far have logged, so that just the two loads below are
    // measured.
    predefined.requests.length = 0;

    await Promise.all([
      service.loadAllTokenSalesInfoByAccount('ak_me'),
      service.loadTokenSalesInfoByContractId('ct_token1'),
    ]);
    await flushPromises();
    expect([...predefined.requests, ...custom.requests]).toEqual([]);
    expect(service.tokenSales.value).toEqual([]);
  });
});

describe('token factories and networks', () => {
  it('empties the lists on a switch to another name and reads the factories again', async () => {
    // The repeated id shows that duplicates within one answer are dropped: three ids become two
    // entries.
    predefined.seedTokenSales({ factories: ['ct_factory1', 'ct_factory1', 'ct_factory2'] });
    const { service, networks } = await start({ customUrls: [] });
    service.addTokenSales([sale(1)]);

    await networks.switchNetwork('Mainnet');
    await networks.switchNetwork('Testnet');
    expect(service.tokenSales.value).toEqual([]);
    // The switch does not wait for the factory read it starts, so the test has to.
    await vi.waitUntil(() => service.tokenFactories.value.length === 2);
    expect(service.tokenFactories.value).toEqual([{ contractId: 'ct_factory1' }, { contractId: 'ct_factory2' }]);

    service.addTokenSales([sale(1)]);
    // Switching to the name already active must not empty the lists, so the record added above
    // stays.
    await networks.switchNetwork('Testnet');
    expect(service.tokenSales.value).toHaveLength(1);
  });

  it('keeps custom URLs per network name: kept on a switch, moved on a rename, deleted with the network', async () => {
    const { service, networks, useAeTokenSales } = await start({ customUrls: [] });
    await networks.switchNetwork('Lab');
    service.addCustomTokenSalesUrl(apiOf(predefined));
    service.addCustomTokenSalesUrl(apiOf(custom));
    // Adding does not look for duplicates, so the list is now predefined, custom, predefined. The
    // removal below drops both equal entries and leaves the custom one.
    service.addCustomTokenSalesUrl(apiOf(predefined));
    service.removeCustomTokenSalesUrl(apiOf(predefined));
    expect(service.customTokenSalesUrls.value).toEqual({ Lab: [apiOf(custom)] });

    await networks.switchNetwork('Testnet');
    await networks.switchNetwork('Lab');
    expect(useAeTokenSales().customTokenSalesUrls.value.Lab).toEqual([apiOf(custom)]);

    // Index 0 is "Lab", the one custom network `start` adds.
    networks.updateCustomNetwork(0, customNetwork('Lab 2'));
    await networks.switchNetwork('Lab 2');
    expect(service.customTokenSalesUrls.value).toEqual({ 'Lab 2': [apiOf(custom)] });

    const modals = (await import('@/ui/modals')).useModals();
    modals.registerModal('confirm', { component: defineComponent({ render: () => null }) });
    // Deleting waits for the user's confirmation, so awaiting the promise here would hang. The
    // test waits for the modal to open, resolves it as the user would, and then awaits the
    // removal.
    const removal = networks.deleteCustomNetwork('Lab 2');
    await vi.waitUntil(() => modals.modalsOpen.value.length);
    modals.modalsOpen.value[0].props.resolve();
    expect(await removal).toBe(true);
    expect(service.customTokenSalesUrls.value).toEqual({});
  });

  it('polls the factories every 60 s while the screen that first used the service is shown', async () => {
    // Its own API: late factory reads of the other tests cannot reach it.
    const api = await startBackendsStandIn();
    onTestFinished(() => api.stop());
    vi.stubEnv('VITE_AE_TESTNET_TOKEN_SALES_URL', apiOf(api));
    const { useAeTokenSales } = await importFresh(async () => {
      (await import('@test-support/shell-double')).installShellDouble();
      (await import('@test-support/stub-adapters')).registerStubAdapters();
      const { useConnection, useUi } = await import('@/core/composables');
      useUi().initVisibilityListeners();
      useConnection().watchConnectionStatus();
      const networks = (await import('@/services/useNetworks')).useNetworks();
      await vi.waitUntil(() => networks.areNetworksRestored.value);
      await networks.switchNetwork('Testnet');
      return import('./useAeTokenSales');
    });
    const factoryReads = () => api.requests.filter(({ path }) => path === '/token-sales/contracts').length;
    // Just the interval functions are faked, and before the first mount, so that the poll's
    // interval is under the test's control. `setTimeout` stays real for the waits on actual HTTP
    // requests.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const Screen = defineComponent({ setup: () => { useAeTokenSales(); return () => null; } });
    // This mount is the first use of the service, so the poll is tied to this screen. The second
    // one merely shares the service, and its staying mounted must not keep the poll alive.
    const screen = mount(Screen);
    const other = mount(Screen);
    // Run before the stop above: the last factory read ends first.
    onTestFinished(() => useAeTokenSales().whenTokenFactoriesRead());
    // The first read comes with the mount, without waiting for an interval.
    await waitInRealTime(() => factoryReads() === 1);

    await advance(60000);
    await waitInRealTime(() => factoryReads() === 2);
    screen.unmount();
    // Two more intervals would bring the count to 4 if the poll still ran.
    await advance(120000);
    await flushPromises();
    expect(factoryReads()).toBe(2);
    other.unmount();
  });
});

describe('the URL check', () => {
  // The two middle rows each lack one half of what the check needs, so both a token page and
  // factories must be there for a URL to pass.
  it.each([
    { case: 'a working API', seed: { tokens: [sale(1)], factories: ['ct_f'] }, answer: { result: true } },
    { case: 'no token pages', seed: { factories: ['ct_f'] }, answer: { error: 'Please enter a valid token sales factory URL.' } },
    { case: 'no factories', seed: { tokens: [sale(1)] }, answer: { error: 'Please enter a valid token sales factory URL.' } },
    {
      case: 'answers of the wrong shape', seed: { tokens: [sale(1)], factories: ['ct_f'] }, mode: 'wrong-shape' as const, answer: { error: 'Please enter a valid token sales factory URL.' },
    },
  ])('answers $answer for $case', async ({ seed, mode, answer }) => {
    custom.seedTokenSales(seed);
    if (mode) custom.setTokenSalesMode(mode);
    // Without `customUrls: []` the URL would already be in the list and be refused as a duplicate
    // before any request.
    const { service } = await start({ customUrls: [] });
    expect(await service.validateTokenSalesUrl(apiOf(custom))).toEqual(answer);
  });

  it('refuses a URL already added, and times out after 5000 ms of silence', async () => {
    const { service } = await start();
    // `start` has added this URL by default. The refusal comes before the API is contacted, which
    // the empty log confirms.
    expect(await service.validateTokenSalesUrl(apiOf(custom))).toEqual({ error: 'This token sales URL has been already added.' });
    expect(custom.requests).toEqual([]);

    predefined.setTokenSalesMode('silent');
    // Faked after `start`, whose own waits need real timers, and before the check, so that its
    // timeout runs on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let answer: unknown;
    service.validateTokenSalesUrl(apiOf(predefined)).then((result) => { answer = result; });
    // The request must have reached the server before the clock moves; otherwise the timeout might
    // not be running yet and the steps below would miss it.
    await waitInRealTime(() => predefined.requests.filter(({ path }) => path === '/token-sales/tokens').length);
    // 4999 ms must leave the check pending, and one more reaches the limit of 5000.
    await advance(4999);
    expect(answer).toBeUndefined();
    await advance(1);
    expect(answer).toEqual({ error: 'URL connection timed out. Please try again later.' });
  });
});
