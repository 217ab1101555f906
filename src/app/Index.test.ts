/*
 * Checks the welcome page: the terms box that reveals the two choices, the download links of the
 * web mode, creating a wallet, and the automatic restore on iOS. The mocked auth, account and
 * modal services append what they are asked to do to one shared `events` list, so a test can
 * compare the exact order of steps and also prove that nothing happened. Platform flags and wallet
 * refs are set first and the page is mounted afterwards by `openWelcome`, which is why the common
 * setup does not mount it.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import {
  afterEach, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { defineComponent, h, ref } from 'vue';
import type { Router } from 'vue-router';
import { MODAL_ACCOUNT_IMPORT, MODAL_PROTOCOL_SELECT } from '@/core/constants';
import { createTestRouter } from '@/ui/components/testing';
import { flushPromises } from '@test-support/timers';

/**
 * These flags are reset before each test by assigning into the same object, because the mocked
 * platform module reads from it.
 */
const platform = vi.hoisted(() => ({
  IS_IOS: false, IS_MOBILE_APP: true, IS_WEB: false, IS_FIREFOX: false, IS_MOBILE_DEVICE: false, IN_FRAME: false,
}));
/**
 * One array for the whole run: the mocks close over it, so the setup empties it through `length`
 * instead of replacing it.
 */
const events = vi.hoisted(() => [] as string[]);
/**
 * The refs are only placeholders here, as hoisted code runs before `vue` is imported. The setup
 * puts in fresh refs, and the mocked services pass on whichever ref is current when the page calls
 * them.
 */
const wallet = vi.hoisted(() => ({
  mnemonic: null as unknown as { value: string },
  isLoggedIn: { value: false },
  selectAnswer: async (): Promise<unknown> => 'bitcoin',
}));

vi.mock('@/core/platform', async (importOriginal) => ({
  ...await importOriginal<object>(),
  // Getters placed after the spread override the real flags and are read on each access, so a test
  // can change a flag after the module was loaded. Plain values would be fixed at that moment.
  get IS_IOS() { return platform.IS_IOS; },
  get IS_MOBILE_APP() { return platform.IS_MOBILE_APP; },
  get IS_WEB() { return platform.IS_WEB; },
  get IS_FIREFOX() { return platform.IS_FIREFOX; },
  get IS_MOBILE_DEVICE() { return platform.IS_MOBILE_DEVICE; },
  get IN_FRAME() { return platform.IN_FRAME; },
}));
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...await importOriginal<object>(),
  IonPage: defineComponent({ setup: (_, { slots }) => () => h('div', slots.default?.()) }),
  IonContent: defineComponent({ setup: (_, { slots }) => () => h('div', slots.default?.()) }),
}));
vi.mock('@/services/useAuth', () => ({
  useAuth: () => ({
    mnemonic: wallet.mnemonic,
    generateMnemonic: () => { events.push('generate'); return 'new phrase'; },
    setMnemonicAndInitializeAuthentication: async (phrase: string) => { events.push(`store ${phrase}`); },
  }),
}));
vi.mock('@/services/useAccounts', () => ({
  useAccounts: () => ({
    isLoggedIn: wallet.isLoggedIn,
    isWalletCodeMissing: ref(false),
    reloadWalletCode: async () => {},
    addRawAccount: async (raw: object) => { events.push(`add ${JSON.stringify(raw)}`); return 0; },
    discoverAccounts: async () => { events.push('discover'); wallet.isLoggedIn.value = true; },
    setActiveAccountByGlobalIdx: (idx: number) => events.push(`active ${idx}`),
  }),
}));
vi.mock('@/ui/modals', () => ({
  useModals: () => ({
    openModal: (name: string, props: { title?: string }) => {
      events.push(`open ${name}${props?.title ? ` "${props.title}"` : ''}`);
      // Only the blockchain list gives an answer. Any other modal stays pending for good, which
      // stands for a modal the user has left open.
      return name === MODAL_PROTOCOL_SELECT ? wallet.selectAnswer() : new Promise(() => {});
    },
  }),
}));

/**
 * Imported here, after the static imports, so that the `vue` helpers used inside the mock
 * factories are ready when the page pulls in the mocked modules.
 */
const { default: Index } = await import('./Index.vue');
const { useUi } = await import('@/core/composables/useUi');

let router: Router;
let wrapper: VueWrapper;

beforeEach(async () => {
  events.length = 0;
  Object.assign(platform, {
    IS_IOS: false, IS_MOBILE_APP: true, IS_WEB: false, IS_FIREFOX: false, IS_MOBILE_DEVICE: false, IN_FRAME: false,
  });
  wallet.mnemonic = ref('');
  wallet.isLoggedIn = ref(false);
  wallet.selectAnswer = async () => 'bitcoin';
  router = await createTestRouter('/');
  // The terms link is expected to resolve to this path, and the router throws on a route name it
  // does not know.
  router.addRoute({ path: '/more/about/terms', name: 'about-terms', component: { render: () => null } });
});

afterEach(() => wrapper?.unmount());

async function openWelcome() {
  wrapper = mount(Index, { global: { plugins: [router] }, attachTo: document.body });
  await flushPromises();
}
const choiceButtons = () => wrapper.findAll('[data-testid="generate-wallet"], [data-testid="import-wallet"]');
const tickTerms = (checked = true) => wrapper.find('[data-testid="check-box-input"]').setValue(checked);

describe('the welcome page', () => {
  it('shows the two choices only while the terms are agreed, and unticked again on every return', async () => {
    await openWelcome();
    expect(wrapper.find('[data-testid="app-name"]').text()).toContain('Tarnavelo Wallet');
    expect(wrapper.find('h1').text()).toBe('The multi-blockchain wallet to manage crypto assets and navigate web3 & DeFi space.');
    expect(wrapper.findAll('h1 strong').map((item) => item.text())).toEqual(['web3', 'DeFi']);
    expect(choiceButtons()).toHaveLength(0);
    await tickTerms();
    expect(choiceButtons().map((button) => button.findAll('.texts > span').map((item) => item.text()))).toEqual([
      ['Create new wallet', 'Get started with Tarnavelo Wallet'],
      ['Restore existing wallet', 'with seed phrase'],
    ]);
    expect(wrapper.find('[data-testid="terms-link"]').attributes('href')).toBe('/more/about/terms');
    await tickTerms(false);
    expect(choiceButtons()).toHaveLength(0);

    // Ticked before leaving, so the second mount proves that the agreement is not remembered.
    await tickTerms();
    wrapper.unmount();
    await openWelcome();
    expect(choiceButtons()).toHaveLength(0);
  });

  // The last column lists the greyed icons in page order. A desktop browser other than Firefox
  // leaves only Chrome active, Firefox leaves only itself, and on an Android phone only the App
  // Store is greyed.
  it.each([
    ['a desktop browser', false, false, ['Firefox', 'App Store', 'Google Play']],
    ['Firefox', false, true, ['Chrome', 'App Store', 'Google Play']],
    ['an Android phone browser', true, false, ['App Store']],
  ])('in the web mode on %s offers the downloads, greying the other platforms', async (_case, isMobileDevice, isFirefox, greyed) => {
    Object.assign(platform, {
      IS_MOBILE_APP: false, IS_WEB: true, IS_MOBILE_DEVICE: isMobileDevice, IS_FIREFOX: isFirefox,
    });
    await openWelcome();
    // The links' own code loads with the web build's page.
    await vi.waitUntil(() => wrapper.find('[data-testid="platforms"]').exists());
    const platforms = wrapper.find('[data-testid="platforms"]');
    expect(platforms.text()).toContain('Download for your device');
    expect(platforms.findAll('.platform-icon.disabled img').map((image) => image.attributes('alt'))).toEqual(greyed);
    // Greying is a matter of looks: a greyed platform must still keep its link.
    expect(platforms.findAll('.platform-icon').every((link) => !!link.attributes('href'))).toBe(true);
  });

  it('inside a frame shows the picture in place of the logo and heading', async () => {
    platform.IN_FRAME = true;
    await openWelcome();
    expect(wrapper.find('img').attributes('alt')).toBe('Send & receive tips across the globe!');
    expect(wrapper.find('h1').exists()).toBe(false);
  });

  it('asks for the blockchain first, then stores a new phrase and one account of it and goes on', async () => {
    useUi().setLoginTargetLocation({ path: '/coins/btc' });
    await openWelcome();
    await tickTerms();
    await wrapper.find('[data-testid="generate-wallet"]').trigger('click');
    await flushPromises();
    // The list is answered before a phrase is generated, so giving up at that point leaves nothing
    // behind. The `bitcoin` in the added account is the mocked answer of the list.
    expect(events).toEqual([
      `open ${MODAL_PROTOCOL_SELECT} "Create new wallet"`,
      'generate',
      'store new phrase',
      'add {"isRestored":false,"protocol":"bitcoin","type":"hd-wallet"}',
    ]);
    expect(router.currentRoute.value.path).toBe('/coins/btc');
    // The login target outlives this test, and the iOS restore below expects to end on `/account`.
    useUi().setLoginTargetLocation({ name: 'account' });
  });

  it('closing the blockchain list stores no phrase and no account', async () => {
    // Rejects without a value, just as the blockchain list does when it is closed; the page has to
    // take this as a quiet cancel.
    wallet.selectAnswer = async () => { throw undefined; };
    await openWelcome();
    await tickTerms();
    await wrapper.find('[data-testid="generate-wallet"]').trigger('click');
    await flushPromises();
    expect(events).toEqual([`open ${MODAL_PROTOCOL_SELECT} "Create new wallet"`]);
    expect(router.currentRoute.value.path).toBe('/');
  });

  it('opens one modal for repeated taps while it is open', async () => {
    await openWelcome();
    await tickTerms();
    // The first modal never settles here, so the next two taps arrive while it is open. The third
    // one uses the other button, which shows that both choices share one lock.
    await wrapper.find('[data-testid="import-wallet"]').trigger('click');
    await wrapper.find('[data-testid="import-wallet"]').trigger('click');
    await wrapper.find('[data-testid="generate-wallet"]').trigger('click');
    expect(events).toEqual([`open ${MODAL_ACCOUNT_IMPORT}`]);
  });

  describe('on iOS', () => {
    beforeEach(() => { platform.IS_IOS = true; });

    it('restores the accounts of a phrase found after start by itself', async () => {
      await openWelcome();
      expect(events).toEqual([]);
      // The phrase turns up only after mounting, so the page has to watch the ref; reading it once
      // at start would find the empty string and do nothing.
      wallet.mnemonic.value = 'found phrase';
      await flushPromises();
      expect(events).toEqual(['discover', 'active 0']);
      expect(router.currentRoute.value.path).toBe('/account');
      expect(useUi().isLoaderVisible.value).toBe(false);
    });

    it('leaves a found phrase alone once a button was pressed', async () => {
      await openWelcome();
      await tickTerms();
      await wrapper.find('[data-testid="import-wallet"]').trigger('click');
      // The import modal is still pending at this point, so a phrase that appears now must not
      // start a second restore next to it.
      wallet.mnemonic.value = 'found phrase';
      await flushPromises();
      expect(events).toEqual([`open ${MODAL_ACCOUNT_IMPORT}`]);
    });

    it('does nothing outside the phone app', async () => {
      platform.IS_MOBILE_APP = false;
      // Set before mounting this time, so the phrase is there from the start. `IS_IOS` is still
      // true, which leaves the missing phone app flag as the reason for doing nothing.
      wallet.mnemonic.value = 'found phrase';
      await openWelcome();
      expect(events).toEqual([]);
    });
  });
});
