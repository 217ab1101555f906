/*
 * Mounts the send modal, its base layout, the address badge and the test form, and checks what
 * they render and emit. Accounts, fiat rates, the SDK, the connection and names come from mocks,
 * so results depend on state set here: the refs isOnline and ownedNames and the account list.
 * beforeEach resets these three before a test changes them. Modal tests go through openModal,
 * which returns the wrapper, the resolve spy and a getter for the primary button; recipient field
 * tests mount the form alone and call its exposed submit.
 */
import {
  afterEach, beforeAll, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { ref } from 'vue';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { ACCOUNT_TYPES, PROTOCOLS } from '@/core/constants';
import type { Asset } from '@/protocols/types';
import { createTestRouter } from '@/ui/components/testing';
import { AE_ADDRESS, AE_ADDRESS_2, testAccount, useAccounts } from '@test-support/wallet-services';
import { registerStubAdapters } from '@test-support/stub-adapters';
import { TestSendForm, TestSendModal } from '@test-support/transfer/test-send-family';
import AvatarWithChainName from './AvatarWithChainName.vue';
import TransferSendBase from './TransferSendBase.vue';
import { getRecipientMessage } from './send/recipient-message';

// The factory returns the same module this test imports useAccounts from, so accounts set here are
// the ones the components read.
vi.mock('@/services/useAccounts', () => import('@test-support/wallet-services'));
vi.mock('@/transfer/useAccountAssetsList', () => ({ useAccountAssetsList: () => ({ accountAssets: ref<Asset[]>([]) }) }));
// The dry SDK is an empty object: calling a method on it would throw instead of reaching a node.
vi.mock('@/services/useAeSdk', () => ({ useAeSdk: () => ({ getDryAeSdk: async () => ({}) }) }));
vi.mock('@/app/useConnectionStatus', () => ({ useConnectionStatus: () => ({ status: { value: undefined } }) }));
// Coming back online reads the fiat rates: no market here.
vi.mock('@/services/CoinGeckoService', () => ({
  CoinGeckoService: { fetchCoinMarketData: async () => null, fetchCoinCurrencyRates: async () => null },
}));
/**
 * vi.mock calls are hoisted above this line, so the mock below may read isOnline only when
 * useConnection is called, not while its factory runs. The same holds for ownedNames.
 */
const isOnline = ref(true);
vi.mock('@/core/composables', async (original) => ({
  ...await original<object>(),
  // Spread after the real module, so useConnection alone is replaced and the other composables
  // keep their real code.
  useConnection: () => ({ isOnline, watchConnectionStatus: () => {} }),
}));
const ownedNames = ref<{ name: string; pointers: Record<string, string> }[]>([]);
vi.mock('@/aeternity/useAeNames', async () => {
  const { computed } = await import('vue');
  return {
    // Both lookups give empty text, so a component can learn of a name only through the ownedNames
    // ref.
    useAeNames: () => ({ ownedNames, getName: () => computed(() => ''), getNameByNameHash: async () => '' }),
  };
});

// Modals are attached to document.body, so without the unmount one test's elements would stay in
// the page for the next.
enableAutoUnmount(afterEach);

const OTHER_3 = 'ak_2JAT9y2EcnV6DPUGikLJYjWwk5UmUEFXRiQVmTbfSLbL4A4CMp';

/**
 * The given props are spread last, so a test can add an address or a maxFee and also override the
 * defaults.
 */
async function openModal(props: Record<string, unknown> = {}) {
  const router = await createTestRouter('/account');
  const resolve = vi.fn();
  const wrapper = mount(TestSendModal, {
    props: { protocol: PROTOCOLS.aeternity, resolve, ...props },
    global: { plugins: [router] },
    attachTo: document.body,
  });
  await flushPromises();
  // A function, not a stored wrapper: the button is looked up again at every call and reflects the
  // step shown at that moment.
  const next = () => wrapper.get('[data-testid="transfer-next"]');
  return { wrapper, resolve, next };
}

beforeAll(async () => {
  registerStubAdapters();
  (await import('@/ui/validation')).defineValidationRules();
});
// The refs and the account list outlive a test, so an offline state or an air-gapped account would
// otherwise carry over to the next one.
beforeEach(() => {
  isOnline.value = true;
  ownedNames.value = [];
  useAccounts().setAccounts([testAccount(PROTOCOLS.aeternity, AE_ADDRESS)]);
});

describe('send modal framework', () => {
  it('goes from the form to the review and back with Edit, keeping what was entered', async () => {
    const { wrapper, next, resolve } = await openModal({ address: AE_ADDRESS_2 });
    // The address is prefilled but the amount is still empty, which has to be enough to hold the
    // button.
    expect(next().attributes('aria-disabled')).toBe('true');
    expect(next().text()).toBe('Next');
    await wrapper.get('[data-testid="test-amount"]').setValue('1.5');
    await flushPromises();
    // Written as a negation so that an attribute of "false" and no attribute at all both count as
    // enabled.
    expect(next().attributes('aria-disabled')).not.toBe('true');

    await next().trigger('click');
    // The step does not have to change within the click's own tick, so the check is repeated until
    // the review appears.
    await vi.waitFor(() => expect(wrapper.find('[data-testid="transfer-review"]').exists()).toBe(true));
    expect(next().text()).toBe('Send');
    expect(wrapper.get('[data-testid="review-recipients"]').text()).toContain('Receiving address');

    await wrapper.get('[data-testid="transfer-edit"]').trigger('click');
    await vi.waitFor(() => expect(wrapper.find('[data-testid="test-amount"]').exists()).toBe(true));
    // Reading the input's own value shows that the amount is filled back into the form, not merely
    // remembered for the review.
    expect((wrapper.get('[data-testid="test-amount"]').element as HTMLInputElement).value).toBe('1.5');
    await next().trigger('click');
    await vi.waitFor(() => expect(wrapper.find('[data-testid="transfer-review"]').exists()).toBe(true));
    expect(wrapper.get('[data-testid="review-amount"]').text()).toContain('1.5');
    expect(wrapper.get('[data-testid="review-amount"]').text()).toContain('AE');

    // This is the third click on the primary button: two led to the review, this one finishes, and
    // resolve must have run exactly once in total.
    await next().trigger('click');
    expect(resolve).toHaveBeenCalledOnce();
  });

  it('shows several recipients as a closed row and the amount of all transfers', async () => {
    const { wrapper, next } = await openModal({ address: AE_ADDRESS_2 });
    const vm = wrapper.findComponent({ name: 'TestSendForm' });
    // Emitting from the form takes the place of typing and submitting, so the recipients reach the
    // modal without passing the field's checks.
    vm.vm.$emit('update:transferData', {
      addresses: [AE_ADDRESS_2, OTHER_3, 'x.chain'], amount: '2', payload: '', selectedAsset: undefined,
    });
    vm.vm.$emit('success');
    await vi.waitFor(() => expect(wrapper.find('[data-testid="transfer-review"]').exists()).toBe(true));
    const row = wrapper.get('[data-testid="review-recipients"]');
    // An exact match, so the closed row may show nothing but its label; the recipients appear
    // after the click.
    expect(row.text()).toBe('Show 3 recipients');
    await row.get('button').trigger('click');
    expect(row.text()).toContain('Hide 3 recipients');
    expect(row.findAll('[data-testid="avatar-with-chain-name"]')).toHaveLength(3);
    expect(wrapper.get('[data-testid="review-all-amount"]').text()).toContain('All transfers amount');
    // An amount of 2 for each of 3 recipients gives 6.
    expect(wrapper.get('[data-testid="review-all-amount"]').text()).toContain('6');
    expect(next().text()).toBe('Send');
  });

  it('shows every decimal of the amounts, and the one recipient a shrunk list keeps', async () => {
    const { wrapper } = await openModal({ address: AE_ADDRESS_2 });
    const form = wrapper.findComponent({ name: 'TestSendForm' });
    const selectedAsset = { contractId: 'aeternity', symbol: 'AE', decimals: 18 } as Asset;
    // Eighteen decimals are more than a JavaScript number can hold, so rounding through one would
    // change the digits. Twice 0.123456789012345678 is 0.246913578024691356, the total expected
    // below.
    const record = {
      addresses: [AE_ADDRESS_2, OTHER_3], amount: '0.123456789012345678', payload: '', selectedAsset,
    };
    form.vm.$emit('update:transferData', record);
    form.vm.$emit('success');
    await vi.waitFor(() => expect(wrapper.find('[data-testid="transfer-review"]').exists()).toBe(true));
    expect(wrapper.get('[data-testid="review-amount"]').text()).toContain('0.123456789012345678 AE');
    expect(wrapper.get('[data-testid="review-all-amount"]').text()).toContain('0.246913578024691356 AE');

    const review = wrapper.findComponent({ name: 'TestSendReview' });
    // Here the review itself emits the shorter list. With one address left, the row has to change
    // from the collapsible list back to the single recipient label.
    review.vm.$emit('update:transferData', { ...record, addresses: [OTHER_3] });
    await flushPromises();
    const row = wrapper.get('[data-testid="review-recipients"]');
    expect(row.text()).toContain('Receiving address');
    expect(row.findAll('[data-testid="avatar-with-chain-name"]')).toHaveLength(1);
  });

  // A maximum of 0 counts like no maximum and keeps the single fee row; 0.0004 splits it into an
  // estimate and a maximum.
  it.each([
    [undefined, ['Transaction fee']],
    [0, ['Transaction fee']],
    [0.0004, ['Estimated transaction fee', 'Maximum transaction fee']],
  ])('labels the fee rows for a maximum fee of %s', async (maxFee, labels) => {
    const { wrapper } = await openModal({ maxFee });
    // One combined selector returns the rows in document order, so the comparison also checks that
    // the estimate stands above the maximum.
    const rows = wrapper.findAll('[data-testid="transfer-fee"], [data-testid="transfer-max-fee"]');
    expect(rows.map((row) => row.get('.label-text').text())).toEqual(labels);
  });

  it.each(['form', 'review', 'airGapSign'])('holds the primary button offline on the %s step', (step) => {
    // Set before mounting, so the button has to be disabled from the first render on.
    isOnline.value = false;
    const wrapper = mount(TransferSendBase, { props: { currentStep: step }, attachTo: document.body });
    expect(wrapper.get('[data-testid="transfer-next"]').attributes('aria-disabled')).toBe('true');
  });

  it('drops the send icon on the review of an air-gapped account', async () => {
    // Each call mounts a new base, so the answer depends only on the step and on the account set
    // at that moment.
    const icon = (step: string) => !!mount(TransferSendBase, { props: { currentStep: step }, attachTo: document.body })
      .find('[data-testid="transfer-next"] svg').exists();
    expect([icon('form'), icon('review'), icon('airGapSign')]).toEqual([false, true, true]);
    // Only the type differs from the account used before, so the icon lost on the review can come
    // from nothing else.
    useAccounts().setAccounts([{ ...testAccount(PROTOCOLS.aeternity, AE_ADDRESS), type: ACCOUNT_TYPES.airGap }]);
    expect([icon('review'), icon('airGapSign')]).toEqual([false, true]);
  });
});

describe('address badge', () => {
  it('shows an owned name with its pointer address and tint, an unowned name alone', async () => {
    ownedNames.value = [{ name: 'mine.chain', pointers: { accountPubkey: AE_ADDRESS_2 } }];
    // The badge gets the name as its address too, as for a recipient entered by name; the real
    // address can then come only from the owned name's pointer.
    const badge = (address: string) => mount(AvatarWithChainName, {
      props: { address, name: address, protocol: PROTOCOLS.aeternity },
    });
    const owned = badge('mine.chain');
    expect(owned.get('[data-testid="badge-name"]').text()).toBe('mine.chain');
    expect(owned.find('[data-testid="badge-address"]').exists()).toBe(true);
    expect(owned.classes()).toContain('tinted');

    const unowned = badge('other.chain');
    expect(unowned.get('[data-testid="badge-name"]').text()).toBe('other.chain');
    expect(unowned.find('[data-testid="badge-address"]').exists()).toBe(false);
    expect(unowned.classes()).not.toContain('tinted');

    // No name is passed here: being an address of the wallet, set in beforeEach, is enough for the
    // tint.
    const own = mount(AvatarWithChainName, { props: { address: AE_ADDRESS, protocol: PROTOCOLS.aeternity } });
    expect(own.classes()).toContain('tinted');
  });
});

describe('recipients field', () => {
  async function mountForm(addresses: string[]) {
    const router = await createTestRouter('/account');
    return mount(TestSendForm, {
      props: { protocol: PROTOCOLS.aeternity, transferData: { addresses, amount: '1', payload: '' } },
      global: { plugins: [router] },
    });
  }

  it('only warns on the sender as recipient: the form goes on', async () => {
    const form = await mountForm([AE_ADDRESS]);
    await flushPromises();
    // submit is exposed by the component and is reached here through Vue's internal instance.
    await form.vm.$.exposed!.submit();
    await flushPromises();
    expect(form.text()).toContain("Sender's and recipient's addresses are the same. You are about to send AE to your own account.");
    expect(form.emitted('success')).toHaveLength(1);
    // Validation may report more than once, so the last error event counts: false means that the
    // warning does not block the form.
    expect(form.emitted('error')!.at(-1)).toEqual([false]);
  });

  it('refuses an eleventh recipient under a limit of ten', async () => {
    // Eleven different names, n0.chain to n10.chain, one more than the limit, so the refusal
    // cannot come from duplicates.
    const form = await mountForm(Array.from({ length: 11 }, (_, i) => `n${i}.chain`));
    await flushPromises();
    await form.vm.$.exposed!.submit();
    await flushPromises();
    expect(form.text()).toContain('Maximum 10 recipients are allowed in this field.');
    expect(form.emitted('success')).toBeUndefined();
    expect(form.emitted('error')!.at(-1)).toEqual([true]);
  });

  it.each([
    ['verified', 'success'], ['not-secure', 'warning'], ['not-verified', 'warning'], ['blacklisted', 'error'],
  ] as const)('reads the tip URL status %s', (status, expected) => {
    // With no first argument the URL status alone decides the result.
    expect(getRecipientMessage(undefined, status)).toEqual({ status: expected });
  });

  it('throws on an unknown tip URL status', () => {
    // The cast gets a value past the type check that the union does not allow, to reach the branch
    // for unknown statuses.
    expect(() => getRecipientMessage(undefined, 'x' as never)).toThrow('Unknown url status: x');
  });
});
