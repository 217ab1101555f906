/** The part of the extension's runtime interface that the bridge uses. */
export interface ExtensionPort {
  name: string;
  sender?: ExtensionMessageSender;
  disconnect(): void;
  postMessage(message: unknown): void;
  onMessage: { addListener(listener: (message: any, port: ExtensionPort) => void): void };
}

export interface ExtensionMessageSender {
  /**
   * Both fields may be absent; the background answers no sender that lacks either.
   */
  id?: string;
  url?: string;
}

export interface ExtensionTab {
  id?: number;
  url?: string;
}

export interface ExtensionApi {
  runtime: {
    id?: string;
    getURL(path: string): string;
    sendMessage(message: unknown): Promise<any>;
    connect(info: { name: string }): ExtensionPort;
    /**
     * Optional, so callers use `?.`; without it the popup gets the ordinary width.
     */
    getPlatformInfo?(): Promise<{ os: string }>;
  };
  storage: {
    local?: {
      /**
       * Resolves to an object keyed by item name, in which an item that was never stored is simply
       * absent.
       */
      get(keys: string | string[]): Promise<Record<string, unknown>>;
    };
    /**
     * Without this area, saving the session key does nothing and reading it gives null.
     */
    session?: {
      get(keys: string | string[]): Promise<Record<string, unknown>>;
      set(items: Record<string, unknown>): Promise<void>;
      remove(keys: string | string[]): Promise<void>;
    };
  };
  tabs?: {
    query(info: { active?: boolean }): Promise<ExtensionTab[]>;
    remove(tabId: number): Promise<void>;
  };
  windows?: {
    /**
     * An undefined window makes `openPopupWindow` answer null, which `openPopup` turns into an
     * error.
     */
    create(info: { url: string; type: 'popup'; height: number; width: number }): Promise<{ id?: number } | undefined>;
  };
}

/** The extension interface of the page (a substitute without sessions or windows outside the extension). */
export function getExtensionApi(): ExtensionApi {
  // Looked up on each call, not once at load, so the interface may be installed after this module
  // is imported.
  const api = (globalThis as { browser?: ExtensionApi }).browser;
  if (!api) throw new Error('Extension interface is not available');
  return api;
}
