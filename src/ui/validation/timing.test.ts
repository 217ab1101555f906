import { describe, expect, it, vi } from 'vitest';
import { createLeadingThrottle, createSettlingDebounce } from './timing';

describe('createSettlingDebounce', () => {
  it('runs the first call at once and settles every held call with the last one of the burst', async () => {
    vi.useFakeTimers();
    const lookup = vi.fn(async (name: string) => `result of ${name}`);
    const debounced = createSettlingDebounce(lookup, 300);

    const first = debounced('a');
    vi.advanceTimersByTime(100);
    const second = debounced('b');
    vi.advanceTimersByTime(100);
    const third = debounced('c');
    expect(lookup.mock.calls).toEqual([['a']]);

    await vi.advanceTimersByTimeAsync(299);
    expect(lookup).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(lookup.mock.calls).toEqual([['a'], ['c']]);
    expect(await Promise.all([first, second, third])).toEqual(['result of a', 'result of c', 'result of c']);

    // After 300 ms of quiet a call runs at once again.
    await vi.advanceTimersByTimeAsync(300);
    await expect(debounced('d')).resolves.toBe('result of d');
  });

  it('passes the failure of the burst on to every held call', async () => {
    vi.useFakeTimers();
    const debounced = createSettlingDebounce(async (name: string) => {
      if (name !== 'ok') throw new Error(`no ${name}`);
      return true;
    }, 300);

    const leading = debounced('ok');
    const held = [debounced('x'), debounced('y')];
    const settled = Promise.allSettled(held);
    await vi.advanceTimersByTimeAsync(300);

    expect(await leading).toBe(true);
    expect((await settled).map((result) => (result as PromiseRejectedResult).reason.message)).toEqual(['no y', 'no y']);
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

    vi.advanceTimersByTime(800);
    throttled();
    expect(refresh).toHaveBeenCalledTimes(2);
    // No trailing run after the period.
    await vi.advanceTimersByTimeAsync(5000);
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});
