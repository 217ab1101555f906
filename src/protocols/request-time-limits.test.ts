// @vitest-environment node
import {
  afterAll, afterEach, beforeAll, beforeEach, describe, expect, it,
} from 'vitest';
import { Node } from '@aeternity/aepp-sdk';
import { Connection, PublicKey } from '@solana/web3.js';
import { fetchWithTimeLimit, RequestTimeoutError, setRequestTimeLimit } from '@/core/utils/time-limit';
import { startSilentServer, type SilentServer } from '@test-support/servers/silent';
import { limitNodeRequests } from './aeternity/helpers/node-time-limit';
import { EsploraClient } from './bitcoin/EsploraClient';
import { createNodeClient, toNodeError } from './evm/nodeClient';
import { createOpenApiClient } from './middleware/openapi-client';

const LIMIT = 50;
const TXID = 'ab'.repeat(32);

describe('chain and service clients against a service that never answers', () => {
  let silent: SilentServer;
  let previous: number;

  beforeAll(async () => { silent = await startSilentServer(); });
  afterAll(() => silent.stop());
  beforeEach(() => { previous = setRequestTimeLimit(LIMIT); });
  afterEach(() => { setRequestTimeLimit(previous); });

  const timeout = (error: unknown) => {
    expect(error).toBeInstanceOf(RequestTimeoutError);
    expect((error as Error).message).toMatch(/did not answer within 0\.05 s$/);
  };

  it.each([
    ['Esplora address', () => new EsploraClient(silent.url, () => true).getAddress('tb1qsomething'), timeout],
    ['Esplora raw transaction', () => new EsploraClient(silent.url, () => true).getTransactionHex(TXID), timeout],
    ['Esplora broadcast', () => new EsploraClient(silent.url, () => true).broadcast('00'), timeout],
    ['æternity node, with its retries', () => limitNodeRequests(new Node(silent.url)).getStatus(), timeout],
    ['middleware operation', () => createOpenApiClient(silent.url, {
      spec: { openapi: '3.0.0', paths: { '/status': { get: { operationId: 'GetStatus', tags: ['external'] } } } },
    }).getStatus(), timeout],
    ['Solana RPC', () => new Connection(silent.url, { fetch: fetchWithTimeLimit })
      .getBalance(new PublicKey('11111111111111111111111111111111')), (error: unknown) => {
      expect(String(error)).toMatch(/did not answer within 0\.05 s/);
    }],
    ['EVM JSON-RPC', () => createNodeClient(silent.url).getBlockNumber().catch((error) => { throw toNodeError(error); }),
      (error: unknown) => { expect((error as Error).message).toBe('The request timed out.'); }],
  ])('%s ends with a clear error', async (_client, read, check) => {
    check(await read().then(() => 'answered', (error: unknown) => error));
  });
});
