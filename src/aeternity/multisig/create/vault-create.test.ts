/*
 * Mounts the vault creation wizard, its review step and the vault info page with the services
 * around them replaced, and checks what a user can see and press. The replaced services read a
 * shared state object that beforeEach rebuilds, so a test changes their behaviour there before it
 * mounts. In the wizard control goes from the signer form through preparation, review and
 * deployment to the progress list, with a failed deployment leading back to the form. The pure
 * progress functions are checked directly.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import {
  afterEach, beforeAll, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { MODAL_ADDRESS_BOOK_ACCOUNT_SELECTOR } from '@/core/constants';
import { ROUTE_MULTISIG_ACCOUNT } from '@/app/route-names';
import { tg } from '@/core/i18n';
import AddressFormatted from '@/ui/components/accounts/AddressFormatted.vue';
import FormNumberSelect from '@/ui/components/fields/FormNumberSelect.vue';
import FormSelect from '@/ui/components/fields/FormSelect.vue';
import { registerStubAdapters } from '@test-support/stub-adapters';
import { progressPercent, progressRowState } from './creation-progress';
import { serviceDouble } from '@test-support/service-double';

/**
 * These must be well-formed addresses, because the form runs them through validateHash, which is
 * not replaced here.
 */
const ALICE = 'ak_2swhLkgBPeeADxVTAVCJnZLY5NZtCFiM93JxsEaMuC59euuFRQ';
const BOB = 'ak_2uQYkMmupmAvBtSGtVLyua4EmcPAY62gKo4bSFEmfCNeNK9THX';
const CAROL = 'ak_21SBPc3yHP7bpQDvD1KMKzZZEgLtSXpDsK97LTjVwjiskra6Ka';

/**
 * Hoisted because the vi.mock factories below are moved above the imports and refer to it.
 * beforeEach swaps out its members, so the factories have to read them through state on use and
 * must not keep a copy.
 */
const state = vi.hoisted(() => ({
  local: [] as string[],
  modals: {} as Record<string, ReturnType<typeof vi.fn>>,
  create: {} as Record<string, unknown>,
  vaults: {} as Record<string, unknown>,
  logged: [] as unknown[],
}));

// Keeps the rest of the library and turns the page into a plain div that renders its default slot.
// The view hooks do nothing, as no Ionic router outlet is there to fire them.
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...await importOriginal<object>(),
  IonPage: defineComponent({ setup: (_, { slots }) => () => h('div', slots.default?.()) }),
  onIonViewDidEnter: () => {},
  onIonViewWillLeave: () => {},
}));
vi.mock('@/ui/modals', async () => {
  const { ref } = await import('vue');
  // Looks the function up by name at each call, so a component gets the vi.fn of the current test
  // and not one from an earlier test.
  const call = (name: string) => (...args: unknown[]) => (state.modals[name] as (...values: unknown[]) => unknown)(...args);
  return {
    useModals: () => serviceDouble<typeof import('@/ui/modals').useModals>('useModals', {
      openModal: call('openModal'), openDefaultModal: call('openDefaultModal'), openScanQrModal: call('openScanQrModal'), modalsOpen: ref([]),
    }),
  };
});
vi.mock('@/services/useAccounts', async () => {
  const { computed } = await import('vue');
  // The position in state.local gives the account its index: ALICE is 0 and BOB is 1, while CAROL
  // is no local account.
  const accounts = () => state.local.map((address, idx) => ({
    address, idx, globalIdx: idx, protocol: 'aeternity', type: 'hd-wallet',
  }));
  return {
    useAccounts: () => serviceDouble<typeof import('@/services/useAccounts').useAccounts>('useAccounts', { activeAccount: computed(() => undefined), isLoggedIn: computed(() => false), accounts: computed(() => []), protocolsInUse: computed(() => []),
      aeAccounts: computed(accounts),
      aeAccountsSelectOptions: computed(() => accounts().map(({ address, idx }) => ({ text: `Account ${idx}`, value: `aeternity:${address}` }))),
      // Decides which signers are marked "You" in the review and on the info page.
      isLocalAccountAddress: (address: string) => state.local.includes(address),
    }),
  };
});
vi.mock('@/services/useAeSdk', () => ({
  useAeSdk: () => serviceDouble<typeof import('@/services/useAeSdk').useAeSdk>('useAeSdk', { getDryAeSdk: async () => ({}), getAeSdk: async () => ({ api: { getAccountByPubkey: async (id: string) => ({ id, nonce: 7, balance: 5n }) } }) }),
}));
vi.mock('@/app/useConnectionStatus', async () => {
  const { ref } = await import('vue');
  return { useConnectionStatus: () => serviceDouble<typeof import('@/app/useConnectionStatus').useConnectionStatus>('useConnectionStatus', { status: ref(undefined) }) };
});
// Hands out the state object itself, so a test that replaces or changes a member must do so before
// the component calls the composable.
vi.mock('@/aeternity/useMultisigAccountCreate', () => ({ useMultisigAccountCreate: () => state.create }));
vi.mock('@/aeternity/useMultisigAccounts', () => ({ useMultisigAccounts: () => state.vaults }));
// Entries are collected instead of shown, which lets the deployment test check the reason passed
// on.
vi.mock('@/core/logger', () => ({ Logger: { write: (entry: unknown) => state.logged.push(entry) } }));

// The address field of the signer rows: a plain input that hands on what is typed.
vi.mock('@/transfer/FormAccountInput.vue', () => ({
  default: defineComponent({
    props: { modelValue: { type: Array, default: () => [] }, message: { type: [String, Object], default: undefined } },
    emits: ['update:modelValue'],
    setup: (props, { emit }) => () => h('label', [
      h('input', {
        value: props.modelValue[0] ?? '',
        'data-testid': 'signer-text',
        // The value travels as an array of one entry, the same shape as modelValue.
        onInput: (event: Event) => emit('update:modelValue', [(event.target as HTMLInputElement).value]),
      }),
      h('span', { 'data-testid': 'signer-message' }, typeof props.message === 'object' ? (props.message as { text?: string })?.text : props.message),
    ]),
  }),
}));

/**
 * Renders an empty span with the name as its class, in place of children whose own services are of
 * no interest here.
 */
const stub = (name: string) => defineComponent({ name, render: () => h('span', { class: name }) });

// Unmounts each wrapper after its test, so watchers of one test do not react to the state of the
// next.
enableAutoUnmount(afterEach);

beforeAll(() => {
  try {
    registerStubAdapters();
  } catch { /* registered by an earlier file of this worker */ }
});

beforeEach(async () => {
  const { ref, shallowRef, computed } = await import('vue');
  state.local = [ALICE, BOB];
  state.logged = [];
  state.modals = {
    openModal: vi.fn(async () => undefined),
    openDefaultModal: vi.fn(async () => undefined),
    openScanQrModal: vi.fn(async () => undefined),
  };
  // The phase and the account together drive the two computed flags below. Neither flag is true on
  // the phase alone.
  const phase = ref<string | null>(null);
  const multisigAccount = shallowRef<unknown>(null);
  // Numbers the prepared vaults, so a test can tell a second preparation (ak_vault_2) from a
  // reused first one (ak_vault_1).
  let prepared = 0;
  state.create = {
    multisigAccount,
    multisigAccountCreationPhase: phase,
    multisigAccountCreationFee: ref(0.00012),
    notEnoughBalanceToCreateMultisig: ref(false),
    isVaultCreationAvailable: vi.fn(async () => true),
    pendingMultisigCreationTxs: { ak_vault_1: { multisigAccountCreationEncodedCallData: 'cb_init' } },
    isMultisigAccountCreated: computed(() => !!multisigAccount.value && phase.value === 'created'),
    isMultisigAccountAccessible: computed(() => !!multisigAccount.value && phase.value === 'accessible'),
    prepareVaultCreationAttachTx: vi.fn(async () => {
      prepared += 1;
      phase.value = 'prepared';
      return `ak_vault_${prepared}`;
    }),
    prepareVaultCreationRawTx: vi.fn(async () => { phase.value = 'signed'; }),
    deployMultisigAccount: vi.fn(async () => {
      // The account is set before the phase, so the vault already has its id when the phase says
      // 'created'. The phase stops there; 'accessible' is not reached in the wizard tests.
      multisigAccount.value = { gaAccountId: 'ak_vault_1' };
      phase.value = 'created';
    }),
  };
  state.vaults = { setActiveMultisigAccountId: vi.fn() };
});

/**
 * Mounts the wizard and returns helpers that act on it as a user would. Elements are looked up
 * anew in each helper, because rows come and go and the form itself gives way to the review.
 */
async function openWizard() {
  const { default: Wizard } = await import('./MultisigVaultCreate.vue');
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/multisig', name: ROUTE_MULTISIG_ACCOUNT, component: stub('Dashboard') },
      { path: '/:rest(.*)*', component: stub('Other') },
    ],
  });
  // Starts away from the multisig page, so arriving there later proves that a navigation took
  // place.
  await router.push('/account');
  const resolve = vi.fn();
  const reject = vi.fn();
  const wrapper = mount(Wizard, {
    props: { resolve, reject },
    global: { plugins: [router], stubs: { AccountItem: stub('AccountItem'), AccountSelector: stub('AccountSelector') } },
  });
  // Lets the asynchronous check for an available vault contract finish, since the form or the
  // notice depends on its answer.
  await flushPromises();
  const rows = () => wrapper.findAll('[data-testid="signer-row"]');
  const type = async (row: number, text: string) => {
    await rows()[row].get('[data-testid="signer-text"]').setValue(text);
    await flushPromises();
  };
  const pickFirst = async (address: string) => {
    // Emits an option value with its protocol in front, "aeternity:ak_…", as the account select
    // does. The creation must receive the bare address.
    wrapper.getComponent(FormSelect).vm.$emit('update:modelValue', `aeternity:${address}`);
    await flushPromises();
  };
  const next = () => wrapper.get('[data-testid="vault-create-next"]');
  // The button may show its state through either attribute, so both count as disabled.
  const isNextDisabled = () => next().attributes('aria-disabled') === 'true' || next().attributes('disabled') !== undefined;
  const required = () => wrapper.getComponent(FormNumberSelect).props('modelValue');
  return {
    wrapper, router, resolve, reject, rows, type, pickFirst, next, isNextDisabled, required,
  };
}

describe('the vault form', () => {
  it('starts with two empty rows and 2 required, and creates only with valid, different signers', async () => {
    const form = await openWizard();
    expect(form.rows()).toHaveLength(2);
    expect(form.required()).toBe(2);
    expect(form.isNextDisabled()).toBe(true);

    await form.pickFirst(ALICE);
    // One valid signer is not enough, because the second row is still empty.
    expect(form.isNextDisabled()).toBe(true);
    // The first row's address typed into another row: flagged there, not refused.
    await form.type(1, ALICE);
    expect(form.rows()[1].get('[data-testid="signer-message"]').text()).toBe('Duplicated account address');
    expect(form.isNextDisabled()).toBe(true);
    expect(state.modals.openDefaultModal).not.toHaveBeenCalled();

    await form.type(1, BOB);
    expect(form.isNextDisabled()).toBe(false);
    // A second tap during the preparation does nothing.
    const button = form.next();
    // Neither click is awaited, so the second one comes while the first preparation is still
    // running.
    button.trigger('click');
    button.trigger('click');
    await flushPromises();
    expect(state.create.prepareVaultCreationAttachTx).toHaveBeenCalledTimes(1);
    // The addresses arrive in row order and without the "aeternity:" prefix of the first row's
    // option value.
    expect(state.create.prepareVaultCreationAttachTx).toHaveBeenCalledWith(2, [ALICE, BOB]);
    expect(form.wrapper.find('[data-testid="vault-create-review"]').exists()).toBe(true);
  });

  it('in a build without the vault contract says so in place of the form', async () => {
    // Has to be set before the wizard is mounted, which asks for it on the way in.
    state.create.isVaultCreationAvailable = vi.fn(async () => false);
    const form = await openWizard();
    expect(form.wrapper.get('[data-testid="vault-create-unavailable"]').text())
      .toBe('Multisig vault creation is not available in this build.');
    expect(form.rows()).toHaveLength(0);
    expect(form.wrapper.find('[data-testid="vault-create-next"]').exists()).toBe(false);
    await form.wrapper.get('[data-testid="vault-create-close"]').trigger('click');
    // Called with no argument at all: closing is not reported as an error.
    expect(form.reject).toHaveBeenCalledWith();
  });

  it('rejects without a value when closed', async () => {
    const form = await openWizard();
    await form.wrapper.get('[data-testid="modal-close"]').trigger('click');
    expect(form.reject).toHaveBeenCalledWith();
  });

  it('refuses an exact copy of another row with a modal and keeps the row', async () => {
    const form = await openWizard();
    await form.wrapper.get('[data-testid="signer-add"]').trigger('click');
    await form.type(1, BOB);
    // Row 1 already holds BOB as text. Unlike a copy of the first row's address, which is just
    // flagged, this repeat opens a modal and the entry is not taken over.
    await form.type(2, BOB);
    expect(state.modals.openDefaultModal).toHaveBeenCalledWith({
      title: 'You can not add the same account address as a signer more than once.', icon: 'critical',
    });
    // The row holds nothing: it offers no clear button, only its remove button.
    expect(form.rows()[2].find('[data-testid="signer-clear"]').exists()).toBe(false);
    expect(form.rows()[2].find('[data-testid="signer-remove"]').exists()).toBe(true);
  });

  // The required number may not exceed the signers left. From 3 rows with 3 required, 2 remain and
  // the number drops to 2; from 4 rows with 3 required, 3 remain and it stays.
  it.each([
    [3, 3, 2],
    [4, 3, 3],
  ])('with %i rows and %i required, removing an empty row leaves %i required', async (rows, required, after) => {
    const form = await openWizard();
    // Counts from the two rows the form starts with, so 4 rows take two clicks.
    for (let added = 2; added < rows; added += 1) await form.wrapper.get('[data-testid="signer-add"]').trigger('click');
    form.wrapper.getComponent(FormNumberSelect).vm.$emit('update:modelValue', required);
    // Fills the second row, which leaves only the added rows empty and thus removable.
    await form.type(1, BOB);
    await flushPromises();
    // Remove buttons on the empty rows only (the first row has none).
    expect(form.rows().map((row) => row.find('[data-testid="signer-remove"]').exists()))
      .toEqual([false, false, ...new Array(rows - 2).fill(true)]);
    await form.rows()[rows - 1].get('[data-testid="signer-remove"]').trigger('click');
    await flushPromises();
    expect(form.required()).toBe(after);
    // At two rows nothing can be removed, as a vault form needs at least two signers.
    if (rows - 1 === 2) expect(form.wrapper.find('[data-testid="signer-remove"]').exists()).toBe(false);
  });

  it('refuses a scanned name, and takes a scanned address', async () => {
    const form = await openWizard();
    // The answers are used up in order: the first scan gives the name, the second BOB's address.
    state.modals.openScanQrModal.mockResolvedValueOnce('alice.chain').mockResolvedValueOnce(BOB);
    await form.rows()[1].get('[data-testid="signer-scan"]').trigger('click');
    await flushPromises();
    expect(state.modals.openScanQrModal).toHaveBeenCalledWith({ title: 'Scan æternity address' });
    // A name can be typed text elsewhere but is no signer, because signers sign with keys. The
    // refused scan leaves the row ready for another try.
    expect(state.modals.openDefaultModal).toHaveBeenCalledWith({ title: 'The scanned QR code is invalid.', icon: 'critical' });
    await form.rows()[1].get('[data-testid="signer-scan"]').trigger('click');
    await flushPromises();
    expect(form.rows()[1].get('[data-testid="signer-text"]').element).toHaveProperty('value', BOB);
  });

  it('picks a signer from the address book opened for signers', async () => {
    const form = await openWizard();
    // The selector resolves to a list even for a single choice, and its entry lands in the row.
    state.modals.openModal.mockResolvedValueOnce([CAROL]);
    await form.rows()[1].get('[data-testid="signer-address-book"]').trigger('click');
    await flushPromises();
    // The isSigner option is what makes the address book open for choosing a signer.
    expect(state.modals.openModal).toHaveBeenCalledWith(MODAL_ADDRESS_BOOK_ACCOUNT_SELECTOR, { protocol: 'aeternity', isSigner: true });
    expect(tg('pages.addressBook.selectSignerAddress')).toBe('Select signer’s address');
    expect(form.rows()[1].get('[data-testid="signer-text"]').element).toHaveProperty('value', CAROL);
  });

  it('returns to the form after a failed deployment, with the reason when there is one, and prepares anew', async () => {
    const form = await openWizard();
    await form.pickFirst(ALICE);
    await form.type(1, BOB);
    await form.next().trigger('click');
    await flushPromises();
    // Two failures in a row: the first carries a reason in its details, the second just an error
    // message, which must not be shown as the reason.
    (state.create.deployMultisigAccount as ReturnType<typeof vi.fn>)
      .mockRejectedValueOnce(Object.assign(new Error('x'), { details: { reason: 'Out of gas' } }))
      .mockRejectedValueOnce(new Error('no reason'));
    await form.wrapper.get('[data-testid="vault-review-create"]').trigger('click');
    await flushPromises();
    // The message is the reason 'Out of gas' and not the error's own text 'x'.
    expect(state.logged).toEqual([{
      title: 'Multisig creation failed', message: 'Out of gas', type: 'api-response', modal: true,
    }]);
    expect(form.rows()).toHaveLength(2);

    // The rows kept their signers over the failure, so the form can go on at once without being
    // filled in again.
    await form.next().trigger('click');
    await flushPromises();
    expect(state.create.prepareVaultCreationAttachTx).toHaveBeenCalledTimes(2);
    await form.wrapper.get('[data-testid="vault-review-create"]').trigger('click');
    await flushPromises();
    // The second deployment uses the account prepared the second time. Deploying ak_vault_1 here
    // would mean that the failed attempt was reused.
    expect(state.create.deployMultisigAccount).toHaveBeenLastCalledWith('ak_vault_2', 2, [ALICE, BOB]);
    // No reason: the logger keeps it without a modal.
    expect(state.logged.at(-1)).toMatchObject({ message: '', modal: true });
    expect(form.wrapper.find('[data-testid="signer-row"]').exists()).toBe(true);
  });

  it('goes to the new vault from the progress once it is created', async () => {
    const form = await openWizard();
    await form.pickFirst(ALICE);
    await form.type(1, BOB);
    await form.next().trigger('click');
    await flushPromises();
    await form.wrapper.get('[data-testid="vault-review-create"]').trigger('click');
    await flushPromises();
    const go = form.wrapper.get('[data-testid="vault-go-to-dashboard"]');
    // Creation is enough to leave the progress list; the button does not wait for 'accessible'.
    expect(go.attributes('aria-disabled')).not.toBe('true');
    // 'created' is the third of four phases, so 3 × 25 = 75.
    expect(form.wrapper.get('[data-testid="vault-progress-bar"]').attributes('data-progress')).toBe('75');
    await go.trigger('click');
    await flushPromises();
    expect(form.resolve).toHaveBeenCalled();
    // The new vault is made active as well, so the page opened next shows it and not the one that
    // was active before.
    expect(state.vaults.setActiveMultisigAccountId).toHaveBeenCalledWith('ak_vault_1');
    expect(form.router.currentRoute.value.name).toBe(ROUTE_MULTISIG_ACCOUNT);
  });
});

describe('the vault review', () => {
  // Mounts the review by itself, without the form before it. The balance flag is set first, so the
  // first render already shows the right state.
  async function openReview(notEnough: boolean) {
    const { default: Review } = await import('./MultisigVaultCreateReview.vue');
    (state.create.notEnoughBalanceToCreateMultisig as { value: boolean }).value = notEnough;
    const wrapper = mount(Review, {
      props: {
        phase: 'signed', signers: [{ address: BOB }, { address: ALICE }], confirmationsRequired: 2, accountId: 'ak_vault_1',
      },
      global: { stubs: { AccountItem: stub('AccountItem'), AccountSelector: stub('AccountSelector') } },
    });
    await flushPromises();
    return wrapper;
  }

  it('pays with the first signer and allows creating with enough balance', async () => {
    const wrapper = await openReview(false);
    // BOB is first in the signer list although ALICE is the wallet's first account, so the payer
    // comes from the row order.
    expect(state.create.prepareVaultCreationRawTx).toHaveBeenCalledWith(BOB, 'ak_vault_1');
    expect(wrapper.find('[data-testid="vault-payer-short"]').exists()).toBe(false);
    expect(wrapper.get('[data-testid="vault-review-create"]').attributes('aria-disabled')).not.toBe('true');
    // Both signers are local accounts, so each is shown as "You".
    expect(wrapper.findAll('[data-testid="vault-review-signer"]').map((row) => row.text())).toEqual(['You', 'You']);
  });

  it('names the fee for a payer short of it and keeps "Create Vault" disabled', async () => {
    const wrapper = await openReview(true);
    // The amount in the text is the fee held in state.create, 0.00012.
    expect(wrapper.get('[data-testid="vault-payer-short"]').text())
      .toBe('Not enough balance in this account. Creating multisig vault requires at least 0.00012 AE.');
    expect(wrapper.get('[data-testid="vault-review-create"]').attributes('aria-disabled')).toBe('true');
  });
});

describe('the creation progress', () => {
  // Null and 'signed' are not in the phase list, so their index is −1 and (−1 + 1) × 25 gives 0.
  // 'deployed' has index 1, hence 2 × 25 = 50.
  it.each([
    [null, 0], ['signed', 0], ['prepared', 25], ['deployed', 50], ['created', 75], ['accessible', 100],
  ])('at %s shows %i %', (phase, percent) => {
    expect(progressPercent(phase)).toBe(percent);
  });

  it('marks the next row current and, with the vault record, every other row done', () => {
    // 'deployed' has index 1: rows 0 and 1 are done, row 2 is current and row 3 waits.
    expect([0, 1, 2, 3].map((row) => progressRowState(row, 'deployed', false))).toEqual(['completed', 'completed', 'current', 'waiting']);
    // 'created' has index 2, so row 3 is current even with the vault record, because the current
    // row is decided before the record is looked at.
    expect([0, 1, 2, 3].map((row) => progressRowState(row, 'created', true))).toEqual(['completed', 'completed', 'completed', 'current']);
  });
});

describe('the vault info page', () => {
  // Replaces the vault service as a whole before mounting, because this page reads the active
  // vault and asks for extra information while it is open.
  async function openInfo(vault: Record<string, unknown> | undefined) {
    const { computed } = await import('vue');
    state.vaults = {
      activeMultisigAccount: computed(() => vault),
      activeMultisigAccountExplorerUrl: computed(() => 'https://explorer.test/contracts/ct_vault'),
      fetchAdditionalInfo: vi.fn(async () => {}),
      stopFetchingAdditionalInfo: vi.fn(),
    };
    const { default: Info } = await import('../MultisigDetails.vue');
    const wrapper = mount(Info, { global: { stubs: { AccountItem: stub('AccountItem'), Avatar: stub('Avatar') } } });
    await flushPromises();
    return wrapper;
  }

  it('shows the vault, its contract, version, nonce, consensus without a proposal, and "You" for each local signer', async () => {
    const wrapper = await openInfo({
      gaAccountId: CAROL,
      contractId: 'ct_2swhLkgBPeeADxVTAVCJnZLY5NZtCFiM93JxsEaMuC59euuFRQ',
      version: '2.0.0',
      nonce: 4,
      confirmationsRequired: 2,
      hasPendingTransaction: false,
      confirmedBy: [ALICE],
      signers: [ALICE, BOB, CAROL],
    });
    // The vault's account address and its contract address are both laid out in 9 columns.
    expect(wrapper.findAllComponents(AddressFormatted).map((item) => item.props('columnCount'))).toEqual([9, 9]);
    expect(wrapper.get('[data-testid="vault-version"]').text()).toBe('Contract version2.0.0');
    expect(wrapper.get('[data-testid="vault-nonce"]').text()).toBe('Current nonce4');
    // One confirmation is on the record, but with no pending proposal it must not count: 0 of 2
    // required, from 3 signers.
    expect(wrapper.get('[data-testid="consensus-label"]').text()).toBe('0/2 of 3');
    // ALICE and BOB are in state.local and CAROL is not, which gives true, true, false.
    expect(wrapper.findAll('[data-testid="authorized-account"]').map((row) => row.find('[data-testid="authorized-account-you"]').exists()))
      .toEqual([true, true, false]);
    expect(state.vaults.fetchAdditionalInfo).toHaveBeenCalledTimes(1);
    // Leaving the page has to end the extra reads, which would otherwise go on for a vault nobody
    // is looking at.
    wrapper.unmount();
    expect(state.vaults.stopFetchingAdditionalInfo).toHaveBeenCalled();
  });

  // The active vault can be undefined, for instance before the list has loaded, and the page must
  // then render without reading its fields.
  it('is empty without an active vault', async () => {
    const wrapper = await openInfo(undefined);
    expect(wrapper.find('[data-testid="multisig-details"]').exists()).toBe(false);
  });
});
