// @vitest-environment node
import {
  afterEach, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { POPUP_TYPE_CONNECT, POPUP_TYPE_SIGN } from '@/core/constants';
import { decrypt, encrypt, generateKey, generateSalt } from '@/core/crypto';
import {
  EXTENSION_ORIGIN, installExtensionDouble, type ExtensionDouble,
} from '@test-support/extension-double';
import { flushPromises } from '@test-support/timers';
import { SESSION_KEY_ITEM } from './index';

/**
 * A type only. The functions below come from a fresh import before each test, while
 * `SESSION_KEY_ITEM` comes from the static import; being a constant string, it is the same in
 * both.
 */
type Bridge = typeof import('./index');
// Fresh for each test: the bridge keeps its session port and pending popups in the module.
let callBackground: Bridge['callBackground'];
let getSessionKey: Bridge['getSessionKey'];
let handleBackgroundMessage: Bridge['handleBackgroundMessage'];
let openPopup: Bridge['openPopup'];
let removeSessionKey: Bridge['removeSessionKey'];
let setSessionKey: Bridge['setSessionKey'];
let settlePendingPopup: Bridge['settlePendingPopup'];
let getPopup: Bridge['getPopup'];

/**
 * Vitest moves `vi.mock` above the imports, so the flags its factory uses have to be created by
 * `vi.hoisted`.
 */
const platform = vi.hoisted(() => ({ IS_EXTENSION: false, IS_OFFSCREEN_TAB: false, IS_FIREFOX: false }));
vi.mock('@/core/platform', async (importOriginal) => ({
  ...await importOriginal<object>(),
  // Getters, not copied values: the tests change the flags after the bridge has been imported, and
  // the code under test has to see the change at its next read.
  get IS_EXTENSION() { return platform.IS_EXTENSION; },
  get IS_OFFSCREEN_TAB() { return platform.IS_OFFSCREEN_TAB; },
  get IS_FIREFOX() { return platform.IS_FIREFOX; },
}));

let double: ExtensionDouble;
let uninstall: () => void;

beforeEach(async () => {
  // Has to come before the import below, which would otherwise give the cached modules with the
  // ports and popups of the test before.
  vi.resetModules();
  ({
    callBackground, getSessionKey, handleBackgroundMessage, openPopup, removeSessionKey, setSessionKey, settlePendingPopup, getPopup,
  } = await import('./index'));
  // Installing the double after the import works because the bridge looks up the extension
  // interface at each call, not at load.
  ({ double, uninstall } = installExtensionDouble());
  double.onMessage = handleBackgroundMessage;
});

afterEach(() => {
  uninstall();
  // The flags object outlives `vi.resetModules`, so a flag left on would leak into the next test.
  Object.assign(platform, { IS_EXTENSION: false, IS_OFFSCREEN_TAB: false, IS_FIREFOX: false });
});

describe('session key', () => {
  it('does nothing in the phone build', async () => {
    // With both flags off, each function returns before it asks for the extension interface, so
    // none is needed. `afterEach` calls `uninstall` a second time.
    uninstall();
    const key = await generateKey('password', generateSalt());
    await setSessionKey(key);
    await removeSessionKey();
    expect(await getSessionKey()).toBeNull();
  });

  it('keeps the password key for the session in the extension and forgets it again', async () => {
    platform.IS_EXTENSION = true;
    const key = await generateKey('password', generateSalt());
    const encrypted = await encrypt(key, 'phrase');

    await setSessionKey(key);
    expect(double.ports.map(({ name }) => name)).toEqual(['SESSION']);
    // One number for each byte of the exported key, since session storage keeps JSON values.
    expect(double.sessionItems.get(SESSION_KEY_ITEM)).toHaveLength(32);

    // Keys are compared by use: what the original key encrypted has to decrypt under the restored
    // one.
    const restored = await getSessionKey();
    expect(await decrypt(restored!, encrypted)).toBe('phrase');

    await removeSessionKey();
    expect(double.sessionItems.has(SESSION_KEY_ITEM)).toBe(false);
    expect(await getSessionKey()).toBeNull();
  });

  it('fetches the key from the background on the offscreen page', async () => {
    platform.IS_EXTENSION = true;
    const key = await generateKey('password', generateSalt());
    await setSessionKey(key);
    // The key is stored as an ordinary extension page first, because `setSessionKey` does nothing
    // on the offscreen page. Switching the flags then sends the read through the background
    // message instead of to the storage.
    Object.assign(platform, { IS_EXTENSION: false, IS_OFFSCREEN_TAB: true });

    const restored = await getSessionKey();
    expect(double.sentMessages).toEqual([{ target: 'background', method: 'getSessionEncryptionKey', params: {} }]);
    expect(await decrypt(restored!, await encrypt(key, 'x'))).toBe('x');

    double.sessionItems.clear();
    expect(await getSessionKey()).toBeNull();
  });
});

describe('popup windows', () => {
  const dappUrl = 'https://dapp.example:8443/app?x=1';

  it('opens a confirmation window for the request and settles with its answer', async () => {
    platform.IS_EXTENSION = true;
    // Only tab 1 has both the connect type and the same app URL. Tab 2 belongs to another app and
    // tab 3 is a signing request, so both stay open.
    double.tabList = [
      { id: 1, url: `${EXTENSION_ORIGIN}/index.html?id=old&type=connectConfirm&url=${encodeURIComponent(dappUrl)}` },
      { id: 2, url: `${EXTENSION_ORIGIN}/index.html?id=other&type=connectConfirm&url=${encodeURIComponent('https://other.example/')}` },
      { id: 3, url: `${EXTENSION_ORIGIN}/index.html?id=sign&type=sign&url=${encodeURIComponent(dappUrl)}` },
    ];
    let reply: Promise<unknown> | undefined;
    // Keeps the background's reply so that the test can wait for it. Waiting for `answer` here
    // would hang, as it settles only when the popup is answered.
    double.onMessage = (message, sender) => { reply = handleBackgroundMessage(message, sender); return reply; };
    const answer = openPopup(POPUP_TYPE_CONNECT, dappUrl, { txBase64: 'tx_1', onCompiler: () => {}, onNode: () => {} });
    await reply;
    // Lets `openPopup` go on after the reply and record the request; before that,
    // `settlePendingPopup` would find nothing under the id.
    await flushPromises();

    expect(double.tabList.map(({ id }) => id)).toEqual([2, 3]);
    const [created] = double.createdWindows;
    expect(created).toMatchObject({ type: 'popup', height: 630, width: 375 });
    const url = new URL(created.url);
    expect(created.url.split('?')[0]).toBe(`${EXTENSION_ORIGIN}/index.html`);
    // The address carries no request data: the window has to fetch the props with `getPopup` by
    // its id.
    expect([...url.searchParams.keys()]).toEqual(['id', 'type', 'url']);
    expect(url.searchParams.get('type')).toBe(POPUP_TYPE_CONNECT);
    expect(url.searchParams.get('url')).toBe(dappUrl);

    const id = url.searchParams.get('id')!;
    // The two callbacks are gone, as functions do not cross the message, and the app's name is its
    // host with the port, `dapp.example:8443`.
    expect(getPopup({ id })).toEqual({
      id,
      props: {
        txBase64: 'tx_1',
        app: {
          href: dappUrl, name: 'dapp.example:8443', protocol: 'https:', host: 'dapp.example:8443',
        },
      },
    });
    expect(settlePendingPopup(id, 'resolve', 'confirmed')).toBe(true);
    await expect(answer).resolves.toBe('confirmed');
    // The first answer removed the pending entry, so a second one finds nothing and changes
    // nothing.
    expect(settlePendingPopup(id, 'reject')).toBe(false);
  });

  it('opens narrower windows on macOS and takes the app URL from a connection', async () => {
    double.os = 'mac';
    const info = await handleBackgroundMessage(
      { target: 'background', method: 'openPopup', params: { popupType: POPUP_TYPE_SIGN } },
      double.messageSender,
    );
    expect(double.createdWindows[0].width).toBe(360);
    expect(info).toMatchObject({ props: { app: undefined } });

    // No module reset lies between, so this is the instance the bridge uses. Here `aepp` is a
    // connection object, whose URL is read from `sender.url`.
    const { openPopupWindow } = await import('./popup-windows');
    const fromPort = await openPopupWindow({ popupType: POPUP_TYPE_SIGN, aepp: { sender: { url: dappUrl } } });
    expect(fromPort?.props.app?.href).toBe(dappUrl);
  });

  it('rejects when no window could be opened instead of reading as confirmed', async () => {
    // With no window the background replies null, and `openPopup` has to throw instead of waiting
    // for an answer that cannot come.
    double.refuseWindows = true;
    await expect(openPopup(POPUP_TYPE_SIGN, dappUrl)).rejects.toThrow("Can't show popup window");
  });

  it('answers only the extension\'s own pages', async () => {
    const message = { target: 'background', method: 'getSessionEncryptionKey', params: {} };
    double.sessionItems.set(SESSION_KEY_ITEM, Array(32).fill(1));

    expect(await handleBackgroundMessage(message, double.messageSender)).toBe(btoa('\x01'.repeat(32)));
    // In order: a web page with the right extension id, as a content script would send; a host
    // that merely begins with the extension's address, stopped by the closing "/" in the
    // comparison; another extension; and no sender at all.
    [
      { id: 'test-extension-id', url: dappUrl },
      { id: 'test-extension-id', url: `${EXTENSION_ORIGIN}.evil.example/index.html` },
      { id: 'another-extension', url: `${EXTENSION_ORIGIN}/index.html` },
      undefined,
    ].forEach((sender) => expect(handleBackgroundMessage(message, sender)).toBeUndefined());
    expect(handleBackgroundMessage({ ...message, target: 'offscreen' }, double.messageSender)).toBeUndefined();
    // An unknown method from an own page is still answered, with null, whereas a message for
    // another target gets no promise.
    expect(await handleBackgroundMessage({ ...message, method: 'unknown' }, double.messageSender)).toBeNull();
  });

  it('runs the methods in the calling page on Firefox', async () => {
    platform.IS_FIREFOX = true;
    double.sessionItems.set(SESSION_KEY_ITEM, Array(32).fill(2));
    expect(await callBackground('getSessionEncryptionKey')).toBe(btoa('\x02'.repeat(32)));
    // A name missing from the method table gives null here too.
    expect(await callBackground('reload')).toBeNull();
    expect(double.sentMessages).toEqual([]);
  });
});
