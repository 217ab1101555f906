/*
 * Mounts the two connection screens over wallet services with accounts on several chains, confirms
 * or cancels them, and checks the answer given and the permission stored under the site's host. A
 * test calls start() first, because the screens come from the services it loads, then open(),
 * which mounts one with spies for resolve and reject. The later groups need no screen: they call
 * the helpers for featured apps, the choice of chains and the stored permission directly.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import {
  afterEach, describe, expect, it, vi,
} from 'vitest';
import type { Component } from 'vue';
import { APPS_BROWSER_FEATURED_APPS, PERMISSION_DEFAULTS, type ProtocolKey } from '@/core/constants';
import {
  AE_ADDRESS, AE_ADDRESS_2, EVM_ADDRESS, startWalletServices, testAccount,
} from '@test-support/wallet-services';
import { buildConnectPermission, chooseConnectProtocols } from './connect-request';
import { findFeaturedApp, getFeaturedAppImage } from './featured-apps';

// Vitest hoists these mocks above the imports, so modules that ask for useAccounts receive the
// test-support module from their first load.
vi.mock('@/services/useAccounts', () => import('@test-support/wallet-services'));
vi.mock('@/app/useConnectionStatus', () => ({ useConnectionStatus: () => ({ status: { value: undefined } }) }));

/**
 * The host carries the port while the name does not. Permissions are looked up by host, so this
 * site is stored under "dex.example:8443".
 */
const DEX_APP = {
  host: 'dex.example:8443', name: 'dex.example', protocol: 'https:', href: 'https://dex.example:8443/swap',
};
const POLYGON_ADDRESS = '0x1111111111111111111111111111111111111111';

/**
 * Keeps the mounted screen within reach of afterEach. Screens are attached to document.body, so
 * one left mounted would still be in the document during the next test.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

async function start() {
  // The error class is loaded in the same callback as the screens, so that the instanceof check of
  // the Cancel test compares with the class the screen itself uses. A class from another load of
  // the module would fail that check.
  const services = await startWalletServices(async () => ({
    ConnectPopup: (await import('./ConnectPopup.vue')).default as Component,
    ConnectAccountListPopup: (await import('./ConnectAccountListPopup.vue')).default as Component,
    usePermissions: (await import('@/services/usePermissions')).usePermissions,
    RejectedByUserError: (await import('@/core/errors')).RejectedByUserError,
  }));
  // The tests rely on this mix: one Ethereum and one Polygon account to choose between, and none
  // on Solana for the case without an account.
  services.accounts.setAccounts([
    testAccount('aeternity', AE_ADDRESS),
    testAccount('aeternity', AE_ADDRESS_2, 1),
    testAccount('ethereum', EVM_ADDRESS),
    testAccount('polygonPos', POLYGON_ADDRESS),
  ]);
  return services;
}

async function open(component: Component, request: Record<string, unknown>) {
  const resolve = vi.fn();
  const reject = vi.fn();
  wrapper = mount(component, {
    props: { ...request, resolve, reject, show: true },
    attachTo: document.body,
    // The account line reads account icons and names, which the accounts double has not.
    global: { stubs: { AccountInfo: true } },
  });
  // Lets pending promises settle, so that callers query a screen whose asynchronous setup has had
  // its turn.
  await flushPromises();
  return { screen: wrapper, resolve, reject };
}

/**
 * VueWrapper.get throws when nothing matches, so a missing element fails the test instead of
 * reading as empty text.
 */
const text = (screen: VueWrapper, testId: string) => screen.get(`[data-testid="${testId}"]`).text();

describe('connection confirmation', () => {
  // The name differs from the one in DEX_APP, which shows whether the stored or the requested name
  // wins. It sets no protocol or href of its own, so the expected results take both from the
  // request.
  const EXISTING = {
    ...PERMISSION_DEFAULTS, host: DEX_APP.host, name: 'My DEX', messageSign: true, dailySpendLimit: true, transactionSignLimit: 5,
  };

  // Each row gives the permission held before, what the user does and the whole record expected
  // after. For the first row buildConnectPermission lays the existing record over the defaults and
  // the request, then sets address to false, leaving messageSign, dailySpendLimit and the limit of
  // 5 as they were.
  it.each([
    {
      case: 'a known host keeps its name, grants and limit; "Remember me" off stores address false',
      screen: 'ConnectPopup', app: DEX_APP, existing: EXISTING, untick: true,
      stored: { ...EXISTING, protocol: 'https:', href: DEX_APP.href, address: false },
      shownName: 'My DEX',
    },
    {
      case: 'a new host with the box ticked gets the defaults, its site and address true',
      screen: 'ConnectPopup', app: DEX_APP, existing: undefined, untick: false,
      stored: { ...PERMISSION_DEFAULTS, ...DEX_APP, address: true },
      shownName: 'dex.example',
    },
    {
      case: 'an account-list request sets only addressList',
      screen: 'ConnectAccountListPopup', app: DEX_APP, existing: EXISTING, untick: false,
      stored: { ...EXISTING, protocol: 'https:', href: DEX_APP.href, addressList: true },
      shownName: 'My DEX',
    },
    {
      case: 'a site the requester declared itself is stored nowhere and offers no "Remember me"',
      screen: 'ConnectPopup', app: DEX_APP, existing: undefined, untick: false, selfDeclaredOrigin: true,
      stored: undefined,
      shownName: 'dex.example',
    },
  ])('$case', async ({
    screen: name, app, existing, untick, stored, shownName, selfDeclaredOrigin,
  }) => {
    const services = await start();
    const { permissions, addPermission } = services.usePermissions();
    // The store gets a copy, so that setting a field on the stored record cannot alter EXISTING,
    // which several rows share.
    if (existing) addPermission({ ...existing });
    const { screen, resolve } = await open(services[name as 'ConnectPopup'], { app, selfDeclaredOrigin });

    expect(text(screen, 'dapp-name')).toBe(shownName);
    expect(text(screen, 'dapp-url')).toBe('dex.example:8443/swap');
    expect(screen.find('[data-testid="remember-me"]').exists()).toBe(!selfDeclaredOrigin);
    // The box starts ticked: the second row leaves it alone and expects address true. Only the
    // first row clears it.
    if (untick) await screen.get('[data-testid="remember-me"] input').setValue(false);
    await screen.get('[data-testid="confirmation-confirm"]').trigger('click');

    // Called without arguments, this matcher demands a call that passed none: the screen reports
    // consent and hands back no account.
    expect(resolve).toHaveBeenCalledWith();
    expect(permissions.value[DEX_APP.host]).toEqual(stored);
  });

  it('writes nothing for a request without origin and shows it as unknown', async () => {
    const services = await start();
    const { screen, resolve } = await open(services.ConnectPopup, {});
    expect(text(screen, 'dapp-name')).toBe('Unknown source');
    expect(text(screen, 'dapp-url')).toBe('Unknown URL');
    expect(screen.find('[data-testid="unknown-origin-warning"]').exists()).toBe(true);
    await screen.get('[data-testid="confirmation-confirm"]').trigger('click');
    expect(resolve).toHaveBeenCalled();
    // Comparing the whole map also catches an entry written under an odd key, such as the text
    // "undefined" for the missing host.
    expect(services.usePermissions().permissions.value).toEqual({});
  });

  it('makes the chosen account active on its own chain', async () => {
    const services = await start();
    // No single protocol is named, so the first of the list, ethereum, leads the choice while the
    // accounts of both chains are offered.
    const { screen } = await open(services.ConnectPopup, {
      app: DEX_APP, supportedProtocols: ['ethereum', 'polygonPos'],
    });
    // The accounts of both chains are offered, the Ethereum one first.
    const select = screen.getComponent({ name: 'FormSelect' });
    expect(select.props('options')).toEqual([
      { text: 'Ethereum account 1', value: `ethereum:${EVM_ADDRESS}` },
      { text: 'Polygon PoS account 1', value: `polygonPos:${POLYGON_ADDRESS}` },
    ]);
    expect(select.props('modelValue')).toBe(`ethereum:${EVM_ADDRESS}`);
    // Emits the event v-model listens to, which stands for picking the option without opening the
    // list. The value joins chain and address, so the confirmation can tell which chain's account
    // to activate.
    select.vm.$emit('update:modelValue', `polygonPos:${POLYGON_ADDRESS}`);
    await flushPromises();
    await screen.get('[data-testid="confirmation-confirm"]').trigger('click');
    expect(services.accounts.activeAccount.value).toMatchObject({ protocol: 'polygonPos', address: POLYGON_ADDRESS });
  });

  it('offers nothing to confirm without an account of the chain; Cancel refuses', async () => {
    const services = await start();
    const { screen, reject } = await open(services.ConnectPopup, { app: DEX_APP, supportedProtocols: ['solana'] });
    expect(screen.find('[data-testid="account-skeleton"]').exists()).toBe(true);
    expect(text(screen, 'no-account')).toBe(
      'No Solana account found.In order to use this dApp you need to add an Solana account to your wallet first.',
    );
    expect(screen.get('[data-testid="confirmation-confirm"]').attributes('aria-disabled')).toBe('true');
    await screen.get('[data-testid="confirmation-cancel"]').trigger('click');
    // The first argument of the first call to reject: the error the requester receives.
    const [error] = reject.mock.calls[0];
    expect(error).toBeInstanceOf(services.RejectedByUserError);
    expect(error.message).toBe('Rejected by user');
  });

  it('shows a featured app under its own name and image', async () => {
    const services = await start();
    // The request names the app by its bare host and points to a page below the root. The title
    // and image expected below can therefore come only from the featured entry matched by address.
    const { screen } = await open(services.ConnectPopup, {
      app: {
        host: 'swap.tarnavelo.example', name: 'swap.tarnavelo.example', protocol: 'https:', href: 'https://swap.tarnavelo.example/pool/x',
      },
    });
    expect(text(screen, 'dapp-name')).toBe('Tarnavelo Swap');
    expect(screen.get('[data-testid="dapp-icon"]').attributes('src')).toBe(getFeaturedAppImage('swap.svg'));
  });
});

describe('featured apps', () => {
  const apps = [{ name: 'DEX', url: 'https://dex.example/', image: 'swap.svg' }];
  // The scheme and a missing trailing slash do not matter, but the host must match as a whole.
  // "dex.example.evil.test" begins with the featured host and "evil.test/dex.example/" contains
  // it, so a plain prefix or substring search on the host would wrongly accept them.
  it.each([
    ['https://dex.example/swap/x', 'DEX'],
    ['https://dex.example', 'DEX'],
    ['http://dex.example/', 'DEX'],
    ['https://dex.example.evil.test/', undefined],
    ['https://evil.test/dex.example/', undefined],
    [undefined, undefined],
  ])('%s → %s', (href, name) => {
    expect(findFeaturedApp(href, apps)?.name).toBe(name);
  });

  it('has an image for every featured app', () => {
    // Guards the list of featured apps against an entry whose image name leads to no image.
    APPS_BROWSER_FEATURED_APPS.forEach(({ image }) => expect(getFeaturedAppImage(image)).toBeTruthy());
  });

  it('matches the path of a featured app with one', () => {
    // A featured address with a path covers only what lies below it: "/app/post/1" is under
    // "/app/", while "/other" on the same host is not.
    const withPath = [{ name: 'Social', url: 'https://social.example/app/', image: 'social.svg' }];
    expect(findFeaturedApp('https://social.example/app/post/1', withPath)?.name).toBe('Social');
    expect(findFeaturedApp('https://social.example/other', withPath)).toBeUndefined();
  });
});

describe('chains of a connection', () => {
  // Types the literals as ProtocolKey, which a bare array in the table would widen to string.
  const P = (...list: ProtocolKey[]) => list;
  // The rows go down the order of precedence, each winning source being absent from the next row.
  // The leading chain and the offered list are chosen separately: in the first row bnb leads, yet
  // the list stays at ethereum, as the screen gave it, and bnb is not added.
  it.each([
    ['the screen\'s protocol', { protocol: 'bnb' as ProtocolKey, supportedProtocols: P('ethereum') }, { protocol: 'solana' as ProtocolKey, supportedProtocols: P('bitcoin') }, 'bnb', P('ethereum')],
    ['the request\'s protocol', { supportedProtocols: P('ethereum') }, { protocol: 'solana' as ProtocolKey }, 'solana', P('ethereum')],
    ['the first of the screen\'s list', { supportedProtocols: P('polygonPos', 'ethereum') }, { supportedProtocols: P('bitcoin') }, 'polygonPos', P('polygonPos', 'ethereum')],
    ['the first of the request\'s list', {}, { supportedProtocols: P('avalanche', 'bnb') }, 'avalanche', P('avalanche', 'bnb')],
    ['æternity', {}, {}, 'aeternity', P('aeternity')],
  ])('%s comes first', (_, own, request, protocol, protocols) => {
    expect(chooseConnectProtocols(own, request)).toEqual({ protocol, protocols });
  });

  it('offers the requested chain alone when no list is given', () => {
    // With both lists missing, the list is built from the requested chain, so bitcoin is both the
    // leading chain and the only one offered.
    expect(chooseConnectProtocols({}, { protocol: 'bitcoin' })).toEqual({ protocol: 'bitcoin', protocols: ['bitcoin'] });
  });
});

describe('stored permission of a connection', () => {
  it('names a site without a name by its host', () => {
    const app = {
      host: 'dapp.example:8443', name: '', protocol: 'https:', href: 'https://dapp.example:8443/',
    };
    // The name falls through existing, requested and host with "||". An empty string therefore
    // counts as missing; with "??" it would be stored as the name.
    expect(buildConnectPermission(app, undefined, 'address', true).name).toBe('dapp.example:8443');
  });
});
