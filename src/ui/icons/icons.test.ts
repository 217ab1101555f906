import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import * as icons from './index';

describe('icons', () => {
  // Every icon, not a list of some: one drawn without a view box, or that drops the caller's
  // size or class, shows at its drawing's own size instead of the size its place gives it.
  const components = Object.entries(icons as Record<string, unknown>)
    .filter((entry): entry is [string, Component] => !!entry[1] && typeof entry[1] === 'object' && ('render' in entry[1] || 'setup' in entry[1]));
  it.each(components)(
    '%s is an svg with a view box, the class "icon", and takes the size its caller gives',
    (_name, icon) => {
      const wrapper = mount(icon, { attrs: { width: 12, height: 12 } });
      expect(wrapper.element.tagName.toLowerCase()).toBe('svg');
      expect(wrapper.attributes()).toMatchObject({ class: 'icon', width: '12', height: '12' });
      const box = (wrapper.attributes('viewBox') ?? '').split(/[\s,]+/).map(Number);
      expect(box).toHaveLength(4);
      expect(box.every(Number.isFinite) && box[2] > 0 && box[3] > 0).toBe(true);
    },
  );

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
