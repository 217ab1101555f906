// @vitest-environment node
import {
  afterAll, afterEach, beforeAll, describe, expect, it, vi,
} from 'vitest';
import { respond, startStandIn, type StandInServer } from '@test-support/servers/http-stand-in';
import { advance, flushPromises } from '@test-support/timers';
import { createOpenApiClient, OpenApiRequestError, type OpenApiDocument } from './openapi-client';

/**
 * Long enough to match the encoded id pattern, so as an object key it must survive the case
 * conversion unchanged.
 */
const HOLDER = 'ak_2swhLkgBPeeADxVTAVCJnZLY5NZtCFiM93JxsEaMuC59euuFRQ';

/**
 * The balance operation takes id from its path and height from its own parameters as required
 * arguments, while limit is optional. The operation ids mix snake_case and PascalCase to test the
 * naming, and one operation carries another tag to test the filter.
 */
const spec: OpenApiDocument = {
  openapi: '3.0.0',
  paths: {
    '/accounts/{id}/balance': {
      parameters: [{ name: 'id', in: 'path', required: true, schema: { type: 'string' } }],
      get: {
        operationId: 'get_account_balance',
        tags: ['external'],
        parameters: [
          { name: 'height', in: 'query', required: true, schema: { type: 'integer' } },
          { name: 'limit', in: 'query', schema: { type: 'integer' } },
        ],
      },
    },
    '/transfers': {
      post: {
        operationId: 'PostTransfer',
        tags: ['external'],
        requestBody: {
          required: true,
          content: { 'application/json': { schema: { $ref: '#/components/schemas/Transfer' } } },
        },
      },
    },
    '/missing': { get: { operationId: 'GetMissing', tags: ['external'] } },
    '/internal': { get: { operationId: 'GetInternal', tags: ['internal'] } },
  },
  components: {
    schemas: {
      Transfer: {
        type: 'object',
        properties: { recipient_id: { type: 'string' }, amount: { type: 'integer' } },
      },
    },
  },
};

describe('generated client', () => {
  let server: StandInServer;
  let client: ReturnType<typeof createOpenApiClient>;

  beforeAll(async () => {
    server = await startStandIn([
      {
        method: 'GET',
        path: '/accounts/:id/balance',
        // The answer is raw JSON text because a JavaScript number could not hold the 24-digit
        // amount without losing digits.
        handler: () => respond(200, `{"block_height": 5, "total_amount": 123456789012345678901234, "holders": {"${HOLDER}": 1}}`),
      },
      { method: 'POST', path: '/transfers', handler: ({ body }) => respond(200, `{"echo": ${JSON.stringify(body)}}`) },
      { method: 'GET', path: '/missing', handler: () => respond(404, { error_reason: 'not here' }) },
    ]);
    // The base URL ends in a slash on purpose; the paths checked below must not begin with two.
    client = createOpenApiClient(`${server.url}/`, { spec });
  });
  afterAll(() => server.stop());
  // The log is emptied in place, so each test can count from zero and find its own request at
  // index 0.
  afterEach(() => { server.requests.length = 0; });

  it('names operations in camelCase and keeps only the external group', () => {
    expect(Object.keys(client).sort()).toEqual(['getAccountBalance', 'getMissing', 'postTransfer']);
  });

  it('throws the operation\'s name at once for a wrong number of arguments', () => {
    // The call is wrapped in a function because the error is thrown at once, not delivered as a
    // rejected promise. Two required arguments and one optional object allow two or three; one and
    // four are both refused.
    expect(() => client.getAccountBalance('ak_x')).toThrow(/^getAccountBalance$/);
    expect(() => client.getAccountBalance('ak_x', 1, {}, {})).toThrow(/^getAccountBalance$/);
    expect(server.requests).toHaveLength(0);
  });

  it('takes the argument after the required ones as further parameters, and camel-cases the answer', async () => {
    const answer = await client.getAccountBalance('a b/c', 7, { limit: 3 });
    // The slash inside the id is escaped, so the value stays a single path segment.
    expect(server.requests[0].path).toBe('/accounts/a%20b%2Fc/balance');
    expect(Object.fromEntries(server.requests[0].query)).toEqual({ height: '7', limit: '3' });
    // A big amount keeps every digit; keys that are ids stay as they are.
    expect(answer).toEqual({ blockHeight: 5, totalAmount: '123456789012345678901234', holders: { [HOLDER]: 1 } });
  });

  it('refuses a dot segment as path value before any request', async () => {
    // Percent-encoding leaves dots alone, and URL parsing would resolve the segment to a different
    // path, so the value has to be refused.
    await expect(client.getAccountBalance('..', 7)).rejects.toThrow(/invalid value of id/);
    expect(server.requests).toHaveLength(0);
  });

  it('sends an object body reduced to its schema, in snake_case, with big numbers bare', async () => {
    const answer = await client.postTransfer({
      recipientId: HOLDER, amount: '123456789012345678901234', note: 'not in the schema',
    });
    // The schema declares amount an integer, so the text is written as bare digits with none lost.
    // The note is dropped because Transfer has no such property.
    expect(server.requests[0].body).toBe(`{"recipient_id":"${HOLDER}","amount":123456789012345678901234}`);
    // The server returns the body as one JSON string, so neither its keys nor its number are
    // converted on the way back.
    expect(answer).toEqual({ echo: server.requests[0].body });
  });

  it('rejects an error status with the status and the answer', async () => {
    // Turning the rejection into a value lets both assertions look at the same error.
    const error = await client.getMissing().catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(OpenApiRequestError);
    expect(error).toMatchObject({ statusCode: 404, body: { errorReason: 'not here' } });
  });

  it('shares one fetch among identical concurrent GETs, each caller with its own copy', async () => {
    const [first, second] = await Promise.all([
      client.getAccountBalance(HOLDER, 1),
      client.getAccountBalance(HOLDER, 1),
    ]);
    expect(server.requests).toHaveLength(1);
    expect(first).toEqual(second);
    // Equal but separate objects: a caller that changes its answer does not change the other's.
    expect(first).not.toBe(second);

    await client.getAccountBalance(HOLDER, 1);
    // Sharing lasts only while the request is under way; a later identical call goes to the server
    // again.
    expect(server.requests).toHaveLength(2);
  });
});

describe('with a fake fetch', () => {
  // Each fetch is recorded here and stays open until the test settles it, with status 200 for true
  // and 500 for false.
  const calls: { url: string; settle: (ok: boolean) => void }[] = [];

  beforeAll(() => {
    vi.stubGlobal('fetch', vi.fn((url: string) => new Promise<Response>((resolve) => {
      calls.push({
        url,
        settle: (ok) => resolve(new Response('{}', { status: ok ? 200 : 500 })),
      });
    })));
  });
  afterAll(() => { vi.unstubAllGlobals(); });

  // A server path that already starts with the base path is not added twice: /mdw with /mdw/v2
  // gives /mdw/v2, and so does /mdw/ with /v2.
  it.each([
    ['http://mdw.test/mdw', '/mdw/v2', 'http://mdw.test/mdw/v2/missing'],
    ['http://mdw.test/mdw/', '/v2', 'http://mdw.test/mdw/v2/missing'],
    ['http://mdw.test', undefined, 'http://mdw.test/missing'],
    // A description cannot send the wallet's requests to another host.
    ['http://mdw.test/mdw', 'https://elsewhere.test/v2', 'http://mdw.test/mdw/missing'],
  ])('requests %s with the server path %s at %s', async (baseUrl, serverUrl, expected) => {
    calls.length = 0;
    const client = createOpenApiClient(baseUrl, { spec: { ...spec, servers: serverUrl ? [{ url: serverUrl }] : undefined } });
    const answer = client.getMissing();
    // The answer cannot be awaited yet, since the fake fetch resolves only through settle.
    // Flushing lets the client get as far as calling it.
    await flushPromises();
    expect(calls[0].url).toBe(expected);
    calls[0].settle(true);
    await answer;
  });

  it('queues calls: each starts when the one before has settled, 750 ms after it when it succeeded', async () => {
    calls.length = 0;
    vi.useFakeTimers();
    const client = createOpenApiClient('http://mdw.test', { spec });
    // The height tells the calls apart, so the list shows which requests went out and in what
    // order.
    const heights = (urls: typeof calls) => urls.map(({ url }) => new URL(url).searchParams.get('height'));

    const first = client.getAccountBalance(HOLDER, 1, { __queue: 'q' });
    const second = client.getAccountBalance(HOLDER, 2, { __queue: 'q' });
    const third = client.getAccountBalance(HOLDER, 3, { __queue: 'q' }).catch(() => 'failed');
    const unqueued = client.getAccountBalance(HOLDER, 4);
    await flushPromises();
    // Only the head of the queue has started. The fourth call names no queue and does not wait.
    expect(heights(calls)).toEqual(['1', '4']);

    calls[0].settle(true);
    await first;
    // 749 ms and then 1 ms pin the pause at exactly 750 ms after the success.
    await advance(749);
    expect(heights(calls)).toEqual(['1', '4']);
    await advance(1);
    expect(heights(calls)).toEqual(['1', '4', '2']);
    // The queue name is an instruction to the client and must not reach the server as a query
    // parameter.
    expect(new URL(calls[2].url).searchParams.has('__queue')).toBe(false);

    calls[2].settle(false);
    await expect(second).rejects.toThrow(OpenApiRequestError);
    // No time is advanced here: after a failure the next call starts without the pause, and the
    // failure does not block the queue.
    await flushPromises();
    expect(heights(calls)).toEqual(['1', '4', '2', '3']);

    // The remaining requests are settled so that no call is left pending when the test ends.
    calls[3].settle(true);
    calls[1].settle(true);
    await Promise.all([third, unqueued]);
  });
});
