import { onIonViewDidEnter, onIonViewDidLeave } from '@ionic/vue';
import {
  getCurrentInstance, onMounted, onUnmounted, ref,
} from 'vue';
import { Logger } from '@/core/logger';

export interface PolledList {
  initializeTransactionListPolling(): Promise<void>;
  stopTransactionListPolling(): void;
}

/** A failed page load leaves the list as it was; the failure goes to the error log. */
export function reportListLoadFailure(error: unknown): void {
  Logger.write({
    message: error instanceof Error ? error.message : String(error),
    stack: error instanceof Error ? error.stack : undefined,
    type: 'api-response',
    modal: false,
  }).catch(() => {});
}

/**
 * The history page of one kind: active while entered, polling its list from the first
 * entry of any of its instances. Only a page that the screen framework's outlet shows
 * itself gets enter and leave events; any other counts as entered while mounted.
 */
export function createListPagePolling() {
  let isPollingRunning = false;

  return function useListPagePolling(list: PolledList) {
    const isActive = ref(false);

    function enter() {
      isActive.value = true;
      if (isPollingRunning) return;
      isPollingRunning = true;
      list.initializeTransactionListPolling().catch(reportListLoadFailure);
    }

    function leave() {
      isActive.value = false;
      list.stopTransactionListPolling();
      isPollingRunning = false;
    }

    onIonViewDidEnter(enter);
    onIonViewDidLeave(leave);
    const isShownByOutlet = getCurrentInstance()?.parent?.type.name === 'IonRouterOutlet';
    onMounted(() => {
      if (!isShownByOutlet) enter();
    });
    onUnmounted(leave);

    return { isActive, enter, leave };
  };
}
