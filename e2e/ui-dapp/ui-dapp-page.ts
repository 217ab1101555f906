/*
 * The page behind e2e/dapp-confirmations.test.ts: a wallet of the test phrase with two
 * æternity accounts and one Ethereum account, buttons that raise dApp requests through the
 * modal service as the permission store does, and the answers on `window.uiDapp`.
 */
import '@/polyfills';
import { IonApp, IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import {
  createApp, defineComponent, h, reactive, type Component,
} from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import {
  ACCOUNT_TYPES, JWT_HEADER, MODAL_ACCOUNT_SELECT_OPTIONS, MODAL_CONFIRM_ACCOUNT_LIST, MODAL_CONFIRM_CONNECT,
  MODAL_CONFIRM_MESSAGE_SIGN, MODAL_CONFIRM_RAW_SIGN, MODAL_CONFIRM_TRANSACTION_SIGN, MODAL_CONFIRM_UNSAFE_SIGN,
  PROTOCOLS, type ProtocolKey,
} from '@/core/constants';
import { encodeBase64Url } from '@/core/utils/format';
import { BytecodeContractCallEncoder } from '@aeternity/aepp-calldata';
import {
  buildTx, Tag, unpackTx, type Encoded,
} from '@aeternity/aepp-sdk';
import ConfirmRawSign from '@/dapp/ConfirmRawSign.vue';
import ConfirmTransactionSign from '@/dapp/ConfirmTransactionSign.vue';
import ConnectAccountListPopup from '@/dapp/ConnectAccountListPopup.vue';
import ConnectPopup from '@/dapp/ConnectPopup.vue';
import PopupMessageSign from '@/dapp/PopupMessageSign.vue';
import UnsafeSignModal from '@/dapp/UnsafeSignModal.vue';
import { ProtocolAdapterFactory } from '@/protocols/ProtocolAdapterFactory';
import { registerAdapters } from '@/protocols/registerAdapters';
import { useAccounts } from '@/services/useAccounts';
import { useAuth } from '@/services/useAuth';
import AccountSelectOptionsModal from '@/transfer/AccountSelectOptionsModal.vue';
import BtnMain from '@/ui/components/buttons/BtnMain.vue';
import { useModals } from '@/ui/modals';
import { defineValidationRules } from '@/ui/validation';
import { TEST_PHRASE } from '@test-support/fixtures';
import '@/ui/styles';
import { SAMPLE_CONTRACT_BYTECODE, SAMPLE_CONTRACT_ID } from './sample-contract';
import { loadAllMessages } from '@/core/i18n';

/**
 * The host carries the port, as in a real page address, while the name leaves it out. The same
 * object goes into the requests that name an app and onto `window.uiDapp`, so the test can compare
 * what a modal shows with these values.
 */
export const DEX_APP = {
  host: 'dex.example:8443', name: 'dex.example', protocol: 'https:', href: 'https://dex.example:8443/swap',
};

// Runs while the module is evaluated, so the adapters are registered before `loadAdapters()` is
// called at the bottom.
registerAdapters();

const { registerModal, modalsOpen, openModal } = useModals();
/**
 * The third entry is passed on as `showInPopupIfWebFrame`. It is true for the six modals that
 * answer a dApp and false for the account options.
 */
const MODALS: [string, Component, boolean][] = [
  [MODAL_CONFIRM_CONNECT, ConnectPopup, true],
  [MODAL_CONFIRM_ACCOUNT_LIST, ConnectAccountListPopup, true],
  [MODAL_CONFIRM_RAW_SIGN, ConfirmRawSign, true],
  [MODAL_CONFIRM_TRANSACTION_SIGN, ConfirmTransactionSign, true],
  [MODAL_CONFIRM_MESSAGE_SIGN, PopupMessageSign, true],
  [MODAL_CONFIRM_UNSAFE_SIGN, UnsafeSignModal, true],
  [MODAL_ACCOUNT_SELECT_OPTIONS, AccountSelectOptionsModal, false],
];
MODALS.forEach(([name, component, showInPopupIfWebFrame]) => registerModal(name, { component, showInPopupIfWebFrame }));

/**
 * `ready` keeps the request buttons disabled until the wallet exists. `answers` grows in the order
 * in which requests are settled, which can differ from the order in which they were raised.
 */
const state = reactive({ ready: false, answers: [] as string[] });

/** Raises a request as the permission store does and records how its caller was answered. */
function ask(caller: string, name: string, props: Record<string, unknown>) {
  // Both outcomes are handled in one `then`, so a rejected modal leaves no unhandled rejection
  // behind. A rejection without an error or message is recorded as "closed": `connect: closed`,
  // for example.
  openModal(name, props).then(
    () => state.answers.push(`${caller}: confirmed`),
    (error) => state.answers.push(`${caller}: ${(error as Error | undefined)?.message ?? 'closed'}`),
  );
}

/** A call of the sample contract by the active æternity account, as an æpp would send it. */
function contractCall() {
  // The address is read when the button is clicked, so the caller follows the active account. The
  // cast checks nothing: an æternity account has to be active at that moment. The call data is
  // encoded from the same bytecode the test deploys, with 42 as the one `int` argument of
  // `authorize`.
  const txBase64 = buildTx({
    tag: Tag.ContractCallTx,
    callerId: useAccounts().activeAccount.value.address as Encoded.AccountAddress,
    contractId: SAMPLE_CONTRACT_ID as Encoded.ContractAddress,
    nonce: 1,
    amount: '0',
    gasLimit: 10000,
    gasPrice: '1000000000',
    callData: new BytecodeContractCallEncoder(SAMPLE_CONTRACT_BYTECODE as `cb_${string}`)
      .encodeCall('authorize', [42n]) as Encoded.ContractBytearray,
    abiVersion: 3,
  });
  // `tx` is unpacked from the encoded transaction instead of being written by hand, so the two
  // forms cannot disagree.
  return { app: DEX_APP, txBase64, tx: unpackTx(txBase64) };
}

/** A name revocation: a type the transaction overview has no parties for. */
function nameRevoke() {
  const txBase64 = buildTx({
    tag: Tag.NameRevokeTx,
    accountId: useAccounts().activeAccount.value.address as Encoded.AccountAddress,
    nameId: 'nm_UW3MjbofCY7GYF7z2xbjgVP8bXb732Cx2rnHyU6LCCNyUxJ8b',
    nonce: 1,
  });
  // Returns both forms, like `contractCall()`. The `name-revoke-fields` request then blanks
  // `txBase64`, which leaves the modal only the unpacked fields.
  return { app: DEX_APP, txBase64, tx: unpackTx(txBase64) };
}

/**
 * Header and payload only, joined by a dot, with no signature part.
 */
const jwt = `${JWT_HEADER}.${encodeBase64Url('{"iss":"dex","sub_jwk":{}}')}`;
/**
 * Each key serves as button label, test id suffix and caller name in the answers. The values are
 * functions because the transactions need an active account, which exists only after
 * `createWallet()`.
 */
const REQUESTS: Record<string, () => void> = {
  connect: () => ask('connect', MODAL_CONFIRM_CONNECT, { app: DEX_APP }),
  'account-list': () => ask('account-list', MODAL_CONFIRM_ACCOUNT_LIST, { app: DEX_APP }),
  'no-account': () => ask('no-account', MODAL_CONFIRM_CONNECT, { app: DEX_APP, supportedProtocols: [PROTOCOLS.solana] }),
  'unknown-message': () => ask('unknown-message', MODAL_CONFIRM_MESSAGE_SIGN, { message: 'Sign in to the forum' }),
  'contract-call': () => ask('contract-call', MODAL_CONFIRM_TRANSACTION_SIGN, contractCall()),
  'name-revoke': () => ask('name-revoke', MODAL_CONFIRM_TRANSACTION_SIGN, nameRevoke()),
  'name-revoke-fields': () => ask('name-revoke-fields', MODAL_CONFIRM_TRANSACTION_SIGN, { ...nameRevoke(), txBase64: undefined }),
  // 303 characters of filler that did not come from `buildTx`, so no unpacked `tx` is passed along
  // with it.
  raw: () => ask('raw', MODAL_CONFIRM_RAW_SIGN, { app: DEX_APP, txBase64: `tx_${'a'.repeat(300)}` }),
  'message-and-jwt': () => {
    // Neither call is awaited, so the second request is raised while the first is still
    // unanswered. The caller prefix tells their answers apart.
    ask('message', MODAL_CONFIRM_MESSAGE_SIGN, { app: DEX_APP, message: 'Sign in to dex.example' });
    ask('jwt', MODAL_CONFIRM_UNSAFE_SIGN, { app: DEX_APP, data: new TextEncoder().encode(jwt) });
  },
};

const Page = defineComponent({
  setup() {
    const { activeAccount } = useAccounts();
    // The render function reads the open modals, the active account and `state`, so a change in
    // one of them redraws the page. The key lets a modal keep its component instance when another
    // one opens or closes.
    return () => h(IonApp, () => [h('main', { style: 'padding: 16px; overflow: auto; height: 100vh' }, [
      h('h1', 'dApp requests'),
      ...Object.entries(REQUESTS).map(([id, raise]) => h(BtnMain, {
        text: id, 'data-testid': `ask-${id}`, disabled: !state.ready, onClick: raise,
      })),
      h('output', { 'data-testid': 'active-account' }, `${activeAccount.value.protocol}:${activeAccount.value.address}`),
      h('ol', { 'data-testid': 'answers' }, state.answers.map((answer) => h('li', answer))),
      state.ready ? h('p', { 'data-testid': 'wallet-ready' }, 'Wallet ready') : null,
    ]),
    ...modalsOpen.value.map(({ component, key, props }) => h(component, { key, ...props })),
    ]);
  },
});

/**
 * The catch-all route matches whatever path a component navigates to, and memory history leaves
 * the browser's address alone. `Page` is mounted directly, so navigation does not replace it.
 */
const router = createRouter({
  history: createMemoryHistory(),
  routes: [{ path: '/:rest(.*)*', component: Page }],
});

async function createWallet() {
  await useAuth().setMnemonicAndInitializeAuthentication(TEST_PHRASE);
  const { addRawAccount, accounts } = useAccounts();
  const accountsToAdd: ProtocolKey[] = [PROTOCOLS.aeternity, PROTOCOLS.aeternity, PROTOCOLS.ethereum];
  // A wallet that already holds three accounts or more is left as it is.
  if (accounts.value.length < accountsToAdd.length) {
    // Added one after the other, because each call is awaited: the two æternity accounts come
    // before the Ethereum one.
    for (const protocol of accountsToAdd) {
      await addRawAccount({ protocol, type: ACCOUNT_TYPES.hdWallet, isRestored: false });
    }
  }
  // Set last, since it enables the buttons and shows the text that tells the test the wallet can
  // be used.
  state.ready = true;
}

// Shares the reactive object itself, so the test reads current answers and not a copy from
// start-up.
Object.assign(window, { uiDapp: { state, dexApp: DEX_APP } });

// The app shows these components past its first screen, with every text loaded.
Promise.all([ProtocolAdapterFactory.loadAdapters(), loadAllMessages()]).then(async () => {
  const app = createApp({ render: () => h(Page) }).use(IonicVue, { mode: 'ios', hardwareBackButton: true }).use(router);
  app.mount('#app');
  defineValidationRules();
  // Comes after mounting, so the page is already visible with disabled buttons while the accounts
  // are being created.
  await createWallet();
});
