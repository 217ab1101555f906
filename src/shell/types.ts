/**
 * What the app needs of the native shell around its web view. One implementation talks to
 * the phone's plugins, one stands in for them in a desktop browser, and tests install an
 * in-memory double (`setShell`).
 *
 * Every `on…` subscription answers a function that ends it.
 */

export type Unsubscribe = () => void;

/** The phone's keychain or keystore. Values are texts; a missing item reads as null. */
export interface SecureStorageService {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  /** Makes items written from now on readable only while the device is unlocked. */
  setDefaultAccessWhenUnlocked(): Promise<void>;
}

export interface NetworkStatus {
  connected: boolean;
}

export interface NetworkService {
  getStatus(): Promise<NetworkStatus>;
  /** The shell's "networkStatusChange" events. */
  onStatusChange(listener: (status: NetworkStatus) => void): Unsubscribe;
}

export interface AppStateService {
  /** Whether the app is in the foreground right now. */
  isActive(): boolean;
  onChange(listener: (isActive: boolean) => void): Unsubscribe;
}

export interface AppControlService {
  /** URLs the app was opened with (deep links, wallet-connection links). */
  onUrlOpen(listener: (url: string) => void): Unsubscribe;
  exit(): Promise<void>;
  /** Opens the system settings page of this app (camera access, biometrics). */
  openSettings(): Promise<void>;
  /** Opens the device's security settings (Android: security; iOS: Touch ID and passcode). */
  openSecuritySettings(): Promise<void>;
}

export interface BiometricPromptOptions {
  reason: string;
  cancelTitle: string;
  allowDeviceCredential: boolean;
  iosFallbackTitle: string;
  androidTitle: string;
  androidSubtitle: string;
  androidConfirmationRequired: boolean;
}

export type BiometricFailureKind = 'cancelled' | 'failed' | 'unavailable';

/** A biometric prompt that did not succeed; `kind` tells a cancel from a mismatch. */
export class BiometricAuthError extends Error {
  readonly kind: BiometricFailureKind;

  constructor(kind: BiometricFailureKind, message?: string) {
    super(message ?? `Biometric authentication ${kind}`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'BiometricAuthError';
    this.kind = kind;
  }
}

export interface BiometricService {
  isAvailable(): Promise<boolean>;
  /** Resolves on success; rejects with `BiometricAuthError` on cancel, mismatch or no sensor. */
  authenticate(options: BiometricPromptOptions): Promise<void>;
}

export interface DirectoryEntry {
  name: string;
  type: 'file' | 'directory';
  /** Location to pass back to `listDirectory` or `deleteFile`. */
  uri: string;
}

export interface PickFilesOptions {
  multiple?: boolean;
  accept?: string;
}

export interface FileSystemService {
  /**
   * Writes a file to the app's cache directory and answers its location. `data` is a data
   * URL or plain base64.
   */
  writeCacheFile(name: string, data: string): Promise<{ uri: string }>;
  /** Location of a path under the Library directory (iOS). */
  getLibraryUri(path: string): Promise<string>;
  listDirectory(uri: string): Promise<DirectoryEntry[]>;
  deleteFile(uri: string): Promise<void>;
  /** Lets the user choose files; rejects with "No files selected" when none were chosen. */
  pickFiles(options?: PickFilesOptions): Promise<File[]>;
}

export interface ShareOptions {
  title?: string;
  text?: string;
  url?: string;
  /** Locations answered by `writeCacheFile`. */
  files?: string[];
}

export interface ShareService {
  canShare(): Promise<boolean>;
  share(options: ShareOptions): Promise<void>;
}

export interface ClipboardService {
  write(text: string): Promise<void>;
}

export type CameraPermissionState = 'granted' | 'denied' | 'prompt';

export interface CameraService {
  checkPermission(): Promise<CameraPermissionState>;
  requestPermission(): Promise<CameraPermissionState>;
}

/** The native scanner draws the camera behind the transparent web view. */
export interface BarcodeScannerService {
  isAvailable(): Promise<boolean>;
  /** Starts scanning; every decoded code is handed to the listener until `stop`. */
  start(onCode: (text: string) => void): Promise<void>;
  stop(): Promise<void>;
}

export type InAppBrowserEvent = 'loadstop' | 'beforeload' | 'message' | 'loaderror' | 'exit';

export interface InAppBrowserEventData {
  /** "loadstop", "beforeload", "loaderror": the page's address. */
  url?: string;
  /** "message": what the page posted (an object or its JSON text, as the platform gives it). */
  data?: unknown;
  /** "message": the origin of the document that posted it, as the platform reports it. */
  origin?: string;
  /** "message": whether the top document posted it (false for a frame inside the page). */
  isMainFrame?: boolean;
  error?: string;
}

/** One open in-app browser, a view laid over the app. */
export interface InAppBrowserHandle {
  hide(): Promise<void>;
  show(): Promise<void>;
  /** Runs a script in the shown page and answers its result. */
  executeScript(code: string): Promise<unknown>;
  /** Goes on loading a navigation that waited for the app's "beforeload" decision. */
  continueNavigation(url: string): Promise<void>;
  /** Closes the view; "exit" follows. */
  close(): Promise<void>;
  on(event: InAppBrowserEvent, listener: (data: InAppBrowserEventData) => void): Unsubscribe;
}

export interface InAppBrowserService {
  /** Opens the page in `target` with the option text; no handle when the view could not open. */
  open(url: string, target: string, options: string): Promise<InAppBrowserHandle | undefined>;
}

export interface StatusBarService {
  /** "dark" is light text for a dark background. */
  setStyle(style: 'dark' | 'light'): Promise<void>;
  setBackgroundColor(color: string): Promise<void>;
  /** Whether the web view extends under the status bar. */
  setOverlaysWebView(overlay: boolean): Promise<void>;
}

export interface SplashScreenService {
  hide(options?: { fadeOutDuration?: number }): Promise<void>;
}

export interface ScreenOrientationService {
  /** Best effort: answers whether the lock took hold. */
  lockPortrait(): Promise<boolean>;
}

export interface SystemBrowserService {
  /** Opens an http(s) or mailto address outside the app. */
  open(url: string): Promise<void>;
  /**
   * Hands a link of another app's own scheme (a dApp's callback) to the system, which opens
   * that app. Script, data, file and blob addresses are refused.
   */
  openAppLink(url: string): Promise<void>;
}

export interface Shell {
  /** Resolves once the shell's plugins are ready to be called. */
  whenDeviceReady(): Promise<void>;
  secureStorage: SecureStorageService;
  network: NetworkService;
  appState: AppStateService;
  app: AppControlService;
  biometrics: BiometricService;
  fileSystem: FileSystemService;
  share: ShareService;
  clipboard: ClipboardService;
  camera: CameraService;
  barcodeScanner: BarcodeScannerService;
  inAppBrowser: InAppBrowserService;
  statusBar: StatusBarService;
  splashScreen: SplashScreenService;
  screenOrientation: ScreenOrientationService;
  systemBrowser: SystemBrowserService;
}
