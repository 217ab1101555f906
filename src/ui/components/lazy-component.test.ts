/*
 * Follows a component through a failed fetch of its code and the recovery after it. The loader is
 * a mock that rejects its first call and delivers from the second on. With `onFailed` the caller
 * is answered at once and the next mount fetches again; without it the mounted component waits and
 * retries by itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { flushPromises } from '@test-support/timers';
import { LoadFailedError, loadFailureReports } from '@/core/utils/load-failure';
import { lazyComponent } from './lazy-component';

/**
 * Shaped like a browser's error for a failed dynamic import, so that it is recognised as a load
 * failure and not handled as an unknown error.
 */
const fetchFailure = () => new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/View-x1.js');

describe('a component fetched on demand', () => {
  const View = defineComponent({ props: { label: { type: String, default: '' } }, render() { return h('p', this.label); } });

  it('answers a modal\'s caller when it did not arrive, tells the user, and arrives on the next showing', async () => {
    const load = vi.fn().mockRejectedValueOnce(fetchFailure()).mockResolvedValue({ default: View });
    // The lazy component declares no props, so the modal's `reject` reaches this callback among
    // the attributes.
    const onFailed = vi.fn((error: unknown, attrs: Record<string, unknown>) => (attrs.reject as (e: unknown) => void)(error));
    const Lazy = lazyComponent(load, { onFailed });
    const reject = vi.fn();
    // The counter is shared beyond this test and may not start at zero, hence the comparison with
    // its earlier value.
    const reports = loadFailureReports.value;
    const first = mount(Lazy, { attrs: { label: 'shown', reject } });
    await flushPromises();
    expect(reject).toHaveBeenCalledWith(expect.any(LoadFailedError));
    expect(loadFailureReports.value).toBeGreaterThan(reports);
    first.unmount();

    const second = mount(Lazy, { attrs: { label: 'shown', reject } });
    await flushPromises();
    expect(second.text()).toBe('shown');
    expect(reject).toHaveBeenCalledTimes(1);
  });

  it('shown without a caller to answer, tries again while shown at the next chance', async () => {
    // Resolves with the component itself, where the test above resolves with a module holding a
    // `default`; both forms are accepted.
    const load = vi.fn().mockRejectedValueOnce(fetchFailure()).mockResolvedValue(View);
    const wrapper = mount(lazyComponent(load), { attrs: { label: 'header' } });
    await flushPromises();
    expect(wrapper.text()).toBe('');
    // A tap counts as the next chance, and no new mount is needed.
    window.dispatchEvent(new Event('pointerdown'));
    await flushPromises();
    await nextTick();
    expect(wrapper.text()).toBe('header');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
