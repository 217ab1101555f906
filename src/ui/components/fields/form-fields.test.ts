/*
 * Mounts the form fields and checks their text, classes and emitted values against the real
 * validation rules and modal registry. Accounts, balances, currencies, names and network settings
 * come from doubles with fixed answers. One `beforeAll` registers adapters, rules and blank
 * modals, and the tests rely on it. The list of open modals and the address book outlive a single
 * test, so they are emptied again. Validation and modal answers arrive asynchronously, which is
 * why assertions wait for a tick, for flushed promises or for a condition.
 */
import {
  enableAutoUnmount, flushPromises, mount, type VueWrapper,
} from '@vue/test-utils';
import {
  afterEach, beforeAll, describe, expect, it, vi,
} from 'vitest';
import {
  computed, defineComponent, h, nextTick, ref,
} from 'vue';
import { useForm } from 'vee-validate';
import { MODAL_ASSET_SELECTOR, MODAL_SCAN_QR, PROTOCOLS } from '@/core/constants';
import { RejectedByUserError } from '@/core/errors';
import { useModals } from '@/ui/modals';
import { loadAeChecks } from '@/ui/validation/ae-checks';
import { registerBlankModals } from '@test-support/modals';
import { registerStubAdapters } from '@test-support/stub-adapters';
import { useAddressBook } from '@/transfer/useAddressBook';
import TransferSendRecipient from '@/transfer/TransferSendRecipient.vue';
import { hasBlockingError } from '@/transfer/useTransferSendForm';
import FormAccountInput from '@/transfer/FormAccountInput.vue';
import FormScanQrResult from './FormScanQrResult.vue';
import FormTextarea from './FormTextarea.vue';
import InputAmount from './InputAmount.vue';
import InputField from './InputField.vue';
import InputSelectAsset from './InputSelectAsset.vue';
import TransferSendAmount from './TransferSendAmount.vue';
import { serviceDouble } from '@test-support/service-double';

/**
 * Has to stay equal to the active account's address in the `useAccounts` double below.
 */
const OWN = 'ak_2JAT9y2EcnV6DPUGikLJYjWwk5UmUEFXRiQVmTbfSLbL4A4CMp';
const OTHER = 'ak_2swhLkgBPeeADxVTAVCJnZLY5NZtCFiM93JxsEaMuC59euuFRQ';

// Vitest hoists `vi.mock` above the imports, so the components get the doubles. For the same
// reason the factories here load what they need with `await import` instead of using the imports
// at the top.
vi.mock('@/protocols/aeternity/useAeNetworkSettings', () => ({
  // The type argument is erased when the code runs, so naming the real module there does not load
  // it.
  useAeNetworkSettings: () => serviceDouble<typeof import('@/protocols/aeternity/useAeNetworkSettings').useAeNetworkSettings>('useAeNetworkSettings', { aeActiveNetworkSettings: { value: { backendUrl: '' } } }),
}));
vi.mock('@/aeternity/useAeNames', async () => {
  const { computed } = await import('vue');
  // All name lookups answer empty, so no chain name can replace the texts the recipient tests
  // expect.
  return { useAeNames: () => serviceDouble<typeof import('@/aeternity/useAeNames').useAeNames>('useAeNames', { resolvedChainNames: computed(() => ({})), ownedNames: computed(() => []), getName: () => computed(() => ''), getNameByNameHash: async () => '' }) };
});
vi.mock('@/services/useAccounts', async () => {
  const { ref: vueRef } = await import('vue');
  // The address is written out again because `OWN` may not be initialised yet when this hoisted
  // factory runs. The ref is created once, so all callers of `useAccounts` share it.
  const activeAccount = vueRef({ address: 'ak_2JAT9y2EcnV6DPUGikLJYjWwk5UmUEFXRiQVmTbfSLbL4A4CMp', protocol: 'aeternity' });
  return {
    // These refs, unlike `activeAccount`, are made anew on each call, so a change to one is not
    // seen by another caller.
    useAccounts: () => serviceDouble<typeof import('@/services/useAccounts').useAccounts>('useAccounts', { getLastActiveProtocolAccount: () => undefined, areAccountsReady: vueRef(true), protocolsInUse: vueRef([]),
      accounts: vueRef([]),
      activeAccount,
      // No address is found as an account by this lookup, not even that of the active account.
      getAccountByProtocolAndAddress: () => undefined,
      getAccountIcon: () => undefined,
    }),
  };
});
vi.mock('@/services/useBalances', async () => {
  const { ref: vueRef } = await import('vue');
  const { default: Big } = await import('bignumber.js');
  // The balance of 2 is the source of the `convertedBalance: 2` that the InputAmount test expects.
  return { useBalances: () => serviceDouble<typeof import('@/services/useBalances').useBalances>('useBalances', { balances: vueRef([]), balance: vueRef(new Big(2)), updateBalances: async () => {} }) };
});
vi.mock('@/services/useCurrencies', async () => {
  const { ref: vueRef } = await import('vue');
  return {
    useCurrencies: () => serviceDouble<typeof import('@/services/useCurrencies').useCurrencies>('useCurrencies', { getCurrentCurrencyRate: () => undefined,
      marketData: vueRef(null),
      currencyRates: vueRef({}),
      // Formats to two decimals without applying a rate, so 1.5 gives "$1.50" whatever the
      // currency.
      getFormattedAndRoundedFiat: (amount: { toString(): string }) => `$${Number(amount.toString()).toFixed(2)}`,
      getFormattedUnitPrice: (price: { toString(): string }) => `$${Number(price.toString()).toFixed(2)}`,
    }),
  };
});
// The SDK is an object without methods: code may obtain it, but calling a method on it would
// throw.
vi.mock('@/services/useAeSdk', () => ({ useAeSdk: () => serviceDouble<typeof import('@/services/useAeSdk').useAeSdk>('useAeSdk', { getDryAeSdk: async () => ({}) }) }));

beforeAll(async () => {
  try {
    registerStubAdapters();
  } catch { /* registered by an earlier file of this worker */ }
  const { defineValidationRules } = await import('@/ui/validation');
  // vee-validate looks rules up by name in a global registry, and validating with an undefined
  // name throws. They must therefore exist before the first field with rules is mounted.
  defineValidationRules();
  // Awaited so that loading is over before a test starts to validate.
  await loadAeChecks();
  // Blank modals are enough: the tests do not use the modal's content but call the `resolve` and
  // `reject` found in its props.
  registerBlankModals(useModals().registerModal, [MODAL_SCAN_QR, MODAL_ASSET_SELECTOR]);
});

// Every wrapper mounted in a test is unmounted after it, then the modals it left open are closed.
enableAutoUnmount((unmountAll) => afterEach(() => {
  unmountAll();
  // Tests take the first entry of `modalsOpen` as the modal they have just opened, so a leftover
  // one would be mistaken for it.
  useModals().closeAllModals();
}));

/** Types one key the way a browser does: keydown, and the input only when not prevented. */
async function typeKey(input: HTMLInputElement, key: string) {
  // Without `cancelable`, `preventDefault` would have no effect and a refused key would look
  // accepted.
  const event = new KeyboardEvent('keydown', { key, cancelable: true });
  input.dispatchEvent(event);
  if (event.defaultPrevented) return false;
  // A dispatched keydown enters no text by itself, so the key is appended by hand, at the end of
  // the value.
  input.value += key;
  input.dispatchEvent(new Event('input'));
  // The next key is appended to whatever the input then holds, so the field's rewriting has to
  // reach the DOM first. After "1" and "," the input must hold "1." before "5" is added.
  await nextTick();
  return true;
}

/**
 * The parent component stores each emitted value and passes it back, as `v-model` would. `props`
 * is spread last, so a test can override the defaults. The wrapper returned is the parent's, hence
 * the lookups by `input`.
 */
function mountNumberField(props: Record<string, unknown> = {}) {
  const value = ref('');
  return mount(defineComponent({
    setup: () => () => h(InputField, {
      type: 'number',
      modelValue: value.value,
      'onUpdate:modelValue': (next: string) => { value.value = next; },
      ...props,
    }),
  }), { attachTo: document.body });
}

describe('InputField', () => {
  it('turns "1", ",", "5" into 1.5 and refuses letters and a second separator', async () => {
    const wrapper = mountNumberField();
    const input = wrapper.get('input').element as HTMLInputElement;

    // The comma counts as accepted because its keydown is not prevented; it becomes a dot later,
    // while the input is handled.
    for (const key of ['1', ',', '5']) expect(await typeKey(input, key)).toBe(true);
    expect(input.value).toBe('1.5');
    expect(await typeKey(input, 'a')).toBe(false);
    // "1.5" already has its separator, so both the dot and the comma are refused from here on.
    expect(await typeKey(input, '.')).toBe(false);
    expect(await typeKey(input, ',')).toBe(false);
    expect(input.value).toBe('1.5');

    // Shortcuts and control keys pass untouched.
    const paste = new KeyboardEvent('keydown', { key: 'v', ctrlKey: true, cancelable: true });
    // Dispatched directly because `typeKey` cannot set `ctrlKey`. A plain letter is refused, as
    // "a" was above, so it is the modifier that lets this one pass.
    input.dispatchEvent(paste);
    expect(paste.defaultPrevented).toBe(false);
  });

  it('takes no separator in an integer field', async () => {
    const input = mountNumberField({ integer: true }).get('input').element as HTMLInputElement;
    expect(await typeKey(input, '4')).toBe(true);
    expect(await typeKey(input, '.')).toBe(false);
    expect(await typeKey(input, ',')).toBe(false);
  });

  // Each row holds a name, the message, the expected class and the text of the message line, where
  // undefined means that no line is drawn. A plain string has no status, yet it takes the error
  // look.
  it.each<[string, unknown, string, string | undefined]>([
    ['a list of values after "||"', { status: 'error', text: 'Invalid address.||a,b' }, 'has-error', 'Invalid address.'],
    ['a warning with text', { status: 'warning', text: 'Same address.||x' }, 'has-warning', 'Same address.'],
    ['an error without text', { status: 'error' }, 'has-error', undefined],
    ['a plain string', 'Required.', 'has-error', 'Required.'],
    ['a hidden message', { status: 'error', text: 'Hidden', hideMessage: true }, 'has-error', undefined],
  ])('shows %s', (_name, message, look, shown) => {
    const wrapper = mount(InputField, { props: { message: message as never } });
    expect(wrapper.classes()).toContain(look);
    // `getMessageStates` reports both an error and a warning for a warning with text, so checking
    // the expected class alone would not show that just one look is drawn.
    expect(wrapper.classes()).not.toContain(look === 'has-error' ? 'has-warning' : 'has-error');
    const line = wrapper.find('[data-testid="input-message"]');
    // `text()` throws on an element that was not found, so `exists()` is asked first.
    expect(line.exists() ? line.text() : undefined).toBe(shown);
  });

  it('counts the characters left against textLimit', () => {
    const short = mount(InputField, { props: { textLimit: 10, modelValue: '12345' } });
    expect(short.get('[data-testid="chars-left"]').text()).toBe('5');
    const long = mount(InputField, { props: { textLimit: 10, modelValue: '123456789012' } });
    const counter = long.get('[data-testid="chars-left"]');
    // Twelve characters against a limit of 10 leave -2: the count goes below zero instead of
    // stopping there.
    expect(counter.text()).toBe('-2');
    expect(counter.classes()).toContain('over');
  });

  it('with hideError shows no colour while focused and keeps the message line invisible', async () => {
    const wrapper = mount(InputField, {
      props: { hideError: true, message: { status: 'error', text: 'Wrong' } },
      attachTo: document.body,
    });
    // `focusin` bubbles, unlike `focus`, so an element around the input can hear it too.
    await wrapper.get('input').trigger('focusin');
    expect(wrapper.classes()).not.toContain('has-error');
    // The line stays in the DOM, so `get` finds it; a class hides it, in contrast to
    // `hideMessage`, which removes it.
    expect(wrapper.get('[data-testid="input-message"]').classes()).toContain('invisible');
    expect(wrapper.emitted('focus-change')).toEqual([[true]]);
  });
});

describe('FormTextarea', () => {
  // `emitted` lists calls, and each call is a list of arguments: `[[]]` is one submit without
  // arguments, while undefined means the event never fired.
  it.each([
    [true, [[]]],
    [false, undefined],
  ])('with enterSubmit %s never breaks the line and submits only when asked', async (enterSubmit, submits) => {
    const wrapper = mount(FormTextarea, { props: { enterSubmit, modelValue: 'text' } });
    const event = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true });
    wrapper.get('textarea').element.dispatchEvent(event);
    // Enter is prevented in both rows; `enterSubmit` decides just whether a submit follows.
    expect(event.defaultPrevented).toBe(true);
    expect(wrapper.emitted('submit')).toEqual(submits);
  });
});

describe('FormScanQrResult', () => {
  it('hands the scanned text on and ignores a closed scanner', async () => {
    const { modalsOpen } = useModals();
    const wrapper = mount(FormScanQrResult, { props: { qrTitle: 'Scan it' } });

    await wrapper.get('[data-testid="scan-button"]').trigger('click');
    const [scanner] = modalsOpen.value;
    expect(scanner.props.title).toBe('Scan it');
    // Settles the promise the field is waiting on, as a finished scan would; the emit follows
    // after the flush.
    scanner.props.resolve('ak_scanned');
    await flushPromises();
    expect(wrapper.emitted('update:modelValue')).toEqual([['ak_scanned']]);

    await wrapper.get('[data-testid="scan-button"]').trigger('click');
    // `at(-1)` takes the modal opened last, whether or not the answered one has already left the
    // list.
    modalsOpen.value.at(-1)!.props.reject(new RejectedByUserError());
    await flushPromises();
    // Still the one emission of the first scan. The field must also catch the rejection, since
    // Vitest fails a run on an unhandled one.
    expect(wrapper.emitted('update:modelValue')).toHaveLength(1);
  });
});

describe('amount fields', () => {
  const coin = {
    protocol: PROTOCOLS.aeternity, contractId: 'aeternity', symbol: 'AE', name: 'æternity', decimals: 18, price: 1,
  };

  // Eleven characters is the longest symbol shown whole: the twelfth, "L", is replaced by three
  // dots.
  it.each([
    ['ABCDEFGHIJKL', 'ABCDEFGHIJK...'],
    ['ABCDEFGHIJK', 'ABCDEFGHIJK'],
  ])('InputSelectAsset shows %s as %s', (symbol, shown) => {
    const wrapper = mount(InputSelectAsset, { props: { value: { ...coin, symbol } } });
    expect(wrapper.text()).toBe(shown);
  });

  it('InputAmount offers the default coin right after mounting and shows the fiat value', async () => {
    const wrapper = mount(InputAmount, { props: { protocol: PROTOCOLS.aeternity, modelValue: '1.5' } });
    await nextTick();
    // Takes the first argument of the first emission. Nothing has been clicked, so the field chose
    // this asset by itself.
    const [[asset]] = wrapper.emitted('asset-selected') as unknown as [[{ symbol: string; convertedBalance: number }]];
    expect(asset).toMatchObject({ symbol: 'AE', convertedBalance: 2 });
    expect(wrapper.get('[data-testid="amount-fiat"]').text()).toBe('≈ $1.50 @$1.00');
    expect(wrapper.get('input').attributes('placeholder')).toBe('0.00');
  });

  it('InputAmount with readonly fixes the asset to the coin and keeps the amount editable', () => {
    const wrapper = mount(InputAmount, { props: { protocol: PROTOCOLS.aeternity, readonly: true } });
    expect(wrapper.get('[data-testid="coin-symbol"]').text()).toBe('AE');
    expect(wrapper.find('[data-testid="select-asset"]').exists()).toBe(false);
    // `readonly` is about the choice of asset here, so the input must not be disabled.
    expect(wrapper.get('input').attributes('disabled')).toBeUndefined();
  });

  it('TransferSendAmount runs its own decimal rule after the caller rules and shows the form error', async () => {
    const Form = defineComponent({
      setup() {
        // The parent owns the form context. The field's rules report into it, and the messages
        // return to the field through its `errors` prop.
        const { errors } = useForm();
        // 1.255 has three decimals. It passes `max_value: 5` and the caller's limit of 10
        // decimals, and fails only against the asset's 2. The message naming 2 therefore shows
        // that the component's own limit replaced the caller's.
        const amount = ref('1.255');
        return () => h(TransferSendAmount, {
          modelValue: amount.value,
          'onUpdate:modelValue': (value: string) => { amount.value = value; },
          errors: errors.value,
          protocol: PROTOCOLS.aeternity,
          selectedAsset: { ...coin, decimals: 2 },
          validationRules: { max_value: 5, does_not_exceed_decimals: 10 },
        });
      },
    });
    const wrapper = mount(Form);
    // Validation is asynchronous, so the message line appears some time after mounting.
    await vi.waitFor(() => expect(wrapper.find('[data-testid="input-message"]').exists()).toBe(true));
    expect(wrapper.get('[data-testid="input-message"]').text()).toBe('Amount should not exceed 2 decimals.');
  });
});

describe('FormAccountInput', () => {
  // `value` is the model as the parent holds it, and `emitted` keeps the whole sequence of
  // updates. `modelValue` comes after the spread, so `props` cannot replace it; a starting list
  // goes in through `initial`.
  function mountAccountInput(props: Record<string, unknown> = {}, initial: string[] = []) {
    const value = ref<string[]>(initial);
    const emitted: string[][] = [];
    const wrapper = mount(defineComponent({
      setup: () => () => h(FormAccountInput, {
        protocol: PROTOCOLS.aeternity,
        ...props,
        modelValue: value.value,
        'onUpdate:modelValue': (next: string[]) => { emitted.push(next); value.value = next; },
      }),
    }));
    return { wrapper, value, emitted };
  }

  async function type(wrapper: VueWrapper, text: string) {
    // Replaces the whole text rather than adding to it, then lets the asynchronous checks of the
    // pieces finish.
    await wrapper.get('textarea').setValue(text);
    await flushPromises();
  }

  it('adds a valid address at once and clears the text', async () => {
    const { wrapper, value } = mountAccountInput();
    await type(wrapper, OTHER);
    // The address moves from the text to the model without Enter or a separator.
    expect(value.value).toEqual([OTHER]);
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('');
    expect(wrapper.findAll('[data-testid="recipient"]')).toHaveLength(1);
  });

  it('keeps a single invalid piece as text, and clears a lone comma', async () => {
    const { wrapper, value } = mountAccountInput();
    await type(wrapper, 'not-an-address');
    expect(value.value).toEqual([]);
    // The new text replaces "not-an-address", so the field sees a comma with no piece on either
    // side.
    await type(wrapper, ',');
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('');
    expect(value.value).toEqual([]);
  });

  it('emits a list with duplicates once', async () => {
    const { emitted } = mountAccountInput({}, [OTHER, OWN, OTHER]);
    await flushPromises();
    // The first occurrence of each address is kept, in order. Nothing was typed, so the field
    // cleans a given list on its own.
    expect(emitted[0]).toEqual([OTHER, OWN]);
  });

  it('takes both pieces of "a,b" and marks the one the rules name', async () => {
    const Form = defineComponent({
      setup() {
        const { errors } = useForm();
        const addresses = ref<string[]>([]);
        // Reads the same form errors the field receives and draws the answer into the span, where
        // the test can read it beside the recipients.
        const hasError = computed(() => hasBlockingError(errors.value));
        return () => h('div', [
          h(TransferSendRecipient, {
            modelValue: addresses.value,
            'onUpdate:modelValue': (next: string[]) => { addresses.value = next; },
            protocol: PROTOCOLS.aeternity,
            validationRules: { account_address: [PROTOCOLS.aeternity] },
          }),
          h('span', { 'data-testid': 'blocked' }, String(hasError.value)),
        ]);
      },
    });
    const wrapper = mount(Form);
    // With two pieces the invalid one enters the list as well, unlike a single invalid piece,
    // which stays in the text. The space after the comma is not part of it.
    await type(wrapper, `${OTHER}, bad`);
    await vi.waitFor(() => expect(wrapper.find('[data-testid="input-message"]').exists()).toBe(true));

    const recipients = wrapper.findAll('[data-testid="recipient"]');
    // A valid address without a known name is labelled "Recipient"; the invalid piece shows its
    // own text.
    expect(recipients.map((item) => item.text())).toEqual([expect.stringContaining('Recipient'), expect.stringContaining('bad')]);
    expect(recipients[0].classes()).not.toContain('recipient-error');
    expect(recipients[1].classes()).toContain('recipient-error');
    expect(wrapper.get('[data-testid="input-message"]').text()).toBe('Invalid aeternity address.');
    expect(wrapper.get('[data-testid="blocked"]').text()).toBe('true');

    // The own address alone only warns: the form is not blocked.
    await wrapper.get('[data-testid="clear-recipients"]').trigger('click');
    // The list was cleared first, so the earlier "bad" cannot be what decides whether the form is
    // blocked.
    await type(wrapper, OWN);
    await vi.waitFor(() => expect(wrapper.find('[data-testid="recipient"]').classes()).toContain('recipient-warning'));
    expect(wrapper.get('[data-testid="blocked"]').text()).toBe('false');
  });

  it('offers address-book entries from two characters and adds the picked one', async () => {
    const { addressBook } = useAddressBook();
    // Two entries with different protocols, so that a missing match can come from the protocol and
    // not just from the name.
    addressBook.value = [
      { name: 'Alice', address: OTHER, protocol: PROTOCOLS.aeternity, isBookmarked: false },
      { name: 'Bitcoin Bob', address: `bc1q${'q'.repeat(38)}`, protocol: PROTOCOLS.bitcoin, isBookmarked: false },
    ];
    const { wrapper, value } = mountAccountInput();

    await type(wrapper, 'a');
    // "a" occurs in "Alice", so it is the length of the text that keeps the list closed.
    expect(wrapper.find('[data-testid="recipient-dropdown"]').exists()).toBe(false);
    await type(wrapper, 'bo');
    // The field's protocol filters the address book.
    expect(wrapper.find('[data-testid="recipient-dropdown"]').exists()).toBe(false);
    await type(wrapper, 'al');
    const items = wrapper.findAll('[data-testid="recipient-dropdown"] a');
    expect(items.map((item) => item.text())).toEqual([expect.stringContaining('Alice')]);
    await items[0].trigger('click');
    await flushPromises();

    expect(value.value).toEqual([OTHER]);
    expect(wrapper.find('[data-testid="recipient-dropdown"]').exists()).toBe(false);
    // The label now comes from the address book instead of the general "Recipient".
    expect(wrapper.get('[data-testid="recipient"]').text()).toContain('Alice');
    // The address book is shared state. If Alice stayed in it, the next test would see her name
    // for the same address where it expects "Recipient".
    addressBook.value = [];
  });

  it('in the single format shows the one recipient instead of the text and leaves it by clearing', async () => {
    const { wrapper, value } = mountAccountInput({ singleDefaultFormat: true });
    await type(wrapper, OTHER);
    expect(value.value).toEqual([OTHER]);
    // The recipient takes the place of the textarea, so clearing is the way back to typing.
    expect(wrapper.find('textarea').exists()).toBe(false);
    expect(wrapper.get('[data-testid="single-recipient"]').text()).toContain('Recipient');
    expect(wrapper.find('[data-testid="recipient-list"]').exists()).toBe(false);

    await wrapper.get('[data-testid="clear-recipients"]').trigger('click');
    await flushPromises();
    expect(value.value).toEqual([]);
    expect(wrapper.find('textarea').exists()).toBe(true);
  });
});

