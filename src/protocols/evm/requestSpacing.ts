import { sleep } from '@/core/utils';

/**
 * Spaces requests to a rate-limited service: each caller reserves the next free slot
 * before it waits, so callers that arrive together leave in call order, `spacing` ms
 * apart. One instance per service, shared by every client of it.
 */
export class RequestSpacing {
  private lastSlot?: number;

  constructor(public spacing: number) {}

  /** Reserves a slot and answers how many ms to wait for it. */
  reserve(): number {
    const now = Date.now();
    const wait = this.lastSlot === undefined ? 0 : this.spacing - (now - this.lastSlot);
    this.lastSlot = wait > 0 ? now + wait : now;
    return Math.max(wait, 0);
  }

  async waitForSlot(): Promise<void> {
    const wait = this.reserve();
    if (wait > 0) await sleep(wait);
  }

  /** Forgets the last slot (tests). */
  reset(): void {
    this.lastSlot = undefined;
  }
}
