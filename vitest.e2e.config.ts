import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import SummaryReporter from './test-support/summary-reporter.ts';

export default defineConfig({
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@test-support': fileURLToPath(new URL('./test-support', import.meta.url)),
    },
  },
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/support/global-setup.ts'],
    reporters: ['default', new SummaryReporter('browser')],
    testTimeout: 30000,
    hookTimeout: 60000,
    // A page settles in a fraction of a second here but far slower on a busy machine: a poll
    // waits for it (a passing one answers as soon as it can).
    expect: { poll: { timeout: 10000 } },
    fileParallelism: true,
    // Each worker drives a Chromium against the shared stand-ins: a few at a time keep the
    // pages' own timings (transitions, mining intervals) close to a phone's.
    maxWorkers: 4,
  },
});
