/*
 * In-memory phone shell for tests: every service records what the app asked of it, and the
 * `control` half lets a test drive the device (network, foreground, biometrics, files, …).
 *
 *   const shell = installShellDouble();
 *   shell.control.setOnline(false);
 *
 * `whenDeviceReady()` stays pending until `control.fireDeviceReady()`.
 */
import { setShell } from '@/shell';
import { createListenerSet } from '@/shell/listeners';
import {
  BiometricAuthError,
  type BiometricPromptOptions,
  type CameraPermissionState,
  type InAppBrowserEvent,
  type InAppBrowserEventData,
  type ShareOptions,
  type Shell,
} from '@/shell';

/**
 * What one prompt ends in: `success` resolves, `cancel` rejects with a `cancelled` error,
 * `failure` with `failed`. The fourth case, `unavailable`, is not an outcome to queue; it follows
 * from `biometricAvailable`.
 */
export type BiometricOutcome = 'success' | 'cancel' | 'failure';

/**
 * Both roots end in a slash because locations are built by plain concatenation. The cache root
 * lies under the library root, so a file from `writeCacheFile` also turns up when a test lists the
 * library's `Caches` directory.
 */
const LIBRARY_ROOT = 'file:///Library/';
const CACHE_ROOT = 'file:///Library/Caches/';

/**
 * Live and mutable: the services read these fields at the time of the call, so a test may assign
 * to them after the double is created. Assigning `online` or `appActive` directly tells no
 * listener; the matching `control` method does both.
 */
export interface ShellDoubleState {
  /** Secure items by key, as the app stored them (JSON texts). */
  secureItems: Map<string, string>;
  /** Files by location; directories exist implicitly through their files. */
  files: Map<string, string>;
  /**
   * Locations of successful deletions, in order; a rejected delete adds nothing.
   */
  deletedFiles: string[];
  online: boolean;
  appActive: boolean;
  biometricAvailable: boolean;
  /** Outcome of the next prompts, in order; after that `defaultBiometricOutcome`. */
  biometricOutcomes: BiometricOutcome[];
  /**
   * Stays in force for as long as the queue is empty, and is not used up by a prompt.
   */
  defaultBiometricOutcome: BiometricOutcome;
  /**
   * Includes prompts that were then rejected, also those rejected as unavailable.
   */
  biometricPrompts: BiometricPromptOptions[];
  canShare: boolean;
  shared: ShareOptions[];
  clipboard: string[];
  cameraPermission: CameraPermissionState;
  /** What the camera permission becomes when requested. */
  cameraPermissionOnRequest: CameraPermissionState;
  cameraPermissionRequests: number;
  scannerAvailable: boolean;
  /**
   * Written by the scanner's `start` and `stop`; `scanCode` delivers nothing while it is false.
   */
  isScanning: boolean;
  /** The page the in-app browser was opened with, until it closes. */
  inAppBrowserUrl: string | null;
  /** Target and option text of the last open. */
  inAppBrowserOpened: { target: string; options: string } | null;
  /** The next open answers no handle. */
  inAppBrowserOpenFails: boolean;
  /** What the app did with the open browser, in order: "hide", "show", "close", "continue <url>". */
  inAppBrowserActions: string[];
  inAppBrowserHidden: boolean;
  inAppBrowserScripts: string[];
  /** Answers `executeScript`; by default nothing. */
  scriptResult: (code: string) => unknown;
  systemBrowserUrls: string[];
  /** Links of other apps' schemes handed to the system. */
  appLinkUrls: string[];
  statusBar: { style?: 'dark' | 'light'; backgroundColor?: string; overlaysWebView?: boolean };
  /**
   * Null until `hide` is called; a call without options leaves an empty object, so compare with
   * null to tell whether the splash is gone.
   */
  splashHidden: { fadeOutDuration?: number } | null;
  orientationLocked: boolean;
  exited: boolean;
  settingsOpened: number;
  securitySettingsOpened: number;
  accessWhenUnlocked: boolean;
  /** The next secure-storage operation rejects with this error. */
  secureStorageFailure: Error | null;
  /**
   * An empty list makes `pickFiles` reject, as when nothing is chosen.
   */
  pickedFiles: File[];
}

export interface ShellDouble extends Shell {
  state: ShellDoubleState;
  control: {
    setOnline(online: boolean): void;
    setAppActive(active: boolean): void;
    setBiometricAvailable(available: boolean): void;
    queueBiometricOutcome(...outcomes: BiometricOutcome[]): void;
    /** Puts a file under the Library directory, e.g. "Caches/x/word.mnemonic". */
    addLibraryFile(path: string, content?: string): string;
    fireDeviceReady(): void;
    openUrl(url: string): void;
    scanCode(text: string): void;
    emitInAppBrowser(event: InAppBrowserEvent, data?: InAppBrowserEventData): void;
  };
}

/**
 * `initial` is spread last and shallowly: a given field replaces the default as a whole, and a Map
 * or array passed in is used itself, not copied. Two doubles built from the same Map therefore
 * share its entries.
 */
export function createShellDouble(initial: Partial<ShellDoubleState> = {}): ShellDouble {
  const state: ShellDoubleState = {
    secureItems: new Map(),
    files: new Map(),
    deletedFiles: [],
    online: true,
    appActive: true,
    biometricAvailable: false,
    biometricOutcomes: [],
    defaultBiometricOutcome: 'success',
    biometricPrompts: [],
    canShare: true,
    shared: [],
    clipboard: [],
    cameraPermission: 'prompt',
    cameraPermissionOnRequest: 'granted',
    cameraPermissionRequests: 0,
    scannerAvailable: true,
    isScanning: false,
    inAppBrowserUrl: null,
    inAppBrowserOpened: null,
    inAppBrowserOpenFails: false,
    inAppBrowserActions: [],
    inAppBrowserHidden: false,
    inAppBrowserScripts: [],
    scriptResult: () => undefined,
    systemBrowserUrls: [],
    appLinkUrls: [],
    statusBar: {},
    splashHidden: null,
    orientationLocked: false,
    exited: false,
    settingsOpened: 0,
    securitySettingsOpened: 0,
    accessWhenUnlocked: false,
    secureStorageFailure: null,
    pickedFiles: [],
    ...initial,
  };

  const networkListeners = createListenerSet<{ connected: boolean }>();
  const appStateListeners = createListenerSet<boolean>();
  const urlListeners = createListenerSet<string>();
  const browserListeners = new Map<InAppBrowserEvent, ReturnType<typeof createListenerSet<InAppBrowserEventData>>>();
  // A single slot, not a set: a second `start` replaces the callback of the first.
  let scanListener: ((text: string) => void) | null = null;
  // Placeholder until the promise below is built. A promise runs its executor synchronously, so
  // the real resolver is in place before `control` exists; calling it a second time has no effect.
  let markReady: () => void = () => {};
  const deviceReady = new Promise<void>((resolve) => { markReady = resolve; });

  // Creates the listener set of an event on first use, so emitting before anything has subscribed
  // is harmless. The sets belong to the double rather than to one opened browser, and handles from
  // later opens use the same ones.
  const browserEvent = (event: InAppBrowserEvent) => {
    if (!browserListeners.has(event)) browserListeners.set(event, createListenerSet());
    return browserListeners.get(event)!;
  };

  // Wraps the secure item operations so that a planned failure hits exactly one of them. The
  // operation does not run in that case: with a failure set, a `set` rejects and stores nothing,
  // and the next `set` works.
  const secure = async <T>(operation: () => T): Promise<T> => {
    const failure = state.secureStorageFailure;
    if (failure) {
      // Cleared before throwing, otherwise the following operations would fail as well.
      state.secureStorageFailure = null;
      throw failure;
    }
    return operation();
  };

  const control: ShellDouble['control'] = {
    setOnline(online) {
      // State changes before the listeners run, so one that asks `getStatus` in response gets the
      // new value.
      state.online = online;
      networkListeners.emit({ connected: online });
      // Outside the phone the app listens to the window, as in a browser.
      window.dispatchEvent(new Event(online ? 'online' : 'offline'));
    },
    setAppActive(active) {
      state.appActive = active;
      appStateListeners.emit(active);
    },
    setBiometricAvailable(available) {
      state.biometricAvailable = available;
    },
    queueBiometricOutcome(...outcomes) {
      // Appends to what is still queued. After `queueBiometricOutcome('cancel', 'success')` the
      // first prompt rejects, the second resolves, and the third falls back to the default.
      state.biometricOutcomes.push(...outcomes);
    },
    addLibraryFile(path, content = '') {
      // Leading slashes are dropped because the root already ends in one: `/Caches/x/a.txt` and
      // `Caches/x/a.txt` name the same file. Adding a path again overwrites its content.
      const uri = LIBRARY_ROOT + path.replace(/^\/+/, '');
      state.files.set(uri, content);
      return uri;
    },
    fireDeviceReady: () => markReady(),
    openUrl: (url) => urlListeners.emit(url),
    scanCode(text) {
      // Scanning goes on after a code, so a test can deliver several until the app calls `stop`.
      if (state.isScanning) scanListener?.(text);
    },
    // Runs the listeners only and writes nothing to `state`.
    emitInAppBrowser: (event, data = {}) => browserEvent(event).emit(data),
  };

  const shell: Shell = {
    whenDeviceReady: () => deviceReady,

    secureStorage: {
      // A missing key answers null, while a stored empty text comes back as it is, since `??`
      // replaces only null and undefined.
      get: (key) => secure(() => state.secureItems.get(key) ?? null),
      set: (key, value) => secure(() => { state.secureItems.set(key, value); }),
      remove: (key) => secure(() => { state.secureItems.delete(key); }),
      keys: () => secure(() => [...state.secureItems.keys()]),
      // Does not go through `secure`, so it neither fails with a planned failure nor uses it up.
      setDefaultAccessWhenUnlocked: async () => { state.accessWhenUnlocked = true; },
    },

    network: {
      getStatus: async () => ({ connected: state.online }),
      onStatusChange: (listener) => networkListeners.add(listener),
    },

    appState: {
      isActive: () => state.appActive,
      onChange: (listener) => appStateListeners.add(listener),
    },

    app: {
      onUrlOpen: (listener) => urlListeners.add(listener),
      exit: async () => { state.exited = true; },
      openSettings: async () => { state.settingsOpened += 1; },
      openSecuritySettings: async () => { state.securitySettingsOpened += 1; },
    },

    biometrics: {
      isAvailable: async () => state.biometricAvailable,
      async authenticate(options) {
        // Recorded first, so a test sees the attempt whatever comes of it. The availability check
        // precedes the queue: an unavailable device leaves queued outcomes for later prompts.
        state.biometricPrompts.push(options);
        if (!state.biometricAvailable) throw new BiometricAuthError('unavailable');
        const outcome = state.biometricOutcomes.shift() ?? state.defaultBiometricOutcome;
        if (outcome === 'cancel') throw new BiometricAuthError('cancelled');
        if (outcome === 'failure') throw new BiometricAuthError('failed');
      },
    },

    fileSystem: {
      async writeCacheFile(name, data) {
        const uri = CACHE_ROOT + name;
        state.files.set(uri, data);
        return { uri };
      },
      getLibraryUri: async (path) => LIBRARY_ROOT + path.replace(/^\/+/, ''),
      // Derives the listing from the file locations, as directories are not stored. With `a.txt`,
      // `x/b.txt` and `x/c.txt` below the base, the answer is the file `a.txt` and one directory
      // `x`, because the Map keeps a name once.
      async listDirectory(uri) {
        // The closing slash keeps a sibling with the same beginning out: listing `Caches` must not
        // match files in `Caches2`.
        const base = uri.endsWith('/') ? uri : `${uri}/`;
        const names = new Map<string, 'file' | 'directory'>();
        [...state.files.keys()].filter((fileUri) => fileUri.startsWith(base)).forEach((fileUri) => {
          // Only the first segment is a direct child. `x/b.txt` splits into `x` and a non-empty
          // rest, hence a directory; `a.txt` leaves no rest, hence a file.
          const [first, ...rest] = fileUri.slice(base.length).split('/');
          names.set(first, rest.length ? 'directory' : 'file');
        });
        // An empty directory cannot be told from a missing one here, so deleting the last file of
        // a directory makes its next listing reject.
        if (!names.size) throw new Error(`Directory does not exist: ${uri}`);
        return [...names].map(([name, type]) => ({ name, type, uri: base + name }));
      },
      async deleteFile(uri) {
        // Needs the exact location of a file; a directory's location is not a key and rejects.
        if (!state.files.delete(uri)) throw new Error(`File does not exist: ${uri}`);
        state.deletedFiles.push(uri);
      },
      async pickFiles() {
        if (!state.pickedFiles.length) throw new Error('No files selected');
        return state.pickedFiles;
      },
    },

    share: {
      canShare: async () => state.canShare,
      async share(options) {
        if (!state.canShare) throw new Error('Sharing is not available');
        state.shared.push(options);
      },
    },

    clipboard: {
      write: async (text) => { state.clipboard.push(text); },
    },

    camera: {
      checkPermission: async () => state.cameraPermission,
      async requestPermission() {
        state.cameraPermissionRequests += 1;
        // Overwrites the current permission even if it was already decided. To play a refusal, set
        // `cameraPermissionOnRequest` before the app asks.
        state.cameraPermission = state.cameraPermissionOnRequest;
        return state.cameraPermission;
      },
    },

    barcodeScanner: {
      isAvailable: async () => state.scannerAvailable,
      async start(onCode) {
        if (!state.scannerAvailable) throw new Error('Scanner not available');
        scanListener = onCode;
        state.isScanning = true;
      },
      async stop() {
        scanListener = null;
        state.isScanning = false;
      },
    },

    inAppBrowser: {
      // Page events come from the test (`emitInAppBrowser`); the double only records.
      async open(url, target, options) {
        // Fails once: the flag is reset, the call resolves with undefined instead of rejecting,
        // and the records of the previous open stay untouched.
        if (state.inAppBrowserOpenFails) {
          state.inAppBrowserOpenFails = false;
          return undefined;
        }
        state.inAppBrowserUrl = url;
        state.inAppBrowserOpened = { target, options };
        state.inAppBrowserHidden = false;
        return {
          async hide() {
            state.inAppBrowserActions.push('hide');
            state.inAppBrowserHidden = true;
          },
          async show() {
            state.inAppBrowserActions.push('show');
            state.inAppBrowserHidden = false;
          },
          async executeScript(code) {
            // Recorded before `scriptResult` runs, so the script is listed even if that function
            // throws. A promise it returns is awaited by the caller.
            state.inAppBrowserScripts.push(code);
            return state.scriptResult(code);
          },
          async continueNavigation(next) {
            state.inAppBrowserActions.push(`continue ${next}`);
          },
          async close() {
            state.inAppBrowserActions.push('close');
            // Cleared before the exit event, so an exit listener already finds no open page.
            state.inAppBrowserUrl = null;
            browserEvent('exit').emit({});
          },
          on: (event, listener) => browserEvent(event).add(listener),
        };
      },
    },

    statusBar: {
      setStyle: async (style) => { state.statusBar.style = style; },
      setBackgroundColor: async (color) => { state.statusBar.backgroundColor = color; },
      setOverlaysWebView: async (overlay) => { state.statusBar.overlaysWebView = overlay; },
    },

    splashScreen: {
      hide: async (options = {}) => { state.splashHidden = options; },
    },

    screenOrientation: {
      lockPortrait: async () => {
        state.orientationLocked = true;
        return true;
      },
    },

    systemBrowser: {
      open: async (url) => { state.systemBrowserUrls.push(url); },
      openAppLink: async (url) => { state.appLinkUrls.push(url); },
    },
  };

  // The spread copies references to the services, whose closures work on this same `state` object;
  // changes made through `state` or `control` therefore reach them. Replacing `double.state`
  // itself would not.
  return { ...shell, state, control };
}

/** Creates a double and makes it the app's shell. */
export function installShellDouble(initial?: Partial<ShellDoubleState>): ShellDouble {
  const double = createShellDouble(initial);
  // The app and the test hold the same object, so what the app does after this call is visible in
  // the returned `state`.
  setShell(double);
  return double;
}
