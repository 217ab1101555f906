import { mount, type VueWrapper } from '@vue/test-utils';
import {
  afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import { STORAGE_KEYS } from '@/core/constants';
import { importFresh } from '@test-support/fresh-modules';
import { startBackendsStandIn, type BackendsStandIn, type TokenSalesMode } from '@test-support/servers/backends';
import { advance, flushPromises, waitInRealTime } from '@test-support/timers';
import { standInNetwork } from '@test-support/wallet-services';

/**
 * The user's text has no scheme; the page is expected to turn it into STORED, which is also the
 * prefix the fetch spy replaces, so the two have to change together.
 */
const TYPED = 'sales.example';
const STORED = 'https://sales.example';
/**
 * One token and one factory make an answer the page accepts. The failing cases leave out one half
 * to get an empty answer.
 */
const WORKING_API = { tokens: [{ address: 'ct_token', saleAddress: 'ct_sale' }], factories: ['ct_factory'] };

let api: BackendsStandIn;
let wrapper: VueWrapper | undefined;

beforeAll(async () => { api = await startBackendsStandIn(); });
afterAll(() => api.stop());
beforeEach(() => {
  api.reset();
  // The tests compare the whole log and its length, so requests of an earlier test must not remain
  // in it.
  api.requests.length = 0;
  // The page's "https://sales.example" is answered by the stand-in.
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => realFetch(
    String(input instanceof Request ? input.url : input).replace(STORED, `${api.url}/token-sales`),
    init,
  ));
});
afterEach(() => {
  // The page hangs on document.body, so it would stay there for the next test. The optional call
  // covers a test that failed before mounting.
  wrapper?.unmount();
  wrapper = undefined;
  // Without this, the next beforeEach would capture the spy as the real fetch and stack one mock
  // on another.
  vi.restoreAllMocks();
});

/** The page on a custom network "Lab", which has no predefined token-sale API. */
async function showPage() {
  // The adapters, the networks and the page are loaded in one callback so that they work on the
  // same module state, and the page finds "Lab" active.
  const { TokenSalesSettings } = await importFresh(async () => {
    (await import('@test-support/stub-adapters')).registerStubAdapters();
    const networks = (await import('@/services/useNetworks')).useNetworks();
    // Waiting here keeps the restoring of stored networks from running alongside the add.
    await vi.waitUntil(() => networks.areNetworksRestored.value);
    await networks.addCustomNetwork(standInNetwork({}, 'Lab'));
    await networks.switchNetwork('Lab');
    return { TokenSalesSettings: (await import('./TokenSalesSettings.vue')).default };
  });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'settings', component: defineComponent({ render: () => null }) },
      { path: '/token-sales', component: TokenSalesSettings },
    ],
  });
  // The page is mounted directly and not through a RouterView, so this only sets the current route
  // it sees.
  await router.push('/token-sales');
  wrapper = mount(TokenSalesSettings, { global: { plugins: [router] }, attachTo: document.body });
  return wrapper;
}

const field = (page: VueWrapper) => page.get('input[data-testid="token-sales-url-input"]');
const addButton = (page: VueWrapper) => page.get('[data-testid="token-sales-add"]');
/**
 * A missing aria-disabled attribute counts as enabled.
 */
const isDisabled = (page: VueWrapper) => addButton(page).attributes('aria-disabled') === 'true';
const message = (page: VueWrapper) => page.find('[data-testid="input-message"]');
const storedUrls = () => JSON.parse(localStorage.getItem(`zi-vadeze_${STORAGE_KEYS.customTokenSalesUrls}`) ?? '{}');
const listed = (page: VueWrapper) => page.findAll('[data-testid="token-sales-url-link"]').map((link) => link.text());

/**
 * Returns before the URL has been checked, so callers wait for the visible outcome themselves.
 */
async function add(page: VueWrapper, text: string) {
  await field(page).setValue(text);
  await addButton(page).trigger('click');
}

describe('token sales settings', () => {
  it('adds a URL typed without a scheme as https, refuses it a second time and deletes it', async () => {
    api.seedTokenSales(WORKING_API);
    const page = await showPage();
    expect(isDisabled(page)).toBe(true);

    // The spaces around the text must not reach the stored URL.
    await add(page, ` ${TYPED} `);
    await vi.waitUntil(() => listed(page).length);
    expect(listed(page)).toEqual([STORED]);
    expect(storedUrls()).toEqual({ Lab: [STORED] });
    expect((field(page).element as HTMLInputElement).value).toBe('');
    // Both endpoints are asked before a URL is accepted; sorting makes the test independent of
    // which request arrives first.
    expect(api.requests.map(({ path }) => path).sort()).toEqual(['/token-sales/contracts', '/token-sales/tokens']);

    // Emptied so that the empty log below proves the duplicate was refused without asking the
    // server.
    api.requests.length = 0;
    await add(page, TYPED);
    await vi.waitUntil(() => message(page).exists());
    expect(message(page).text()).toBe('This token sales URL has been already added.');
    expect(api.requests).toEqual([]);
    expect(isDisabled(page)).toBe(true);

    // Typing clears the message and the button works again.
    await field(page).setValue(`${TYPED}/`);
    expect(message(page).exists()).toBe(false);
    expect(isDisabled(page)).toBe(false);

    await page.get('[data-testid="token-sales-url-delete"]').trigger('click');
    expect(listed(page)).toEqual([]);
    // Deleting the last URL leaves an empty list under the network's name, unlike the {} of a
    // storage that was never written.
    expect(storedUrls()).toEqual({ Lab: [] });
  });

  it.each<{ case: string; seed?: object; mode?: TokenSalesMode; shown: string }>([
    { case: 'a tokens page of 0 pages', seed: { factories: ['ct_factory'] }, shown: 'Please enter a valid token sales factory URL.' },
    { case: 'an empty contracts list', seed: { tokens: WORKING_API.tokens }, shown: 'Please enter a valid token sales factory URL.' },
    { case: 'answers of the wrong shape', seed: WORKING_API, mode: 'wrong-shape', shown: 'Please enter a valid token sales factory URL.' },
    { case: 'an API that never answers', seed: WORKING_API, mode: 'silent', shown: 'URL connection timed out. Please try again later.' },
  ])('shows "$shown" for $case and stores nothing', async ({ seed, mode, shown }) => {
    api.seedTokenSales(seed ?? {});
    if (mode) api.setTokenSalesMode(mode);
    const page = await showPage();
    // Faked only after the page is up, because mounting waits on real timers. Just these two
    // functions are replaced, so the network traffic goes on.
    if (mode === 'silent') vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    await add(page, TYPED);
    // Both requests must be under way before the clock is moved, or the time limit would not be
    // measured against them.
    await waitInRealTime(() => api.requests.length === 2);
    if (mode === 'silent') {
      // The limit is 5000 ms: after 4999 the check is still running, and one more millisecond
      // brings the message.
      await advance(4999);
      expect(message(page).exists()).toBe(false);
      // Still checking: the button stays disabled.
      expect(isDisabled(page)).toBe(true);
      await advance(1);
    }
    await waitInRealTime(() => message(page).exists());
    await flushPromises();
    expect(message(page).text()).toBe(shown);
    // After a failure the button stays disabled although the field still holds text.
    expect(isDisabled(page)).toBe(true);
    expect(listed(page)).toEqual([]);
    expect(storedUrls()).toEqual({});
  });
});
