/*
 * Mounts the More and Settings pages on a real router and checks which rows they show, in what
 * state and with what text. Platform, node, login and currency are replaced by doubles that read
 * shared holders, while the interface settings, networks and address book are the real
 * composables. A test sets the holders and the account first, then calls `show`, then reads rows
 * by their test id. State held by the composables outlives a page, so the hooks and some tests put
 * it back.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import {
  afterEach, beforeAll, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router';
import { useUi } from '@/core/composables/useUi';
import { CURRENCIES, PROTOCOLS, type ProtocolKey } from '@/core/constants';
import { useNetworks } from '@/services/useNetworks';
import { useAddressBook } from '@/transfer/useAddressBook';
import { installShellDouble } from '@test-support/shell-double';
import { registerStubAdapters } from '@test-support/stub-adapters';
import { flushPromises } from '@test-support/timers';
import {
  AE_ADDRESS, BTC_ADDRESS, testAccount, useAccounts,
} from '@test-support/wallet-services';
import More from './More.vue';
import Settings from './Settings.vue';

/**
 * Mock factories are hoisted above the imports, so the objects they read have to be created with
 * `vi.hoisted` to exist by then.
 */
const platform = vi.hoisted(() => ({ IS_MOBILE_APP: false }));
vi.mock('@/core/platform', async (importOriginal) => ({
  ...await importOriginal<object>(),
  // A getter, so that each read sees the current value. A plain property would be fixed at false
  // when the module loads, and tests could not switch to the phone.
  get IS_MOBILE_APP() { return platform.IS_MOBILE_APP; },
}));
vi.mock('@/services/useAccounts', () => import('@test-support/wallet-services'));

// The æternity node's network id decides the side features.
const node = vi.hoisted(() => ({ networkId: '' }));
vi.mock('@/services/useAeSdk', async () => {
  const { computed, ref: vueRef } = await import('vue');
  const networkId = vueRef('');
  return {
    useAeSdk: () => {
      // The id is copied when a component calls `useAeSdk`, so a test must set `node.networkId`
      // before it shows the page. A later change of the holder alone reaches nobody.
      networkId.value = node.networkId;
      return {
        isNodeMainnet: computed(() => networkId.value === 'ae_mainnet'),
        isNodeTestnet: computed(() => networkId.value === 'ae_uat'),
      };
    },
  };
});
const lockWallet = vi.hoisted(() => vi.fn());
vi.mock('@/services/useAuth', async () => {
  const { ref: vueRef } = await import('vue');
  return {
    useAuth: () => ({ isMnemonicEncrypted: vueRef(false), isUsingDefaultPassword: vueRef(false), lockWallet }),
  };
});
// The chosen currency code; the mocked service makes it reactive.
const currency = vi.hoisted(() => ({ code: { value: 'usd' } }));
vi.mock('@/services/useCurrencies', async () => {
  const { computed, ref: vueRef } = await import('vue');
  const { CURRENCIES: list } = await import('@/core/constants');
  // Replaces the plain holder with a ref, so tests must write through `currency.code.value` each
  // time and not keep the old `code` object.
  currency.code = vueRef('usd');
  return { useCurrencies: () => ({ currentCurrencyInfo: computed(() => list.find(({ code }) => code === currency.code.value)!) }) };
});

let router: Router;
const mounted: VueWrapper[] = [];

/**
 * The route is pushed before mounting so that the first render already shows the wanted page. The
 * flush afterwards lets pending promises settle before a test reads the rows.
 */
async function show(path: string) {
  await router.push(path);
  const wrapper = mount(defineComponent({ setup: () => () => h(RouterView) }), {
    global: { plugins: [router] }, attachTo: document.body,
  });
  mounted.push(wrapper);
  await flushPromises();
  return wrapper;
}

const row = (wrapper: VueWrapper, id: string) => wrapper.find(`[data-testid="${id}"]`);
/**
 * Gives the ids in document order, so comparing the result with a list also checks the order of
 * the rows.
 */
const rowIds = (wrapper: VueWrapper, prefix: string) => wrapper.findAll(`[data-testid^="${prefix}-"]`)
  .map((item) => item.attributes('data-testid'));

/**
 * Any protocol other than æternity gets the Bitcoin address, so a test of a third protocol needs
 * an address added here.
 */
function activate(protocol: ProtocolKey) {
  useAccounts().setAccounts([testAccount(protocol, protocol === PROTOCOLS.aeternity ? AE_ADDRESS : BTC_ADDRESS)]);
}

beforeAll(async () => {
  registerStubAdapters();
  useUi();
  await flushPromises();
});

beforeEach(() => {
  installShellDouble();
  // An empty id equals neither "ae_mainnet" nor "ae_uat", so both network flags start out false.
  node.networkId = '';
  currency.code.value = 'usd';
  const page = { render: () => null };
  // vue-router throws when a link names an unknown route, so the other destinations are registered
  // with an empty page. The catch-all may stand before them because routes are matched by how
  // specific they are, not by order.
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/more', name: 'more', component: More },
      { path: '/more/settings', name: 'settings', component: Settings },
      { path: '/:other(.*)*', name: 'other', component: page },
      ...['address-book', 'tips-claim', 'invite', 'about', 'settings-seed-phrase', 'settings-secure-login',
        'network-settings', 'token-sales', 'permissions-settings', 'notification-settings', 'settings-language',
        'settings-currency', 'settings-errors-log', 'settings-reset-wallet']
        .map((name) => ({ path: `/to/${name}`, name, component: page })),
    ],
  });
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its wrappers, so no page is unmounted twice.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount());
  platform.IS_MOBILE_APP = false;
  // The biometric setting is shared through `useUi` and would otherwise stay on for the next test.
  await useUi().setBiometricLoginEnabled(false);
});

describe('More', () => {
  // In the expected values "on" is a usable row, "dimmed" one with `aria-disabled`, and false a
  // row that is absent. On testnet the claim row is dimmed for Bitcoin and on for æternity; on a
  // custom node it is absent.
  it.each([
    ['testnet with a Bitcoin account', 'ae_uat', PROTOCOLS.bitcoin, { claim: 'dimmed', gifts: 'dimmed', faucet: false }],
    ['testnet with an æternity account', 'ae_uat', PROTOCOLS.aeternity, { claim: 'on', gifts: 'on', faucet: true }],
    ['mainnet with unfinished features off', 'ae_mainnet', PROTOCOLS.aeternity, { claim: 'on', gifts: 'on', faucet: false }],
    ['a custom node', 'ae_custom', PROTOCOLS.aeternity, { claim: false, gifts: false, faucet: false }],
    ['a node that has not answered', '', PROTOCOLS.aeternity, { claim: false, gifts: false, faucet: false }],
  ])('on %s', async (_, networkId, protocol, expected) => {
    node.networkId = networkId;
    activate(protocol);
    const page = await show('/more');
    const state = (id: string) => {
      const item = row(page, `more-${id}`);
      if (!item.exists()) return false;
      return item.attributes('aria-disabled') === 'true' ? 'dimmed' : 'on';
    };
    expect({ claim: state('tips-claim'), gifts: state('gift-cards'), faucet: row(page, 'more-faucet').exists() }).toEqual(expected);
    expect(row(page, 'more-buy').exists()).toBe(false);
    if (expected.faucet) {
      // The `$` requires the link to end with the active account's address.
      expect(row(page, 'more-faucet').attributes('href')).toMatch(new RegExp(`\\?address=${AE_ADDRESS}$`));
    }
    // A dimmed row must also do nothing: after a click the route is still "/more".
    if (expected.claim === 'dimmed') {
      await row(page, 'more-tips-claim').trigger('click');
      await flushPromises();
      expect(router.currentRoute.value.path).toBe('/more');
    }
  });

  it('shows "Lock Wallet" on the phone only while biometric login is on, and it locks', async () => {
    platform.IS_MOBILE_APP = true;
    activate(PROTOCOLS.aeternity);
    const page = await show('/more');
    expect(row(page, 'more-lock').exists()).toBe(false);
    // Switched on while the page is open, so the row has to appear without a new mount.
    await useUi().setBiometricLoginEnabled(true);
    await flushPromises();
    await row(page, 'more-lock').trigger('click');
    expect(lockWallet).toHaveBeenCalledTimes(1);
    expect(router.currentRoute.value.path).toBe('/more');
  });

  it('counts the address-book entries, also one added elsewhere', async () => {
    activate(PROTOCOLS.aeternity);
    const page = await show('/more');
    const info = () => row(page, 'more-address-book').find('.info').text();
    expect(info()).toBe('0');
    const { addressBook } = useAddressBook();
    addressBook.value = [...addressBook.value, {
      name: 'Friend', address: AE_ADDRESS, protocol: PROTOCOLS.aeternity, isBookmarked: false,
    }];
    await flushPromises();
    expect(info()).toBe('1');
    // The address book is shared between tests, and this one expects to start from "0".
    addressBook.value = [];
  });
});

describe('Settings', () => {
  const info = (page: VueWrapper, id: string) => {
    // Undefined means that the row is there without a state. A missing row would make this `find`
    // throw, so the two cases cannot be confused.
    const item = row(page, `settings-${id}`).find('.info');
    return item.exists() ? item.text() : undefined;
  };

  it('reads the state of each setting and follows its changes', async () => {
    platform.IS_MOBILE_APP = true;
    activate(PROTOCOLS.aeternity);
    const page = await show('/more/settings');
    expect(info(page, 'secure-login')).toBe('Off');
    // Compared with the network active at that moment, so the check doesn't depend on which one it
    // is.
    expect(info(page, 'networks')).toBe(useNetworks().activeNetwork.value.name);
    expect(info(page, 'currency')).toBe('USD ($)');
    expect(info(page, 'errors-log')).toBe('Off');

    await useUi().setBiometricLoginEnabled(true);
    await useUi().setSaveErrorLog(true);
    currency.code.value = 'eur';
    await useNetworks().switchNetwork('Testnet');
    await flushPromises();
    expect(info(page, 'secure-login')).toBe('On');
    expect(info(page, 'errors-log')).toBe('On');
    expect(info(page, 'currency')).toBe('EUR (€)');
    expect(info(page, 'networks')).toBe('Testnet');
    // `afterEach` does not reset this setting, so the test turns it off itself.
    await useUi().setSaveErrorLog(false);
  });

  // The code is put in capitals but the symbol is left alone: "czk" gives "CZK (Kč)", not "CZK
  // (KČ)".
  it.each([
    ['gold', 'xau', 'XAU (XAU)'],
    ['a symbol with lower-case letters, as the table writes it', 'czk', 'CZK (Kč)'],
  ])('shows %s in capitals', async (_, code, text) => {
    // The mocked service looks the code up in this table and would return undefined for an unknown
    // one, so a missing entry fails here with a clear cause.
    expect(CURRENCIES.some((currency) => currency.code === code)).toBe(true);
    currency.code.value = code;
    activate(PROTOCOLS.aeternity);
    expect(info(await show('/more/settings'), 'currency')).toBe(text);
  });

  it('lists notifications only with an æternity account, and secure login without a state off the phone', async () => {
    activate(PROTOCOLS.bitcoin);
    const page = await show('/more/settings');
    expect(row(page, 'settings-notifications').exists()).toBe(false);
    expect(info(page, 'secure-login')).toBeUndefined();
    // The whole list in order, so a row added to, removed from or moved on the page needs a change
    // here.
    expect(rowIds(page, 'settings')).toEqual([
      'settings-seed-phrase', 'settings-secure-login', 'settings-networks', 'settings-token-sales',
      'settings-permissions', 'settings-language', 'settings-currency', 'settings-errors-log', 'settings-reset-wallet',
    ]);
    // The account changes under the mounted page, which must then add the notifications row by
    // itself.
    activate(PROTOCOLS.aeternity);
    await flushPromises();
    expect(row(page, 'settings-notifications').exists()).toBe(true);
  });
});
