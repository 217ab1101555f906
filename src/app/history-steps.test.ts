/*
 * Runs `keepPagesOnTheirRoute` on a real router with a hand-made page record in place of the
 * screen framework's. Before a navigation a test usually writes what the framework would have
 * recorded, right or wrong; the hook corrects that record after the navigation, and the test then
 * reads it.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { keepPagesOnTheirRoute } from './history-steps';

const Page = defineComponent({ render: () => null });
/**
 * Three shapes matter to the hook: pages without children, a layout with child pages, and a
 * parameterised page whose empty child path makes `/token/1` itself a match.
 */
const routes = [
  ...['/a', '/b', '/c'].map((path) => ({ path, component: Page })),
  { path: '/layout', component: Page, children: ['x', 'y'].map((path) => ({ path, component: Page })) },
  { path: '/token/:id', component: Page, children: ['', 'details'].map((path) => ({ path, component: Page })) },
];

// Browser history steps are walked in the browser tests: the memory history drops the
// entries after any replaced one.
describe('the page record of the screen framework', () => {
  it('is set to the route entered when it names another page, and left alone when it is right', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes });
    // The getter returns whatever `info` holds at that moment, so a test can swap in a whole new
    // record between navigations.
    let info = { pathname: '', lastPathname: '', routerAction: 'push', routerDirection: 'forward' };
    keepPagesOnTheirRoute(router, { getCurrentRouteInfo: () => info });
    await router.push('/a');

    info = { pathname: '/b', lastPathname: '/a', routerAction: 'push', routerDirection: 'forward' };
    await router.push('/b');
    expect(info).toMatchObject({ pathname: '/b', routerAction: 'push', routerDirection: 'forward' });

    // A record left at the welcome page's path after a redirected Back.
    info = { pathname: '/a', lastPathname: '/b', routerAction: 'pop', routerDirection: 'back' };
    // The record says `/a` but the route is `/c`, so it is rewritten as a replace without
    // direction, and the search is cut from the full path.
    await router.push('/c?x=1');
    expect(info).toMatchObject({
      pathname: '/c', search: 'x=1', lastPathname: '/b', routerAction: 'replace', routerDirection: 'none',
    });
  });

  it('names the page a layout showed last when the layout is entered again from elsewhere', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes });
    const info: { pathname: string; [field: string]: unknown } = { pathname: '', lastPathname: '' };
    keepPagesOnTheirRoute(router, { getCurrentRouteInfo: () => info });
    // Entering `/layout/x` stores that path for the layout. On `/layout/y` it is read before being
    // overwritten, and replaces the wrong `/a` seeded below.
    for (const path of ['/layout/x', '/a', '/b', '/layout/y']) {
      Object.assign(info, { pathname: path, lastPathname: router.currentRoute.value.path, prevRouteLastPathname: '/a' });
      await router.push(path);
    }
    expect(info).toMatchObject({ pathname: '/layout/y', lastPathname: '/b', prevRouteLastPathname: '/layout/x' });
  });

  it('names a top-level page left by the address it was entered at, not by its tab\'s', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes });
    const info: { pathname: string; [field: string]: unknown } = { pathname: '', lastPathname: '' };
    keepPagesOnTheirRoute(router, { getCurrentRouteInfo: () => info });
    // `/token/1/details` has the same top-level record as `/token/1`, so the entry address stays
    // `/token/1` and is the page left on reaching `/b`.
    for (const path of ['/a', '/token/1', '/token/1/details', '/b']) {
      Object.assign(info, { pathname: path, lastPathname: router.currentRoute.value.path });
      await router.push(path);
    }
    expect(info).toMatchObject({ pathname: '/b', lastPathname: '/token/1' });
    // Between the tabs the tab left is the page left.
    await router.push('/token/2');
    // Set by hand to match the coming route, so only `lastPathname` is corrected.
    info.pathname = '/token/2/details';
    await router.push('/token/2/details');
    expect(info).toMatchObject({ lastPathname: '/token/2' });
  });
});
