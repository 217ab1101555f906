/*
 * The page behind the layout test's views of the settings pages: one page at a time, chosen
 * by `window.uiSettings.show(name)`, with the open modals after it as the app root shows them.
 */
import '@/polyfills';
import { IonApp, IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import {
  createApp, defineComponent, h, ref, type Component,
} from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { MODAL_CONFIRM_DISABLE_ERROR_LOG, STORAGE_KEYS } from '@/core/constants';
import { i18n } from '@/core/i18n';
import { LocalStorage } from '@/core/storage';
import { ProtocolAdapterFactory } from '@/protocols/ProtocolAdapterFactory';
import { registerAdapters } from '@/protocols/registerAdapters';
import * as views from '@/settings/views';
import { useModals } from '@/ui/modals';
import '@/ui/styles';

registerAdapters();
useModals().registerModal(MODAL_CONFIRM_DISABLE_ERROR_LOG, { component: views.ConfirmDisableErrorLogModal });
LocalStorage.set(STORAGE_KEYS.otherSettings, { saveErrorLog: true });
LocalStorage.set(STORAGE_KEYS.errorLog, [{ error: { message: 'Sample failure' }, time: 0 }]);

const ENTRY = {
  error: { message: 'Sample failure with a rather long message that has to wrap on a phone', stack: 'Error: Sample failure\n    at someFunctionWithALongName (https://wallet.tarnavelo.example/assets/index-abcdef0123456789.js:1:23456)' },
  appVersion: '0.1.0',
  browser: { browser: { name: 'Chrome', version: '120.0.6099.230' }, os: { name: 'Android', version: '14' } },
  platform: 'mobile',
  time: 0,
};

const PAGES: Record<string, [Component, Record<string, unknown>?]> = {
  language: [views.LanguageSettings],
  currency: [views.CurrencySettings],
  'errors-log': [views.ErrorsLogSettings],
  'donate-error': [views.DonateError, { entry: ENTRY }],
  about: [views.About],
  'not-found': [views.NotFound],
  terms: [views.TermsOfService],
  privacy: [views.PrivacyPolicy],
};

const shown = ref('language');

const Page = defineComponent({
  setup() {
    const { modalsOpen } = useModals();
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
['account', 'about-terms', 'about-privacy'].forEach((name) => router.addRoute({ path: `/${name}`, name, component: Page }));

Object.assign(window, {
  uiSettings: {
    show(name: string) { shown.value = name; },
  },
});

ProtocolAdapterFactory.loadAdapters().then(() => {
  createApp(Page).use(IonicVue, { mode: 'ios' }).use(i18n).use(router).mount('#app');
});
