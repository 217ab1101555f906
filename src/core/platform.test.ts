/*
 * Checks how a build setting and the properties of a window become the platform flags, and how
 * those flags become root classes. Most cases take one phone-like environment, replace a few of
 * its fields and pass it through computePlatformFlags, which works from its argument alone, so no
 * globals have to be patched. Other groups cover parsing the build setting, reading an environment
 * from a window, and the constants that the platform module computes once when it loads.
 */
import { describe, expect, it } from 'vitest';
import {
  computePlatformFlags,
  getPlatformRootClasses,
  IN_FRAME,
  IS_EXTENSION,
  IS_MOBILE_APP,
  IS_PRODUCTION,
  IS_WEB,
  parseBuildPlatform,
  RUNNING_IN_POPUP,
  RUNNING_IN_TESTS,
  readPlatformEnvironment,
  type PlatformEnvironment,
  type PlatformFlags,
} from './platform';

/**
 * Names Chrome but not Firefox, so the default environment sets IS_CHROME_BASED alone of the two
 * browser flags. The words "Android" and "Mobile" in it affect no flag, because device flags come
 * from ionicPlatforms.
 */
const CHROME_UA = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

/**
 * The merge is shallow and the overrides come last, so an override replaces a whole field: a
 * location must bring both pathname and search, and an ionicPlatforms list replaces the default
 * one instead of adding to it.
 */
function environment(overrides: Partial<PlatformEnvironment> = {}): PlatformEnvironment {
  return {
    buildPlatform: 'mobile',
    runningInTests: false,
    location: { pathname: '/', search: '' },
    hasOpener: false,
    windowName: '',
    isTopWindow: true,
    userAgent: CHROME_UA,
    ionicPlatforms: ['android', 'mobile'],
    ...overrides,
  };
}

/**
 * Returns an overrides object rather than a bare location, so a table row can use it directly or
 * spread it next to buildPlatform.
 */
const at = (pathname: string, search = '') => ({ location: { pathname, search } });

describe('computePlatformFlags', () => {
  it('in the phone build only the mobile flags are on', () => {
    // The satisfies clause makes the type checker demand an entry for each flag, so a flag added
    // to PlatformFlags needs its phone value here too.
    expect(computePlatformFlags(environment())).toEqual({
      IS_MOBILE_APP: true,
      IS_WEB: false,
      IS_OFFSCREEN_TAB: false,
      IS_EXTENSION: false,
      RUNNING_IN_POPUP: false,
      POPUP_TYPE: null,
      IS_POPUP_WINDOW: false,
      IN_FRAME: false,
      IS_IOS: false,
      IS_MOBILE_DEVICE: true,
      IS_CHROME_BASED: true,
      IS_FIREFOX: false,
    } satisfies PlatformFlags);
  });

  // Each row changes as little as possible, so its flags have one cause. In the automated run, for
  // example, the path stays "/" without an id, so runningInTests alone turns RUNNING_IN_POPUP on,
  // and the same field turns IS_EXTENSION off.
  it.each<[string, Partial<PlatformEnvironment>, Partial<PlatformFlags>]>([
    ['"id" without "index.html" is no popup', at('/popup.html', '?id=7&type=sign'), { RUNNING_IN_POPUP: false, POPUP_TYPE: 'sign' }],
    ['"id" on "index.html" is a confirmation popup', at('/index.html', '?id=7&type=messageSign'), { RUNNING_IN_POPUP: true, POPUP_TYPE: 'messageSign' }],
    ['an empty "id" is no popup', at('/index.html', '?id=&type=sign'), { RUNNING_IN_POPUP: false }],
    ['an empty "type" is no popup type', at('/index.html', '?id=7&type='), { RUNNING_IN_POPUP: true, POPUP_TYPE: null }],
    ['the offscreen page of the extension is not the extension', { buildPlatform: 'extension', ...at('/offscreen.html') }, { IS_OFFSCREEN_TAB: true, IS_EXTENSION: false, IS_MOBILE_APP: false }],
    ['any other extension page is', { buildPlatform: 'extension', ...at('/index.html') }, { IS_OFFSCREEN_TAB: false, IS_EXTENSION: true }],
    ['only the exact offscreen path counts', { buildPlatform: 'extension', ...at('/x/offscreen.html') }, { IS_OFFSCREEN_TAB: false, IS_EXTENSION: true }],
    ['an automated run is no extension but a popup', { buildPlatform: 'extension', runningInTests: true }, { IS_EXTENSION: false, RUNNING_IN_POPUP: true }],
    ['the web build', { buildPlatform: 'web' }, { IS_WEB: true, IS_MOBILE_APP: false, IS_EXTENSION: false }],
    ['a window opened as "popup-<key>" is a popup window', { hasOpener: true, windowName: 'popup-3' }, { IS_POPUP_WINDOW: true }],
    ['the name alone is not enough', { hasOpener: false, windowName: 'popup-3' }, { IS_POPUP_WINDOW: false }],
    ['the name must start with the prefix', { hasOpener: true, windowName: 'my-popup-3' }, { IS_POPUP_WINDOW: false }],
    ['a framed window', { isTopWindow: false }, { IN_FRAME: true }],
    ['the control kit decides iOS and mobile', { ionicPlatforms: ['iphone', 'ios', 'mobile'] }, { IS_IOS: true, IS_MOBILE_DEVICE: true }],
    ['a desktop', { ionicPlatforms: ['desktop'] }, { IS_IOS: false, IS_MOBILE_DEVICE: false }],
    ['the agent text is compared lower-cased', { userAgent: 'MOZILLA/5.0 FIREFOX/128.0' }, { IS_FIREFOX: true, IS_CHROME_BASED: false }],
  ])('%s', (_, overrides, expected) => {
    // Only the flags named in the row are compared; other flags that the overrides change go
    // unnoticed.
    expect(computePlatformFlags(environment(overrides))).toMatchObject(expected);
  });

  it('a Chromium agent that also names Firefox sets both flags and is styled as Firefox', () => {
    // The two browser flags are computed independently, so both are true here. Only the class list
    // has to choose, and it tests Firefox first. The Android class follows from IS_IOS being
    // false, not from the agent text.
    const flags = computePlatformFlags(environment({ userAgent: `${CHROME_UA} Firefox/128.0` }));
    expect(flags).toMatchObject({ IS_CHROME_BASED: true, IS_FIREFOX: true });
    expect(getPlatformRootClasses(flags)).toEqual(['is-mobile', 'is-mobile-android', 'is-firefox']);
  });

  // Lists are compared in order: platform classes come first, the browser class last. "Safari"
  // names neither browser and adds none. The extension row keeps the default "mobile" entry in
  // ionicPlatforms yet gets no is-mobile, since that class follows from the build.
  it.each<[Partial<PlatformEnvironment>, string[]]>([
    [{ ionicPlatforms: ['ios', 'mobile'], userAgent: 'Safari' }, ['is-mobile', 'is-mobile-ios']],
    [{ buildPlatform: 'extension' }, ['is-extension', 'is-chrome']],
    [{ buildPlatform: 'web', userAgent: 'Firefox' }, ['is-web', 'is-firefox']],
  ])('root classes of %o', (overrides, classes) => {
    expect(getPlatformRootClasses(computePlatformFlags(environment(overrides)))).toEqual(classes);
  });
});

describe('build platform', () => {
  it.each([[undefined, 'mobile'], ['', 'mobile'], ['web', 'web'], ['extension', 'extension'], ['mobile', 'mobile']])(
    '%o builds %s',
    (value, platform) => expect(parseBuildPlatform(value)).toBe(platform),
  );

  it('refuses an unknown platform instead of building another mode', () => {
    // The call is wrapped in a function so that expect can catch the throw. A string given to
    // toThrow need only be part of the message, so the list of accepted names after it may change.
    expect(() => parseBuildPlatform('webb')).toThrow('Unknown VITE_BUILD_PLATFORM "webb"');
  });
});

describe('readPlatformEnvironment', () => {
  it('reads address, opener, name, frame and agent of a window', () => {
    // A separate object, so the comparison of parent with the window itself fails and isTopWindow
    // becomes false.
    const parent = {};
    const fakeWindow = {
      location: { pathname: '/index.html', search: '?id=1' },
      opener: {},
      name: 'popup-9',
      parent,
      navigator: { userAgent: 'Agent/1' },
    } as unknown as Window;
    expect(readPlatformEnvironment(fakeWindow)).toMatchObject({
      location: { pathname: '/index.html', search: '?id=1' },
      hasOpener: true,
      windowName: 'popup-9',
      isTopWindow: false,
      userAgent: 'Agent/1',
    });
  });

  it('without a window everything is at rest', () => {
    expect(computePlatformFlags(readPlatformEnvironment(undefined))).toMatchObject({
      RUNNING_IN_POPUP: false, IS_POPUP_WINDOW: false, IN_FRAME: false, POPUP_TYPE: null,
    });
  });

  it('the flags of this run are the phone build, not production and not an automated app run', () => {
    // These constants are fixed when the platform module loads, from the settings of the test run
    // itself. IS_MOBILE_APP is true as long as the run leaves the build platform unset, empty or
    // "mobile".
    expect({ IS_MOBILE_APP, IS_WEB, IS_EXTENSION, IN_FRAME, RUNNING_IN_POPUP, IS_PRODUCTION, RUNNING_IN_TESTS })
      .toEqual({
        IS_MOBILE_APP: true,
        IS_WEB: false,
        IS_EXTENSION: false,
        IN_FRAME: false,
        RUNNING_IN_POPUP: false,
        IS_PRODUCTION: false,
        RUNNING_IN_TESTS: false,
      });
  });
});
