/*
 * Covers the list of choices as a plain function and then the mounted modal that acts on them. The
 * modal tests replace accounts and modal opening with recorders: a test sets the answer a
 * sub-modal will give, clicks a choice, flushes promises and reads what was added, activated or
 * opened. Whether `resolve` was called tells if the modal finished or stayed open.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import {
  afterEach, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { ref } from 'vue';
import {
  MODAL_AIR_GAP_IMPORT_ACCOUNTS, MODAL_LEDGER_IMPORT_ACCOUNTS, MODAL_MULTISIG_VAULT_CREATE, MODAL_PRIVATE_KEY_IMPORT,
  PROTOCOLS, type ProtocolKey,
} from '@/core/constants';
import { useConnection } from '@/core/composables/useConnection';
import { RejectedByUserError } from '@/core/errors';
import type { AccountRaw } from '@/services/types';
import { flushPromises } from '@test-support/timers';
import AccountCreateModal from './AccountCreateModal.vue';
import { accountCreateChoices } from './account-create-choices';

/**
 * The account list starts as null because `ref` is not yet imported when hoisted code runs;
 * `beforeEach` fills it in.
 */
const wallet = vi.hoisted(() => ({
  accounts: null as unknown as { value: { address?: string; globalIdx: number }[] },
  added: [] as AccountRaw[],
  active: [] as number[],
}));
/**
 * Answers are functions, so a rejecting promise is created only when the modal is opened and not
 * while the test is still setting up.
 */
const modals = vi.hoisted(() => ({
  answers: new Map<string, () => Promise<unknown>>(),
  opened: [] as [string, unknown][],
}));

// Outside the phone, where the hardware-device choice shows.
vi.mock('@/core/platform', async (importOriginal) => ({
  ...await importOriginal<object>(), IS_MOBILE_APP: false, IS_FIREFOX: false,
}));
vi.mock('@/ui/modals', () => ({
  useModals: () => ({
    // The answer is looked up at each opening, which lets a test change it between two clicks. A
    // modal without an answer stays pending for good, like one the user leaves open.
    openModal: (name: string, props?: unknown) => {
      modals.opened.push([name, props]);
      return modals.answers.get(name)?.() ?? new Promise(() => {});
    },
  }),
}));

vi.mock('@/app/useConnectionStatus', () => ({ useConnectionStatus: () => ({ status: { value: undefined } }) }));
vi.mock('@/services/useAccounts', () => ({
  useAccounts: () => ({
    accounts: wallet.accounts,
    // The new index is the current list length, and an account without an address gets one made
    // from it: with one account present, the next is `derived-1` at index 1. The array is
    // replaced, so later additions are checked against the grown list.
    async addRawAccount(raw: AccountRaw) {
      wallet.added.push(raw);
      const globalIdx = wallet.accounts.value.length;
      wallet.accounts.value = [...wallet.accounts.value, { address: raw.address ?? `derived-${globalIdx}`, globalIdx }];
      return globalIdx;
    },
    setActiveAccountByGlobalIdx: (globalIdx: number) => wallet.active.push(globalIdx),
  }),
}));

describe('the choices of account creation', () => {
  // After the case name the columns are protocol, vault variant, phone, Firefox and the expected
  // choices in display order.
  it.each([
    ['æternity on the phone', PROTOCOLS.aeternity, false, true, false, ['add-account', 'multisig-vault', 'air-gap', 'private-key']],
    ['Bitcoin on the phone', PROTOCOLS.bitcoin, false, true, false, ['add-account', 'private-key']],
    ['æternity in Chromium', PROTOCOLS.aeternity, false, false, false, ['add-account', 'multisig-vault', 'air-gap', 'ledger', 'private-key']],
    ['æternity in Firefox', PROTOCOLS.aeternity, false, false, true, ['add-account', 'multisig-vault', 'air-gap', 'private-key']],
    ['the vault variant, whatever the protocol', PROTOCOLS.bitcoin, true, false, false, ['multisig-vault']],
  ] as [string, ProtocolKey, boolean, boolean, boolean, string[]][])('%s', (_case, protocol, isMultisig, isMobileApp, isFirefox, choices) => {
    expect(accountCreateChoices({
      protocol, isMultisig, isMobileApp, isFirefox,
    })).toEqual(choices);
  });
});

describe('AccountCreateModal', () => {
  let wrapper: VueWrapper;
  let resolve: ReturnType<typeof vi.fn<(value?: unknown) => void>>;
  const { answers } = modals;

  // One known account at index 0 is the starting point for the index numbers expected below.
  beforeEach(() => {
    wallet.accounts = ref([{ address: 'ak_known', globalIdx: 0 }]);
    wallet.added = [];
    wallet.active = [];
    answers.clear();
    modals.opened = [];
  });

  afterEach(() => {
    wrapper?.unmount();
    // Undoes the offline event of one test, so the connection state doesn't leak into the next.
    window.dispatchEvent(new Event('online'));
    vi.restoreAllMocks();
  });

  // The modal gets a fresh `resolve` spy at each mount, and is attached to the document so that it
  // behaves as a part of the page.
  function open(protocol: ProtocolKey = PROTOCOLS.aeternity, isMultisig = false) {
    resolve = vi.fn<(value?: unknown) => void>();
    wrapper = mount(AccountCreateModal, { props: { protocol, isMultisig, resolve }, attachTo: document.body });
  }
  const choice = (name: string) => wrapper.find(`[data-testid="choice-${name}"]`);

  it('names the protocol and derives one new account that becomes active', async () => {
    open(PROTOCOLS.bitcoin);
    expect(wrapper.find('.title').text()).toBe('Add Bitcoin account');
    await choice('add-account').trigger('click');
    await flushPromises();
    expect(wallet.added).toEqual([{ isRestored: false, protocol: 'bitcoin', type: 'hd-wallet' }]);
    // The known account holds index 0, so the derived one gets index 1.
    expect(wallet.active).toEqual([1]);
    expect(resolve).toHaveBeenCalledOnce();
  });

  it('offline disables the two choices that need the network, not the imports', async () => {
    // The watching has to begin before the event is sent, or the offline state would go unnoticed.
    useConnection().watchConnectionStatus();
    window.dispatchEvent(new Event('offline'));
    open();
    await flushPromises();
    const disabled = ['add-account', 'multisig-vault', 'air-gap', 'private-key']
      .map((name) => choice(name).attributes('aria-disabled') === 'true');
    expect(disabled).toEqual([true, true, false, false]);
    // The attribute alone doesn't block a click, so the test also clicks and expects no account to
    // be added.
    await choice('add-account').trigger('click');
    await flushPromises();
    expect(wallet.added).toEqual([]);
  });

  it.each([MODAL_AIR_GAP_IMPORT_ACCOUNTS, MODAL_LEDGER_IMPORT_ACCOUNTS])('an import from "%s" adds only new addresses and leaves the last new one active', async (modal) => {
    const record = (address: string) => ({ protocol: PROTOCOLS.aeternity, type: 'airgap', isRestored: false, address }) as AccountRaw;
    // Four records hold one address already in the wallet and one repeated within the import,
    // which leaves two to add.
    answers.set(modal, async () => [record('ak_new1'), record('ak_known'), record('ak_new2'), record('ak_new1')]);
    open();
    await choice(modal === MODAL_AIR_GAP_IMPORT_ACCOUNTS ? 'air-gap' : 'ledger').trigger('click');
    await flushPromises();
    expect(wallet.added.map(({ address }) => address)).toEqual(['ak_new1', 'ak_new2']);
    // With `ak_known` at 0, `ak_new1` gets index 1 and `ak_new2` index 2. Only the last activation
    // is compared, so activating each account on the way would pass too.
    expect(wallet.active.at(-1)).toBe(2);
    expect(resolve).toHaveBeenCalledOnce();
  });

  it('a rejected import is only a console warning, and the modal resolves', async () => {
    // The spy also keeps the expected warning out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    answers.set(MODAL_AIR_GAP_IMPORT_ACCOUNTS, async () => { throw new RejectedByUserError(); });
    open();
    await choice('air-gap').trigger('click');
    await flushPromises();
    expect(warn).toHaveBeenCalledOnce();
    expect(wallet.added).toEqual([]);
    expect(resolve).toHaveBeenCalledOnce();
  });

  it('a closed vault wizard keeps the modal open; a created vault resolves it', async () => {
    // Rejects without an error value, which is how the wizard reports being closed.
    answers.set(MODAL_MULTISIG_VAULT_CREATE, async () => { throw undefined; });
    open(PROTOCOLS.aeternity, true);
    expect(wrapper.findAll('.btn-subheader')).toHaveLength(1);
    expect(wrapper.find('.title').text()).toBe('Add multisig vault');
    await choice('multisig-vault').trigger('click');
    await flushPromises();
    expect(resolve).not.toHaveBeenCalled();

    // The same mounted modal is used again: after the closed wizard its choice must still respond,
    // and only the success now resolves it.
    answers.set(MODAL_MULTISIG_VAULT_CREATE, async () => undefined);
    await choice('multisig-vault').trigger('click');
    await flushPromises();
    expect(resolve).toHaveBeenCalledOnce();
  });

  it('opens the private-key import for its protocol and resolves when it settles', async () => {
    answers.set(MODAL_PRIVATE_KEY_IMPORT, async () => undefined);
    open(PROTOCOLS.solana);
    await choice('private-key').trigger('click');
    await flushPromises();
    // Compares the whole list of openings, so a second modal or an extra prop would fail the test.
    expect(modals.opened).toEqual([[MODAL_PRIVATE_KEY_IMPORT, { protocol: 'solana' }]]);
    expect(resolve).toHaveBeenCalledOnce();
  });
});
