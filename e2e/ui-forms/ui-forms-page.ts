/*
 * The page behind e2e/forms-qr.test.ts: form fields, pickers, message modals, the filter bar
 * and QR codes with fixed data, and the values the test reads on `window.uiForms`.
 */
import '@/polyfills';
import { IonApp, IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import {
  computed, createApp, defineComponent, h, reactive, ref, type Component,
} from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { useForm } from 'vee-validate';
import {
  APP_LINK_WEB,
  MODAL_CONFIRM, MODAL_DEFAULT, MODAL_FORM_SELECT_OPTIONS, MODAL_PAYLOAD_FORM, PROTOCOLS,
} from '@/core/constants';
import { getMessageObject } from '@/core/utils';
import { ProtocolAdapterFactory } from '@/protocols/ProtocolAdapterFactory';
import { registerAdapters } from '@/protocols/registerAdapters';
import { useAirGap } from '@/services/useAirGap';
import TransferSendRecipient from '@/transfer/TransferSendRecipient.vue';
import { hasBlockingError } from '@/transfer/useTransferSendForm';
import BtnMain from '@/ui/components/buttons/BtnMain.vue';
import FormSelect from '@/ui/components/fields/FormSelect.vue';
import InputField from '@/ui/components/fields/InputField.vue';
import QrCode from '@/ui/components/qr/QrCode.vue';
import ShareAddressBase from '@/ui/components/qr/ShareAddressBase.vue';
import WrappedQrCode from '@/ui/components/qr/WrappedQrCode.vue';
import TransactionAndTokenFilter from '@/ui/components/lists/TransactionAndTokenFilter.vue';
import ConfirmModal from '@/ui/components/modals/ConfirmModal.vue';
import Default from '@/ui/components/modals/Default.vue';
import FormSelectOptionsModal from '@/ui/components/modals/FormSelectOptionsModal.vue';
import PayloadForm from '@/ui/components/modals/PayloadForm.vue';
import { useModals } from '@/ui/modals';
import { defineValidationRules } from '@/ui/validation';
import '@/ui/styles';
import { loadAllMessages } from '@/core/i18n';

/**
 * Used by both the plain address code and the share panel, so the two show the same account.
 */
export const ACCOUNT = 'ak_2JAT9y2EcnV6DPUGikLJYjWwk5UmUEFXRiQVmTbfSLbL4A4CMp';
const CURRENCIES = [
  { text: 'Euro', value: 'eur' },
  { text: 'US Dollar', value: 'usd' },
  { text: 'Yen', value: 'jpy' },
  { text: 'Pound', value: 'gbp' },
];

// Has to precede the `loadAdapters()` call at the end of the module, which runs in the same
// evaluation.
registerAdapters();

const { registerModal, modalsOpen, openModal } = useModals();
const MODALS: [string, Component][] = [
  [MODAL_DEFAULT, Default],
  [MODAL_CONFIRM, ConfirmModal],
  [MODAL_PAYLOAD_FORM, PayloadForm],
  [MODAL_FORM_SELECT_OPTIONS, FormSelectOptionsModal],
];
MODALS.forEach(([name, component]) => registerModal(name, { component }));

/**
 * The page writes each value here and the test reads it back through `window.uiForms`. The request
 * arrays start empty, which keeps their QR codes off the page until `prepareSignRequests()` fills
 * them.
 */
const state = reactive({
  number: '',
  addresses: [] as string[],
  currency: 'eur',
  modalResult: '',
  qrParts: [] as string[],
  smallRequest: [] as string[],
  largestSingleRequest: [] as string[],
  largeTransaction: '',
  showFilters: false,
});

/**
 * Records the outcome of the modal as text and does not reject itself, so the click handlers can
 * ignore its promise. The previous result stays visible until the new modal is settled.
 */
async function ask(name: string, props: Record<string, unknown> = {}) {
  try {
    // `JSON.stringify(undefined)` is not a string of JSON, so a modal that resolves without a
    // value is turned into null first and reads `resolved: null`.
    state.modalResult = `resolved: ${JSON.stringify((await openModal(name, props)) ?? null)}`;
  } catch (error) {
    // Only the name of the error is kept. A rejection without a reason reads `rejected: nothing`.
    state.modalResult = `rejected: ${(error as Error | undefined)?.name ?? 'nothing'}`;
  }
}

/** A random text that does not deflate, so the sign request needs several codes. */
function randomText(length: number) {
  const bytes = crypto.getRandomValues(new Uint8Array(length));
  // Base64 yields more characters than it takes bytes, so there is enough to cut from: 40 bytes
  // give 56 characters, of which 40 are kept. The replacement is one for one, so it does not
  // change the length, and it leaves only letters and digits.
  return btoa(String.fromCharCode(...bytes)).replace(/[+/=]/g, 'x').slice(0, length);
}

/**
 * A component of its own, because `useForm()` provides its form to descendants only: the recipient
 * field has to sit below the component that reads the errors.
 */
const RecipientForm = defineComponent({
  setup() {
    const { errors } = useForm();
    // Recomputed whenever the form's errors change, so `recipients-blocked` shows whether the
    // present errors would stop a transfer, while `recipients-message` shows the message itself.
    const hasError = computed(() => hasBlockingError(errors.value));
    return () => h('section', [
      h(TransferSendRecipient, {
        modelValue: state.addresses,
        'onUpdate:modelValue': (value: string[]) => { state.addresses = value; },
        protocol: PROTOCOLS.aeternity,
        validationRules: { account_address: [PROTOCOLS.aeternity] },
        placeholder: 'Recipients',
      }),
      h('output', { 'data-testid': 'recipients-value' }, JSON.stringify(state.addresses)),
      h('output', { 'data-testid': 'recipients-blocked' }, String(hasError.value)),
      h('output', { 'data-testid': 'recipients-message' }, JSON.stringify(getMessageObject(errors.value.addresses))),
    ]);
  },
});

/**
 * Kept outside `state`, so it is not among the values on `window.uiForms`. The share button sets
 * it and the panel's close event clears it.
 */
const shareOpen = ref(false);

const Page = defineComponent({
  setup() {
    // The fields are controlled: each one shows a value from `state` and hands changes back
    // through its update handler. The `output` elements beside them print the stored value, which
    // may differ from the text a field displays.
    return () => h(IonApp, () => [h('main', { style: 'padding: 16px; overflow: auto; height: 100vh' }, [
      h('h1', 'Forms'),
      h(InputField, {
        type: 'number',
        label: 'Amount',
        modelValue: state.number,
        'onUpdate:modelValue': (value: string) => { state.number = value; },
        'data-testid': 'number-input',
      }),
      h('output', { 'data-testid': 'number-value' }, state.number),
      h(RecipientForm),
      h(FormSelect, {
        modelValue: state.currency,
        options: CURRENCIES,
        defaultText: 'Currency',
        'onUpdate:modelValue': (value: string | number) => { state.currency = String(value); },
      }),
      h('output', { 'data-testid': 'currency-value' }, state.currency),
      h(BtnMain, { 'data-testid': 'ask-confirm', text: 'Ask', onClick: () => ask(MODAL_CONFIRM, { title: 'Delete entry?', msg: 'It <strong>cannot</strong> be undone.' }) }),
      h(BtnMain, { 'data-testid': 'ask-payload', text: 'Payload', onClick: () => ask(MODAL_PAYLOAD_FORM, { payload: 'hello' }) }),
      h('output', { 'data-testid': 'modal-result' }, state.modalResult),
      h(BtnMain, { 'data-testid': 'toggle-filters', text: 'Filters', onClick: () => { state.showFilters = !state.showFilters; } }),
      h(TransactionAndTokenFilter, { showFilters: state.showFilters, showAllFilterOptions: true }),
      h(BtnMain, { 'data-testid': 'open-share', text: 'Share', onClick: () => { shareOpen.value = true; } }),
      state.smallRequest.length
        ? h(QrCode, { 'data-testid': 'small-request', value: state.smallRequest, size: 260, typeNumber: 0 })
        : null,
      state.qrParts.length
        ? h(QrCode, { 'data-testid': 'large-request', value: state.qrParts, size: 320, typeNumber: 0 })
        : null,
      // As a signing screen shows them: framed, at the default version, which they outgrow.
      state.largestSingleRequest.length
        ? h(WrappedQrCode, { 'data-testid': 'wrapped-single', value: state.largestSingleRequest, size: 290 })
        : null,
      state.qrParts.length
        ? h(WrappedQrCode, { 'data-testid': 'wrapped-parts', value: state.qrParts, size: 290 })
        : null,
      h(QrCode, { 'data-testid': 'address-code', value: [ACCOUNT], size: 200 }),
    ]),
    shareOpen.value
      ? h(ShareAddressBase, {
        protocol: PROTOCOLS.aeternity,
        accountAddress: ACCOUNT,
        heading: 'Receive funds',
        isReceive: true,
        // The panel is removed by this flag alone. Without the handler its close event would have
        // no effect.
        onClose: () => { shareOpen.value = false; },
      })
      : null,
    ...modalsOpen.value.map(({ component, key, props }) => h(component, { key, ...props })),
    ]);
  },
});

/**
 * Whatever path is current, the matched route carries `showFilterBar` in its meta, and memory
 * history keeps navigation out of the page's address.
 */
const router = createRouter({
  history: createMemoryHistory(),
  routes: [{ path: '/:rest(.*)*', component: Page, meta: { showFilterBar: true } }],
});

/**
 * Left for the test to call, since it builds about a dozen requests. It fills `state` step by
 * step, so the codes appear one after another and all are there only once the promise resolves.
 */
async function prepareSignRequests() {
  const { generateTransactionURDataFragments } = useAirGap();
  // The bytes 0 to 31: a fixed key of 32 bytes, so the requests differ only in their transaction
  // text.
  const publicKey = Uint8Array.from({ length: 32 }, (_value, index) => index);
  state.smallRequest = await generateTransactionURDataFragments(publicKey, `tx_${randomText(40)}`, 'ae_uat');
  // The longest transaction whose request still fits one code: the largest single code there is.
  let [fits, tooLong] = [40, 1000];
  // Binary search between a length taken to fit and one taken to be too long; the two starting
  // bounds are not tried themselves. The first try is 520: one part moves on to 760, several parts
  // to 280. The gap of 960 halves each time, so the bounds are adjacent after at most ten rounds.
  while (tooLong - fits > 1) {
    const length = Math.floor((fits + tooLong) / 2);
    // Each try draws new random text, so its length is what the tries have in common, not its
    // content.
    const parts = await generateTransactionURDataFragments(publicKey, `tx_${randomText(length)}`, 'ae_uat');
    // A length that fits raises the lower bound and stores its parts in one step. The bound only
    // grows, so the request stored last is the longest one that fitted.
    if (parts.length === 1) [fits, state.largestSingleRequest] = [length, parts];
    else tooLong = length;
  }
  // Kept in `state` because random text cannot be produced again: it is the only copy to compare
  // the decoded parts with.
  state.largeTransaction = `tx_${randomText(560)}`;
  state.qrParts = await generateTransactionURDataFragments(publicKey, state.largeTransaction, 'ae_uat');
}

// `prepareSignRequests` is handed over as a function, so a test that needs no sign requests does
// not wait for them.
Object.assign(window, { uiForms: { state, prepareSignRequests, appLinkWeb: APP_LINK_WEB } });

// The app shows these components past its first screen, with every text loaded.
Promise.all([ProtocolAdapterFactory.loadAdapters(), loadAllMessages()]).then(() => {
  // The plugins are installed before mounting, because the components need Ionic and the router
  // from their first render.
  const app = createApp({ render: () => h(Page) }).use(IonicVue, { mode: 'ios', hardwareBackButton: true }).use(router);
  app.mount('#app');
  // The last step of start-up, once the app is mounted.
  defineValidationRules();
});
