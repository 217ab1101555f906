import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import {
  ROUTE_ACCOUNT,
  ROUTE_ACCOUNT_DETAILS,
  ROUTE_ACCOUNT_DETAILS_ASSETS,
  ROUTE_COIN,
  ROUTE_INDEX,
  ROUTE_MULTISIG_ACCOUNT,
  ROUTE_MULTISIG_COIN,
  ROUTE_MULTISIG_DETAILS,
  ROUTE_MULTISIG_DETAILS_ASSETS,
  ROUTE_TOKEN,
} from './route-names';
import { routes } from './routes';

function createTestRouter() {
  return createRouter({ history: createMemoryHistory(), routes });
}

describe('route table', () => {
  it.each([
    [ROUTE_COIN, 'aeternity', '/coins/aeternity'],
    [ROUTE_TOKEN, 'ct_2', '/tokens/ct_2'],
    [ROUTE_MULTISIG_COIN, 'aeternity', '/multisig/coins/aeternity'],
  ])('%s opens with an id', async (name, id, path) => {
    const router = createTestRouter();
    await router.push({ name, params: { id } });
    expect(router.currentRoute.value).toMatchObject({ name, path });
  });

  it.each([
    ['/coins', ROUTE_ACCOUNT],
    ['/tokens/', ROUTE_ACCOUNT],
    ['/multisig/coins', ROUTE_MULTISIG_ACCOUNT],
  ])('%s without an id goes to %s', async (path, target) => {
    const router = createTestRouter();
    await router.push(path);
    expect(router.currentRoute.value.name).toBe(target);
  });

  it('sets the filter-bar flags per list screen', () => {
    const router = createTestRouter();
    const flags = (name: string) => {
      const { showFilterBar, hideSearchBar, hideFilterButton } = router.getRoutes().find((route) => route.name === name)!.meta;
      return [!!showFilterBar, !!hideSearchBar, !!hideFilterButton];
    };
    expect(Object.fromEntries([
      ROUTE_INDEX, ROUTE_ACCOUNT, ROUTE_ACCOUNT_DETAILS, ROUTE_ACCOUNT_DETAILS_ASSETS,
      ROUTE_MULTISIG_DETAILS, ROUTE_MULTISIG_DETAILS_ASSETS, ROUTE_COIN, ROUTE_TOKEN, ROUTE_MULTISIG_COIN,
    ].map((name) => [name, flags(name)]))).toEqual({
      [ROUTE_INDEX]: [false, false, false],
      [ROUTE_ACCOUNT]: [false, false, false],
      [ROUTE_ACCOUNT_DETAILS]: [true, false, false],
      [ROUTE_ACCOUNT_DETAILS_ASSETS]: [true, false, true],
      [ROUTE_MULTISIG_DETAILS]: [true, false, false],
      [ROUTE_MULTISIG_DETAILS_ASSETS]: [true, false, true],
      [ROUTE_COIN]: [true, true, false],
      [ROUTE_TOKEN]: [true, true, false],
      [ROUTE_MULTISIG_COIN]: [true, true, false],
    });
  });
});
