import {
  afterEach, describe, expect, it, onTestFinished, vi,
} from 'vitest';
import { nextTick } from 'vue';
import { buildTx, Tag } from '@aeternity/aepp-sdk';
import { AEPP_RPC_METHODS, PERMISSION_DEFAULTS, PROTOCOLS } from '@/core/constants';
import { AE_TEST_ADDRESSES, startAeWallet, type AeWallet } from '@test-support/ae-wallet';
import { installExtensionDouble } from '@test-support/extension-double';
import { flushPromises } from '@test-support/timers';
import type { DappPermission } from './types';

const platform = vi.hoisted(() => ({ IS_OFFSCREEN_TAB: false }));
vi.mock('@/core/platform', async (importOriginal) => ({
  ...await importOriginal<object>(),
  get IS_OFFSCREEN_TAB() { return platform.IS_OFFSCREEN_TAB; },
}));

const HOST = 'dapp.example:8443';
const URL_OF_DAPP = `https://${HOST}/app?x=1`;
const [alice, bob] = AE_TEST_ADDRESSES;
const AE = 10n ** 18n;
const SPEND_TAG = 12;

const methods = AEPP_RPC_METHODS;

function record(fields: Partial<DappPermission> = {}): DappPermission {
  return {
    ...PERMISSION_DEFAULTS, host: HOST, name: 'dApp', ...fields,
  };
}

const spendCost = (amount: bigint, fee = 0n) => ({ tag: SPEND_TAG, amount: amount.toString(), fee: fee.toString() });

let wallet: AeWallet;
const start = async (options: { locked?: boolean } = {}) => {
  wallet = await startAeWallet({ nodeUrl: 'http://127.0.0.1:9', ...options });
  return wallet.permissions;
};

afterEach(() => {
  vi.useRealTimers();
  platform.IS_OFFSCREEN_TAB = false;
});

describe('daily spending limit', () => {
  const day = 86400000;
  const windowStart = Date.parse('2030-05-01T10:00:00.000Z');

  it('books what fits, refuses what does not, and starts a new window after 24 hours', async () => {
    const permissions = await start();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(windowStart + 60000);
    permissions.addPermission(record({
      dailySpendLimit: true,
      transactionSignLimit: 10,
      transactionSignSpent: 9.8,
      transactionSignFirstAskedOn: new Date(windowStart).toISOString(),
    }));

    expect(permissions.checkTransactionSignLimit(HOST, { amount: 4e17, fee: 2e16 })).toBe(false);
    expect(permissions.permissions.value[HOST].transactionSignSpent).toBe(9.8);

    expect(permissions.checkTransactionSignLimit(HOST, { amount: '150000000000000000', fee: '50000000000000000' })).toBe(true);
    expect(permissions.permissions.value[HOST].transactionSignSpent).toBe(10);
    expect(permissions.checkTransactionSignLimit(HOST, { fee: 1 })).toBe(false);

    vi.setSystemTime(windowStart + day);
    expect(permissions.checkTransactionSignLimit(HOST, { amount: (3n * AE).toString() })).toBe(true);
    expect(permissions.permissions.value[HOST]).toMatchObject({
      transactionSignSpent: 3,
      transactionSignFirstAskedOn: new Date(windowStart + day).toISOString(),
    });
  });

  it('counts what a contract call may spend on gas, and a refusal leaves an expired window alone', async () => {
    const permissions = await start();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(windowStart + 2 * day);
    const stored = record({
      transactionSignLimit: 1, transactionSignSpent: 0.9, transactionSignFirstAskedOn: new Date(windowStart).toISOString(),
    });
    permissions.addPermission(stored);
    const CONTRACT_CALL_TAG = 43;

    expect(permissions.checkPermission(HOST, methods.sign, {
      tag: CONTRACT_CALL_TAG, amount: '0', fee: '1', gasLimit: 1000000, gasPrice: (AE / 100000n).toString(),
    })).toBe(false);
    expect(permissions.checkTransactionSignLimit(HOST, { amount: (2n * AE).toString() })).toBe(false);
    expect(permissions.permissions.value[HOST]).toEqual(stored);

    expect(permissions.checkPermission(HOST, methods.sign, {
      tag: CONTRACT_CALL_TAG, amount: (AE / 2n).toString(), gasLimit: 1000, gasPrice: 1e14,
    })).toBe(true);
    expect(permissions.permissions.value[HOST]).toMatchObject({
      transactionSignSpent: 0.6, transactionSignFirstAskedOn: new Date(windowStart + 2 * day).toISOString(),
    });
  });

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

    await expect(permissions.checkOrAskPermission(methods.address, URL_OF_DAPP)).resolves.toBe(false);
    wallet.answerModal('confirm-account-list', () => { throw new Error('screen broke'); });
    await expect(permissions.checkOrAskPermission(methods.address, URL_OF_DAPP)).resolves.toBe(false);
    await expect(permissions.checkOrAskPermission(methods.address, 'not a url')).rejects.toThrow();
  });

  it('grants the connection and address grants from the record', async () => {
    const permissions = await start();
    permissions.addPermission(record({ address: true }));
    expect(permissions.checkPermission(HOST, methods.connect)).toBe(true);
    await expect(permissions.checkOrAskPermission(methods.subscribeAddress, URL_OF_DAPP)).resolves.toBe(true);
    expect(permissions.checkPermission(HOST, methods.address)).toBe(false);
    expect(permissions.checkPermission(HOST, methods.unsafeSign)).toBe(false);
    expect(wallet.opened).toEqual([]);
  });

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
    permissions.checkOrAskPermission(methods.signMessage, URL_OF_DAPP).then((value) => { answer = value; });
    await flushPromises();
    expect(answer).toBeUndefined();

    await wallet.auth.checkUserAuth();
    await vi.waitUntil(() => answer !== undefined);
    expect(answer).toBe(true);
  });

  it('asks through a popup window on the offscreen page', async () => {
    const permissions = await start();
    platform.IS_OFFSCREEN_TAB = true;
    const { double, uninstall } = installExtensionDouble();
    onTestFinished(uninstall);
    double.onMessage = () => ({ id: 'popup-1', props: {} });
    const { settlePendingPopup } = await import('@/core/extension');

    const answer = permissions.checkOrAskPermission(methods.signMessage, URL_OF_DAPP, { message: 'hi', onNode: {} });
    await vi.waitUntil(() => double.sentMessages.length > 0);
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
    permissions.removePermission(HOST);
    permissions.removePermission('unknown.example');
    expect(Object.keys(permissions.permissions.value)).toEqual(['other.example']);
    permissions.resetPermissions();
    await nextTick();
    expect(permissions.permissions.value).toEqual({});
  });
});

describe('legacy permissions', () => {
  afterEach(() => { delete (globalThis as { browser?: unknown }).browser; });

  it('move into an empty store and leave a filled one alone', async () => {
    const legacy = { [HOST]: record({ messageSign: true }) };
    (globalThis as { browser?: unknown }).browser = {
      storage: { local: { get: async () => ({ state: { permissions: legacy } }) } },
    };
    vi.resetModules();
    const { migratePermissionsFromLegacyState } = await import('./permissions-migrations');
    expect(await migratePermissionsFromLegacyState(null)).toEqual(legacy);
    expect(await migratePermissionsFromLegacyState({})).toEqual(legacy);
    const own = { 'own.example': record({ host: 'own.example' }) };
    expect(await migratePermissionsFromLegacyState(own)).toBe(own);
  });
});
