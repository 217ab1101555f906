import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import * as icons from './index';

describe('icons', () => {
  it.each([
    ['ChevronIcon', '0 0 11 22'],
    ['ChevronDownIcon', '0 0 8 5'],
    ['TriangleRightIcon', '0 0 15 17'],
    ['WarningIcon', '0 0 40 40'],
    ['SwapIcon', '0 0 24 24'],
    ['RevertedIcon', '0 0 17 17'],
    ['ExternalLinkIcon', '0 0 22 22'],
    ['CheckMark', '0 0 24 24'],
    ['TNLogo', '0 0 34 24'],
    ['AnimatedSpinner', '0 0 160 160'],
    ['PendingIcon', '0 0 24 24'],
    ['ActionIcon', '0 0 24 24'],
    ['AensIcon', '0 0 24 24'],
    ['CreditCardIcon', '0 0 24 24'],
    ['EyeIcon', '0 0 24 24'],
    ['BellIcon', '0 0 24 24'],
    ['GlobeIcon', '0 0 24 24'],
    ['ThreeDotsIcon', '0 0 24 24'],
    ['LinkIcon', '0 0 24 24'],
    ['LockIcon', '0 0 24 24'],
    ['FingerprintIcon', '0 0 24 24'],
  ])('%s has the view box %s, the class "icon" and takes the size its caller gives', (name, viewBox) => {
    const icon = (icons as unknown as Record<string, Component>)[name];
    const wrapper = mount(icon, { attrs: { width: 12, height: 12 } });
    expect(wrapper.attributes()).toMatchObject({ viewBox, class: 'icon', width: '12', height: '12' });
  });

  it('are registered under their other names too', () => {
    expect(icons.BackIcon).toBe(icons.ChevronIcon);
    expect(icons.Failed).toBe(icons.WarningIcon);
    expect(icons.CheckSuccessCircle).toBe(icons.CheckMark);
    expect(icons.LoadingIcon).toBe(icons.AnimatedSpinner);
    expect(icons.AnimatedPendingIcon).toBe(icons.PendingIcon);
    expect(icons.QuestionCircleIcon).toBe(icons.QuestionCircle);
    expect(icons.TriangleRight).toBe(icons.TriangleRightIcon);
  });

  it('TriangleRightIcon keeps its dark fill whatever the text colour', () => {
    const fill = mount(icons.TriangleRightIcon).get('.triangle-fill').attributes();
    expect(fill).toMatchObject({ fill: '#141414', stroke: 'currentColor' });
  });
});
