// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { respond, startStandIn, type StandInServer } from '@test-support/servers/http-stand-in';
import {
  checkImageAvailability, fetchAllPages, fetchJson, getLastNotEmptyAccountIndex, postJson,
} from './network';

describe('request helpers', () => {
  let server: StandInServer;

  beforeAll(async () => {
    server = await startStandIn([
      { method: 'GET', path: '/empty', handler: () => respond(204) },
      { method: 'GET', path: '/missing', handler: () => respond(404, { reason: 'not found' }) },
      { method: 'GET', path: '/text', handler: () => 'plain text' },
      { method: 'POST', path: '/echo', handler: ({ body, headers }) => ({ body, type: headers['content-type'] ?? null }) },
      { method: 'GET', path: '/logo.png', handler: () => 'png' },
    ]);
  });
  afterAll(() => server.stop());

  it('answers null for 204, the body of an error status as data, and rejects a body that is no JSON', async () => {
    // The spy calls through to the real `json`, so this shows that a 204 is answered from its
    // status alone. Parsing its empty body would reject.
    const readBody = vi.spyOn(Response.prototype, 'json');
    await expect(fetchJson(`${server.url}/empty`)).resolves.toBeNull();
    expect(readBody).not.toHaveBeenCalled();
    readBody.mockRestore();
    await expect(fetchJson(`${server.url}/missing`)).resolves.toEqual({ reason: 'not found' });
    await expect(fetchJson(`${server.url}/text`)).rejects.toThrow();
  });

  it('posts the body as JSON; own headers replace the default set', async () => {
    await expect(postJson(`${server.url}/echo`, { body: { amount: 1 } }))
      .resolves.toEqual({ body: '{"amount":1}', type: 'application/json' });
    // Own headers drop the JSON content type altogether, so `fetch` labels the string body as
    // plain text. The body is still JSON text: x arrives with its quotes.
    await expect(postJson(`${server.url}/echo`, { body: 'x', headers: { 'X-Other': '1' } }))
      .resolves.toEqual({ body: '"x"', type: 'text/plain;charset=UTF-8' });
  });

  it('checks image availability, answering false when the request fails', async () => {
    expect(await checkImageAvailability(`${server.url}/logo.png`)).toBe(true);
    expect(await checkImageAvailability(`${server.url}/nothing.png`)).toBe(false);
    // Here `fetch` itself rejects, and the catch in the helper turns that into false; an
    // unsuccessful status gets there through `response.ok`.
    expect(await checkImageAvailability('http://127.0.0.1:1/unreachable.png')).toBe(false);
  });
});

describe('fetchAllPages', () => {
  it('follows next links one after another and concatenates the data', async () => {
    // Page b is empty yet links on, so the loop must end at a missing link, not at missing data:
    // stopping at b would lose 4 and 5.
    const pages: Record<string, { data: number[]; next?: string }> = {
      a: { data: [3], next: 'b' }, b: { data: [], next: 'c' }, c: { data: [4, 5] },
    };
    const next = vi.fn(async (link: string) => pages[link]);
    expect(await fetchAllPages(async () => ({ data: [1, 2], next: 'a' }), next)).toEqual([1, 2, 3, 4, 5]);
    expect(next.mock.calls.map(([link]) => link)).toEqual(['a', 'b', 'c']);
  });

  it('never asks for a next page when the first has no link', async () => {
    const next = vi.fn();
    expect(await fetchAllPages(async () => ({ data: [1] }), next)).toEqual([1]);
    expect(next).not.toHaveBeenCalled();
  });
});

describe('getLastNotEmptyAccountIndex', () => {
  // Runs the discovery over made-up accounts and answers, beside its result, which indices were
  // probed together.
  function discover(used: number[], failAt?: number) {
    const batches: number[][] = [];
    let batch: number[] = [];
    let flush: Promise<void> | undefined;
    const isAccountUsed = async (address: string) => {
      const index = Number(address.slice(5));
      // The probes of a batch all start synchronously, so they gather here before the microtask
      // queued by the first one files them. It also clears `flush`, so the next batch opens a new
      // list.
      batch.push(index);
      // Everything asked in the same tick belongs to one parallel batch.
      flush ??= Promise.resolve().then(() => { batches.push(batch); batch = []; flush = undefined; });
      if (index === failAt) throw new Error('node down');
      return used.includes(index);
    };
    const derive = (_seed: string, index: number) => ({ address: `addr-${index}` });
    return getLastNotEmptyAccountIndex(isAccountUsed, derive, 'seed').then((result) => ({ result, batches }));
  }

  // The first batch ends at -1 + 5 = 4. In the last row 4 is used, so the second ends at 9; there
  // 6 is the highest used, so the third runs from 10 to 6 + 5 = 11, finds nothing and ends the
  // search.
  it.each([
    { used: [], result: -1, batches: [[0, 1, 2, 3, 4]] },
    { used: [0], result: 0, batches: [[0, 1, 2, 3, 4], [5]] },
    { used: [4, 6], result: 6, batches: [[0, 1, 2, 3, 4], [5, 6, 7, 8, 9], [10, 11]] },
  ])('with $used used probes $batches and answers $result', async ({ used, result, batches }) => {
    expect(await discover(used)).toEqual({ result, batches });
  });

  it('stops at a failing probe with the last used index found so far', async () => {
    // With 2 used, the second batch is 5 to 7. Probe 7 rejects the whole `Promise.all`, so the use
    // at 5 is not counted and 2 stands.
    expect((await discover([2, 5], 7)).result).toBe(2);
  });
});
