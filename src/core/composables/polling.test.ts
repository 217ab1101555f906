import {
  beforeEach, describe, expect, it, vi,
} from 'vitest';
import { defineComponent, h, onMounted } from 'vue';
import { mount } from '@vue/test-utils';
import { advance, flushPromises } from '@test-support/timers';

const INTERVAL = 1000;

/** Fresh module state (shared services, the online flag, the poll) for every test. */
async function setUp({ online = true, active = true } = {}) {
  // Everything below is imported after this reset, so the shell double and the composables share
  // one new set of modules.
  vi.resetModules();
  const { installShellDouble } = await import('@test-support/shell-double');
  const shell = installShellDouble({ online, appActive: active });
  const { createPollingBasedOnMountedComponents, useConnection, useUi } = await import('./index');
  // One poll serves all screens of a test, so they share its mount count, timer and record of
  // having run.
  const poll = createPollingBasedOnMountedComponents(INTERVAL);
  const refresh = vi.fn();
  const Screen = defineComponent({
    setup() {
      poll(refresh);
      return () => h('div');
    },
  });
  // What the app frame does: follow visibility in setup, the connection once mounted.
  const AppFrame = defineComponent({
    setup() {
      useUi().initVisibilityListeners();
      onMounted(() => useConnection().watchConnectionStatus());
      return () => h('div');
    },
  });
  return {
    shell, poll, refresh, Screen, startApp: () => mount(AppFrame),
  };
}

describe('createPollingBasedOnMountedComponents', () => {
  beforeEach(() => { vi.useFakeTimers(); });

  it('polls nothing before the app frame set up its listeners', async () => {
    const { refresh, Screen } = await setUp();
    // The screen does start the timer, but its ticks return early.
    mount(Screen);
    await advance(3 * INTERVAL);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('runs at the first mount, then every interval until the last screen is gone', async () => {
    const { refresh, Screen, startApp } = await setUp();
    startApp();
    // Lets the frame's listeners settle before the screen mounts; a first tick that found the app
    // offline or inactive would be skipped.
    await flushPromises();
    const first = mount(Screen);
    expect(refresh).toHaveBeenCalledTimes(1);
    // The timer is already running, so this mount adds no refresh: one at the first mount plus two
    // ticks makes three.
    const second = mount(Screen);
    await advance(2 * INTERVAL);
    expect(refresh).toHaveBeenCalledTimes(3);

    // One screen is still mounted, so the timer goes on.
    first.unmount();
    await advance(INTERVAL);
    expect(refresh).toHaveBeenCalledTimes(4);
    second.unmount();
    await advance(3 * INTERVAL);
    expect(refresh).toHaveBeenCalledTimes(4);

    // Has run before: a restarted poll waits a full interval.
    mount(Screen);
    expect(refresh).toHaveBeenCalledTimes(4);
    await advance(INTERVAL);
    expect(refresh).toHaveBeenCalledTimes(5);
  });

  it.each([
    ['offline', (shell: Awaited<ReturnType<typeof setUp>>['shell'], on: boolean) => shell.control.setOnline(on)],
    ['in the background', (shell: Awaited<ReturnType<typeof setUp>>['shell'], on: boolean) => shell.control.setAppActive(on)],
  ])('skips ticks while %s and does not make them up on return', async (_state, setUsable) => {
    const { shell, refresh, Screen, startApp } = await setUp();
    startApp();
    await flushPromises();
    mount(Screen);
    expect(refresh).toHaveBeenCalledTimes(1);

    setUsable(shell, false);
    await advance(2 * INTERVAL);
    expect(refresh).toHaveBeenCalledTimes(1);
    // Coming back at 2.5 intervals triggers nothing by itself; the next refresh is the regular
    // tick at 3.
    await advance(INTERVAL / 2);
    setUsable(shell, true);
    await flushPromises();
    expect(refresh).toHaveBeenCalledTimes(1);
    await advance(INTERVAL / 2);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('does not run at a first mount while offline; its first run is the first tick online', async () => {
    const { shell, refresh, Screen, startApp } = await setUp({ online: false });
    startApp();
    await flushPromises();
    const screen = mount(Screen);
    await advance(INTERVAL);
    expect(refresh).not.toHaveBeenCalled();

    // Never ran: stopping and mounting again still tries at once.
    screen.unmount();
    // A skipped tick does not count as a run, so this mount tries at once again, and is skipped
    // again for being offline.
    mount(Screen);
    expect(refresh).not.toHaveBeenCalled();

    shell.control.setOnline(true);
    await advance(INTERVAL);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('starts no run while the previous one is still going, and goes on once it settled', async () => {
    const { refresh, Screen, startApp } = await setUp();
    const runs: (() => void)[] = [];
    // Each refresh stays pending until the test resolves it, which keeps the poll marked as
    // running.
    refresh.mockImplementation(() => new Promise<void>((resolve) => { runs.push(resolve); }));
    startApp();
    await flushPromises();
    mount(Screen);
    await advance(5 * INTERVAL);
    expect(refresh).toHaveBeenCalledTimes(1);

    runs[0]();
    // The running mark is cleared in a promise callback, which has to happen before the next tick.
    await flushPromises();
    await advance(INTERVAL);
    expect(refresh).toHaveBeenCalledTimes(2);
    await advance(2 * INTERVAL);
    expect(refresh).toHaveBeenCalledTimes(2);
    runs[1]();
    await advance(INTERVAL);
    expect(refresh).toHaveBeenCalledTimes(3);
  });

  it('registers nothing when called outside a component', async () => {
    const { poll, refresh, startApp } = await setUp();
    startApp();
    // Without a current component the poll returns before it registers any mount hook, so no timer
    // starts.
    poll(refresh);
    await advance(3 * INTERVAL);
    expect(refresh).not.toHaveBeenCalled();
  });
});
