/*
 * In-memory stand-in of the browser extension's runtime interface (runtime messages and
 * connections, session storage, tabs, popup windows), installed as the global `browser`.
 * Runtime messages go to the listener a test sets, with the sender the test chooses.
 */
import type {
  ExtensionApi, ExtensionMessageSender, ExtensionPort, ExtensionTab,
} from '@/core/extension/browser-api';

export const EXTENSION_ID = 'test-extension-id';
export const EXTENSION_ORIGIN = `chrome-extension://${EXTENSION_ID}`;

/** A runtime connection whose posted messages the test reads and whose answers it delivers. */
export interface PortDouble extends ExtensionPort {
  posted: unknown[];
  /** Hands a message from the other end to the port's listeners. */
  deliver(message: unknown): void;
}

export interface ExtensionDouble extends ExtensionApi {
  sessionItems: Map<string, unknown>;
  /** The extension's local storage. */
  localItems: Map<string, unknown>;
  tabList: Required<ExtensionTab>[];
  createdWindows: { url: string; type: string; height: number; width: number }[];
  ports: PortDouble[];
  sentMessages: unknown[];
  /** Receives runtime messages; answers the reply. */
  onMessage?: (message: unknown, sender: ExtensionMessageSender) => unknown;
  /** Sender that runtime messages carry; the offscreen page by default. */
  messageSender: ExtensionMessageSender;
  os: string;
  /** Window creation answers nothing, as when the browser refuses the popup. */
  refuseWindows: boolean;
}

export function createExtensionDouble(): ExtensionDouble {
  const double: ExtensionDouble = {
    sessionItems: new Map(),
    localItems: new Map(),
    tabList: [],
    createdWindows: [],
    ports: [],
    sentMessages: [],
    messageSender: { id: EXTENSION_ID, url: `${EXTENSION_ORIGIN}/offscreen.html` },
    os: 'linux',
    refuseWindows: false,
    runtime: {
      id: EXTENSION_ID,
      getURL: (path) => new URL(path, `${EXTENSION_ORIGIN}/`).href,
      async sendMessage(message) {
        double.sentMessages.push(structuredClone(message));
        return double.onMessage?.(structuredClone(message), double.messageSender);
      },
      connect({ name }) {
        const listeners: ((message: any, port: ExtensionPort) => void)[] = [];
        const port: PortDouble = {
          name,
          disconnect: () => {},
          posted: [],
          postMessage: (message) => { port.posted.push(structuredClone(message)); },
          onMessage: { addListener: (listener) => { listeners.push(listener); } },
          deliver: (message) => listeners.forEach((listener) => listener(structuredClone(message), port)),
        };
        double.ports.push(port);
        return port;
      },
      getPlatformInfo: async () => ({ os: double.os }),
    },
    storage: {
      local: {
        async get(keys) {
          const names = Array.isArray(keys) ? keys : [keys];
          return Object.fromEntries(names
            .filter((name) => double.localItems.has(name))
            .map((name) => [name, structuredClone(double.localItems.get(name))]));
        },
      },
      session: {
        async get(keys) {
          const names = Array.isArray(keys) ? keys : [keys];
          return Object.fromEntries(names
            .filter((name) => double.sessionItems.has(name))
            .map((name) => [name, structuredClone(double.sessionItems.get(name))]));
        },
        async set(items) {
          Object.entries(items).forEach(([name, value]) => double.sessionItems.set(name, structuredClone(value)));
        },
        async remove(keys) {
          (Array.isArray(keys) ? keys : [keys]).forEach((name) => double.sessionItems.delete(name));
        },
      },
    },
    tabs: {
      query: async ({ active }) => double.tabList.filter(() => active !== false),
      async remove(tabId) {
        double.tabList = double.tabList.filter(({ id }) => id !== tabId);
      },
    },
    windows: {
      async create(info) {
        if (double.refuseWindows) return undefined;
        double.createdWindows.push(info);
        return { id: double.createdWindows.length };
      },
    },
  };
  return double;
}

/** Installs a fresh double as the global `browser`; the returned function removes it. */
export function installExtensionDouble(): { double: ExtensionDouble; uninstall: () => void } {
  const double = createExtensionDouble();
  const g = globalThis as { browser?: unknown };
  g.browser = double;
  return { double, uninstall: () => { delete g.browser; } };
}
