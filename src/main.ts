// Node's globals first, then the storage layer, whose extension-storage substitute must be in
// place before any other module can look for it.
import './polyfills';
import '@/core/storage';
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import { i18n } from '@/core/i18n';
import App from './app/App.vue';
import { router } from './app/router';

const app = createApp(App).use(IonicVue, { mode: 'ios' }).use(i18n).use(router);
router.isReady().then(() => app.mount('#app'));
