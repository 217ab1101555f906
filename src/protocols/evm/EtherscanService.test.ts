/*
 * Tests the block-explorer client from two sides. The first suite replaces fetch and runs on a
 * fake clock, to check when requests leave and how their URLs are built. The second talks to a
 * local explorer server with the spacing switched off, to check how answers become transactions or
 * errors. The request spacing and the unavailable flag are shared by all client instances, so the
 * hooks reset the spacing around tests to keep one test from delaying the next.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEvmExplorerStandIn, type EvmExplorerItem, type EvmExplorerStandIn } from '@test-support/servers/evm-explorer';
import { advance } from '@test-support/timers';
import { ETHERSCAN_REQUEST_SPACING, readConfirmationDepth } from './constants';
import { EtherscanService, etherscanRequestSpacing } from './EtherscanService';

/**
 * One account in two spellings: requests and raw items use lower case, while results are expected
 * in checksum form.
 */
const OWNER = '0x9858effd232b4033e47d90003d41ec34ecaeda94';
const OWNER_CHECKSUM = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const OTHER = '0x78839f6054d7ed13918bae0473ba31b1ca9d7265';
const TOKEN = '0xc5273abfb36550090095b1edec019216ad21be6c';

/**
 * A raw item as the explorer lists it, every number as text: a plain transfer of 1 coin with 13
 * confirmations. Overrides are spread last, so they win over these values.
 */
const coinItem = (overrides: Partial<EvmExplorerItem> = {}): EvmExplorerItem => ({
  hash: '0x01',
  from: OWNER,
  to: OTHER,
  value: '1000000000000000000',
  input: '0x',
  contractAddress: '',
  functionName: '',
  gasUsed: '21000',
  gasPrice: '2000000000',
  nonce: '4',
  timeStamp: '1700000000',
  confirmations: '13',
  blockNumber: '100',
  ...overrides,
});

describe('block-explorer request queue', () => {
  const sent: { url: URL; at: number }[] = [];

  beforeEach(() => {
    vi.useFakeTimers();
    // A slot booked by an earlier test would otherwise hold back the first request here.
    etherscanRequestSpacing.reset();
    sent.length = 0;
    // Notes each request's URL and its time on the fake clock. Every call gets a new Response,
    // because a body can be read only once.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (url) => {
      sent.push({ url: new URL(String(url)), at: Date.now() });
      return new Response(JSON.stringify({ status: '1', message: 'OK', result: [] }));
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    etherscanRequestSpacing.reset();
  });

  it('sends requests started together 5300 ms apart, across instances, in call order', async () => {
    const start = Date.now();
    const requests = [
      new EtherscanService('https://explorer.test/v2/api', '1').fetchFromApi({ action: 'a' }),
      new EtherscanService('https://explorer.test/v2/api', '56').fetchFromApi({ action: 'b' }),
      new EtherscanService('https://explorer.test/v2/api', '1').fetchFromApi({ action: 'c' }),
    ];
    // Three requests have two gaps between them, so 2 × 5300 = 10600 ms lets the last one leave.
    // The clock must move before the requests are awaited, as they wait on faked timers.
    await advance(2 * ETHERSCAN_REQUEST_SPACING);
    await Promise.all(requests);
    expect(sent.map(({ url, at }) => [url.searchParams.get('action'), at - start]))
      .toEqual([['a', 0], ['b', 5300], ['c', 10600]]);

    // A request after the spacing has passed leaves at once.
    await advance(6000);
    // The clock now stands at 10600 + 6000 = 16600 ms, past the next free slot at 10600 + 5300 =
    // 15900 ms, so no further advance is needed.
    const late = Date.now();
    await new EtherscanService('https://explorer.test/v2/api', '1').fetchFromApi({ action: 'd' });
    expect(sent[3].at).toBe(late);
  });

  it('writes chainId first and apikey last, leaving out absent values', async () => {
    // The blanks around the URL are deliberate: the origin and path expected below hold only if
    // they are trimmed.
    await new EtherscanService(' https://explorer.test/v2/api ', '137').fetchAccountTokenTransactions(OWNER, 'polygonPos');
    const { url } = sent[0];
    expect(url.origin + url.pathname).toBe('https://explorer.test/v2/api');
    const keys = [...url.searchParams.keys()];
    expect(keys[0]).toBe('chainId');
    expect(keys.at(-1)).toBe('apikey');
    expect(url.searchParams.get('chainId')).toBe('137');
    expect(keys).not.toContain('startblock');
    expect(keys).not.toContain('contractaddress');
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      module: 'account', action: 'tokentx', address: OWNER, page: '1', offset: '30', sort: 'desc',
    });
  });
});

describe('block-explorer client', () => {
  let explorer: EvmExplorerStandIn;
  let answerOverride: unknown;

  beforeAll(async () => {
    explorer = await startEvmExplorerStandIn({
      coinTransactions: [
        coinItem({ hash: '0xspend', confirmations: '12' }),
        coinItem({ hash: '0xcall', input: '0xa9059cbb0000', to: TOKEN, functionName: 'transfer(address _to, uint256 _value)' }),
      ],
      tokenTransactions: [
        coinItem({ hash: '0xtoken', contractAddress: TOKEN, value: '1500000', tokenDecimal: '6', input: 'deprecated', blockNumber: '120' }),
        coinItem({ hash: '0xother', contractAddress: TOKEN, value: '1', tokenDecimal: '6', blockNumber: '121' }),
      ],
      // Read afresh on each request, so a test can set answerOverride just before its call;
      // undefined leaves the lists above in force.
      override: () => answerOverride,
    });
  });
  afterAll(() => explorer.stop());
  beforeEach(() => {
    // With the normal spacing, requests following closely on one another would each be held back
    // by up to several seconds.
    etherscanRequestSpacing.spacing = 0;
    answerOverride = undefined;
  });
  afterEach(() => {
    // The spacing object is shared, so the normal value has to be put back for whatever runs next.
    etherscanRequestSpacing.spacing = ETHERSCAN_REQUEST_SPACING;
    etherscanRequestSpacing.reset();
  });

  const service = () => new EtherscanService(`${explorer.apiUrl} `, '1');

  it('normalises coin transfers and contract calls', async () => {
    const [spend, call] = await service().fetchAccountCoinTransactions(OWNER, 'ethereum');
    // The fee is 21000 gas × 2000000000 wei = 42000000000000 wei, or 0.000042 coins. The timestamp
    // goes from seconds to milliseconds, and 12 confirmations still count as pending.
    expect(spend).toEqual({
      protocol: 'ethereum',
      transactionOwner: OWNER_CHECKSUM,
      hash: '0xspend',
      microTime: 1700000000000,
      pending: true,
      tx: {
        amount: 1,
        fee: 0.000042,
        senderId: OWNER_CHECKSUM,
        recipientId: '0x78839F6054d7ed13918bAe0473BA31b1Ca9D7265',
        type: 'SpendTx',
        arguments: [],
        callerId: '',
        callData: null,
        contractId: 'ethereum',
        function: '',
        nonce: '4',
        gasPrice: 0.000000002,
        gasUsed: '21000',
      },
    });
    // Input data makes this a contract call. Its contractId stays the coin's id although the item
    // was sent to the token's address.
    expect(call).toMatchObject({
      pending: false,
      tx: { type: 'ContractCallTx', callerId: OWNER_CHECKSUM, callData: '0xa9059cbb0000', contractId: 'ethereum' },
    });
  });

  it.each([
    ['the predefined networks: 12 blocks', {}, [true, false]],
    ['a network that settles at 3', { confirmationDepth: '3' }, [false, false]],
    ['a depth that is no whole number of blocks', { confirmationDepth: '0.5' }, [true, false]],
  ])('counts a transaction pending up to the settled depth of %s', async (_case, predefined, pending) => {
    // An item is pending while its confirmations do not exceed the depth: at 12, the item with 12
    // is pending and the one with 13 is not; at 3, neither is. The depth "0.5" has to give the
    // same outcome as the default.
    const listed = await new EtherscanService(explorer.apiUrl, '1', readConfirmationDepth(predefined))
      .fetchAccountCoinTransactions(OWNER, 'ethereum');
    // 12 and 13 confirmations.
    expect(listed.map((item) => item.pending)).toEqual(pending);
  });

  // Either flag is enough by itself: each row pairs one failing flag with one that reports
  // success.
  it.each([
    ['isError "1"', { isError: '1', txreceipt_status: '1' }],
    ['a receipt status of 0', { isError: '0', txreceipt_status: '0' }],
  ])('marks an item with %s as failed, moving no amount', async (_name, flags) => {
    answerOverride = { status: '1', message: 'OK', result: [coinItem({ hash: '0xfailed', ...flags }), coinItem({ isError: '0', txreceipt_status: '1' })] };
    const [failed, fine] = await service().fetchAccountCoinTransactions(OWNER, 'ethereum');
    // A failed transaction moves no value but still pays for its gas, so the fee stays.
    expect(failed.tx).toMatchObject({ returnType: 'abort', amount: 0, fee: 0.000042 });
    expect(fine.tx.amount).toBe(1);
    expect(fine.tx).not.toHaveProperty('returnType');
  });

  it('leaves out and logs the items whose amounts are no amounts, keeping the rest', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    answerOverride = {
      status: '1',
      message: 'OK',
      result: [
        coinItem({ hash: '0xnegative', value: '-1000' }),
        coinItem({ hash: '0xtext', value: 'lots' }),
        coinItem({ hash: '0xfraction', value: '1.5' }),
        coinItem({ hash: '0xhex', gasPrice: '0x10' }),
        coinItem({ hash: '0xdecimals', contractAddress: TOKEN, tokenDecimal: 'six' }),
        coinItem({ hash: '0xgood', contractAddress: TOKEN, value: '25', tokenDecimal: '1' }),
      ],
    };
    try {
      const list = await service().fetchAccountTokenTransactions(OWNER, 'ethereum');
      // Five items are unusable: a negative, a textual and a fractional value, a hexadecimal gas
      // price and textual decimals. Each costs one warning, and the good one gives 25 at 1 decimal
      // = 2.5.
      expect(list.map(({ hash, tx }) => [hash, tx.amount])).toEqual([['0xgood', 2.5]]);
      expect(warn).toHaveBeenCalledTimes(5);
    } finally {
      // Restored even when an expectation fails, so later tests do not run with warnings silenced.
      warn.mockRestore();
    }
  });

  it('gives token amounts in whole tokens and the token as contract', async () => {
    // The first listed item holds 1500000 units at 6 decimals, hence 1.5. Passing "bnb" shows that
    // the protocol comes from the argument.
    const [transfer] = await service().fetchAccountTokenTransactions(OWNER, 'bnb');
    expect(transfer.protocol).toBe('bnb');
    expect(transfer.tx).toMatchObject({ amount: 1.5, contractId: '0xC5273AbFb36550090095B1EDec019216AD21BE6c' });
  });

  // Status "0" covers both an empty history and a refusal, so status alone must not decide. A list
  // as the expected value means the request resolves, a text means it rejects with that message;
  // an empty reason falls back to the message field.
  it.each([
    ['an empty history', { status: '0', message: 'No transactions found', result: [] }, []],
    ['a refusal with a reason', { status: '0', message: 'NOTOK', result: 'Max rate limit reached' }, 'Max rate limit reached'],
    ['a refusal without one', { status: '0', message: 'NOTOK', result: '' }, 'NOTOK'],
  ])('reads %s', async (_name, answer, expected) => {
    answerOverride = answer;
    const request = service().fetchAccountCoinTransactions(OWNER, 'ethereum');
    if (Array.isArray(expected)) await expect(request).resolves.toEqual(expected);
    else await expect(request).rejects.toThrow(expected);
    // A completed request, whatever its status, means the service is up.
    expect(EtherscanService.isEtherscanUnavailable.value).toBe(false);
  });

  it('finds a token transfer by hash within its block and fills in the node call data', async () => {
    // The stored item's input is only the word "deprecated", so the call data handed in has to
    // replace it.
    const found = await service().fetchAccountTokenTransactionByHash('0xtoken', OWNER, 'ethereum', 120n, '0xa9059cbb1234');
    expect(found?.tx.callData).toBe('0xa9059cbb1234');
    const query = explorer.requests.at(-1)!.query;
    expect([query.get('startblock'), query.get('endblock')]).toEqual(['120', '120']);
    // This transfer sits in block 121, so a search confined to block 120 must come back with
    // undefined.
    await expect(service().fetchAccountTokenTransactionByHash('0xother', OWNER, 'ethereum', 120n, '0x12'))
      .resolves.toBeUndefined();
  });

  it('marks the service unavailable while requests fail to complete', async () => {
    // An unreadable body counts as a request that did not complete, unlike a refusal, which leaves
    // the flag down.
    answerOverride = 'not json';
    await expect(service().fetchFromApi({})).rejects.toThrow();
    expect(EtherscanService.isEtherscanUnavailable.value).toBe(true);
    answerOverride = undefined;
    // One completed request clears the flag again. The flag is static, so a value left set would
    // carry over to other instances.
    await service().fetchFromApi({ module: 'contract', action: 'getabi', address: TOKEN });
    expect(EtherscanService.isEtherscanUnavailable.value).toBe(false);
  });
});
