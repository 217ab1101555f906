// @vitest-environment node
import {
  afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { Node } from '@aeternity/aepp-sdk';
import { Connection, PublicKey } from '@solana/web3.js';
import { fetchWithTimeLimit, RequestTimeoutError, setRequestTimeLimit } from '@/core/utils/time-limit';
import { startSilentServer, type SilentServer } from '@test-support/servers/silent';
import { limitNodeRequests } from './aeternity/helpers/node-time-limit';
import { EsploraClient } from './bitcoin/EsploraClient';
import { createNodeClient, toNodeError } from './evm/nodeClient';
import { createOpenApiClient } from './middleware/openapi-client';
import { BitcoinAdapter } from './bitcoin/BitcoinAdapter';
import { EthereumAdapter } from './ethereum/EthereumAdapter';
import { SolanaAdapter } from './solana/SolanaAdapter';
import type { BaseProtocolAdapter } from './BaseProtocolAdapter';

/**
 * Milliseconds; the errors report it as 0.05 s.
 */
const LIMIT = 50;
/**
 * 64 hexadecimal digits, the form of a transaction id.
 */
const TXID = 'ab'.repeat(32);

describe('chain and service clients against a service that never answers', () => {
  let silent: SilentServer;
  let previous: number;

  beforeAll(async () => { silent = await startSilentServer(); });
  afterAll(() => silent.stop());
  // The limit is state shared by all requests, so the value that `setRequestTimeLimit` hands back
  // is kept and put in place again after each test.
  beforeEach(() => { previous = setRequestTimeLimit(LIMIT); });
  afterEach(() => { setRequestTimeLimit(previous); });

  const timeout = (error: unknown) => {
    expect(error).toBeInstanceOf(RequestTimeoutError);
    expect((error as Error).message).toMatch(/did not answer within 0\.05 s$/);
  };

  // The rows hold functions because the table is built before `beforeAll` has started the server;
  // `silent.url` can be read once the test runs. The Esplora, æternity and middleware clients pass
  // the timeout error through as it is, while the Solana row looks for its text inside the error
  // and the EVM row expects the message that `toNodeError` gives.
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
    // A rejection becomes a plain value here, and a read that succeeds becomes 'answered', which
    // then fails every check.
    check(await read().then(() => 'answered', (error: unknown) => error));
  });
});

describe('balance reads stopped by their caller', () => {
  let silent: SilentServer;
  let previous: number;

  beforeAll(async () => { silent = await startSilentServer(); });
  afterAll(() => silent.stop());
  // Long enough that only the caller's abort can end the read in time.
  beforeEach(() => { previous = setRequestTimeLimit(2000); });
  afterEach(() => {
    setRequestTimeLimit(previous);
    vi.restoreAllMocks();
  });

  it.each([
    ['Bitcoin', 'tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx', () => {
      const adapter = new BitcoinAdapter();
      // The client is swapped on the instance, so the balance read runs the adapter's own code up
      // to the silent server without any network settings.
      vi.spyOn(adapter as any, 'getClient').mockReturnValue(new EsploraClient(silent.url, () => true));
      return adapter;
    }],
    ['Ethereum', '0x5aF3b1e9C7bD0A8c3E1e4F2A6b7C8d9E0f1A2b3C', () => {
      const adapter = new EthereumAdapter();
      vi.spyOn(adapter as any, 'getSettings').mockReturnValue({ nodeUrl: silent.url });
      return adapter;
    }],
    ['Solana', '11111111111111111111111111111111', () => {
      const adapter = new SolanaAdapter();
      vi.spyOn(adapter, 'getActiveSolanaSettings').mockReturnValue({ nodeUrl: silent.url });
      return adapter;
    }],
  ] as [string, string, () => BaseProtocolAdapter][])('%s ends its request at the abort', async (_chain, address, createAdapter) => {
    // The server is shared by the three chains, so the count before this read is the mark from
    // which a new request is recognised.
    const received = silent.paths.length;
    const controller = new AbortController();
    const read = createAdapter().fetchBalance(address, { signal: controller.signal }).then(() => 'answered', (error) => error);
    await vi.waitFor(() => expect(silent.paths.length).toBeGreaterThan(received));
    // Aborted after the request has reached the server: an earlier abort could end the read before
    // anything was sent and prove nothing about a running request.
    controller.abort(new Error('switched away'));
    const error = await read;
    expect(error).not.toBeInstanceOf(RequestTimeoutError);
    // A client may wrap the abort, so the reason is looked for in `cause` first and in the error
    // itself otherwise.
    expect(String(error?.cause ?? error)).toMatch(/switched away|abort/i);
  });
});
