import { readonly, ref } from 'vue';
import { IS_MOBILE_APP } from '@/core/platform';
import { handleUnknownError } from '@/core/utils/helpers';
import { getShell } from '@/shell';

const isOnline = ref(typeof navigator === 'undefined' ? true : navigator.onLine);
let areListenersInstalled = false;
// Counts status events, so an answer to an earlier status request cannot undo a later event.
let statusEventCount = 0;

function setOnline(connected: boolean) {
  statusEventCount += 1;
  isOnline.value = connected;
}

function watchConnectionStatus(): void {
  if (areListenersInstalled) return;
  areListenersInstalled = true;
  if (IS_MOBILE_APP) {
    getShell().network.onStatusChange(({ connected }) => setOnline(connected));
    return;
  }
  window.addEventListener('online', () => setOnline(true));
  window.addEventListener('offline', () => setOnline(false));
}

/** Whether the device is online; the listeners stay for the life of the page. */
export function useConnection() {
  if (IS_MOBILE_APP && !areListenersInstalled) {
    const countAtRequest = statusEventCount;
    getShell().network.getStatus().then(({ connected }) => {
      if (statusEventCount === countAtRequest) isOnline.value = connected;
    }, handleUnknownError);
  }
  return {
    isOnline: readonly(isOnline),
    watchConnectionStatus,
  };
}
