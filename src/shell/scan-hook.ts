/*
 * DEVELOPMENT AND BROWSER TESTS ONLY: a desktop browser has no native barcode scanner, so in
 * those builds the browser shell's scanner takes its codes from the page,
 * `window.__shell.scan(text)`, and the phone's scan path runs in Chromium too.
 */
import type { BarcodeScannerService } from './types';

/** The builds that carry the hook; a production build never does. */
const SCAN_HOOK_MODES = ['development', 'e2e'];

export const HAS_SCAN_HOOK = SCAN_HOOK_MODES.includes(import.meta.env?.MODE ?? '');

type ShellHooks = Record<string, unknown> & { scan?: (text: string) => boolean };

/** A scanner fed by `window.__shell.scan`, which answers whether a scan was running to take the text. */
export function createHookedBarcodeScanner(win: Window = window): BarcodeScannerService {
  let listener: ((text: string) => void) | null = null;
  const target = win as unknown as { __shell?: ShellHooks };
  target.__shell = {
    ...target.__shell,
    scan(text: string) {
      if (!listener) return false;
      listener(String(text));
      return true;
    },
  };
  return {
    isAvailable: async () => true,
    async start(onCode) {
      listener = onCode;
    },
    async stop() {
      listener = null;
    },
  };
}
