import type { Page, Request } from 'playwright-core';

export interface EndedRequest {
  method: string;
  url: URL;
  failed: boolean;
}

export interface PageRequests {
  /** The page's requests that ended since the tracking began, in the order they ended. */
  ended: EndedRequest[];
  /**
   * Waits until the page has no request out and its answers have started nothing new: no
   * request open across a turn of the page's own tasks and a frame.
   */
  settled(timeout?: number): Promise<void>;
}

/** Tracks the page's requests from now on. */
export function trackRequests(page: Page): PageRequests {
  // Each open request with the settling of its end.
  const open = new Map<Request, () => void>();
  const ends = new Map<Request, Promise<void>>();
  let startedCount = 0;
  const ended: EndedRequest[] = [];
  const end = (failed: boolean) => (request: Request) => {
    open.get(request)?.();
    open.delete(request);
    ended.push({ method: request.method(), url: new URL(request.url()), failed });
  };
  page.on('request', (request) => {
    ends.set(request, new Promise((resolve) => { open.set(request, resolve); }));
    startedCount += 1;
  });
  page.on('requestfinished', end(false));
  page.on('requestfailed', end(true));

  async function settled(timeout = 15000) {
    const deadline = Date.now() + timeout;
    for (;;) {
      const startedBefore = startedCount;
      // An answer's handlers run in later tasks of the page: what they send is out after these.
      await page.evaluate(() => new Promise((resolve) => { setTimeout(() => requestAnimationFrame(resolve), 0); }));
      if (!open.size && startedCount === startedBefore) return;
      const waiting = [...open.keys()];
      if (Date.now() > deadline) throw new Error(`The page's requests did not settle: ${waiting.map((request) => request.url()).join(', ')}`);
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        Promise.all(waiting.map((request) => ends.get(request))),
        new Promise((resolve) => { timer = setTimeout(resolve, Math.max(0, deadline - Date.now())); }),
      ]);
      clearTimeout(timer);
    }
  }

  return { ended, settled };
}
