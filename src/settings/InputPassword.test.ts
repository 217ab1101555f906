/*
 * Mounts the password field and checks it through its rendered DOM and emitted events, first as
 * one session of prop changes and user actions, then as a table of passwords and strength labels.
 * The steps of the first test build on one wrapper, so their order matters.
 */
import { mount } from '@vue/test-utils';
import { expect, it } from 'vitest';
import InputPassword from './InputPassword.vue';

it('hides the password until the eye is tapped and names its strength', async () => {
  const wrapper = mount(InputPassword, {
    props: { modelValue: 'abc', showPasswordStrength: true, label: 'Password' },
  });
  expect(wrapper.get('input').attributes('type')).toBe('password');
  expect(wrapper.text()).toContain('Password');
  expect(wrapper.get('[data-testid="password-strength"]').text()).toBe('Weak');
  await wrapper.get('[data-testid="toggle-password-visibility"]').trigger('click');
  expect(wrapper.get('input').attributes('type')).toBe('text');

  await wrapper.setProps({ modelValue: 'Abcdefgh1234!' });
  expect(wrapper.get('[data-testid="password-strength"]').text()).toBe('Strong');
  // The expected list holds this input alone, so the earlier `setProps` calls must not have
  // emitted an update.
  await wrapper.get('input').setValue('x');
  expect(wrapper.emitted('update:modelValue')).toEqual([['x']]);

  await wrapper.setProps({ hideEyeIcon: true, showPasswordStrength: false });
  expect(wrapper.find('[data-testid="toggle-password-visibility"]').exists()).toBe(false);
  expect(wrapper.find('[data-testid="password-strength"]').exists()).toBe(false);
});

it.each([
  ['', undefined],
  ['Tr4vel', 'Weak'],
  ['Abcdefgh1', 'Medium'],
  ['tarnavelo-12', 'Strong'],
])('names the strength of %j as %s', (password, label) => {
  const wrapper = mount(InputPassword, { props: { modelValue: password, showPasswordStrength: true } });
  const strength = wrapper.find('[data-testid="password-strength"]');
  // An empty password renders no strength element, and `text()` throws on a missing one, hence the
  // check first.
  expect(strength.exists() ? strength.text() : undefined).toBe(label);
});
