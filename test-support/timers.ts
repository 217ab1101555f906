/*
 * Timer helpers. `flushPromises` settles pending promise chains without moving fake time;
 * `advance` moves fake time forward and then settles what the timers started.
 *
 *   vi.useFakeTimers();
 *   await advance(5000);
 */
import { vi } from 'vitest';

// Taken before any test installs fake timers, so flushing never depends on fake time.
const realSetTimeout = globalThis.setTimeout;

function macrotask(): Promise<void> {
  return new Promise((resolve) => { realSetTimeout(resolve, 0); });
}

/**
 * Lets every promise chain run to its end that needs no fake time. Under real timers, timers
 * of 0 ms that are already due run too.
 */
export async function flushPromises(): Promise<void> {
  // Two turns: a chain resumed by the first may schedule more microtasks behind it.
  await macrotask();
  await macrotask();
}

/** Advances fake time by ms (running due timers and the promises they start), then flushes. */
export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

/**
 * Waits in real time until the condition holds, without moving fake time (which
 * `vi.waitUntil` does under fake timers); fails after `timeout` ms.
 */
export async function waitInRealTime(condition: () => unknown, timeout = 5000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('The condition did not hold in time');
    await macrotask();
  }
}
