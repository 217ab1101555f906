import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser';

interface Sample { row: number; top: number }
interface HistoryWindow {
  uiHistory: {
    state: { loadMoreCount: number; pageLoads: number; isLoading: boolean; isEndReached: boolean };
    isScrolled(): boolean;
    showRows(count: number, options?: { virtual?: boolean; heights?: number[]; append?: number; unkeyed?: boolean }): Promise<void>;
    showList(options: Record<string, number>): Promise<void>;
    setMode(key: string): Promise<void>;
    settle(): Promise<void>;
    renderedRows(): number;
    scrollTo(top: number): Promise<void>;
    scrollMetrics(): { scrollTop: number; scrollHeight: number; clientHeight: number };
    scrollAndSample(top: number, frames?: number): Promise<(Sample | null)[]>;
    listLength(): number;
  };
}

// The page's own global; the functions handed to `page.evaluate` run there.
declare const uiHistory: HistoryWindow['uiHistory'];

/** The rendered-row bound at 844 px: the visible rows plus 6 estimated rows above and below. */
const ROW_BOUND = Math.ceil(844 / 80) + 2 * 6 + 2;

describe('history list in the browser', () => {
  const browser = useBrowser();

  async function openPage() {
    const { page, errors } = await browser.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${browser.baseUrl}/ui-history.html`);
    await page.waitForFunction(() => document.body.dataset.ready === 'true');
    return { page, errors };
  }

  it('keeps the rows in the DOM bounded while scrolling through 2000 rows, and reaches the last one', async () => {
    const { page, errors } = await openPage();
    await page.evaluate(() => uiHistory.showRows(2000));
    const counts: number[] = [];
    for (const top of [0, 5000, 40000, 80000, 120000, 159000, 200000]) {
      await page.evaluate((value) => uiHistory.scrollTo(value), top);
      counts.push(await page.evaluate(() => uiHistory.renderedRows()));
    }
    expect(Math.max(...counts)).toBeLessThanOrEqual(ROW_BOUND);
    expect(Math.min(...counts)).toBeGreaterThan(0);
    const metrics = await page.evaluate(() => uiHistory.scrollMetrics());
    // The container is as high as all rows together.
    expect(metrics.scrollHeight).toBe(2000 * 80);
    expect(await page.locator('[data-row="1999"]').isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('rows taller than the estimate make no visible jump, scrolling down or back up', async () => {
    const { page, errors } = await openPage();
    const heights = Array.from({ length: 400 }, (_, index) => 120 + (index % 4) * 25);
    await page.evaluate((value) => uiHistory.showRows(400, { heights: value }), heights);
    for (const top of [20000, 9000, 15000]) {
      const samples = await page.evaluate((value) => uiHistory.scrollAndSample(value), top);
      const shown = samples.filter((sample): sample is Sample => !!sample);
      expect(shown.length).toBeGreaterThan(20);
      // Once a row is at the top, it stays exactly there while the rows around it are measured.
      shown.forEach((sample) => expect(sample).toEqual(shown[0]));
    }
    // The tables hold the real heights by now: the row under the top edge is where they put it.
    const row = (await page.evaluate(() => uiHistory.scrollAndSample(0))).at(-1);
    expect(row).toEqual({ row: 0, top: 0 });
    expect(errors).toEqual([]);
  });

  it.each([false, true])('rows stay in place when a page is appended below them (by position only: %s)', async (unkeyed) => {
    const { page, errors } = await openPage();
    // Rows shorter than the estimate: dropping their measurements must not move them.
    await page.evaluate((value) => uiHistory.showRows(200, { heights: new Array(200).fill(60), append: 50, unkeyed: value }), unkeyed);
    const { scrollHeight, clientHeight } = await page.evaluate(() => uiHistory.scrollMetrics());
    const end = scrollHeight - clientHeight;
    await page.evaluate((value) => uiHistory.scrollTo(value), end - 150);
    expect(await page.evaluate(() => uiHistory.state.loadMoreCount)).toBe(0);
    const samples = await page.evaluate((value) => uiHistory.scrollAndSample(value, 40), end - 50);
    expect(await page.evaluate(() => uiHistory.state.loadMoreCount)).toBeGreaterThan(0);
    const shown = samples.filter((sample): sample is Sample => !!sample);
    expect(shown.length).toBe(samples.length);
    shown.forEach((sample) => expect(sample).toEqual(shown[0]));
    expect((await page.evaluate(() => uiHistory.scrollMetrics())).scrollHeight).toBeGreaterThan(scrollHeight);
    expect(errors).toEqual([]);
  });

  it.each([true, false])('asks for more within 100 px of the end (virtual %s)', async (virtual) => {
    const { page, errors } = await openPage();
    await page.evaluate((value) => uiHistory.showRows(40, { virtual: value }), virtual);
    const { scrollHeight, clientHeight } = await page.evaluate(() => uiHistory.scrollMetrics());
    const end = scrollHeight - clientHeight;
    // `scrollTo` waits until the list is still for longer than the pause after which the
    // viewport reports the scroll that would ask for more.
    await page.evaluate((value) => uiHistory.scrollTo(value), end - 150);
    expect(await page.evaluate(() => uiHistory.state.loadMoreCount)).toBe(0);
    await page.evaluate((value) => uiHistory.scrollTo(value), end - 90);
    await page.waitForFunction(() => uiHistory.state.loadMoreCount === 1);
    expect(errors).toEqual([]);
  });

  it('after a change of display mode loads pages until the screen is filled, or the history ends', async () => {
    const { page, errors } = await openPage();
    // 20 received records fill the screen; one in five of the later ones is sent.
    await page.evaluate(() => uiHistory.showList({
      initial: 20, pageSize: 10, sentEvery: 5, endAfterPages: 100, delay: 30,
    }));
    // Shown first (and settled), the list asks for nothing on its own: an ask counts at once.
    expect(await page.evaluate(() => uiHistory.state.loadMoreCount)).toBe(0);

    await page.evaluate(() => uiHistory.setMode('out'));
    await page.waitForFunction(() => {
      const { scrollHeight, clientHeight, scrollTop } = uiHistory.scrollMetrics();
      return uiHistory.state.pageLoads > 0 && scrollHeight - scrollTop > clientHeight + 100 && !uiHistory.state.isLoading;
    }, undefined, { timeout: 10000 });
    const loads = await page.evaluate(() => uiHistory.state.pageLoads);
    // Filled: the loop, which asks again as soon as a load ends, asked for no further page.
    await page.evaluate(() => uiHistory.settle());
    expect(await page.evaluate(() => [uiHistory.state.loadMoreCount, uiHistory.state.pageLoads])).toEqual([loads, loads]);
    expect(await page.getByTestId('transaction-list-item').count()).toBeGreaterThan(10);

    // A history that ends first: the loop stops at its end.
    await page.evaluate(() => uiHistory.showList({
      initial: 20, pageSize: 10, sentEvery: 5, endAfterPages: 2, delay: 30,
    }));
    await page.evaluate(() => uiHistory.setMode('out'));
    await page.waitForFunction(() => uiHistory.state.isEndReached);
    await page.evaluate(() => uiHistory.settle());
    expect(await page.evaluate(() => [uiHistory.state.loadMoreCount, uiHistory.state.pageLoads])).toEqual([2, 2]);
    expect(errors).toEqual([]);
  });

  it('30 px of scroll sets the shared scrolled flag and less clears it', async () => {
    const { page, errors } = await openPage();
    await page.evaluate(() => uiHistory.showList({
      initial: 40, pageSize: 10, sentEvery: 0, endAfterPages: 0, delay: 30,
    }));
    expect(await page.evaluate(() => uiHistory.isScrolled())).toBe(false);
    await page.evaluate(() => uiHistory.scrollTo(30));
    await page.waitForFunction(() => uiHistory.isScrolled());
    await page.evaluate(() => uiHistory.scrollTo(29));
    await page.waitForFunction(() => !uiHistory.isScrolled());
    expect(errors).toEqual([]);
  });
});
