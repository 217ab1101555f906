/*
 * Runs the coin page guard against a mocked account service and stubbed chain adapters. A row sets
 * the wallet's protocols and the active index, passes an id, then compares the guard's answer and
 * the protocol that is active afterwards. The adapters are registered before the guard is
 * imported.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed, ref } from 'vue';
import type { RouteLocationNormalized } from 'vue-router';
import { registerStubAdapters } from '@test-support/stub-adapters';

// The wallet's accounts, set by each case: protocols in order, the active one by index.
const wallet = vi.hoisted(() => ({ protocols: [] as string[], active: { value: 0 } }));

vi.mock('@/services/useAccounts', () => ({
  useAccounts: () => {
    const accounts = wallet.protocols.map((protocol, globalIdx) => ({ protocol, globalIdx }));
    return {
      activeAccount: computed(() => accounts[wallet.active.value] ?? {}),
      accountsGroupedByProtocol: computed(() => Object.fromEntries(wallet.protocols.map((protocol) => [
        protocol, accounts.filter((account) => account.protocol === protocol),
      ]))),
      setActiveAccountByProtocol: (protocol: string) => {
        wallet.active.value = accounts.findIndex((account) => account.protocol === protocol);
      },
    };
  },
}));

registerStubAdapters();
const { coinRouteGuard } = await import('./coinRouteGuard');
const { ROUTE_ACCOUNT } = await import('./route-names');

/**
 * An undefined id gives empty params, as for a route matched without one; the guard reads nothing
 * else of the location.
 */
const toCoin = (id?: string) => ({ params: id === undefined ? {} : { id } }) as unknown as RouteLocationNormalized;

describe('coin page guard', () => {
  it.each([
    ['the active account\'s coin', ['aeternity', 'bitcoin'], 0, 'aeternity', true, 'aeternity'],
    ['another chain\'s coin: its account becomes active', ['aeternity', 'bitcoin'], 1, 'aeternity', true, 'aeternity'],
    ['a coin of a chain the wallet has no account of', ['aeternity', 'bitcoin'], 1, 'solana', false, 'bitcoin'],
    ['an id that names no coin', ['aeternity'], 0, 'ct_2', false, 'aeternity'],
    ['no id', ['aeternity'], 0, undefined, false, 'aeternity'],
  ])('%s', async (_, protocols, active, id, enters, activeAfter) => {
    wallet.protocols = protocols;
    // The hoisted holder starts with a plain object because it is created before Vue is imported;
    // the ref put here is what the mock's computed values track.
    wallet.active = ref(active);
    const result = await coinRouteGuard(toCoin(id), toCoin(), () => {});
    expect(result).toEqual(enters ? true : { name: ROUTE_ACCOUNT, replace: true });
    expect(protocols[wallet.active.value]).toBe(activeAfter);
  });
});
