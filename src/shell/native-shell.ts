/*
 * The shell inside the phone's web view. Official Capacitor plugins serve where they exist;
 * the secure storage, biometric, scanner, in-app browser and settings plugins are provided by
 * the native project under the names registered below.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Clipboard } from '@capacitor/clipboard';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Network } from '@capacitor/network';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import {
  assertAppLinkUrl, assertExternalUrl, base64Payload, lockPortraitOrientation, pickFilesWithInput,
} from './web-helpers';
import {
  BiometricAuthError,
  type BiometricPromptOptions,
  type CameraPermissionState,
  type InAppBrowserEvent,
  type InAppBrowserEventData,
  type Shell,
  type Unsubscribe,
} from './types';

/**
 * Arguments and answers are wrapped in objects, the form in which Capacitor plugin calls pass
 * data; the secureStorage part of the shell wraps and unwraps them.
 */
interface SecureStoragePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  keys(): Promise<{ value: string[] }>;
  setDefaultAccessibility(options: { accessibility: 'whenUnlocked' }): Promise<void>;
}

interface BiometricPlugin {
  checkBiometry(): Promise<{ isAvailable: boolean }>;
  authenticate(options: BiometricPromptOptions): Promise<void>;
}

/**
 * The camera state is typed as plain text here, and mapPermission narrows it to the three states
 * the app knows.
 */
interface BarcodeScannerPlugin {
  isSupported(): Promise<{ supported: boolean }>;
  checkPermissions(): Promise<{ camera: string }>;
  requestPermissions(): Promise<{ camera: string }>;
  startScan(): Promise<void>;
  stopScan(): Promise<void>;
  addListener(event: 'barcodeScanned', listener: (event: { text: string }) => void): Promise<PluginListenerHandle>;
}

interface InAppBrowserPlugin {
  /** Answers false when no view could be opened. */
  open(options: { url: string; target: string; options: string }): Promise<{ opened?: boolean } | void>;
  hide(): Promise<void>;
  show(): Promise<void>;
  close(): Promise<void>;
  executeScript(options: { code: string }): Promise<{ result?: unknown }>;
  /** Loads the URL that waited for the "beforeload" decision. */
  loadAfterBeforeload(options: { url: string }): Promise<void>;
  addListener(
    event: InAppBrowserEvent,
    listener: (data: InAppBrowserEventData) => void,
  ): Promise<PluginListenerHandle>;
}

interface AppSettingsPlugin {
  open(): Promise<void>;
  openSecurity(): Promise<void>;
}

interface AppLauncherPlugin {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

/**
 * The keys are this module's own names and can differ from the registered ones: Biometric is
 * registered as "BiometricAuth". A change to a registered name has to match the native project.
 */
interface NativePlugins {
  SecureStorage: SecureStoragePlugin;
  Biometric: BiometricPlugin;
  BarcodeScanner: BarcodeScannerPlugin;
  InAppBrowser: InAppBrowserPlugin;
  AppSettings: AppSettingsPlugin;
  AppLauncher: AppLauncherPlugin;
}

// Registered when the phone's shell is made, not when this module loads: the browser build
// and every reload of the module (tests) would otherwise register the names again.
let plugins: NativePlugins | undefined;

/**
 * The first call registers all six plugins; later calls answer the same object, so making a second
 * shell does not register the names again.
 */
function getNativePlugins(): NativePlugins {
  plugins ??= {
    SecureStorage: registerPlugin<SecureStoragePlugin>('SecureStorage'),
    Biometric: registerPlugin<BiometricPlugin>('BiometricAuth'),
    BarcodeScanner: registerPlugin<BarcodeScannerPlugin>('BarcodeScanner'),
    InAppBrowser: registerPlugin<InAppBrowserPlugin>('InAppBrowser'),
    AppSettings: registerPlugin<AppSettingsPlugin>('AppSettings'),
    AppLauncher: registerPlugin<AppLauncherPlugin>('AppLauncher'),
  };
  return plugins;
}

/**
 * Rejection codes that authenticate reports as "cancelled". "userFallback" is among them, so it
 * too ends as a cancel and not as a failed attempt.
 */
const CANCEL_CODES = ['userCancel', 'appCancel', 'systemCancel', 'userFallback'];

/** Capacitor subscribes asynchronously; this answers a synchronous way out. */
function subscribe(handle: Promise<PluginListenerHandle>): Unsubscribe {
  // The caller may unsubscribe before or after the handle arrives. The flag covers the first case,
  // the stored handle the second.
  let isEnded = false;
  let resolved: PluginListenerHandle | undefined;
  handle.then((h) => {
    resolved = h;
    // The caller has already left, and its unsubscribe found no handle to remove, so the removal
    // happens here. Without it the listener would stay attached for good.
    if (isEnded) h.remove();
  }, () => {});
  return () => {
    isEnded = true;
    resolved?.remove();
  };
}

/**
 * Any state other than the two final ones counts as still to be asked: "prompt-with-rationale",
 * for example, becomes "prompt".
 */
function mapPermission(state: string): CameraPermissionState {
  return state === 'granted' || state === 'denied' ? state : 'prompt';
}

/**
 * Adapts the plugins to the Shell interface. Most members only reshape arguments and answers;
 * state is kept in two places, the foreground flag below and the scanner's current subscription.
 */
export function createNativeShell(): Shell {
  const {
    SecureStorage, Biometric, BarcodeScanner, InAppBrowser, AppSettings, AppLauncher,
  } = getNativePlugins();
  // The event below reports changes only, so the starting value comes from the page's visibility.
  // Without a document the app counts as active.
  let isActive = typeof document === 'undefined' || document.visibilityState !== 'hidden';
  // Keeps the flag current, so that isActive can answer synchronously. This listener is not
  // removed and lasts as long as the page.
  App.addListener('appStateChange', (state) => { isActive = state.isActive; });

  return {
    async whenDeviceReady() {
      // The Capacitor bridge is in place before the page's code runs.
    },

    secureStorage: {
      // Turns an undefined value into null as well, so a missing item reads the same either way.
      // An empty text is kept.
      get: async (key) => (await SecureStorage.get({ key })).value ?? null,
      set: (key, value) => SecureStorage.set({ key, value }),
      remove: (key) => SecureStorage.remove({ key }),
      keys: async () => (await SecureStorage.keys()).value,
      setDefaultAccessWhenUnlocked: () => SecureStorage.setDefaultAccessibility({ accessibility: 'whenUnlocked' }),
    },

    network: {
      // Passes on the connected flag alone, here and in the change event, so callers do not come
      // to depend on the plugin's other fields.
      getStatus: async () => ({ connected: (await Network.getStatus()).connected }),
      onStatusChange: (listener) => subscribe(
        Network.addListener('networkStatusChange', ({ connected }) => listener({ connected })),
      ),
    },

    appState: {
      isActive: () => isActive,
      onChange: (listener) => subscribe(
        App.addListener('appStateChange', (state) => listener(state.isActive)),
      ),
    },

    app: {
      onUrlOpen: (listener) => subscribe(App.addListener('appUrlOpen', ({ url }) => listener(url))),
      exit: () => App.exitApp(),
      openSettings: () => AppSettings.open(),
      openSecuritySettings: () => AppSettings.openSecurity(),
    },

    biometrics: {
      async isAvailable() {
        return (await Biometric.checkBiometry()).isAvailable;
      },
      async authenticate(options) {
        try {
          await Biometric.authenticate(options);
        } catch (error) {
          // A rejection without a code gives an empty text, which matches no case below and ends
          // as "failed". A code of "userCancel" gives the kind "cancelled".
          const code = (error as { code?: string }).code ?? '';
          if (CANCEL_CODES.includes(code)) throw new BiometricAuthError('cancelled');
          if (code === 'biometryNotAvailable') throw new BiometricAuthError('unavailable');
          throw new BiometricAuthError('failed', (error as Error).message);
        }
      },
    },

    fileSystem: {
      async writeCacheFile(name, data) {
        // Without an encoding the plugin takes the data as base64 and decodes it, so a data URL
        // must lose its prefix first: "data:text/plain;base64,aGk=" is passed as "aGk=".
        const { uri } = await Filesystem.writeFile({ path: name, data: base64Payload(data), directory: Directory.Cache });
        return { uri };
      },
      getLibraryUri: async (path) => (await Filesystem.getUri({ path, directory: Directory.Library })).uri,
      async listDirectory(uri) {
        // With no directory given, the path is taken as a full URI. That is the form getLibraryUri
        // answers, and the uri of each entry can be passed back in the same way.
        const { files } = await Filesystem.readdir({ path: uri });
        return files.map(({ name, type, uri: entryUri }) => ({ name, type, uri: entryUri }));
      },
      deleteFile: (uri) => Filesystem.deleteFile({ path: uri }),
      pickFiles: pickFilesWithInput,
    },

    share: {
      canShare: async () => (await Share.canShare()).value,
      async share(options) {
        // Awaited without returning, so the plugin's result stays here and the promise resolves to
        // nothing, as the interface says.
        await Share.share(options);
      },
    },

    clipboard: {
      write: (text) => Clipboard.write({ string: text }),
    },

    camera: {
      checkPermission: async () => mapPermission((await BarcodeScanner.checkPermissions()).camera),
      requestPermission: async () => mapPermission((await BarcodeScanner.requestPermissions()).camera),
    },

    barcodeScanner: (() => {
      // Lives in a closure shared by start and stop, and holds the one subscription that is
      // current.
      let unsubscribe: Unsubscribe | undefined;
      return {
        isAvailable: async () => (await BarcodeScanner.isSupported()).supported,
        async start(onCode) {
          // A second start without a stop replaces the earlier listener; otherwise each code would
          // go to both.
          unsubscribe?.();
          // The listener is requested before the scan starts, so that a code decoded at once has
          // somewhere to go.
          unsubscribe = subscribe(BarcodeScanner.addListener('barcodeScanned', ({ text }) => onCode(text)));
          await BarcodeScanner.startScan();
        },
        async stop() {
          // Ends the subscription before asking the camera to stop. Calling stop with no scan
          // running skips this step but still calls stopScan.
          unsubscribe?.();
          unsubscribe = undefined;
          await BarcodeScanner.stopScan();
        },
      };
    })(),

    inAppBrowser: {
      async open(url, target, options) {
        // Throws before the plugin is called; as the method is async, the caller sees a rejected
        // promise.
        assertExternalUrl(url);
        const answer = await InAppBrowser.open({ url, target, options });
        // Only an explicit false means that no view opened. A plugin that answers nothing, or an
        // object without the field, still yields a handle.
        if (answer && answer.opened === false) return undefined;
        // The handle holds no view id: its calls go to the one InAppBrowser plugin, so two handles
        // would address the same plugin.
        return {
          hide: () => InAppBrowser.hide(),
          show: () => InAppBrowser.show(),
          executeScript: async (code) => (await InAppBrowser.executeScript({ code })).result,
          continueNavigation: (next) => InAppBrowser.loadAfterBeforeload({ url: next }),
          close: () => InAppBrowser.close(),
          on: (event, listener) => subscribe(InAppBrowser.addListener(event, listener)),
        };
      },
    },

    statusBar: {
      setStyle: (style) => StatusBar.setStyle({ style: style === 'dark' ? Style.Dark : Style.Light }),
      setBackgroundColor: (color) => StatusBar.setBackgroundColor({ color }),
      setOverlaysWebView: (overlay) => StatusBar.setOverlaysWebView({ overlay }),
    },

    splashScreen: {
      hide: (options) => SplashScreen.hide(options),
    },

    screenOrientation: { lockPortrait: lockPortraitOrientation },

    systemBrowser: {
      async open(url) {
        assertExternalUrl(url);
        await Browser.open({ url });
      },
      async openAppLink(url) {
        assertAppLinkUrl(url);
        const { completed } = await AppLauncher.openUrl({ url });
        if (!completed) throw new Error(`No app opens ${new URL(url).protocol} links`);
      },
    },
  };
}
