import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import {
  afterEach, beforeAll, beforeEach, describe, expect, it, vi,
} from 'vitest';
import type { Ref } from 'vue';
import { installShellDouble } from '@test-support/shell-double';
import { registerStubAdapters } from '@test-support/stub-adapters';

const state = vi.hoisted(() => ({
  accounts: undefined as unknown as Ref<{ protocol: string; address: string; secretKey?: Uint8Array; globalIdx: number }[]>,
  active: [] as number[],
  isMobile: true,
  biometricEnabled: false,
  biometricAnswer: 'resolve' as 'resolve' | 'reject',
  biometricOpened: [] as unknown[],
  auth: {
    isUsingDefaultPassword: { value: false },
    mnemonicEncrypted: { value: null as string | null },
    encryptionSalt: { value: null as Uint8Array | null },
  },
}));

vi.mock('@/core/platform', async (importOriginal) => ({
  ...await importOriginal<object>(),
  get IS_MOBILE_APP() { return state.isMobile; },
}));
vi.mock('@/services/useAccounts', async () => {
  const { computed, ref } = await import('vue');
  state.accounts = ref([]);
  return {
    useAccounts: () => ({
      accounts: state.accounts,
      activeAccount: computed(() => state.accounts.value.at(-1) ?? {}),
      getAccountByProtocolAndAddress: () => undefined,
      async addPrivateKeyAccount(record: { protocol: string; privateKey: Uint8Array }) {
        const { ProtocolAdapterFactory } = await import('@/protocols/ProtocolAdapterFactory');
        const globalIdx = state.accounts.value.length;
        const account = (await ProtocolAdapterFactory.loadAdapter(record.protocol as never)).resolveAccountRaw(record as never, 0, globalIdx)!;
        state.accounts.value = [...state.accounts.value, { ...account, globalIdx } as never];
        return globalIdx;
      },
      setActiveAccountByGlobalIdx: (index: number) => state.active.push(index),
      onAccountChange: () => {},
    }),
  };
});
// The account block is the kit's; it takes its place here.
vi.mock('@/ui/components/accounts/AccountInfo.vue', async () => {
  const { defineComponent, h } = await import('vue');
  return { default: defineComponent({ render: () => h('div', 'account') }) };
});
vi.mock('@/app/useConnectionStatus', () => ({ useConnectionStatus: () => ({ status: { value: undefined } }) }));
vi.mock('@/services/useAuth', () => ({ useAuth: () => state.auth }));
vi.mock('@/core/composables/useUi', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/core/composables/useUi')>();
  return { useUi: () => ({ ...original.useUi(), isBiometricLoginEnabled: { value: state.biometricEnabled } }) };
});
vi.mock('@/ui/modals', () => ({
  useModals: () => ({
    openModal: () => Promise.resolve(),
    openBiometricLoginModal: (props: unknown) => {
      state.biometricOpened.push(props);
      return state.biometricAnswer === 'resolve' ? Promise.resolve() : Promise.reject(new Error('closed'));
    },
  }),
}));

const { default: PrivateKeyImportModal } = await import('./PrivateKeyImportModal.vue');
const { default: PrivateKeyExportModal } = await import('./PrivateKeyExportModal.vue');
const { ProtocolAdapterFactory } = await import('@/protocols/ProtocolAdapterFactory');
const { PROTOCOL_ADAPTERS } = await import('@/protocols/registerAdapters');
const { Logger } = await import('@/core/logger');
const { encrypt } = await import('@/core/crypto/encryption');
const { generateKey } = await import('@/core/crypto/password-key');

enableAutoUnmount(afterEach);

const AE_KEY = 'aa'.repeat(32);
const AE_KEY_64 = `${AE_KEY}${'bb'.repeat(32)}`;
const BTC_KEY = '1f'.repeat(32);

beforeAll(async () => {
  registerStubAdapters();
  (['aeternity', 'bitcoin'] as const).forEach((protocol) => ProtocolAdapterFactory.registerAdapterLoader(protocol, PROTOCOL_ADAPTERS[protocol]));
  await ProtocolAdapterFactory.loadAdapters(['aeternity', 'bitcoin']);
});

beforeEach(() => {
  installShellDouble();
  state.accounts.value = [];
  Object.assign(state, {
    active: [], isMobile: true, biometricEnabled: false, biometricAnswer: 'resolve', biometricOpened: [],
  });
  Object.assign(state.auth, {
    isUsingDefaultPassword: { value: false }, mnemonicEncrypted: { value: null }, encryptionSalt: { value: null },
  });
});

describe('private-key import', () => {
  async function importKey(text: string, protocol = 'aeternity') {
    const resolve = vi.fn();
    const wrapper = mount(PrivateKeyImportModal, { props: { protocol: protocol as never, resolve }, attachTo: document.body });
    await wrapper.get('textarea').setValue(text);
    await wrapper.get('[data-testid="private-key-import"]').trigger('click');
    await vi.waitFor(() => expect(resolve.mock.calls.length || wrapper.find('.input-message, [data-testid="input-message"]').exists()
      || wrapper.text().includes('This')).toBeTruthy());
    await flushPromises();
    return { wrapper, resolve };
  }
  const shownError = (wrapper: VueWrapper) => wrapper.text().match(/This (is not a valid|account is already)[^.]*\./)?.[0];

  it.each([
    ['a key with a leading blank', ` ${AE_KEY}`, 'aeternity', 'This is not a valid æternity account private key.'],
    ['a 0x prefix', `0x${AE_KEY}`, 'aeternity', 'This is not a valid æternity account private key.'],
    ['a key of 31 bytes', '1f'.repeat(31), 'bitcoin', 'This is not a valid Bitcoin account private key.'],
    ['characters after a complete key', `${BTC_KEY} and more`, 'bitcoin', undefined],
    ['an æternity key of 64 bytes', AE_KEY_64, 'aeternity', undefined],
  ])('%s', async (_, text, protocol, error) => {
    const { wrapper, resolve } = await importKey(text, protocol);
    expect(shownError(wrapper)).toBe(error);
    expect(resolve).toHaveBeenCalledTimes(error ? 0 : 1);
    if (error) expect(wrapper.get('[data-testid="private-key-import"]').attributes('aria-disabled')).toBe('true');
  });

  it('uses the first 32 bytes of a longer æternity key, and takes the same key once per chain', async () => {
    await importKey(AE_KEY_64);
    const [{ address }] = state.accounts.value;
    expect(state.active).toEqual([0]);
    // The same 32 bytes alone are the same account.
    const again = await importKey(AE_KEY);
    expect(shownError(again.wrapper)).toBe('This account is already in your wallet.');
    expect(state.accounts.value).toHaveLength(1);
    const { resolve } = await importKey(AE_KEY, 'bitcoin');
    expect(resolve).toHaveBeenCalledTimes(1);
    expect(state.accounts.value.map(({ protocol }) => protocol)).toEqual(['aeternity', 'bitcoin']);
    expect(state.active).toEqual([0, 1]);
    expect(address).toMatch(/^ak_/);
  });

  it('writes the typed key into no message, log entry or console line', async () => {
    const logged = vi.spyOn(Logger, 'write');
    const lines = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) => vi.spyOn(console, level));
    const secret = 'c0ffee'.repeat(10);
    const { wrapper } = await importKey(` ${secret}`);
    await importKey(`${'1f'.repeat(31)}${secret}`, 'bitcoin');
    const written = JSON.stringify([logged.mock.calls, ...lines.map((spy) => spy.mock.calls), wrapper.text()]);
    expect(written).not.toContain(secret);
    expect(written).not.toContain('1f'.repeat(31));
  });
});

describe('private-key export', () => {
  async function showExport() {
    await ProtocolAdapterFactory.getAdapter('aeternity');
    state.accounts.value = [{
      ...ProtocolAdapterFactory.getAdapter('aeternity').resolveAccountRaw({
        type: 'private-key', isRestored: false, protocol: 'aeternity', privateKey: Uint8Array.from(Buffer.from(AE_KEY, 'hex')),
      } as never, 0, 0)!,
      globalIdx: 0,
    } as never];
    const resolve = vi.fn();
    const wrapper = mount(PrivateKeyExportModal, { props: { resolve }, attachTo: document.body });
    await flushPromises();
    return { wrapper, resolve };
  }
  const main = (wrapper: VueWrapper) => wrapper.get('[data-testid="export-main"]');
  const shownKey = (wrapper: VueWrapper) => wrapper.find('[data-testid="exported-private-key"]').exists()
    && wrapper.get('[data-testid="exported-private-key"]').text();

  it('on the phone without biometric login shows the key on the tap, then copies it', async () => {
    const { wrapper } = await showExport();
    expect(shownKey(wrapper)).toBe(false);
    expect(main(wrapper).text()).toBe('Show private key');
    await main(wrapper).trigger('click');
    await flushPromises();
    expect(state.biometricOpened).toEqual([]);
    expect(shownKey(wrapper)).toContain(AE_KEY);
    expect(main(wrapper).text()).toBe('Copy private key');
    await main(wrapper).trigger('click');
    await flushPromises();
    expect(await navigator.clipboard.readText()).toMatch(new RegExp(`^${AE_KEY}`));
    expect(main(wrapper).text()).toBe('Copied!');
  });

  it.each([
    ['passed', 'resolve', true],
    ['closed', 'reject', false],
  ])('with biometric login asks the forced lock screen first; its prompt %s', async (_, answer, shown) => {
    Object.assign(state, { biometricEnabled: true, biometricAnswer: answer });
    const { wrapper } = await showExport();
    await main(wrapper).trigger('click');
    await flushPromises();
    expect(state.biometricOpened).toEqual([{ force: true }]);
    expect(!!shownKey(wrapper)).toBe(shown);
  });

  it('in password mode refuses a wrong password until the text changes, and shows the key for the right one', async () => {
    state.isMobile = false;
    const salt = Uint8Array.from({ length: 16 }, (_, index) => index);
    state.auth.encryptionSalt.value = salt;
    state.auth.mnemonicEncrypted.value = await encrypt(await generateKey('right one', salt), 'phrase');
    const { wrapper } = await showExport();
    const field = wrapper.get('input');
    expect(main(wrapper).attributes('aria-disabled')).toBe('true');
    await field.setValue('wrong');
    await main(wrapper).trigger('click');
    await vi.waitFor(() => expect(wrapper.text()).toContain('The password you entered is incorrect.'));
    expect(main(wrapper).attributes('aria-disabled')).toBe('true');
    await field.setValue('right one');
    expect(main(wrapper).attributes('aria-disabled')).toBeUndefined();
    await main(wrapper).trigger('click');
    await vi.waitFor(() => expect(shownKey(wrapper)).toContain(AE_KEY));
  });

  it('with the default password shows the key at once', async () => {
    state.isMobile = false;
    state.auth.isUsingDefaultPassword.value = true;
    const { wrapper } = await showExport();
    expect(shownKey(wrapper)).toContain(AE_KEY);
  });
});
