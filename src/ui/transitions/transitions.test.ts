/*
 * Builds each transition and reads back its child animations' elements, keyframes and durations,
 * without playing anything. The children are taken by position, so the order in which a builder
 * hands them to addAnimation is part of what is checked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fadeAnimation, popInAnimation, popOutAnimation } from './index';

/**
 * The header has to be in the document because the pop builders find it by id; the pages are
 * passed in directly and can stay detached.
 */
function pages() {
  const header = document.createElement('div');
  header.id = 'header';
  document.body.appendChild(header);
  return { enteringEl: document.createElement('div'), leavingEl: document.createElement('div'), header };
}

// A header left behind would be found by id in place of the one the next test adds.
afterEach(() => {
  document.getElementById('header')?.remove();
});

describe('page transitions', () => {
  it('popInAnimation raises the new page and fades the old page together with the header', () => {
    const { enteringEl, leavingEl, header } = pages();
    const [entering, leaving] = popInAnimation(null, { enteringEl, leavingEl }).childAnimations;
    expect(entering.elements).toEqual([enteringEl]);
    expect(entering.getKeyframes()).toEqual([
      { offset: 0, opacity: '0', transform: 'translateY(70%)' },
      { offset: 1, opacity: '1', transform: 'translateY(0px)' },
    ]);
    // fadeBlurred keeps the order it is given and drops null entries, so a header that was not
    // found would shorten this list.
    expect(leaving.elements).toEqual([leavingEl, header]);
    expect(leaving.getKeyframes()).toEqual([{ offset: 0, opacity: '1' }, { offset: 1, opacity: '0' }]);
    expect([entering.getDuration(), leaving.getDuration()]).toEqual([150, 150]);
  });

  it('popOutAnimation fades the new page and the header in and lets the old page sink', () => {
    const { enteringEl, leavingEl, header } = pages();
    const [entering, leaving] = popOutAnimation(null, { enteringEl, leavingEl }).childAnimations;
    // Going back, the header belongs to the entering side, and slide moves the leaving page alone,
    // its opacity going from 1 to 1 - 1 = 0.
    expect(entering.elements).toEqual([enteringEl, header]);
    expect(entering.getKeyframes()).toEqual([{ offset: 0, opacity: '0' }, { offset: 1, opacity: '1' }]);
    expect(leaving.elements).toEqual([leavingEl]);
    expect(leaving.getKeyframes()).toEqual([
      { offset: 0, opacity: '1', transform: 'translateY(0px)' },
      { offset: 1, opacity: '0', transform: 'translateY(70%)' },
    ]);
  });

  it('fadeAnimation fades the new tab in over 100 ms; the old one has no duration of its own', () => {
    const { enteringEl, leavingEl } = pages();
    const [entering, leaving] = fadeAnimation(null, { enteringEl, leavingEl }).childAnimations;
    expect(entering.getDuration()).toBe(100);
    expect(entering.getKeyframes()).toEqual([{ offset: 0, opacity: '0' }, { offset: 1, opacity: '1' }]);
    expect(leaving.elements).toEqual([leavingEl]);
    expect(leaving.getKeyframes()).toEqual([{ offset: 0, opacity: '1' }, { offset: 1, opacity: '0' }]);
  });
});
