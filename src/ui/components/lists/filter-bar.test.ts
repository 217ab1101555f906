/*
 * Mounts the filter bar under a real router with an in-memory history and checks when it appears,
 * what it offers, when it stays open and how it moves the list. Route meta decides whether the bar
 * exists and which parts it hides; props decide the chips and the opening. Phrase and display mode
 * live in `useTransactionAndTokenFilter`, outside the component, so the tests read and write them
 * there. Filter and viewport outlast a wrapper and are reset after each test.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import {
  afterEach, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { createMemoryHistory, createRouter, type RouteMeta } from 'vue-router';
import { PROTOCOLS } from '@/core/constants';
import { useTransactionAndTokenFilter } from '@/services/useTransactionAndTokenFilter';
import TransactionAndTokenFilter from './TransactionAndTokenFilter.vue';
import { useViewport } from '../useViewport';

/**
 * Hoisted together with the mock below, whose factory runs before ordinary constants of this file
 * are set.
 */
const accounts = vi.hoisted(() => ({ protocol: 'aeternity' }));
vi.mock('@/services/useAccounts', async () => {
  const { computed } = await import('vue');
  // `accounts` is a plain object, so the computed does not notice a later change: set the protocol
  // before mounting.
  return { useAccounts: () => ({ activeAccount: computed(() => ({ protocol: accounts.protocol })) }) };
});

const mounted: VueWrapper[] = [];

async function mountBar(meta: RouteMeta, props: Record<string, unknown> = {}) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/', component: { render: () => null }, meta }],
  });
  // The navigation must finish before the mount, or the bar would first see a route without the
  // given meta.
  await router.push('/');
  const wrapper = mount(TransactionAndTokenFilter, { props, global: { plugins: [router] }, attachTo: document.body });
  mounted.push(wrapper);
  await flushPromises();
  return wrapper;
}

const chips = (wrapper: VueWrapper) => wrapper.findAll('[role="tab"]').map((chip) => chip.text());
/**
 * `get` throws when the bar is missing, so a false answer means present but closed.
 */
const isOpen = (wrapper: VueWrapper) => wrapper.get('[data-testid="filter-bar"]').attributes('data-open') === 'true';

beforeEach(() => {
  accounts.protocol = PROTOCOLS.aeternity;
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its wrappers, so none is unmounted again after
  // the next test.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount());
  useViewport().initViewport(null);
  useTransactionAndTokenFilter().resetFilter();
});

describe('TransactionAndTokenFilter', () => {
  it('shows nothing on a route without the bar and still resets the filter when it goes', async () => {
    const wrapper = await mountBar({});
    expect(wrapper.find('[data-testid="filter-bar"]').exists()).toBe(false);
    const { searchPhrase, displayMode } = useTransactionAndTokenFilter();
    searchPhrase.value = 'abc';
    // Both values differ from the defaults, so the checks below can pass only through a reset.
    displayMode.value = { key: 'out', rotated: false };
    wrapper.unmount();
    // The wrapper is already unmounted by hand; clearing the list keeps `afterEach` from doing it
    // a second time.
    mounted.length = 0;
    expect(searchPhrase.value).toBe('');
    expect(displayMode.value).toEqual({ key: 'all', rotated: true });
  });

  // The search field depends on the protocol, the DEX chip on the option: æternity has the search
  // in both rows but DEX only in the last.
  it.each([
    [PROTOCOLS.bitcoin, false, false, ['All', 'In', 'Out']],
    [PROTOCOLS.aeternity, false, true, ['All', 'In', 'Out']],
    [PROTOCOLS.aeternity, true, true, ['All', 'In', 'Out', 'DEX']],
  ])('for a %s account with all options %s shows the search field: %s, chips %j', async (protocol, all, search, shown) => {
    accounts.protocol = protocol;
    const wrapper = await mountBar({ showFilterBar: true }, { showAllFilterOptions: all, showFilters: true });
    expect(wrapper.find('input[data-testid="filter-search"]').exists()).toBe(search);
    expect(chips(wrapper)).toEqual(shown);
  });

  it('opens for a focused search field or a chosen chip, and closes with "All" and no phrase', async () => {
    const wrapper = await mountBar({ showFilterBar: true }, { showFilters: true });
    const input = wrapper.get('input[data-testid="filter-search"]');
    await input.trigger('focusin');
    // The parent no longer asks for the filters; focus alone now holds the bar open.
    await wrapper.setProps({ showFilters: false });
    expect(isOpen(wrapper)).toBe(true);

    await wrapper.get('[data-testid="filter-out"]').trigger('click');
    // With the focus gone, the chosen chip "Out" takes over as the reason to stay open.
    await input.trigger('focusout');
    expect(isOpen(wrapper)).toBe(true);
    expect(useTransactionAndTokenFilter().displayMode.value.key).toBe('out');

    // "All" removes the last reason: no focus, no phrase, no chosen chip. The bar element remains
    // with no height, but its content is gone.
    await wrapper.get('[data-testid="filter-all"]').trigger('click');
    expect(isOpen(wrapper)).toBe(false);
    expect(wrapper.get('[data-testid="filter-bar"]').attributes('style')).toContain('max-height: 0px');
    expect(wrapper.find('input').exists()).toBe(false);
  });

  // From 500 px the list glides back up to 140 px; at 100 px it is already above that point and is
  // not moved down.
  it.each([
    [500, [{ top: 140, behavior: 'smooth' }]],
    [100, []],
  ])('a new search phrase with the list scrolled to %i px scrolls it to %j', async (scrollTop, calls) => {
    const viewport = document.createElement('div');
    // An own property gives the detached div a scroll offset it could not reach without content
    // and layout.
    Object.defineProperty(viewport, 'scrollTop', { value: scrollTop });
    const scrollTo = vi.fn();
    viewport.scrollTo = scrollTo as never;
    useViewport().initViewport(viewport);

    const wrapper = await mountBar({ showFilterBar: true }, { showFilters: true });
    await wrapper.get('input[data-testid="filter-search"]').setValue('tok');
    expect(scrollTo.mock.calls.map(([options]) => options)).toEqual(calls);
  });

  it('with neither search nor chips is present and empty', async () => {
    // Here the hiding comes from the route meta; the bar still exists, since `showFilterBar` is
    // set.
    const wrapper = await mountBar({ showFilterBar: true, hideSearchBar: true, hideFilterButton: true });
    const bar = wrapper.get('[data-testid="filter-bar"]');
    expect(bar.classes()).toContain('no-top-space');
    expect(bar.find('input').exists()).toBe(false);
    expect(chips(wrapper)).toEqual([]);
  });
});
