// @vitest-environment node
import {
  afterAll, afterEach, beforeAll, beforeEach, describe, expect, it,
} from 'vitest';
import { startSilentServer, type SilentServer } from '@test-support/servers/silent';
import { fetchJson, postJson } from './network';
import {
  fetchWithTimeLimit, RequestTimeoutError, REQUEST_TIME_LIMIT, setRequestTimeLimit,
} from './time-limit';

/**
 * In milliseconds: short enough to wait out in each case, and shown as 0.05 s in the error's
 * message.
 */
const LIMIT = 50;

describe('request time limit', () => {
  let silent: SilentServer;
  let previous: number;

  beforeAll(async () => { silent = await startSilentServer(); });
  afterAll(() => silent.stop());
  // The setter answers the limit it replaces. The limit outlives a single test, so `afterEach`
  // must put that value back.
  beforeEach(() => { previous = setRequestTimeLimit(LIMIT); });
  afterEach(() => { setRequestTimeLimit(previous); });

  it('is 15 s unless changed', () => {
    expect(REQUEST_TIME_LIMIT).toBe(15000);
    expect(previous).toBe(REQUEST_TIME_LIMIT);
  });

  // The limit has to cover the body as well as the headers. In the last case the fetch has already
  // resolved, and it is the later `text()` that must fail.
  it.each([
    ['a JSON read without answer', () => fetchJson(`${silent.url}/balance`)],
    ['a JSON read whose body stops', () => fetchJson(`${silent.url}/stalled-body`)],
    ['a JSON post without answer', () => postJson(`${silent.url}/rpc`, { body: { id: 1 } })],
    ['a library fetch without answer', () => fetchWithTimeLimit(`${silent.url}/rpc`, { method: 'POST' })],
    ['a library fetch whose body stops', async () => (await fetchWithTimeLimit(`${silent.url}/stalled-body`)).text()],
  ])('ends %s with a clear error', async (_case, read) => {
    // Turns the rejection into a value to inspect; a read that succeeded would fail the class
    // check below.
    const error = await read().catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(RequestTimeoutError);
    expect((error as Error).message).toBe(`${new URL(silent.url).host} did not answer within 0.05 s`);
  });

  it('ends at the caller\'s abort with the caller\'s reason, not as a time-out', async () => {
    const controller = new AbortController();
    const reason = new Error('switched away');
    const read = fetchJson(`${silent.url}/balance`, { signal: controller.signal });
    controller.abort(reason);
    await expect(read).rejects.toBe(reason);

    // This signal is aborted before the request starts, so its abort event has already passed and
    // a listener alone would miss it.
    const aborted = new AbortController();
    aborted.abort(reason);
    await expect(fetchWithTimeLimit(`${silent.url}/balance`, { signal: aborted.signal })).rejects.toBe(reason);
  });
});
