import {
  describe, expect, it, vi,
} from 'vitest';
import { PROTOCOLS, type ProtocolKey } from '@/core/constants';
import { AE_DEX_CONTRACTS, AE_NETWORK_MAINNET_ID } from '@/protocols/aeternity/constants';
import type { AccountTransactions, PaginationParams, Transaction } from '@/protocols/types';
import { AE_TEST_ADDRESSES } from '@test-support/ae-wallet';
import { startAeNodeStandIn } from '@test-support/servers/ae-node';
import {
  fakeAeId, mdwSpendTx, mdwTxActivity, startMiddlewareStandIn,
} from '@test-support/servers/middleware';
import type { ShellDouble } from '@test-support/shell-double';
import { advance, flushPromises } from '@test-support/timers';
import {
  AE_ADDRESS, EVM_ADDRESS, startWalletServices, testAccount,
} from '@test-support/wallet-services';
import type { PendingTransaction } from './useLatestTransactionList';
import { filterTransactionList } from './useTransactionAndTokenFilter';
import type { TransactionListIdentity } from './useTransactionList';

// Vitest hoists this call above the imports, so services that import useAccounts through this path
// get the test module, whose accounts setAccounts() fills.
vi.mock('@/services/useAccounts', () => import('@test-support/wallet-services'));

/**
 * Written out rather than imported, so a changed storage key fails the reopen test.
 */
const LOADED_ITEM = 'zi-vadeze_transactions-loaded';

/**
 * The extra fields are spread last, so an explicit transactionOwner: undefined removes the default
 * owner; the filter tests use this for ownerless records. The shared microTime gives records no
 * order among themselves.
 */
const record = (hash: string, protocol: ProtocolKey = PROTOCOLS.aeternity, extra: Partial<Transaction> = {}): Transaction => ({
  hash, protocol, transactionOwner: AE_ADDRESS, microTime: 1000, tx: { type: 'SpendTx' }, ...extra,
});
const hashes = (list: Transaction[]) => list.map(({ hash }) => hash);

/** Pages by cursor ("first" without one); each names the cursor of the next, or none. */
type Pages = Record<string, { records: string[]; next?: string }>;

/**
 * The table is read at each call, not when the stub is built, so a test can change its pages
 * between two reads. A page without next answers with an empty cursor object, which the list takes
 * as the end. A cursor missing from the table rejects the call.
 */
function pageOf(pages: Pages, protocol: ProtocolKey = PROTOCOLS.aeternity) {
  return async (_address: string, cursor?: PaginationParams): Promise<AccountTransactions> => {
    const page = pages[cursor?.nextPageUrl ?? 'first'];
    return {
      regularTransactions: page.records.map((hash) => record(hash, protocol)),
      paginationParams: page.next ? { nextPageUrl: page.next } : {},
    };
  };
}

function deferred<T>() {
  // A promise runs its executor synchronously, so resolve is assigned before the function returns
  // and the assertion holds.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => { resolve = done; });
  return { promise, resolve };
}

/**
 * Replaced by each start(), so it belongs to the session started last.
 */
let shell: ShellDouble;

const aeList: TransactionListIdentity = { accountAddress: AE_ADDRESS, protocol: PROTOCOLS.aeternity };

/** Stub adapters: the pages, cursors and the moment of each answer are the test's. */
async function start(wallet = [testAccount(PROTOCOLS.aeternity, AE_ADDRESS)]) {
  // The previous test may have left the clock faked, and the restore awaited below needs real
  // timers to run.
  vi.useRealTimers();
  const services = await startWalletServices(async () => {
    shell = (await import('@test-support/shell-double')).installShellDouble();
    const { useUi } = await import('@/core/composables');
    useUi().initVisibilityListeners();
    return {
      useTransactionList: (await import('./useTransactionList')).useTransactionList,
      latest: (await import('./useLatestTransactionList')).useLatestTransactionList(),
      useTransactionAndTokenFilter: (await import('./useTransactionAndTokenFilter')).useTransactionAndTokenFilter,
    };
  });
  // The accounts must be in place before the first list is created for one of them.
  services.accounts.setAccounts(wallet);
  // The list state is created by the first list and restored from storage right after.
  services.useTransactionList(aeList);
  // The restored state is ours to change once the restore's own 0 ms timers have run.
  await flushPromises();
  await flushPromises();
  // Faked this late on purpose: the restore's timers were set on the real clock and have to fire
  // there, while a refresh started by a test must land on the fake clock that advance() moves.
  vi.useFakeTimers();
  return services;
}

describe('transaction list over the real æternity adapter', () => {
  it('pages with the middleware\'s own next path until it names none, with the node\'s unmined records', async () => {
    const [alice, bob] = AE_TEST_ADDRESSES;
    const [node, middleware] = await Promise.all([startAeNodeStandIn(), startMiddlewareStandIn()]);
    try {
      // 32 spends, newest first: a full first page of 30 and two more.
      const spends = Array.from({ length: 32 }, (_, index) => mdwTxActivity(mdwSpendTx({
        hash: fakeAeId('th', `spend ${index}`), senderId: alice, recipientId: bob, amount: 1, microTime: 1700000000000 - index,
      })));
      middleware.seedActivities(alice, spends);
      const unminedHash = fakeAeId('th', 'in the pool');
      // A height of -1 and a block hash of "none" mark a transaction that is still in the node's
      // pool.
      node.seedPendingTransactions(alice, [{
        hash: unminedHash,
        block_hash: 'none',
        block_height: -1,
        signatures: [],
        tx: {
          type: 'SpendTx', sender_id: alice, recipient_id: bob, amount: 5, fee: 16840000000000, nonce: 2, payload: 'ba_Xfbg4g==', version: 1,
        },
      }]);
      const services = await startWalletServices(async () => ({
        useTransactionList: (await import('./useTransactionList')).useTransactionList,
      }), { real: { aeternity: { nodeUrl: node.url, middlewareUrl: middleware.url } } });
      services.accounts.setAccounts([testAccount(PROTOCOLS.aeternity, alice)]);
      const list = services.useTransactionList({ accountAddress: alice, protocol: PROTOCOLS.aeternity });

      await list.loadCurrentPageTransactions();
      // 30 mined records of the first page plus the one from the node's pool, which comes last.
      expect(list.transactionsLoaded.value).toHaveLength(31);
      expect(list.transactionsLoaded.value.at(-1)).toMatchObject({ hash: unminedHash, pending: true });
      expect(list.isEndReached.value).toBe(false);
      await list.loadCurrentPageTransactions();
      expect(list.isEndReached.value).toBe(true);
      const shown = list.transactionsLoadedAndPending.value;
      // 30 + 2 mined records + 1 unmined = 33, so the second load did not add the unmined record
      // again.
      expect(shown).toHaveLength(33);
      expect(shown.every(({ protocol, transactionOwner }) => protocol === 'aeternity' && transactionOwner === alice)).toBe(true);
      // The second page was asked at the path the middleware named.
      expect(middleware.requests.filter(({ path }) => path.endsWith('/activities')).at(-1)!.query.get('cursor')).toBe('30');
    } finally {
      // Runs after a failed expectation too, so no server keeps listening after the test.
      await Promise.all([node.stop(), middleware.stop()]);
    }
  });
});

describe('transaction list', () => {
  it('shows the pending records of its asset, the latest page and the loaded pages of its protocol, each hash once', async () => {
    const { useTransactionList, latest, adapter } = await start();
    vi.spyOn(adapter(PROTOCOLS.aeternity), 'fetchAccountTransactions')
      .mockImplementation(pageOf({ first: { records: ['th_2', 'th_1'] } }));
    const coinPage = pageOf({ first: { records: ['th_coin'] } });
    // The asset method takes the asset between address and cursor, so the wrapper drops it to fit
    // the page stub.
    vi.spyOn(adapter(PROTOCOLS.aeternity), 'fetchAccountAssetTransactions')
      .mockImplementation((address, _asset, cursor) => coinPage(address, cursor));
    const pending = (hash: string, contractId?: string) => ({
      ...record(hash), pending: true, tx: { type: 'SpendTx', contractId },
    }) as PendingTransaction;
    // One pending record without a contract, one with the coin's id and one with a token's id, to
    // show which list accepts which.
    latest.accountsTransactionsPending.value = {
      [AE_ADDRESS]: [pending('th_p_plain'), pending('th_p_coin', 'aeternity'), pending('th_p_token', 'ct_token')],
    };
    // The Ethereum record is stored under the same address and must be left out of both lists
    // because of its protocol.
    latest.accountsTransactionsLatest.value = {
      [AE_ADDRESS]: [record('th_3'), record('th_2'), record('0xother', PROTOCOLS.ethereum)],
    };

    const accountList = useTransactionList(aeList);
    await accountList.loadCurrentPageTransactions();
    // A coin transfer the wallet just sent carries the coin's contract id: the account list shows it too.
    expect(hashes(accountList.transactionsLoadedAndPending.value)).toEqual(['th_p_plain', 'th_p_coin', 'th_3', 'th_2', 'th_1']);

    const coinList = useTransactionList({ ...aeList, assetContractId: 'aeternity' });
    await coinList.loadCurrentPageTransactions();
    // The asset list is stricter with pending records: th_p_plain has no contract id and is left
    // out. The latest records still come before the page read for the asset.
    expect(hashes(coinList.transactionsLoadedAndPending.value)).toEqual(['th_p_coin', 'th_3', 'th_2', 'th_coin']);
  });

  it('loads page after page until an empty cursor, then only a newer first page starts it again', async () => {
    const { useTransactionList, adapter } = await start();
    const pages: Pages = {
      first: { records: ['th_6', 'th_5'], next: '/page/2' },
      '/page/2': { records: ['th_4', 'th_3'] },
    };
    const reads = vi.spyOn(adapter(PROTOCOLS.aeternity), 'fetchAccountTransactions').mockImplementation(pageOf(pages));
    const list = useTransactionList(aeList);

    // Loads the first page as well as starting the refresh, so the explicit load after it already
    // asks for /page/2.
    await list.initializeTransactionListPolling();
    await list.loadCurrentPageTransactions();
    expect(hashes(list.transactionsLoaded.value)).toEqual(['th_6', 'th_5', 'th_4', 'th_3']);
    expect(list.isEndReached.value).toBe(true);
    await list.loadCurrentPageTransactions();
    // Two pages, two reads: the third load stopped at the end mark without a request.
    expect(reads).toHaveBeenCalledTimes(2);

    // The newest transaction is still the same: pages and cursor stay.
    await advance(15000);
    // The third read is the refresh, which asks for the first page again.
    expect(reads).toHaveBeenCalledTimes(3);
    expect(hashes(list.transactionsLoaded.value)).toHaveLength(4);

    // Changes the table the stub already uses, as if th_7 had arrived: it pushes each record down
    // one place and gives the first page a new cursor.
    pages.first = { records: ['th_7', 'th_6'], next: '/page/2b' };
    pages['/page/2b'] = { records: ['th_5', 'th_4'] };
    await advance(15000);
    // A different newest hash replaces the whole list with the new first page. The older records
    // go too, and the end mark is lifted because the new cursor leads on.
    expect(hashes(list.transactionsLoaded.value)).toEqual(['th_7', 'th_6']);
    expect(list.isEndReached.value).toBe(false);
    await list.loadCurrentPageTransactions();
    // Continues from /page/2b. Using the old cursor would have skipped th_5, which has moved to
    // the second page.
    expect(hashes(list.transactionsLoaded.value)).toEqual(['th_7', 'th_6', 'th_5', 'th_4']);

    // Clears the count but keeps the stub's answers, so the numbers below start from 0.
    reads.mockClear();
    shell.control.setAppActive(false);
    // Two refresh intervals pass without a read while the app is inactive.
    await advance(30000);
    expect(reads).not.toHaveBeenCalled();
    shell.control.setAppActive(true);
    await advance(15000);
    // The refresh resumes with one read for the interval; the two missed ones are not made up for.
    expect(reads).toHaveBeenCalledTimes(1);

    list.stopTransactionListPolling();
    await advance(30000);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('marks the end at a first page with an empty cursor', async () => {
    const { useTransactionList, adapter } = await start();
    const reads = vi.spyOn(adapter(PROTOCOLS.aeternity), 'fetchAccountTransactions')
      .mockImplementation(pageOf({ first: { records: ['th_1'] } }));
    const list = useTransactionList(aeList);
    await list.loadCurrentPageTransactions();
    await list.loadCurrentPageTransactions();
    expect(list.isEndReached.value).toBe(true);
    // The second load sends no request, because the first answer already had no cursor.
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('discards a page that arrives after a network switch and starts anew on the new network', async () => {
    const { useTransactionList, adapter, networks } = await start();
    const mainnetPage = deferred<AccountTransactions>();
    // The first read gets the held-back answer; later reads get the page of the new network.
    vi.spyOn(adapter(PROTOCOLS.aeternity), 'fetchAccountTransactions')
      .mockReturnValueOnce(mainnetPage.promise)
      .mockImplementation(pageOf({ first: { records: ['th_test'] } }));
    const list = useTransactionList(aeList);
    // Deliberately not awaited: the load has to be under way when the network changes.
    const loading = list.loadCurrentPageTransactions();
    expect(list.isLoading.value).toBe(true);

    // The order is the point of the test: the switch comes first, then the answer to the request
    // made before it.
    networks.switchNetwork('Testnet');
    mainnetPage.resolve({ regularTransactions: [record('th_main')], paginationParams: {} });
    await loading;
    // The late answer settles the load without an error and clears the loading state, although its
    // record is thrown away.
    expect(list.isLoading.value).toBe(false);
    expect(list.transactionsLoaded.value).toEqual([]);
    expect(hashes(list.transactionsLoadedAndPending.value)).not.toContain('th_main');

    const testnetList = useTransactionList(aeList);
    await testnetList.loadCurrentPageTransactions();
    expect(hashes(testnetList.transactionsLoaded.value)).toEqual(['th_test']);
  });

  it('never hands one chain\'s pages and cursor to another chain of the same address', async () => {
    // Both chains use the same address, so the address alone cannot tell their lists apart.
    const { useTransactionList, adapter } = await start([
      testAccount(PROTOCOLS.ethereum, EVM_ADDRESS),
      testAccount(PROTOCOLS.bnb, EVM_ADDRESS),
    ]);
    vi.spyOn(adapter(PROTOCOLS.ethereum), 'fetchAccountTransactions')
      .mockImplementation(pageOf({ first: { records: ['0xe1'] } }, PROTOCOLS.ethereum));
    const bnbReads = vi.spyOn(adapter(PROTOCOLS.bnb), 'fetchAccountTransactions')
      .mockImplementation(pageOf({ first: { records: ['0xb1'], next: '/b/2' }, '/b/2': { records: [] } }, PROTOCOLS.bnb));

    const eth = useTransactionList({ accountAddress: EVM_ADDRESS, protocol: PROTOCOLS.ethereum });
    await eth.loadCurrentPageTransactions();
    expect(eth.isEndReached.value).toBe(true);

    const bnb = useTransactionList({ accountAddress: EVM_ADDRESS, protocol: PROTOCOLS.bnb });
    // The Ethereum list has just reached its end. Had that mark been carried over, the BNB list
    // would not load at all.
    expect(bnb.isEndReached.value).toBe(false);
    await bnb.loadCurrentPageTransactions();
    // The empty cursor shows that the first BNB page was requested, not a continuation of the
    // other chain's.
    expect(bnbReads).toHaveBeenCalledWith(EVM_ADDRESS, {});
    expect(hashes(bnb.transactionsLoadedAndPending.value)).toEqual(['0xb1']);
  });

  it('shows the stored pages of a reopened list at once and only refreshes them', async () => {
    let services = await start();
    vi.spyOn(services.adapter(PROTOCOLS.aeternity), 'fetchAccountTransactions')
      .mockImplementation(pageOf({ first: { records: ['th_2', 'th_1'], next: '/2' } }));
    await services.useTransactionList(aeList).loadCurrentPageTransactions();
    // Moves no time, but lets the 0 ms timers run, so the loaded pages are in storage before it is
    // read.
    await advance(0);
    // Account, protocol and network are stored beside the pages, so a restored entry can be
    // matched to the list that asks for it. The cursor is kept so that paging can go on from
    // there.
    expect(JSON.parse(localStorage.getItem(LOADED_ITEM)!)).toMatchObject({
      accountAddress: AE_ADDRESS, protocol: 'aeternity', networkName: 'Mainnet', nextPagePaginationParams: { nextPageUrl: '/2' },
    });

    // Acts as a restart of the wallet: the services are started again while local storage keeps
    // the first session's pages. The adapter has to be stubbed again for the new session.
    services = await start();
    const reads = vi.spyOn(services.adapter(PROTOCOLS.aeternity), 'fetchAccountTransactions')
      .mockImplementation(pageOf({ first: { records: ['th_2', 'th_1'], next: '/2' } }));
    const list = services.useTransactionList(aeList);
    await list.initializeTransactionListPolling();
    expect(hashes(list.transactionsLoaded.value)).toEqual(['th_2', 'th_1']);
    // The restored pages take the place of the initial load, so the first request waits for the
    // refresh interval.
    expect(reads).not.toHaveBeenCalled();
    await advance(15000);
    expect(reads).toHaveBeenCalledTimes(1);
    list.stopTransactionListPolling();
  });

  it('starts no refresh while the previous one still waits for its answer', async () => {
    const { useTransactionList, adapter } = await start();
    const answers: (() => void)[] = [];
    const firstPage = pageOf({ first: { records: ['th_1'], next: '/2' } });
    // The first load is answered at once; later reads hang until the test calls their entry in
    // answers.
    const reads = vi.spyOn(adapter(PROTOCOLS.aeternity), 'fetchAccountTransactions')
      .mockImplementationOnce(firstPage)
      .mockImplementation((...args) => new Promise((resolve) => {
        answers.push(() => resolve(firstPage(...args)));
      }));
    const list = useTransactionList(aeList);
    await list.initializeTransactionListPolling();

    await advance(4 * 15000);
    // Four intervals have passed, yet there are two reads: the initial load and the one refresh
    // still waiting. The other three ticks were skipped, not queued.
    expect(reads).toHaveBeenCalledTimes(2);
    // Once the waiting refresh is answered, the next tick may read again, which makes three.
    answers[0]();
    await advance(15000);
    expect(reads).toHaveBeenCalledTimes(3);
    list.stopTransactionListPolling();
  });

  it('leaves the list as it was when a page load fails, and still starts the refresh', async () => {
    const { useTransactionList, adapter } = await start();
    const failure = new Error('Middleware down');
    const reads = vi.spyOn(adapter(PROTOCOLS.aeternity), 'fetchAccountTransactions')
      .mockRejectedValueOnce(failure)
      .mockImplementation(pageOf({ first: { records: ['th_1'], next: '/2' } }));
    const list = useTransactionList(aeList);

    // The failure reaches the caller unchanged, the same error object, so a view can report it.
    // The refresh has been started all the same.
    await expect(list.initializeTransactionListPolling()).rejects.toBe(failure);
    expect(list.isLoading.value).toBe(false);
    expect(list.transactionsLoaded.value).toEqual([]);
    await advance(15000);
    // The failed load and the first refresh; no retry happened in between.
    expect(reads).toHaveBeenCalledTimes(2);
    // The refresh also fills a list that is still empty, so the list recovers without another call
    // by the view.
    expect(hashes(list.transactionsLoaded.value)).toEqual(['th_1']);
    list.stopTransactionListPolling();
  });
});

describe('transaction and token filter', () => {
  it('is expanded while a mode or a phrase is chosen, until it is reset', async () => {
    const { useTransactionAndTokenFilter } = await start();
    const filter = useTransactionAndTokenFilter();
    expect(filter.isSearchBarAndFilterExpanded.value).toBe(false);
    filter.displayMode.value = { rotated: false, key: filter.FILTER_MODE.out };
    // A second call sees the mode set through the first, so the filter state is shared between its
    // users rather than created for each.
    expect(useTransactionAndTokenFilter().isSearchBarAndFilterExpanded.value).toBe(true);
    filter.resetFilter();
    filter.searchPhrase.value = 'ct_';
    expect(filter.isSearchBarAndFilterExpanded.value).toBe(true);
    filter.resetFilter();
    expect(filter.isSearchBarAndFilterExpanded.value).toBe(false);
    // Resetting restores the whole default mode, including the rotated flag, and not just the key.
    expect(filter.displayMode.value).toEqual({ rotated: true, key: 'all' });
    expect(filter.filtersConfig).toEqual({ all: { name: 'All' }, in: { name: 'In' }, out: { name: 'Out' } });
    expect(filter.filtersConfigAe.dex).toEqual({ name: 'DEX' });
  });

  describe('applied to a history list', () => {
    const ROUTER = AE_DEX_CONTRACTS[AE_NETWORK_MAINNET_ID].router![0];
    const owner = AE_ADDRESS;
    // The times 1, 3, 2, 4 differ from the array order, so the expected newest-first lists cannot
    // come out right without sorting.
    const records: Transaction[] = [
      record('th_out', PROTOCOLS.aeternity, { microTime: 1, tx: { type: 'SpendTx', senderId: owner, recipientId: 'ak_peer' } }),
      record('th_in', PROTOCOLS.aeternity, { microTime: 3, tx: { type: 'SpendTx', senderId: 'ak_peer', recipientId: owner } }),
      record('th_swap', PROTOCOLS.aeternity, {
        microTime: 2, tx: { type: 'ContractCallTx', callerId: owner, contractId: ROUTER, function: 'swap_exact_tokens_for_ae' },
      }),
      record('th_token', PROTOCOLS.aeternity, {
        microTime: 4, tx: { type: 'ContractCallTx', callerId: owner, contractId: 'ct_gold', function: 'transfer' },
      }),
    ];
    const getTxAssetSymbol = ({ tx }: Transaction) => (tx.contractId === 'ct_gold' ? 'GOLD' : 'AE');
    // Passes no accounts: these records name their owner, which is enough to tell their direction.
    const show = (mode: string, searchPhrase?: string) => hashes(filterTransactionList(records, {
      mode, searchPhrase, getTxAssetSymbol, dexContracts: AE_DEX_CONTRACTS[AE_NETWORK_MAINNET_ID],
    }));

    // The owner called the swap, yet "out" leaves it to "dex". "Gold" finds the symbol GOLD
    // whatever the case, "ct_gold" finds the contract id, and the last row shows that mode and
    // phrase must both match: th_token has the symbol but was sent.
    it.each([
      ['all', undefined, ['th_token', 'th_in', 'th_swap', 'th_out']],
      ['dex', undefined, ['th_swap']],
      ['out', undefined, ['th_token', 'th_out']],
      ['in', undefined, ['th_in']],
      ['all', 'Gold', ['th_token']],
      ['all', 'ct_gold', ['th_token']],
      ['in', 'gold', []],
    ])('mode %s with phrase %s shows %j, newest first', (mode, phrase, expected) => {
      expect(show(mode, phrase)).toEqual(expected);
    });

    it('keeps a received DEX entry under "in", matches contract ids as stored, and tells ownerless records apart', () => {
      // th_dex_in is the counterpart of th_swap: a peer made the call, so for the owner it counts
      // as received.
      const list: Transaction[] = [
        record('th_dex_in', PROTOCOLS.aeternity, {
          microTime: 5, tx: { type: 'ContractCallTx', callerId: 'ak_peer', contractId: ROUTER, function: 'swap_exact_tokens_for_ae' },
        }),
        record('th_silver', PROTOCOLS.aeternity, {
          microTime: 6, tx: { type: 'ContractCallTx', callerId: owner, contractId: 'ct_Silver', function: 'transfer' },
        }),
        // No owner: the active account's own spend, and a call made by another account.
        record('th_own', PROTOCOLS.aeternity, {
          transactionOwner: undefined, microTime: 7, tx: { type: 'SpendTx', senderId: owner, recipientId: 'ak_peer' },
        }),
        record('th_caller', PROTOCOLS.aeternity, {
          transactionOwner: undefined, microTime: 8, tx: { type: 'ContractCallTx', callerId: 'ak_peer', contractId: 'ct_x' },
        }),
      ];
      // Unlike show(), this passes the active account and the account list, which the ownerless
      // records need to get a direction.
      const showList = (mode: string, searchPhrase?: string) => hashes(filterTransactionList(list, {
        mode,
        searchPhrase,
        getTxAssetSymbol: ({ tx }) => (tx.contractId === 'ct_Silver' ? 'slv' : 'AE'),
        dexContracts: AE_DEX_CONTRACTS[AE_NETWORK_MAINNET_ID],
        activeAccount: { address: owner },
        accounts: [{ address: owner }],
      }));
      expect(showList('in')).toEqual(['th_dex_in']);
      // Newest first by the times 8, 7 and 6. Both ownerless records count as sent: th_own by the
      // active account, th_caller by the account that made the call.
      expect(showList('out')).toEqual(['th_caller', 'th_own', 'th_silver']);
      expect(showList('all', 'SLV')).toEqual(['th_silver']);
      expect(showList('all', 'ct_Silver')).toEqual([]);
      expect(showList('all', 'ct_S')).toEqual([]);
    });

    it('refuses a mode it does not know', () => {
      // The call is wrapped in a function so that expect() can catch the throw. An unknown mode
      // raises an error instead of returning an empty or unfiltered list.
      expect(() => show('sideways')).toThrow('Unknown display mode type: sideways');
    });
  });
});
