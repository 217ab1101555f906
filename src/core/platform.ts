import { getPlatforms } from '@ionic/core/components';

/** The platform mode chosen when the application is built. */
export type BuildPlatform = 'web' | 'extension' | 'mobile';

/** Value of `BUILD_PLATFORM` for the phone app; also written into error-log entries. */
export const MOBILE_PLATFORM = 'mobile' satisfies BuildPlatform;

const BUILD_PLATFORMS: readonly BuildPlatform[] = ['web', 'extension', MOBILE_PLATFORM];

/** What the flags are computed from; tests pass their own. */
export interface PlatformEnvironment {
  buildPlatform: BuildPlatform;
  runningInTests: boolean;
  location: { pathname: string; search: string };
  hasOpener: boolean;
  windowName: string;
  isTopWindow: boolean;
  userAgent: string;
  /** What the control kit's platform test answers, e.g. ["ios", "mobile"]. */
  ionicPlatforms: readonly string[];
}

export interface PlatformFlags {
  IS_MOBILE_APP: boolean;
  IS_WEB: boolean;
  /** The extension's offscreen document. */
  IS_OFFSCREEN_TAB: boolean;
  IS_EXTENSION: boolean;
  /** An extension confirmation popup. */
  RUNNING_IN_POPUP: boolean;
  POPUP_TYPE: string | null;
  /** A web popup window opened by the modal framework. */
  IS_POPUP_WINDOW: boolean;
  IN_FRAME: boolean;
  IS_IOS: boolean;
  IS_MOBILE_DEVICE: boolean;
  IS_CHROME_BASED: boolean;
  IS_FIREFOX: boolean;
}

const env = (import.meta.env ?? {}) as Record<string, string | boolean | undefined>;

export function parseBuildPlatform(value: unknown): BuildPlatform {
  if (value === undefined || value === '') return MOBILE_PLATFORM;
  if (BUILD_PLATFORMS.includes(value as BuildPlatform)) return value as BuildPlatform;
  // A typo must not quietly build another mode.
  throw new Error(`Unknown VITE_BUILD_PLATFORM "${String(value)}", expected one of ${BUILD_PLATFORMS.join(', ')}`);
}

export const BUILD_PLATFORM: BuildPlatform = parseBuildPlatform(env.VITE_BUILD_PLATFORM);
export const IS_PRODUCTION = !!env.PROD;
/** Shows features that are not finished. */
export const UNFINISHED_FEATURES = env.VITE_UNFINISHED_FEATURES === 'true';
/** Build for automated runs of the app itself; never set in this system (unit tests included). */
export const RUNNING_IN_TESTS = false as boolean;

export function computePlatformFlags(environment: PlatformEnvironment): PlatformFlags {
  const { buildPlatform, runningInTests, location } = environment;
  const query = new URLSearchParams(location.search);
  const userAgent = environment.userAgent.toLowerCase();
  const isOffscreenTab = location.pathname === '/offscreen.html';

  return {
    IS_MOBILE_APP: buildPlatform === MOBILE_PLATFORM,
    IS_WEB: buildPlatform === 'web',
    IS_OFFSCREEN_TAB: isOffscreenTab,
    IS_EXTENSION: buildPlatform === 'extension' && !runningInTests && !isOffscreenTab,
    RUNNING_IN_POPUP: (!!query.get('id') && location.pathname.includes('index.html')) || runningInTests,
    POPUP_TYPE: query.get('type') || null,
    IS_POPUP_WINDOW: environment.hasOpener && environment.windowName.startsWith('popup-'),
    IN_FRAME: !environment.isTopWindow,
    IS_IOS: environment.ionicPlatforms.includes('ios'),
    IS_MOBILE_DEVICE: environment.ionicPlatforms.includes('mobile'),
    IS_CHROME_BASED: userAgent.includes('chrome'),
    IS_FIREFOX: userAgent.includes('firefox'),
  };
}

/** Reads the environment of the given window; without one (Node) everything is at rest. */
export function readPlatformEnvironment(
  win: Window | undefined = typeof window === 'undefined' ? undefined : window,
): PlatformEnvironment {
  const base = { buildPlatform: BUILD_PLATFORM, runningInTests: RUNNING_IN_TESTS };
  if (!win) {
    return {
      ...base,
      location: { pathname: '/', search: '' },
      hasOpener: false,
      windowName: '',
      isTopWindow: true,
      userAgent: '',
      ionicPlatforms: [],
    };
  }
  let ionicPlatforms: string[] = [];
  try {
    ionicPlatforms = getPlatforms(win);
  } catch {
    // A window the control kit cannot inspect counts as a plain desktop.
  }
  return {
    ...base,
    location: { pathname: win.location.pathname, search: win.location.search },
    hasOpener: !!win.opener,
    windowName: win.name ?? '',
    isTopWindow: win.parent === win,
    userAgent: win.navigator?.userAgent ?? '',
    ionicPlatforms,
  };
}

/** Root classes of the app frame that follow from the flags. */
export function getPlatformRootClasses(flags: PlatformFlags): string[] {
  const classes: string[] = [];
  if (flags.IS_MOBILE_APP) classes.push('is-mobile', flags.IS_IOS ? 'is-mobile-ios' : 'is-mobile-android');
  if (flags.IS_EXTENSION) classes.push('is-extension');
  if (flags.IS_WEB) classes.push('is-web');
  // A Chromium-based agent that also names Firefox is treated as Firefox.
  if (flags.IS_FIREFOX) classes.push('is-firefox');
  else if (flags.IS_CHROME_BASED) classes.push('is-chrome');
  return classes;
}

export const PLATFORM_FLAGS: Readonly<PlatformFlags> = Object.freeze(
  computePlatformFlags(readPlatformEnvironment()),
);

export const {
  IS_MOBILE_APP,
  IS_WEB,
  IS_OFFSCREEN_TAB,
  IS_EXTENSION,
  RUNNING_IN_POPUP,
  POPUP_TYPE,
  IS_POPUP_WINDOW,
  IN_FRAME,
  IS_IOS,
  IS_MOBILE_DEVICE,
  IS_CHROME_BASED,
  IS_FIREFOX,
} = PLATFORM_FLAGS;
