/*
 * DEVELOPMENT AND BROWSER TESTS ONLY: a desktop browser has no biometric sensor, so in those
 * builds the browser shell's biometrics follow a switch on the page,
 * `window.__shell.biometrics(state)`, and secure login, the lock screen and a failed check can
 * be walked in Chromium. The switch is kept in web storage: a reload, the cold start behind the
 * lock, finds it as it was.
 */
import { BiometricAuthError, type BiometricService } from './types';

/** "unavailable": the device has no sensor; "succeed" and "fail": it has one, and every prompt does so. */
export const BIOMETRICS_DOUBLE_STATES = ['unavailable', 'succeed', 'fail'] as const;
export type BiometricsDoubleState = typeof BIOMETRICS_DOUBLE_STATES[number];

/** The builds that carry the switch; a production build never does. */
const BIOMETRICS_HOOK_MODES = ['development', 'e2e'];

export const HAS_BIOMETRICS_HOOK = BIOMETRICS_HOOK_MODES.includes(import.meta.env?.MODE ?? '');

export const BIOMETRICS_DOUBLE_ITEM = 'dev-only-biometrics-double';

type ShellHooks = Record<string, unknown> & {
  biometrics?: (state?: BiometricsDoubleState) => BiometricsDoubleState;
};

const isState = (value: unknown): value is BiometricsDoubleState => (
  BIOMETRICS_DOUBLE_STATES as readonly unknown[]).includes(value);

/**
 * Biometrics set by `window.__shell.biometrics(state)`, which answers the state now in force
 * (called without one, it only answers). Until set the device has no sensor, as the browser.
 */
export function createHookedBiometrics(win: Window = window): BiometricService {
  const read = (): BiometricsDoubleState => {
    const stored = win.localStorage.getItem(BIOMETRICS_DOUBLE_ITEM);
    return isState(stored) ? stored : 'unavailable';
  };
  const target = win as unknown as { __shell?: ShellHooks };
  target.__shell = {
    ...target.__shell,
    biometrics(state) {
      if (state !== undefined) {
        if (!isState(state)) throw new Error(`The biometrics double takes ${BIOMETRICS_DOUBLE_STATES.join(', ')}, not "${state}"`);
        win.localStorage.setItem(BIOMETRICS_DOUBLE_ITEM, state);
      }
      return read();
    },
  };
  return {
    isAvailable: async () => read() !== 'unavailable',
    async authenticate() {
      const state = read();
      if (state === 'unavailable') throw new BiometricAuthError('unavailable');
      if (state === 'fail') throw new BiometricAuthError('failed');
    },
  };
}
