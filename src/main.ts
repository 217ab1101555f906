// Node's globals first, then the storage layer, whose extension-storage substitute must be in
// place before any other module can look for it.
import './polyfills';
import '@/core/storage';
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import { i18n } from '@/core/i18n';
import { Logger } from '@/core/logger';
import { ProtocolAdapterFactory } from '@/protocols/ProtocolAdapterFactory';
import { registerAdapters } from '@/protocols/registerAdapters';
import { defineValidationRules } from '@/ui/validation';
import App from './app/App.vue';
import { router } from './app/router';

registerAdapters();
const app = createApp(App).use(IonicVue, { mode: 'ios' }).use(i18n).use(router);
// The adapter chunks load in parallel with the first navigation; networks need every adapter.
Promise.all([ProtocolAdapterFactory.loadAdapters(), router.isReady()]).then(() => {
  app.mount('#app');
  Logger.init({ app });
  // Last: the chain-dependent rules read the balance, currency and æternity wallet services.
  defineValidationRules();
});
