// The cold-start baseline: the app's framework stack (Vue, Ionic, router, translations) with one
// page and nothing of the wallet, built and served as the app is.
import { createApp, defineComponent, h } from 'vue';
import { IonApp, IonContent, IonPage, IonRouterOutlet, IonicVue } from '@ionic/vue';
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import { createI18n } from 'vue-i18n';
import '@ionic/vue/css/core.css';

const Welcome = defineComponent({
  setup: () => () => h(IonPage, () => h(IonContent, () => h('h1', { 'data-testid': 'app-name' }, 'Bare page'))),
});
const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/', component: Welcome }] });
const i18n = createI18n({ legacy: false, locale: 'en', messages: { en: {} } });
const Root = defineComponent({ setup: () => () => h(IonApp, () => h(IonRouterOutlet)) });

const app = createApp(Root).use(IonicVue, { mode: 'ios' }).use(i18n).use(router);
router.isReady().then(() => app.mount('#app'));
