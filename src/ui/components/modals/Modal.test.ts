/*
 * Checks the modal frame: the ways to close it, the page scroll lock, the viewport handover, and
 * its header and transition. The modal asks to close by emitting an event and leaves the hiding to
 * its parent, so the tests count emissions and switch `show` themselves. Back button, Escape, body
 * style and viewport are shared by all mounted modals, which makes mount order matter and requires
 * that every wrapper is unmounted after its test.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import {
  afterEach, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { h } from 'vue';
import { useScrollConfig } from '@/services/useViewState';
import Modal from './Modal.vue';
import { useViewport } from '../useViewport';

vi.mock('@/app/useConnectionStatus', () => ({ useConnectionStatus: () => ({ status: { value: undefined } }) }));

const mounted: VueWrapper[] = [];
/**
 * Shown by default; `props` comes later in the spread, so a test can pass `show: false`. Attached
 * to the body so that document-wide effects behave as on a page.
 */
function mountModal(props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) {
  const wrapper = mount(Modal, { props: { show: true, ...props }, slots, attachTo: document.body });
  mounted.push(wrapper);
  return wrapper;
}

/**
 * Collects the registrations without running any, so it works with no handler too, unlike
 * `pressBackButton`.
 */
function pressBackButtonHandlers() {
  const handlers: unknown[] = [];
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: () => handlers.push(1) } }));
  return handlers;
}

/** What the control kit does on the hardware back button: the highest priority, the latest of equals. */
function pressBackButton() {
  const handlers: { priority: number; handler: () => void }[] = [];
  document.dispatchEvent(new CustomEvent('ionBackButton', {
    detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
  }));
  // `>=` lets a later entry win a tie: with priorities 100 and 100 the second handler runs.
  // Without a start value `reduce` throws on an empty list, so at least one modal must be shown.
  handlers.reduce((best, entry) => (entry.priority >= best.priority ? entry : best)).handler();
  return handlers;
}

beforeEach(() => {
  // The lock is judged by this style, so each test starts with none.
  document.body.style.overflow = '';
});
afterEach(() => {
  mounted.splice(0).forEach((wrapper) => wrapper.unmount());
});

describe('Modal', () => {
  it.each([
    ['its close button', (wrapper: VueWrapper) => wrapper.get('[data-testid="modal-close"]').trigger('click')],
    ['the cover', (wrapper: VueWrapper) => wrapper.get('[data-testid="modal-cover"]').trigger('click')],
    ['the back button', () => { pressBackButton(); }],
    ['the Escape key', () => { document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })); }],
  ])('asks once to close through %s and stays open', async (_, act) => {
    const wrapper = mountModal({ hasCloseButton: true });
    await act(wrapper);
    // One emission with no arguments: the outer array counts the events, the inner one holds the
    // arguments.
    expect(wrapper.emitted('close')).toEqual([[]]);
    expect(wrapper.emitted('open')).toBeUndefined();
    expect(wrapper.find('.modal').exists()).toBe(true);
  });

  it('registers its back-button handler at priority 100 while mounted, so the top modal closes first', () => {
    // Equal priorities are settled by registration order, so the modal mounted last is the top
    // one.
    const lower = mountModal();
    const upper = mountModal();
    const handlers = pressBackButton();
    expect(handlers.map(({ priority }) => priority)).toEqual([100, 100]);
    expect(upper.emitted('close')).toHaveLength(1);
    expect(lower.emitted('close')).toBeUndefined();
    upper.unmount();
    // With the upper modal gone, Escape must reach the lower one, which the back button had left
    // alone.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(lower.emitted('close')).toHaveLength(1);
    expect(pressBackButton()).toHaveLength(1);
  });

  it('locks page scrolling until the last modal goes, and leaves a style it found alone', () => {
    const first = mountModal();
    const second = mountModal();
    expect(document.body.style.overflow).toBe('hidden');
    // Closed out of order on purpose: the first modal leaves while the second still needs the
    // lock.
    first.unmount();
    expect(document.body.style.overflow).toBe('hidden');
    second.unmount();
    expect(document.body.style.overflow).toBe('');

    // A value set by the page itself must survive a modal's whole life, not be replaced by an
    // empty string.
    document.body.style.overflow = 'scroll';
    mountModal().unmount();
    expect(document.body.style.overflow).toBe('scroll');
  });

  it('holds the back button, Escape and the scroll lock only while shown', async () => {
    // Mounted but hidden: mounting alone must claim nothing.
    const wrapper = mountModal({ show: false });
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(wrapper.emitted('close')).toBeUndefined();
    expect(document.body.style.overflow).toBe('');
    await wrapper.setProps({ show: true });
    expect(document.body.style.overflow).toBe('hidden');
    await wrapper.setProps({ show: false });
    expect(document.body.style.overflow).toBe('');
    // Hiding takes the back-button handler away although the component is still mounted.
    expect(pressBackButtonHandlers()).toHaveLength(0);
  });

  it('with initializeViewport makes its scroll container the viewport and gives the previous one back', () => {
    const page = document.createElement('div');
    document.body.appendChild(page);
    const { viewportElement, initViewport } = useViewport();
    const { isScrollEnabled, setScrollConf } = useScrollConfig();
    initViewport(page);
    // Switched on beforehand, so that the false below can only come from the modal.
    setScrollConf(true);
    const wrapper = mountModal({ initializeViewport: true });
    expect(viewportElement.value).toBe(wrapper.get('.scroll-container').element);
    expect(isScrollEnabled.value).toBe(false);
    wrapper.unmount();
    expect(viewportElement.value).toBe(page);
    // The page div is no wrapper, so the cleanup after each test does not remove it.
    page.remove();
  });

  it('shows a header only with a close button, a header text or slot', () => {
    expect(mountModal().find('.header').exists()).toBe(false);
    // A header that exists just for the close button has no background of its own.
    expect(mountModal({ hasCloseButton: true }).get('.header').classes()).toContain('no-background');
    expect(mountModal({ header: 'Title' }).get('.header').text()).toBe('Title');
    const slotted = mountModal({}, { header: () => h('b', 'Slot'), icon: () => h('i', 'I'), footer: () => 'Footer' });
    // The icon slot comes before the header slot, with no space between: "I" and "Slot" read
    // "ISlot".
    expect(slotted.get('.header').text()).toBe('ISlot');
    expect(slotted.get('.footer').text()).toBe('Footer');
  });

  it('draws nothing while show is false and picks its transition', () => {
    expect(mountModal({ show: false }).find('.modal').exists()).toBe(false);
    // Vue Test Utils stubs transitions by default and keeps their props, so the chosen name can be
    // read from the markup.
    expect(mountModal({ fromBottom: true }).html()).toContain('name="from-bottom-transition"');
    expect(mountModal().html()).toContain('name="pop-in-transition"');
  });
});
