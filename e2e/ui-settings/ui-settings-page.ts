/*
 * The page behind the layout test's views of the settings pages: one page at a time, chosen
 * by `window.uiSettings.show(name)`, with the open modals after it as the app root shows them.
 */
import '@/polyfills';
import { IonApp, IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import {
  createApp, defineAsyncComponent, defineComponent, h, ref, type Component,
} from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import {
  MODAL_CONFIRM, MODAL_CONFIRM_DISABLE_ERROR_LOG, MODAL_ENABLE_BIOMETRIC_LOGIN, MODAL_NETWORK_SWITCHER, MODAL_RESET_WALLET,
  STORAGE_KEYS,
} from '@/core/constants';
import { i18n, loadAllMessages } from '@/core/i18n';
import { getLocalStorageItemKey, LocalStorage } from '@/core/storage';
import { ProtocolAdapterFactory } from '@/protocols/ProtocolAdapterFactory';
import { registerAdapters } from '@/protocols/registerAdapters';
import { useNotifications } from '@/aeternity/useNotifications';
import * as views from '@/settings/views';
import { DEV_ONLY_INSECURE_SECURE_STORAGE_PREFIX } from '@/shell/browser-shell';
import ConfirmModal from '@/ui/components/modals/ConfirmModal.vue';
import { useModals } from '@/ui/modals';
import '@/ui/styles';
import { TEST_PHRASE } from '../../test-support/fixtures';

// Runs as the module loads, ahead of loadAdapters at the end.
registerAdapters();
// The page relies on every useModals() call sharing one registry: the names registered here are
// opened by `uiSettings.open` and rendered from `modalsOpen` in Page.
useModals().registerModal(MODAL_CONFIRM_DISABLE_ERROR_LOG, { component: views.ConfirmDisableErrorLogModal });
useModals().registerModal(MODAL_NETWORK_SWITCHER, { component: views.NetworkSwitcherModal });
useModals().registerModal(MODAL_RESET_WALLET, { component: views.ResetWalletModal });
useModals().registerModal(MODAL_CONFIRM, { component: ConfirmModal });
// An async component, so its module is fetched when the modal is first rendered.
useModals().registerModal(MODAL_ENABLE_BIOMETRIC_LOGIN, {
  component: defineAsyncComponent(() => import('@/app/modals/EnableBiometricLoginModal.vue')),
});
// A phrase for the recovery-phrase pages, where either storage would keep it.
LocalStorage.set(STORAGE_KEYS.mnemonic, TEST_PHRASE);
// This copy bypasses LocalStorage, so its key and form are built by hand: the prefix, then the key
// getLocalStorageItemKey gives, with the phrase as a JSON string, quotes included.
localStorage.setItem(
  `${DEV_ONLY_INSECURE_SECURE_STORAGE_PREFIX}${getLocalStorageItemKey(STORAGE_KEYS.mnemonic)}`,
  JSON.stringify(TEST_PHRASE),
);
// Storage is filled after the imports have run but before the mount, so a view that reads it
// during setup finds these values. The long name and node address put the layout under strain.
LocalStorage.set(STORAGE_KEYS.customNetworks, [{
  name: 'A long custom',
  type: 'custom',
  protocols: { aeternity: { nodeUrl: 'https://a-rather-long-node-address.example.org/with/a/long/path', explorerUrl: 'https://explorer.example.org' } },
}]);
// The saved setting and the log entry go together for the error-log page. A `time` of 0 keeps the
// entry the same on each run.
LocalStorage.set(STORAGE_KEYS.otherSettings, { saveErrorLog: true });
LocalStorage.set(STORAGE_KEYS.errorLog, [{ error: { message: 'Sample failure' }, time: 0 }]);

/**
 * Passed to DonateError as its `entry` prop. The long message and the unbroken address in the
 * stack are there to test wrapping.
 */
const ENTRY = {
  error: { message: 'Sample failure with a rather long message that has to wrap on a phone', stack: 'Error: Sample failure\n    at someFunctionWithALongName (https://wallet.tarnavelo.example/assets/index-abcdef0123456789.js:1:23456)' },
  appVersion: '0.1.0',
  browser: { browser: { name: 'Chrome', version: '120.0.6099.230' }, os: { name: 'Android', version: '14' } },
  platform: 'mobile',
  time: 0,
};

/**
 * Maps a name to a component and, optionally, its props. `show` must be given one of these keys,
 * because Page destructures the entry without a fallback.
 */
const PAGES: Record<string, [Component, Record<string, unknown>?]> = {
  language: [views.LanguageSettings],
  currency: [views.CurrencySettings],
  'errors-log': [views.ErrorsLogSettings],
  'donate-error': [views.DonateError, { entry: ENTRY }],
  about: [views.About],
  'not-found': [views.NotFound],
  terms: [views.TermsOfService],
  privacy: [views.PrivacyPolicy],
  networks: [views.NetworkSettings],
  'network-form': [views.NetworkForm],
  'secure-login': [views.SecureLoginSettings],
  'seed-phrase': [views.SeedPhraseSettings],
  'seed-phrase-details': [views.SeedPhraseDetailsSettings],
  'seed-phrase-verify': [views.SeedPhraseVerifySettings],
  'reset-wallet': [views.ResetWalletSettings],
  more: [views.More],
  settings: [views.Settings],
  notifications: [views.Notifications],
  'notification-settings': [views.NotificationSettings],
};

// Notices of every look: the backup reminder, a wallet notice and backend ones.
const { addWalletNotification, notificationsTarnavelo } = useNotifications();
// The path `/x` has no route of its own and falls to the catch-all route below.
addWalletNotification({
  title: 'Secure your account', text: 'Welcome! Please back up your seed phrase!', buttonLabel: 'Back up now', path: '/x', isSeedBackup: true,
});
// Replaces the whole list. The two differ in status and type, and the second has no sender, so the
// page also has to lay out a notice without one.
notificationsTarnavelo.value = [
  { id: 1, type: 'COMMENT_ON_TIP', status: 'CREATED', createdAt: '2026-12-31T10:00:00.000Z', sender: 'ak_2swhLkgBPeeADxVTAVCJnZLY5NZtCFiM93JxsEaMuC59euuFRQ', path: 'https://tips.example/tip/1' },
  { id: 2, type: 'CLAIM_OF_RETIP', status: 'READ', createdAt: '2026-12-30T10:00:00.000Z', path: 'https://tips.example/tip/2' },
];

/**
 * Shared by `uiSettings.show`, which writes it, and Page, which renders from it.
 */
const shown = ref('language');

const Page = defineComponent({
  setup() {
    const { modalsOpen } = useModals();
    // Reads `shown` during rendering, so `show` swaps the page by itself. The name is also the
    // key, which makes Vue build a new instance for each page instead of carrying state over.
    return () => {
      const [component, props] = PAGES[shown.value];
      return h(IonApp, () => [
        h('div', { 'data-testid': `settings-page-${shown.value}`, style: 'position: absolute; inset: 0' }, [
          h(component, { key: shown.value, ...props }),
        ]),
        ...modalsOpen.value.map((modal) => h(modal.component, { key: modal.key, ...modal.props })),
      ]);
    };
  },
});

const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:rest(.*)*', name: 'index', component: Page }] });
// Links made by route name throw in vue-router when the name is unknown, so the names get a route
// each, such as `about` at `/about`. Following one changes the route but not `shown`, so the same
// settings page stays in view.
[
  'account', 'about-terms', 'about-privacy', 'network-settings', 'network-add', 'settings-seed-phrase',
  'settings-seed-phrase-details', 'settings-seed-phrase-verify', 'address-book', 'settings', 'tips-claim', 'invite',
  'about', 'settings-secure-login', 'token-sales', 'permissions-settings', 'notification-settings', 'settings-language',
  'settings-currency', 'settings-errors-log', 'settings-reset-wallet',
].forEach((name) => router.addRoute({ path: `/${name}`, name, component: Page }));
// Kept apart from the list because this path carries a `name` parameter.
router.addRoute({ path: '/network-edit/:name', name: 'network-edit', component: Page });

Object.assign(window, {
  uiSettings: {
    show(name: string) { shown.value = name; },
    // Dropping the rejection keeps a dismissed modal from surfacing as an unhandled rejection in
    // the page.
    open(name: string) { useModals().openModal(name).catch(() => {}); },
  },
});

// The app shows these components past its first screen, with every text loaded.
Promise.all([ProtocolAdapterFactory.loadAdapters(), loadAllMessages()]).then(() => {
  // i18n is installed as a plugin before the mount, so the views can use it from their first
  // render.
  createApp(Page).use(IonicVue, { mode: 'ios' }).use(i18n).use(router).mount('#app');
});
