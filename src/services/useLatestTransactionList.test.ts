/*
 * Checks the latest-transactions service in two settings: once with real adapters against local
 * servers on real time, and otherwise with stub adapters on a fake clock. In the second setting
 * `start` places accounts and history, creates the services and lets the first load finish; each
 * case then steers the adapters with spies and held promises and moves the clock by hand. The
 * services are imported inside the cases, after the wallet support has been started. Results are
 * mostly compared as `protocol:hash` text, which shows at once when records of two chains get
 * mixed.
 */
import BigNumber from 'bignumber.js';
import { networks as bitcoinNetworks } from 'bitcoinjs-lib';
import {
  beforeEach, describe, expect, it, vi,
} from 'vitest';
import { PROTOCOLS, type ProtocolKey } from '@/core/constants';
import type { AccountTransactions, Transaction } from '@/protocols/types';
import { AE_TEST_ADDRESSES } from '@test-support/ae-wallet';
import { startAeNodeStandIn } from '@test-support/servers/ae-node';
import { startEsplora } from '@test-support/servers/esplora';
import { startEvmExplorerStandIn, type EvmExplorerItem } from '@test-support/servers/evm-explorer';
import {
  fakeAeId, mdwSpendTx, mdwTxActivity, startMiddlewareStandIn,
} from '@test-support/servers/middleware';
import { advance, flushPromises } from '@test-support/timers';
import {
  AE_ADDRESS, AE_ADDRESS_2, BTC_ADDRESS, BTC_TEST_ADDRESS, EVM_ADDRESS, startWalletServices, testAccount,
} from '@test-support/wallet-services';
import type { Account } from './types';
import type { PendingTransaction } from './useLatestTransactionList';

// Vitest hoists this above the imports, so modules that import the account service get the support
// module instead, and `setAccounts` decides what they see.
vi.mock('@/services/useAccounts', () => import('@test-support/wallet-services'));

/**
 * `extra` is spread last, so a case can override any default, such as `microTime` 5000 in place of
 * 1000.
 */
const record = (hash: string, protocol: ProtocolKey, owner: string, extra: Partial<Transaction> = {}): Transaction => ({
  hash, protocol, transactionOwner: owner, microTime: 1000, tx: { type: 'SpendTx' }, ...extra,
});
/**
 * Has no time on purpose: the service has to stamp it when the record is added.
 */
const pendingRecord = (hash: string, protocol: ProtocolKey, owner: string): PendingTransaction => ({
  ...record(hash, protocol, owner), pending: true, transactionOwner: owner, microTime: undefined,
});
/**
 * A missing list reads as an empty one. Cases that must tell the two apart compare the store
 * itself.
 */
const hashes = (list: Transaction[] | undefined) => (list ?? []).map(({ hash, protocol }) => `${protocol}:${hash}`);

/**
 * A promise resolved from outside, used to look at the state while an answer is still outstanding.
 * The constructor runs its callback at once, so `resolve` is set before the return, which is what
 * the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => { resolve = done; });
  return { promise, resolve };
}

/**
 * Five accounts on four addresses: the EVM address is used on two chains, and æternity has two
 * accounts, so a reload of everything reads its history twice.
 */
const WALLET: Account[] = [
  testAccount(PROTOCOLS.aeternity, AE_ADDRESS),
  testAccount(PROTOCOLS.aeternity, AE_ADDRESS_2, 1),
  testAccount(PROTOCOLS.bitcoin, BTC_ADDRESS),
  testAccount(PROTOCOLS.ethereum, EVM_ADDRESS),
  testAccount(PROTOCOLS.bnb, EVM_ADDRESS),
];

/**
 * Stub adapters, for the cases that hold answers back, fail them or never give them while
 * time is moved by hand. The wallet is there before the service starts, as after a restart.
 */
async function start(history: Transaction[] = []) {
  const services = await startWalletServices();
  // Set before the services are created below, so their first load already finds accounts and
  // history.
  services.accounts.setAccounts(WALLET);
  const byProtocol = (protocol: ProtocolKey) => history.filter((tx) => tx.protocol === protocol);
  [PROTOCOLS.aeternity, PROTOCOLS.bitcoin, PROTOCOLS.ethereum, PROTOCOLS.bnb].forEach((protocol) => {
    services.adapter(protocol).transactions = byProtocol(protocol);
  });
  const { useLatestTransactionList } = await import('./useLatestTransactionList');
  const { useBalances } = await import('./useBalances');
  const { useFungibleTokens } = await import('./useFungibleTokens');
  const latest = useLatestTransactionList();
  // Lets the first load end here, so spies set up by a case count only later reads.
  await flushPromises();
  return {
    ...services,
    latest,
    balances: useBalances({ pollingDisabled: true }),
    tokens: useFungibleTokens({ pollingDisabled: true }),
  };
}

// No fake clock here: the adapters make real requests to local servers, so the case waits with
// `vi.waitFor`.
describe('latest transactions over the real adapters', () => {
  // The test phrase's first EVM address: its Ethereum and BNB accounts share it.
  const EVM_OWNER = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
  const PEER = '0x78839F6054d7ed13918bAe0473BA31b1Ca9D7265';
  // One whole coin (10^18 wei) sent by the owner. `timeStamp` is in seconds, while the æternity
  // record below uses milliseconds: '1700000300' is 100 seconds later than 1700000200000.
  const evmItem = (hash: string, timeStamp: string): EvmExplorerItem => ({
    hash, from: EVM_OWNER, to: PEER, value: '1000000000000000000', input: '0x', contractAddress: '', gasUsed: '21000',
    gasPrice: '1000000000', nonce: '1', timeStamp, confirmations: '100', blockNumber: '10',
  });

  it('loads the first page of every account at start, each chain of a shared address apart', async () => {
    const [alice, bob] = AE_TEST_ADDRESSES;
    const spendHash = fakeAeId('th', 'alice pays bob');
    // The explorer serves every chain; it answers by the chain id each request names.
    const evmHistory: Record<string, EvmExplorerItem[]> = {
      11155111: [evmItem('0xe1', '1700000300')],
      97: [evmItem('0xb1', '1700000100')],
    };
    const [node, middleware, esplora, explorer] = await Promise.all([
      startAeNodeStandIn(),
      startMiddlewareStandIn(),
      startEsplora({ network: bitcoinNetworks.testnet }),
      startEvmExplorerStandIn({
        // Reads `evmHistory` on each request, so a later change to it shows up in the next reload.
        // Actions other than `txlist` get an empty answer.
        override: (query) => {
          const result = query.get('action') === 'txlist' ? evmHistory[query.get('chainId')!] ?? [] : [];
          // An empty history is answered with status '0' and a message, which the adapter must
          // take as no records rather than as a failure.
          return result.length
            ? { status: '1', message: 'OK', result }
            : { status: '0', message: 'No transactions found', result: [] };
        },
      }),
    ]);
    // The servers are running from here on; the `finally` stops them even if an expectation fails.
    try {
      const spend = mdwTxActivity(mdwSpendTx({
        hash: spendHash, senderId: alice, recipientId: bob, amount: '1000000000000000000', microTime: 1700000200000,
      }));
      // The same transaction stands in both histories, because sender and recipient are both
      // wallet accounts.
      middleware.seedActivities(alice, [spend]);
      middleware.seedActivities(bob, [spend]);
      // Unconfirmed, so it has no block time to be sorted by.
      const unmined = esplora.fund(BTC_TEST_ADDRESS, 5000, { confirmed: false });

      const services = await startWalletServices(undefined, {
        real: {
          aeternity: { nodeUrl: node.url, middlewareUrl: middleware.url },
          bitcoin: { nodeUrl: esplora.url },
          ethereum: { chainId: '11155111', middlewareUrl: explorer.apiUrl },
          bnb: { chainId: '97', middlewareUrl: explorer.apiUrl },
        },
      });
      services.accounts.setAccounts([
        testAccount(PROTOCOLS.aeternity, alice),
        testAccount(PROTOCOLS.aeternity, bob, 1),
        testAccount(PROTOCOLS.bitcoin, BTC_TEST_ADDRESS),
        testAccount(PROTOCOLS.ethereum, EVM_OWNER),
        testAccount(PROTOCOLS.bnb, EVM_OWNER),
      ]);
      const { useLatestTransactionList } = await import('./useLatestTransactionList');
      const latest = useLatestTransactionList();
      // Four keys for five accounts, since both EVM accounts share one.
      await vi.waitFor(() => expect(Object.keys(latest.accountsTransactionsLatest.value)).toHaveLength(4));
      // Needed besides the key count: the shared address can have its key from one chain while the
      // other is still being read.
      await vi.waitFor(() => expect(latest.areLatestTransactionsUpdating.value).toBe(false));

      // Sorted because either chain may answer first.
      expect(hashes(latest.accountsTransactionsLatest.value[EVM_OWNER]).sort()).toEqual(['bnb:0xb1', 'ethereum:0xe1']);
      // The unmined Bitcoin record first, then by time; the spend once per owner (the two
      // records of one time and no direction keep the order their reads ended in).
      const listed = latest.allLatestTransactions.value.map(({ hash, transactionOwner }) => `${hash} ${transactionOwner?.slice(0, 6)}`);
      // Only the third and fourth entries are sorted before comparing; the others must already be
      // in place. In seconds, the mined times run 1700000300, 1700000200 twice, then 1700000100.
      expect([...listed.slice(0, 2), ...listed.slice(2, 4).sort(), listed[4]])
        .toEqual([`${unmined} tb1qw5`, '0xe1 0x9858', `${spendHash} ak_21S`, `${spendHash} ak_iV7`, '0xb1 0x9858']);

      // Reloading one chain of the shared address leaves the other chain's records.
      evmHistory[97] = [evmItem('0xb2', '1700000400'), ...evmHistory[97]];
      // Ethereum gives the same answer again while BNB gives two records, so neither page may push
      // the other out from under the shared key.
      await latest.loadAllLatestTransactions();
      expect(hashes(latest.accountsTransactionsLatest.value[EVM_OWNER]).sort()).toEqual(['bnb:0xb1', 'bnb:0xb2', 'ethereum:0xe1']);
    } finally {
      await Promise.all([node.stop(), middleware.stop(), esplora.stop(), explorer.stop()]);
    }
  });
});

describe('latest transactions', () => {
  // The fake clock also covers `Date.now()`, which stands still until a case advances it.
  beforeEach(() => { vi.useFakeTimers(); });

  it('shows a sent transaction first until it is mined, then the mined record of the reloaded page', async () => {
    const { latest, adapter } = await start([record('th_old', PROTOCOLS.aeternity, AE_ADDRESS)]);
    const ae = adapter(PROTOCOLS.aeternity);
    const mined = deferred<unknown>();
    // Keeps the transaction unmined until the case resolves the promise, so the pending state can
    // be examined first.
    vi.spyOn(ae, 'waitTransactionMined').mockReturnValue(mined.promise);

    // Not awaited yet, because this promise stays open as long as the wait for mining does.
    const following = latest.addAccountPendingTransaction(AE_ADDRESS, pendingRecord('th_new', PROTOCOLS.aeternity, AE_ADDRESS));
    // Not a wallet account of that protocol: not recorded.
    latest.addAccountPendingTransaction(BTC_ADDRESS, pendingRecord('th_x', PROTOCOLS.aeternity, BTC_ADDRESS));
    latest.addAccountPendingTransaction('ak_stranger', pendingRecord('th_y', PROTOCOLS.aeternity, 'ak_stranger'));
    expect(latest.allLatestTransactions.value.map(({ hash, pending }) => `${hash}${pending ? ' pending' : ''}`))
      .toEqual(['th_new pending', 'th_old']);
    // Exact equality works because the clock has not moved since the record was added.
    expect(latest.accountsTransactionsPending.value[AE_ADDRESS][0].microTime).toBe(Date.now());

    // Placed in the history before the wait is resolved, since the reload that follows must
    // already find it.
    ae.transactions.unshift(record('th_new', PROTOCOLS.aeternity, AE_ADDRESS, { microTime: 5000 }));
    mined.resolve({});
    await following;
    await flushPromises();
    // The key stays with an empty list.
    expect(latest.accountsTransactionsPending.value[AE_ADDRESS]).toEqual([]);
    // One entry for `th_new`, no longer marked pending: the mined record takes its place instead
    // of standing beside it.
    expect(latest.allLatestTransactions.value.map(({ hash, pending }) => `${hash}${pending ? ' pending' : ''}`))
      .toEqual(['th_new', 'th_old']);
  });

  it('drops a pending record as soon as a reload finds it mined, or when its wait fails', async () => {
    const { latest, adapter } = await start();
    const ae = adapter(PROTOCOLS.aeternity);
    // Answers are used in call order: `th_found` gets the wait that never ends, so only a reload
    // can remove it, and `th_failed` gets the rejection.
    vi.spyOn(ae, 'waitTransactionMined')
      .mockReturnValueOnce(new Promise(() => {}))
      .mockRejectedValueOnce(new Error('Transaction rejected'));
    latest.addAccountPendingTransaction(AE_ADDRESS, pendingRecord('th_found', PROTOCOLS.aeternity, AE_ADDRESS));
    const failing = latest.addAccountPendingTransaction(AE_ADDRESS, pendingRecord('th_failed', PROTOCOLS.aeternity, AE_ADDRESS));
    // The failure reaches whoever added the record, and only that record is dropped.
    await expect(failing).rejects.toThrow('Transaction rejected');
    expect(hashes(latest.accountsTransactionsPending.value[AE_ADDRESS])).toEqual(['aeternity:th_found']);

    ae.transactions = [record('th_found', PROTOCOLS.aeternity, AE_ADDRESS)];
    await latest.loadAllLatestTransactions();
    expect(latest.accountsTransactionsPending.value[AE_ADDRESS]).toEqual([]);
  });

  it('drops a pending record that is never mined at the first sweep after 10 minutes', async () => {
    const { latest, adapter } = await start();
    // A wait that never settles leaves the sweep as the only way out for this record.
    vi.spyOn(adapter(PROTOCOLS.bitcoin), 'waitTransactionMined').mockReturnValue(new Promise(() => {}));
    latest.addAccountPendingTransaction(BTC_ADDRESS, pendingRecord('btc_stuck', PROTOCOLS.bitcoin, BTC_ADDRESS));

    // At exactly 600000 ms the record is still kept; the sweep one minute later, at 660000 ms,
    // removes it.
    await advance(600000);
    expect(hashes(latest.accountsTransactionsPending.value[BTC_ADDRESS])).toEqual(['bitcoin:btc_stuck']);
    await advance(60000);
    expect(latest.accountsTransactionsPending.value[BTC_ADDRESS]).toEqual([]);
  });

  it('keeps the records of each protocol apart in a shared address\'s list and sweeps every one of them', async () => {
    const { latest, adapter } = await start([
      record('0xeth', PROTOCOLS.ethereum, EVM_ADDRESS),
      record('0xbnb', PROTOCOLS.bnb, EVM_ADDRESS),
    ]);
    const bnb = adapter(PROTOCOLS.bnb);
    const eth = adapter(PROTOCOLS.ethereum);
    bnb.transactions = [record('0xbnb2', PROTOCOLS.bnb, EVM_ADDRESS), record('0xbnb', PROTOCOLS.bnb, EVM_ADDRESS)];
    // Only observes: the stub's own answer still goes through.
    const ethReads = vi.spyOn(eth, 'fetchAccountTransactions');
    // From now on each BNB read returns an unmined record as part of the page, which is different
    // from a pending record added by the wallet itself.
    const bnbReads = vi.spyOn(bnb, 'fetchAccountTransactions').mockResolvedValue({
      regularTransactions: bnb.transactions,
      pendingTransactions: [record('0xbnb3', PROTOCOLS.bnb, EVM_ADDRESS, { pending: true })],
      paginationParams: {},
    });
    await latest.loadAllLatestTransactions();
    // Ethereum's record survives although BNB's page for the same address has grown from one
    // record to three.
    expect(hashes(latest.accountsTransactionsLatest.value[EVM_ADDRESS]).sort())
      .toEqual(['bnb:0xbnb', 'bnb:0xbnb2', 'bnb:0xbnb3', 'ethereum:0xeth']);

    // A record the node holds unmined: its page is asked again as often as an open history
    // refreshes, and the sweep asks every protocol of that list.
    ethReads.mockClear();
    // Clears the counted calls but keeps the prepared answer, so the next page still holds the
    // unmined record.
    bnbReads.mockClear();
    await advance(15000);
    // Exactly one read, with the address alone: just the protocol holding the unmined record is
    // asked again.
    expect(bnbReads.mock.calls).toEqual([[EVM_ADDRESS]]);
    expect(ethReads).not.toHaveBeenCalled();
    // 15000 + 45000 makes one minute, when the sweep is due.
    await advance(45000);
    expect(ethReads).toHaveBeenCalledWith(EVM_ADDRESS);

    // Mined: the record leaves the list, and its page is not asked again before the sweep.
    bnbReads.mockResolvedValue({ regularTransactions: bnb.transactions, paginationParams: {} });
    await advance(15000);
    expect(hashes(latest.accountsTransactionsLatest.value[EVM_ADDRESS]).sort())
      .toEqual(['bnb:0xbnb', 'bnb:0xbnb2', 'ethereum:0xeth']);
    bnbReads.mockClear();
    // By now 90000 ms have passed, which is after the first sweep and before the one at 120000 ms,
    // so a read here could only come from the faster refresh.
    await advance(15000);
    expect(bnbReads).not.toHaveBeenCalled();
  });

  it('empties both stores on a switch to another network and loads it, even during a running load', async () => {
    const { latest, adapter, networks } = await start([record('th_main', PROTOCOLS.aeternity, AE_ADDRESS)]);
    const ae = adapter(PROTOCOLS.aeternity);
    // Never mined, so the pending record can disappear only through the switch.
    vi.spyOn(ae, 'waitTransactionMined').mockReturnValue(new Promise(() => {}));
    latest.addAccountPendingTransaction(AE_ADDRESS, pendingRecord('th_sent', PROTOCOLS.aeternity, AE_ADDRESS));
    const mainnetPage = deferred<AccountTransactions>();
    // Holds back just the first read; later ones get the stub's own answer, including those
    // started by the switch.
    const reads = vi.spyOn(ae, 'fetchAccountTransactions').mockReturnValueOnce(mainnetPage.promise);
    // Left running so that the switch happens in the middle of it.
    const running = latest.loadAllLatestTransactions();

    // Changed before the switch, because the switch itself starts the load that reads it.
    ae.transactions = [record('th_test', PROTOCOLS.aeternity, AE_ADDRESS)];
    networks.switchNetwork('Testnet');
    // Checked with nothing awaited in between: both stores must be empty as soon as the switch
    // returns.
    expect(latest.accountsTransactionsLatest.value).toEqual({});
    expect(latest.accountsTransactionsPending.value).toEqual({});
    // The old network's answer arrives after the switch and must not appear; the list below holds
    // only `th_test`.
    mainnetPage.resolve({ regularTransactions: [record('th_late', PROTOCOLS.aeternity, AE_ADDRESS)], paginationParams: {} });
    await running;
    expect(hashes(latest.accountsTransactionsLatest.value[AE_ADDRESS])).toEqual(['aeternity:th_test']);

    reads.mockClear();
    // Choosing the network that is already active must neither read anything nor empty the lists.
    networks.switchNetwork('Testnet');
    await flushPromises();
    expect(reads).not.toHaveBeenCalled();
    expect(hashes(latest.accountsTransactionsLatest.value[AE_ADDRESS])).toEqual(['aeternity:th_test']);
  });

  it('reloads an account whose balance changed at once and again after its history service\'s delay', async () => {
    const { latest, adapter, balances } = await start();
    // Only æternity gets a delay here, so the Bitcoin reads show what happens without one.
    adapter(PROTOCOLS.aeternity).mdwToNodeApproxDelayTime = 5000;
    const aeReads = vi.spyOn(adapter(PROTOCOLS.aeternity), 'fetchAccountTransactions');
    const btcReads = vi.spyOn(adapter(PROTOCOLS.bitcoin), 'fetchAccountTransactions');
    // The second æternity account has the same balance in every map, so its history must never be
    // read.
    const map = (ae: number, btc: number) => ({
      aeternity: { [AE_ADDRESS]: new BigNumber(ae), [AE_ADDRESS_2]: new BigNumber(1) },
      bitcoin: { [BTC_ADDRESS]: new BigNumber(btc) },
    });
    // The first balances are a starting point, not a change, so they cause no reload.
    balances.balances.value = map(1, 1);
    await flushPromises();
    expect(aeReads).not.toHaveBeenCalled();

    balances.balances.value = map(2, 3);
    await flushPromises();
    expect(btcReads).toHaveBeenCalledTimes(1);
    // Only the changed account is read, not all accounts of its protocol.
    expect(aeReads.mock.calls).toEqual([[AE_ADDRESS]]);
    // One millisecond short of the delay: the repeated read must not come early. The step after it
    // completes the 5000 ms.
    await advance(4999);
    expect(aeReads).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(aeReads.mock.calls).toEqual([[AE_ADDRESS], [AE_ADDRESS]]);
    // Still one read: without a delay there is no second reload.
    expect(btcReads).toHaveBeenCalledTimes(1);
    expect(latest.areLatestTransactionsUpdating.value).toBe(false);
  });

  it('keeps a list whose reload fails, reports the failure and reloads all when token balances change', async () => {
    const { latest, adapter, tokens } = await start([record('btc_1', PROTOCOLS.bitcoin, BTC_ADDRESS)]);
    const failure = new Error('Explorer down');
    // Fails only once, after the load in `start` has already put `btc_1` in the list.
    vi.spyOn(adapter(PROTOCOLS.bitcoin), 'fetchAccountTransactions').mockRejectedValueOnce(failure);
    // `toBe` demands the very same error object, so the failure must reach the caller unwrapped.
    await expect(latest.loadAllLatestTransactions()).rejects.toBe(failure);
    expect(latest.areLatestTransactionsUpdating.value).toBe(false);
    expect(hashes(latest.accountsTransactionsLatest.value[BTC_ADDRESS])).toEqual(['bitcoin:btc_1']);

    const reads = vi.spyOn(adapter(PROTOCOLS.aeternity), 'fetchAccountTransactions');
    // A new array with the same content, as a balance poll without news would assign, must not
    // count as a change.
    tokens.tokenBalances.value = [...tokens.tokenBalances.value];
    await flushPromises();
    expect(reads).not.toHaveBeenCalled();
    tokens.tokenBalances.value = [{
      address: AE_ADDRESS, protocol: PROTOCOLS.aeternity, contractId: 'ct_t', amount: '1', convertedBalance: 1,
    }];
    await flushPromises();
    // One read for each of the two æternity accounts, although only the first one's tokens
    // changed.
    expect(reads).toHaveBeenCalledTimes(2);
  });
});
