/*
 * Drives the modal service through its public functions and plays the mounted modal by calling
 * `resolve` or `reject` in an entry's props. The registry, open list, waiting queue and key
 * counter live at module level, so each test imports fresh modules and can count on keys starting
 * at 1. Closing has two steps, hiding at once and removal on the next tick, which is why many
 * checks wait for `nextTick` first. Popup cases replace `window.open` and reach the modal's
 * controls through the `popupProps` set on the window.
 */
import {
  afterEach, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { defineComponent, nextTick } from 'vue';
import { flushPromises } from '@test-support/timers';
import { importFresh } from '@test-support/fresh-modules';

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory reads has to be hoisted as
 * well.
 */
const platform = vi.hoisted(() => ({ IN_FRAME: false, IS_WEB: false }));
vi.mock('@/core/platform', async (importOriginal) => ({
  ...await importOriginal<object>(),
  // Getters placed after the spread override the real flags and are read on each access, so a test
  // can switch them after the modules have loaded.
  get IN_FRAME() { return platform.IN_FRAME; },
  get IS_WEB() { return platform.IS_WEB; },
}));

const Stub = defineComponent({ render: () => null });

// Fresh registry, list and counter for every test.
let modals: ReturnType<typeof import('./useModals').useModals>;
/**
 * Taken from the same fresh import as the service: a class from another module instance would fail
 * `toBeInstanceOf`, even with the same name.
 */
let RejectedByUserError: typeof import('@/core/errors').RejectedByUserError;
let usePopupProps: typeof import('@/dapp').usePopupProps;

beforeEach(async () => {
  ({ modals, RejectedByUserError, usePopupProps } = await importFresh(async () => ({
    modals: (await import('./useModals')).useModals(),
    RejectedByUserError: (await import('@/core/errors')).RejectedByUserError,
    usePopupProps: (await import('@/dapp')).usePopupProps,
  })));
  ['a', 'b', 'c'].forEach((name) => modals.registerModal(name, { component: Stub }));
});

afterEach(() => {
  // This object outlives the fresh modules, so flags set by one popup test would otherwise carry
  // over into the next test.
  Object.assign(platform, { IN_FRAME: false, IS_WEB: false });
  vi.restoreAllMocks();
});

/**
 * Finds the first listed entry of that name. Waiting confirmations and popup entries are not in
 * `modalsOpen`, so for them this gives undefined despite the `!`. The props object is the live
 * one, so `show` can be read after a close.
 */
const entry = (name: string) => modals.modalsOpen.value.find((item) => item.name === name)!;

describe('modal registry and keys', () => {
  it('numbers modals from 1; an unknown name rejects without using a key', async () => {
    modals.openModal('a');
    // The name is checked before the counter goes up, so the failed call leaves key 2 for "b".
    await expect(modals.openModal('x')).rejects.toThrow('Modal with name "x" not registered');
    modals.openModal('b');
    expect(modals.modalsOpen.value.map(({ name, key }) => [name, key])).toEqual([['a', 1], ['b', 2]]);
  });

  it('refuses a second registration of a name', () => {
    expect(() => modals.registerModal('a', { component: Stub }))
      .toThrow('Modal with name "a" already registered');
  });

  it('hands the modal its controls over same-named caller props and lists it with its registration', () => {
    modals.registerModal('transfer-send', { component: Stub, viewComponentName: 'TransferSendModal' });
    const callerResolve = vi.fn();
    modals.openModal('transfer-send', {
      amount: '1', resolve: callerResolve, reject: callerResolve, show: false,
    });
    const open = entry('transfer-send');
    expect(open).toMatchObject({
      name: 'transfer-send', key: 1, inPopup: false, component: Stub, viewComponentName: 'TransferSendModal',
    });
    expect(open.props).toMatchObject({ amount: '1', show: true });
    // The service spreads the caller's props first and its own controls after them. The caller's
    // functions must not win, or the modal's answer would never settle the promise.
    expect(open.props.resolve).not.toBe(callerResolve);
    expect(open.props.reject).not.toBe(callerResolve);
  });
});

describe('settling and closing', () => {
  it('answers the caller with the hidden entry still listed, and removes it on the next tick', async () => {
    const result = modals.openModal('a', { title: 'T' });
    entry('a').props.resolve('done');
    expect(await result).toBe('done');
    // The caller is resolved and the entry hidden in the same step, while removal waits for a
    // tick. Looking the entry up here therefore still works.
    expect(entry('a').props.show).toBe(false);
    await nextTick();
    expect(modals.modalsOpen.value).toEqual([]);
  });

  it('passes the modal\'s own rejection on', async () => {
    const result = modals.openModal('a');
    // Closing afterwards rejects again with `RejectedByUserError`, but the promise has already
    // settled, so the caller gets this very object.
    const error = new Error('broken');
    entry('a').props.reject(error);
    await expect(result).rejects.toBe(error);
  });

  it('closes all modals on the next tick and rejects their callers as cancelled', async () => {
    const results = ['a', 'b', 'c'].map((name) => modals.openModal(name));
    // Kept now because the entry leaves the list below, and its late answer is tried at the end.
    const [first] = modals.modalsOpen.value;
    // All three reject before the loop below awaits them one by one. Without a handler attached
    // early, they would be reported as unhandled rejections.
    results.forEach((result) => result.catch(() => {}));

    modals.closeAllModals();
    expect(modals.modalsOpen.value.map(({ props }) => props.show)).toEqual([false, false, false]);
    await nextTick();
    expect(modals.modalsOpen.value).toEqual([]);
    for (const result of results) {
      await expect(result).rejects.toBeInstanceOf(RejectedByUserError);
    }

    // A modal that answers after it was closed changes nothing.
    expect(() => first.props.resolve('late')).not.toThrow();
    modals.openModal('a');
    // Closing does not reset the counter: a, b and c used keys 1 to 3, so the new modal gets 4.
    expect(modals.modalsOpen.value.map(({ key }) => key)).toEqual([4]);
  });

  it('closes one modal by key and ignores unknown keys', async () => {
    const first = modals.openModal('a');
    modals.openModal('b');
    modals.closeModalByKey(99);
    modals.closeModalByKey(1);
    await expect(first).rejects.toBeInstanceOf(RejectedByUserError);
    await nextTick();
    expect(modals.modalsOpen.value.map(({ name }) => name)).toEqual(['b']);
  });
});

describe('shortcuts', () => {
  it('opens the named modals with their props', () => {
    modals.registerModal('set-password', { component: Stub });
    modals.registerModal('share-address', { component: Stub });
    modals.openSetPasswordModal();
    modals.openShareAddressModal({ address: 'ak_1', protocol: 'aeternity' });
    // `??` passes over only null and undefined, so the default `false` of the password modal is
    // kept, while the address modal falls through to its address.
    expect(modals.modalsOpen.value.map(({ name, props }) => [name, props.isRestoredWallet ?? props.address]))
      .toEqual([['set-password', false], ['share-address', 'ak_1']]);
  });

  it('does not wait for the biometric offer, and never rejects from the error modal', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    modals.registerModal('enable-biometric-login', { component: Stub });
    modals.registerModal('error-log', { component: Stub });

    // Resolves while the modal is still open, as the next check shows. Its later rejection by
    // `closeAllModals` is caught inside the shortcut.
    await expect(modals.openEnableBiometricLoginModal()).resolves.toBeUndefined();
    expect(entry('enable-biometric-login').props.show).toBe(true);

    const shown = modals.openErrorModal({ msg: 'boom' });
    entry('error-log').props.reject(new Error('modal failed'));
    await expect(shown).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Unknown rejection', expect.any(Error));

    modals.closeAllModals();
    await nextTick();
    expect(modals.modalsOpen.value).toEqual([]);
  });
});

describe('an error modal whose code did not arrive', () => {
  it('shows at the next chance, and only the first of those due meanwhile', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    modals.registerModal('error-log', { component: Stub });
    // The wording browsers use for a failed dynamic import, which has to be recognised as a load
    // failure for the retry to be booked.
    const failure = new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/ErrorLogModal-1.js');
    // Round one stores its props as due; round two finds that place taken and drops "second". The
    // tick ending each round removes the old entry, so the next lookup finds the new one.
    for (const msg of ['first', 'second']) {
      const shown = modals.openErrorModal({ msg });
      entry('error-log').props.reject(failure);
      await shown;
      await nextTick();
    }
    expect(modals.modalsOpen.value).toEqual([]);
    // Coming back online counts as the next chance: the stored props are cleared and the error
    // modal is opened again with them.
    window.dispatchEvent(new Event('online'));
    await flushPromises();
    expect(modals.modalsOpen.value.map(({ props }) => props.msg)).toEqual(['first']);
  });
});

describe('confirmation modals', () => {
  it('shows them in place on the phone and hands their props to the popup props', async () => {
    modals.registerModal('confirm-connect', { component: Stub, showInPopupIfWebFrame: true });
    const { popupProps } = usePopupProps();
    const result = modals.openModal('confirm-connect', { app: { host: 'dapp.example' } });

    const open = entry('confirm-connect');
    expect(open.inPopup).toBe(false);
    // An exact match, so it also proves that `show` is left out of the held request. The functions
    // are the entry's own, which is why answering through `popupProps` settles the caller.
    expect(popupProps.value).toEqual({
      app: { host: 'dapp.example' }, resolve: open.props.resolve, reject: open.props.reject,
    });
    popupProps.value!.resolve!(true);
    await expect(result).resolves.toBe(true);
    await nextTick();
    // The screen clears the props itself when it leaves.
    expect(popupProps.value?.app).toEqual({ host: 'dapp.example' });
  });

  it('opens them one at a time in popup windows when the web app runs in a frame', async () => {
    // Popup mode needs both flags as well as the registration's `showInPopupIfWebFrame`.
    Object.assign(platform, { IN_FRAME: true, IS_WEB: true });
    modals.registerModal('confirm-raw-sign', { component: Stub, showInPopupIfWebFrame: true });
    const windows: (Window & { popupProps?: Record<string, any> })[] = [];
    const open = vi.spyOn(window, 'open').mockImplementation(() => {
      // `closed: false` matters: a later request focuses the last window only while it is still
      // open.
      const popup = { closed: false, focus: vi.fn() } as unknown as Window;
      windows.push(popup);
      return popup;
    });

    const first = modals.openModal('confirm-raw-sign', { data: 'd1' });
    expect(modals.modalsOpen.value).toEqual([]);
    // Even the first popup waits for the previous popup's promise, already resolved at the start,
    // so the window opens only after a flush.
    await flushPromises();
    expect(open).toHaveBeenCalledWith('/web-iframe-popup/confirm-raw-sign', 'popup-1', 'height=600,width=375');
    expect(windows[0].popupProps).toMatchObject({ data: 'd1', show: true });

    const second = modals.openModal('confirm-raw-sign', { data: 'd2' });
    await flushPromises();
    expect(windows[0].focus).toHaveBeenCalled();
    expect(open).toHaveBeenCalledTimes(1);

    windows[0].popupProps!.resolve('signed');
    await expect(first).resolves.toBe('signed');
    await flushPromises();
    expect(open).toHaveBeenLastCalledWith('/web-iframe-popup/confirm-raw-sign', 'popup-2', 'height=600,width=375');
    // A refusal must not block the queue: the next popup waits for this promise but swallows its
    // rejection.
    windows[1].popupProps!.reject(new RejectedByUserError());
    await expect(second).rejects.toBeInstanceOf(RejectedByUserError);

    // A popup closed while it waits for its turn never opens a window.
    const blocker = modals.openModal('confirm-raw-sign');
    // Blocker and waiting have keys 3 and 4. Closing 4 sets its `show` to false, so when its turn
    // comes it returns before `window.open` and the count stays at 3.
    const waiting = modals.openModal('confirm-raw-sign');
    waiting.catch(() => {});
    await flushPromises();
    modals.closeModalByKey(4);
    windows[2].popupProps!.resolve();
    await blocker;
    await flushPromises();
    expect(open).toHaveBeenCalledTimes(3);

    // `window.open` gives null when the browser blocks the popup; the caller must then be rejected
    // rather than left waiting.
    open.mockReturnValue(null);
    await expect(modals.openModal('confirm-raw-sign')).rejects.toThrow("Can't show popup window");
  });

  it('shows dApp confirmations one at a time in arrival order, each answering its own caller', async () => {
    modals.registerModal('confirm-connect', { component: Stub, showInPopupIfWebFrame: true });
    modals.registerModal('confirm-message-sign', { component: Stub, showInPopupIfWebFrame: true });
    modals.registerModal('confirm-unsafe-sign', { component: Stub, showInPopupIfWebFrame: true });
    const { popupProps } = usePopupProps();
    const connect = modals.openModal('confirm-connect', { app: { host: 'one.example' } });
    const message = modals.openModal('confirm-message-sign', { message: 'm' });
    const jwt = modals.openModal('confirm-unsafe-sign', { data: 'd' });
    // Other modals are not held back.
    modals.openModal('a');
    expect(modals.modalsOpen.value.map(({ name }) => name)).toEqual(['confirm-connect', 'a']);
    expect(popupProps.value?.app).toEqual({ host: 'one.example' });

    entry('confirm-connect').props.resolve('connected');
    await expect(connect).resolves.toBe('connected');
    await nextTick();
    // The next confirmation is added at the end of the list once the answered one has been
    // removed, so it comes after "a".
    expect(modals.modalsOpen.value.map(({ name }) => name)).toEqual(['a', 'confirm-message-sign']);
    expect(popupProps.value).toMatchObject({ message: 'm' });
    // Keys are given when a modal is requested, not when it is shown: this one took 2 before "a"
    // took 4.
    expect(entry('confirm-message-sign').key).toBe(2);

    entry('confirm-message-sign').props.reject(new RejectedByUserError());
    await expect(message).rejects.toBeInstanceOf(RejectedByUserError);
    await nextTick();
    entry('confirm-unsafe-sign').props.resolve('signed');
    await expect(jwt).resolves.toBe('signed');
  });

  it('refuses the waiting confirmations when everything is closed, so none shows after a reset', async () => {
    modals.registerModal('confirm-connect', { component: Stub, showInPopupIfWebFrame: true });
    modals.registerModal('confirm-raw-sign', { component: Stub, showInPopupIfWebFrame: true });
    const shown = modals.openModal('confirm-connect');
    // These wait with keys 2 and 3. Closing a waiting one takes it out of the queue and rejects it
    // at once, with no tick needed.
    const waiting = [modals.openModal('confirm-raw-sign'), modals.openModal('confirm-connect')];
    // One that waits can also be closed on its own.
    modals.closeModalByKey(3);
    await expect(waiting[1]).rejects.toBeInstanceOf(RejectedByUserError);
    // The waiting ones are refused before the open one is closed. In the reverse order they would
    // still be rejected, but the queue must be empty by the tick that removes the open one, since
    // that tick brings up the next in line.
    modals.closeAllModals();
    await expect(shown).rejects.toBeInstanceOf(RejectedByUserError);
    await expect(waiting[0]).rejects.toBeInstanceOf(RejectedByUserError);
    await nextTick();
    await nextTick();
    expect(modals.modalsOpen.value).toEqual([]);
  });
});
