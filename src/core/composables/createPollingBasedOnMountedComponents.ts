import { getCurrentInstance, onMounted, onUnmounted } from 'vue';
import { useConnection } from './useConnection';
import { useUi } from './useUi';

/**
 * A periodic refresh that runs while at least one component using it is mounted, and only
 * while the device is online and the app in the foreground. Skipped ticks are not made up.
 * The first mount runs the refresh at once until it has run once; after that a restarted
 * poll waits a full interval.
 *
 * A tick that finds the previous run still going (its promise unsettled) is skipped, so a
 * slow service never has two runs of one poll at once.
 *
 * Called once per service at module level; the answer is called with the refresh callback
 * in the setup of each component that needs it (elsewhere it does nothing).
 */
export function createPollingBasedOnMountedComponents(interval: number) {
  let mountedCount = 0;
  let timer: ReturnType<typeof setInterval> | undefined;
  let hasRun = false;
  let isRunning = false;

  return function poll(callback: () => unknown): void {
    if (!getCurrentInstance()) return;
    const { isAppActive } = useUi();
    const { isOnline } = useConnection();

    function tick() {
      if (isRunning || !isOnline.value || !isAppActive.value) return;
      hasRun = true;
      const result = callback();
      if (!(result instanceof Promise)) return;
      isRunning = true;
      // A failing run still reports its rejection as before.
      result.finally(() => { isRunning = false; });
    }

    onMounted(() => {
      mountedCount += 1;
      if (timer) return;
      if (!hasRun) tick();
      timer = setInterval(tick, interval);
    });

    onUnmounted(() => {
      mountedCount -= 1;
      if (mountedCount > 0 || !timer) return;
      clearInterval(timer);
      timer = undefined;
    });
  };
}
