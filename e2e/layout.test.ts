import { readdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser';
import { LAYOUT_PAGES, type LayoutView } from './support/layout-views';
import { findOverflow, INTENDED_OVERFLOW } from './support/overflow';
import { storageItem } from './support/seed-wallet';

const PHONE = { width: 390, height: 844 };
const LANGUAGES = ['en-US', 'zh-CN'];

// Every test page of the build, whether or not it lists further views.
const PAGE_FILES = readdirSync('.').filter((name) => /^ui-[a-z-]+\.html$/.test(name)).sort();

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

  // Pages of the app itself are listed by their address, e.g. "#/", and opened in each language.
  const appPages = Object.keys(LAYOUT_PAGES).filter((name) => !name.endsWith('.html'));
  const pages = [
    ...PAGE_FILES.map((file) => ({ file, language: undefined })),
    ...appPages.flatMap((file) => LANGUAGES.map((language) => ({ file, language }))),
  ];
  const cases = pages.flatMap(({ file, language }) => [
    { name: 'as it loads' } as LayoutView,
    ...(LAYOUT_PAGES[file]?.views ?? []),
  ].map((view) => [language ? `${file} in ${language}` : file, view.name, view, file, language] as const));

  it.each(cases)('%s, %s: nothing is wider than its container', async (_page, _name, view, file, language) => {
    const { page } = await browser.newPage();
    await page.setViewportSize(PHONE);
    const { seed } = LAYOUT_PAGES[file] ?? {};
    // Nothing leaves the machine; a page with data of its own reads it from the local stand-ins.
    const isLocal = (url: URL) => url.href.startsWith(browser.baseUrl) || (!!seed && ['127.0.0.1', 'localhost'].includes(url.hostname));
    await page.route((url) => !isLocal(url), (route) => route.abort());
    if (language) {
      await page.addInitScript(([item, code]) => localStorage.setItem(item, JSON.stringify(code)), [storageItem('active-language'), language]);
    }
    await seed?.(page);
    await page.goto(`${browser.baseUrl}/${file}`);
    await page.getByTestId(LAYOUT_PAGES[file].ready).waitFor();
    await view.open?.(page);
    await settle(page);

    expect(await page.evaluate(findOverflow, INTENDED_OVERFLOW)).toEqual([]);
  });
});
