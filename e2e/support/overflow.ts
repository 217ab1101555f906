/* What the phone layout checks: run in the page with `page.evaluate(findOverflow, INTENDED_OVERFLOW)`. */

// Content meant to be wider than its box: text that scrolls or ends in an ellipsis inside it.
export const INTENDED_OVERFLOW = ['.truncate-box > *'];

/**
 * Elements wider than the content box of their container, and a page that scrolls sideways.
 * Positioned elements are measured against nothing (their container is not their parent).
 */
export function findOverflow(intended: string[]): string[] {
  const describe = (element: Element) => {
    const testId = element.closest('[data-testid]')?.getAttribute('data-testid');
    const classes = [...element.classList].join('.');
    return `${element.tagName.toLowerCase()}${classes ? `.${classes}` : ''}${testId ? ` in [${testId}]` : ''}`;
  };
  const found: string[] = [];
  const root = document.scrollingElement ?? document.documentElement;
  if (root.scrollWidth > root.clientWidth) found.push(`the page scrolls sideways: ${root.scrollWidth} > ${root.clientWidth}`);

  document.body.querySelectorAll('*').forEach((element) => {
    const style = getComputedStyle(element);
    if (['none', 'contents', 'inline'].includes(style.display)) return;
    if (['absolute', 'fixed'].includes(style.position)) return;
    if (element.closest('svg') && element.tagName.toLowerCase() !== 'svg') return;
    if (intended.some((selector) => element.matches(selector))) return;
    let parent = element.parentElement;
    while (parent && ['contents', 'inline'].includes(getComputedStyle(parent).display)) parent = parent.parentElement;
    if (!parent) return;
    const parentStyle = getComputedStyle(parent);
    const room = parent.clientWidth - parseFloat(parentStyle.paddingLeft) - parseFloat(parentStyle.paddingRight);
    const { width } = element.getBoundingClientRect();
    // Nothing of no width sticks out (pages kept hidden in the page stack are of no size).
    if (width === 0) return;
    if (width > room + 0.5) found.push(`${describe(element)}: ${width.toFixed(1)} px in ${room.toFixed(1)} px of ${describe(parent)}`);
  });
  return found;
}
