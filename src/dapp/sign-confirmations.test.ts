/*
 * Mounts the confirmation screens for dApp requests with a substituted wallet and checks what they
 * show and how they answer. A shared helper starts the services, mounts one screen by name with
 * spy callbacks and waits for pending promises; the tests then read elements by test id and click
 * the buttons. The mounted screen is kept in a file-level variable so that cleanup can unmount it
 * after each test. The later groups also cover the shared request state that a screen reads from
 * and clears when it leaves.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import {
  afterEach, describe, expect, it, vi,
} from 'vitest';
import type { Component } from 'vue';
import { CHAT_URLS, JWT_HEADER } from '@/core/constants';
import { encodeBase64Url } from '@/core/utils/format';
import { AE_ADDRESS, startWalletServices, testAccount } from '@test-support/wallet-services';

// Vitest hoists these mocks above the imports, so the factory loads its replacement with import()
// instead of using a binding from the top of the file.
vi.mock('@/services/useAccounts', () => import('@test-support/wallet-services'));
vi.mock('@/app/useConnectionStatus', () => ({ useConnectionStatus: () => ({ status: { value: undefined } }) }));

const APP = {
  host: 'dapp.example:8443', name: 'dapp.example', protocol: 'https:', href: 'https://dapp.example:8443/',
};
/**
 * Derived from the configured address, so the chat test keeps matching when that constant changes.
 */
const chatUrl = new URL(CHAT_URLS[0]);
const CHAT_APP = {
  host: chatUrl.host, name: chatUrl.hostname, protocol: chatUrl.protocol, href: `${CHAT_URLS[0]}/login`,
};

/**
 * Holds the screen that cleanup still has to unmount; a test that unmounts its own screen sets
 * this to undefined so that it is not unmounted twice.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  // Puts the real console.warn back after the tests that spy on it.
  vi.restoreAllMocks();
});

type ScreenName = 'ConfirmRawSign' | 'PopupMessageSign' | 'UnsafeSignModal' | 'ConnectPopup' | 'ConnectAccountListPopup';

/**
 * Starts the services for one test. The screens and the request state are imported in the same
 * callback, so a request set through the returned usePopupProps is the one the screens see.
 */
async function start() {
  const services = await startWalletServices(async () => ({
    screens: {
      ConfirmRawSign: (await import('./ConfirmRawSign.vue')).default,
      PopupMessageSign: (await import('./PopupMessageSign.vue')).default,
      UnsafeSignModal: (await import('./UnsafeSignModal.vue')).default,
      ConnectPopup: (await import('./ConnectPopup.vue')).default,
      ConnectAccountListPopup: (await import('./ConnectAccountListPopup.vue')).default,
    } as Record<ScreenName, Component>,
    usePopupProps: (await import('./usePopupProps')).usePopupProps,
  }));
  // The wallet holds this single account, which the party check below expects as "account 1".
  services.accounts.setAccounts([testAccount('aeternity', AE_ADDRESS)]);
  return services;
}

/**
 * Mounts one screen with the given request. The spies and the show flag come after the spread, so
 * they win over fields of the same name in the request.
 */
async function open(name: ScreenName, request: Record<string, unknown>) {
  const services = await start();
  const resolve = vi.fn();
  const reject = vi.fn();
  wrapper = mount(services.screens[name], {
    props: { ...request, resolve, reject, show: true },
    attachTo: document.body,
    global: { stubs: { AccountInfo: true } },
  });
  // Lets promises started during mounting settle, so that the assertions read the finished screen.
  await flushPromises();
  return {
    screen: wrapper, resolve, reject, services,
  };
}

/**
 * Tags come back in document order, so comparing the arrays also checks which label stands first.
 */
const tags = (screen: VueWrapper) => screen.findAll('[data-testid="transaction-tag"]').map((tag) => tag.text());
/**
 * Throws when the element is missing, so each text comparison also proves that the element is
 * there.
 */
const text = (screen: VueWrapper, testId: string) => screen.get(`[data-testid="${testId}"]`).text();

describe('unsafe signing', () => {
  // Joins the header constant and the encoded payload with a dot and adds no signature, which
  // gives a two-part token.
  const jwt = (payload: string) => `${JWT_HEADER}.${encodeBase64Url(payload)}`;

  // The last two cases belong together. Both inputs are the bytes of "Hello" plus one byte that
  // never occurs in UTF-8, 0xff or 0xfe. A lenient decoder would turn either into the same
  // replacement character and show two different inputs alike; the expected texts 0x48656c6c6fff
  // and 0x48656c6c6ffe keep them apart. In the case with further parts, the first two parts are
  // shown decoded, while the rest stays in its encoded form, including the final ".x".
  it.each([
    {
      case: 'a JWT of the wallet shows its header and payload',
      data: jwt('{"iss":"dex"}'),
      type: 'JSON Web Token (JWT)',
      message: '{"iss":"dex"}',
      header: '{"alg":"EdDSA","typ":"JWT"}',
      warns: false,
    },
    {
      case: 'a JWT with further parts shows them as signed too',
      data: `${jwt('{"iss":"dex"}')}.${encodeBase64Url('{"admin":true}')}.x`,
      type: 'JSON Web Token (JWT)',
      message: '{"iss":"dex"}',
      header: '{"alg":"EdDSA","typ":"JWT"}',
      further: `${encodeBase64Url('{"admin":true}')}.x`,
      warns: false,
    },
    {
      case: 'a JWT-looking text whose payload is no JSON shows as plain data',
      data: jwt('no json'),
      type: 'The data is of unknown type.',
      message: jwt('no json'),
      warns: true,
    },
    {
      case: 'other data shows as its UTF-8 text',
      data: new TextEncoder().encode('héllo'),
      type: 'The data is of unknown type.',
      message: 'héllo',
      warns: false,
    },
    {
      case: 'bytes that are no UTF-8 show as their hex',
      data: [0x48, 0x65, 0x6c, 0x6c, 0x6f, 0xff],
      type: 'The data is of unknown type.',
      message: '0x48656c6c6fff',
      hex: true,
      warns: false,
    },
    {
      case: 'other bytes that are no UTF-8 show as other hex',
      data: Uint8Array.from([0x48, 0x65, 0x6c, 0x6c, 0x6f, 0xfe]),
      type: 'The data is of unknown type.',
      message: '0x48656c6c6ffe',
      hex: true,
      warns: false,
    },
  ])('$case', async ({
    data, type, message, warns, header, further, hex,
  }: {
    data: unknown; type: string; message: string; warns: boolean; header?: string; further?: string; hex?: boolean;
  }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { screen, resolve } = await open('UnsafeSignModal', { app: APP, data });
    expect(text(screen, 'unsafe-sign-type')).toContain(type);
    expect(text(screen, 'message-to-sign')).toBe(message);
    // Gives undefined for an absent element, so a case that leaves out header, further or hex
    // asserts that the screen does not show that part.
    const optional = (testId: string) => (screen.find(`[data-testid="${testId}"]`).exists() ? text(screen, testId) : undefined);
    expect(optional('jwt-header-to-sign')).toBe(header);
    expect(optional('further-parts-to-sign')).toBe(further);
    expect(optional('unsafe-sign-hex')).toBe(hex ? 'The data is not text: its bytes are shown in hexadecimal.' : undefined);
    // Other warnings (a library's one-time start-up notice) may land in whichever test runs first.
    const ownWarnings = warn.mock.calls.filter(([first]) => first === 'The data begins like a JWT but its payload is no JSON');
    expect(ownWarnings).toHaveLength(warns ? 1 : 0);
    expect(tags(screen)).toEqual(['Sign data']);
    // The site's name and host stand in adjacent elements, and reading the text joins them without
    // a space.
    expect(text(screen, 'unsafe-sign-sender')).toBe('dapp.exampledapp.example:8443 would like you to sign data.');
    expect(screen.find('[data-testid="unsafe-sign-trust-warning"]').exists()).toBe(true);
    await screen.get('[data-testid="confirmation-confirm"]').trigger('click');
    // With no arguments listed, this demands a call without any, so the click event must not be
    // passed on as the answer.
    expect(resolve).toHaveBeenCalledWith();
  });

  it('names the product\'s chat service and asks for a login without the trust warning', async () => {
    const { screen } = await open('UnsafeSignModal', { app: CHAT_APP, data: 'login' });
    expect(tags(screen)).toEqual(['Tarnavelo Chat', 'Sign data']);
    expect(text(screen, 'unsafe-sign-sender'))
      .toBe(`Tarnavelo Chat${CHAT_APP.host} would like you to sign a message in order to login.`);
    // The opposite of the check in the table above, where an ordinary site does get this warning.
    expect(screen.find('[data-testid="unsafe-sign-trust-warning"]').exists()).toBe(false);
  });
});

describe('message and raw signing', () => {
  it('shows a message request without origin as unknown, with the warning', async () => {
    // Without an app the screen has no site to name, so "Unknown" becomes the first tag and the
    // warning takes the place of the subtitle.
    const { screen, resolve } = await open('PopupMessageSign', { message: 'hello' });
    expect(tags(screen)).toEqual(['Unknown', 'Sign message']);
    expect(screen.get('[data-testid="transaction-tag-list"]').classes()).toContain('first-label-warning');
    expect(text(screen, 'no-origin-warning')).toContain('Unknown URL would like you to sign a message.');
    expect(text(screen, 'no-origin-warning')).toContain(
      'Kindly ensure that you are aware of the request origin. Signing this message might cause undesired results, including loss of your funds.',
    );
    expect(screen.find('[data-testid="message-sign-subtitle"]').exists()).toBe(false);
    expect(text(screen, 'message-to-sign')).toBe('hello');
    await screen.get('[data-testid="confirmation-confirm"]').trigger('click');
    expect(resolve).toHaveBeenCalledWith();
  });

  it('names the site of a message request and refuses on Reject', async () => {
    const { screen, reject } = await open('PopupMessageSign', { app: APP, message: 'hello' });
    expect(tags(screen)).toEqual(['Sign message']);
    expect(text(screen, 'message-sign-subtitle')).toBe('dapp.example (dapp.example:8443) would like to sign message.');
    // The header: the asking site, and the signing account by its name.
    const parties = screen.findAll('[data-testid="transaction-party"] .party-name').map((party) => party.text());
    // Only the end of the account's label is matched; whatever precedes "account 1" is left open.
    expect(parties).toEqual(['dapp.example', expect.stringMatching(/account 1$/)]);
    expect(screen.find('[data-testid="no-origin-warning"]').exists()).toBe(false);
    expect(text(screen, 'confirmation-cancel')).toBe('Reject');
    await screen.get('[data-testid="confirmation-cancel"]').trigger('click');
    // Compared by name and message, so the test needs no reference to the error class.
    expect(reject.mock.calls[0][0]).toMatchObject({ name: 'RejectedByUserError', message: 'Rejected by user' });
  });

  it('confirms a raw request without data, showing an empty data field', async () => {
    const { screen, resolve } = await open('ConfirmRawSign', {});
    expect(tags(screen)).toEqual(['Unknown', 'Sign raw transaction']);
    expect(text(screen, 'no-origin-warning')).toContain('Unknown URL would like you to sign data.');
    // An absent value must still render its field, since the lookup throws if the element is not
    // there.
    expect(text(screen, 'data-to-sign')).toBe('');
    expect(screen.get('[data-testid="raw-sign-warning"]').findAll('br')).toHaveLength(2);
    await screen.get('[data-testid="confirmation-confirm"]').trigger('click');
    expect(resolve).toHaveBeenCalledWith();
  });
});

// Guards the handover between two requests: a leaving screen may clear only the request it was
// showing.
describe('every confirmation screen', () => {
  it.each<ScreenName>(['ConfirmRawSign', 'PopupMessageSign', 'UnsafeSignModal', 'ConnectPopup', 'ConnectAccountListPopup'])(
    '%s clears the held request when it leaves, and leaves a later one in place',
    async (name) => {
      const { screen, resolve, services } = await open(name, { app: APP });
      const { popupProps, setPopupProps } = services.usePopupProps();
      // Holds a new object that shares its resolve function with the mounted screen, so the screen
      // has to treat it as its own and clear it.
      setPopupProps({ app: APP, resolve });
      screen.unmount();
      wrapper = undefined;
      expect(popupProps.value).toBeNull();

      // The next request is already held when the screen before it goes.
      const later = { app: APP, resolve: vi.fn() };
      // This screen gets a resolve function of its own. The later request has the same app but
      // another resolve, so the site alone cannot tell the two apart.
      wrapper = mount(services.screens[name], {
        props: { app: APP, resolve: vi.fn(), reject: vi.fn() },
        global: { stubs: { AccountInfo: true } },
      });
      // Must come between mounting and unmounting, to reproduce a new request arriving while the
      // old screen is still up.
      setPopupProps(later);
      wrapper.unmount();
      wrapper = undefined;
      // Compares identity, so the state has to hand back the very object that was set, not a copy.
      expect(popupProps.value).toBe(later);
    },
  );
});

describe('a site the requester names itself', () => {
  // U+202E is the right-to-left override, which makes the text after it display in reverse order.
  // The screens are expected to print it as the visible text [U+202E].
  const FORGED_APP = { ...APP, name: 'app.example.org\u202E', href: 'https://app.example.org/' };

  it.each<ScreenName>(['ConfirmRawSign', 'PopupMessageSign', 'UnsafeSignModal', 'ConnectPopup'])(
    '%s marks it as claimed and not verified, and shows its direction controls',
    async (name) => {
      // One request carries the fields of several screens, so the same body can run for every name
      // in the list.
      const { screen } = await open(name, {
        app: FORGED_APP, selfDeclaredOrigin: true, message: 'hi', data: 'hi', protocol: 'aeternity',
      });
      expect(text(screen, 'self-declared-origin')).toContain('Claimed by the dApp, not verified');
      expect(screen.text()).toContain('app.example.org[U+202E]');
      expect(screen.text()).not.toContain('\u202E');
      // Unmounted by hand because the next open replaces the wrapper variable, and cleanup would
      // then reach only the second screen.
      screen.unmount();

      // A site the wallet saw itself carries no such mark.
      wrapper = (await open(name, { app: APP, message: 'hi', data: 'hi' })).screen;
      expect(wrapper.find('[data-testid="self-declared-origin"]').exists()).toBe(false);
    },
  );
});

describe('in a popup window', () => {
  it('a page answers the held request', async () => {
    const services = await start();
    const held = { app: APP, message: 'held', resolve: vi.fn(), reject: vi.fn() };
    // Set before mounting, and the mount below passes no props, so both the message and the
    // callbacks have to come from the held request.
    services.usePopupProps().setPopupProps(held);
    wrapper = mount(services.screens.PopupMessageSign, { global: { stubs: { AccountInfo: true } } });
    await flushPromises();
    expect(text(wrapper, 'message-to-sign')).toBe('held');
    await wrapper.get('[data-testid="confirmation-confirm"]').trigger('click');
    expect(held.resolve).toHaveBeenCalledWith();
    wrapper.unmount();
    wrapper = undefined;
    // Leaving the screen after the answer also empties the held state.
    expect(services.usePopupProps().popupProps.value).toBeNull();
  });
});
