/*
 * Covers both sides of the scan hook: a scanner made directly takes codes from the page only while
 * a scan runs, and the browser shell of this test build offers no scanner.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserShell } from './browser-shell';
import { createHookedBarcodeScanner, HAS_SCAN_HOOK } from './scan-hook';

type HookedWindow = Window & { __shell?: { scan?: (text: string) => boolean; openUrl?: unknown } };

describe('the scan hook of development and browser-test builds', () => {
  it('hands a code to the running scan only, and keeps other hooks on the page', async () => {
    const win = window as HookedWindow;
    const openUrl = () => {};
    // Set beforehand to show that making the scanner merges its hook into the existing object
    // instead of replacing it.
    win.__shell = { openUrl };
    const scanner = createHookedBarcodeScanner(win);
    const codes: string[] = [];
    expect(win.__shell.scan!('early')).toBe(false);
    await scanner.start((text) => codes.push(text));
    expect(win.__shell.scan!('ak_1')).toBe(true);
    await scanner.stop();
    expect(win.__shell.scan!('late')).toBe(false);
    expect(codes).toEqual(['ak_1']);
    expect(win.__shell.openUrl).toBe(openUrl);
    // The window outlives this test, and the next one expects to find no scan hook on it.
    delete win.__shell;
  });

  it('is not in other builds, whose browser shell has no scanner', async () => {
    expect(HAS_SCAN_HOOK).toBe(false);
    const shell = createBrowserShell();
    expect((window as HookedWindow).__shell?.scan).toBeUndefined();
    await expect(shell.barcodeScanner.isAvailable()).resolves.toBe(false);
    await expect(shell.barcodeScanner.start(() => {})).rejects.toThrow('not available');
  });
});
