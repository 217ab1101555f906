/*
 * Mounts the latest transactions card over a mocked list and connection, and checks its rows, its
 * spinner, when it disappears and how it scrolls the viewport to itself. The tests write to one
 * hoisted state object, which the mocked composables read through computed refs, so a change
 * reaches the mounted card after flushPromises. That state and the viewport are reset before each
 * test, and mountCard supplies the router whose query triggers the scrolling.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import {
  afterEach, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';

/**
 * Mock factories are hoisted above ordinary declarations, so what they share has to come from
 * vi.hoisted. The state stays undefined until the first factory has imported reactive from Vue.
 */
const list = vi.hoisted(() => ({
  state: undefined as unknown as { transactions: { hash: string; transactionOwner: string }[]; updating: boolean; online: boolean },
  reloads: 0,
}));

vi.mock('@/services/useLatestTransactionList', async () => {
  const { computed, reactive } = await import('vue');
  list.state = reactive({ transactions: [], updating: false, online: true });
  return {
    useLatestTransactionList: () => ({
      allLatestTransactions: computed(() => list.state.transactions),
      areLatestTransactionsUpdating: computed(() => list.state.updating),
      loadAllLatestTransactions: () => { list.reloads += 1; },
    }),
  };
});
vi.mock('@/core/composables/useConnection', async () => {
  const { computed } = await import('vue');
  return { useConnection: () => ({ isOnline: computed(() => list.state.online) }) };
});

// The rows have tests of their own; here a row shows its hash.
vi.mock('@/screens/TransactionListItem.vue', async () => {
  const { defineComponent: define, h: render } = await import('vue');
  return {
    default: define({
      props: { transaction: { type: Object, required: true } },
      setup: (props) => () => render('div', { 'data-testid': 'transaction-list-item' }, (props.transaction as { hash: string }).hash),
    }),
  };
});

/**
 * Awaiting the card runs the mock factories, so list.state exists before beforeEach assigns to it.
 */
const { default: LatestTransactionsCard } = await import('./LatestTransactionsCard.vue');
const { useViewport } = await import('@/ui/components/useViewport');

enableAutoUnmount(afterEach);

const transactions = (count: number) => Array.from({ length: count }, (_, i) => ({ hash: `th_${i}`, transactionOwner: 'ak_1' }));

beforeEach(() => {
  // Writes into the existing reactive object; a plain object put in its place would no longer
  // notify the computed refs.
  Object.assign(list.state, { transactions: [], updating: false, online: true });
  list.reloads = 0;
  useViewport().initViewport(null);
});

async function mountCard(path = '/account') {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/account', component: defineComponent({ render: () => h('div') }) }],
  });
  // The route is settled before mounting, so the card finds the query on its first render.
  await router.push(path);
  const wrapper = mount(LatestTransactionsCard, { global: { plugins: [router] }, attachTo: document.body });
  await flushPromises();
  return { wrapper, router };
}

describe('LatestTransactionsCard', () => {
  it('lists the first 3 entries online, and disappears offline', async () => {
    list.state.transactions = transactions(5);
    const { wrapper } = await mountCard();
    expect(wrapper.findAll('[data-testid="transaction-list-item"]').map((row) => row.text()))
      .toEqual(['th_0', 'th_1', 'th_2']);
    await wrapper.get('[data-testid="latest-transactions-refresh"]').trigger('click');
    expect(list.reloads).toBe(1);
    list.state.online = false;
    await flushPromises();
    expect(wrapper.find('[data-testid="latest-transactions-card"]').exists()).toBe(false);
  });

  it('shows a spinner during the first load and nothing when there is nothing to show', async () => {
    const { wrapper } = await mountCard();
    expect(wrapper.find('[data-testid="latest-transactions-card"]').exists()).toBe(false);
    list.state.updating = true;
    await flushPromises();
    expect(wrapper.find('.spinner').exists()).toBe(true);
  });

  it('scrolls the viewport to itself when the route carries "latestTxHash", at once and on a later query', async () => {
    list.state.transactions = transactions(1);
    const viewport = document.createElement('div');
    viewport.scrollTo = vi.fn() as never;
    viewport.getBoundingClientRect = () => ({ top: 100 }) as DOMRect;
    Object.defineProperty(viewport, 'scrollTop', { value: 20 });
    useViewport().initViewport(viewport);
    // The viewport's own getBoundingClientRect shadows this prototype spy, so it keeps reporting
    // 100 while other elements report 700.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top: 700 } as DOMRect);

    const { router } = await mountCard('/account?latestTxHash=th_0');
    // The card is 700 - 100 = 600 below the viewport's top, or 620 with the 20 already scrolled;
    // the expected target is 50 less than that.
    expect(viewport.scrollTo).toHaveBeenCalledWith({ top: 570, behavior: 'smooth' });
    await router.push('/account');
    // The route without the query must add no scroll: the two calls counted below are the mount
    // and this push.
    await router.push('/account?latestTxHash=th_1');
    await flushPromises();
    expect(viewport.scrollTo).toHaveBeenCalledTimes(2);
    rect.mockRestore();
  });
});
