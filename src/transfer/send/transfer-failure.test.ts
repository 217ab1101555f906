/*
 * Checks which text a failed send shows to the user and which text goes to the log alone. Errors
 * are built with the real classes of viem, Solana's library and the wallet, because the code under
 * test recognises most of them by fields such as `code`, `name` and `getLogs`, which a plain
 * object might not carry alike. `Logger.write` is replaced by a spy, and its first argument is the
 * result under test.
 */
import {
  afterEach, describe, expect, it, vi,
} from 'vitest';
import {
  HttpRequestError, InvalidInputRpcError, RpcRequestError, TransactionExecutionError,
} from 'viem';
import { SendTransactionError, SolanaJSONRPCError } from '@solana/web3.js';
import { Logger } from '@/core/logger';
import { EvmRpcError } from '@/protocols/evm/node-reads';
import { toNodeError } from '@/protocols/evm/nodeClient';
import { SendCheckError } from '@/protocols/send-check-error';
import { SolanaBatchSendError } from '@/protocols/solana/SolanaBatchSendError';
import { reportChainFailure, transferFailureMessage } from './transfer-failure';

/**
 * The expected texts are written out instead of read through the translation function, so a wrong
 * or missing translation key fails the tests too.
 */
const REFUSED = 'The network refused this transfer. Check the amount and the fee, then try again.';
const GENERIC = 'We cannot process this transaction. Please, try again later.';
const LOAD_FAILED = 'Part of the app could not be loaded. Check your connection and try again.';
const SHORT = 'Insufficient SOL to cover total 0.008005 (amount + fees). Balance: 0.001';

it('tells a send whose chain library did not arrive in the user\'s words, not with the file\'s address', () => {
  const error = new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/library-x1.js');
  expect(transferFailureMessage(error)).toBe(LOAD_FAILED);
});

/** What viem throws when the node answers `eth_sendRawTransaction` with a JSON-RPC error. */
const viemRefusal = (message: string) => new InvalidInputRpcError(new RpcRequestError({
  body: { method: 'eth_sendRawTransaction' }, error: { code: -32000, message }, url: 'http://127.0.0.1:8545',
}));
/**
 * This error has no numeric RPC code to go by; it counts as a refusal through its `getLogs` method
 * and `transactionError` object.
 */
const solanaRefusal = () => new SendTransactionError({
  action: 'simulate', signature: '', transactionMessage: 'Transaction simulation failed: Blockhash not found', logs: [],
});
/**
 * The batches already broadcast, as `SolanaBatchSendError` takes them next to the failure that
 * stopped the rest.
 */
const SENT = [{ hash: 'h1', recipients: ['r1'] }];

describe('reportChainFailure', () => {
  // Puts the real `Logger.write` back, so each case counts calls on a spy of its own.
  afterEach(() => vi.restoreAllMocks());

  // Each row gives the error, the text shown and the raw text logged as `detail`. Wrapped errors
  // are found by following `cause`, so a refusal inside a batch error still reads as one. A code
  // alone does not make a refusal: the `EvmRpcError` for the 502 answer has an undefined code and
  // is generic, and the timeout's `DOMException` has a numeric code but a name that is no RPC
  // error's.
  it.each([
    ['viem\'s refusal, as the EVM adapter passes it on', toNodeError(viemRefusal('replacement transaction underpriced')), REFUSED, 'replacement transaction underpriced'],
    ['viem\'s refusal inside its execution error', new TransactionExecutionError(viemRefusal('nonce too low'), {} as never), REFUSED, expect.stringContaining('nonce too low')],
    ['an error answer of our own EVM read', new EvmRpcError(-32000, 'nonce too low'), REFUSED, 'nonce too low'],
    ['Solana\'s refused send', solanaRefusal(), REFUSED, expect.stringContaining('Blockhash not found')],
    ['Solana\'s refused send after a batch went out', new SolanaBatchSendError(solanaRefusal(), SENT), REFUSED, expect.stringContaining('Blockhash not found')],
    ['a Solana RPC error answer', new SolanaJSONRPCError({ code: -32002, message: 'node is behind' }, 'failed to get balance'), REFUSED, expect.stringContaining('node is behind')],
    ['an æternity node\'s error answer', Object.assign(new Error('Invalid tx'), { response: { status: 400 } }), REFUSED, 'Invalid tx'],
    ['an EVM node that answered with an HTTP error', new EvmRpcError(undefined, 'The node answered 502 to eth_call'), GENERIC, 'The node answered 502 to eth_call'],
    ['viem\'s HTTP failure', toNodeError(new HttpRequestError({ url: 'http://127.0.0.1:8545', status: 502 })), GENERIC, expect.any(String)],
    ['a request that timed out', new DOMException('signal timed out', 'TimeoutError'), GENERIC, 'signal timed out'],
    ['a node out of reach', new TypeError('Failed to fetch'), GENERIC, 'Failed to fetch'],
  ])('tells %s in the user\'s words and keeps the raw text in the log', async (_case, error, message, detail) => {
    const write = vi.spyOn(Logger, 'write').mockResolvedValue();
    await reportChainFailure(error);
    expect(write).toHaveBeenCalledOnce();
    // The whole entry is compared, so an extra field with a value would fail the case as well.
    expect(write.mock.calls[0][0]).toEqual({
      title: 'Transaction failed', message, detail, type: 'api-response', modal: true,
    });
  });

  // These errors carry text meant for the user, so it replaces both the refusal and the generic
  // text. The wallet's check is looked for along the causes, which is why it is still found inside
  // a batch error.
  it.each([
    ['the wallet\'s own check', new SendCheckError(SHORT), SHORT],
    ['the wallet\'s own check after a batch went out', new SolanaBatchSendError(new SendCheckError(SHORT), SENT), SHORT],
    ['a chain library that did not arrive', new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/web3-x1.js'), LOAD_FAILED],
  ])('shows %s as it stands', async (_case, error, message) => {
    const write = vi.spyOn(Logger, 'write').mockResolvedValue();
    await reportChainFailure(error);
    expect(write.mock.calls[0][0]).toMatchObject({ title: 'Transaction failed', message, modal: true });
  });
});
