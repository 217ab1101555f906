/*
 * Checks isNativePlatform against the real Capacitor runtime: each case sets globals, loads a
 * fresh copy of the runtime and expects both to give the same answer.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterEach, describe, expect, it } from 'vitest';
import { isNativePlatform } from './native-platform';

const g = globalThis as Record<string, unknown>;
const NAMES = ['CapacitorCustomPlatform', 'androidBridge', 'webkit', 'Capacitor'];

// The cases share one global object, so what a case set must go before the next runs: a leftover
// androidBridge would turn the later case of a web view without the bridge true.
afterEach(() => NAMES.forEach((name) => { delete g[name]; }));

// The runtime's module (the package's "module" file, which imports nothing): each copy loaded
// reads the globals anew.
const PACKAGE = createRequire(`${process.cwd()}/package.json`).resolve('@capacitor/core/package.json');
const RUNTIME = readFileSync(PACKAGE.replace(/package\.json$/, 'dist/index.js'), 'utf8');
let copies = 0;
async function freshCapacitor(): Promise<{ isNativePlatform: () => boolean }> {
  copies += 1;
  // The counter makes each URL different. Importing the same data URL again would answer the
  // cached module, which read the globals of an earlier case.
  const url = `data:text/javascript,${encodeURIComponent(`${RUNTIME}\n// copy ${copies}`)}`;
  return (await import(/* @vite-ignore */ url)).Capacitor;
}

describe('isNativePlatform', () => {
  it.each([
    ['a plain browser', {}, false],
    ["Android's bridge", { androidBridge: {} }, true],
    ["iOS's bridge", { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a web view without the bridge', { webkit: { messageHandlers: {} } }, false],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    ['a custom platform named web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
  ])('answers as the Capacitor runtime does in %s', async (_case, globals, expected) => {
    Object.assign(g, globals);
    expect((await freshCapacitor()).isNativePlatform()).toBe(expected);
    expect(isNativePlatform()).toBe(expected);
  });
});
