/*
 * Checks the two factories that shared composables are built from. The first suite mounts two
 * components on one scoped composable and unmounts the first, to show that the state and its
 * watcher belong to neither component. The second fixes how a callback registry runs its list: in
 * order of registration, over callbacks that throw, and without those added during the run.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  defineComponent, h, nextTick, ref, watch,
} from 'vue';
import { mount } from '@vue/test-utils';
import { flushPromises } from '@test-support/timers';
import { captureUnhandledRejections } from '@test-support/unhandled-rejections';
import { createCallbackRegistry } from './createCallbackRegistry';
import { createCustomScopedComposable } from './createCustomScopedComposable';

describe('createCustomScopedComposable', () => {
  it('hands every component one instance whose watchers outlive the first caller', async () => {
    const seen: number[] = [];
    const useCounter = createCustomScopedComposable(() => {
      const count = ref(0);
      watch(count, (value) => seen.push(value));
      return { count };
    });
    const instances: unknown[] = [];
    const User = defineComponent({
      setup() {
        instances.push(useCounter());
        return () => h('div');
      },
    });

    // The first mount is what creates the instance. If its watcher belonged to that component, the
    // unmount below would stop it and `seen` would stay empty.
    const first = mount(User);
    mount(User);
    expect(instances[0]).toBe(instances[1]);

    first.unmount();
    useCounter().count.value = 1;
    // Vue runs watcher callbacks in a later flush, so `seen` is still empty right after the
    // assignment.
    await nextTick();
    expect(seen).toEqual([1]);
  });
});

describe('createCallbackRegistry', () => {
  it('calls the callbacks registered so far, in order, with exactly the given arguments', () => {
    const registry = createCallbackRegistry<(network: string, previous?: string) => void>();
    // A run with nothing registered must simply do nothing.
    registry.runCallbacks('mainnet');
    const calls: unknown[][] = [];
    registry.addCallback((...args) => calls.push(['first', ...args]));
    registry.addCallback((...args) => {
      calls.push(['second', ...args]);
      // Registering from inside a run must not extend that run: two entries are expected below,
      // not three.
      registry.addCallback(() => calls.push(['added during the run']));
    });
    registry.runCallbacks('testnet', 'mainnet');
    expect(calls).toEqual([['first', 'testnet', 'mainnet'], ['second', 'testnet', 'mainnet']]);
  });

  it('keeps running after a failing callback and surfaces its error', async () => {
    const rejections = captureUnhandledRejections();
    const registry = createCallbackRegistry();
    const after = vi.fn();
    const error = new Error('subscriber failed');
    registry.addCallback(() => { throw error; });
    registry.addCallback(after);
    expect(() => registry.runCallbacks()).not.toThrow();
    expect(after).toHaveBeenCalled();
    // The error does not reach the caller of `runCallbacks`; it surfaces as an unhandled
    // rejection, which is reported only after pending promises have settled.
    await flushPromises();
    expect(rejections).toEqual([error]);
  });
});
