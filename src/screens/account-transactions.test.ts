/*
 * Checks how the account transactions page starts, shares and stops the polling of its list, using
 * a mocked list service whose spies are common to all page instances. The page remembers across
 * instances that polling has begun, so a test must unmount what it mounts or the next one would
 * see no start. Lifecycle events are fired by hand, since no router outlet is present.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import {
  afterEach, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { flushPromises } from '@test-support/timers';

const list = vi.hoisted(() => ({
  initializeTransactionListPolling: vi.fn(async () => {}),
  stopTransactionListPolling: vi.fn(),
  loadCurrentPageTransactions: vi.fn(async () => {}),
  identities: [] as unknown[],
}));

vi.mock('@/services/useAccounts', async () => {
  const { computed } = await import('vue');
  return { useAccounts: () => ({ activeAccount: computed(() => ({ address: 'ak_active', protocol: 'aeternity' })) }) };
});
vi.mock('@/services/useTransactionList', async () => {
  const { computed, ref } = await import('vue');
  return {
    // Records who each instance asks for, while the spread of `list` hands all of them the same
    // spies, so call counts add up over instances.
    useTransactionList: (identity: unknown) => {
      list.identities.push(identity);
      return {
        ...list,
        isLoading: ref(false),
        isEndReached: computed(() => false),
        transactionsLoadedAndPending: computed(() => []),
      };
    },
  };
});

const { default: AccountDetailsTransactions } = await import('./AccountDetailsTransactions.vue');

type Hook = () => void;
/** Fires a screen-framework lifecycle event on a page, as its router outlet does. */
function fire(wrapper: VueWrapper, event: 'onIonViewDidEnter' | 'onIonViewDidLeave') {
  // An event without registered hooks does nothing, hence the empty fallback.
  ((wrapper.vm.$.proxy as unknown as Record<string, Hook[]>)[event] ?? []).forEach((hook) => hook());
}

const mounted: VueWrapper[] = [];
function showPage() {
  const wrapper = mount(AccountDetailsTransactions, { global: { stubs: { TransactionList: true } } });
  mounted.push(wrapper);
  return wrapper;
}
const listShown = (wrapper: VueWrapper) => wrapper.find('transaction-list-stub').exists();

// `mockClear` forgets the calls but keeps the implementations, so the async spies still return
// promises.
beforeEach(() => {
  list.initializeTransactionListPolling.mockClear();
  list.stopTransactionListPolling.mockClear();
  list.loadCurrentPageTransactions.mockClear();
  list.identities.length = 0;
});
// `splice(0)` empties the array while returning its pages, so none is carried into the next test.
afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()));

describe('account transactions page', () => {
  it('polls the active account\'s list once for every instance of the page, and stops when one is left', async () => {
    const first = showPage();
    const second = showPage();
    await flushPromises();
    expect(list.identities).toEqual([
      { accountAddress: 'ak_active', protocol: 'aeternity' },
      { accountAddress: 'ak_active', protocol: 'aeternity' },
    ]);
    expect(list.initializeTransactionListPolling).toHaveBeenCalledTimes(1);
    expect(listShown(first) && listShown(second)).toBe(true);

    fire(second, 'onIonViewDidLeave');
    await flushPromises();
    // Leaving one instance stops polling although the other is still mounted; only the page that
    // was left hides its list.
    expect(list.stopTransactionListPolling).toHaveBeenCalledTimes(1);
    expect(listShown(second)).toBe(false);
    expect(listShown(first)).toBe(true);

    // The flag was cleared: entering again starts polling again.
    fire(second, 'onIonViewDidEnter');
    await flushPromises();
    expect(list.initializeTransactionListPolling).toHaveBeenCalledTimes(2);
    expect(listShown(second)).toBe(true);
  });

  it('stops polling when unmounted, and asks for the next page on load-more', async () => {
    const page = showPage();
    await flushPromises();
    page.findComponent({ name: 'TransactionList' }).vm.$emit('load-more');
    expect(list.loadCurrentPageTransactions).toHaveBeenCalledTimes(1);
    page.unmount();
    // The page is already unmounted, so it is dropped from the clean-up list.
    mounted.length = 0;
    expect(list.stopTransactionListPolling).toHaveBeenCalledTimes(1);

    const next = showPage();
    await flushPromises();
    // A second start shows that unmounting clears the shared flag just as leaving does.
    expect(list.initializeTransactionListPolling).toHaveBeenCalledTimes(2);
    expect(listShown(next)).toBe(true);
  });

  it('a failed first load reaches the error log and leaves the page up', async () => {
    const { Logger } = await import('@/core/logger');
    const write = vi.spyOn(Logger, 'write').mockResolvedValue();
    // Rejects only the next call, which is the one the page makes when it is mounted.
    list.initializeTransactionListPolling.mockRejectedValueOnce(new Error('middleware down'));
    const page = showPage();
    await flushPromises();
    expect(write).toHaveBeenCalledWith(expect.objectContaining({ message: 'middleware down', modal: false }));
    expect(listShown(page)).toBe(true);
    write.mockRestore();
  });
});
