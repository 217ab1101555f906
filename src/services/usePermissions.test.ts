/*
 * Exercises how a site's stored grants answer its requests: when a record grants silently, when a
 * confirmation screen opens instead, and how signing costs are booked against a spending limit. A
 * test starts a wallet, puts a record under the site's host, scripts the answers of the screens it
 * expects, then sends requests. What is checked afterwards is the answer, the list of opened
 * screens and the amount booked in the record. The wallet and the platform flag are shared between
 * tests, so the flag and the clock are put back after each one. The last group covers moving
 * records out of an older state layout.
 */
import {
  afterEach, describe, expect, it, onTestFinished, vi,
} from 'vitest';
import { nextTick } from 'vue';
import {
  buildTx, encode, Encoding, Tag, unpackTx,
} from '@aeternity/aepp-sdk';
import { AEPP_RPC_METHODS, PERMISSION_DEFAULTS, PROTOCOLS } from '@/core/constants';
import { AE_TEST_ADDRESSES, startAeWallet, type AeWallet } from '@test-support/ae-wallet';
import { installExtensionDouble } from '@test-support/extension-double';
import { flushPromises } from '@test-support/timers';
import type { DappPermission } from './types';

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory reads has to be lifted as
 * well. Tests change the flag by mutating this one object.
 */
const platform = vi.hoisted(() => ({ IS_OFFSCREEN_TAB: false }));
vi.mock('@/core/platform', async (importOriginal) => ({
  ...await importOriginal<object>(),
  // A getter, not a copied value: the flag is read anew at each access, so a test can flip it
  // after the modules that use it are loaded.
  get IS_OFFSCREEN_TAB() { return platform.IS_OFFSCREEN_TAB; },
}));

/**
 * The port belongs to the key: records are stored under host and port together, while the site's
 * display name in the tests below is the bare `dapp.example`.
 */
const HOST = 'dapp.example:8443';
const URL_OF_DAPP = `https://${HOST}/app?x=1`;
const [alice, bob] = AE_TEST_ADDRESSES;
/**
 * Number of smallest units in one coin. Amounts stay bigint because 10^18 is beyond the integers a
 * JavaScript number holds exactly; records count in whole coins, so `3n * AE` is booked as 3.
 */
const AE = 10n ** 18n;
const SPEND_TAG = 12;
const fakeContract = 'ct_2nritSnqW6zooEL4g2SMW5pf12GUbrNyZ17osTLrap7wXiSSjf';

const methods = AEPP_RPC_METHODS;

/**
 * The given fields are spread last, so they win over the defaults and also over the host and name
 * set here.
 */
function record(fields: Partial<DappPermission> = {}): DappPermission {
  return {
    ...PERMISSION_DEFAULTS, host: HOST, name: 'dApp', ...fields,
  };
}

/**
 * Only the fields the limit counts, as decimal strings. `spendCost(AE / 2n, AE / 10n)` stands for
 * 0.5 plus 0.1 and is booked as 0.6.
 */
const spendCost = (amount: bigint, fee = 0n) => ({ tag: SPEND_TAG, amount: amount.toString(), fee: fee.toString() });

let wallet: AeWallet;
/**
 * Fills the shared `wallet` and returns its permissions, so a test must await this before it
 * scripts a screen or reads what was opened.
 */
const start = async (options: { locked?: boolean } = {}) => {
  wallet = await startAeWallet({ nodeUrl: 'http://127.0.0.1:9', ...options });
  return wallet.permissions;
};

// Both settings outlive a test. With the flag left on, later requests would go to a popup window,
// and `wallet.opened` would stay empty.
afterEach(() => {
  vi.useRealTimers();
  platform.IS_OFFSCREEN_TAB = false;
});

describe('daily spending limit', () => {
  const day = 86400000;
  const windowStart = Date.parse('2030-05-01T10:00:00.000Z');

  it('books what fits, refuses what does not, and starts a new window after 24 hours', async () => {
    const permissions = await start();
    // Only `Date` is faked, so real timers keep running for asynchronous work. It happens after
    // the start, which therefore runs on the real clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(windowStart + 60000);
    permissions.addPermission(record({
      dailySpendLimit: true,
      transactionSignLimit: 10,
      transactionSignSpent: 9.8,
      transactionSignFirstAskedOn: new Date(windowStart).toISOString(),
    }));

    // 0.4 plus 0.02 on top of 9.8 makes 10.22, above the limit of 10. A refusal must book nothing,
    // hence the unchanged 9.8 below.
    expect(permissions.checkTransactionSignLimit(HOST, { amount: 4e17, fee: 2e16 })).toBe(false);
    expect(permissions.permissions.value[HOST].transactionSignSpent).toBe(9.8);

    // 0.15 plus 0.05 brings 9.8 to exactly 10: the limit itself may still be reached. Amounts
    // given as strings count the same as the numbers above.
    expect(permissions.checkTransactionSignLimit(HOST, { amount: '150000000000000000', fee: '50000000000000000' })).toBe(true);
    expect(permissions.permissions.value[HOST].transactionSignSpent).toBe(10);
    // One smallest unit more is refused. Adding 1e-18 to 10 as plain numbers gives 10 again, so a
    // comparison made that way would let it through.
    expect(permissions.checkTransactionSignLimit(HOST, { fee: 1 })).toBe(false);

    // Exactly 24 hours after the window began it is already over. The 3 coins replace the old 10,
    // and the new window starts at the moment of this request.
    vi.setSystemTime(windowStart + day);
    expect(permissions.checkTransactionSignLimit(HOST, { amount: (3n * AE).toString() })).toBe(true);
    expect(permissions.permissions.value[HOST]).toMatchObject({
      transactionSignSpent: 3,
      transactionSignFirstAskedOn: new Date(windowStart + day).toISOString(),
    });
  });

  it('a refusal leaves an expired window alone', async () => {
    const permissions = await start();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(windowStart + 2 * day);
    // The window ended a day ago, with 0.9 of 1 spent in it.
    const stored = record({
      transactionSignLimit: 1, transactionSignSpent: 0.9, transactionSignFirstAskedOn: new Date(windowStart).toISOString(),
    });
    permissions.addPermission(stored);
    // 2 coins exceed the limit even in a fresh window. The record must stay equal to the stored
    // one, so the new window begins with a grant, not with a question.
    expect(permissions.checkTransactionSignLimit(HOST, { amount: (2n * AE).toString() })).toBe(false);
    expect(permissions.permissions.value[HOST]).toEqual(stored);
    // 0.6 fits only because the old 0.9 is dropped; added together they would make 1.5. The window
    // start moves along with the booking.
    expect(permissions.checkPermission(HOST, methods.sign, spendCost(AE / 2n, AE / 10n))).toBe(true);
    expect(permissions.permissions.value[HOST]).toMatchObject({
      transactionSignSpent: 0.6, transactionSignFirstAskedOn: new Date(windowStart + 2 * day).toISOString(),
    });
  });

  it('asks instead of granting silently when storage refuses the booking, and a refused change fails', async () => {
    const permissions = await start();
    await permissions.addPermission(record({ transactionSignLimit: 1 }));
    const { LocalStorage } = await import('@/core/storage');
    // Installed after the record was saved, so the first write that fails is the booking of the
    // request below.
    const set = vi.spyOn(LocalStorage, 'set').mockImplementation(() => {
      throw new DOMException('exceeded the quota', 'QuotaExceededError');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Registered on the test itself, so the spies go away even when an assertion fails; the shared
    // `afterEach` does not restore them.
    onTestFinished(() => { set.mockRestore(); warn.mockRestore(); });
    wallet.answerModal('confirm-raw-sign', 'reject');

    // Half a coin is within the limit, yet a grant that cannot be booked is not given silently.
    // The question goes to the user, whose refusal becomes the answer.
    await expect(permissions.checkOrAskPermission(methods.sign, URL_OF_DAPP, { tx: spendCost(AE / 2n) })).resolves.toBe(false);
    expect(wallet.openedNames()).toEqual(['confirm-raw-sign']);
    await expect(permissions.removePermission(HOST)).rejects.toThrow('storage is full');
  });

  describe('grants only coins leaving the account', () => {
    // The fee of 2 * 10^13 units is 0.00002 coins, which is the tail of the expected sums in the
    // table below.
    const spend = (amount: bigint) => buildTx({
      tag: Tag.SpendTx, senderId: alice, recipientId: bob, amount: amount.toString(), fee: '20000000000000', nonce: 1,
    } as never);
    // The two wrapping kinds below carry a signed transaction, so the inner spend is packed into
    // one first. 64 bytes is the length of an Ed25519 signature.
    const signed = (tx: string) => buildTx({ tag: Tag.SignedTx, encodedTx: tx, signatures: [new Uint8Array(64)] } as never);
    // Adds a fee of 0.00003: 0.5 + 0.00002 + 0.00003 = 0.50005. It is unpacked again because the
    // check works on decoded fields, with the inner transaction at `tx.encodedTx`.
    const payingFor = (inner: string) => unpackTx(buildTx({
      tag: Tag.PayingForTx, payerId: bob, nonce: 2, fee: '30000000000000', tx: signed(inner),
    } as never));
    // Gas is counted as limit times price. 50000 * 10^9 units make 0.00005, so with the fee of
    // 0.0001 and the inner 0.50002 the total is 0.50017. At a price of one coin the gas alone
    // comes to 50000 coins.
    const meta = (gasPrice: bigint) => unpackTx(buildTx({
      tag: Tag.GaMetaTx,
      gaId: alice,
      authData: encode(new Uint8Array([1]), Encoding.ContractBytearray),
      abiVersion: 3,
      fee: '100000000000000',
      gasLimit: 50000,
      gasPrice: gasPrice.toString(),
      tx: signed(spend(AE / 2n)),
    } as never));
    // Costs next to nothing in coins, yet it must not be granted: a call can move tokens, and the
    // coin amounts say nothing about those.
    const contractCall = {
      tag: Tag.ContractCallTx, callerId: alice, contractId: fakeContract, amount: '0', fee: '1', gasLimit: 1, gasPrice: '1', callData: 'cb_transfer_1e30',
    };

    // The last column is what gets booked, in coins; null means the request is refused and the
    // record stays at 0. Refusal covers costs above the limit, kinds whose effect is not just
    // coins leaving, and requests with an amount missing or nothing decoded. A wrapper is judged
    // by what it carries, so a paying-for around a contract call is refused too.
    it.each<[string, unknown, number | null]>([
      ['a spend: amount and fee', unpackTx(spend(AE / 2n)), 0.50002],
      ['a paying-for around a spend: its amount and both fees', payingFor(spend(AE / 2n)), 0.50005],
      ['a meta transaction around a spend: also its gas', meta(1000000000n), 0.50017],
      ['a meta transaction whose gas exceeds the limit', meta(AE), null],
      ['a spend above the limit', unpackTx(spend(2n * AE)), null],
      ['a name transfer', { tag: Tag.NameTransferTx, nameId: 'nm_x', recipientId: bob, fee: '1' }, null],
      ['a contract call moving tokens', contractCall, null],
      ['a paying-for around a contract call', { ...payingFor(spend(1n)), tx: { tag: Tag.SignedTx, encodedTx: contractCall } }, null],
      ['a contract creation', { tag: Tag.ContractCreateTx, amount: '0', deposit: '0', fee: '1' }, null],
      ['an account attachment', { tag: Tag.GaAttachTx, fee: '1', gasLimit: 1, gasPrice: '1' }, null],
      ['a spend without its amount', { tag: Tag.SpendTx, fee: '1' }, null],
      ['a request that did not unpack', undefined, null],
    ])('%s', async (_case, tx, booked) => {
      const permissions = await start();
      permissions.addPermission(record({ transactionSignLimit: 1 }));
      expect(permissions.checkPermission(HOST, methods.sign, tx as never)).toBe(booked !== null);
      expect(permissions.permissions.value[HOST].transactionSignSpent).toBe(booked ?? 0);
    });

    // A refusal by the limit is not the final answer: the user can still approve. Such an approval
    // books nothing, since the limit only counts silent grants.
    it('opens the screen for a contract call within the limit', async () => {
      const permissions = await start();
      permissions.addPermission(record({ transactionSignLimit: 1 }));
      wallet.answerModal('confirm-raw-sign', 'resolve');
      await expect(permissions.checkOrAskPermission(methods.sign, URL_OF_DAPP, { tx: contractCall })).resolves.toBe(true);
      expect(wallet.openedNames()).toEqual(['confirm-raw-sign']);
      expect(permissions.permissions.value[HOST].transactionSignSpent).toBe(0);
    });
  });

  // A limit of 0 means nothing is granted silently, not that spending is unlimited. Without a
  // record the lookup must also not create one, which the comparison with `undefined` covers.
  it.each([
    ['no record', undefined],
    ['no limit', record({ transactionSignLimit: 0 })],
  ])('grants nothing with %s', async (_case, stored) => {
    const permissions = await start();
    if (stored) permissions.addPermission(stored);
    expect(permissions.checkTransactionSignLimit(HOST, { amount: 1 })).toBe(false);
    expect(permissions.permissions.value[HOST]).toEqual(stored);
  });

  it('grants æternity signatures silently and never EVM ones', async () => {
    const permissions = await start();
    permissions.addPermission(record({ transactionSignLimit: 1 }));

    await expect(permissions.checkOrAskPermission(methods.sign, URL_OF_DAPP, { tx: spendCost(AE / 2n) })).resolves.toBe(true);
    expect(wallet.opened).toEqual([]);
    expect(permissions.permissions.value[HOST].transactionSignSpent).toBe(0.5);

    wallet.answerModal('confirm-transaction-sign', 'resolve');
    // One unit would easily fit into the remaining half coin, so it is the protocol alone that
    // brings up the screen. The booked 0.5 stays as it was.
    await expect(permissions.checkOrAskPermission(methods.sign, URL_OF_DAPP, {
      tx: spendCost(1n), protocol: PROTOCOLS.ethereum,
    })).resolves.toBe(true);
    expect(wallet.openedNames()).toEqual(['confirm-transaction-sign']);
    expect(permissions.permissions.value[HOST].transactionSignSpent).toBe(0.5);

    // An oracle query's fee for the oracle is no part of the counted cost, so the limit stays out.
    expect(permissions.checkPermission(HOST, methods.sign, { tag: 23, fee: '1', queryFee: (5n * AE).toString() })).toBe(false);
    expect(permissions.permissions.value[HOST].transactionSignSpent).toBe(0.5);
  });
});

describe('checkOrAskPermission', () => {
  // The message grant covers plain messages only. Typed data and delegations use the same screen
  // but ask each time, so the first opened entry is the typed-data request.
  it('answers a stored message-sign grant silently, but asks for typed data and delegations', async () => {
    const permissions = await start();
    permissions.addPermission(record({ messageSign: true }));
    wallet.answerModal('confirm-message-sign', 'resolve');

    await expect(permissions.checkOrAskPermission(methods.signMessage, URL_OF_DAPP, { message: 'hi' })).resolves.toBe(true);
    expect(wallet.opened).toEqual([]);

    await expect(permissions.checkOrAskPermission(methods.signTypedData, URL_OF_DAPP, { message: 'typed' })).resolves.toBe(true);
    await expect(permissions.checkOrAskPermission(methods.signDelegation, URL_OF_DAPP, { message: 'dlg' })).resolves.toBe(true);
    expect(wallet.openedNames()).toEqual(['confirm-message-sign', 'confirm-message-sign']);
    expect(wallet.opened[0].props).toMatchObject({
      message: 'typed',
      app: {
        host: HOST, name: 'dapp.example', protocol: 'https:', href: URL_OF_DAPP,
      },
    });
  });

  // No record is stored, so each request reaches a screen. The raw one takes an oracle
  // registration, a missing transaction and text that does not decode. A spend goes to the
  // transaction screen, and so does an Ethereum request, even with no transaction attached.
  it('chooses the raw-sign screen for transactions the transaction screen cannot show', async () => {
    const permissions = await start();
    wallet.answerModal('confirm-raw-sign', 'resolve');
    wallet.answerModal('confirm-transaction-sign', 'resolve');
    const spend = buildTx({
      tag: Tag.SpendTx, senderId: alice, recipientId: bob, amount: 1, fee: 20000000000000, nonce: 1,
    } as never);
    const oracle = buildTx({
      tag: Tag.OracleRegisterTx,
      accountId: alice,
      queryFormat: 'q',
      responseFormat: 'r',
      queryFee: 0,
      oracleTtlValue: 10,
      fee: 20000000000000,
      nonce: 1,
    } as never);

    await permissions.checkOrAskPermission(methods.sign, URL_OF_DAPP, { txBase64: oracle });
    await permissions.checkOrAskPermission(methods.sign, URL_OF_DAPP, {});
    await permissions.checkOrAskPermission(methods.sign, URL_OF_DAPP, { txBase64: 'not a transaction' });
    await permissions.checkOrAskPermission(methods.sign, URL_OF_DAPP, { txBase64: spend });
    await permissions.checkOrAskPermission(methods.sign, URL_OF_DAPP, { protocol: PROTOCOLS.ethereum });

    expect(wallet.openedNames()).toEqual([
      'confirm-raw-sign', 'confirm-raw-sign', 'confirm-raw-sign', 'confirm-transaction-sign', 'confirm-transaction-sign',
    ]);
  });

  // Without a URL there is no host to look up, so the stored message grant cannot apply. `onNode`
  // and `onCompiler` are left out of what the screen receives.
  it('opens the screen without a site and without the stored record when the request has no URL', async () => {
    const permissions = await start();
    permissions.addPermission(record({ messageSign: true }));
    wallet.answerModal('confirm-message-sign', 'resolve');

    await expect(permissions.checkOrAskPermission(methods.signMessage, undefined, {
      message: 'hi', onNode: {}, onCompiler: {},
    })).resolves.toBe(true);
    expect(wallet.opened[0].props).not.toHaveProperty('app');
    expect(wallet.opened[0].props).not.toHaveProperty('onNode');
    expect(wallet.opened[0].props).not.toHaveProperty('onCompiler');
  });

  it('answers false without a screen for a kind that has none, and for a refused or failing screen', async () => {
    const permissions = await start();
    await expect(permissions.checkOrAskPermission(methods.connect, URL_OF_DAPP)).resolves.toBe(false);
    expect(wallet.opened).toEqual([]);

    // No answer is scripted for this screen, which counts as a refusal. A screen that throws gives
    // false as well, whereas an address that cannot be parsed rejects the promise.
    await expect(permissions.checkOrAskPermission(methods.address, URL_OF_DAPP)).resolves.toBe(false);
    wallet.answerModal('confirm-account-list', () => { throw new Error('screen broke'); });
    await expect(permissions.checkOrAskPermission(methods.address, URL_OF_DAPP)).resolves.toBe(false);
    await expect(permissions.checkOrAskPermission(methods.address, 'not a url')).rejects.toThrow();
  });

  // The address grant covers connecting and subscribing, but not the request for the account list,
  // nor unsafe signing. `checkPermission` only consults the record and never opens a screen.
  it('grants the connection and address grants from the record', async () => {
    const permissions = await start();
    permissions.addPermission(record({ address: true }));
    expect(permissions.checkPermission(HOST, methods.connect)).toBe(true);
    await expect(permissions.checkOrAskPermission(methods.subscribeAddress, URL_OF_DAPP)).resolves.toBe(true);
    expect(permissions.checkPermission(HOST, methods.address)).toBe(false);
    expect(permissions.checkPermission(HOST, methods.unsafeSign)).toBe(false);
    expect(wallet.opened).toEqual([]);
  });

  // Support is told by a non-empty list, a single named protocol or the explicit flag. An empty
  // list counts the same as no information.
  it.each([
    [{ supportedProtocols: [PROTOCOLS.ethereum] }, true],
    [{ supportedProtocols: [] }, false],
    [{ protocol: PROTOCOLS.aeternity }, true],
    [{}, false],
    [{ supportsProtocol: true }, true],
  ])('tells the connect screen %o whether the site supports a protocol: %s', async (params, supportsProtocol) => {
    const permissions = await start();
    await permissions.checkOrAskPermission(methods.subscribeAddress, URL_OF_DAPP, params);
    expect(wallet.opened[0]).toMatchObject({ name: 'confirm-connect', props: { supportsProtocol, app: { host: HOST } } });
  });

  // The record would cover both requests: messages are granted, and 1 coin is below the limit of
  // 5. Each row changes one circumstance that sets the grant aside, so both screens open and
  // nothing is booked.
  it.each<[string, { fromAccount?: string }, { url?: string; fromDeepLink?: boolean }]>([
    ['another account of the wallet', { fromAccount: bob }, {}],
    ['another scheme than the stored one', {}, { url: `http://${HOST}/` }],
    ['a deep link', {}, { fromDeepLink: true }],
  ])('asks despite a stored grant for %s', async (_case, params, { url = URL_OF_DAPP, fromDeepLink = false }) => {
    const permissions = await start();
    permissions.addPermission(record({ messageSign: true, transactionSignLimit: 5, protocol: 'https:' }));
    wallet.answerModal('confirm-message-sign', 'resolve');
    wallet.answerModal('confirm-raw-sign', 'resolve');

    await permissions.checkOrAskPermission(methods.signMessage, url, params, { fromDeepLink });
    await permissions.checkOrAskPermission(methods.sign, url, { ...params, tx: spendCost(AE) }, { fromDeepLink });

    expect(wallet.openedNames()).toEqual(['confirm-message-sign', 'confirm-raw-sign']);
    expect(wallet.opened[0].props.app).toMatchObject({ host: HOST });
    expect(permissions.permissions.value[HOST].transactionSignSpent).toBe(0);
  });

  // A record that names no scheme is honoured over https, and over plain http only for the local
  // machine. The answer is true in all rows, because the screen is scripted to approve; the number
  // of opened screens makes the difference.
  it.each([
    ['https', URL_OF_DAPP, HOST, true],
    ['http', `http://${HOST}/app`, HOST, false],
    ['http on localhost', 'http://localhost:8080/', 'localhost:8080', true],
    ['http on the loopback address', 'http://127.0.0.1:3000/', '127.0.0.1:3000', true],
  ])('a record without a scheme answers over %s: %s', async (_case, url, host, silent) => {
    const permissions = await start();
    permissions.addPermission(record({ host, messageSign: true }));
    wallet.answerModal('confirm-message-sign', 'resolve');
    await expect(permissions.checkOrAskPermission(methods.signMessage, url, { message: 'hi' })).resolves.toBe(true);
    expect(wallet.opened).toHaveLength(silent ? 0 : 1);
  });

  // These addresses parse, but with an empty host, so a record is stored under the empty key to
  // show that it is not used. The wallet is locked and the screens would approve: a prompt false
  // therefore means the refusal comes before both the wait for unlocking and the question.
  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>1</script>',
    'file:///etc/passwd',
    'about:blank',
  ])('refuses a request from %s without a screen', async (url) => {
    const permissions = await start({ locked: true });
    permissions.addPermission(record({ host: '', messageSign: true, address: true }));
    wallet.answerModal('confirm-message-sign', 'resolve');
    wallet.answerModal('confirm-connect', 'resolve');
    await expect(permissions.checkOrAskPermission(methods.signMessage, url, { message: 'hi' })).resolves.toBe(false);
    await expect(permissions.checkOrAskPermission(methods.subscribeAddress, url)).resolves.toBe(false);
    expect(wallet.opened).toEqual([]);
  });

  // Counterpart to the row with another account above: naming the account the site already sees
  // keeps the stored grant valid.
  it('grants for the account the site is shown', async () => {
    const permissions = await start();
    permissions.addPermission(record({ messageSign: true }));
    await expect(permissions.checkOrAskPermission(methods.signMessage, URL_OF_DAPP, { fromAccount: alice })).resolves.toBe(true);
    expect(wallet.opened).toEqual([]);
  });

  it('waits while the wallet is locked, also for stored grants', async () => {
    const permissions = await start({ locked: true });
    permissions.addPermission(record({ messageSign: true }));
    let answer: boolean | undefined;
    // Not awaited, since the promise stays open until the wallet is unlocked and the test would
    // hang here.
    permissions.checkOrAskPermission(methods.signMessage, URL_OF_DAPP).then((value) => { answer = value; });
    // Lets work that is already queued finish, so an undefined answer means the request is waiting
    // and not merely that it had no turn yet.
    await flushPromises();
    expect(answer).toBeUndefined();

    await wallet.auth.checkUserAuth();
    await vi.waitUntil(() => answer !== undefined);
    expect(answer).toBe(true);
  });

  it('asks through a popup window on the offscreen page', async () => {
    const permissions = await start();
    // Set after the start, so only the request below runs as if on the offscreen page.
    platform.IS_OFFSCREEN_TAB = true;
    const { double, uninstall } = installExtensionDouble();
    onTestFinished(uninstall);
    // The id returned here is the link to the popup: `settlePendingPopup` has to be called with
    // the same one to settle the request.
    double.onMessage = () => ({ id: 'popup-1', props: {} });
    const { settlePendingPopup } = await import('@/core/extension');

    // Kept as a promise, because it can only settle after the popup has been answered further
    // down.
    const answer = permissions.checkOrAskPermission(methods.signMessage, URL_OF_DAPP, { message: 'hi', onNode: {} });
    await vi.waitUntil(() => double.sentMessages.length > 0);
    // Exactly one message goes to the background. It carries the site's details and the network
    // name added to the request's own fields, and `onNode` is left out here as well.
    expect(double.sentMessages).toEqual([{
      target: 'background',
      method: 'openPopup',
      params: {
        popupType: 'messageSign',
        aepp: URL_OF_DAPP,
        popupProps: {
          message: 'hi',
          app: {
            host: HOST, name: 'dapp.example', protocol: 'https:', href: URL_OF_DAPP,
          },
          networkName: 'Stand-in',
        },
      },
    }]);
    settlePendingPopup('popup-1', 'resolve');
    await expect(answer).resolves.toBe(true);
    expect(wallet.opened).toEqual([]);
  });

  it('removes and resets records', async () => {
    const permissions = await start();
    permissions.addPermission(record());
    permissions.addPermission(record({ host: 'other.example' }));
    // Not awaited: the record disappears from memory at once, and the promise only concerns the
    // storing. Removing an unknown host does nothing.
    permissions.removePermission(HOST);
    permissions.removePermission('unknown.example');
    expect(Object.keys(permissions.permissions.value)).toEqual(['other.example']);
    permissions.resetPermissions();
    await nextTick();
    expect(permissions.permissions.value).toEqual({});
  });
});

describe('legacy permissions', () => {
  // The fake global would otherwise stay visible to whatever runs next in this environment.
  afterEach(() => { delete (globalThis as { browser?: unknown }).browser; });

  it('move into an empty store and leave a filled one alone', async () => {
    const legacy = { [HOST]: record({ messageSign: true }) };
    (globalThis as { browser?: unknown }).browser = {
      storage: { local: { get: async () => ({ state: { permissions: legacy } }) } },
    };
    // Clears the module cache, so the import below evaluates the migration anew with the fake
    // `browser` in place.
    vi.resetModules();
    const { migratePermissionsFromLegacyState } = await import('./permissions-migrations');
    // Both null and an empty object count as an empty store, and the old records are then taken
    // over as they are.
    expect(await migratePermissionsFromLegacyState(null)).toEqual(legacy);
    expect(await migratePermissionsFromLegacyState({})).toEqual(legacy);
    const own = { 'own.example': record({ host: 'own.example' }) };
    // `toBe` demands the very same object: a filled store is handed back untouched, with nothing
    // from the old records merged in.
    expect(await migratePermissionsFromLegacyState(own)).toBe(own);
  });
});
