import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, inject, type TestContext } from 'vitest';
import { findChromium } from './find-chromium.mjs';

/**
 * Uncaught errors and unhandled rejections of a page that are harmless, each with why. Any
 * other one fails the test whose page it came from.
 */
export const HARMLESS_PAGE_ERRORS: readonly { text: RegExp; why: string }[] = [];

const ARGS = [
  '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
  '--disable-component-update', '--disable-sync',
];

export interface BrowserHandle {
  browser: Browser;
  baseUrl: string;
  /** A fresh page that records console errors and uncaught exceptions. */
  newPage(): Promise<{ page: Page; errors: string[] }>;
}

/**
 * Launches Chromium for the file's tests; a failing test leaves a screenshot in e2e/screenshots.
 * `args` adds switches, e.g. a fake camera (see `fakeCameraArgs`).
 */
export function useBrowser({ args = [] as string[] | (() => string[]) } = {}): BrowserHandle {
  const pages: Page[] = [];
  // Uncaught errors and unhandled rejections of the test's pages.
  const pageErrors: string[] = [];
  const handle = { baseUrl: inject('baseUrl') } as BrowserHandle;

  beforeAll(async () => {
    const executablePath = findChromium();
    if (!executablePath) throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
    handle.browser = await chromium.launch({
      executablePath, args: [...ARGS, ...(typeof args === 'function' ? args() : args)],
    });
  });

  afterEach(async (context: TestContext) => {
    const uncaught = pageErrors.splice(0).filter((message) => !HARMLESS_PAGE_ERRORS.some(({ text }) => text.test(message)));
    if (context.task.result?.state === 'fail' && pages.length) {
      mkdirSync('e2e/screenshots', { recursive: true });
      const name = context.task.name.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
      await pages.at(-1)!.screenshot({ path: `e2e/screenshots/${name}.png` }).catch(() => {});
    }
    await Promise.all(pages.splice(0).map((page) => page.close().catch(() => {})));
    if (uncaught.length) throw new Error(`Uncaught in the page:\n${uncaught.join('\n')}`);
  });

  afterAll(async () => {
    await handle.browser?.close();
  });

  handle.newPage = async () => {
    const page = await handle.browser.newPage();
    pages.push(page);
    // Tests never reach outside hosts: a request to one fails at once, and the failure the
    // browser logs for it is no error of the app. The stand-ins run on this machine.
    const isOutside = (url: string) => {
      if (!url) return false;
      const { protocol, hostname } = new URL(url);
      return /^(https?|wss?):$/.test(protocol) && !['localhost', '127.0.0.1'].includes(hostname);
    };
    await page.route((url) => isOutside(url.href), (route) => route.abort('blockedbyclient'));
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      if (message.text().startsWith('Failed to load resource') && isOutside(message.location().url)) return;
      errors.push(message.text());
    });
    page.on('pageerror', (error) => {
      errors.push(error.message);
      pageErrors.push(error.message);
    });
    return { page, errors };
  };

  return handle;
}

/** A camera that grants access without asking; with a Y4M file it shows that file's frames, in a loop. */
export function fakeCameraArgs(videoFile?: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    ...(videoFile ? [`--use-file-for-fake-video-capture=${videoFile}`] : []),
  ];
}
