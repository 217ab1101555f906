/*
 * Flips the biometrics double through the page's hook and checks what a service built on it
 * answers. A state travels from the hook into web storage, and the service reads it back on each
 * call, so a switch takes effect without a new service. The first test builds the double directly,
 * because the build flag is false here; the second goes through the browser shell.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createBrowserShell } from './browser-shell';
import { createHookedBiometrics, HAS_BIOMETRICS_HOOK } from './biometrics-hook';
import { BiometricAuthError } from './types';

type Hooks = { biometrics(state?: string): string; scan?: unknown };

const PROMPT = {
  reason: 'r', cancelTitle: 'c', allowDeviceCredential: true, iosFallbackTitle: 'f', androidTitle: 't', androidSubtitle: 's', androidConfirmationRequired: false,
};

/**
 * Folds the outcome into one comparable value: 'success', the kind of a BiometricAuthError, or the
 * raw error itself, which then fails the comparison.
 */
const failureOf = (promise: Promise<unknown>) => promise.then(() => 'success', (error) => (error instanceof BiometricAuthError ? error.kind : error));

describe('the biometrics switch of development and browser-test builds', () => {
  const page = window as unknown as { __shell?: Partial<Hooks> };
  const hooks = () => page.__shell as Hooks;
  afterEach(() => {
    delete page.__shell;
    localStorage.clear();
  });

  it('has no sensor until switched; then every prompt succeeds or fails, also after a reload', async () => {
    const scan = () => true;
    // A hook already on the page must survive, since the double merges itself into the object.
    page.__shell = { scan };
    let biometrics = createHookedBiometrics(window);
    expect(hooks().biometrics()).toBe('unavailable');
    await expect(biometrics.isAvailable()).resolves.toBe(false);
    expect(await failureOf(biometrics.authenticate(PROMPT))).toBe('unavailable');

    expect(hooks().biometrics('fail')).toBe('fail');
    await expect(biometrics.isAvailable()).resolves.toBe(true);
    expect(await failureOf(biometrics.authenticate(PROMPT))).toBe('failed');

    hooks().biometrics('succeed');
    // A second service on the same window plays the reload: it has only the stored item to start
    // from.
    biometrics = createHookedBiometrics(window);
    expect(hooks().biometrics()).toBe('succeed');
    expect(await failureOf(biometrics.authenticate(PROMPT))).toBe('success');
    // The state is checked before it is written, so a refused one leaves 'succeed' in force.
    expect(() => hooks().biometrics('yes')).toThrow('not "yes"');
    expect(hooks().biometrics()).toBe('succeed');
    expect(hooks().scan).toBe(scan);
  });

  it('is not in other builds, whose browser shell has no sensor', async () => {
    expect(HAS_BIOMETRICS_HOOK).toBe(false);
    // With this item stored the double would report a sensor, so the answers below show that the
    // shell ignores it.
    localStorage.setItem('dev-only-biometrics-double', 'succeed');
    const shell = createBrowserShell();
    expect(page.__shell?.biometrics).toBeUndefined();
    await expect(shell.biometrics.isAvailable()).resolves.toBe(false);
    expect(await failureOf(shell.biometrics.authenticate(PROMPT))).toBe('unavailable');
  });
});
