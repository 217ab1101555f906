/*
 * Stand-in for the phone shell when the app runs in a desktop browser (development and
 * browser tests). It is never used inside the phone's web view: see `getShell`.
 */
import { createHookedBiometrics, HAS_BIOMETRICS_HOOK } from './biometrics-hook';
import { createHarnessedInAppBrowser, hasInAppBrowserHarness } from './harnessed-in-app-browser';
import { createListenerSet } from './listeners';
import { createHookedBarcodeScanner, HAS_SCAN_HOOK } from './scan-hook';
import {
  assertAppLinkUrl, assertExternalUrl, dataToBlob, downloadBlob, lockPortraitOrientation, pickFilesWithInput,
} from './web-helpers';
import {
  BiometricAuthError,
  type CameraPermissionState,
  type DirectoryEntry,
  type InAppBrowserEvent,
  type InAppBrowserEventData,
  type Shell,
} from './types';

/**
 * DEVELOPMENT ONLY, NOT SECURE: the browser has no keychain, so "secure" items sit in plain
 * web storage under this prefix. A phone build never takes this path.
 */
export const DEV_ONLY_INSECURE_SECURE_STORAGE_PREFIX = 'dev-only-insecure-secure-storage:';

const CACHE_ROOT = 'browser-cache://';
const LIBRARY_ROOT = 'browser-library://';

function createDevOnlySecureStorage(): Shell['secureStorage'] {
  const itemName = (key: string) => DEV_ONLY_INSECURE_SECURE_STORAGE_PREFIX + key;
  return {
    async get(key) {
      return localStorage.getItem(itemName(key));
    },
    async set(key, value) {
      localStorage.setItem(itemName(key), value);
    },
    async remove(key) {
      localStorage.removeItem(itemName(key));
    },
    async keys() {
      return Object.keys(localStorage)
        .filter((name) => name.startsWith(DEV_ONLY_INSECURE_SECURE_STORAGE_PREFIX))
        .map((name) => name.slice(DEV_ONLY_INSECURE_SECURE_STORAGE_PREFIX.length));
    },
    async setDefaultAccessWhenUnlocked() {},
  };
}

function createMemoryFileSystem() {
  // Files written for sharing; the browser has no Library directory, so it lists as empty.
  const files = new Map<string, { name: string; blob: Blob }>();
  const service: Shell['fileSystem'] = {
    async writeCacheFile(name, data) {
      const uri = CACHE_ROOT + encodeURIComponent(name);
      files.set(uri, { name, blob: dataToBlob(data) });
      return { uri };
    },
    async getLibraryUri(path) {
      return LIBRARY_ROOT + path.replace(/^\/+/, '');
    },
    async listDirectory(uri) {
      if (uri !== CACHE_ROOT && uri !== CACHE_ROOT.slice(0, -1)) return [];
      return [...files].map(([fileUri, { name }]): DirectoryEntry => ({ name, type: 'file', uri: fileUri }));
    },
    async deleteFile(uri) {
      if (!files.delete(uri)) throw new Error(`File does not exist: ${uri}`);
    },
    pickFiles: pickFilesWithInput,
  };
  return { service, lookup: (uri: string) => files.get(uri) };
}

async function writeClipboard(text: string): Promise<void> {
  if (!navigator.clipboard?.writeText) throw new Error('The clipboard is not available');
  await navigator.clipboard.writeText(text);
}

function mapPermission(state: string): CameraPermissionState {
  return state === 'granted' || state === 'denied' ? state : 'prompt';
}

/** What development and browser-test builds put on `window.__shell` for tests to drive. */
export interface BrowserShellTestHooks {
  /** Fires the URL-open event, as the phone does for a link opened with the app. */
  openUrl(url: string): void;
}

declare global {
  interface Window {
    __shell?: BrowserShellTestHooks;
  }
}

export function createBrowserShell(): Shell {
  const { service: fileSystem, lookup: lookupFile } = createMemoryFileSystem();
  const urlOpenListeners = createListenerSet<string>();
  // Never in the shipped build: the condition is fixed when the app is built.
  if (import.meta.env.DEV || import.meta.env.MODE === 'e2e') {
    window.__shell = { ...window.__shell, openUrl: (url) => urlOpenListeners.emit(url) };
  }
  const inAppBrowserListeners = new Map<InAppBrowserEvent, ReturnType<typeof createListenerSet<InAppBrowserEventData>>>();

  const openNewTab = (url: string) => {
    assertExternalUrl(url);
    window.open(url, '_blank', 'noopener,noreferrer');
  };

  return {
    whenDeviceReady() {
      if (document.readyState !== 'loading') return Promise.resolve();
      return new Promise((resolve) => {
        document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
      });
    },

    secureStorage: createDevOnlySecureStorage(),

    network: {
      async getStatus() {
        return { connected: navigator.onLine };
      },
      onStatusChange(listener) {
        const online = () => listener({ connected: true });
        const offline = () => listener({ connected: false });
        window.addEventListener('online', online);
        window.addEventListener('offline', offline);
        return () => {
          window.removeEventListener('online', online);
          window.removeEventListener('offline', offline);
        };
      },
    },

    appState: {
      isActive: () => document.visibilityState !== 'hidden',
      onChange(listener) {
        const handler = () => listener(document.visibilityState !== 'hidden');
        document.addEventListener('visibilitychange', handler);
        return () => document.removeEventListener('visibilitychange', handler);
      },
    },

    app: {
      // A browser tab is not opened through links of the app's scheme; only the test hook fires.
      onUrlOpen: (listener) => urlOpenListeners.add(listener),
      async exit() {},
      async openSettings() {},
      async openSecuritySettings() {},
    },

    biometrics: HAS_BIOMETRICS_HOOK ? createHookedBiometrics() : {
      isAvailable: async () => false,
      async authenticate() {
        throw new BiometricAuthError('unavailable', 'Biometric authentication is not available in the browser');
      },
    },

    fileSystem,

    share: {
      // Text falls back to the clipboard and files to a download, so sharing always works.
      canShare: async () => true,
      async share({ title, text, url, files: uris = [] }) {
        if (uris.length) {
          const files = uris.map((uri) => {
            const entry = lookupFile(uri);
            if (!entry) throw new Error(`File does not exist: ${uri}`);
            return new File([entry.blob], entry.name, { type: entry.blob.type });
          });
          if (navigator.canShare?.({ files })) {
            await navigator.share({ title, files });
          } else {
            files.forEach((file) => downloadBlob(file, file.name));
          }
          return;
        }
        if (typeof navigator.share === 'function') {
          await navigator.share({ title, text, url });
          return;
        }
        await writeClipboard([text, url].filter(Boolean).join(' '));
      },
    },

    clipboard: { write: writeClipboard },

    camera: {
      async checkPermission() {
        try {
          const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
          return mapPermission(status.state);
        } catch {
          return 'prompt';
        }
      },
      async requestPermission() {
        try {
          const stream = await navigator.mediaDevices.getUserMedia({ video: true });
          stream.getTracks().forEach((track) => track.stop());
          return 'granted';
        } catch {
          return 'denied';
        }
      },
    },

    barcodeScanner: HAS_SCAN_HOOK ? createHookedBarcodeScanner() : {
      isAvailable: async () => false,
      async start() {
        throw new Error('The native barcode scanner is not available in the browser');
      },
      async stop() {},
    },

    inAppBrowser: {
      // A cross-origin tab cannot be scripted or hidden; the page simply opens in a new tab.
      async open(url, target, options) {
        // Browser tests play the in-app browser themselves; never in the shipped build.
        if (import.meta.env.MODE === 'e2e' && hasInAppBrowserHarness()) {
          return createHarnessedInAppBrowser().open(url, target, options);
        }
        openNewTab(url);
        return {
          async hide() {},
          async show() {},
          async executeScript() {
            throw new Error('Scripts cannot run in pages opened from the browser');
          },
          async continueNavigation() {},
          async close() {},
          on(event, listener) {
            if (!inAppBrowserListeners.has(event)) inAppBrowserListeners.set(event, createListenerSet());
            return inAppBrowserListeners.get(event)!.add(listener);
          },
        };
      },
    },

    statusBar: {
      async setStyle() {},
      async setBackgroundColor() {},
      async setOverlaysWebView() {},
    },

    splashScreen: {
      async hide() {},
    },

    screenOrientation: { lockPortrait: lockPortraitOrientation },

    systemBrowser: {
      async open(url) {
        openNewTab(url);
      },
      async openAppLink(url) {
        assertAppLinkUrl(url);
        // The browser hands a scheme it does not know to the app registered for it.
        window.open(url, '_blank', 'noopener,noreferrer');
      },
    },
  };
}
