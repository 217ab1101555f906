// Shared set-up of every unit test file.
import { afterEach, vi } from 'vitest';
import { provideLibrary } from '@/protocols/lazy-library';

// The app fetches the adapters' chain libraries before it calls their synchronous operations;
// tests build adapters directly, so the libraries are handed in first, under the names the
// adapters give them, before any test file runs its top level. One after the other: the test
// runner can trip over two imports sharing the curve libraries at once.
provideLibrary('æternity SDK', await import('@aeternity/aepp-sdk'));
provideLibrary('EVM', await import('@/protocols/evm/library'));
provideLibrary('Bitcoin', await import('@/protocols/bitcoin/library'));
provideLibrary('Solana key', await import('@/protocols/solana/keys'));

afterEach(() => {
  vi.useRealTimers();
  if (typeof localStorage !== 'undefined') localStorage.clear(); // absent under the node environment
});
