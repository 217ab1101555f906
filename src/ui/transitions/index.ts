import { createAnimation, type Animation, type TransitionOptions } from '@ionic/vue';
import { TRANSITION_DURATION } from '@/core/constants';

/** What the router outlet hands a transition builder. */
export type PageTransitionOptions = Pick<TransitionOptions, 'enteringEl' | 'leavingEl'>;

const BLUR = 'blur(5px)';
/** The app header fades and blurs together with the page it belongs to. */
const getHeader = (): HTMLElement | null => document.getElementById('header');

/** Opacity and blur of a page (and the header) that fades while the other page moves. */
function fadeBlurred(elements: (Element | null | undefined)[], from: number, to: number): Animation {
  return createAnimation()
    .addElement(elements.filter((el): el is Element => !!el))
    .duration(TRANSITION_DURATION)
    .fromTo('opacity', String(from), String(to))
    .beforeStyles({ filter: BLUR })
    // Cleared even when the page change is cut short, so the header is never left blurred.
    .afterClearStyles(['filter']);
}

function slide(element: Element | null | undefined, from: string, to: string, fromOpacity: number): Animation {
  const animation = createAnimation().duration(TRANSITION_DURATION)
    .fromTo('opacity', String(fromOpacity), String(1 - fromOpacity))
    .fromTo('transform', `translateY(${from})`, `translateY(${to})`);
  if (element) animation.addElement(element);
  return animation;
}

/** A new page rises into place while the old page and the header fade out blurred. */
export function popInAnimation(_baseEl: unknown, { enteringEl, leavingEl }: PageTransitionOptions): Animation {
  return createAnimation().addAnimation([
    slide(enteringEl, '70%', '0px', 0),
    fadeBlurred([leavingEl, getHeader()], 1, 0),
  ]);
}

/** The old page sinks away while the new page and the header fade in unblurring. */
export function popOutAnimation(_baseEl: unknown, { enteringEl, leavingEl }: PageTransitionOptions): Animation {
  return createAnimation().addAnimation([
    fadeBlurred([enteringEl, getHeader()], 0, 1),
    slide(leavingEl, '0px', '70%', 1),
  ]);
}

/** Tab changes: the new tab fades in over 100 ms. */
export function fadeAnimation(_baseEl: unknown, { enteringEl, leavingEl }: PageTransitionOptions): Animation {
  const entering = createAnimation().addElement(enteringEl).duration(100).fromTo('opacity', '0', '1');
  const leaving = createAnimation().fromTo('opacity', '1', '0');
  if (leavingEl) leaving.addElement(leavingEl);
  return createAnimation().addAnimation([entering, leaving]);
}
