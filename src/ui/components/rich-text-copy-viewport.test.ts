import { flushPromises, mount } from '@vue/test-utils';
import {
  afterEach, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { defineComponent, h } from 'vue';
import { installShellDouble, type ShellDouble } from '@test-support/shell-double';
import CopyText from './display/CopyText.vue';
import TemplateRenderer from './display/TemplateRenderer';
import { useCopy } from './useCopy';
import { useViewport, type ViewportScrollState } from './useViewport';

const native = vi.hoisted(() => ({ isNative: false }));
vi.mock('@capacitor/core', async (importOriginal) => {
  const original = await importOriginal<typeof import('@capacitor/core')>();
  return { ...original, Capacitor: { ...original.Capacitor, isNativePlatform: () => native.isNative } };
});

let shell: ShellDouble;
beforeEach(() => {
  native.isNative = false;
  shell = installShellDouble();
});

describe('TemplateRenderer', () => {
  const render = (str: string, option?: Record<string, string>) => mount(TemplateRenderer, { props: { str, option } });

  it.each([
    ['plain text', 'Hello', 'Hello'],
    ['the allowed elements', '<p>a <strong>b</strong></p><ul><li>c</li></ul><ol><li>d</li></ol>',
      '<p>a <strong>b</strong></p><ul><li>c</li></ul><ol><li>d</li></ol>'],
    ['an empty paragraph', '<p></p>', '<p></p>'],
    ['an empty line break', 'a<br/>b', 'a<br>b'],
    ['other elements as their text', '<script>alert(1)</script><img src="x" onerror="y"/><em>e</em><div><p>f</p></div>', 'alert(1)ef'],
  ])('renders %s', (_, str, html) => {
    expect(render(str).html({ raw: true })).toBe(`<span>${html}</span>`);
  });

  it('gives links, at any depth, the attributes of option and never those of the text', () => {
    const option = { href: 'https://help.example/', target: '_blank' };
    const wrapper = render(
      '<a href="javascript:evil()" onclick="evil()" target="_self">top</a><p>x <a>in p</a></p><ul><li><a>in li</a></li></ul>',
      option,
    );
    const links = wrapper.findAll('a');
    expect(links.map((link) => link.text())).toEqual(['top', 'in p', 'in li']);
    links.forEach((link) => expect(link.attributes()).toEqual(option));
    expect(render('<a href="https://evil.example">x</a>').get('a').attributes()).toEqual({});
  });

  it('opens a link in the system browser on the phone', async () => {
    const wrapper = render('<a>more</a>', { href: 'https://help.example/' });
    const click = new MouseEvent('click', { cancelable: true, bubbles: true });
    wrapper.get('a').element.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(shell.state.systemBrowserUrls).toEqual(['https://help.example/']);
  });

  it('carries the caller\'s class on its span', () => {
    const wrapper = mount(TemplateRenderer, { props: { str: 'x' }, attrs: { class: 'msg' } });
    expect(wrapper.classes()).toEqual(['msg']);
  });
});

describe('useCopy', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('writes through the phone shell and sets copied for the time-out', async () => {
    vi.useFakeTimers();
    native.isNative = true;
    const { copied, copy } = useCopy({ timeout: 300 });
    await copy('ak_1');
    expect(shell.state.clipboard).toEqual(['ak_1']);
    expect(copied.value).toBe(true);
    vi.advanceTimersByTime(300);
    expect(copied.value).toBe(false);
  });

  it('uses the web clipboard in the browser and does nothing for an empty text', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText }, userAgent: navigator.userAgent });
    const { copied, copy } = useCopy();
    await copy('');
    expect(writeText).not.toHaveBeenCalled();
    expect(copied.value).toBe(false);
    await copy('text');
    expect(writeText).toHaveBeenCalledWith('text');
    expect(copied.value).toBe(true);
  });

  it('falls back to a text area and the copy command, and removes the text area', async () => {
    vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)' });
    const execCommand = vi.fn(() => true);
    document.execCommand = execCommand;
    let copiedValue = '';
    execCommand.mockImplementation(() => {
      copiedValue = (document.activeElement as HTMLTextAreaElement).value;
      return true;
    });
    await useCopy().copy('fallback');
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(copiedValue).toBe('fallback');
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('never rejects and leaves copied false when the copy fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.stubGlobal('navigator', { clipboard: { writeText: () => Promise.reject(new Error('denied')) }, userAgent: '' });
    const { copied, copy } = useCopy();
    await expect(copy('x')).resolves.toBeUndefined();
    expect(copied.value).toBe(false);
    expect(warn).toHaveBeenCalledWith('Unknown rejection', expect.any(Error));
  });
});

describe('CopyText', () => {
  beforeEach(() => { native.isNative = true; });

  it('copies its value on click, shows the notice and holds back the default action', async () => {
    const wrapper = mount(CopyText, { props: { value: 'ak_2' }, slots: { default: 'short' } });
    const click = new MouseEvent('click', { cancelable: true, bubbles: true });
    wrapper.element.dispatchEvent(click);
    await flushPromises();
    expect(click.defaultPrevented).toBe(true);
    expect(shell.state.clipboard).toEqual(['ak_2']);
    expect(wrapper.get('.copied').text()).toBe('Copied');
  });

  it('when disabled copies nothing, shows no icon, and lets the click reach the parent', async () => {
    const onParentClick = vi.fn();
    const Parent = defineComponent({
      render: () => h('div', { onClick: onParentClick }, [h(CopyText, { value: 'ak_2', disabled: true })]),
    });
    const wrapper = mount(Parent);
    await wrapper.get('.copy-text').trigger('click');
    await flushPromises();
    expect(shell.state.clipboard).toEqual([]);
    expect(onParentClick).toHaveBeenCalledOnce();
    expect(wrapper.find('.copy-icon').exists()).toBe(false);
  });
});

describe('useViewport', () => {
  function mountSubscriber(callback: (state: ViewportScrollState) => void) {
    return mount(defineComponent({
      setup() {
        useViewport().onViewportScroll(callback);
        return () => h('div');
      },
    }));
  }

  function scrollContainer(scrollHeight: number, clientHeight: number) {
    const element = document.createElement('div');
    Object.defineProperty(element, 'scrollHeight', { value: scrollHeight });
    Object.defineProperty(element, 'clientHeight', { value: clientHeight });
    return element;
  }

  it.each([
    [80, true],
    [100, true],
    [150, false],
  ])('a container %s px above its end reports isOutsideOfViewport %s, once per burst', (fromEnd, expected) => {
    vi.useFakeTimers();
    const element = scrollContainer(1000, 400);
    useViewport().initViewport(element);
    const callback = vi.fn();
    const subscriber = mountSubscriber(callback);
    element.scrollTop = 1000 - 400 - fromEnd;
    element.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(30);
    element.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(49);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledExactlyOnceWith({ isOutsideOfViewport: expected });
    subscriber.unmount();
    // The subscriber's target goes with it.
    expect(useViewport().viewportElement.value).toBeNull();
  });

  it('reports nothing while no viewport element is set', () => {
    vi.useFakeTimers();
    useViewport().initViewport();
    const callback = vi.fn();
    const subscriber = mountSubscriber(callback);
    window.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(100);
    expect(callback).not.toHaveBeenCalled();
    subscriber.unmount();
  });
});
