/*
 * Checks how two dApp-side pieces settle a request when nothing goes as hoped. The connect call of
 * useWalletConnect resolves although pairing fails, telling the user through the default modal if
 * one is registered. popupWindowWrapper shows a screen with the request found in
 * window.popupProps, which the tests set before mounting, and passes on its answer or, on closing,
 * a refusal.
 */
import { mount } from '@vue/test-utils';
import {
  afterEach, describe, expect, it, vi,
} from 'vitest';
import { defineComponent, h } from 'vue';
import { RejectedByUserError } from '@/core/errors';
import { useModals } from '@/ui/modals';
import { popupWindowWrapper } from './popupWindowWrapper';
import { useWalletConnect } from './useWalletConnect';

afterEach(() => {
  vi.restoreAllMocks();
  delete (window as { popupProps?: unknown }).popupProps;
});

describe('wallet-connection stand-in', () => {
  it('has no session and reports a failed pairing instead of throwing', async () => {
    const { wcSession, connect } = useWalletConnect();
    expect(wcSession.value).toBeNull();
    // Even without a modal to report through, the pairing call settles.
    await expect(connect('wc:abc@2', true)).resolves.toBeUndefined();

    const { registerModal, modalsOpen } = useModals();
    // An empty component is enough: the test reads the modal's entry, not its rendering.
    registerModal('default', { component: defineComponent({ render: () => null }) });
    // The call settles while the modal is still open, as the entry read next shows; it does not
    // wait for the user to dismiss it.
    await expect(connect('wc:abc@2', true)).resolves.toBeUndefined();
    const [entry] = modalsOpen.value;
    expect(entry).toMatchObject({ name: 'default', props: { title: 'Connection failed.' } });
    entry.props.resolve();
  });
});

describe('popup window wrapper', () => {
  const Screen = defineComponent({
    props: { resolve: Function, reject: Function, app: Object },
    setup: (props) => () => h('button', { onClick: () => props.resolve!('ok') }, (props.app as { host: string }).host),
  });

  it('shows the opener\'s request, answers it and closes; a window closed unanswered refuses', async () => {
    // Replaced by a spy, so that the closing is recorded and the test's window stays usable.
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    const answered = { resolve: vi.fn(), reject: vi.fn() };
    (window as { popupProps?: unknown }).popupProps = { app: { host: 'dapp.example' }, ...answered };
    const wrapper = mount(popupWindowWrapper(Screen));
    expect(wrapper.text()).toBe('dapp.example');
    await wrapper.get('button').trigger('click');
    expect(answered.resolve).toHaveBeenCalledWith('ok');
    expect(close).toHaveBeenCalled();
    // Closing the window fires this event after an answer too, and it must not turn a given "ok"
    // into a refusal.
    window.dispatchEvent(new Event('beforeunload'));
    expect(answered.reject).not.toHaveBeenCalled();
    wrapper.unmount();

    const unanswered = { resolve: vi.fn(), reject: vi.fn() };
    (window as { popupProps?: unknown }).popupProps = { app: { host: 'dapp.example' }, ...unanswered };
    const second = mount(popupWindowWrapper(Screen));
    window.dispatchEvent(new Event('beforeunload'));
    expect(unanswered.reject).toHaveBeenCalledWith(expect.any(RejectedByUserError));
    second.unmount();
  });
});
