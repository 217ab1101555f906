/*
 * Drives the send modal on a fixture page at phone size: from the empty form to review, back to
 * editing, and on to sending. openPage waits for the page's ready marker, because openSend relies
 * on an object the page puts on window. One transfer-next button serves both steps, so its label
 * tells form from review and its aria-disabled attribute tells whether it is held.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser';

const PHONE = { width: 390, height: 844 };
// A fixture of the page (e2e/ui-transfer/ui-transfer-page.ts).
const FRIEND = 'ak_2swhLkgBPeeADxVTAVCJnZLY5NZtCFiM93JxsEaMuC59euuFRQ';

describe('send modal framework', () => {
  const browser = useBrowser();

  async function openPage() {
    const { page, errors } = await browser.newPage();
    page.setDefaultTimeout(5000);
    await page.setViewportSize(PHONE);
    // Requests to hosts other than the test server and the local machine are aborted, so the
    // outcome does not hang on an outside network.
    await page.route((url) => !url.href.startsWith(browser.baseUrl) && !/127\.0\.0\.1|localhost/.test(url.host), (route) => route.abort());
    await page.goto(`${browser.baseUrl}/ui-transfer.html`);
    await page.getByTestId('transfer-ready').waitFor({ timeout: 20000 });
    return { page, errors };
  }

  // The callback runs inside the browser and sees nothing of this scope, so the props travel as a
  // serialized argument.
  const openSend = (page: Page, props: Record<string, unknown>) => page.evaluate((values) => {
    (window as unknown as { uiTransfer: { open(n: string, p: unknown): void } }).uiTransfer.open('transfer-send', values);
  }, props);

  it('walks form, review, Edit and back, and settles on Send', async () => {
    const { page, errors } = await openPage();
    await openSend(page, { protocol: 'aeternity', address: FRIEND });
    const next = page.getByTestId('transfer-next');
    await expect.poll(() => next.getAttribute('aria-disabled')).toBe('true');
    expect(await next.textContent()).toContain('Next');

    await page.getByTestId('test-amount').fill('1.5');
    await expect.poll(() => next.getAttribute('aria-disabled')).toBeNull();
    await next.click();
    await page.getByTestId('transfer-review').waitFor();
    expect(await page.getByTestId('review-recipients').textContent()).toContain('Receiving address');
    expect(await page.getByTestId('review-amount').textContent()).toContain('1.5');
    expect(await next.textContent()).toContain('Send');

    await page.getByTestId('transfer-edit').click();
    await page.getByTestId('test-amount').waitFor();
    expect(await page.getByTestId('test-amount').inputValue()).toBe('1.5');
    await page.getByText('Friend').first().waitFor();
    await next.click();
    await page.getByTestId('transfer-review').waitFor();
    await next.click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // A closed dialog alone would not tell how the modal ended; the page's result text does.
    expect(await page.getByTestId('modal-result').textContent()).toBe('resolved: null');
    expect(errors).toEqual([]);
  });
});
