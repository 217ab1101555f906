import { createBrowserShell } from './browser-shell';
import { isNativePlatform } from './native-platform';
import type { Shell } from './types';

export * from './types';

let current: Shell | undefined;
let createNativeShell: (() => Shell) | undefined;

/**
 * Fetches the phone's shell and its plugins, inside the phone's web view only; start-up waits
 * for it, so in the browser none of that code loads.
 */
export async function loadShell(): Promise<void> {
  if (isNativePlatform() && !createNativeShell) ({ createNativeShell } = await import('./native-shell'));
}

/**
 * The shell the app runs in: the phone's plugins inside its web view, the browser stand-in
 * elsewhere. The stand-in keeps "secure" items in plain web storage, so it is never chosen
 * on the phone.
 */
export function getShell(): Shell {
  if (!current) {
    if (!isNativePlatform()) current = createBrowserShell();
    else if (createNativeShell) current = createNativeShell();
    else throw new Error('The phone\'s shell was asked for before it had loaded');
  }
  return current;
}

/** Replaces the shell, for tests (`test-support/shell-double.ts`). */
export function setShell(shell: Shell): void {
  current = shell;
}
