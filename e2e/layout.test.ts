import { readdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser';
import { LAYOUT_PAGES, type LayoutView } from './support/layout-views';

const PHONE = { width: 390, height: 844 };

// Every test page of the build, whether or not it lists further views.
const PAGE_FILES = readdirSync('.').filter((name) => /^ui-[a-z-]+\.html$/.test(name)).sort();

// Content meant to be wider than its box: text that scrolls or ends in an ellipsis inside it.
const INTENDED_OVERFLOW = ['.truncate-box > *'];

/**
 * Elements wider than the content box of their container, and a page that scrolls sideways.
 * Positioned elements are measured against nothing (their container is not their parent).
 */
function findOverflow(intended: string[]): string[] {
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
    if (width > room + 0.5) found.push(`${describe(element)}: ${width.toFixed(1)} px in ${room.toFixed(1)} px of ${describe(parent)}`);
  });
  return found;
}

describe('layout at a phone\'s 390 × 844', () => {
  const browser = useBrowser();

  async function settle(page: Page) {
    // Transitions scale and slide their boxes; measure the resting layout.
    await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]')
      && document.getAnimations().every((animation) => animation.playState !== 'running'
        || !Number.isFinite(animation.effect?.getComputedTiming().endTime)));
  }

  it('has every test page listed with the element that tells it has loaded', () => {
    expect(PAGE_FILES.length).toBeGreaterThan(0);
    expect(PAGE_FILES.filter((file) => !LAYOUT_PAGES[file])).toEqual([]);
  });

  // Pages of the app itself are listed by their address, e.g. "#/".
  const appPages = Object.keys(LAYOUT_PAGES).filter((name) => !name.endsWith('.html'));
  const cases = [...PAGE_FILES, ...appPages].flatMap((file) => [
    { name: 'as it loads' } as LayoutView,
    ...(LAYOUT_PAGES[file]?.views ?? []),
  ].map((view) => [file, view.name, view] as const));

  it.each(cases)('%s, %s: nothing is wider than its container', async (file, _name, view) => {
    const { page } = await browser.newPage();
    await page.setViewportSize(PHONE);
    // Nothing leaves the machine.
    await page.route((url) => !url.href.startsWith(browser.baseUrl), (route) => route.abort());
    await page.goto(`${browser.baseUrl}/${file}`);
    await page.getByTestId(LAYOUT_PAGES[file].ready).waitFor();
    await view.open?.(page);
    await settle(page);

    expect(await page.evaluate(findOverflow, INTENDED_OVERFLOW)).toEqual([]);
  });
});
