// The Solana library, the USB transport and WalletConnect expect Node's globals.
import process from 'process';

const g = globalThis as Record<string, unknown>;
g.process ??= process;
g.global ??= globalThis;

/**
 * A global `Buffer`, for code that looks it up on the global object (only as a faster path:
 * the app build hands the shim to every module that names `Buffer`). Set when the browser is
 * next idle, after the first screen, so that the shim does not hold that up.
 */
export function installBufferGlobalWhenIdle(): Promise<void> {
  if (g.Buffer) return Promise.resolve();
  return new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 200);
  })
    .then(() => import('buffer'))
    .then(({ Buffer }) => { g.Buffer ??= Buffer; });
}
