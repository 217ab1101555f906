/*
 * Mounts two controls and checks what they draw and emit. The checkbox cases feed in loose model
 * values and expect a strict boolean back. The button cases take one component through its plain,
 * disabled and link forms, and the link form alone is given a router.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { createTestRouter } from '../testing';
import BtnSubheader from '../buttons/BtnSubheader.vue';
import CheckBox from './CheckBox.vue';

describe('CheckBox', () => {
  it.each([
    ['', false], [0, false], [false, false], ['yes', true], [1, true], [true, true],
  ])('with the value %j is checked: %s, and a change emits the new state as a boolean', async (modelValue, checked) => {
    // The label wraps the box, so a tap on its text toggles it too (the browser journeys tap the text).
    const wrapper = mount(CheckBox, { props: { modelValue }, slots: { default: () => h('span', 'Agree') } });
    expect((wrapper.find('input').element as HTMLInputElement).checked).toBe(checked);
    expect(wrapper.find('label .label').text()).toBe('Agree');
    // Test Utils fires no event when the box already has the wanted state, so the opposite is set.
    // For 0 the box starts unchecked, true is set, and `[[true]]` is expected.
    await wrapper.find('input').setValue(!checked);
    expect(wrapper.emitted('update:modelValue')).toEqual([[!checked]]);
  });

  it('disabled is drawn so and its box takes no input', () => {
    const wrapper = mount(CheckBox, { props: { disabled: true } });
    expect(wrapper.find('input').attributes('disabled')).toBeDefined();
    expect(wrapper.classes()).toContain('disabled');
    // No slot is passed here, so no label element may be left behind.
    expect(wrapper.find('.label').exists()).toBe(false);
  });
});

describe('BtnSubheader', () => {
  it('shows its header and subheader, and works as a button, a disabled button or a link', async () => {
    const onClick = vi.fn();
    const button = mount(BtnSubheader, { props: { header: 'Create', subheader: 'Get started' }, attrs: { onClick } });
    expect(button.find('.header').text()).toBe('Create');
    expect(button.find('.subheader').text()).toBe('Get started');
    expect(button.find('.icon-box').exists()).toBe(false);
    await button.trigger('click');
    expect(onClick).toHaveBeenCalledOnce();

    await button.setProps({ disabled: true });
    await button.trigger('click');
    // Still the one call from before `disabled` was set: the second click added none.
    expect(onClick).toHaveBeenCalledOnce();

    const router = await createTestRouter();
    const link = mount(BtnSubheader, { props: { header: 'Go', to: '/account', protocolIcon: 'bitcoin' }, global: { plugins: [router] } });
    expect(link.find('a').attributes('href')).toBe('/account');
    expect(link.find('.icon-box').exists()).toBe(true);
  });
});
