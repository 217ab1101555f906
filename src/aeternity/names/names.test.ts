import {
  afterAll, afterEach, beforeAll, describe, expect, it, vi,
} from 'vitest';
import BigNumber from 'bignumber.js';
import { defineComponent, watch } from 'vue';
import { AE_TEST_ADDRESSES, startAeWallet } from '@test-support/ae-wallet';
import { startAeNodeStandIn, type AeNodeStandIn } from '@test-support/servers/ae-node';
import { startBackendsStandIn, type BackendsStandIn } from '@test-support/servers/backends';
import { fakeAeId, startMiddlewareStandIn, type MiddlewareStandIn } from '@test-support/servers/middleware';
import { getHighestBid } from '../useAeNames';
import { isBidTooLow, getMinimumBid, sortAuctions, type AuctionRow } from './auctions';
import { expectLoggedFailures } from '@test-support/reported-errors';

const [alice, bob] = AE_TEST_ADDRESSES;
/**
 * One AE in aettos, as a bigint because such amounts exceed the integers a number holds exactly.
 */
const AE = 10n ** 18n;

let node: AeNodeStandIn;
let middleware: MiddlewareStandIn;
let backends: BackendsStandIn;
beforeAll(async () => {
  [node, middleware, backends] = await Promise.all([startAeNodeStandIn(), startMiddlewareStandIn(), startBackendsStandIn()]);
});
afterAll(() => Promise.all([node.stop(), middleware.stop(), backends.stop()]));
afterEach(() => {
  node.reset();
  middleware.reset();
  backends.reset();
});

/** A wallet whose middleware indexes the node; default modals are collected as their texts. */
async function startNamesWallet() {
  node.seedAccount(alice, { balance: 100n * AE });
  node.seedAccount(bob, { balance: 100n * AE });
  middleware.linkNode(node);
  const wallet = await startAeWallet({ nodeUrl: node.url, middlewareUrl: middleware.url, backendUrl: `${backends.url}/tipping` });
  wallet.modals.registerModal('default', { component: defineComponent({ render: () => null }) });
  const messages: string[] = [];
  // The deep, synchronous watcher can fire several times while one modal is open; its key makes
  // sure the text is collected once.
  const seen = new Set<number>();
  const stop = watch(() => wallet.modals.modalsOpen.value, (open) => open.forEach(({ name, key, props }) => {
    if (name !== 'default' || seen.has(key)) return;
    seen.add(key);
    messages.push(props.msg || props.title);
    props.resolve();
  }), { flush: 'sync', deep: true });
  const { useAeNames } = await import('../useAeNames');
  const names = useAeNames();
  await (await wallet.useAeSdk().getAeSdk());
  return { wallet, names, messages, stop };
}

/**
 * Reads the node's own record, so a check does not depend on what the wallet's store believes.
 */
const nodeName = (name: string) => node.getNames().find((entry) => entry.name === name);

describe('name claim', () => {
  // `whenMined` compares the length with ".chain" included: 13 + 6 = 19 characters is above the
  // auction limit and gets a pointer, 12 + 6 = 18 is not.
  it.each([
    ['a 13-character name gets the claimer\'s pointer, signed by the claimer, once mined', 'abcdefghijklm.chain', true],
    ['a 12-character name goes to auction without a pointer', 'abcdefghijkl.chain', false],
  ])('%s', async (_label, fullName, pointed) => {
    const { wallet, names, messages } = await startNamesWallet();
    // `NameClaimTx` is left out on purpose: the claim stays pending until `node.mine()`. The
    // pre-claim has to be mined for `claimName` to get as far as the claim, and the update for
    // `whenMined` to finish.
    node.setAutoMine(['NamePreclaimTx', 'NameUpdateTx']);
    const { claimName } = await import('./claim');
    const { whenMined } = await claimName(fullName);

    await names.updateOwnedNames();
    expect(names.ownedNames.value).toEqual([expect.objectContaining({
      name: fullName, type: 'NameClaimTx', pending: true, owner: alice,
    })]);

    // The user moves to another account while the claim waits.
    wallet.accounts.setActiveAccountByAddressAndProtocol(bob, 'aeternity');
    // Started but not awaited yet: `whenMined` polls for the claim, which only the next line
    // mines, so awaiting it here would never get there.
    const done = whenMined();
    node.mine();
    await done;
    expect(nodeName(fullName)).toMatchObject({
      owner: alice, pointers: pointed ? [{ key: 'account_pubkey', id: alice }] : [],
    });
    // The text comes from `updateNamePointer`, so a name that goes to auction shows no modal at
    // all.
    expect(messages).toEqual(pointed ? ['Name update successful!'] : []);
    expect(names.ownedNames.value).toEqual([expect.objectContaining({
      name: fullName, owner: alice, pointers: pointed ? { accountPubkey: alice } : {},
    })]);
  });

  it('refuses a name the node knows, and says a balance failure plainly', async () => {
    await startNamesWallet();
    node.seedNames([{ name: 'taken-name-here.chain', owner: bob }]);
    const { claimName, getClaimFailureMessage, NAME_EXISTS } = await import('./claim');
    await expect(claimName('taken-name-here.chain')).rejects.toThrow(NAME_EXISTS);
    // The name's state is asked before the pre-claim, so a refusal costs no transaction.
    expect(node.posted).toEqual([]);
    expect(getClaimFailureMessage(new Error('Account balance 1 is not enough to execute the transaction')))
      .toBe('Your account balance is not enough to execute this transaction.');
    // A 404 counts as a balance failure whatever its message says, because `isNotFoundBalance`
    // defaults to true.
    expect(getClaimFailureMessage(Object.assign(new Error('Not found'), { statusCode: 404 })))
      .toBe('Your account balance is not enough to execute this transaction.');
    expect(getClaimFailureMessage(new Error('Other'))).toBe('Other');
  });
});

describe('name updates', () => {
  it('points the name to the address and keeps its other pointers', async () => {
    const { names, messages } = await startNamesWallet();
    node.setAutoMine(['NameUpdateTx']);
    const oracle = fakeAeId('ok', 'oracle');
    // The update itself names only `account_pubkey`. The oracle pointer survives because
    // `updateNamePointer` passes `extendPointers`; without it the new set would replace the old
    // one.
    node.seedNames([{ name: 'pointed-name-x.chain', owner: alice, pointers: [{ key: 'oracle_pubkey', id: oracle }] }]);
    await names.updateNamePointer({ name: 'pointed-name-x.chain', address: bob });
    const [update] = node.posted;
    expect(update.accepted).toBe(true);
    expect(update.unpacked?.pointers).toEqual(expect.arrayContaining([
      { key: 'oracle_pubkey', id: oracle }, { key: 'account_pubkey', id: bob },
    ]));
    expect(messages).toEqual(['Name update successful!']);
  });

  it('reports a balance failure in the modal', async () => {
    const { names, messages } = await startNamesWallet();
    node.seedNames([{ name: 'pointed-name-x.chain', owner: alice }]);
    // Has to follow `startNamesWallet`, which gives the account 100 AE.
    node.seedAccount(alice, { balance: 0 });
    await names.updateNamePointer({ name: 'pointed-name-x.chain', address: bob });
    expect(messages).toEqual(['You do not have enough balance for this transaction.']);
  });

  // The comparison is strict. At height 100 the name expires at 17099 or 17100, which leaves 16999
  // blocks, below the interval of 17000, or exactly 17000, which is not yet due.
  it.each([
    [16999, true],
    [17000, false],
  ])('a flagged name %i blocks from expiry is extended: %s; a pending claim never', async (blocks, extended) => {
    const { names, messages } = await startNamesWallet();
    node.setAutoMine(['NameUpdateTx']);
    node.seedNames([{ name: 'extend-name-xx.chain', owner: alice }]);
    // Set by hand instead of loaded. The pending claim has the flag and a single block left, so
    // only its `pending` mark can keep it from being extended.
    names.ownedNames.value = [
      { name: 'pending-claim-x.chain', hash: 'th_1', owner: alice, pending: true, autoExtend: true, expiresAt: 101 },
      {
        name: 'extend-name-xx.chain', hash: 'nm_1', owner: alice, autoExtend: true, expiresAt: 100 + blocks,
      },
    ];
    const { extendNamesAutomatically } = await import('./name-operations');
    await extendNamesAutomatically();
    const { produceNameId } = await import('@aeternity/aepp-sdk');
    expect(node.posted.map(({ unpacked }) => unpacked?.nameId)).toEqual(extended ? [produceNameId('extend-name-xx.chain')] : []);
    expect(messages).toEqual(extended ? ['Name extend successful!'] : []);
  });
});

describe('owned names', () => {
  // Snake case, as the middleware answers; the reader turns the keys into camel case before they
  // reach the store.
  const middlewareName = (name: string, owner: string) => ({
    name,
    hash: fakeAeId('nm', name),
    active: true,
    info: {
      active_from: 1, expire_height: 500, ownership: { current: owner }, pointers: { account_pubkey: owner },
    },
  });

  it('list each account\'s claims then names, keep autoExtend and keep the list on a failure', async () => {
    const { names } = await startNamesWallet();
    // Bob's name is seeded first, yet Alice's entries must lead: the list follows the order of the
    // accounts, not of the answers.
    middleware.seedNames([middlewareName('bob-name-here.chain', bob), middlewareName('alice-name-xx.chain', alice)]);
    node.setAutoMine(['NamePreclaimTx']);
    const { claimName } = await import('./claim');
    await claimName('alice-claim-xx.chain');
    // The name is not in the store yet, so its flag can come only from the pending list when the
    // reload builds the entry.
    names.setPendingAutoExtendName('alice-name-xx.chain');

    await names.updateOwnedNames();
    expect(names.ownedNames.value.map(({ name, pending, autoExtend }) => [name, !!pending, !!autoExtend])).toEqual([
      ['alice-claim-xx.chain', true, false],
      ['alice-name-xx.chain', false, true],
      ['bob-name-here.chain', false, false],
    ]);
    expect(names.ownedNames.value[1]).toMatchObject({
      owner: alice, pointers: { accountPubkey: alice }, createdAtHeight: 1, expiresAt: 500,
    });

    names.setAutoExtend('bob-name-here.chain');
    names.setAutoExtend('unknown-name.chain');
    // The error body has no `data`, which the page reader turns into a failure. Read as an empty
    // page, it would wipe the list.
    middleware.answerWith('GET /v3/names', 500, { error: 'down' });
    const before = names.ownedNames.value;
    const logged = expectLoggedFailures();
    await names.updateOwnedNames();
    expect(logged).toEqual([new Error('The middleware gave no names')]);
    // Checks for the same array, not an equal one: the list is assigned only after every account
    // has loaded, so a failure leaves it untouched.
    expect(names.ownedNames.value).toBe(before);
    expect(names.areNamesFetching.value).toBe(false);

    middleware.reset();
    middleware.linkNode(node);
    middleware.seedNames([middlewareName('bob-name-here.chain', bob)]);
    await names.updateOwnedNames();
    // The middleware knows nothing of `autoExtend`; the reload copies it from the entry held
    // before, found by name.
    expect(names.ownedNames.value.find(({ name }) => name === 'bob-name-here.chain')?.autoExtend).toBe(true);
  });
});

describe('names of accounts', () => {
  const profileRequests = (address: string) => backends.requests.filter(({ path }) => path === `/tipping/profile/${address}`).length;

  it('answer own defaults without a request and ask the backend for others on every call', async () => {
    const { names } = await startNamesWallet();
    const stranger = fakeAeId('ak', 'stranger');
    backends.tipping.profiles.set(stranger, { preferredChainName: 'stranger.chain' });
    names.setDefaultName({ address: alice, name: 'alice.chain' });

    expect(names.getName(alice).value).toBe('alice.chain');
    const foreign = names.getName(stranger);
    // The first answer is empty, and the same ref takes the name once the request ends.
    expect(foreign.value).toBe('');
    await vi.waitUntil(() => foreign.value === 'stranger.chain');
    names.getName(stranger);
    await vi.waitUntil(() => profileRequests(stranger) === 2);
    expect(profileRequests(alice)).toBe(0);

    // A failing profile removes the stored default at the next refresh.
    backends.answerWith('GET /tipping/profile/:address', 500, { error: 'down' });
    const { updateOwnProfileNames } = await import('./name-operations');
    await updateOwnProfileNames();
    expect(names.getName(alice).value).toBe('');
  });

  it('make a name the default through the signed profile, shown at once', async () => {
    const { names } = await startNamesWallet();
    const { setDefaultNameOnProfile } = await import('./profile');
    await setDefaultNameOnProfile(alice, 'alice-default.chain');
    expect(backends.tipping.profiles.get(alice)).toMatchObject({ preferredChainName: 'alice-default.chain' });
    expect(backends.tipping.refusedSignatures).toEqual([]);
    expect(names.getName(alice).value).toBe('alice-default.chain');
  });

  it('merge the cached chain names under the current network id', async () => {
    const stranger = fakeAeId('ak', 'cached');
    // Set before the wallet starts, because the cached names are fetched once per run and a later
    // answer would be missed.
    backends.answerWith('GET /tipping/cache/chainnames', 200, { [stranger]: 'cached.chain' });
    const { names } = await startNamesWallet();
    await vi.waitUntil(() => names.externalNames.value.ae_uat?.[stranger] === 'cached.chain');
  });
});

describe('auction rules', () => {
  // The highest bid of 20 gives a minimum of 20 × 1.05 = 21, and a bid has to exceed it: 21 is too
  // low, 21.01 is not. An empty amount returns early; as a number it would be 0 and count as too
  // low.
  it.each([
    ['20', '21', true],
    ['20', '21.01', false],
    ['0', '0.0001', false],
    ['20', '', false],
  ])('with a highest bid of %s AE, %s AE is too low: %s', (highest, amount, low) => {
    expect(isBidTooLow(amount, getMinimumBid(highest))).toBe(low);
  });

  it('of two equal highest bids takes the later one; none without bids', () => {
    const bids = [
      { nameFee: new BigNumber(5), accountId: 'ak_first' },
      { nameFee: new BigNumber(5), accountId: 'ak_second' },
      { nameFee: new BigNumber(2), accountId: 'ak_low' },
    ];
    expect(getHighestBid(bids)?.accountId).toBe('ak_second');
    expect(getHighestBid([])).toBeUndefined();
  });

  const row = (name: string, nameFee: number): AuctionRow => ({ name, expiration: 1, lastBid: { nameFee } });
  const rows = [row('ccccc.chain', 3), row('a.chain', 1), row('bbb.chain', 3), row('dd.chain', 2)];

  // "soonest" has no measure of its own: it keeps the order given, and `rotated` reverses it. The
  // lengths include ".chain", which adds 6 to each name and so changes no order.
  it.each([
    [{ key: 'soonest', rotated: false }, ['ccccc', 'a', 'bbb', 'dd']],
    [{ key: 'soonest', rotated: true }, ['dd', 'bbb', 'a', 'ccccc']],
    [{ key: 'length', rotated: false }, ['a', 'dd', 'bbb', 'ccccc']],
    [{ key: 'length', rotated: true }, ['ccccc', 'bbb', 'dd', 'a']],
    // Equal bids keep the middleware's order.
    [{ key: 'bid', rotated: false }, ['a', 'dd', 'ccccc', 'bbb']],
  ])('sorted by %j', (mode, expected) => {
    expect(sortAuctions(rows, mode).map(({ name }) => name.replace('.chain', ''))).toEqual(expected);
  });

  it('read an auction\'s end and bids from the middleware', async () => {
    await startNamesWallet();
    const { produceNameId } = await import('@aeternity/aepp-sdk');
    const name = 'short.chain';
    middleware.seedNames([{ name, auction: { auction_end: 900 } }]);
    // Stored under the name's id, which `fetchNameAuction` puts in the account activity path. Only
    // the claim event is a bid, and its 2000000000000000000 aettos become 2 AE; the update event
    // is filtered out.
    middleware.seedActivities(produceNameId(name), [
      { type: 'NameClaimEvent', payload: { source_tx_type: 'NameClaimTx', tx: { name_fee: '2000000000000000000', account_id: bob } } },
      { type: 'NameUpdateEvent', payload: { source_tx_type: 'NameUpdateTx', tx: {} } },
    ]);
    const { fetchNameAuction } = await import('./auctions');
    const auction = await fetchNameAuction(name);
    expect(auction.expiration).toBe(900);
    expect(auction.bids.map(({ nameFee, accountId }) => [nameFee.toString(), accountId])).toEqual([['2', bob]]);
  });
});
