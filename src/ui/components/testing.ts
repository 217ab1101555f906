// Helpers for the component tests of the UI kit (not used by the app).
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import {
  ROUTE_ACCOUNT, ROUTE_COIN, ROUTE_MULTISIG_COIN, ROUTE_TOKEN,
} from '@/core/route-names';

const Page = defineComponent({ render: () => h('div') });

/** A router with the routes the components link to. */
export async function createTestRouter(start = '/'): Promise<Router> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Page },
      { path: '/account', name: ROUTE_ACCOUNT, component: Page },
      { path: '/coins/:id?', name: ROUTE_COIN, component: Page },
      { path: '/tokens/:id?', name: ROUTE_TOKEN, component: Page },
      { path: '/multisig/coins/:id?', name: ROUTE_MULTISIG_COIN, component: Page },
      { path: '/:rest(.*)*', component: Page },
    ],
  });
  await router.push(start);
  await router.isReady();
  return router;
}
