/*
 * Exercises the shared interface state against real `localStorage` and a test double of the shell.
 * Each test loads its own copy of the composable, because the state is created once per module and
 * would otherwise leak from one test to the next. The storage tests first write raw records, then
 * load, wait for the asynchronous migrations, and compare both the refs and what was written back.
 * The remaining tests cover foreground tracking, the home route and the scanner flag.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { flushPromises } from '@test-support/timers';

const OTHER_SETTINGS = 'zi-vadeze_other-settings';
const HIDDEN_CARDS = 'zi-vadeze_hidden-cards';
/**
 * An absent item reads as null, which keeps it distinct from a stored empty record or list.
 */
const readItem = (name: string) => JSON.parse(localStorage.getItem(name) ?? 'null');

async function loadUi() {
  // The reset has to come before both imports, so that the double and the composable load into the
  // same fresh set of modules. Items must be in `localStorage` before this function is called,
  // since a new instance starts reading them when `useUi()` first runs.
  vi.resetModules();
  const { installShellDouble } = await import('@test-support/shell-double');
  const shell = installShellDouble();
  const { useUi } = await import('./useUi');
  return { shell, useUi };
}

describe('useUi stored settings', () => {
  beforeEach(() => { localStorage.clear(); });

  it('reads a record with only the old secure-login flag back with biometric login on', async () => {
    localStorage.setItem(OTHER_SETTINGS, JSON.stringify({ isSecureLoginEnabled: true, isSeedBackedUp: true }));
    const { useUi } = await loadUi();
    const ui = useUi();
    await flushPromises();
    expect(ui.isBiometricLoginEnabled.value).toBe(true);
    expect(ui.isSeedBackedUp.value).toBe(true);
    // The migrated record is also written back: the old flag is gone, its value lives on under the
    // new name, and the unrelated flag is kept.
    expect(readItem(OTHER_SETTINGS)).toEqual({ isBiometricLoginEnabled: true, isSeedBackedUp: true });
  });

  it('stores the next change over settings that cannot be read', async () => {
    // JSON cut off in the middle of a value, so parsing it throws.
    localStorage.setItem(OTHER_SETTINGS, '{"isSeedBackedUp":tru');
    const { useUi } = await loadUi();
    const ui = useUi();
    await flushPromises();
    expect(ui.isSeedBackedUp.value).toBe(false);
    // Loading alone must not overwrite the unreadable text; only the change below replaces it.
    expect(localStorage.getItem(OTHER_SETTINGS)).toBe('{"isSeedBackedUp":tru');
    await ui.setSaveErrorLog(true);
    // Just the changed flag is stored. The legacy migration did not step in for the unreadable
    // record, or `isSeedBackedUp: false` would be here too.
    expect(readItem(OTHER_SETTINGS)).toEqual({ saveErrorLog: true });
  });

  it('leaves a record alone that already has the biometric flag', async () => {
    // False counts as a value already set, so the old flag's true must not replace it.
    const record = { isSecureLoginEnabled: true, isBiometricLoginEnabled: false };
    localStorage.setItem(OTHER_SETTINGS, JSON.stringify(record));
    const { useUi } = await loadUi();
    const ui = useUi();
    await flushPromises();
    expect(ui.isBiometricLoginEnabled.value).toBe(false);
    expect(readItem(OTHER_SETTINGS)).toEqual(record);
  });

  it('takes the legacy state when nothing is stored yet', async () => {
    localStorage.setItem('state', JSON.stringify({ backedUpSeed: true, hiddenCards: ['faucet', 'buyAe'] }));
    const { useUi } = await loadUi();
    const ui = useUi();
    await flushPromises();
    expect(ui.isSeedBackedUp.value).toBe(true);
    expect(ui.saveErrorLog.value).toBe(false);
    // The legacy state has no `saveErrorLog`, and the migration turns the missing field into an
    // explicit false.
    expect(readItem(OTHER_SETTINGS)).toEqual({ isSeedBackedUp: true, saveErrorLog: false });
    expect(ui.hiddenCards.value).toEqual(['faucet', 'buyAe']);
  });

  it('keeps stored hidden cards over the legacy ones and stores a repeated id twice', async () => {
    localStorage.setItem('state', JSON.stringify({ hiddenCards: ['buyAe'] }));
    localStorage.setItem(HIDDEN_CARDS, '["faucet"]');
    const { useUi } = await loadUi();
    const ui = useUi();
    await flushPromises();
    expect(ui.hiddenCards.value).toEqual(['faucet']);
    ui.setCardHidden('faucet');
    await flushPromises();
    // Hiding a card appends its id without looking for it first, so the stored list may hold
    // duplicates.
    expect(readItem(HIDDEN_CARDS)).toEqual(['faucet', 'faucet']);
  });

  it('persists the setting switches and resets them', async () => {
    const { useUi } = await loadUi();
    const ui = useUi();
    await flushPromises();
    ui.setSaveErrorLog(true);
    ui.setBiometricLoginEnabled(true);
    await flushPromises();
    // `isSeedBackedUp: false` was not set by this test: with nothing stored, the legacy migration
    // supplies both of its flags as false, and the two switches are then laid over them.
    expect(readItem(OTHER_SETTINGS)).toEqual({ isSeedBackedUp: false, saveErrorLog: true, isBiometricLoginEnabled: true });
    ui.setCardHidden('claimName');
    ui.resetUiSettings();
    await flushPromises();
    // A reset stores an empty record, not explicit false values; the flags still read as false
    // because each getter converts a missing one.
    expect(readItem(OTHER_SETTINGS)).toEqual({});
    expect(readItem(HIDDEN_CARDS)).toEqual([]);
    expect(ui.saveErrorLog.value).toBe(false);
  });
});

describe('useUi interface state', () => {
  it('follows the foreground only from initVisibilityListeners, while its component is mounted', async () => {
    const { shell, useUi } = await loadUi();
    const ui = useUi();
    // Creating the state does not ask the shell anything; the flag starts as false.
    expect(ui.isAppActive.value).toBe(false);
    const AppFrame = defineComponent({
      setup() {
        useUi().initVisibilityListeners();
        return () => h('div');
      },
    });
    const frame = mount(AppFrame);
    expect(ui.isAppActive.value).toBe(true);
    shell.control.setAppActive(false);
    expect(ui.isAppActive.value).toBe(false);
    // Unmounting drops the subscription, so the return to the foreground below leaves the flag at
    // its last value.
    frame.unmount();
    shell.control.setAppActive(true);
    expect(ui.isAppActive.value).toBe(false);
  });

  it('calls the home-route callback only when the name changes, and marks the scanner on the root', async () => {
    const { useUi } = await loadUi();
    const ui = useUi();
    const onChanged = vi.fn();
    expect(ui.homeRouteName.value).toBe('account');
    expect(ui.loginTargetLocation.value).toEqual({ name: 'account' });
    // This is the name the state starts with, so nothing changes and the callback stays silent.
    ui.setHomeRouteName('account', onChanged);
    expect(onChanged).not.toHaveBeenCalled();
    ui.setHomeRouteName('multisig-account', onChanged);
    expect(onChanged).toHaveBeenCalledTimes(1);

    ui.setMobileQrScannerVisible(true);
    expect(document.documentElement.classList.contains('scanner-active')).toBe(true);
    expect(ui.isMobileQrScannerVisible.value).toBe(true);
    ui.setMobileQrScannerVisible(false);
    expect(document.documentElement.classList.contains('scanner-active')).toBe(false);
  });
});
