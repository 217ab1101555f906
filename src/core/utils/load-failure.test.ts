/*
 * Checks how a failed on-demand import is recognised, worded for the user, retried and grouped
 * with other loads. Browser failures are imitated with errors carrying their messages, and the
 * chances to retry with `online` and `pointerdown` events sent to the window. Several tests depend
 * on the order of steps: a mark taken before or after an event, or a promise held open until the
 * test settles it.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  LoadFailedError, allLoaded, asLoadFailure, isLoadFailure, loadStartMark, onNextChance, retryingLoader,
} from './load-failure';

/**
 * Builds a new error per call. Its message contains the file's address, which the user's text must
 * not repeat.
 */
const fetchFailure = () => new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/library-x1.js');

describe('a file fetched on demand', () => {
  // Import failures are worded differently by each browser, and a failed style preload is a plain
  // Error, so the error's class alone cannot decide. The last three rows include a refusal that is
  // a bare text and a missing error.
  it.each([
    ['Chromium', fetchFailure(), true],
    ['Firefox', new TypeError('error loading dynamically imported module: http://x/a.js'), true],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    ['the styles of a chunk', new Error('Unable to preload CSS for /assets/a.css'), true],
    ['a node that refused', new Error('Request failed with status code 500'), false],
    ['a refusal', 'Rejected by user', false],
    ['nothing', undefined, false],
  ])('tells a load failure of %s from other failures', (_, error, expected) => {
    expect(isLoadFailure(error)).toBe(expected);
  });

  it('reads as the user\'s text, never as the file\'s address', () => {
    const failure = asLoadFailure(fetchFailure());
    expect(failure).toBeInstanceOf(LoadFailedError);
    expect((failure as Error).message).toBe('Part of the app could not be loaded. Check your connection and try again.');
    const other = new Error('other');
    // Other failures pass through as the same object, so callers keep their own message and type.
    expect(asLoadFailure(other)).toBe(other);
  });

  it('shares one load, forgets a failed one and fetches again on the next call', async () => {
    const load = vi.fn()
      .mockRejectedValueOnce(fetchFailure())
      .mockResolvedValue('module');
    const loadOnce = retryingLoader(load);
    // Both calls are made before the load can fail, so they share it: two rejections, one fetch.
    const [first, second] = [loadOnce(), loadOnce()];
    await expect(first).rejects.toBeInstanceOf(LoadFailedError);
    await expect(second).rejects.toBeInstanceOf(LoadFailedError);
    expect(load).toHaveBeenCalledTimes(1);
    await expect(loadOnce()).resolves.toBe('module');
    await expect(loadOnce()).resolves.toBe('module');
    // The third call fetches again after the failure and the fourth reuses the success, so four
    // calls make two fetches.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('tries again once, on the connection\'s return or the next tap, and not after being cancelled', () => {
    const retry = vi.fn();
    onNextChance(retry);
    window.dispatchEvent(new Event('online'));
    // The `online` event has already used up the retry, so this tap must not trigger a second one.
    window.dispatchEvent(new Event('pointerdown'));
    expect(retry).toHaveBeenCalledTimes(1);
    const cancelled = vi.fn();
    // `onNextChance` answers a function that cancels the wait; it is called here before any event
    // arrives.
    onNextChance(cancelled)();
    window.dispatchEvent(new Event('online'));
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('tries again at once when the connection came back while the failed load was in flight', async () => {
    vi.useFakeTimers();
    try {
      // The mark is taken before the `online` event, so passing it on shows that the connection
      // returned after the load began. Waiting for another event could then leave the retry
      // hanging.
      const startedAt = loadStartMark();
      window.dispatchEvent(new Event('online'));
      const retry = vi.fn();
      onNextChance(retry, startedAt);
      await vi.runAllTimersAsync();
      expect(retry).toHaveBeenCalledTimes(1);
      // Without a return since, it waits for the next one.
      const waiting = vi.fn();
      // This mark is newer than the last `online` event, so there is nothing to catch up on.
      onNextChance(waiting, loadStartMark());
      await vi.runAllTimersAsync();
      expect(waiting).not.toHaveBeenCalled();
      window.dispatchEvent(new Event('online'));
      expect(waiting).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('fails a group of loads only once every one of them has settled', async () => {
    // The executor on the next line runs synchronously and replaces this placeholder, which lets
    // the test decide when the second load settles.
    let settleOther: (value: string) => void = () => {};
    const other = new Promise<string>((resolve) => { settleOther = resolve; });
    const failure = fetchFailure();
    let isSettled = false;
    const group = allLoaded<[string, string]>([Promise.reject(failure), other]).finally(() => { isSettled = true; });
    // Two microtask turns are enough for a plain `Promise.all` in this place to reject and run the
    // `finally` callback, so the flag still being false shows that the failure is held back.
    await Promise.resolve();
    await Promise.resolve();
    expect(isSettled).toBe(false);
    settleOther('texts');
    // The group rejects with the original error object, not with a reworded one.
    await expect(group).rejects.toBe(failure);
    await expect(allLoaded<[string, number]>([Promise.resolve('view'), Promise.resolve(1)])).resolves.toEqual(['view', 1]);
  });
});
