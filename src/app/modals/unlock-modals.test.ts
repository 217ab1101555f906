/*
 * Checks the modals that guard the wallet: biometric unlock, turning biometric login on, setting a
 * password and logging in with it. The authentication service is replaced by one steered through
 * `fake`, whose fields decide how prompts end and record what was called. `beforeEach` resets that
 * state with new refs, and `mountModal` then mounts one modal and lets its opening work settle.
 * From there a case acts on the modal and judges it by its `resolve` and `reject` spies, since
 * those are its answer to whoever opened it.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import {
  afterEach, beforeAll, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { ref, type Component } from 'vue';
import { flushPromises } from '@test-support/timers';
import { installShellDouble, type ShellDouble } from '@test-support/shell-double';

/**
 * Hoisted for the mock factories, at a time when the imported `ref` is not yet available; the `{
 * value }` objects are therefore placeholders that `beforeEach` replaces with refs.
 */
const fake = vi.hoisted(() => ({
  isAuthenticated: { value: false },
  isUsingDefaultPassword: { value: false },
  biometricOutcomes: [] as ('success' | 'cancel')[],
  biometricCalls: [] as boolean[],
  available: false,
  checkUserAuthCalls: 0,
  correctPassword: 'right-one',
  accountsRaw: { value: [{}] as unknown[] },
}));

vi.mock('@/app/useConnectionStatus', () => ({ useConnectionStatus: () => ({ status: { value: undefined } }) }));
vi.mock('@/services/useAccounts', () => ({ useAccounts: () => ({ accountsRaw: fake.accountsRaw }) }));
vi.mock('@/services/useAuth', () => ({
  // Built anew on each call, so a modal picks up the refs that are current when it is set up. A
  // case may change their `.value` later, but must not replace the refs once the modal is mounted.
  useAuth: () => ({
    isAuthenticated: fake.isAuthenticated,
    isUsingDefaultPassword: fake.isUsingDefaultPassword,
    // Takes the next planned outcome from the queue, and an empty queue means success. A cancelled
    // prompt throws before `isAuthenticated` is touched, so the wallet's lock state stays as it
    // was. The log keeps the `force` flag of each call, not just the number of calls.
    async authenticateWithBiometry(force = false) {
      fake.biometricCalls.push(force);
      if ((fake.biometricOutcomes.shift() ?? 'success') === 'cancel') throw new Error('Biometric authentication cancelled');
      fake.isAuthenticated.value = true;
      return true;
    },
    checkBiometricLoginAvailability: async () => fake.available,
    checkUserAuth: async () => { fake.checkUserAuthCalls += 1; },
    async authenticateWithPassword(password: string) {
      // Makes the check end in a later task, as a slow key derivation would, so the modal has to
      // cope with an answer that is not immediate.
      await new Promise((resolve) => { setTimeout(resolve, 0); });
      // The message differs on purpose from what the login case expects on screen: the modal has
      // to show its own text.
      if (password !== fake.correctPassword) throw new Error('The operation failed for an operation-specific reason');
      fake.isAuthenticated.value = true;
      return true;
    },
  }),
}));

// The app defines the form rules at start-up.
await import('@/ui/validation/generic-rules');
const { RejectedByUserError } = await import('@/core/errors');
const { DEFAULT_PASSWORD } = await import('@/core/config');
const { useUi } = await import('@/core/composables/useUi');
const { useModals } = await import('@/ui/modals');
const SecureLoginModal = (await import('./SecureLoginModal.vue')).default;
const EnableBiometricLoginModal = (await import('./EnableBiometricLoginModal.vue')).default;
const SetPasswordModal = (await import('./SetPasswordModal.vue')).default;
const PasswordLoginModal = (await import('./PasswordLoginModal.vue')).default;

let shell: ShellDouble;
const mounted: VueWrapper[] = [];

beforeEach(() => {
  shell = installShellDouble();
  fake.isAuthenticated = ref(false);
  fake.isUsingDefaultPassword = ref(false);
  fake.biometricOutcomes = [];
  fake.biometricCalls = [];
  fake.available = false;
  fake.checkUserAuthCalls = 0;
  // One account stands for a wallet that exists; the "Forgot password?" cases use an empty list
  // for a wallet that was reset.
  fake.accountsRaw = ref([{}]);
  // The setting lives outside the mounted modal, so a case that turns it on would otherwise pass
  // it on to the next.
  useUi().setBiometricLoginEnabled(false);
});
afterEach(() => {
  // `splice(0)` empties the list while handing out its wrappers, so none is unmounted a second
  // time after a later case.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount());
  useModals().closeAllModals();
});

async function mountModal(component: Component, props: Record<string, unknown> = {}) {
  const resolve = vi.fn();
  const reject = vi.fn();
  const wrapper = mount(component, { props: { resolve, reject, ...props }, attachTo: document.body });
  mounted.push(wrapper);
  // What a modal does on opening, such as prompting or asking whether biometrics are available,
  // has settled by the time a case gets the wrapper.
  await flushPromises();
  return { wrapper, resolve, reject };
}

const byTestId = (wrapper: VueWrapper, id: string) => wrapper.get(`[data-testid="${id}"]`);
/**
 * Emits the close event from the inner `Modal` itself, so it also works for modals that show no
 * close button.
 */
const closeThroughBackButton = (wrapper: VueWrapper) => wrapper.findComponent({ name: 'Modal' }).vm.$emit('close');

describe('secure login', () => {
  it('prompts when it opens and closes by itself once unlocked', async () => {
    const { resolve } = await mountModal(SecureLoginModal);
    // Exactly one prompt, and not a forced one.
    expect(fake.biometricCalls).toEqual([false]);
    expect(resolve).toHaveBeenCalled();
  });

  it('closes at once, without a prompt, when the wallet is already unlocked', async () => {
    fake.isAuthenticated.value = true;
    const { resolve } = await mountModal(SecureLoginModal);
    expect(resolve).toHaveBeenCalled();
    expect(fake.biometricCalls).toEqual([]);
  });

  it('after a cancelled prompt stays locked, says so, ignores a close and prompts again on a tap', async () => {
    // One planned cancel: the prompt on opening takes it, and the prompt after the tap finds the
    // queue empty and succeeds.
    fake.biometricOutcomes = ['cancel'];
    const { wrapper, resolve, reject } = await mountModal(SecureLoginModal);
    expect(byTestId(wrapper, 'secure-login-title').text()).toBe('Authentication failed');
    // Without `force` a close is neither an answer nor a failure; otherwise the back button would
    // be a way around the lock.
    closeThroughBackButton(wrapper);
    expect(resolve).not.toHaveBeenCalled();
    expect(reject).not.toHaveBeenCalled();
    await byTestId(wrapper, 'secure-login-tap').trigger('click');
    await flushPromises();
    expect(fake.biometricCalls).toEqual([false, false]);
    expect(resolve).toHaveBeenCalled();
  });

  it('when forced, stays although unlocked until the prompt passes, and a close fails the check', async () => {
    // Being unlocked already would close the unforced modal at once. Here it must not count,
    // because the caller wants a new proof of identity.
    fake.isAuthenticated.value = true;
    fake.biometricOutcomes = ['cancel'];
    const { wrapper, resolve, reject } = await mountModal(SecureLoginModal, { force: true });
    expect(fake.biometricCalls).toEqual([true]);
    expect(resolve).not.toHaveBeenCalled();
    closeThroughBackButton(wrapper);
    // In contrast to the unforced modal, closing is allowed but rejects, so the caller can tell a
    // refusal from a passed check.
    expect(reject).toHaveBeenCalledWith(expect.any(RejectedByUserError));
    expect(resolve).not.toHaveBeenCalled();
  });
});

describe('enable biometric login', () => {
  it('with biometrics available turns biometric login on and starts the check', async () => {
    // Has to be set before mounting, as the modal's text and the effect of its button depend on
    // it.
    fake.available = true;
    const { wrapper, resolve } = await mountModal(EnableBiometricLoginModal);
    expect(wrapper.text()).toContain('You can enable this feature later');
    await byTestId(wrapper, 'enable-biometric-login').trigger('click');
    expect(useUi().isBiometricLoginEnabled.value).toBe(true);
    expect(fake.checkUserAuthCalls).toBe(1);
    expect(shell.state.securitySettingsOpened).toBe(0);
    expect(resolve).toHaveBeenCalledTimes(1);
  });

  it('without biometrics opens the device security settings and leaves biometric login off', async () => {
    const { wrapper, resolve } = await mountModal(EnableBiometricLoginModal);
    expect(byTestId(wrapper, 'enable-biometric-login').text()).toBe('Enable device secure authentication');
    await byTestId(wrapper, 'enable-biometric-login').trigger('click');
    await flushPromises();
    expect(shell.state.securitySettingsOpened).toBe(1);
    // Opening the device settings proves nothing about what the user does there, so the login
    // setting must remain off and no check may start.
    expect(useUi().isBiometricLoginEnabled.value).toBe(false);
    expect(fake.checkUserAuthCalls).toBe(0);
    expect(resolve).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['"Not now"', (wrapper: VueWrapper) => byTestId(wrapper, 'enable-biometric-login-not-now').trigger('click')],
    ['closing', (wrapper: VueWrapper) => byTestId(wrapper, 'modal-close').trigger('click')],
  ])('%s resolves without a value and changes nothing', async (_, act) => {
    // Biometrics are available here, so the setting could have been turned on; that it stays off
    // is due to the user's choice.
    fake.available = true;
    const { wrapper, resolve, reject } = await mountModal(EnableBiometricLoginModal);
    await act(wrapper);
    // Demands a call with no arguments at all, so a click event passed through by accident would
    // fail the case.
    expect(resolve).toHaveBeenCalledWith();
    expect(reject).not.toHaveBeenCalled();
    expect(useUi().isBiometricLoginEnabled.value).toBe(false);
  });
});

describe('set password', () => {
  // Uses `focusin` and `focusout`, which bubble, unlike `focus` and `blur`, so a listener on an
  // element around the input hears them as well. Leaving the field is optional because the cases
  // need the length error to be shown after it.
  async function type(wrapper: VueWrapper, id: string, text: string, { blur = false } = {}) {
    const input = wrapper.get(`[data-testid="${id}"]`);
    await input.trigger('focusin');
    await input.setValue(text);
    if (blur) await input.trigger('focusout');
    await flushPromises();
  }
  // The message is not inside the input, so the text is read from the field's surrounding
  // `.input-field`.
  const messageOf = (wrapper: VueWrapper, id: string) => byTestId(wrapper, id).element.closest('.input-field')!.textContent;
  const submitButton = (wrapper: VueWrapper) => byTestId(wrapper, 'set-password-submit');

  it.each([
    ['3 characters', 'abc', false],
    ['4 characters', 'abcd', true],
  ])('with a password of %s resolves: %s', async (_, password, accepted) => {
    const { wrapper, resolve } = await mountModal(SetPasswordModal);
    await type(wrapper, 'set-password-password', password, { blur: true });
    // The confirmation matches in both rows, so the length alone decides: 3 characters are
    // refused, 4 are the least accepted.
    await type(wrapper, 'set-password-confirmation', password);
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    if (accepted) {
      expect(resolve).toHaveBeenCalledWith(password);
    } else {
      expect(resolve).not.toHaveBeenCalled();
      expect(messageOf(wrapper, 'set-password-password')).toContain('Password must be at least 4 characters long.');
      expect(submitButton(wrapper).attributes('aria-disabled')).toBe('true');
    }
  });

  it('shows the mismatch under the password only while it has no error of its own', async () => {
    const { wrapper } = await mountModal(SetPasswordModal);
    // The confirmation first: nothing to compare with yet.
    await type(wrapper, 'set-password-confirmation', 'abcde');
    expect(messageOf(wrapper, 'set-password-confirmation')).not.toContain('Passwords do not match.');

    // Now "abc" is too short and also differs from "abcde". The password shows its own error
    // first, and the mismatch appears under the confirmation.
    await type(wrapper, 'set-password-password', 'abc', { blur: true });
    expect(messageOf(wrapper, 'set-password-password')).toContain('Password must be at least 4 characters long.');
    expect(messageOf(wrapper, 'set-password-password')).not.toContain('Passwords do not match.');
    expect(messageOf(wrapper, 'set-password-confirmation')).toContain('Passwords do not match.');

    // "abcd" is long enough but still differs from "abcde", so the mismatch may now take the place
    // of the length error.
    await type(wrapper, 'set-password-password', 'abcd');
    expect(messageOf(wrapper, 'set-password-password')).toContain('Passwords do not match.');
    await type(wrapper, 'set-password-confirmation', 'abcd');
    expect(messageOf(wrapper, 'set-password-password')).not.toContain('Passwords do not match.');
    expect(submitButton(wrapper).attributes('aria-disabled')).toBeUndefined();
  });

  it('"Skip password" answers the default password and marks it in use', async () => {
    const { wrapper, resolve } = await mountModal(SetPasswordModal);
    await byTestId(wrapper, 'set-password-skip').trigger('click');
    expect(resolve).toHaveBeenCalledWith(DEFAULT_PASSWORD);
    // The flag has to be set along with the answer, since the default password by itself is handed
    // over like a typed one.
    expect(fake.isUsingDefaultPassword.value).toBe(true);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('closing with isRestoredWallet %s rejects %i times', async (isRestoredWallet, times) => {
    const { wrapper, reject, resolve } = await mountModal(SetPasswordModal, { isRestoredWallet });
    // There is no close button to click, which leaves the back button as the way to close.
    expect(wrapper.find('[data-testid="modal-close"]').exists()).toBe(false);
    closeThroughBackButton(wrapper);
    // Closing gives up on a new wallet and rejects once, without a reason; for a restored wallet
    // the close is ignored.
    expect(reject).toHaveBeenCalledTimes(times);
    if (times) expect(reject).toHaveBeenCalledWith();
    expect(resolve).not.toHaveBeenCalled();
  });
});

describe('password login', () => {
  beforeAll(() => {
    // Gives the name an empty component, so that opening it adds an entry to the list of open
    // modals. The cases play the reset themselves by calling that entry's `resolve`.
    useModals().registerModal('reset-wallet', { component: { render: () => null } });
  });

  async function login(wrapper: VueWrapper, password: string) {
    await wrapper.get('[data-testid="password-login-password"]').setValue(password);
    await wrapper.get('form').trigger('submit');
    await flushPromises();
  }

  it('a wrong password shows the error and keeps the modal; typing clears it; the right one unlocks', async () => {
    const { wrapper, resolve } = await mountModal(PasswordLoginModal);
    await login(wrapper, 'wrong');
    expect(wrapper.text()).toContain('The password you entered is incorrect.');
    expect(byTestId(wrapper, 'password-login-submit').attributes('aria-disabled')).toBe('true');
    expect(resolve).not.toHaveBeenCalled();
    // Closing must not let the user past the login: the count of one `resolve` at the end covers
    // this attempt too.
    closeThroughBackButton(wrapper);
    await login(wrapper, fake.correctPassword);
    expect(wrapper.text()).not.toContain('The password you entered is incorrect.');
    expect(resolve).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a completed reset', [], 1],
    ['a cancelled reset', [{}], 0],
  ])('"Forgot password?" with %s resolves %i times', async (_, accountsAfter, times) => {
    const { wrapper, resolve } = await mountModal(PasswordLoginModal);
    await byTestId(wrapper, 'password-login-forgot').trigger('click');
    const [entry] = useModals().modalsOpen.value;
    expect(entry).toMatchObject({ name: 'reset-wallet', props: { isResetPassword: true } });
    expect(resolve).not.toHaveBeenCalled();
    // Changed before the reset modal resolves, because the login then looks at the accounts to
    // learn what happened: none left means the reset went through and it closes, one left means it
    // was cancelled and the login stays.
    fake.accountsRaw.value = accountsAfter;
    entry.props.resolve();
    await flushPromises();
    expect(resolve).toHaveBeenCalledTimes(times);
  });
});
