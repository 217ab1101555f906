/*
 * Installs both message guards on a small router and replaces the text loader with one the test
 * completes by hand. That makes the moment between starting the load and its arrival observable:
 * the route must not change until the promise resolves.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { installMessagesGuards } from './messages-guard';
import { ROUTE_INDEX } from './route-names';

const texts = vi.hoisted(() => {
  let arrive = () => {};
  // The promise executor runs at once, so `arrive` already holds the real resolver when the test
  // calls it.
  const state = {
    loads: 0,
    arrived: new Promise<void>((resolve) => { arrive = resolve; }),
    arrive: () => arrive(),
  };
  return state;
});
vi.mock('@/core/i18n', () => ({
  loadAllMessages: () => {
    texts.loads += 1;
    return texts.arrived;
  },
}));

const Page = defineComponent({ render: () => null });

describe('the guards of the texts past the welcome page', () => {
  it('let the welcome page in at once and any other page only once every text has arrived', async () => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/', name: ROUTE_INDEX, component: Page }, { path: '/terms', name: 'terms', component: Page }],
    });
    installMessagesGuards(router);

    await router.push('/');
    expect(router.currentRoute.value.name).toBe(ROUTE_INDEX);
    expect(texts.loads).toBe(0);

    // Not awaited here: the navigation cannot finish before `arrive` is called, so awaiting it
    // would hang.
    const toTerms = router.push('/terms');
    await vi.waitUntil(() => texts.loads > 0);
    // Gives a navigation that wrongly ignored the pending load time to finish, so the next check
    // would catch it.
    await flushPromises();
    expect(router.currentRoute.value.name).toBe(ROUTE_INDEX);
    texts.arrive();
    await toTerms;
    expect(router.currentRoute.value.name).toBe('terms');
  });
});
