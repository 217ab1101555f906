/*
 * Runs the transaction lookup and the swap helpers as plain functions, with no component mounted
 * and no network, since every reader the lookup needs is handed in. The lookup cases pin its
 * order: a held entry, then the fetch by hash, then the pending pool. The swap cases pass small
 * token lists and call arguments through the route, the rates and the tip link and compare the
 * plain results.
 */
import { describe, expect, it, vi } from 'vitest';
import { PROTOCOLS } from '@/core/constants';
import type { Transaction } from '@/protocols/types';
import { fetchVaultContractId, findAeTransaction } from './ae-transaction-lookup';
import { getSwapRates, getSwapRoute, getTipUrlLink } from './swap-data';

const HASH = 'th_hash';
const OWNER = 'ak_owner';
const entry = (fields: Partial<Transaction> = {}): Transaction => ({
  hash: HASH, protocol: PROTOCOLS.aeternity, tx: { type: 'SpendTx', amount: 1 }, ...fields,
});

describe('æternity transaction lookup', () => {
  // No held entry has microTime 5, so finding it in a result proves that the fetched fields were
  // laid over the held ones.
  const fetched = entry({ microTime: 5, tx: { type: 'ContractCallTx', amount: 2 } });

  it.each([
    { name: 'a complete held entry', known: [entry({ microTime: 1 })], byHash: 'none', pool: [], result: { microTime: 1 } },
    { name: 'an incomplete entry, fetched and overlaid', known: [entry({ incomplete: true, url: 'x.test' })], byHash: 'ok', pool: [], result: { url: 'x.test', microTime: 5, incomplete: false } },
    { name: 'a tip claim, fetched', known: [entry({ claim: true })], byHash: 'ok', pool: [], result: { claim: true, microTime: 5 } },
    { name: 'unknown to the middleware, from the pool', known: [], byHash: 'fail', pool: [entry({ pending: true })], result: { pending: true } },
    { name: 'unknown everywhere', known: [entry({ hash: 'th_other' })], byHash: 'fail', pool: [], result: undefined },
  ])('$name', async ({ known, byHash, pool, result }) => {
    const fetchTransactionByHash = vi.fn(async () => {
      // The explicit undefined matters: a plain spread would wipe the held 'x.test', so this case
      // passes only while the lookup drops undefined fields before merging.
      if (byHash === 'ok') return { ...fetched, url: undefined } as unknown as Transaction;
      throw new Error('404');
    });
    const fetchPendingTransactions = vi.fn(async () => pool);
    const found = await findAeTransaction(HASH, OWNER, { known, fetchTransactionByHash, fetchPendingTransactions });
    if (result) expect(found).toMatchObject(result);
    else expect(found).toBeUndefined();
    // The result alone would not reveal a needless request, so the count also pins that a complete
    // held entry is returned without one.
    expect(fetchTransactionByHash).toHaveBeenCalledTimes(byHash === 'none' ? 0 : 1);
  });

  it('reads the vault contract from the node\'s account record, checking and encoding the id', async () => {
    const gaId = 'ak_2swhLkgBPeeADxVTAVCJnZLY5NZtCFiM93JxsEaMuC59euuFRQ';
    const readJson = vi.fn(async () => ({ contract_id: 'ct_vault' }));
    await expect(fetchVaultContractId('http://node.test/', gaId, readJson)).resolves.toBe('ct_vault');
    expect(readJson).toHaveBeenCalledWith(`http://node.test/v3/accounts/${gaId}`);
    await expect(fetchVaultContractId('http://node.test', gaId, async () => ({}))).resolves.toBeNull();
    // The id is checked before the URL is built, so a path like this never reaches the reader. The
    // count below stays at 1 because the call before this one used its own inline reader.
    await expect(fetchVaultContractId('http://node.test', '../status', readJson)).rejects.toThrow();
    expect(readJson).toHaveBeenCalledTimes(1);
  });
});

describe('swap data', () => {
  const coin = { contractId: 'aeternity', symbol: 'AE', name: 'æternity' } as never;
  const wae = { contractId: 'ct_wae', symbol: 'WAE', amount: '100', isWrappedCoin: true };
  const tokenA = { contractId: 'ct_a', symbol: 'A', amount: '200' };
  const tokenB = { contractId: 'ct_b', symbol: 'B', amount: '50' };
  const tokenC = { contractId: 'ct_c', symbol: 'C', amount: '1' };
  const available = { ct_c: tokenC } as never;
  const path = (...ids: string[]) => [{ type: 'list', value: ids.map((value) => ({ type: 'contract', value })) }];
  const shown = (steps: ReturnType<typeof getSwapRoute>) => steps.map(({ entry: { symbol }, fee }) => [fee, symbol]);

  // With two ids the path is no longer than the token list, so the tokens themselves form the
  // route and the wrapped end is split in two: WAE, A becomes AE, WAE, A with fees 0 and 0.3.
  // Three ids make the middle one, ct_c, come from the available tokens.
  it.each([
    {
      name: 'from AE', tokens: [wae, tokenA], args: path('ct_wae', 'ct_a'), route: [[undefined, 'AE'], ['0', 'WAE'], ['0.3', 'A']],
    },
    {
      name: 'between tokens over a path', tokens: [tokenA, tokenB], args: path('ct_a', 'ct_c', 'ct_b'), route: [[undefined, 'A'], ['<0.3', 'C'], ['<0.3', 'B']],
    },
    {
      name: 'to AE', tokens: [tokenA, wae], args: path('ct_a', 'ct_wae'), route: [[undefined, 'A'], ['0.3', 'WAE'], ['0', 'AE']],
    },
  ])('route $name', ({ tokens, args, route }) => {
    expect(shown(getSwapRoute({
      tokens, args, availableTokens: available, waeContracts: ['ct_wae'], coin,
    }))).toEqual(route);
  });

  it('rates go both ways between the first two tokens, 0 when an amount is missing', () => {
    // 50 / 200 = 0.25 one way and 200 / 50 = 4 the other.
    expect(getSwapRates([tokenA, tokenB]).map(({ from, to, price }) => [from.symbol, to.symbol, price]))
      .toEqual([['A', 'B', 0.25], ['B', 'A', 4]]);
    // One missing amount sets both prices to 0 but keeps both entries, while a single token yields
    // no entries.
    expect(getSwapRates([tokenA, { ...tokenB, amount: undefined as never }]).map(({ price }) => price)).toEqual([0, 0]);
    expect(getSwapRates([tokenA])).toEqual([]);
  });

  it.each([
    ['example.test/a', 'http://example.test/a'],
    ['https://example.test', 'https://example.test'],
    ['http://example.test', 'http://example.test'],
  ])('tipped URL %s links to %s', (url, link) => {
    expect(getTipUrlLink(url)).toBe(link);
  });
});
