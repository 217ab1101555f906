// Shared set-up of every unit test file.
import nodeConsole from 'node:console';
import { afterAll, afterEach, expect, vi } from 'vitest';
import fc from 'fast-check';
import { provideLibrary } from '@/protocols/lazy-library';
import { guardOutsideHosts, takeOutsideHostAttempts } from './loopback-only';
import { takeReportedErrors, watchReportedErrors } from './reported-errors';

guardOutsideHosts();
watchReportedErrors();

// The generated cases repeat with the order's seed, so a failure found in CI can be run again.
const orderSeed = Number(process.env.UNIT_TEST_SEED);
if (Number.isSafeInteger(orderSeed)) fc.configureGlobal({ seed: orderSeed });

// The app starts with the welcome page's texts and loads the rest after its first screen; the
// tests start with every English text, as the app is from then on.
vi.mock('@/core/i18n/locales/en/first-screen', async () => ({
  firstScreenMessages: (await import('@/core/i18n/locales/en')).enMessages,
}));

// The test DOM logs through the console of the process, which the runner does not see: sent to
// the runner's console instead, its lines go with their test and are left out of a green run.
if (nodeConsole !== globalThis.console) {
  (['log', 'info', 'warn', 'error', 'debug'] as const).forEach((level) => {
    nodeConsole[level] = (...args: unknown[]) => globalThis.console[level](...args);
  });
}

// Node can fail ("request for './_md.js' is not in cache") when this CommonJS curve library
// requires the hash modules while another chain library imports them at the same moment, as
// the registry's parallel loads do; loaded first, it is in the cache before any of them.
await import('@bitcoinerlab/secp256k1');

// The app fetches the adapters' chain libraries before it calls their synchronous operations
// (the registry's `loadAdapters`); the adapters' own tests build them directly, so there the
// libraries are handed in first, under the names the adapters give them, before the test file
// runs its top level. Elsewhere a test loads them as the app does.
if (/[\\/]src[\\/]protocols[\\/]/.test(expect.getState().testPath ?? '')) {
  provideLibrary('æternity SDK', await import('@aeternity/aepp-sdk'));
  provideLibrary('EVM', await import('@/protocols/evm/library'));
  provideLibrary('EVM key', await import('@/protocols/evm/keys'));
  provideLibrary('Bitcoin', await import('@/protocols/bitcoin/library'));
  provideLibrary('Bitcoin key', await import('@/protocols/bitcoin/account-keys'));
  provideLibrary('Solana key', await import('@/protocols/solana/keys'));
  provideLibrary('æternity key', await import('@/protocols/aeternity/keys'));
}

/** Fails the test (or the file, after its last test) that reached outside or had a failure only logged. */
function failOnSwallowed() {
  const outside = takeOutsideHostAttempts();
  const reported = takeReportedErrors();
  if (outside.length) throw new Error([...new Set(outside.map(({ message }) => message))].join('\n'));
  if (reported.length) throw new Error(`Failures only logged:\n${[...new Set(reported)].join('\n')}`);
}

afterEach(() => {
  vi.useRealTimers();
  if (typeof localStorage !== 'undefined') localStorage.clear(); // absent under the node environment
  failOnSwallowed();
});

afterAll(failOnSwallowed);
