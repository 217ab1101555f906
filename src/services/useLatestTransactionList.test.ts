import BigNumber from 'bignumber.js';
import {
  beforeEach, describe, expect, it, vi,
} from 'vitest';
import { PROTOCOLS, type ProtocolKey } from '@/core/constants';
import type { AccountTransactions, Transaction } from '@/protocols/types';
import { advance, flushPromises } from '@test-support/timers';
import {
  AE_ADDRESS, AE_ADDRESS_2, BTC_ADDRESS, EVM_ADDRESS, startWalletServices, testAccount,
} from '@test-support/wallet-services';
import type { Account } from './types';
import type { PendingTransaction } from './useLatestTransactionList';

vi.mock('@/services/useAccounts', () => import('@test-support/wallet-services'));

const record = (hash: string, protocol: ProtocolKey, owner: string, extra: Partial<Transaction> = {}): Transaction => ({
  hash, protocol, transactionOwner: owner, microTime: 1000, tx: { type: 'SpendTx' }, ...extra,
});
const pendingRecord = (hash: string, protocol: ProtocolKey, owner: string): PendingTransaction => ({
  ...record(hash, protocol, owner), pending: true, transactionOwner: owner, microTime: undefined,
});
const hashes = (list: Transaction[] | undefined) => (list ?? []).map(({ hash, protocol }) => `${protocol}:${hash}`);

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => { resolve = done; });
  return { promise, resolve };
}

const WALLET: Account[] = [
  testAccount(PROTOCOLS.aeternity, AE_ADDRESS),
  testAccount(PROTOCOLS.aeternity, AE_ADDRESS_2, 1),
  testAccount(PROTOCOLS.bitcoin, BTC_ADDRESS),
  testAccount(PROTOCOLS.ethereum, EVM_ADDRESS),
  testAccount(PROTOCOLS.bnb, EVM_ADDRESS),
];

/** The wallet is there before the service starts, as after a restart. */
async function start(history: Transaction[] = []) {
  const services = await startWalletServices();
  services.accounts.setAccounts(WALLET);
  const byProtocol = (protocol: ProtocolKey) => history.filter((tx) => tx.protocol === protocol);
  [PROTOCOLS.aeternity, PROTOCOLS.bitcoin, PROTOCOLS.ethereum, PROTOCOLS.bnb].forEach((protocol) => {
    services.adapter(protocol).transactions = byProtocol(protocol);
  });
  const { useLatestTransactionList } = await import('./useLatestTransactionList');
  const { useBalances } = await import('./useBalances');
  const { useFungibleTokens } = await import('./useFungibleTokens');
  const latest = useLatestTransactionList();
  await flushPromises();
  return {
    ...services,
    latest,
    balances: useBalances({ pollingDisabled: true }),
    tokens: useFungibleTokens({ pollingDisabled: true }),
  };
}

beforeEach(() => { vi.useFakeTimers(); });

describe('latest transactions', () => {
  it('reloads every account at start and merges all lists, one record per transaction and owner', async () => {
    const { latest } = await start([
      record('th_shared', PROTOCOLS.aeternity, AE_ADDRESS, { microTime: 3000 }),
      record('th_shared', PROTOCOLS.aeternity, AE_ADDRESS_2, { microTime: 3000 }),
      record('btc_1', PROTOCOLS.bitcoin, BTC_ADDRESS, { microTime: 2000 }),
      record('0xeth', PROTOCOLS.ethereum, EVM_ADDRESS, { microTime: 4000 }),
      record('0xbnb', PROTOCOLS.bnb, EVM_ADDRESS, { microTime: 1000 }),
    ]);
    expect(latest.areLatestTransactionsUpdating.value).toBe(false);
    expect(hashes(latest.accountsTransactionsLatest.value[EVM_ADDRESS]).sort()).toEqual(['bnb:0xbnb', 'ethereum:0xeth']);
    expect(latest.allLatestTransactions.value.map(({ hash, transactionOwner }) => `${hash} ${transactionOwner?.slice(0, 6)}`))
      .toEqual(['0xeth 0x5aF3', 'th_shared ak_2sw', 'th_shared ak_2uQ', 'btc_1 bc1qar', '0xbnb 0x5aF3']);
  });

  it('shows a sent transaction first until it is mined, then the mined record of the reloaded page', async () => {
    const { latest, adapter } = await start([record('th_old', PROTOCOLS.aeternity, AE_ADDRESS)]);
    const ae = adapter(PROTOCOLS.aeternity);
    const mined = deferred<unknown>();
    vi.spyOn(ae, 'waitTransactionMined').mockReturnValue(mined.promise);

    const following = latest.addAccountPendingTransaction(AE_ADDRESS, pendingRecord('th_new', PROTOCOLS.aeternity, AE_ADDRESS));
    // Not a wallet account of that protocol: not recorded.
    latest.addAccountPendingTransaction(BTC_ADDRESS, pendingRecord('th_x', PROTOCOLS.aeternity, BTC_ADDRESS));
    latest.addAccountPendingTransaction('ak_stranger', pendingRecord('th_y', PROTOCOLS.aeternity, 'ak_stranger'));
    expect(latest.allLatestTransactions.value.map(({ hash, pending }) => `${hash}${pending ? ' pending' : ''}`))
      .toEqual(['th_new pending', 'th_old']);
    expect(latest.accountsTransactionsPending.value[AE_ADDRESS][0].microTime).toBe(Date.now());

    ae.transactions.unshift(record('th_new', PROTOCOLS.aeternity, AE_ADDRESS, { microTime: 5000 }));
    mined.resolve({});
    await following;
    await flushPromises();
    expect(latest.accountsTransactionsPending.value[AE_ADDRESS]).toEqual([]);
    expect(latest.allLatestTransactions.value.map(({ hash, pending }) => `${hash}${pending ? ' pending' : ''}`))
      .toEqual(['th_new', 'th_old']);
  });

  it('drops a pending record as soon as a reload finds it mined, or when its wait fails', async () => {
    const { latest, adapter } = await start();
    const ae = adapter(PROTOCOLS.aeternity);
    vi.spyOn(ae, 'waitTransactionMined')
      .mockReturnValueOnce(new Promise(() => {}))
      .mockRejectedValueOnce(new Error('Transaction rejected'));
    latest.addAccountPendingTransaction(AE_ADDRESS, pendingRecord('th_found', PROTOCOLS.aeternity, AE_ADDRESS));
    const failing = latest.addAccountPendingTransaction(AE_ADDRESS, pendingRecord('th_failed', PROTOCOLS.aeternity, AE_ADDRESS));
    await expect(failing).rejects.toThrow('Transaction rejected');
    expect(hashes(latest.accountsTransactionsPending.value[AE_ADDRESS])).toEqual(['aeternity:th_found']);

    ae.transactions = [record('th_found', PROTOCOLS.aeternity, AE_ADDRESS)];
    await latest.loadAllLatestTransactions();
    expect(latest.accountsTransactionsPending.value[AE_ADDRESS]).toEqual([]);
  });

  it('drops a pending record that is never mined at the first sweep after 10 minutes', async () => {
    const { latest, adapter } = await start();
    vi.spyOn(adapter(PROTOCOLS.bitcoin), 'waitTransactionMined').mockReturnValue(new Promise(() => {}));
    latest.addAccountPendingTransaction(BTC_ADDRESS, pendingRecord('btc_stuck', PROTOCOLS.bitcoin, BTC_ADDRESS));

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
    const ethReads = vi.spyOn(eth, 'fetchAccountTransactions');
    const bnbReads = vi.spyOn(bnb, 'fetchAccountTransactions').mockResolvedValueOnce({
      regularTransactions: bnb.transactions,
      pendingTransactions: [record('0xbnb3', PROTOCOLS.bnb, EVM_ADDRESS, { pending: true })],
      paginationParams: {},
    });
    await latest.loadAllLatestTransactions();
    expect(hashes(latest.accountsTransactionsLatest.value[EVM_ADDRESS]).sort())
      .toEqual(['bnb:0xbnb', 'bnb:0xbnb2', 'bnb:0xbnb3', 'ethereum:0xeth']);

    // A record the node holds unmined: the sweep asks every protocol of that list again.
    ethReads.mockClear();
    bnbReads.mockClear();
    await advance(60000);
    expect(ethReads).toHaveBeenCalledWith(EVM_ADDRESS);
    expect(bnbReads).toHaveBeenCalledWith(EVM_ADDRESS);
    expect(hashes(latest.accountsTransactionsLatest.value[EVM_ADDRESS]).sort())
      .toEqual(['bnb:0xbnb', 'bnb:0xbnb2', 'ethereum:0xeth']);
  });

  it('empties both stores on a switch to another network and loads it, even during a running load', async () => {
    const { latest, adapter, networks } = await start([record('th_main', PROTOCOLS.aeternity, AE_ADDRESS)]);
    const ae = adapter(PROTOCOLS.aeternity);
    vi.spyOn(ae, 'waitTransactionMined').mockReturnValue(new Promise(() => {}));
    latest.addAccountPendingTransaction(AE_ADDRESS, pendingRecord('th_sent', PROTOCOLS.aeternity, AE_ADDRESS));
    const mainnetPage = deferred<AccountTransactions>();
    const reads = vi.spyOn(ae, 'fetchAccountTransactions').mockReturnValueOnce(mainnetPage.promise);
    const running = latest.loadAllLatestTransactions();

    ae.transactions = [record('th_test', PROTOCOLS.aeternity, AE_ADDRESS)];
    networks.switchNetwork('Testnet');
    expect(latest.accountsTransactionsLatest.value).toEqual({});
    expect(latest.accountsTransactionsPending.value).toEqual({});
    mainnetPage.resolve({ regularTransactions: [record('th_late', PROTOCOLS.aeternity, AE_ADDRESS)], paginationParams: {} });
    await running;
    expect(hashes(latest.accountsTransactionsLatest.value[AE_ADDRESS])).toEqual(['aeternity:th_test']);

    reads.mockClear();
    networks.switchNetwork('Testnet');
    await flushPromises();
    expect(reads).not.toHaveBeenCalled();
    expect(hashes(latest.accountsTransactionsLatest.value[AE_ADDRESS])).toEqual(['aeternity:th_test']);
  });

  it('reloads an account whose balance changed, after its history service\'s delay', async () => {
    const { latest, adapter, balances } = await start();
    adapter(PROTOCOLS.aeternity).mdwToNodeApproxDelayTime = 5000;
    const aeReads = vi.spyOn(adapter(PROTOCOLS.aeternity), 'fetchAccountTransactions');
    const btcReads = vi.spyOn(adapter(PROTOCOLS.bitcoin), 'fetchAccountTransactions');
    const map = (ae: number, btc: number) => ({
      aeternity: { [AE_ADDRESS]: new BigNumber(ae), [AE_ADDRESS_2]: new BigNumber(1) },
      bitcoin: { [BTC_ADDRESS]: new BigNumber(btc) },
    });
    balances.balances.value = map(1, 1);
    await flushPromises();
    expect(aeReads).not.toHaveBeenCalled();

    balances.balances.value = map(2, 3);
    await flushPromises();
    expect(btcReads).toHaveBeenCalledTimes(1);
    expect(aeReads).not.toHaveBeenCalled();
    await advance(5000);
    expect(aeReads.mock.calls).toEqual([[AE_ADDRESS]]);
    expect(latest.areLatestTransactionsUpdating.value).toBe(false);
  });

  it('keeps a list whose reload fails, reports the failure and reloads all when token balances change', async () => {
    const { latest, adapter, tokens } = await start([record('btc_1', PROTOCOLS.bitcoin, BTC_ADDRESS)]);
    const failure = new Error('Explorer down');
    vi.spyOn(adapter(PROTOCOLS.bitcoin), 'fetchAccountTransactions').mockRejectedValueOnce(failure);
    await expect(latest.loadAllLatestTransactions()).rejects.toBe(failure);
    expect(latest.areLatestTransactionsUpdating.value).toBe(false);
    expect(hashes(latest.accountsTransactionsLatest.value[BTC_ADDRESS])).toEqual(['bitcoin:btc_1']);

    const reads = vi.spyOn(adapter(PROTOCOLS.aeternity), 'fetchAccountTransactions');
    tokens.tokenBalances.value = [...tokens.tokenBalances.value];
    await flushPromises();
    expect(reads).not.toHaveBeenCalled();
    tokens.tokenBalances.value = [{
      address: AE_ADDRESS, protocol: PROTOCOLS.aeternity, contractId: 'ct_t', amount: '1', convertedBalance: 1,
    }];
    await flushPromises();
    expect(reads).toHaveBeenCalledTimes(2);
  });
});
