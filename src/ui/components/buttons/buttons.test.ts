import { mount } from '@vue/test-utils';
import {
  beforeEach, describe, expect, it, vi,
} from 'vitest';
import { h } from 'vue';
import { MODAL_HELP, MODAL_TRANSFER_RECEIVE } from '@/core/constants';
import { installShellDouble, type ShellDouble } from '@test-support/shell-double';
import Badge from '../display/Badge.vue';
import BtnBase from './BtnBase.vue';
import BtnBox from './BtnBox.vue';
import BtnHelp from './BtnHelp.vue';
import BtnIcon from './BtnIcon.vue';
import BtnMain from './BtnMain.vue';
import LinkButton from './LinkButton.vue';
import OpenTransferReceiveModalBtn from './OpenTransferReceiveModalBtn.vue';
import PanelItem from '../lists/PanelItem.vue';
import { createTestRouter } from '../testing';

const platform = vi.hoisted(() => ({ IS_MOBILE_APP: true }));
vi.mock('@/core/platform', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/core/platform')>();
  return {
    ...original,
    get IS_MOBILE_APP() { return platform.IS_MOBILE_APP; },
  };
});

const openModal = vi.fn(() => Promise.resolve());
vi.mock('@/ui/modals', () => ({ useModals: () => ({ openModal }) }));

let shell: ShellDouble;
beforeEach(() => {
  platform.IS_MOBILE_APP = true;
  openModal.mockClear();
  shell = installShellDouble();
});

describe('BtnBase', () => {
  it.each([
    ['to and href', { to: '/account', href: 'https://example.com' }, 'A', '/account'],
    ['href', { href: 'https://example.com' }, 'A', 'https://example.com'],
    ['neither', {}, 'BUTTON', undefined],
  ])('with %s renders the right element', async (_, props, tag, href) => {
    const router = await createTestRouter();
    const wrapper = mount(BtnBase, { props, global: { plugins: [router] } });
    expect(wrapper.element.tagName).toBe(tag);
    expect(wrapper.attributes('href')).toBe(href);
    if (tag === 'BUTTON') expect(wrapper.attributes('type')).toBe('button');
  });

  it('is a submit button with submit and marks disabled with aria-disabled', () => {
    const wrapper = mount(BtnBase, { props: { submit: true, disabled: true } });
    expect(wrapper.attributes()).toMatchObject({ type: 'submit', 'aria-disabled': 'true' });
  });

  it('opens an outside address in the system browser on the phone, never in the web view', async () => {
    const wrapper = mount(BtnBase, { props: { href: 'https://example.com/page' } });
    const click = new MouseEvent('click', { cancelable: true, bubbles: true });
    wrapper.element.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(shell.state.systemBrowserUrls).toEqual(['https://example.com/page']);
  });

  it('leaves an outside address to a new tab in the other modes', () => {
    platform.IS_MOBILE_APP = false;
    const wrapper = mount(BtnBase, { props: { href: 'https://example.com/page' }, attachTo: document.body });
    let leftToBrowser = false;
    // The test DOM would really open the page: look, then stop it.
    const look = (event: Event) => { leftToBrowser = !event.defaultPrevented; event.preventDefault(); };
    document.addEventListener('click', look);
    wrapper.element.dispatchEvent(new MouseEvent('click', { cancelable: true, bubbles: true }));
    document.removeEventListener('click', look);
    wrapper.unmount();
    expect(leftToBrowser).toBe(true);
    expect(wrapper.attributes()).toMatchObject({ target: '_blank', rel: 'noopener noreferrer' });
    expect(shell.state.systemBrowserUrls).toEqual([]);
  });

  it('when disabled neither runs the handler, nor navigates, nor submits, nor opens a link', async () => {
    const router = await createTestRouter('/');
    const onClick = vi.fn();
    const cases = [
      { to: '/account' }, { href: 'https://example.com' }, { submit: true }, {},
    ];
    for (const props of cases) {
      const wrapper = mount(BtnBase, { props: { ...props, disabled: true }, attrs: { onClick }, global: { plugins: [router] } });
      const click = new MouseEvent('click', { cancelable: true, bubbles: true });
      wrapper.element.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
    }
    await new Promise((resolve) => { setTimeout(resolve, 0); });
    expect(onClick).not.toHaveBeenCalled();
    expect(router.currentRoute.value.path).toBe('/');
    expect(shell.state.systemBrowserUrls).toEqual([]);
  });
});

describe('buttons built on BtnBase', () => {
  it.each([
    ['BtnMain', BtnMain, { disabled: true }],
    ['BtnBox', BtnBox, { disabled: true }],
    ['BtnIcon', BtnIcon, { disabled: true }],
    ['BtnIcon while loading', BtnIcon, { loading: true }],
  ])('%s does not run its click handler when disabled', async (_, component, props) => {
    const onClick = vi.fn();
    const wrapper = mount(component as any, { props, attrs: { onClick } });
    await wrapper.trigger('click');
    expect(onClick).not.toHaveBeenCalled();
  });

  it('BtnIcon stays enabled while loading when the caller says disabled false', async () => {
    const onClick = vi.fn();
    const wrapper = mount(BtnIcon, { props: { loading: true, disabled: false }, attrs: { onClick } });
    await wrapper.trigger('click');
    expect(onClick).toHaveBeenCalledOnce();
    expect(wrapper.find('.btn-icon-icon').exists()).toBe(true);
  });

  it('Badge shows 0 and shows no pill without text', () => {
    expect(mount(Badge, { props: { text: 0 } }).get('.badge-pill').text()).toBe('0');
    expect(mount(Badge).find('.badge-pill').exists()).toBe(false);
  });
});

describe('LinkButton', () => {
  it('on the phone carries no address and opens it in the system browser', async () => {
    const wrapper = mount(LinkButton, { props: { href: 'https://explorer.example/a', isExternal: true } });
    expect(wrapper.attributes('href')).toBeUndefined();
    await wrapper.trigger('click');
    expect(shell.state.systemBrowserUrls).toEqual(['https://explorer.example/a']);
    expect(wrapper.find('.external-icon').exists()).toBe(true);
  });

  it('elsewhere is an ordinary link that opens a new tab', () => {
    platform.IS_MOBILE_APP = false;
    const wrapper = mount(LinkButton, { props: { href: 'https://explorer.example/a', text: 'Explorer' } });
    expect(wrapper.attributes()).toMatchObject({
      href: 'https://explorer.example/a', target: '_blank', rel: 'noopener noreferrer',
    });
    expect(wrapper.text()).toBe('Explorer');
  });
});

describe('BtnHelp', () => {
  it('with empty title and message only emits help', async () => {
    const wrapper = mount(BtnHelp);
    await wrapper.trigger('click');
    expect(wrapper.emitted('help')).toHaveLength(1);
    expect(openModal).not.toHaveBeenCalled();
  });

  it('opens the help modal with the info icon by default', async () => {
    const option = { href: 'https://example.com', target: '_blank' };
    const wrapper = mount(BtnHelp, { props: { title: 'T', msg: 'M', option } });
    await wrapper.trigger('click');
    expect(openModal).toHaveBeenCalledWith(MODAL_HELP, {
      icon: 'info', title: 'T', subtitle: '', msg: 'M', option, textCenter: true, fullScreen: false, showAboveAll: false,
    });
  });
});

describe('OpenTransferReceiveModalBtn', () => {
  it('shows the subtitle only when big and opens the receive modal', async () => {
    expect(mount(OpenTransferReceiveModalBtn).find('.btn-box-subtitle').exists()).toBe(false);
    const wrapper = mount(OpenTransferReceiveModalBtn, {
      props: { isBig: true, isMultisig: true, tokenContractId: 'ct_1' },
    });
    expect(wrapper.get('.btn-box-subtitle').text()).toBe('to multisig vault');
    await wrapper.trigger('click');
    expect(openModal).toHaveBeenCalledWith(MODAL_TRANSFER_RECEIVE, { isMultisig: true, tokenContractId: 'ct_1' });
  });

  it('opens nothing when disabled', async () => {
    await mount(OpenTransferReceiveModalBtn, { props: { disabled: true } }).trigger('click');
    expect(openModal).not.toHaveBeenCalled();
  });
});

it('BtnMain draws its icon before the text', () => {
  const Icon = { render: () => h('svg', { class: 'test-icon' }) };
  const wrapper = mount(BtnMain, { props: { text: 'Send', icon: Icon } });
  expect(wrapper.get('.btn-face').html()).toMatch(/test-icon[\s\S]*Send/);
});

describe('PanelItem', () => {
  it.each([
    ['a page', { to: '/account' }, 'a', 'panel-item-arrow'],
    ['an outside address', { href: 'https://example.com/' }, 'a', 'panel-item-external'],
    ['an action', {}, 'button', undefined],
  ])('leading to %s ends with its mark', async (_, props, tag, mark) => {
    const router = await createTestRouter();
    const wrapper = mount(PanelItem, { props: { ...props, title: 'Row', info: 'USD' }, global: { plugins: [router] } });
    expect(wrapper.element.tagName.toLowerCase()).toBe(tag);
    expect(wrapper.text()).toBe('RowUSD');
    expect(wrapper.find('[data-testid="panel-item-arrow"]').exists()).toBe(mark === 'panel-item-arrow');
    expect(wrapper.find('[data-testid="panel-item-external"]').exists()).toBe(mark === 'panel-item-external');
  });

  it('hands its click handler and disabled state to the button', async () => {
    const onClick = vi.fn();
    const wrapper = mount(PanelItem, { props: { title: 'Row' }, attrs: { onClick, disabled: true } });
    await wrapper.trigger('click');
    expect(onClick).not.toHaveBeenCalled();
    await wrapper.setProps({ disabled: false } as never);
    await wrapper.trigger('click');
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
