/*
 * Runs the wallet's retips, tip comments, claims and backend notifications end to end against two
 * local servers, one playing the node and one the backends. Both servers start once and are shared
 * by the tests, so their state is cleared after each one. A typical test seeds the servers, starts
 * a wallet, loads the module under test by dynamic import, and then checks both the returned value
 * and what the servers recorded.
 */
import {
  afterAll, afterEach, beforeAll, describe, expect, it, vi,
} from 'vitest';
import BigNumber from 'bignumber.js';
import { defineComponent, h, watch } from 'vue';
import { mount } from '@vue/test-utils';
import { AE_TIPPING_V1_TESTNET, AE_TIPPING_V2_TESTNET } from '@/protocols/aeternity/config';
import { AE_TEST_ADDRESSES, startAeWallet } from '@test-support/ae-wallet';
import { startAeNodeStandIn, type AeNodeStandIn } from '@test-support/servers/ae-node';
import { startBackendsStandIn, type BackendsStandIn } from '@test-support/servers/backends';
import { respond } from '@test-support/servers/http-stand-in';
import { seedTippingContracts, unclaimedKey } from '@test-support/servers/tipping-contracts';

const [alice, bob] = AE_TEST_ADDRESSES;
/**
 * Aettos in one AE, as a bigint so that balances and call amounts compare exactly.
 */
const AE = 10n ** 18n;

let node: AeNodeStandIn;
let backends: BackendsStandIn;
beforeAll(async () => {
  [node, backends] = await Promise.all([startAeNodeStandIn(), startBackendsStandIn()]);
});
afterAll(() => Promise.all([node.stop(), backends.stop()]));
// Tests compare whole lists of calls and requests, so an entry left over from an earlier test
// would break their equality checks.
afterEach(() => {
  node.reset();
  backends.reset();
});

/** A wallet on a test-type network whose node runs both tipping contracts. */
async function startTippingWallet() {
  node.seedAccount(alice, { balance: 10n * AE });
  node.seedAccount(bob, { balance: 10n * AE });
  seedTippingContracts(node, { tippingV1: AE_TIPPING_V1_TESTNET, tippingV2: AE_TIPPING_V2_TESTNET });
  const wallet = await startAeWallet({ nodeUrl: node.url, backendUrl: `${backends.url}/tipping`, networkType: 'testnet' });
  const { useTippingContracts } = await import('../useTippingContracts');
  return { wallet, ...useTippingContracts() };
}

/**
 * Method and path of each recorded request in order, without the query. Only the first "/tipping"
 * goes: "POST /tipping/claim/submit" becomes "POST /claim/submit".
 */
const backendPaths = () => backends.requests.map(({ method, path }) => `${method} ${path.replace('/tipping', '')}`);

describe('retips on the contracts', () => {
  // The id's suffix selects the contract: "_v3" and "_v2" both go to the second one, a bare id to
  // the first. The suffix never reaches the chain, so all three rows call with 12n.
  it.each([
    ['12_v3', AE_TIPPING_V2_TESTNET],
    ['12_v2', AE_TIPPING_V2_TESTNET],
    ['12', AE_TIPPING_V1_TESTNET],
  ])('tip "%s" calls retip(12) on its contract without waiting for the block', async (id, contractId) => {
    const { getTippingContracts } = await startTippingWallet();
    const { sendRetip } = await import('./retip');
    // 1.5 shifted by 18 decimal places is 1500000000000000000 aettos, the figure expected below as
    // a bigint in the call and as text in the record.
    const aettos = new BigNumber('1.5').shiftedBy(18);

    const record = await sendRetip({
      getTippingContracts, queryId: id, tip: { id, url: 'https://shop.example/' }, aettos, ownerAddress: alice,
    });

    // The outer array must match exactly, so a second contract call would fail here, while extra
    // fields on the single call are tolerated.
    expect(node.contractCalls).toEqual([expect.objectContaining({
      contractId, function: 'retip', arguments: [12n], amount: 1500000000000000000n, callerId: alice,
    })]);
    // The record is a local placeholder rather than a copy of the call: its arguments are empty
    // and its fee is 0, although the call itself carried 12n. Only the hash ties the two together.
    expect(record).toEqual({
      hash: node.contractCalls[0].hash,
      tipUrl: 'https://shop.example/',
      pending: true,
      protocol: 'aeternity',
      transactionOwner: alice,
      tx: {
        amount: '1500000000000000000',
        callerId: alice,
        contractId,
        type: 'ContractCallTx',
        function: 'retip',
        selectedTokenContractId: 'aeternity',
        arguments: [],
        fee: 0,
      },
    });
    // Not mined: the call waits in the pool.
    expect(node.mine()).toEqual([record.hash]);
  });
});

describe('retip rules', () => {
  it('fail a second-contract tip where the network has none, before any call', async () => {
    const { sendRetip } = await import('./retip');
    // The spy sits on the first contract, the only one supplied, so falling back to it for a "_v2"
    // id would be noticed.
    const retip = vi.fn();
    const run = sendRetip({
      getTippingContracts: async () => ({ tippingV1: { retip } as never }),
      queryId: '12_v2',
      tip: { id: '12_v2', url: 'https://shop.example/' },
      aettos: new BigNumber(1),
      ownerAddress: alice,
    });
    await expect(run).rejects.toThrow('failed to initialize tipping contract');
    expect(retip).not.toHaveBeenCalled();
  });

  // In the first row 10 minus the fee of 0.1 leaves 9.9, so a maximum applies. In the second the
  // fee uses up the whole 0.01, and "max_value" must be absent even though a maximum is still
  // passed in.
  it.each([
    ['with room for the fee, the maximum counts', '10', '0.1', ['max_value']],
    ['without room for the fee, only the fee rule speaks', '0.01', '0.01', []],
  ])('amount rules in their order: %s', async (_label, balance, fee, extra) => {
    const { getRetipAmountRules } = await import('./retip');
    const rules = getRetipAmountRules({
      decimals: 18, balance: new BigNumber(balance), fee: new BigNumber(fee), max: '9.9',
    });
    // Object.keys follows insertion order, so this checks the sequence of the rules as well as
    // their presence; "max_value" belongs just before "enough_coin".
    expect(Object.keys(rules)).toEqual([
      'required', 'min_value_exclusive', 'does_not_exceed_decimals', 'ae_min_tip_amount', ...extra, 'enough_coin',
    ]);
    expect(rules).toMatchObject({ does_not_exceed_decimals: 18, enough_coin: fee });
  });
});

describe('challenge-signed requests', () => {
  it('posts a comment signed by its author; the numeric parent id goes along only when given', async () => {
    const { wallet } = await startTippingWallet();
    const { postComment, readCommentQuery } = await import('./comment');
    const base = `${backends.url}/tipping`;

    // The query delivers the parent id as text; "5" has to come out as the number 5, while the tip
    // id stays text.
    expect(readCommentQuery({ id: '7', text: 'Nice', parentId: '5' })).toEqual({ id: '7', text: 'Nice', parentId: 5 });
    expect(readCommentQuery({ id: '7', text: 'Nice' })).toEqual({ id: '7', text: 'Nice' });

    await postComment(base, { tipId: '7', text: 'Nice', author: alice, parentId: 5 });
    // The signature comes from the active account, so bob has to be active before a comment in his
    // name is accepted.
    wallet.accounts.setActiveAccountByAddressAndProtocol(bob, 'aeternity');
    await postComment(base, { tipId: '7', text: 'Again', author: bob });

    expect(backends.tipping.comments).toEqual([
      { id: 1, tipId: '7', text: 'Nice', author: alice, parentId: 5 },
      { id: 2, tipId: '7', text: 'Again', author: bob },
    ]);
    // The second request carries only the challenge and its signature.
    const second = backends.requests.filter(({ path }) => path === '/tipping/comment/api/')[1];
    // Posting takes two requests to the same path, so index 1 is the signed half of alice's
    // comment, not bob's first request.
    expect(Object.keys(JSON.parse(second.body))).toEqual(['challenge', 'signature']);
  });

  it('fails when the author is not the signing account, as the backend refuses the signature', async () => {
    await startTippingWallet();
    const { postComment } = await import('./comment');
    // Alice is still the active account here, so she signs a comment that names bob as its author.
    await expect(postComment(`${backends.url}/tipping`, { tipId: '7', text: 'Nice', author: bob }))
      .rejects.toMatchObject({ status: 401, body: { error: 'Invalid signature' } });
    expect(backends.tipping.refusedSignatures).toEqual([{ path: '/tipping/comment/api/', address: bob }]);
    expect(backends.tipping.comments).toEqual([]);
  });
});

describe('tip claims', () => {
  const url = 'https://shop.example.org/';

  // Hands back the claim unstarted, so that a test can first set the contract state or the server
  // answers it needs.
  async function claim() {
    const { getTippingContracts } = await startTippingWallet();
    const { useTippingBackend } = await import('../useTippingBackend');
    const { claimTipsOfUrl, getClaimErrorMessage } = await import('./claim');
    const run = () => claimTipsOfUrl({
      url, address: alice, getTippingContracts, backend: useTippingBackend(),
    });
    return { run, getClaimErrorMessage };
  }

  it('claims what the contract holds and invalidates both caches', async () => {
    const { run } = await claim();
    // Bigint division drops fractions, so the multiplication comes first: 25 AE divided by 10 is
    // 2.5 AE, whereas 25n / 10n would already be 2n.
    node.setContractState(unclaimedKey(url), (25n * AE) / 10n);
    expect(await run()).toBe(2.5);
    expect(backends.tipping.claims).toEqual([{ url, address: alice }]);
    // Other requests and their order are left open; only the presence of both invalidations
    // matters.
    expect(backendPaths()).toEqual(expect.arrayContaining(['GET /cache/invalidate/oracle', 'GET /cache/invalidate/tips']));
  });

  it('asks the backend nothing when the contract holds nothing', async () => {
    const { run, getClaimErrorMessage } = await claim();
    const error = await run().catch((failure) => failure);
    expect(getClaimErrorMessage(error)).toBe('There are no tips to be claimed for this URL.');
    // Not even a cache request may appear, which shows that the contract is read before the
    // backend is contacted.
    expect(backends.requests).toEqual([]);
  });

  it('claims on with 1 aetto when the contract cannot be read', async () => {
    const { run } = await claim();
    // The unclaimed amount is read through a dry run, so failing that endpoint makes it unknown
    // rather than zero. The claim then goes ahead with 1 aetto, which is 1e-18 AE.
    node.override('POST /v3/dry-run', () => respond(500, { reason: 'down' }));
    expect(await run()).toBe(1e-18);
    expect(backends.tipping.claims).toHaveLength(1);
  });

  // The second row has text after its code, so a code need not be the whole refusal. The last row
  // shows that an unknown refusal is passed on as it stands.
  it.each([
    ['MORE_ORACLES_NEEDED', "There aren't enough active Oracles to verify your claim request. Please try again later."],
    ['URL_NOT_EXISTING: nothing here', 'No tips for this URL at the moment.'],
    ['ORACLE_SERVICE_CHECK_CLAIM_FAILED', 'Oracle service check claim failed. Please try again later.'],
    ['Something else', 'Something else'],
  ])('a refusal "%s" fails the claim with its message', async (text, message) => {
    const { run, getClaimErrorMessage } = await claim();
    // With a non-zero amount the claim gets past the contract check and reaches the backend, whose
    // refusal is what matters here.
    node.setContractState(unclaimedKey(url), AE);
    backends.answerWith('POST /tipping/claim/submit', 500, { error: text });
    const error = await run().catch((failure) => failure);
    expect(getClaimErrorMessage(error)).toBe(message);
    // A refused claim invalidates nothing.
    expect(backendPaths()).not.toContain('GET /cache/invalidate/tips');
  });

  it('a failure that is no refusal has no message and goes to the error handler', async () => {
    const { getClaimErrorMessage } = await claim();
    // Unlike the unknown refusal above, this text is not returned: an empty message tells the
    // caller that the failure was not a refusal by the backend.
    expect(getClaimErrorMessage(new TypeError('Failed to fetch'))).toBe('');
  });
});

describe('notifications of the backend', () => {
  // The slash in the source id is there to show that paths are URL-encoded. Fields in the last
  // argument override the defaults.
  const notice = (id: number, createdAt: string, extra = {}) => ({
    id, type: 'COMMENT_ON_TIP', status: 'CREATED', createdAt, entityType: 'COMMENT', entityId: `c${id}`, sourceId: 't/1', ...extra,
  });

  /** A screen that polls the notices, as the bell does. */
  async function mountPollingScreen() {
    const { useNotifications } = await import('../useNotifications');
    // Assigned inside setup, which mount runs synchronously, so it is set by the time the function
    // returns.
    let notifications!: ReturnType<typeof useNotifications>;
    mount(defineComponent({
      setup() {
        notifications = useNotifications({ requirePolling: true });
        return () => h('div');
      },
    }));
    return notifications;
  }

  /** Tells whether a poll has put its list in place since the call; it does so after its request. */
  async function watchPolledList() {
    const { useNotifications } = await import('../useNotifications');
    let isPlaced = false;
    // The sync flush sets the flag the moment the list is replaced, even by another empty one.
    // Call this before mounting the polling screen, or the first replacement can be missed.
    const stop = watch(useNotifications().notificationsTarnavelo, () => {
      isPlaced = true;
      stop();
    }, { flush: 'sync' });
    return () => isPlaced;
  }

  it('polls signed, adds paths, orders backend before wallet at equal times and marks only unread read', async () => {
    await startTippingWallet();
    const { useUi } = await import('@/core/composables/useUi');
    useUi().isAppActive.value = true;
    const { AGGREGATOR_URL } = await import('@/core/config');
    // Only Date is faked; timers stay real, so polling and waitUntil keep running. The fixed time
    // gives the wallet notice the same timestamp as backend notice 2, which creates the tie to be
    // ordered.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-01T10:00:00.000Z'));
    backends.seedNotifications(alice, [
      notice(1, '2027-01-01T09:00:00.000Z', { status: 'READ' }),
      notice(2, '2027-01-01T10:00:00.000Z', { entityType: 'TIP', entityId: '3_v2' }),
    ]);
    const notifications = await mountPollingScreen();
    notifications.addWalletNotification({ title: 'Secure', text: 'Back up' });
    await vi.waitUntil(() => notifications.notificationsTarnavelo.value.length === 2);

    // The wallet notice has no id, so its type stands in for it. Newest come first: notice 2 and
    // the wallet notice share 10:00, and notice 1 from 09:00 is last.
    expect(notifications.notificationsAll.value.map(({ id, type }) => id ?? type)).toEqual([2, 'wallet', 1]);
    expect(notifications.notificationsTarnavelo.value.map(({ path }) => path)).toEqual([
      `${AGGREGATOR_URL}tip/t%2F1/comment/c1`,
      `${AGGREGATOR_URL}tip/3_v2`,
    ]);
    // The poll puts a list in place, which opens the first page.
    expect(notifications.notificationsToShow.value).toHaveLength(3);
    // Notice 2 and the wallet notice; notice 1 arrived already read.
    expect(notifications.notificationsNew.value).toHaveLength(2);

    notifications.markAsReadAll();
    // Checked without waiting: the notices count as read locally before the backend has heard of
    // it.
    expect(notifications.notificationsNew.value).toEqual([]);
    await vi.waitUntil(() => backends.tipping.statusChanges.length === 1);
    expect(backends.tipping.statusChanges).toEqual([{ ids: [2], status: 'READ', author: alice }]);

    // Nothing unread: nothing is sent. The next notice marked read is the next change, alone.
    notifications.markAsReadAll();
    const [first] = notifications.notificationsTarnavelo.value;
    notifications.notificationsTarnavelo.value = [...notifications.notificationsTarnavelo.value, { ...first, id: 3, status: 'CREATED' }];
    notifications.markAsReadAll();
    await vi.waitUntil(() => backends.tipping.statusChanges.length === 2);
    expect(backends.tipping.statusChanges).toEqual([
      { ids: [2], status: 'READ', author: alice },
      { ids: [3], status: 'READ', author: alice },
    ]);
    // Two status changes at two requests each, one for the challenge and one with the signature.
    // The call with nothing unread would have raised this above four.
    expect(backendPaths().filter((path) => path === 'POST /notification')).toHaveLength(4);
  });

  async function pollOnce() {
    const { useUi } = await import('@/core/composables/useUi');
    useUi().isAppActive.value = true;
    const notifications = await mountPollingScreen();
    await vi.waitUntil(() => notifications.notificationsRead.value !== undefined && pollsDone() > 0);
    return notifications;
  }
  // Requests without a signature only fetch the challenge and do not count. Refused signatures do,
  // so a refusal ends the wait in pollOnce and shows up in the caller's own check.
  const pollsDone = () => backends.tipping.refusedSignatures.length
    + backends.requests.filter(({ path, query }) => path.startsWith('/tipping/notification/user/') && query.has('signature')).length;

  it.each([
    [204, undefined],
    [200, { err: 'No notifications' }],
  ])('a signed answer of status %s (%j) gives an empty list', async (status, body) => {
    await startTippingWallet();
    // With a notice in store, an empty list can only come from the overridden answer.
    backends.seedNotifications(alice, [notice(1, '2027-01-01T09:00:00.000Z')]);
    backends.answerSignedWith('GET /notification/user/:address', status, body);
    const isPolled = await watchPolledList();
    const notifications = await pollOnce();
    expect(backends.tipping.refusedSignatures).toEqual([]);
    // The request is recorded before its list is put in place. Without this wait the initial empty
    // list would satisfy the next check.
    await vi.waitUntil(isPolled);
    expect(notifications.notificationsTarnavelo.value).toEqual([]);
  });

  it.each([
    ['a Bitcoin account', { protocol: 'bitcoin', type: 'hd-wallet', isRestored: false }],
    ['an air-gapped æternity account', {
      protocol: 'aeternity', type: 'airgap', isRestored: false, address: 'ak_2swhLkgBPeeADxVTAVCJnZLY5NZtCFiM93JxsEaMuC59euuFRQ', publicKey: 'ak_2swhLkgBPeeADxVTAVCJnZLY5NZtCFiM93JxsEaMuC59euuFRQ',
    }],
  ])('with %s active nothing is asked', async (_label, raw) => {
    const { wallet } = await startTippingWallet();
    wallet.accounts.addRawAccount(raw as never);
    // Two accounts exist from the start, so the added one is the third, at zero-based index 2.
    await vi.waitUntil(() => wallet.accounts.accounts.value.length === 3);
    wallet.accounts.setActiveAccountByGlobalIdx(2);
    const { useUi } = await import('@/core/composables/useUi');
    useUi().isAppActive.value = true;
    const isPolled = await watchPolledList();
    // pollOnce would not do here: it waits for a signed request, and none is sent for these
    // accounts. The replaced list is the sign that a poll ran, which gives the empty request log
    // its meaning.
    const notifications = await mountPollingScreen();
    notifications.addWalletNotification({ title: 'Secure', text: 'Back up' });
    await vi.waitUntil(isPolled);
    expect(backends.requests).toEqual([]);
    expect(notifications.notificationsAll.value.map(({ type }) => type)).toEqual(['wallet']);
  });
});
