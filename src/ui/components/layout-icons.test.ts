/*
 * Mounts small layout and icon components and checks what they draw and which calls they make on a
 * click, a scroll or a prop change. The modal service and the connection status are module mocks
 * over refs declared in this file, so a test changes the surroundings by writing to a ref and
 * waiting a tick. Those refs keep their values from one test to the next; a test that depends on
 * them sets them first. The record of opened modals is cleared before each test, and the stub
 * protocol adapters are registered once for the file.
 */
import { mount } from '@vue/test-utils';
import {
  beforeAll, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { h, nextTick, ref } from 'vue';
import { MODAL_HELP, PROTOCOLS } from '@/core/constants';
import { registerStubAdapters } from '@test-support/stub-adapters';
import AssetIcon from './icons/AssetIcon.vue';
import BackToTop from './buttons/BackToTop.vue';
import DetailsItem from './lists/DetailsItem.vue';
import FixedScreenFooter from './display/FixedScreenFooter.vue';
import IconWrapper from './icons/IconWrapper.vue';
import ModalHeader from './modals/ModalHeader.vue';
import UrlStatus from './display/UrlStatus.vue';

/**
 * Returns a resolved promise, so a component may await or chain on the opened modal as usual.
 */
const openModal = vi.fn(() => Promise.resolve());
const modalsOpen = ref<unknown[]>([]);
// Vitest moves this call above the imports, before `openModal` and `modalsOpen` exist. It works
// because they are read inside `useModals`, which runs when a component asks for it; reading them
// directly in the factory would throw.
vi.mock('@/ui/modals', () => ({ useModals: () => ({ openModal, modalsOpen }) }));

const connectionStatus = ref<object | undefined>();
vi.mock('@/app/useConnectionStatus', () => ({ useConnectionStatus: () => ({ status: connectionStatus }) }));

beforeAll(() => {
  registerStubAdapters();
});
beforeEach(() => {
  // `mockClear` drops the recorded calls but keeps the implementation, so `openModal` still
  // returns a promise.
  openModal.mockClear();
});

describe('DetailsItem', () => {
  it('when not expandable always shows its value and ignores taps on its label', async () => {
    const wrapper = mount(DetailsItem, { props: { label: 'Fee', value: '0.1', secondary: 'AE' } });
    await wrapper.get('.label').trigger('click');
    expect(wrapper.get('.value').text()).toBe('0.1 AE');
    // Without expansion the label is no button, so it offers nothing to press; the click above
    // must change nothing.
    expect(wrapper.find('button').exists()).toBe(false);
  });

  it('when expandable starts folded and switches to expandedLabel while open', async () => {
    const wrapper = mount(DetailsItem, {
      props: {
        label: 'Show data', expandedLabel: 'Hide data', value: ['a', 'b'], expandable: true,
      },
    });
    expect(wrapper.find('.value').exists()).toBe(false);
    expect(wrapper.get('.label-text').text()).toBe('Show data');
    await wrapper.get('button.label').trigger('click');
    expect(wrapper.get('.label-text').text()).toBe('Hide data');
    // A list value is joined with a comma and a space: ['a', 'b'] reads "a, b".
    expect(wrapper.get('.value').text()).toBe('a, b');
    expect(wrapper.get('.chevron').classes()).toContain('open');
    await wrapper.get('button.label').trigger('click');
    expect(wrapper.find('.value').exists()).toBe(false);
  });

  it('follows its expandable prop: a folded list shrinking to one entry shows it, a growing one folds', async () => {
    const wrapper = mount(DetailsItem, { props: { label: 'Show 2', value: ['a', 'b'], expandable: true } });
    // The list was never opened, so the value shows up purely because `expandable` turned false.
    await wrapper.setProps({ label: 'Receiving address', value: ['b'], expandable: false });
    expect(wrapper.get('.value').text()).toBe('b');
    // `setProps` merges, so the label stays. Turning expandable again must start folded, though
    // the value was visible a moment ago.
    await wrapper.setProps({ value: ['b', 'c'], expandable: true });
    expect(wrapper.find('.value').exists()).toBe(false);
    expect(wrapper.find('button.label').exists()).toBe(true);
  });
});

describe('BackToTop', () => {
  // The limit is exclusive: 800 px still hides the button, 801 px shows it.
  it.each([
    [800, false],
    [801, true],
  ])('at a scroll offset of %s px is shown: %s; activation scrolls the parent up smoothly', async (offset, visible) => {
    // The button works on its parent element, so it is rendered inside a div that plays the
    // scrolling list.
    const wrapper = mount({ render: () => h('div', { class: 'scroller' }, [h(BackToTop)]) });
    const parent = wrapper.get('.scroller').element as HTMLElement;
    const scrollTo = vi.fn();
    parent.scrollTo = scrollTo as typeof parent.scrollTo;
    expect(wrapper.find('button').exists()).toBe(false);
    // An own property shadows the built-in accessor, so the component reads the given offset
    // without any real layout or scrolling.
    Object.defineProperty(parent, 'scrollTop', { value: offset });
    // Setting the offset alone announces nothing. The event makes the component look at it, and
    // the tick lets Vue draw the result.
    parent.dispatchEvent(new Event('scroll'));
    await nextTick();
    expect(wrapper.find('button').exists()).toBe(visible);
    if (visible) {
      await wrapper.get('button').trigger('click');
      expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' });
    }
  });
});

describe('ModalHeader', () => {
  it('shows only its frame without title and subtitle, and each part when given', () => {
    // Neither title nor subtitle leaves empty elements behind: the frame has no children at all.
    expect(mount(ModalHeader).element.children).toHaveLength(0);
    const wrapper = mount(ModalHeader, { props: { title: 'Title' }, slots: { subtitle: () => h('a', 'link') } });
    expect(wrapper.get('h2').text()).toBe('Title');
    expect(wrapper.get('p').html()).toContain('<a>link</a>');
  });
});

describe('FixedScreenFooter', () => {
  it('keeps space for the status bar only while a status is shown and no modal is open', async () => {
    // Both refs are shared with the other tests, so the starting point is set here and not
    // assumed.
    connectionStatus.value = undefined;
    modalsOpen.value = [];
    const wrapper = mount(FixedScreenFooter);
    expect(wrapper.classes()).not.toContain('above-status-bar');
    connectionStatus.value = { message: 'Offline' };
    await nextTick();
    expect(wrapper.classes()).toContain('above-status-bar');
    // The status is still set, so the class can go for no other reason than the open modal.
    modalsOpen.value = [{ name: 'default' }];
    await nextTick();
    expect(wrapper.classes()).not.toContain('above-status-bar');
  });
});

describe('IconWrapper, AssetIcon and UrlStatus', () => {
  // The class marks this icon, so a test can tell it from the protocol icon.
  const Icon = { render: () => h('svg', { class: 'given-icon' }) };

  it('IconWrapper shows only the icon when given both icon and protocol', () => {
    const wrapper = mount(IconWrapper, { props: { icon: Icon, protocolIcon: PROTOCOLS.bitcoin } });
    expect(wrapper.find('.given-icon').exists()).toBe(true);
    expect(wrapper.find('.protocol-icon').exists()).toBe(false);
    // The same protocol without an icon does draw its logo, which shows that the icon above took
    // precedence and that the protocol was a valid one.
    expect(mount(IconWrapper, { props: { protocolIcon: PROTOCOLS.bitcoin } }).get('.protocol-icon').attributes('data-protocol'))
      .toBe(PROTOCOLS.bitcoin);
  });

  it('AssetIcon is 20 px without iconSize and falls back from a broken image to the coin logo or a placeholder', async () => {
    const coin = { protocol: PROTOCOLS.aeternity, contractId: 'aeternity', image: 'https://img.example/ae.png' };
    const wrapper = mount(AssetIcon, { props: { asset: coin } });
    expect(wrapper.attributes('style')).toContain('--size: 20px');
    // The event stands in for a failed download; no request has to fail for the fallback to run.
    await wrapper.get('img').trigger('error');
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.find('svg.protocol-logo').exists()).toBe(true);

    // This asset has neither a usable image address nor the coin's contract id, so it ends at the
    // placeholder, where the coin above ended at its logo.
    const token = mount(AssetIcon, { props: { asset: { protocol: PROTOCOLS.aeternity, contractId: 'ct_1', image: 'javascript:x' } } });
    expect(token.classes()).toContain('placeholder');
    expect(token.find('img').exists()).toBe(false);
  });

  it('UrlStatus "verified" shows its title and opens the help modal with the success icon', async () => {
    const wrapper = mount(UrlStatus, { props: { status: 'verified' } });
    expect(wrapper.get('.url-status-title').text()).toBe('Verified URL');
    await wrapper.get('button').trigger('click');
    // The message is matched by its beginning, so the rest of the text may change without breaking
    // this test; title and icon must match exactly.
    expect(openModal).toHaveBeenCalledWith(MODAL_HELP, {
      title: 'Verified URL', msg: expect.stringMatching(/^The Tarnavelo Wallet identifies this URL as verified/), icon: 'success',
    });
  });

  it('UrlStatus fails for an unknown status and shows nothing for "default"', () => {
    // Mutes the warnings Vue may print while the mount fails, and is restored right after so that
    // later warnings are seen.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => mount(UrlStatus, { props: { status: 'trusted' as any } })).toThrow('Unknown url status: trusted');
    warn.mockRestore();
    expect(mount(UrlStatus, { props: { status: 'default' } }).find('.url-status').exists()).toBe(false);
  });
});
