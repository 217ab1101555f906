/*
 * Checks the pickers from both ends: the fields that open a modal and take its answer, and the
 * options modal that gives one. For the fields the modals are registered blank, and the tests
 * settle the `resolve` or `reject` found in the open modal's props. The options modal is mounted
 * directly with mocks in their place. Account values travel as "protocol:address", while the
 * account selector takes and emits the bare address. Adapters and blank modals are registered
 * once, before all tests.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import {
  afterEach, beforeAll, describe, expect, it, vi,
} from 'vitest';
import { MODAL_ACCOUNT_SELECT_OPTIONS, MODAL_FORM_SELECT_OPTIONS } from '@/core/constants';
import { RejectedByUserError } from '@/core/errors';
import { useModals } from '@/ui/modals';
import { registerBlankModals } from '@test-support/modals';
import { registerStubAdapters } from '@test-support/stub-adapters';
import AccountSelector from './AccountSelector.vue';
import FormNumberSelect from './FormNumberSelect.vue';
import FormSelect from './FormSelect.vue';
import FormSelectOptionsModal from '../modals/FormSelectOptionsModal.vue';
import type { SelectOption } from './select-types';

/**
 * Has to equal the address in the `useAccounts` double below, which repeats it because the hoisted
 * factory cannot rely on this constant.
 */
const ADDRESS = 'ak_2JAT9y2EcnV6DPUGikLJYjWwk5UmUEFXRiQVmTbfSLbL4A4CMp';

vi.mock('@/app/useConnectionStatus', () => ({ useConnectionStatus: () => ({ status: { value: undefined } }) }));
vi.mock('@/protocols/aeternity/useAeNetworkSettings', () => ({
  useAeNetworkSettings: () => ({ aeActiveNetworkSettings: { value: { backendUrl: '' } } }),
}));
vi.mock('@/services/useAccounts', async () => {
  const { ref } = await import('vue');
  const account = {
    address: 'ak_2JAT9y2EcnV6DPUGikLJYjWwk5UmUEFXRiQVmTbfSLbL4A4CMp', protocol: 'aeternity', idx: 0, type: 'hd-wallet',
  };
  return {
    useAccounts: () => ({
      accounts: ref([account]),
      accountsSelectOptions: ref([{ text: 'æternity Account 1', value: `aeternity:${account.address}` }]),
      // Both parts must match; the right address under another protocol finds nothing.
      getAccountByProtocolAndAddress: (protocol: string, address: string) => (
        protocol === account.protocol && address === account.address ? account : undefined),
    }),
  };
});

/**
 * The entries are chosen for the search tests: four is the count at which the search field
 * appears, "JPY" is the one upper-case value, and "gbp" shares no "gb" with its text "Pound".
 */
const OPTIONS: SelectOption[] = [
  { text: 'Euro', value: 'eur' },
  { text: 'US Dollar', value: 'usd' },
  { text: 'Yen', value: 'JPY' },
  { text: 'Pound', value: 'gbp' },
];

beforeAll(() => {
  try {
    registerStubAdapters();
  } catch { /* registered by an earlier file of this worker */ }
  registerBlankModals(useModals().registerModal, [MODAL_FORM_SELECT_OPTIONS, MODAL_ACCOUNT_SELECT_OPTIONS]);
});

// Every wrapper mounted in a test is unmounted after it, then the modals it left open are closed.
enableAutoUnmount((unmountAll) => afterEach(() => {
  unmountAll();
  useModals().closeAllModals();
}));

describe('FormSelect', () => {
  // Each row holds a name, the props added to the defaults and the text expected in the closed
  // field.
  it.each<[string, Record<string, unknown>, string]>([
    ['the default text without a value', {}, 'Choose'],
    ['the text of the chosen option', { modelValue: 'usd' }, 'US Dollar'],
    ['a value no option has, unchanged', { modelValue: 'chf' }, 'chf'],
    ['the default text with persistentDefaultText', { modelValue: 'usd', persistentDefaultText: true }, 'Choose'],
    ['another field of the option', { modelValue: 'usd', itemTitle: 'value' }, 'usd'],
    ['the address of an account value', { modelValue: `aeternity:${ADDRESS}`, accountSelect: true }, ADDRESS],
  ])('shows %s', (_name, props, shown) => {
    // The row's props are spread last, so they can override the defaults.
    const wrapper = mount(FormSelect, { props: { options: OPTIONS, defaultText: 'Choose', ...props } });
    expect(wrapper.get('.current-text').text()).toBe(shown);
  });

  it('opens the picker with its value and takes the resolved one; a closed picker changes nothing', async () => {
    const { modalsOpen } = useModals();
    const wrapper = mount(FormSelect, { props: { options: OPTIONS, defaultText: 'Currency', modelValue: 'eur' } });

    await wrapper.get('.current-text').trigger('click');
    const [picker] = modalsOpen.value;
    expect(picker.name).toBe(MODAL_FORM_SELECT_OPTIONS);
    expect(picker.props).toMatchObject({
      value: 'eur', options: OPTIONS, title: 'Currency', hideSearch: false,
    });
    // Stands for a choice in the picker: the field waits on this promise and emits once it is
    // flushed.
    picker.props.resolve('usd');
    await flushPromises();
    expect(wrapper.emitted('select')).toEqual([['usd']]);
    expect(wrapper.emitted('update:modelValue')).toEqual([['usd']]);

    await wrapper.get('.current-text').trigger('click');
    modalsOpen.value.at(-1)!.props.reject(new RejectedByUserError());
    await flushPromises();
    // Still the one update from "usd": the rejected picker adds none, and the field has to catch
    // the rejection.
    expect(wrapper.emitted('update:modelValue')).toHaveLength(1);
  });
});

describe('FormSelectOptionsModal', () => {
  // A test passes its own `resolve` when it needs to inspect the answer; otherwise fresh mocks are
  // used for each mount.
  function openPicker(props: Record<string, unknown> = {}) {
    return mount(FormSelectOptionsModal, {
      props: {
        resolve: vi.fn(), reject: vi.fn(), options: OPTIONS, title: 'Currency', ...props,
      },
      attachTo: document.body,
    });
  }

  // Three options are too few for a search field, four are enough, and `hideSearch` wins over the
  // count.
  it.each([
    [3, false, false],
    [4, false, true],
    [4, true, false],
  ])('with %i options and hideSearch %s shows the search field: %s', (count, hideSearch, shown) => {
    const wrapper = openPicker({ options: OPTIONS.slice(0, count), hideSearch });
    expect(wrapper.find('[data-testid="options-search"]').exists()).toBe(shown);
  });

  it('finds texts whatever their case, values only as written, and marks the current value', async () => {
    const resolve = vi.fn();
    const wrapper = openPicker({ value: 'usd', resolve });
    // A function, because the list is drawn anew after each search and has to be queried again.
    const shown = () => wrapper.findAll('[data-testid="select-option"]').map((option) => option.text());

    expect(wrapper.get('[aria-selected="true"]').text()).toBe('US Dollar');
    const search = wrapper.get('input[data-testid="options-search"]');
    await search.setValue('DOLLAR');
    expect(shown()).toEqual(['US Dollar']);
    // Matches the value "gbp" and no text, which shows that values are searched too.
    await search.setValue('gb');
    expect(shown()).toEqual(['Pound']);
    // The search text is lower-cased; an upper-case value is not found by its letters.
    await search.setValue('JPY');
    expect(shown()).toEqual([]);

    // Emptying the search brings back all four options; without it there would be no fourth one to
    // click.
    await search.setValue('');
    await wrapper.findAll('[data-testid="select-option"]')[3].trigger('click');
    expect(resolve).toHaveBeenCalledWith('gbp');
  });
});

describe('AccountSelector', () => {
  // The model is a bare address, yet the options carry "aeternity:" in front, so the selector
  // converts in both directions.
  it('hands on the address alone of the chosen account value', async () => {
    const { modalsOpen } = useModals();
    const wrapper = mount(AccountSelector, { props: { modelValue: ADDRESS } });
    // The name is found through the option's value, so the address must have been matched with its
    // prefix.
    expect(wrapper.text()).toContain('æternity Account 1');

    await wrapper.get('[data-testid="form-select"]').trigger('click');
    const [picker] = modalsOpen.value;
    expect(picker.name).toBe(MODAL_ACCOUNT_SELECT_OPTIONS);
    picker.props.resolve(`aeternity:${ADDRESS}`);
    await flushPromises();
    expect(wrapper.emitted('update:modelValue')).toEqual([[ADDRESS]]);
  });
});

describe('FormNumberSelect', () => {
  it('offers 1 to size and emits a number', async () => {
    const wrapper = mount(FormNumberSelect, { props: { size: 3, modelValue: 2 } });
    const select = wrapper.get('select');
    expect(select.findAll('option').map((option) => option.text())).toEqual(['1', '2', '3']);
    expect((select.element as HTMLSelectElement).value).toBe('2');
    await select.setValue('3');
    // A select holds strings in the DOM: "3" is set, and the number 3 has to come out.
    expect(wrapper.emitted('update:modelValue')).toEqual([[3]]);
  });

  // 0 lies outside the offered 1 to 3, so there is no option that could stand for it.
  it('draws no select for 0, only the chevron', () => {
    const wrapper = mount(FormNumberSelect, { props: { size: 3, modelValue: 0 } });
    expect(wrapper.find('select').exists()).toBe(false);
    expect(wrapper.find('.chevron').exists()).toBe(true);
  });
});
