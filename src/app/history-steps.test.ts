import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { keepPagesOnTheirRoute } from './history-steps';

const Page = defineComponent({ render: () => null });
const routes = ['/a', '/b', '/c'].map((path) => ({ path, component: Page }));

// Browser history steps are walked in the browser tests: the memory history drops the
// entries after any replaced one.
describe('the page record of the screen framework', () => {
  it('is set to the route entered when it names another page, and left alone when it is right', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes });
    let info = { pathname: '', lastPathname: '', routerAction: 'push', routerDirection: 'forward' };
    keepPagesOnTheirRoute(router, { getCurrentRouteInfo: () => info });
    await router.push('/a');

    info = { pathname: '/b', lastPathname: '/a', routerAction: 'push', routerDirection: 'forward' };
    await router.push('/b');
    expect(info).toMatchObject({ pathname: '/b', routerAction: 'push', routerDirection: 'forward' });

    // A record left at the welcome page's path after a redirected Back.
    info = { pathname: '/a', lastPathname: '/b', routerAction: 'pop', routerDirection: 'back' };
    await router.push('/c?x=1');
    expect(info).toMatchObject({
      pathname: '/c', search: 'x=1', lastPathname: '/b', routerAction: 'replace', routerDirection: 'none',
    });
  });
});
