/*
 * The page behind e2e/qr-camera.test.ts: the QR scanner in the web mode (camera through the
 * web view, the decoder loaded on demand), whatever mode the build was made for. A button
 * opens it; how the scan settled shows on the page and on `window.uiScan`.
 */
import '@/polyfills';
import { IonApp, IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import {
  createApp, defineComponent, h, provide, reactive,
} from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { MODAL_SCAN_QR } from '@/core/constants';
import QrScanModal from '@/app/QrScanModal.vue';
import { QR_SCAN_MODE } from '@/app/qr-scan-mode';
import BtnMain from '@/ui/components/buttons/BtnMain.vue';
import { useModals } from '@/ui/modals';
import '@/ui/styles';
import { loadAllMessages } from '@/core/i18n';

const { registerModal, modalsOpen, openScanQrModal } = useModals();
registerModal(MODAL_SCAN_QR, { component: QrScanModal });

const state = reactive({ outcome: '' as '' | 'resolved' | 'rejected', text: '' });

async function scan() {
  Object.assign(state, { outcome: '', text: '' });
  try {
    state.text = await openScanQrModal({ title: 'Scan the code' }) ?? '';
    state.outcome = 'resolved';
  } catch (error) {
    state.outcome = 'rejected';
    state.text = (error as Error)?.message ?? '';
  }
}

const Page = defineComponent({
  setup() {
    provide(QR_SCAN_MODE, 'web');
    return () => h(IonApp, () => [
      h('main', { style: 'padding: 16px' }, [
        h(BtnMain, { text: 'Scan', 'data-testid': 'open-scanner', onClick: scan }),
        h('p', { 'data-testid': 'scan-outcome' }, state.outcome),
        h('p', { 'data-testid': 'scan-text' }, state.text),
      ]),
      ...modalsOpen.value.map(({ component, key, props }) => h(component, { key, ...props })),
    ]);
  },
});

const router = createRouter({
  history: createMemoryHistory(),
  routes: [{ path: '/:rest(.*)*', component: Page }],
});

Object.assign(window, { uiScan: { state } });
// The app shows these components past its first screen, with every text loaded.
loadAllMessages().then(() => {
  createApp({ render: () => h(Page) }).use(IonicVue, { mode: 'ios' }).use(router).mount('#app');
});
