/*
 * Collects the unhandled rejections of one test instead of letting them fail the run, for
 * tests of code whose failures are meant to surface that way (to the error logger).
 */
import { onTestFinished } from 'vitest';

export function captureUnhandledRejections(): unknown[] {
  const caught: unknown[] = [];
  const previous = process.listeners('unhandledRejection');
  const listener = (reason: unknown) => { caught.push(reason); };
  process.removeAllListeners('unhandledRejection');
  process.on('unhandledRejection', listener);
  onTestFinished(() => {
    process.off('unhandledRejection', listener);
    previous.forEach((handler) => process.on('unhandledRejection', handler));
  });
  return caught;
}
