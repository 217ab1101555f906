/*
 * Exercises the popup window's side of a dApp request: fetching it, holding it for the screens,
 * answering it once, and refusing it when the window closes unanswered. The groups cover the
 * extension's port, the transport for end-to-end runs, the web popup that reads
 * `window.popupProps`, and the wallet connection's failure report. `platform` selects the
 * transport, and `load` imports the modules afresh so that none carries state over from an earlier
 * test. `beforeEach` installs the extension double, the fake clock and the `close` spy, and
 * `afterEach` undoes them.
 */
import { mount } from '@vue/test-utils';
import {
  afterEach, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { defineComponent, h } from 'vue';
import { installExtensionDouble, type ExtensionDouble } from '@test-support/extension-double';
import { importFresh } from '@test-support/fresh-modules';
import { flushPromises } from '@test-support/timers';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory reads has to be hoisted as
 * well.
 */
const platform = vi.hoisted(() => ({ IS_EXTENSION: true, RUNNING_IN_TESTS: false, POPUP_TYPE: null as string | null }));
vi.mock('@/core/platform', async (importOriginal) => ({
  ...await importOriginal<object>(),
  // Getters read `platform` at each access, so a test can change a flag although the mock is
  // already in place.
  get IS_EXTENSION() { return platform.IS_EXTENSION; },
  get RUNNING_IN_TESTS() { return platform.RUNNING_IN_TESTS; },
  get POPUP_TYPE() { return platform.POPUP_TYPE; },
}));

/**
 * `host` includes the port, as in a URL's `host`.
 */
const APP = {
  host: 'dapp.example:8443', name: 'dapp.example', protocol: 'https:', href: 'https://dapp.example:8443/',
};

let double: ExtensionDouble;
let uninstall: () => void;
let close: ReturnType<typeof vi.spyOn>;

/**
 * Called after a test has set its flags, so code that reads them while loading sees them too.
 */
async function load() {
  return importFresh(async () => ({
    ...(await import('./getPopupProps')),
    ...(await import('./popup-messages')),
    ...(await import('./popupWindowWrapper')),
    ...(await import('./usePopupProps')),
    ...(await import('./useWalletConnect')),
    ...(await import('@/core/errors')),
    ...(await import('@/ui/modals')),
  }));
}

beforeEach(() => {
  // An answered popup closes again a second later: on a fake clock, that timer ends with its
  // test instead of closing the window during the next one.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  ({ double, uninstall } = installExtensionDouble());
  // Counts the calls without closing the test's own window.
  close = vi.spyOn(window, 'close').mockImplementation(() => {});
});

afterEach(() => {
  uninstall();
  Object.assign(platform, { IS_EXTENSION: true, RUNNING_IN_TESTS: false, POPUP_TYPE: null });
  // These sit on the shared `window`, so importing fresh modules would not clear them.
  delete (window as { popupProps?: unknown }).popupProps;
  delete (window as { resolve?: unknown }).resolve;
  delete (window as { reject?: unknown }).reject;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The background's side of the port: answers the last message with `res`. */
function answerLast(res: unknown) {
  const [port] = double.ports;
  // An answer is matched to its message by uuid, so the last one posted supplies it.
  const { uuid } = port.posted.at(-1) as { uuid: string };
  port.deliver({ uuid, res });
}

describe('held request', () => {
  // A site without a page address counts as unknown even though its name and host are still shown;
  // a missing request gives an empty sender.
  it.each([
    ['no request', null, {}, true],
    ['a request without page address', { app: { ...APP, href: '' } }, { name: 'dapp.example', address: 'dapp.example:8443', url: '' }, true],
    ['a request of a site', { app: APP }, { name: 'dapp.example', address: 'dapp.example:8443', url: APP.href }, false],
  ])('%s', async (_, request, sender, isUnknownDapp) => {
    const { usePopupProps } = await load();
    const popup = usePopupProps();
    popup.setPopupProps(request);
    expect(popup.sender.value).toEqual(sender);
    expect(popup.isUnknownDapp.value).toBe(isUnknownDapp);
  });
});

describe('extension popup window', () => {
  it('fetches its request over the "POPUP" port and tells only "confirmed", once, then closes twice', async () => {
    vi.useFakeTimers();
    const { getPopupProps } = await load();
    const props = getPopupProps();
    // Lets the fetch get as far as the port before its messages are inspected.
    await flushPromises();
    const [port] = double.ports;
    expect(port.name).toBe('POPUP');
    expect(port.posted).toEqual([{ type: 'getProps', uuid: expect.stringMatching(/^[0-9a-f-]{36}$/) }]);
    answerLast({ app: APP, message: 'hi' });
    const request = await props;
    expect(request).toMatchObject({ app: APP, message: 'hi' });

    // Two answers in a row: the first wins, and its value is not sent, as the posted message holds
    // just a type and a uuid.
    request.resolve!({ signature: 'ignored' });
    request.reject!(new Error('too late'));
    expect(port.posted.slice(1)).toEqual([{ type: 'resolve', uuid: expect.any(String) }]);
    expect(close).toHaveBeenCalledTimes(1);
    // The second close comes from the timer, 1000 ms after the answer.
    vi.advanceTimersByTime(1000);
    expect(close).toHaveBeenCalledTimes(2);
    // Unloading after the answer sends nothing more.
    window.dispatchEvent(new Event('beforeunload'));
    // Two messages in all: `getProps` and `resolve`.
    expect(port.posted).toHaveLength(2);
  });

  it('refuses when the window is closed unanswered; an empty answer is an empty request', async () => {
    const { getPopupProps } = await load();
    const props = getPopupProps();
    await flushPromises();
    answerLast(null);
    const request = await props;
    // The null answer leaves an object with nothing but the two answer functions.
    expect(Object.keys(request).sort()).toEqual(['reject', 'resolve']);
    window.dispatchEvent(new Event('beforeunload'));
    expect(double.ports[0].posted.at(-1)).toEqual({ type: 'reject', uuid: expect.any(String) });
  });

  it('raises an answer to a message it never sent', async () => {
    const { sendPopupMessage } = await load();
    // The promise is not awaited, because no answer with its uuid ever comes.
    sendPopupMessage({ type: 'getProps' });
    expect(() => double.ports[0].deliver({ uuid: 'not-asked', res: {} }))
      .toThrow("Can't find request with id: not-asked");
  });

  it('works only in the extension', async () => {
    platform.IS_EXTENSION = false;
    const { sendPopupMessage, getPopupProps } = await load();
    await expect(sendPopupMessage({ type: 'getProps' })).rejects.toThrow('Supported only in browser extension');
    await expect(getPopupProps()).rejects.toThrow('Supported only in browser extension');
    // The refusal comes before any port is opened.
    expect(double.ports).toEqual([]);
  });
});

describe('end-to-end transport', () => {
  beforeEach(() => {
    platform.RUNNING_IN_TESTS = true;
  });

  it.each([
    ['ContractCreateTx', 42],
    ['ContractCallTx', 43],
    ['SpendTx', 12],
  ] as const)('answers the base request with an unpacked sample %s when that type is stored', async (txType, tag) => {
    // The stored type outranks the window's: `POPUP_TYPE` asks for a message to sign, yet the
    // answer is the base request with a transaction and no message.
    double.localItems.set('txType', txType);
    platform.POPUP_TYPE = 'messageSign';
    const { getPopupProps } = await load();
    const { STUB_POPUP_PROPS, STUB_TX_PARAMS } = await import('@/core/placeholders');
    const request = await getPopupProps();
    expect(request.app).toEqual(STUB_POPUP_PROPS.base.app);
    expect(request.message).toBeUndefined();
    const { nonce, ...fields } = STUB_TX_PARAMS[txType];
    expect(request.tx).toMatchObject({ tag, nonce });
    // Compared as text, since an unpacked value may have another type than its sample.
    Object.entries(fields).forEach(([key, value]) => expect(String(request.tx![key])).toBe(String(value)));
  });

  it.each([
    ['the sample of the window\'s type', 'messageSign', { app: APP, message: 'Sample message to sign' }],
    ['an empty request without a type', null, {}],
  ])('answers %s, with working answers', async (_, popupType, expected) => {
    platform.POPUP_TYPE = popupType;
    const { getPopupProps, sendTestPopupMessage } = await load();
    const request = await getPopupProps();
    const { resolve, reject, ...rest } = request;
    expect(rest).toEqual(expected);
    resolve!();
    await flushPromises();
    // This transport records an answer as 'send' on `window` under the answer's name, with no port
    // involved.
    expect((window as { resolve?: unknown }).resolve).toBe('send');
    reject!();
    // Only the first answer counts.
    expect((window as { reject?: unknown }).reject).toBeUndefined();
    // Sent directly, past the request's own once-only guard, so the refusal is recorded this time.
    await expect(sendTestPopupMessage({ type: 'reject' })).resolves.toBeNull();
    expect((window as { reject?: unknown }).reject).toBe('send');
    await expect(sendTestPopupMessage({ type: 'other' as 'reject' })).rejects.toThrow('Unknown type: other');
  });
});

describe('web popup window', () => {
  const Screen = defineComponent({
    props: { resolve: Function, reject: Function, app: Object },
    // Answers on each click, so a second click tries to answer again.
    setup: (props) => () => h('button', { onClick: () => props.resolve!('ok') }, (props.app as { host: string }).host),
  });

  it('shows and holds the opener\'s request, answers it once and closes; a window closed unanswered refuses', async () => {
    const { popupWindowWrapper, usePopupProps, RejectedByUserError } = await load();
    const answered = { resolve: vi.fn(), reject: vi.fn() };
    // Set before mounting, because the wrapped screen takes its request from here.
    (window as { popupProps?: unknown }).popupProps = { app: APP, ...answered };
    const wrapper = mount(popupWindowWrapper(Screen));
    expect(wrapper.text()).toBe(APP.host);
    // The wrapper also fills the shared holder, so code outside the screen can read the same
    // request.
    expect(usePopupProps().popupProps.value).toMatchObject({ app: APP });
    await wrapper.get('button').trigger('click');
    await wrapper.get('button').trigger('click');
    expect(answered.resolve).toHaveBeenCalledTimes(1);
    expect(answered.resolve).toHaveBeenCalledWith('ok');
    expect(close).toHaveBeenCalledTimes(1);
    // Unloading counts as a refusal just while the request is unanswered.
    window.dispatchEvent(new Event('beforeunload'));
    expect(answered.reject).not.toHaveBeenCalled();
    // Both cases share one `window`, so the first screen goes before the second opens.
    wrapper.unmount();

    const unanswered = { resolve: vi.fn(), reject: vi.fn() };
    (window as { popupProps?: unknown }).popupProps = { app: APP, ...unanswered };
    const second = mount(popupWindowWrapper(Screen));
    window.dispatchEvent(new Event('beforeunload'));
    expect(unanswered.reject).toHaveBeenCalledWith(expect.any(RejectedByUserError));
    second.unmount();
  });
});

describe('wallet-connection stand-in', () => {
  it('has no session and reports a failed pairing instead of throwing', async () => {
    const { useWalletConnect, useModals } = await load();
    const { wcSession, connect } = useWalletConnect();
    expect(wcSession.value).toBeNull();
    // Even without a modal to report through, the pairing call settles.
    await expect(connect('wc:abc@2', true)).resolves.toBeUndefined();

    const { registerModal, modalsOpen } = useModals();
    // With a default modal registered, the same failure now has somewhere to show.
    registerModal('default', { component: defineComponent({ render: () => null }) });
    await expect(connect('wc:abc@2', true)).resolves.toBeUndefined();
    const [entry] = modalsOpen.value;
    expect(entry).toMatchObject({ name: 'default', props: { title: 'Connection failed.' } });
    // Answers the modal, so that it does not stay open after the test.
    entry.props.resolve();
  });
});
