// The Solana library, the USB transport and WalletConnect expect Node's globals.
import process from 'process';

const g = globalThis as Record<string, unknown>;
g.process ??= process;
g.global ??= globalThis;

// How long after the first screen the Buffer global may wait: nothing needs it at start-up.
const BUFFER_GLOBAL_DELAY_MS = 3000;

/**
 * A global `Buffer`, for code that looks it up on the global object: only a faster path, as the
 * app build hands the shim to every module that names `Buffer`. Called once the first screen
 * is routed, it waits until start-up has settled and the browser is idle, so that the shim does
 * not hold up the first screen.
 */
export async function installBufferGlobalLater(): Promise<void> {
  if (g.Buffer) return;
  await new Promise((resolve) => { setTimeout(resolve, BUFFER_GLOBAL_DELAY_MS); });
  if (typeof requestIdleCallback === 'function') {
    await new Promise((resolve) => { requestIdleCallback(resolve, { timeout: 2000 }); });
  }
  const { Buffer } = await import('buffer');
  g.Buffer ??= Buffer;
}
