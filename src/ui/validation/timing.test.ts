/*
 * Exercises the debounce and the throttle under fake timers, where the clock and pending timeouts
 * move only when a test advances them, so the millisecond of each call is exact. The async advance
 * also lets promise callbacks run, which the held calls need before their results can be read.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLeadingThrottle, createSettlingDebounce } from './timing';

describe('createSettlingDebounce', () => {
  it('runs the first call at once, holds a burst and answers each held call for its own arguments', async () => {
    vi.useFakeTimers();
    const lookup = vi.fn(async (name: string) => `result of ${name}`);
    const debounced = createSettlingDebounce(lookup, 300);

    const first = debounced('a');
    vi.advanceTimersByTime(100);
    const held = [debounced('b'), debounced('c')];
    vi.advanceTimersByTime(100);
    held.push(debounced('b'));
    expect(lookup.mock.calls).toEqual([['a']]);

    // The last held call came at 200 ms and restarted the 300 ms wait, so the batch is due at 500:
    // 299 more stops just short, and the next millisecond releases it.
    await vi.advanceTimersByTimeAsync(299);
    expect(lookup).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    // Each held name once, however often it was asked for.
    expect(lookup.mock.calls).toEqual([['a'], ['b'], ['c']]);
    expect(await first).toBe('result of a');
    expect(await Promise.all(held)).toEqual(['result of b', 'result of c', 'result of b']);

    // After 300 ms of quiet a call runs at once again.
    await vi.advanceTimersByTimeAsync(300);
    await expect(debounced('d')).resolves.toBe('result of d');
  });

  it('passes a failure on only to the calls whose arguments failed', async () => {
    vi.useFakeTimers();
    const debounced = createSettlingDebounce(async (name: string) => {
      if (name !== 'ok') throw new Error(`no ${name}`);
      return true;
    }, 300);

    const leading = debounced('ok');
    // allSettled is attached before time advances, so the rejections of 'x' and 'y' already have a
    // handler when they occur.
    const settled = Promise.allSettled([debounced('x'), debounced('ok'), debounced('y')]);
    await vi.advanceTimersByTimeAsync(300);

    expect(await leading).toBe(true);
    expect((await settled).map((result) => (result.status === 'fulfilled' ? result.value : result.reason.message)))
      .toEqual(['no x', true, 'no y']);
  });
});

describe('createLeadingThrottle', () => {
  it('starts at most once per period and lets later callers await that start', async () => {
    vi.useFakeTimers();
    vi.advanceTimersByTime(10000);
    const refresh = vi.fn(async () => {});
    const throttled = createLeadingThrottle(refresh, 1000);

    const first = throttled();
    vi.advanceTimersByTime(200);
    const second = throttled();
    expect(second).toBe(first);
    expect(refresh).toHaveBeenCalledTimes(1);

    // 200 + 800 reaches exactly 1000 ms since the first start, and the bound is inclusive, so the
    // next call starts a new run.
    vi.advanceTimersByTime(800);
    throttled();
    expect(refresh).toHaveBeenCalledTimes(2);
    // No trailing run after the period.
    await vi.advanceTimersByTimeAsync(5000);
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});
