/*
 * Drives the apps browser page and its visit history, with spies in place of the modals and the
 * in-app browser. A test chooses how the warning modal ends, acts on the page, and then looks at
 * which address was opened and what the history kept. Page and history are loaded afresh together
 * before each test and share one state, so entries added directly show up on the page and visits
 * made on the page show up in `history`.
 */
import {
  afterEach, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { defineComponent, h } from 'vue';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { MODAL_BROWSER_ACTIONS, MODAL_WARNING_DAPP_BROWSER } from '@/core/constants';
import { RejectedByUserError } from '@/core/errors';
import { createTestRouter } from '@/ui/components/testing';
import { importFresh } from '@test-support/fresh-modules';
import { EVM_ADDRESS, testAccount, useAccounts } from '@test-support/wallet-services';

vi.mock('@/services/useAccounts', () => import('@test-support/wallet-services'));
// Keeps the real module and swaps `IonPage` alone for a plain div that renders its default slot,
// so the page's content is mounted without Ionic's page handling.
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...await importOriginal<object>(),
  IonPage: defineComponent({ setup: (_, { slots }) => () => h('div', slots.default?.()) }),
}));
/**
 * `vi.mock` factories are moved above the imports, so what they use must be created with
 * `vi.hoisted`. A resolved `open` stands for a confirmed modal, a rejected one for a declined
 * modal.
 */
const modal = vi.hoisted(() => ({ open: vi.fn() }));
vi.mock('@/ui/modals', async () => {
  const { ref } = await import('vue');
  return { useModals: () => ({ openModal: modal.open, modalsOpen: ref([]) }) };
});
const browser = vi.hoisted(() => ({ open: vi.fn(async () => {}), refresh: vi.fn() }));
vi.mock('../in-app-browser/useInAppBrowser', () => ({ useInAppBrowser: () => browser }));

enableAutoUnmount(afterEach);

const SOLANA_ADDRESS = '9xQeWvG816bUx9EPjHmaT23yvVM2ZWbrrpZb9PusVFin';

let history: ReturnType<typeof import('./useAppsBrowserHistory').useAppsBrowserHistory>;
let AppsBrowser: typeof import('./AppsBrowser.vue').default;

beforeEach(async () => {
  // Storage is emptied before the modules load, so nothing they read from it can come from an
  // earlier test.
  localStorage.clear();
  // `mockReset` also drops the answer a test gave to the modal. The browser spies keep theirs and
  // need just their calls cleared.
  modal.open.mockReset();
  browser.open.mockClear();
  browser.refresh.mockClear();
  // Both come from one `importFresh` call; loading them separately could give the page a different
  // history from the one the tests read.
  ({ history, AppsBrowser } = await importFresh(async () => ({
    ...(await import('@test-support/stub-adapters')).registerStubAdapters() ?? {},
    history: (await import('./useAppsBrowserHistory')).useAppsBrowserHistory(),
    AppsBrowser: (await import('./AppsBrowser.vue')).default,
  })));
  // The ethereum account comes first and is the active one, which the last test depends on.
  useAccounts().setAccounts([testAccount('ethereum', EVM_ADDRESS), testAccount('solana', SOLANA_ADDRESS)]);
});

async function mountPage() {
  const router = await createTestRouter('/apps-browser');
  const page = mount(AppsBrowser, { global: { plugins: [router] }, attachTo: document.body });
  // A function, so the field is looked up anew at each use. The selector accepts the test id on
  // the input itself or on an element around it.
  const field = () => page.get('input[data-testid="apps-browser-url"], [data-testid="apps-browser-url"] input');
  return { page, router, field };
}

describe('apps-browser history', () => {
  it('keeps the ten latest, one entry per host and path with the latest address and fields', () => {
    // Eleven visits, app0 to app10, leave app10 down to app1: the newest is first and app0 falls
    // out.
    for (let i = 0; i < 11; i += 1) history.addHistoryItem({ url: `https://app${i}.example/` });
    expect(history.history.value.map(({ cleanPath }) => cleanPath)).toEqual(
      Array.from({ length: 10 }, (_, i) => `app${10 - i}.example/`),
    );
    // The query and fragment are not part of `cleanPath`, so this is the same entry as app5. It
    // moves to the front with the new address and name, and the length stays at ten.
    history.addHistoryItem({ url: 'https://app5.example/?ref=1#top', name: 'Five' });
    expect(history.history.value).toHaveLength(10);
    expect(history.history.value[0]).toEqual({ url: 'https://app5.example/?ref=1#top', name: 'Five', cleanPath: 'app5.example/' });
    expect(history.history.value.filter(({ cleanPath }) => cleanPath === 'app5.example/')).toHaveLength(1);
  });
});

describe('apps browser page', () => {
  it('opens a typed address under https after Confirm and keeps it without name or picture', async () => {
    modal.open.mockResolvedValue(undefined);
    const { page, field } = await mountPage();
    expect(page.find('[data-testid="apps-browser-globe"]').exists()).toBe(true);
    await field().setValue('dapp.example');
    expect(page.find('[data-testid="apps-browser-clear"]').exists()).toBe(true);
    await field().trigger('keydown', { key: 'Enter' });
    await flushPromises();
    expect(modal.open).toHaveBeenCalledWith(MODAL_WARNING_DAPP_BROWSER);
    expect(browser.open).toHaveBeenCalledWith('https://dapp.example/');
    // The stored address is the completed one, with the scheme and trailing slash added to what
    // was typed.
    expect(history.history.value).toEqual([{ url: 'https://dapp.example/', cleanPath: 'dapp.example/' }]);
    const row = page.get('[data-testid="history-app"]');
    expect(row.find('[data-testid="history-globe"]').exists()).toBe(true);
    expect(row.text()).toBe('https://dapp.example/');
  });

  it('shows the direction controls of a visited title and address as their codes, keeping the entry as it was', async () => {
    // U+202E makes the text after it run right to left, so this address would read as another site
    // if shown raw. Only the display changes; opening the entry still needs the exact address.
    const url = 'https://evil.example/\u202Emoc.elgoog.www//:sptth';
    history.addHistoryItem({ url, name: 'Bank \u2067login\u2069' });
    const { page } = await mountPage();
    expect(page.get('[data-testid="history-app"]').text()).toBe('Bank [U+2067]login[U+2069]https://evil.example/[U+202E]moc.elgoog.www//:sptth');
    expect(history.history.value[0]).toMatchObject({ url, name: 'Bank \u2067login\u2069' });
  });

  it('records nothing when the warning is declined, and ignores Enter while it shows or on an invalid address', async () => {
    // Holds the reject function of the pending modal, which keeps the warning open while Enter is
    // pressed a second time.
    let decline!: (error: unknown) => void;
    modal.open.mockImplementation(() => new Promise((_resolve, reject) => { decline = reject; }));
    const { page, field } = await mountPage();
    await field().setValue('dapp.example');
    await field().trigger('keydown', { key: 'Enter' });
    await field().trigger('keydown', { key: 'Enter' });
    expect(modal.open).toHaveBeenCalledOnce();
    decline(new RejectedByUserError());
    await flushPromises();
    expect(browser.open).not.toHaveBeenCalled();
    expect(history.history.value).toEqual([]);

    await field().setValue('not a url');
    await field().trigger('keydown', { key: 'Enter' });
    // Still the one call from before, so the invalid address did not bring up a warning.
    expect(modal.open).toHaveBeenCalledOnce();
    expect(page.text()).toContain('Invalid URL');
    await page.get('[data-testid="apps-browser-clear"]').trigger('click');
    expect(page.text()).not.toContain('Invalid URL');
  });

  it('opens a featured app from its tile and keeps its name and picture', async () => {
    modal.open.mockResolvedValue(undefined);
    const { page } = await mountPage();
    const tile = page.findAll('[data-testid="featured-app"]')[0];
    // Read from the tile rather than written out, so the test does not depend on which app is
    // listed first.
    const name = tile.text();
    await tile.trigger('click');
    await flushPromises();
    const [entry] = history.history.value;
    expect(entry).toMatchObject({ name, isFeatured: true });
    expect(browser.open).toHaveBeenCalledWith(entry.url);
    const row = page.get('[data-testid="history-app"]');
    expect(row.find('img').exists()).toBe(true);
    expect(row.text()).toContain(name);
  });

  it('reloads the page on a page action, and keeps the active account for one of another protocol', async () => {
    // The first answer asks for a refresh, the second has no action. The count of refreshes
    // therefore stays at one after the second click.
    modal.open.mockResolvedValueOnce({ action: 'refresh' }).mockResolvedValueOnce({ shared: 'share' });
    const { page } = await mountPage();
    await page.get('[data-testid="apps-browser-actions"]').trigger('click');
    await flushPromises();
    expect(modal.open).toHaveBeenCalledWith(MODAL_BROWSER_ACTIONS);
    expect(browser.refresh).toHaveBeenCalledOnce();
    await page.get('[data-testid="apps-browser-actions"]').trigger('click');
    await flushPromises();
    expect(browser.refresh).toHaveBeenCalledOnce();

    // Emits the selector's event directly with the solana address; the active account must remain
    // the ethereum one.
    page.findComponent({ name: 'AccountSelector' }).vm.$emit('update:modelValue', SOLANA_ADDRESS);
    await flushPromises();
    expect(useAccounts().activeAccount.value.address).toBe(EVM_ADDRESS);
  });
});
