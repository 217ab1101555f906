/*
 * The page behind e2e/pickers-receive.test.ts: a wallet of its own phrase with accounts of
 * several chains, address-book entries and a history of payments, written to storage before
 * the services start; the pickers and receive modals open from `window.uiTransfer`.
 */
import '@/polyfills';
import { generateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { IonApp, IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import {
  createApp, defineAsyncComponent, defineComponent, h, reactive, watch, type Component,
} from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import {
  MODAL_ACCOUNT_SELECT_OPTIONS, MODAL_ADDRESS_BOOK_ACCOUNT_SELECTOR, MODAL_ASSET_SELECTOR, MODAL_DEFAULT,
  MODAL_SHARE_ADDRESS, MODAL_TRANSFER_RECEIVE, MODAL_TRANSFER_SEND, PROTOCOL_VIEW_TRANSFER_RECEIVE, PROTOCOLS, type ProtocolKey,
} from '@/core/constants';
import { ProtocolAdapterFactory } from '@/protocols/ProtocolAdapterFactory';
import { registerAdapters } from '@/protocols/registerAdapters';
import { useAeNames } from '@/aeternity/useAeNames';
import { useMultisigAccounts } from '@/aeternity/useMultisigAccounts';
import type { MultisigAccount } from '@/aeternity/types';
import { useAccounts } from '@/services/useAccounts';
import { useAuth } from '@/services/useAuth';
import { useFungibleTokens } from '@/services/useFungibleTokens';
import { useLatestTransactionList } from '@/services/useLatestTransactionList';
import { useAddressBook } from '@/transfer/useAddressBook';
import AccountSelectOptionsModal from '@/transfer/AccountSelectOptionsModal.vue';
import AddressBookAccountSelectorModal from '@/transfer/AddressBookAccountSelectorModal.vue';
import AssetSelector from '@/transfer/AssetSelector.vue';
import ShareAddressModal from '@/transfer/ShareAddressModal.vue';
import { PROTOCOL_VIEW_LOADERS } from '@/screens/protocol-view-loaders';
import Default from '@/ui/components/modals/Default.vue';
import { useModals } from '@/ui/modals';
import { defineValidationRules } from '@/ui/validation';
import { TestSendModal } from '../../test-support/transfer/test-send-family';
import '@/ui/styles';
import { loadAllMessages } from '@/core/i18n';

/**
 * Storage keys are joined by hand on this page, for example `zi-vadeze_address-book`, so the
 * prefix has to match the one the services read with.
 */
const PREFIX = 'zi-vadeze_';
/**
 * The addresses play different parts in the payments below: VAULT is the multisig account, FRIEND
 * is in the address book, and STRANGER is in neither place.
 */
export const VAULT = 'ak_2uQYkMmupmAvBtSGtVLyua4EmcPAY62gKo4bSFEmfCNeNK9THX';
export const FRIEND = 'ak_2swhLkgBPeeADxVTAVCJnZLY5NZtCFiM93JxsEaMuC59euuFRQ';
export const STRANGER = 'ak_2JAT9y2EcnV6DPUGikLJYjWwk5UmUEFXRiQVmTbfSLbL4A4CMp';
/**
 * A payment can name its recipient by a name id instead of an address; start() maps this one to
 * `stranger.chain`.
 */
export const UNOWNED_NAME_ID = 'nm_2YmgvaSpNTHr6AQsh2DE5WRwSFUL2rR5Uz3W1TdZ5GHrAZrL7p';
export const EVM_FRIEND = '0x52908400098527886E0F7030069857D2E4169EE7';
export const BTC_FRIEND = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq';
/**
 * The order here is the order of the stored accounts. Bitcoin appears twice to give that chain two
 * accounts.
 */
const ACCOUNT_PROTOCOLS: ProtocolKey[] = ['aeternity', 'bitcoin', 'dogecoin', 'ethereum', 'polygonPos', 'solana', 'bitcoin'];

// A test page only: it makes its own wallet when it has none. The phrase is new, so the
// stand-ins hold no history of it that a background reload could put over the fixture below.
if (!localStorage.getItem(`dev-only-insecure-secure-storage:${PREFIX}mnemonic`)) {
  // This key also marks the wallet as made: on a reload it is found, the three writes are skipped,
  // and the phrase with its accounts stays the same. generateMnemonic gives twelve words by
  // default.
  localStorage.setItem(`dev-only-insecure-secure-storage:${PREFIX}mnemonic`, JSON.stringify(generateMnemonic(wordlist)));
  // An account is stored as its chain and type, with no address; start() reads the addresses once
  // the services have the accounts ready.
  localStorage.setItem(`${PREFIX}accounts-raw`, JSON.stringify(ACCOUNT_PROTOCOLS
    .map((protocol) => ({ protocol, type: 'hd-wallet', isRestored: false }))));
  localStorage.setItem(`${PREFIX}address-book`, JSON.stringify([
    { name: 'Friend', address: FRIEND, protocol: 'aeternity', isBookmarked: false },
    { name: 'Evm friend', address: EVM_FRIEND, protocol: 'ethereum', isBookmarked: false },
    { name: 'Btc friend', address: BTC_FRIEND, protocol: 'bitcoin', isBookmarked: true },
  ]));
}

registerAdapters();

/** What `ProtocolSpecificView` does for "transfer-receive": the receive modal of the chain in use. */
const TransferReceive = defineComponent({
  inheritAttrs: false,
  // No props are declared and inheritAttrs is off, so whatever the opener passes arrives in
  // `attrs` and is handed on explicitly.
  setup(_, { attrs }) {
    const { activeAccount } = useAccounts();
    // defineAsyncComponent returns a new component type at each call. Without this cache a second
    // render would give Vue a different type, and it would tear the open modal down and load it
    // again.
    const views = new Map<ProtocolKey, Component>();
    return () => {
      // A multisig request takes the æternity view even when, say, a Bitcoin account is active.
      const protocol = attrs.isMultisig ? PROTOCOLS.aeternity : activeAccount.value.protocol;
      if (!views.has(protocol)) views.set(protocol, defineAsyncComponent(PROTOCOL_VIEW_LOADERS[protocol][PROTOCOL_VIEW_TRANSFER_RECEIVE]!));
      // `protocol` comes after the spread, so the chain chosen here wins over one in the
      // attributes.
      return h(views.get(protocol)!, { ...attrs, protocol });
    };
  },
});

/**
 * Modals must be registered before `open` is called with their name; Page draws whatever
 * `modalsOpen` then holds.
 */
const { registerModal, modalsOpen, openModal } = useModals();
const MODALS: [string, Component][] = [
  [MODAL_DEFAULT, Default],
  [MODAL_ADDRESS_BOOK_ACCOUNT_SELECTOR, AddressBookAccountSelectorModal],
  [MODAL_ACCOUNT_SELECT_OPTIONS, AccountSelectOptionsModal],
  [MODAL_ASSET_SELECTOR, AssetSelector],
  [MODAL_SHARE_ADDRESS, ShareAddressModal],
  [MODAL_TRANSFER_RECEIVE, TransferReceive],
  // The send framework under a two-step test family, until the chains' send modals use it.
  [MODAL_TRANSFER_SEND, TestSendModal],
];
MODALS.forEach(([name, component]) => registerModal(name, { component }));

/**
 * `open` writes `result`, start() sets `ready` as its last step, and the watcher in start() raises
 * `tokenListLoads`.
 */
const state = reactive({ ready: false, result: '', tokenListLoads: 0 });

/** Opens a modal as its callers do; the test reads how it settled from `state.result`. */
async function open(name: string, props: Record<string, unknown> = {}) {
  // Cleared first, so a test waiting for a result cannot pick up the one from the modal before.
  state.result = '';
  try {
    // The await lasts until the modal settles, so this function's promise does too. A modal that
    // resolves with nothing gives `resolved: null`, because undefined is turned into null before
    // it is made into JSON.
    state.result = `resolved: ${JSON.stringify((await openModal(name, props)) ?? null)}`;
  } catch (error) {
    // A modal may reject without an error, which reads `rejected: nothing`; otherwise the error's
    // name is shown, not its message.
    state.result = `rejected: ${(error as Error | undefined)?.name ?? 'nothing'}`;
  }
}

function useAccount(protocol: ProtocolKey) {
  useAccounts().setActiveAccountByProtocol(protocol);
}

const Page = defineComponent({
  setup() {
    return () => h(IonApp, () => [
      h('main', { style: 'padding: 16px' }, [
        h('h1', 'Pickers'),
        state.ready ? h('output', { 'data-testid': 'transfer-ready' }, 'ready') : null,
        h('output', { 'data-testid': 'modal-result' }, state.result),
      ]),
      ...modalsOpen.value.map(({ component, key, props }) => h(component, { key, ...props })),
    ]);
  },
});

const router = createRouter({
  history: createMemoryHistory(),
  routes: [{ path: '/:rest(.*)*', component: Page }],
});

/**
 * The order matters: adapters and texts, mount, sign-in, accounts, and then the fixtures, which
 * need the addresses of the accounts.
 */
async function start() {
  // The app shows these components past its first screen, with every text loaded.
  await Promise.all([ProtocolAdapterFactory.loadAdapters(), loadAllMessages()]);
  const app = createApp({ render: () => h(Page) }).use(IonicVue, { mode: 'ios' }).use(router);
  app.mount('#app');
  defineValidationRules();
  // `accounts` is searched only after both waits, since the `!` on the two finds below takes for
  // granted that the accounts exist. With two Bitcoin accounts, `find` takes the first.
  await useAuth().checkUserAuth();
  const accounts = useAccounts();
  await accounts.whenAccountsReady();
  const me = accounts.accounts.value.find(({ protocol }) => protocol === PROTOCOLS.aeternity)!;
  const second = accounts.accounts.value.find(({ protocol }) => protocol === PROTOCOLS.bitcoin)!;

  // Holds just the fields set here, hence the cast through unknown. The wallet's own æternity
  // address is the signer.
  const vault = { gaAccountId: VAULT, contractId: 'ct_vault', signers: [me.address] } as unknown as MultisigAccount;
  const multisig = useMultisigAccounts();
  multisig.multisigAccounts.value = [vault];
  // Has to equal the vault's `gaAccountId`, by which the active one is known.
  multisig.activeMultisigAccountId.value = VAULT;
  useAeNames().resolvedChainNames.value = { [UNOWNED_NAME_ID]: 'stranger.chain' };

  // A higher `n` is an older payment: one second earlier per step, so n = 5 lies four seconds
  // before n = 1. The hash is built from `n` too and must not repeat.
  const spend = (recipientId: string, n: number) => ({
    hash: `th_${n}`,
    protocol: PROTOCOLS.aeternity,
    microTime: 1_700_000_000_000 - n * 1000,
    tx: {
      type: 'SpendTx', tag: 12, senderId: me.address, recipientId, amount: 1, fee: 1,
    },
  });
  // Replaces the history of all accounts with that of one address. STRANGER is paid twice, at 1
  // and 3, so a list of recent recipients has a duplicate to deal with.
  useLatestTransactionList().accountsTransactionsLatest.value = {
    [me.address]: [
      spend(STRANGER, 1), spend(FRIEND, 2), spend(STRANGER, 3), spend(VAULT, 4), spend(UNOWNED_NAME_ID, 5),
    ],
  };
  // Gives the tests a known active account to start from.
  useAccount(PROTOCOLS.aeternity);
  // Counts the loads of the available-token list that the asset picker starts.
  watch(useFungibleTokens({ pollingDisabled: true }).isAvailableTokensLoading, (loading) => {
    // Counts changes from idle to loading. The watcher does not run at once, so a load already
    // under way when it starts is not counted.
    if (loading) state.tokenListLoads += 1;
  });
  // Set last, so the `transfer-ready` mark appears with the fixtures in place. If an earlier step
  // throws, it stays false and `started` rejects.
  state.ready = true;
  return { me: me.address, bitcoin: second.address };
}

/**
 * start() runs up to its first await and returns, so `window.uiTransfer` exists before the page is
 * mounted. Awaiting `started` gives the two addresses.
 */
const started = start();
Object.assign(window, {
  uiTransfer: {
    state,
    open,
    useAccount,
    started,
    setProtocolFilter: (protocol: ProtocolKey | null) => useAddressBook().setProtocolFilter(protocol),
    // Read at call time, so the answer follows the accounts as they are then.
    accountOptions: () => useAccounts().accountsSelectOptions.value,
  },
});
