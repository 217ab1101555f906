/*
 * Checks the small helpers with literal inputs and exact expected results, and in places compares
 * identity, because a few rules depend on the same object coming back. The record helpers share
 * one table, so each row states what is left after filtering and whether that input counts as
 * holding a value. Time-dependent helpers are driven by Vue's `nextTick` or by vitest's fake
 * timers, which must be installed before the timers under test are created.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick, ref } from 'vue';
import { flushPromises } from '@test-support/timers';
import {
  excludeFalsy, excludeSdkFunctions, executeAndSetInterval, handleUnknownError, hasAnyValue,
  hasValidationErrorKey, includes, isNotFoundError, pipe, pipeAsync, removeAbsentValues, sleep,
  uniqueFilter, watchUntilTruthy,
} from './helpers';

describe('list filters and record helpers', () => {
  it('filter lists as their rules say', () => {
    expect([0, 1, '', 'a', null, undefined, false, true, NaN].filter(excludeFalsy)).toEqual([1, 'a', true]);
    // Position decides: the second 3 sits at index 3 while `indexOf` answers 0, so it goes; the
    // kept values stay in order of first appearance.
    expect([3, null, 1, 3, undefined, 2, 1].filter(uniqueFilter)).toEqual([3, 1, 2]);
  });

  // Each row is input, copy without undefined fields, and whether any value is held. 0 and the
  // empty text count as values; null, undefined and false do not.
  it.each([
    [null, {}, false],
    [undefined, {}, false],
    ['text', {}, false],
    [{ a: null, b: undefined, c: false }, { a: null, c: false }, false],
    [{ a: 0, b: null }, { a: 0, b: null }, true],
    [{ a: '' }, { a: '' }, true],
  ])('removeAbsentValues and hasAnyValue of %j', (input, withoutAbsent, anyValue) => {
    expect(removeAbsentValues(input as object)).toEqual(withoutAbsent);
    expect(hasAnyValue(input)).toBe(anyValue);
  });

  it('includes works on lists and texts', () => {
    expect(includes(['a', 'b'] as const, 'b')).toBe(true);
    expect(includes(['a', 'b'] as const, 'c')).toBe(false);
    expect(includes('transfer-send', 'send')).toBe(true);
  });

  it('drops the SDK instances from call options and reads error shapes', () => {
    expect(excludeSdkFunctions({ onNode: {}, onCompiler: {}, gasLimit: 5 })).toEqual({ gasLimit: 5 });
    expect(isNotFoundError({ statusCode: 404 })).toBe(true);
    expect(isNotFoundError(undefined)).toBe(false);
    expect(hasValidationErrorKey({ validation: [{ key: 'InsufficientBalance' }] }, 'InsufficientBalance')).toBe(true);
    expect(hasValidationErrorKey({ validation: 'broken' }, 'InsufficientBalance')).toBe(false);
  });
});

describe('handleUnknownError', () => {
  afterEach(() => { vi.restoreAllMocks(); });

  it('prints "Unknown rejection" with the error and never throws', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = new Error('boom');
    handleUnknownError(error);
    expect(warn).toHaveBeenCalledWith('Unknown rejection', error);
    // The spy itself now throws, which exercises the catch around the console call.
    warn.mockImplementation(() => { throw new Error('console broken'); });
    expect(() => handleUnknownError(error)).not.toThrow();
  });
});

describe('pipelines', () => {
  it('pipe runs from first to last', () => {
    // (1 + 1) * 10 = 20; the reverse order would give 1 * 10 + 1 = 11.
    expect(pipe<number>([(x) => x + 1, (x) => x * 10])(1)).toBe(20);
  });

  it('pipeAsync awaits each step in order, and with no steps answers the argument itself', async () => {
    const order: string[] = [];
    const piped = pipeAsync<string[]>([
      async (list) => { await sleep(0); order.push('a'); return [...list, 'a']; },
      (list) => { order.push('b'); return [...list, 'b']; },
    ]);
    expect(await piped([])).toEqual(['a', 'b']);
    expect(order).toEqual(['a', 'b']);

    const value = { stored: true };
    // `reduce` over no functions returns its initial value, so this is the object itself and not a
    // promise.
    expect(pipeAsync<object>([])(value)).toBe(value);
  });
});

describe('waiting', () => {
  it('watchUntilTruthy is fulfilled at once for a true value and stops watching after', async () => {
    const ready = ref(1);
    await expect(watchUntilTruthy(ready)).resolves.toBe(1);

    const flag = ref<string | null>(null);
    const promise = watchUntilTruthy(() => flag.value);
    flag.value = '';
    // Lets the watcher run for the empty text, which must not fulfil the promise. Without this
    // wait Vue would batch both assignments and the callback would see only "yes".
    await nextTick();
    flag.value = 'yes';
    await expect(promise).resolves.toBe('yes');
  });

  it('sleep and executeAndSetInterval follow fake time', async () => {
    vi.useFakeTimers();
    const slept = sleep(1000, () => 'done');
    const calls = vi.fn();
    const timer = executeAndSetInterval(calls, 500);
    expect(calls).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(slept).resolves.toBe('done');
    // One call at once, then one each at 500 and 1000 ms.
    expect(calls).toHaveBeenCalledTimes(3);
    clearInterval(timer);
    await flushPromises();
  });
});
