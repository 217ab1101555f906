/*
 * Mounts the secure login settings on freshly loaded services and checks the biometric switch, the
 * auto-lock choice, the change of password and the switch for protection. A test first calls
 * openPage, which sets the platform and lets it fill the storage or the shell before the services
 * load, then mounts the page as often as it needs. The page shares its `auth` object with the
 * test, which can therefore spy on it. What was really saved is checked by decrypting the phrase
 * straight from localStorage.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import {
  afterEach, describe, expect, it, vi,
} from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { MODAL_ENABLE_BIOMETRIC_LOGIN, MODAL_ERROR_LOG, MODAL_SET_PASSWORD } from '@/core/constants';
import {
  decrypt, encrypt, fromBase64, generateKey, generateSalt, toBase64,
} from '@/core/crypto';
import { DEFAULT_PASSWORD } from '@/core/placeholders';
import { TEST_PASSWORD, TEST_PHRASE } from '@test-support/fixtures';
import { importFresh } from '@test-support/fresh-modules';
import type { ShellDouble } from '@test-support/shell-double';
import { flushPromises } from '@test-support/timers';

const platform = vi.hoisted(() => ({ IS_MOBILE_APP: false, IS_WEB: true }));
vi.mock('@/core/platform', async (importOriginal) => ({
  ...await importOriginal<object>(),
  // Both flags are getters over one object that openPage changes in place, so modules see the
  // platform of the current test.
  get IS_MOBILE_APP() { return platform.IS_MOBILE_APP; },
  get IS_WEB() { return platform.IS_WEB; },
}));

const ITEM = { mnemonic: 'zi-vadeze_mnemonic', salt: 'zi-vadeze_encryption-salt' };
const mounted: VueWrapper[] = [];

afterEach(() => {
  mounted.splice(0).forEach((wrapper) => wrapper.unmount());
  Object.assign(platform, { IS_MOBILE_APP: false, IS_WEB: true });
});

/**
 * Derives the key anew from the given password and the stored salt, without going through the
 * services. Getting the phrase back therefore proves that the storage itself is under that
 * password.
 */
async function readStoredPhrase(password: string) {
  const salt = fromBase64(JSON.parse(localStorage.getItem(ITEM.salt)!));
  return decrypt(await generateKey(password, salt), JSON.parse(localStorage.getItem(ITEM.mnemonic)!));
}

/** Fresh services and a way to show the page with the open modals after it. */
async function openPage({ phone = false, prepare = async (_shell: ShellDouble) => {} } = {}) {
  // Set before the import, since a module may read the flags while it loads.
  Object.assign(platform, { IS_MOBILE_APP: phone, IS_WEB: !phone });
  const enableBiometricOpened = vi.fn();
  const loaded = await importFresh(async () => {
    const { installShellDouble } = await import('@test-support/shell-double');
    const shell = installShellDouble();
    // Runs after the shell double is in place and before the services are imported, so they find
    // the prepared storage or device when they start.
    await prepare(shell);
    const standIns = await import('@test-support/modals');
    const { useModals } = await import('@/ui/modals');
    const { registerModal, modalsOpen } = useModals();
    standIns.registerModalStandIns(registerModal);
    registerModal(MODAL_ENABLE_BIOMETRIC_LOGIN, {
      component: defineComponent({
        // Answers as soon as it is shown, so the page is not left waiting, and the spy counts the
        // openings. The component declares no props, which is why `resolve` arrives among the
        // attributes.
        setup: (_, { attrs }) => {
          enableBiometricOpened();
          (attrs.resolve as () => void)();
          return () => null;
        },
      }),
    });
    registerModal(MODAL_ERROR_LOG, { component: defineComponent({ setup: () => () => h('div', { 'data-testid': 'error-modal' }) }) });
    // These come from the same fresh set of modules as the page. An `auth` imported at the top of
    // the file would be another instance, and its state would not follow the page.
    return {
      shell,
      standIns,
      modalsOpen,
      auth: (await import('@/services/useAuth')).useAuth(),
      SecureLoginSettings: (await import('./SecureLoginSettings.vue')).default as Component,
    };
  });
  // Kept apart from the loading, so a test can leave the page and open it again on the same
  // services.
  const mountPage = () => {
    const Root = defineComponent({
      setup: () => () => h('div', [
        h(loaded.SecureLoginSettings),
        ...loaded.modalsOpen.value.map((modal) => h(modal.component, { key: modal.key, ...modal.props })),
      ]),
    });
    const wrapper = mount(Root, { attachTo: document.body });
    mounted.push(wrapper);
    return wrapper;
  };
  return { ...loaded, mountPage, enableBiometricOpened };
}

const field = (wrapper: VueWrapper, id: string) => wrapper.find(`input[data-testid="${id}"]`);
/**
 * The message sits beside the input, not in it, so the search goes up to the surrounding field
 * first. With no message shown the result is undefined.
 */
const messageOf = (wrapper: VueWrapper, id: string) => field(wrapper, id).element.closest('.input-field')
  ?.querySelector('[data-testid="input-message"]')?.textContent?.trim();

describe('SecureLoginSettings on the phone', () => {
  it('without device authentication keeps the switch off and disabled, offers it at every opening and takes no auto-lock choice', async () => {
    const { mountPage, enableBiometricOpened, auth } = await openPage({ phone: true });
    const page = mountPage();
    await flushPromises();
    const biometric = page.find('[data-testid="secure-login-biometric"]');
    expect(biometric.classes()).toContain('disabled');
    expect(biometric.classes()).not.toContain('checked');
    expect(enableBiometricOpened).toHaveBeenCalledTimes(1);

    // Nothing stored reads as "Immediately".
    expect(page.find('[data-testid="auto-lock-0"] input').element).toHaveProperty('checked', true);
    expect(page.find('[data-testid="auto-lock-900000"]').text()).toBe('After 15 min inactivity');
    // 900000 is in milliseconds: 15 times 60000. Vue Test Utils sends no event to a disabled
    // element, so the timeout stays at '0'.
    await page.find('[data-testid="auto-lock-900000"] input').trigger('click');
    expect(auth.secureLoginTimeoutDecrypted.value).toBe('0');
    expect(page.find('[data-testid="auto-lock-900000"] input').attributes('disabled')).toBe('');
    expect(page.find('[data-testid="change-password"]').exists()).toBe(false);

    page.unmount();
    mountPage();
    await flushPromises();
    // The same services are still loaded, so the count going from 1 to 2 shows that the offer is
    // not remembered between openings.
    expect(enableBiometricOpened).toHaveBeenCalledTimes(2);
  });

  it('switches biometric login on where the device offers it, and then takes the auto-lock choice', async () => {
    const { mountPage, auth } = await openPage({
      phone: true,
      prepare: async (shell) => { shell.control.setBiometricAvailable(true); },
    });
    const page = mountPage();
    await flushPromises();
    // The switch goes by its change event, while the auto-lock rows below go by the click on the
    // box.
    await page.find('[data-testid="secure-login-biometric"] input').trigger('change');
    await flushPromises();
    expect(page.find('[data-testid="secure-login-biometric"]').classes()).toContain('checked');
    await page.find('[data-testid="auto-lock-900000"] input').trigger('click');
    expect(auth.secureLoginTimeoutDecrypted.value).toBe('900000');
  });
});

describe('SecureLoginSettings with a password', () => {
  /** A wallet under `password`, unlocked. */
  async function unlockedPage(password = TEST_PASSWORD) {
    const context = await openPage({
      prepare: async () => {
        // Writes the salt and the encrypted phrase in the form readStoredPhrase expects: base64
        // text and ciphertext, both as JSON.
        const salt = generateSalt();
        localStorage.setItem(ITEM.salt, JSON.stringify(toBase64(salt)));
        localStorage.setItem(ITEM.mnemonic, JSON.stringify(await encrypt(await generateKey(password, salt), TEST_PHRASE)));
      },
    });
    // The stored phrase is read asynchronously, and the password can be checked against it only
    // after that, so the order of these two steps matters.
    await vi.waitUntil(() => context.auth.isMnemonicRestored.value);
    await context.auth.authenticateWithPassword(password);
    return context;
  }

  // Enters and leaves the new password field explicitly, because the message about its length
  // waits until the field is left. The confirmation repeats the new password unless a test gives
  // another.
  async function fill(page: VueWrapper, current: string, next: string, confirmation = next) {
    await field(page, 'current-password').setValue(current);
    await field(page, 'new-password').trigger('focusin');
    await field(page, 'new-password').setValue(next);
    await field(page, 'new-password').trigger('focusout');
    await field(page, 'confirm-new-password').setValue(confirmation);
    await flushPromises();
  }

  it('refuses a wrong current password, empties the fields and keeps the phrase under the old one', async () => {
    const { mountPage } = await unlockedPage();
    const page = mountPage();
    await flushPromises();
    expect(page.find('[data-testid="secure-login-password"]').classes()).toContain('checked');
    await fill(page, 'wrong password', 'new secret');
    await page.find('form').trigger('submit');
    // Checking a password means deriving a key, which can take longer than one flush of promises,
    // so the message is polled for.
    await vi.waitFor(() => expect(messageOf(page, 'current-password')).toBe('The password you entered is incorrect.'));
    ['current-password', 'new-password', 'confirm-new-password'].forEach((id) => {
      expect((field(page, id).element as HTMLInputElement).value).toBe('');
    });
    expect(await readStoredPhrase(TEST_PASSWORD)).toBe(TEST_PHRASE);

    // A single typed character is enough to take the message away.
    await field(page, 'current-password').setValue('a');
    expect(messageOf(page, 'current-password')).toBeUndefined();
  });

  it('runs one change for two quick submissions and says it succeeded', async () => {
    const { mountPage, auth } = await unlockedPage();
    // A plain spy still calls the real method, so the test can count the calls and also find the
    // phrase under the new password.
    const updatePassword = vi.spyOn(auth, 'updatePassword');
    const page = mountPage();
    await flushPromises();
    await fill(page, TEST_PASSWORD, 'new secret');
    // trigger waits for the next tick, not for the change of password, so the second submission
    // arrives while the first is still under way.
    await page.find('form').trigger('submit');
    await page.find('form').trigger('submit');
    await vi.waitFor(() => expect(page.find('[data-testid="password-changed"]').exists()).toBe(true));
    expect(updatePassword).toHaveBeenCalledTimes(1);
    expect(await readStoredPhrase('new secret')).toBe(TEST_PHRASE);
  });

  it('keeps "Reset password" disabled for a new password that is too short, once the field is left', async () => {
    const { mountPage } = await unlockedPage();
    const page = mountPage();
    await flushPromises();
    // Three characters, one short of the minimum of 4.
    await fill(page, TEST_PASSWORD, 'abc');
    expect(messageOf(page, 'new-password')).toBe('Password must be at least 4 characters long.');
    expect(page.find('[data-testid="reset-password"]').attributes('aria-disabled')).toBe('true');
  });

  it('shows protection on only once the phrase is under the chosen password; a failure leaves it off', async () => {
    const { mountPage, auth, standIns } = await unlockedPage(DEFAULT_PASSWORD);
    // Set by hand to put the page in the state of a wallet for which no password has been chosen.
    auth.isUsingDefaultPassword.value = true;
    let finishSetPassword!: () => void;
    // Holds the first call open, so the switch can be looked at in between. The real method does
    // not run here, and the stored phrase is not encrypted again.
    const setPassword = vi.spyOn(auth, 'setPassword').mockImplementationOnce(() => new Promise<void>((resolve) => {
      finishSetPassword = resolve;
    }));
    // The modal that asks for a password answers with this one, which setPassword must then
    // receive.
    standIns.setModalStandIn(MODAL_SET_PASSWORD, standIns.resolveWith(TEST_PASSWORD));
    const page = mountPage();
    await flushPromises();
    const protection = () => page.find('[data-testid="secure-login-password"]');
    expect(page.find('[data-testid="change-password"]').classes()).toContain('inert');

    await protection().find('input').trigger('change');
    await flushPromises();
    expect(setPassword).toHaveBeenCalledWith(TEST_PASSWORD);
    expect(protection().classes()).toEqual(expect.arrayContaining(['disabled']));
    expect(protection().classes()).not.toContain('checked');
    finishSetPassword();
    await flushPromises();
    expect(protection().classes()).toContain('checked');
    expect(protection().classes()).not.toContain('disabled');

    // Switching off fails: the wallet stays protected and the user is told.
    setPassword.mockRejectedValueOnce(new Error('The recovery phrase could not be saved on this device.'));
    await protection().find('input').trigger('change');
    await flushPromises();
    expect(setPassword).toHaveBeenLastCalledWith(DEFAULT_PASSWORD);
    expect(protection().classes()).toContain('checked');
    expect(page.find('[data-testid="error-modal"]').exists()).toBe(true);
  });
});
