import { Capacitor } from '@capacitor/core';
import { createBrowserShell } from './browser-shell';
import { createNativeShell } from './native-shell';
import type { Shell } from './types';

export * from './types';

let current: Shell | undefined;

/**
 * The shell the app runs in: the phone's plugins inside its web view, the browser stand-in
 * elsewhere. The stand-in keeps "secure" items in plain web storage, so it is never chosen
 * on the phone.
 */
export function getShell(): Shell {
  current ??= Capacitor.isNativePlatform() ? createNativeShell() : createBrowserShell();
  return current;
}

/** Replaces the shell, for tests (`test-support/shell-double.ts`). */
export function setShell(shell: Shell): void {
  current = shell;
}
