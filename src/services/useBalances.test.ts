import BigNumber from 'bignumber.js';
import { networks as bitcoinNetworks } from 'bitcoinjs-lib';
import {
  afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi,
} from 'vitest';
import { PROTOCOLS } from '@/core/constants';
import { AE_TEST_ADDRESSES } from '@test-support/ae-wallet';
import { startAeNodeStandIn, type AeNodeStandIn } from '@test-support/servers/ae-node';
import { startEsplora, type EsploraStandIn } from '@test-support/servers/esplora';
import { respond } from '@test-support/servers/http-stand-in';
import { flushPromises } from '@test-support/timers';
import {
  BTC_TEST_ADDRESS, STAND_IN_NETWORK, standInNetwork, startWalletServices, testAccount,
} from '@test-support/wallet-services';

// Vitest lifts this above the imports, so the balance service takes its account list from the test
// support module. That lets a test change the accounts with setAccounts.
vi.mock('@/services/useAccounts', () => import('@test-support/wallet-services'));

const BALANCES_ITEM = 'zi-vadeze_balances';
const RATES_ITEM = 'zi-vadeze_currency-rates';
const [ALICE, BOB] = AE_TEST_ADDRESSES;
/**
 * If nothing was stored, getItem gives null and JSON.parse turns it into null, so the comparison
 * fails instead of throwing.
 */
const stored = () => JSON.parse(localStorage.getItem(BALANCES_ITEM)!);

let node: AeNodeStandIn;
let esplora: EsploraStandIn;

beforeAll(async () => {
  node = await startAeNodeStandIn();
});
afterAll(() => node.stop());
// The Esplora stand-in keeps every funding: a new one for each test.
beforeEach(async () => {
  node.reset();
  esplora = await startEsplora({ network: bitcoinNetworks.testnet });
});
afterEach(() => esplora.stop());

/**
 * A function, not a constant: both servers get their values in hooks, and Esplora's changes with
 * each test, so the URLs must be read at the time of the call.
 */
const realChains = () => ({
  aeternity: { nodeUrl: node.url },
  bitcoin: { nodeUrl: esplora.url },
});

/**
 * Call it after seeding storage, since the tests expect stored balances to be there before the
 * first reload.
 */
async function start() {
  // The æternity wallet starts with the first balance read, after the balance service: on a
  // network switch it hears of the switch last.
  const services = await startWalletServices(async () => ({
    balances: (await import('./useBalances')).useBalances({ pollingDisabled: true }),
  }), { real: realChains() });
  // The service does not watch the account list, so this starts no read. Three accounts on two
  // chains mean three fetchBalance calls for each full reload.
  services.accounts.setAccounts([
    testAccount(PROTOCOLS.aeternity, ALICE),
    testAccount(PROTOCOLS.aeternity, BOB, 1),
    testAccount(PROTOCOLS.bitcoin, BTC_TEST_ADDRESS),
  ]);
  await flushPromises();
  return services;
}

/**
 * A promise settled from outside, to hold an answer back until the test has looked at the state in
 * between. The executor runs synchronously, so resolve is set before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => { resolve = done; });
  return { promise, resolve };
}

/** The node's account answer, with the balance as a bare integer as the node writes it. */
const accountAnswer = (address: string, aettos: bigint) => respond(
  200,
  `{"id":"${address}","balance":${aettos},"nonce":0,"payable":true,"kind":"basic"}`,
  { 'content-type': 'application/json' },
);

describe('coin balances', () => {
  it('restores stored decimal texts as decimals and writes every digit back without exponent', async () => {
    localStorage.setItem(BALANCES_ITEM, JSON.stringify({ aeternity: { [ALICE]: '12.5' } }));
    // Amounts are in base units. With 18 decimals these 27 digits become
    // 123456789.123456789123456789, more than a JavaScript number can hold, and 1n becomes
    // 0.000000000000000001, which toString would write as 1e-18. Bitcoin has 8 decimals, so
    // 12345678901 becomes 123.45678901.
    node.seedAccount(ALICE, { balance: 123456789123456789123456789n });
    node.seedAccount(BOB, { balance: 1n });
    esplora.fund(BTC_TEST_ADDRESS, 12345678901);
    const { balances } = await start();

    // No reload has run yet, so this figure can only come from storage.
    const restored = balances.getAccountBalance(PROTOCOLS.aeternity, ALICE);
    expect(BigNumber.isBigNumber(restored)).toBe(true);
    expect(restored.toFixed()).toBe('12.5');
    expect(balances.balance.value.toFixed()).toBe('12.5');

    await balances.updateBalances();
    await flushPromises();
    expect(stored()).toEqual({
      aeternity: { [ALICE]: '123456789.123456789123456789', [BOB]: '0.000000000000000001' },
      bitcoin: { [BTC_TEST_ADDRESS]: '123.45678901' },
    });
  });

  it('keeps the last balance read on that network when a read fails, unknown when none was ever read', async () => {
    localStorage.setItem(BALANCES_ITEM, JSON.stringify({
      aeternity: { [ALICE]: '3', [BOB]: '4' },
      bitcoin: { [BTC_TEST_ADDRESS]: '5' },
    }));
    // The override looks at this flag on each request, so the node can fail and recover in the
    // middle of the test.
    let isNodeDown = true;
    node.override('GET /v3/accounts/:id', ({ params }) => (
      isNodeDown ? respond(500, { reason: 'Internal error' }) : accountAnswer(params.id, 2n * 10n ** 18n)
    ));
    const { balances, adapter, networks } = await start();
    // The second network has the same URLs and differs only in name, and the name is the key under
    // which the service remembers the balances last read.
    networks.addCustomNetwork(standInNetwork(realChains(), 'Stand-in 2'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const notFound = Object.assign(new Error('Not found'), { statusCode: 404 });
    const offline = new Error('Node unreachable');
    // Each reload makes one bitcoin read, so the first gets the 404 and the second the offline
    // error. That is why two reloads follow.
    const bitcoinRead = vi.spyOn(adapter(PROTOCOLS.bitcoin), 'fetchBalance')
      .mockRejectedValueOnce(notFound)
      .mockRejectedValueOnce(offline);
    const shown = () => [
      balances.getAccountBalance(PROTOCOLS.aeternity, ALICE).toFixed(),
      balances.getAccountBalance(PROTOCOLS.aeternity, BOB).toFixed(),
      balances.getAccountBalance(PROTOCOLS.bitcoin, BTC_TEST_ADDRESS).toFixed(),
    ];

    await balances.updateBalances();
    expect(shown()).toEqual(['3', '4', '5']);
    await balances.updateBalances();
    expect(shown()).toEqual(['3', '4', '5']);
    // Only the unknown address is silent.
    const warned = warn.mock.calls.map(([, error]) => error);
    // The error is the second argument of the warning, after a label. The node's own failures are
    // in the list too, so the checks look for these two errors only.
    expect(warned).toContain(offline);
    expect(warned).not.toContain(notFound);

    // Every failed read had a stored figure to fall back on, so no account counts as unknown.
    expect(balances.isAnyBalanceUnknown.value).toBe(false);

    // Nothing was ever read on the other network: its failed reads are unknown (not stored as 0),
    // never this one's figures.
    bitcoinRead.mockRejectedValue(offline);
    networks.switchNetwork('Stand-in 2');
    // The switch only queues the reload, so the old figures stay until each chain's reads have
    // failed. The zeros are what getAccountBalance returns for a missing entry, and
    // isBalanceUnknown tells them from a real 0.
    await vi.waitFor(() => expect(shown()).toEqual(['0', '0', '0']));
    expect(balances.isBalanceUnknown(PROTOCOLS.aeternity, ALICE)).toBe(true);
    expect(balances.isBalanceUnavailable.value).toBe(true);
    await flushPromises();
    // Each chain writes its own map once its reads end, and with no figure to show that map is
    // empty.
    expect(stored()).toEqual({ aeternity: {}, bitcoin: {} });

    isNodeDown = false;
    await balances.updateBalances();
    expect(shown()).toEqual(['2', '2', '0']);
    expect(balances.isBalanceUnknown(PROTOCOLS.aeternity, ALICE)).toBe(false);
    expect(balances.isBalanceUnknown(PROTOCOLS.bitcoin, BTC_TEST_ADDRESS)).toBe(true);
    expect(balances.isAnyBalanceUnknown.value).toBe(true);

    // With both chains failing again, the figures after each switch can only come from what was
    // remembered for that network: 3, 4, 5 on the first and 2, 2 and an unknown on the second.
    isNodeDown = true;
    networks.switchNetwork(STAND_IN_NETWORK);
    await vi.waitFor(() => expect(shown()).toEqual(['3', '4', '5']));
    networks.switchNetwork('Stand-in 2');
    await vi.waitFor(() => expect(shown()).toEqual(['2', '2', '0']));
  });

  it('shows each chain\'s balances as soon as they are read; a hung chain holds back no other', async () => {
    node.seedAccount(ALICE, { balance: 10n ** 18n });
    const { balances, adapter } = await start();
    const bitcoinAnswer = deferred<string>();
    vi.spyOn(adapter(PROTOCOLS.bitcoin), 'fetchBalance').mockReturnValue(bitcoinAnswer.promise);

    // Not awaited, because the whole reload ends only when the bitcoin read does.
    const reload = balances.updateBalances();
    await vi.waitFor(() => expect(balances.getAccountBalance(PROTOCOLS.aeternity, ALICE).toFixed()).toBe('1'));
    // Bitcoin has no entry at all, not an empty one: its map is written only once all of its reads
    // have ended.
    expect(balances.balances.value.bitcoin).toBeUndefined();

    bitcoinAnswer.resolve('0.5');
    await reload;
    expect(balances.getAccountBalance(PROTOCOLS.bitcoin, BTC_TEST_ADDRESS).toFixed()).toBe('0.5');
  });

  it('counts a chain read that never settles as failed after three time limits, so reloads go on', async () => {
    localStorage.setItem(BALANCES_ITEM, JSON.stringify({ bitcoin: { [BTC_TEST_ADDRESS]: '5' } }));
    const { balances, adapter } = await start();
    const { setRequestTimeLimit } = await import('@/core/utils/time-limit');
    // The setter returns the former limit. It is put back when the test finishes, even after a
    // failure, so that later tests do not run with 20 ms.
    const previousLimit = setRequestTimeLimit(20);
    onTestFinished(() => { setRequestTimeLimit(previousLimit); });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Heeds no signal and never answers.
    const read = vi.spyOn(adapter(PROTOCOLS.bitcoin), 'fetchBalance').mockReturnValue(new Promise(() => {}));

    await balances.updateBalances();
    expect(balances.getAccountBalance(PROTOCOLS.bitcoin, BTC_TEST_ADDRESS).toFixed()).toBe('5');
    // Three limits of 20 ms make 60 ms, which the message gives as 0.06 s.
    expect(String(warn.mock.calls.find(([, error]) => String(error).includes('bitcoin'))?.[1]))
      .toContain('The bitcoin balance read did not answer within 0.06 s');
    await balances.updateBalances();
    // A second call shows that the first run was cleared. Had it stayed, updateBalances would have
    // returned its promise and the count would still be 1.
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('aborts the reads of a reload overtaken by a network switch; reloads in a row share one run', async () => {
    const { balances, adapter, networks } = await start();
    networks.addCustomNetwork(standInNetwork(realChains(), 'Stand-in 2'));
    let inFlight = 0;
    let started = 0;
    // Reads that never answer and end only when aborted.
    const hangingRead = (_address: string, options?: { signal?: AbortSignal }) => new Promise<string>((_resolve, reject) => {
      started += 1;
      inFlight += 1;
      // Lowers the count only on abort, so inFlight tells how many reads nobody has stopped.
      options?.signal?.addEventListener('abort', () => { inFlight -= 1; reject(options.signal!.reason); });
    });
    vi.spyOn(adapter(PROTOCOLS.aeternity), 'fetchBalance').mockImplementation(hangingRead);
    vi.spyOn(adapter(PROTOCOLS.bitcoin), 'fetchBalance').mockImplementation(hangingRead);

    // Neither call is awaited, since these reads never answer. A second run would have started six
    // reads instead of three.
    balances.updateBalances();
    balances.updateBalances();
    await flushPromises();
    expect(started).toBe(3);

    // Nothing is awaited between the switches. The last index, 999, is odd, so the loop ends on
    // the network it began with.
    for (let switches = 0; switches < 1000; switches += 1) {
      networks.switchNetwork(switches % 2 ? STAND_IN_NETWORK : 'Stand-in 2');
    }
    await flushPromises();
    // One read for each account is left. Any overtaken reload that was not aborted would add its
    // own three.
    expect(inFlight).toBe(3);
  });

  // The last value has nine decimals, one more than bitcoin's base unit allows. '0x10' is there
  // because BigNumber would read it as 16.
  it.each(['-3', 'NaN', 'lots', '0x10', '0.000000001'])('never shows a balance answered as %j, and warns', async (answer) => {
    const { balances, adapter } = await start();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(adapter(PROTOCOLS.bitcoin), 'fetchBalance').mockResolvedValue(answer);
    try {
      await balances.updateBalances();
      const shown = balances.getAccountBalance(PROTOCOLS.bitcoin, BTC_TEST_ADDRESS);
      // Nothing was read before, so the fallback of 0 is shown. decimalPlaces gives null for a
      // figure that is not finite, hence the default.
      expect(shown.isFinite() && !shown.isNegative() && (shown.decimalPlaces() ?? 0) <= 8).toBe(true);
      // NaN equals nothing, so for 'NaN' and 'lots' it is the check above that counts.
      expect(shown.isEqualTo(new BigNumber(answer))).toBe(false);
      expect(warn).toHaveBeenCalledWith('Unknown rejection', expect.objectContaining({ name: 'PeerAmountError' }));
    } finally {
      warn.mockRestore();
    }
  });

  it('replaces the whole map, so that removed accounts disappear', async () => {
    const { balances, accounts } = await start();
    await balances.updateBalances();
    expect(Object.keys(balances.balances.value.aeternity!)).toEqual([ALICE, BOB]);

    // updateBalances drops the entries of unlisted accounts before it reads, and a chain left
    // without addresses loses its key as well.
    accounts.setAccounts([testAccount(PROTOCOLS.bitcoin, BTC_TEST_ADDRESS)]);
    await balances.updateBalances();
    expect(balances.balances.value).toEqual({ bitcoin: { [BTC_TEST_ADDRESS]: new BigNumber(0) } });

    // With no accounts there is no chain to read, so that dropping step alone empties the map.
    accounts.setAccounts([]);
    await balances.updateBalances();
    await flushPromises();
    expect(stored()).toEqual({});
  });

  it('drops a reload that ends after a network switch, keeping the new network\'s balances', async () => {
    const { balances, accounts, networks } = await start();
    // With a single æternity account each reload sends one request, so the counter below tells the
    // reloads apart.
    accounts.setAccounts([testAccount(PROTOCOLS.aeternity, ALICE)]);
    networks.addCustomNetwork(standInNetwork(realChains(), 'Stand-in 2'));
    const firstAnswer = deferred<void>();
    let reads = 0;
    node.override('GET /v3/accounts/:id', async ({ params }) => {
      reads += 1;
      if (reads > 1) return accountAnswer(params.id, 7n * 10n ** 18n);
      await firstAnswer.promise;
      return accountAnswer(params.id, 1000n * 10n ** 18n);
    });

    const firstReload = balances.updateBalances();
    // The first request must have reached the node before the switch. Otherwise the new network's
    // read could be counted as the first and be held back.
    await vi.waitFor(() => expect(reads).toBe(1));
    networks.switchNetwork('Stand-in 2');
    await vi.waitFor(() => expect(balances.getAccountBalance(PROTOCOLS.aeternity, ALICE).toFixed()).toBe('7'));

    // The old read now answers 1000, but its run was aborted by the switch and returns before
    // writing. Its promise still resolves, because failed reads are caught.
    firstAnswer.resolve();
    await firstReload;
    expect(balances.getAccountBalance(PROTOCOLS.aeternity, ALICE).toFixed()).toBe('7');
  });

  it('totals the coin balances in fiat with two decimals', async () => {
    localStorage.setItem(RATES_ITEM, JSON.stringify({ aeternity: { usd: 0.5 }, bitcoin: { eur: 60000 } }));
    // In coins this is 1.25 and 0.1, together 1.35. At 0.5 usd that makes 0.675, rounded to 0.68,
    // and the 2 bitcoin add nothing.
    node.seedAccount(ALICE, { balance: 1250000000000000000n });
    node.seedAccount(BOB, { balance: 100000000000000000n });
    esplora.fund(BTC_TEST_ADDRESS, 200000000);
    const { balances } = await start();
    // Accounts without a balance entry are skipped, so the total is zero before the first reload.
    expect(balances.accountsTotalBalance.value).toBe('0.00');

    await balances.updateBalances();
    // No usd rate for bitcoin: it counts as 0.
    expect(balances.accountsTotalBalance.value).toBe('0.68');
  });
});
