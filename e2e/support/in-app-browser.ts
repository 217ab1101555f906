/*
 * Plays the phone's in-app browser for a browser-test build of the app: the dApp page opens in
 * a second page, scripts run there, main-frame navigations after the first wait until the app
 * continues them, and the page gets the Android-style bridge object, whose messages reach the
 * app with the origin of the calling frame and whether it is the main frame.
 */
import type { Page, Route } from 'playwright-core';
import { expect } from 'vitest';

export interface InAppBrowserHarness {
  /** The page shown in the in-app browser, once the app opened one. */
  page(): Page | undefined;
  hidden: boolean;
  /** Every operation the app asked for, in order. */
  operations: string[];
}

export async function attachInAppBrowserHarness(app: Page, newPage: () => Promise<Page>): Promise<InAppBrowserHarness> {
  const harness: InAppBrowserHarness = { page: () => shown, hidden: false, operations: [] };
  let shown: Page | undefined;
  const held = new Map<string, Route>();
  const emit = (event: string, data: Record<string, unknown>) => app.evaluate(
    ([name, payload]) => window.__iabEvent?.(name as never, payload as never),
    [event, data] as const,
  ).catch(() => {});

  async function openPage(url: string) {
    const page = await newPage();
    shown = page;
    await page.setViewportSize({ width: 390, height: 844 });
    await page.exposeBinding('__iabPost', ({ frame }, text: string) => {
      emit('message', { data: text, origin: new URL(frame.url()).origin, isMainFrame: frame === page.mainFrame() });
    });
    await page.addInitScript(() => {
      (window as unknown as { cordova_iab: unknown }).cordova_iab = {
        postMessage: (text: string) => (window as unknown as { __iabPost(t: string): void }).__iabPost(text),
      };
    });
    let first = true;
    await page.route('**/*', async (route) => {
      const request = route.request();
      if (!request.isNavigationRequest() || request.frame() !== page.mainFrame() || first) {
        first = first && !request.isNavigationRequest();
        await route.fallback();
        return;
      }
      held.set(request.url(), route);
      emit('beforeload', { url: request.url() });
    });
    page.on('load', () => emit('loadstop', { url: page.url() }));
    page.on('close', () => emit('exit', {}));
    page.goto(url).catch(() => emit('loaderror', { url }));
  }

  await app.exposeBinding('__iabHarness', async (_source, operation: string, argument?: string) => {
    harness.operations.push(operation === 'run' ? 'run' : `${operation}${argument ? ` ${argument}` : ''}`);
    switch (operation) {
      case 'open':
        await openPage(argument!);
        return true;
      case 'run':
        return shown?.evaluate(argument!).catch(() => undefined);
      case 'continue': {
        const route = held.get(argument!);
        held.delete(argument!);
        if (route) await route.fallback();
        else await shown?.goto(argument!).catch(() => {});
        return true;
      }
      case 'hide':
        harness.hidden = true;
        return true;
      case 'show':
        harness.hidden = false;
        return true;
      case 'close':
        await shown?.close().catch(() => {});
        return true;
      default:
        return false;
    }
  });
  return harness;
}

/** From the apps browser: types the address, accepts the warning, and answers the page it opened. */
export async function openInAppsBrowser(app: Page, harness: InAppBrowserHarness, url: string): Promise<Page> {
  const before = harness.page();
  await app.getByTestId('apps-browser').waitFor();
  const field = app.getByPlaceholder('Enter URL');
  await field.fill(url);
  await field.press('Enter');
  await app.getByTestId('warning-confirm').click();
  let shown: Page | undefined;
  await expect.poll(() => { shown = harness.page(); return shown && shown !== before; }).toBe(true);
  return shown!;
}
