/*
 * Mounts the proposal page and its signer picker against mocked services, and checks the consensus
 * note as a plain function. The mocks read from one hoisted `state` object: `beforeEach` refills
 * its functions, while the opening helpers write the vault, block height and local addresses
 * before mounting. A test then clicks a button, flushes promises and inspects the rendered text,
 * the recorded calls or the route. Because the mocks pick up `state` at different moments, some
 * entries can be replaced after mounting and others must be changed in place.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import {
  afterEach, beforeAll, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { InvalidTxError } from '@aeternity/aepp-sdk';
import { MODAL_DEFAULT, MODAL_MULTISIG_PROPOSAL_CONFIRM_ACTION } from '@/core/constants';
import { ROUTE_MULTISIG_ACCOUNT } from '@/app/route-names';
import FormSelect from '@/ui/components/fields/FormSelect.vue';
import { registerStubAdapters } from '@test-support/stub-adapters';
import type { Account } from '@/services/types';
import type { MultisigAccount } from '../types';
import { getProposalInfoBox, type ProposalState } from './proposal-info-box';
import { serviceDouble } from '@test-support/service-double';

const ALICE = 'ak_alice';
const BOB = 'ak_bob';
const CAROL = 'ak_carol';
const RECIPIENT = 'ak_recipient';

/**
 * `vi.mock` factories are lifted above the imports, so an ordinary constant would not be
 * initialised when they run; `vi.hoisted` lifts this object with them. `refs` starts empty because
 * the Vue refs are created inside the factories, once Vue can be imported.
 */
const state = vi.hoisted(() => ({
  vault: undefined as unknown,
  height: 100,
  localAddresses: [] as string[],
  latest: null as unknown,
  openModal: undefined as unknown as ReturnType<typeof vi.fn>,
  transactions: {} as Record<string, ReturnType<typeof vi.fn>>,
  accounts: {} as Record<string, ReturnType<typeof vi.fn>>,
  refs: {} as { vault: { value: unknown }; height: { value: number } },
}));

// The real module is kept except for two exports. `IonPage` becomes a plain div that renders its
// default slot, so the page content is reachable without Ionic's own page component.
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...await importOriginal<object>(),
  IonPage: defineComponent({ setup: (_, { slots }) => () => h('div', slots.default?.()) }),
  // The callback is dropped, so no leave hook runs in these tests; cleanup can be observed through
  // unmounting instead.
  onIonViewWillLeave: () => {},
}));
// The ref is created when this module is first loaded, and `state.refs.vault` does not exist
// before that. The functions of `state.accounts` are spread in when the composable is called, so
// after mounting a test has to change them with `mockImplementation`; assigning a new object would
// not reach the page.
vi.mock('@/aeternity/useMultisigAccounts', async () => {
  const { computed, ref } = await import('vue');
  state.refs.vault = ref(undefined);
  return {
    useMultisigAccounts: () => serviceDouble<typeof import('@/aeternity/useMultisigAccounts').useMultisigAccounts>('useMultisigAccounts', {
      activeMultisigAccount: computed(() => state.refs.vault.value),
      activeMultisigAccountExplorerUrl: computed(() => 'https://explorer.test/contracts/ct_vault'),
      ...state.accounts,
    }),
  };
});
// Follows the same pattern as the vault: the computed wraps a ref that `openPage` sets, so the
// height decides whether a proposal counts as expired.
vi.mock('@/aeternity/useTopHeaderData', async () => {
  const { computed, ref } = await import('vue');
  state.refs.height = ref(100);
  return { useTopHeaderData: () => serviceDouble<typeof import('@/aeternity/useTopHeaderData').useTopHeaderData>('useTopHeaderData', { topBlockHeight: computed(() => state.refs.height.value) }) };
});
// Hands out the object from the current `beforeEach`. Tests reprogram its functions in place,
// which works even if the page has already destructured them.
vi.mock('@/aeternity/useMultisigTransactions', () => ({ useMultisigTransactions: () => state.transactions }));
vi.mock('@/protocols/middleware/useAeMiddleware', () => ({
  // `state.latest` decides between a one-item list and an empty one; with the null set in
  // `beforeEach`, the middleware reports no transactions.
  useAeMiddleware: () => serviceDouble<typeof import('@/protocols/middleware/useAeMiddleware').useAeMiddleware>('useAeMiddleware', { getMiddleware: async () => ({ getTxs: async () => ({ data: state.latest ? [state.latest] : [] }) }) }),
}));
vi.mock('@/services/useAccounts', async () => {
  const { computed } = await import('vue');
  // The position in `state.localAddresses` becomes the index, and the first address is the active
  // account: for [ALICE, BOB], ALICE is active with index 0 and BOB has index 1.
  const account = (address: string, idx: number) => ({
    address, idx, globalIdx: idx, protocol: 'aeternity', type: 'hd-wallet',
  });
  return {
    // `state.localAddresses` is not reactive, so a computed that has been read keeps its value.
    // The addresses must therefore be set before the component mounts.
    useAccounts: () => serviceDouble<typeof import('@/services/useAccounts').useAccounts>('useAccounts', { isLoggedIn: computed(() => false), accounts: computed(() => []), protocolsInUse: computed(() => []),
      aeAccounts: computed(() => state.localAddresses.map(account)),
      activeAccount: computed(() => account(state.localAddresses[0], 0)),
      isLocalAccountAddress: (address: string) => state.localAddresses.includes(address),
    }),
  };
});
vi.mock('@/services/useAeSdk', async () => {
  const { ref } = await import('vue');
  return { useAeSdk: () => serviceDouble<typeof import('@/services/useAeSdk').useAeSdk>('useAeSdk', { nodeNetworkId: ref('ae_uat') }) };
});
vi.mock('@/services/AeAccountSigner', () => ({
  AeAccountSigner: class {
    /**
     * The parameter property exposes the address on the instance, which is how the approval test
     * recognises which account signs.
     */
    constructor(readonly nodeNetworkId: unknown, readonly address: string) {}

    async signTransaction() { return `signed by ${this.address}`; }
  },
}));
vi.mock('@/services/useTransactionData', async () => {
  const { computed } = await import('vue');
  return { useTransactionData: () => serviceDouble<typeof import('@/services/useTransactionData').useTransactionData>('useTransactionData', { transactionAssets: computed(() => []) }) };
});
vi.mock('@/app/useConnectionStatus', async () => {
  const { ref } = await import('vue');
  return { useConnectionStatus: () => serviceDouble<typeof import('@/app/useConnectionStatus').useConnectionStatus>('useConnectionStatus', { status: ref(undefined) }) };
});
vi.mock('@/ui/modals', async () => {
  const { ref } = await import('vue');
  // `state.openModal` is looked up at each call, unlike the account functions, so a test may
  // assign a new mock after the page is open.
  return { useModals: () => serviceDouble<typeof import('@/ui/modals').useModals>('useModals', { openModal: (...args: unknown[]) => (state.openModal as (...values: unknown[]) => unknown)(...args), modalsOpen: ref([]) }) };
});

/**
 * Renders an empty span with the component's name as its class, so child components need no
 * services of their own.
 */
const stub = (name: string) => defineComponent({ name, render: () => h('span', { class: name }) });

// The refs are shared by the tests, so a page left mounted would react to the vault and height
// that the next test writes.
enableAutoUnmount(afterEach);

/**
 * The default is a proposal by ALICE with 1 of 2 required approvals, expiring at height 120.
 * `fields` is spread last, so an explicit `undefined` also replaces a default, as the closed
 * proposal in the revoke test needs.
 */
function proposalVault(fields: Partial<MultisigAccount> = {}): MultisigAccount {
  return {
    gaAccountId: 'ak_vault',
    contractId: 'ct_vault',
    balance: 3 as never,
    nonce: 4,
    signers: [ALICE, BOB, CAROL],
    confirmationsRequired: 2,
    confirmedBy: [ALICE],
    refusedBy: [],
    proposedBy: ALICE,
    txHash: 'ab'.repeat(32),
    hasPendingTransaction: true,
    expirationHeight: 120,
    ...fields,
  };
}

async function openPage(vault: MultisigAccount | undefined, { height = 100, local = [ALICE, BOB] } = {}) {
  // The import has to come first: loading the page runs the mock factories that create
  // `state.refs.vault` and `state.refs.height`, and the assignments below would fail without them.
  const { default: Page } = await import('./MultisigProposalDetails.vue');
  state.localAddresses = local;
  state.refs.height.value = height;
  state.refs.vault.value = vault;
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/multisig', name: ROUTE_MULTISIG_ACCOUNT, component: stub('Dashboard') },
      { path: '/:rest(.*)*', component: stub('Other') },
    ],
  });
  // This path matches the catch-all route and not the named dashboard, so a later arrival at the
  // dashboard name proves a navigation. Awaiting it gives the page a resolved route when it
  // mounts.
  await router.push('/multisig/details/multisig-proposals');
  const wrapper = mount(Page, {
    global: {
      plugins: [router],
      stubs: {
        AccountItem: stub('AccountItem'),
        Avatar: stub('Avatar'),
        TransactionInfo: stub('TransactionInfo'),
        TransactionAssetRows: stub('TransactionAssetRows'),
      },
    },
  });
  // Lets the requests started on mounting settle, so callers see the loaded page.
  await flushPromises();
  return { wrapper, router };
}

/**
 * Reduces a button to one of three words, which lets a table of cases tell a hidden button from a
 * disabled one. Either `aria-disabled` or the native attribute counts as disabled.
 */
const button = (wrapper: Awaited<ReturnType<typeof openPage>>['wrapper'], id: string) => {
  const found = wrapper.find(`[data-testid="proposal-${id}"]`);
  if (!found.exists()) return 'absent';
  return found.attributes('aria-disabled') === 'true' || found.attributes('disabled') !== undefined ? 'disabled' : 'enabled';
};

beforeAll(() => {
  try {
    registerStubAdapters();
  } catch { /* registered by an earlier file of this worker */ }
});

// New mocks for each test keep call counts and overridden implementations from leaking into the
// next one.
beforeEach(() => {
  state.latest = null;
  state.openModal = vi.fn(async () => undefined);
  state.accounts = {
    updateMultisigAccounts: vi.fn(async () => {}),
    fetchAdditionalInfo: vi.fn(async () => {}),
    stopFetchingAdditionalInfo: vi.fn(),
  };
  // `fetchActiveMultisigTx` reads the vault at call time, so its answer matches whatever
  // `openPage` stored. Amounts are in the smallest unit with 18 decimals: the spend is 1.5 AE, its
  // inner fee 0.00001684 AE and the outer fee of the sent transaction 0.0001 AE.
  state.transactions = {
    fetchActiveMultisigTx: vi.fn(async () => ({
      ...(state.refs.vault.value as object),
      isProposalVerified: true,
      tx: {
        tag: 12, senderId: 'ak_vault', recipientId: RECIPIENT, amount: '1500000000000000000', fee: '16840000000000', payload: 'ba_Xfbg4g==',
      },
    })),
    callContractMethod: vi.fn(async () => ({})),
    fetchTransactionByHash: vi.fn(async () => ({ tx: 'tx_stored' })),
    isProposalOfTx: vi.fn(async () => true),
    sendTx: vi.fn(async () => ({
      hash: 'th_sent',
      rawTx: 'tx_raw',
      tx: {
        type: 'GaMetaTx', fee: '100000000000000', gas: 5000, gasPrice: '1000000000', tx: { tx: { amount: '1500000000000000000', fee: '16840000000000' } },
      },
    })),
  };
});

describe('the proposal page', () => {
  // Each row names only the buttons it cares about. The expiry row uses height 120, equal to
  // `expirationHeight`, so reaching that height already counts as expired. In the third row CAROL
  // could still approve, but she is not local, so Approve is disabled at 2 of 3 approvals.
  it.each([
    ['approvals reached: Send, no Approve', proposalVault({ confirmedBy: [ALICE, CAROL] }), 100, [ALICE, BOB],
      { send: 'enabled', approve: 'absent', refuse: 'enabled', revoke: 'enabled' }],
    ['expired: Approve back, disabled; Disapprove enabled', proposalVault({ confirmedBy: [ALICE, CAROL] }), 120, [ALICE, BOB],
      { send: 'absent', approve: 'disabled', refuse: 'enabled' }],
    ['every local signer approved: Approve disabled', proposalVault({ confirmedBy: [ALICE, BOB], confirmationsRequired: 3 }), 100, [ALICE, BOB],
      { approve: 'disabled', send: 'absent' }],
    ['another proposer: no Revoke', proposalVault({ proposedBy: CAROL, confirmedBy: [CAROL] }), 100, [ALICE, BOB],
      { revoke: 'absent', approve: 'enabled' }],
  ])('%s', async (_case, vault, height, local, expected) => {
    const { wrapper } = await openPage(vault, { height, local });
    // Only the ids listed in `expected` are read, and they are compared as one object, so a
    // failure shows all differing buttons together.
    expect(Object.fromEntries(Object.keys(expected).map((id) => [id, button(wrapper, id)]))).toEqual(expected);
  });

  it('shows the stored spend, the expiry in time and the proposal fee, and turns the nonce re-read on and off', async () => {
    const { wrapper } = await openPage(proposalVault());
    // The address is displayed in groups of three characters, so the expected text contains spaces
    // that the constant lacks.
    expect(wrapper.get('[data-testid="receiving-address"]').text()).toContain('ak_ rec ipi ent');
    // From height 100 to 120 there are 20 blocks; at about three minutes per block that makes one
    // hour.
    expect(wrapper.get('[data-testid="expires-at"]').text()).toContain('(≈1 hour)');
    expect(wrapper.get('[data-testid="proposal-fee"]').text()).toContain('0.0001');
    expect(wrapper.get('[data-testid="consensus-info-box"]').text())
      .toBe('Pending consensus: 1 more signature is required to approve the transaction proposal.');
    expect(state.accounts.fetchAdditionalInfo).toHaveBeenCalled();
    wrapper.unmount();
    expect(state.accounts.stopFetchingAdditionalInfo).toHaveBeenCalled();
  });

  // The override is set before `openPage` because the page fetches the proposal while mounting.
  // The answer has no `tx`, and the mismatch blocks Approve but leaves Disapprove and Revoke
  // enabled.
  it('shows no spend of the multisig service that does not match the proposal on chain, and allows no approval', async () => {
    state.transactions.fetchActiveMultisigTx.mockImplementation(async () => ({
      ...(state.refs.vault.value as object), isProposalVerified: false,
    }));
    const { wrapper } = await openPage(proposalVault());
    expect(wrapper.get('[data-testid="proposal-mismatch"]').text())
      .toBe('The proposal details from the multisig service do not match the proposal on chain.');
    expect(wrapper.find('[data-testid="receiving-address"]').exists()).toBe(false);
    expect([button(wrapper, 'approve'), button(wrapper, 'refuse'), button(wrapper, 'revoke')]).toEqual(['disabled', 'enabled', 'enabled']);
  });

  // ALICE comes first in the local list and is thus the active account, for which no options are
  // passed. BOB needs both his address and a signer object built for him.
  it.each([
    ['the active signer: no signing options', ALICE, undefined],
    ['another local signer: it signs', BOB, { fromAccount: BOB, onAccount: expect.objectContaining({ address: BOB }) }],
  ])('approves with %s', async (_case, signer, options) => {
    // With CAROL as proposer and sole approver, neither local signer has acted yet, so the picker
    // must be offered both.
    const { wrapper } = await openPage(proposalVault({ confirmedBy: [CAROL], proposedBy: CAROL }));
    state.openModal = vi.fn(async () => signer);
    await wrapper.get('[data-testid="proposal-approve"]').trigger('click');
    await flushPromises();
    expect(state.openModal).toHaveBeenCalledWith(MODAL_MULTISIG_PROPOSAL_CONFIRM_ACTION, {
      action: 'confirm', signers: [expect.objectContaining({ address: ALICE }), expect.objectContaining({ address: BOB })],
    });
    expect(state.transactions.callContractMethod).toHaveBeenCalledWith('confirm', 'ct_vault', 'ab'.repeat(32), options);
    expect(state.accounts.updateMultisigAccounts).toHaveBeenCalled();
  });

  it('goes to the vault dashboard after a revoke that closes the proposal', async () => {
    const { wrapper, router } = await openPage(proposalVault());
    state.openModal = vi.fn(async () => ALICE);
    // The refresh after the action is what reveals that the proposal is gone: the mock swaps in a
    // vault without a hash, and the page has to react to that by leaving.
    state.accounts.updateMultisigAccounts.mockImplementation(async () => {
      state.refs.vault.value = proposalVault({ txHash: undefined, hasPendingTransaction: false });
    });
    await wrapper.get('[data-testid="proposal-revoke"]').trigger('click');
    await flushPromises();
    expect(state.transactions.callContractMethod).toHaveBeenCalledWith('revoke', 'ct_vault', 'ab'.repeat(32), undefined);
    expect(router.currentRoute.value.name).toBe(ROUTE_MULTISIG_ACCOUNT);
  });

  it('stays after sending, with the success note and the fee rows', async () => {
    const { wrapper } = await openPage(proposalVault({ confirmedBy: [ALICE, CAROL] }));
    await wrapper.get('[data-testid="proposal-send"]').trigger('click');
    await flushPromises();
    // The arguments are the vault address, the stored transaction from `fetchTransactionByHash`
    // and the vault's nonce, 4 in the default vault.
    expect(state.transactions.sendTx).toHaveBeenCalledWith('ak_vault', 'tx_stored', 4);
    expect(wrapper.get('[data-testid="consensus-info-box"]').text()).toBe('Transaction has been successfully sent.');
    expect(wrapper.get('[data-testid="transaction-fee"]').text()).toContain('0.0001');
    expect(wrapper.get('[data-testid="gas-used"]').text()).toContain('5000');
    // The sum is 1.5 + 0.00001684 + 0.0001 = 1.50011684. Gas times gas price is not added on top;
    // that would give 1.50012184.
    expect(wrapper.get('[data-testid="total"]').text()).toContain('1.50011684');
    // The mocked refresh leaves the vault pending and fully approved, so Send has to vanish
    // because of the completed send itself, not because of new vault data.
    expect(wrapper.find('[data-testid="proposal-send"]').exists()).toBe(false);
  });

  it('sends nothing when the stored spend is not the proposal on chain', async () => {
    const { wrapper } = await openPage(proposalVault({ confirmedBy: [ALICE, CAROL] }));
    // Changed after mounting, while `isProposalVerified` is still true: Send is available, and the
    // comparison made on clicking is what stops it.
    state.transactions.isProposalOfTx.mockImplementation(async () => false);
    await wrapper.get('[data-testid="proposal-send"]').trigger('click');
    await flushPromises();
    expect(state.transactions.sendTx).not.toHaveBeenCalled();
    expect(state.openModal).toHaveBeenCalledWith(MODAL_DEFAULT, expect.objectContaining({
      msg: 'The proposal details from the multisig service do not match the proposal on chain.',
    }));
  });

  // `operation` names the function in `state.transactions` that fails. Sending blames the vault's
  // balance, whereas an action blames the signing account and puts its own verb, here
  // "disapprove", into the message.
  it.each([
    ['sending', 'send', 'sendTx', {
      title: 'Insufficient vault balance',
      msg: 'The vault does not have enough funds to pay for this transaction (proposed amount + network fee).',
    }],
    ['a disapproval', 'refuse', 'callContractMethod', {
      title: 'Insufficient funds',
      msg: 'You do not have enough AE on your signing account to disapprove this transaction.',
    }],
  ])('explains a short balance on %s', async (_case, id, operation, texts) => {
    const { wrapper } = await openPage(proposalVault({ confirmedBy: [ALICE, CAROL] }));
    // One mock serves both modals: it answers the signer picker with BOB and simply closes the
    // warning.
    state.openModal = vi.fn(async (name: string) => (name === MODAL_DEFAULT ? undefined : BOB));
    // The validation key marks the error as a short balance; without that recognition the warning
    // would carry the error's own message and an empty title.
    const validation = [{ key: 'InsufficientBalance', message: '', checkedKeys: [] }];
    state.transactions[operation].mockRejectedValue(new InvalidTxError('short', validation as never, 'tx_' as never));
    await wrapper.get(`[data-testid="proposal-${id}"]`).trigger('click');
    await flushPromises();
    // A disapproval opens the picker through the same mock first, so the assertion looks at the
    // last call.
    expect(state.openModal).toHaveBeenLastCalledWith(MODAL_DEFAULT, { icon: 'warning', textCenter: true, ...texts });
  });

  it('shows nothing for a closed signer picker', async () => {
    const { wrapper } = await openPage(proposalVault());
    state.openModal = vi.fn(async (name: string) => {
      // Rejecting with `undefined` matches what the picker's Cancel does, and the page must treat
      // it as a choice, not as a failure.
      if (name === MODAL_MULTISIG_PROPOSAL_CONFIRM_ACTION) throw undefined;
    });
    await wrapper.get('[data-testid="proposal-refuse"]').trigger('click');
    await flushPromises();
    // The single call is the picker itself; a second one would be an unwanted warning.
    expect(state.openModal).toHaveBeenCalledTimes(1);
    expect(state.transactions.callContractMethod).not.toHaveBeenCalled();
  });
});

describe('the signer picker of an action', () => {
  // The vault is set before mounting, and the signers arrive as props with ALICE first. Returning
  // `resolve` and `reject` lets a test see how the modal would answer its caller.
  async function openPicker(action: 'confirm' | 'refuse' | 'revoke', vault = proposalVault()) {
    const { default: Picker } = await import('./MultisigProposalConfirmActionModal.vue');
    state.refs.vault.value = vault;
    state.localAddresses = [ALICE, BOB];
    const resolve = vi.fn();
    const reject = vi.fn();
    const signers = [ALICE, BOB].map((address, idx) => ({
      address, idx, globalIdx: idx, protocol: 'aeternity', type: 'hd-wallet', publicKey: address, isRestored: false,
    }) as Account);
    const wrapper = mount(Picker, {
      props: {
        action, signers, resolve, reject,
      },
      global: { stubs: { AccountItem: stub('AccountItem') } },
    });
    await flushPromises();
    // The account picker answers with an option value.
    const pick = async (address: string) => {
      // Emitting from the select component skips its option list, so the tests depend on the value
      // format and not on how options are drawn.
      wrapper.getComponent(FormSelect).vm.$emit('update:modelValue', `aeternity:${address}`);
      await flushPromises();
    };
    return {
      wrapper, resolve, reject, pick,
    };
  }
  // A missing error element reads as an empty string, so comparing with '' asserts that no error
  // is shown.
  const error = (wrapper: { find: (selector: string) => { exists(): boolean; text(): string } }) => {
    const found = wrapper.find('[data-testid="proposal-action-error"]');
    return found.exists() ? found.text() : '';
  };

  it('refuses a revoke by a signer who did not propose', async () => {
    const { wrapper, resolve, pick } = await openPicker('revoke');
    // The first signer is selected from the start; ALICE is also the proposer, so no error appears
    // before a choice is made.
    expect(error(wrapper)).toBe('');
    await pick(BOB);
    expect(error(wrapper)).toBe('Cannot revoke transaction with the selected account!');
    expect(wrapper.get('[data-testid="proposal-action-confirm"]').attributes('aria-disabled')).toBe('true');
    // Going back to the proposer must lift the block, otherwise the following click could not
    // resolve with ALICE.
    await pick(ALICE);
    await wrapper.get('[data-testid="proposal-action-confirm"]').trigger('click');
    expect(resolve).toHaveBeenCalledWith(ALICE);
  });

  it.each([
    ['confirm', [ALICE], [], 'The selected account already signed this transaction proposal!'],
    ['refuse', [], [ALICE], 'The selected account already disapproved this transaction proposal!'],
  ] as const)('tells that the first signer already did %s', async (action, confirmedBy, refusedBy, text) => {
    // `as const` makes the address lists readonly, so they are copied into ordinary arrays for the
    // vault. The error shows before any pick because ALICE is preselected.
    const { wrapper, resolve, pick } = await openPicker(action, proposalVault({ confirmedBy: [...confirmedBy], refusedBy: [...refusedBy] }));
    expect(error(wrapper)).toBe(text);
    await pick(BOB);
    expect(error(wrapper)).toBe('');
    await wrapper.get('[data-testid="proposal-action-confirm"]').trigger('click');
    expect(resolve).toHaveBeenCalledWith(BOB);
  });

  it('rejects without a value on Cancel', async () => {
    const { wrapper, reject } = await openPicker('confirm');
    await wrapper.get('[data-testid="proposal-action-cancel"]').trigger('click');
    // The empty argument list matters: the page recognises a closed picker by a rejection without
    // a value.
    expect(reject).toHaveBeenCalledWith();
  });
});

describe('the consensus note', () => {
  // With all flags false this describes a pending proposal, so each row below sets just the flags
  // it is about.
  const base: ProposalState = {
    proposalCompleted: false,
    isCompletedAndConfirmed: false,
    isExpired: false,
    isConfirmed: false,
    isCompletedAndRevoked: false,
    isProposingAccountRevoked: false,
    isRevoked: false,
    refusals: 0,
    requiredConfirmations: 2,
    pendingConfirmations: 2,
  };

  // Rows with several flags pin the precedence: the expected note belongs to the earlier check,
  // for example expired wins over approved. The pending row adds nothing to the base, whose count
  // of 2 selects the plural.
  it.each([
    ['sent, over every other state', { proposalCompleted: true, isExpired: true, isRevoked: true }, 'success', 'Transaction has been successfully sent.'],
    ['expired, over approved', { isExpired: true, isConfirmed: true }, 'warning', 'Transaction proposal has expired!'],
    ['approved, over revoked', { isConfirmed: true, isCompletedAndRevoked: true }, 'default',
      'Transaction proposal has been approved by the required number of authorized signers. Transaction can be sent by any of the authorized signers.'],
    ['just revoked', { isCompletedAndRevoked: true, isProposingAccountRevoked: true }, 'danger', 'Transaction proposal has been revoked.'],
    ['revoked by the proposer', { isProposingAccountRevoked: true, isRevoked: true }, 'danger',
      'Transaction proposal has been revoked by the proposing account.'],
    ['disapproved', { isRevoked: true, refusals: 2 }, 'danger',
      'Transaction proposal has been disapproved by 2 out of 2 required authorized signers. '],
    ['pending, plural', {}, 'default', 'Pending consensus: 2 more signatures is required to approve the transaction proposal.'],
  ])('%s', (_case, fields, type, content) => {
    // The comparison is exact, including the trailing space of the disapproved text.
    expect(getProposalInfoBox({ ...base, ...fields })).toEqual({ type, content });
  });
});
