/*
 * Browser-test builds only: the in-app browser played by the test harness, which shows the
 * page in a second browser page and calls back with its events (e2e/support/in-app-browser.ts).
 */
import { createListenerSet } from './listeners';
import type {
  InAppBrowserEvent, InAppBrowserEventData, InAppBrowserHandle, InAppBrowserService,
} from './types';

type HarnessOperation = 'open' | 'hide' | 'show' | 'run' | 'continue' | 'close';

declare global {
  interface Window {
    /** The harness's binding: performs one operation on the page it shows. */
    __iabHarness?: (operation: HarnessOperation, argument?: string) => Promise<unknown>;
    /** Where the harness reports the page's events. */
    __iabEvent?: (event: InAppBrowserEvent, data: InAppBrowserEventData) => void;
  }
}

export function hasInAppBrowserHarness(): boolean {
  return typeof window.__iabHarness === 'function';
}

export function createHarnessedInAppBrowser(): InAppBrowserService {
  const listeners = new Map<InAppBrowserEvent, ReturnType<typeof createListenerSet<InAppBrowserEventData>>>();
  const listenersOf = (event: InAppBrowserEvent) => {
    if (!listeners.has(event)) listeners.set(event, createListenerSet());
    return listeners.get(event)!;
  };
  window.__iabEvent = (event, data) => listenersOf(event).emit(data);
  const call = (operation: HarnessOperation, argument?: string) => window.__iabHarness!(operation, argument);

  return {
    async open(url) {
      await call('open', url);
      const handle: InAppBrowserHandle = {
        hide: async () => { await call('hide'); },
        show: async () => { await call('show'); },
        executeScript: (code) => call('run', code),
        continueNavigation: async (next) => { await call('continue', next); },
        close: async () => { await call('close'); },
        on: (event, listener) => listenersOf(event).add(listener),
      };
      return handle;
    },
  };
}
