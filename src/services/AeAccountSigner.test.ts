/*
 * Sends messages, transactions, delegations and raw bytes to a started wallet for signing, and
 * checks which screens open on the way and what the caller gets back. Tests that need a wallet
 * call start() first, which replaces the shared `wallet`. They set the user's answer with
 * answerModal before making the request, then read wallet.opened for the screens shown and their
 * props. The node and middleware servers are shared by the whole file and reset after each test.
 */
import {
  afterAll, afterEach, beforeAll, describe, expect, it, onTestFinished, vi,
} from 'vitest';
import { defineComponent, ref } from 'vue';
import {
  AccountMnemonicFactory,
  buildTx,
  DelegationTag,
  encode,
  Encoding,
  packDelegation,
  RpcRejectedByUserError,
  Tag,
  verifyMessageSignature,
} from '@aeternity/aepp-sdk';
import {
  ACCOUNT_TYPES, MODAL_SIGN_AIR_GAP_TRANSACTION, PERMISSION_DEFAULTS, PROTOCOLS,
} from '@/core/constants';
import { TEST_PHRASE } from '@test-support/fixtures';
import { AE_TEST_ADDRESSES, startAeWallet, type AeWallet } from '@test-support/ae-wallet';
import { startAeNodeStandIn, type AeNodeStandIn } from '@test-support/servers/ae-node';
import { fakeAeId, startMiddlewareStandIn, type MiddlewareStandIn } from '@test-support/servers/middleware';
import { installExtensionDouble, EXTENSION_ORIGIN, EXTENSION_ID } from '@test-support/extension-double';

const [alice, bob] = AE_TEST_ADDRESSES;
/**
 * Passed as signing options, this marks a request as coming from an æpp; the confirmation then
 * names the host, here dapp.example. Requests without it count as the wallet's own.
 */
const AEPP = { aeppOrigin: 'https://dapp.example/page', aeppRpcClientId: 'client-1' };
/**
 * Plays the external signer: the tests sign with this account directly, while the wallet is given
 * its address and no secret.
 */
const airGapSigner = new AccountMnemonicFactory(TEST_PHRASE).initializeSync(5);
const contract = fakeAeId('ct', 'delegate');

/**
 * Transactions from one sender differ only in the nonce, so a test passes another nonce when it
 * needs a different transaction.
 */
const spendTx = (senderId: string, nonce = 1) => buildTx({
  tag: Tag.SpendTx, senderId, recipientId: bob, amount: 1000, fee: 20000000000000, nonce,
} as never);

let node: AeNodeStandIn;
let middleware: MiddlewareStandIn;
let wallet: AeWallet;

beforeAll(async () => {
  [node, middleware] = await Promise.all([startAeNodeStandIn(), startMiddlewareStandIn()]);
});
afterAll(() => Promise.all([node.stop(), middleware.stop()]));
// The servers outlive each test, so seeded data has to be cleared here; restoring mocks also
// brings back a silenced console.warn.
afterEach(() => {
  node.reset();
  middleware.reset();
  vi.restoreAllMocks();
});

async function start() {
  wallet = await startAeWallet({ nodeUrl: node.url, middlewareUrl: middleware.url });
  const aeSdk = await wallet.useAeSdk().getAeSdk();
  // Imported here and not at the top of the file, because a static import would load the signer
  // before any wallet was started.
  const { AeAccountSigner } = await import('./AeAccountSigner');
  return { aeSdk, AeAccountSigner };
}

/**
 * Needs start() to have run, since it adds the account to the current `wallet`. Callers ask for
 * the SDK again once the account is active.
 */
async function activateAirGapAccount() {
  const globalIdx = await wallet.accounts.addRawAccount({
    protocol: PROTOCOLS.aeternity,
    type: ACCOUNT_TYPES.airGap,
    isRestored: false,
    address: airGapSigner.address,
    publicKey: 'ab',
  });
  wallet.accounts.setActiveAccountByGlobalIdx(globalIdx);
}

describe('æternity signing account', () => {
  it('needs a node network id for transactions', async () => {
    const { AeAccountSigner } = await start();
    // The network id arrives as a ref, so it may still be undefined when a signature is requested;
    // that has to reject, not sign without an id.
    await expect(new AeAccountSigner(ref(undefined)).signTransaction(spendTx(alice)))
      .rejects.toThrow('Not connected to any network');
  });

  it('asks for every signature while a deep-link page signs, a retry after a refusal included, and not after it', async () => {
    const { aeSdk } = await start();
    // The host gets a permission with a signing limit, so the test can show that it neither
    // replaces the confirmations nor is drawn on while the deep link signs.
    wallet.permissions.addPermission({
      ...PERMISSION_DEFAULTS, host: 'callback.example', transactionSignLimit: 100,
    });
    const { signForDeepLink } = await import('./deep-link-signing');
    const { useDeepLink } = await import('@/app/useDeepLink');
    const fromPage = { aeppOrigin: 'https://callback.example/done' } as never;

    // The callback ends by throwing, so this also covers cleanup: the error must reach the caller
    // and the deep-link flag must still be cleared.
    await expect(signForDeepLink(async () => {
      wallet.answerModal('confirm-transaction-sign', 'reject');
      await expect(aeSdk.signTransaction(spendTx(alice), fromPage)).rejects.toBeInstanceOf(RpcRejectedByUserError);
      // A refusal must not end the deep link, or the retry below would no longer be handled as
      // part of it.
      expect(useDeepLink().isDeepLinkUsed).toBe(true);
      wallet.answerModal('confirm-transaction-sign', 'resolve');
      await aeSdk.signTransaction(spendTx(alice), fromPage);
      throw new Error('page failed afterwards');
    })).rejects.toThrow('page failed afterwards');

    expect(wallet.opened.map(({ name, props }) => [name, props.app?.host])).toEqual([
      ['confirm-transaction-sign', 'callback.example'],
      ['confirm-transaction-sign', 'callback.example'],
    ]);
    expect(wallet.permissions.permissions.value['callback.example'].transactionSignSpent).toBe(0);
    expect(useDeepLink().isDeepLinkUsed).toBe(false);
    // With the flag cleared and no æpp origin given, the wallet's own transaction is signed
    // without a screen, so the count stays at two.
    await aeSdk.signTransaction(spendTx(alice, 2));
    expect(wallet.opened).toHaveLength(2);
  });

  it('asks for the wallet\'s own message while the in-app browser shows a page', async () => {
    const { aeSdk } = await start();
    const { isInAppBrowserActive } = await import('@/dapp');
    isInAppBrowserActive.value = true;
    // The flag is a module-level ref, so it is put back even when the test fails and cannot leak
    // into later tests.
    onTestFinished(() => { isInAppBrowserActive.value = false; });
    wallet.answerModal('confirm-message-sign', 'resolve');

    const signature = await aeSdk.signMessage('mine');

    expect(verifyMessageSignature('mine', signature, alice)).toBe(true);
    expect(wallet.opened).toMatchObject([{ name: 'confirm-message-sign', props: { message: 'mine' } }]);
    // Without `app` the screen does not attribute the message to the page being shown.
    expect(wallet.opened[0].props).not.toHaveProperty('app');
  });

  it.each([
    [{ tag: DelegationTag.AensPreclaim, accountAddress: alice, contractAddress: contract }, `sign delegation of name preclaim to ${contract}`],
    [{ tag: DelegationTag.AensWildcard, accountAddress: alice, contractAddress: contract }, `sign delegation of all names management to ${contract}`],
    [{ tag: DelegationTag.Oracle, accountAddress: alice, contractAddress: contract }, `sign delegation to allow ${contract} operate oracle binded to current account`],
    [{
      tag: DelegationTag.OracleResponse,
      queryId: encode(new Uint8Array(32).fill(3), Encoding.OracleQueryId),
      contractAddress: contract,
    }, `sign delegation of ${encode(new Uint8Array(32).fill(3), Encoding.OracleQueryId)} to ${contract}`],
    [{
      tag: DelegationTag.AensName, accountAddress: alice, contractAddress: contract, nameId: fakeAeId('nm', 'known.chain'),
    }, `sign delegation of known.chain to ${contract}`],
    [{
      tag: DelegationTag.AensName, accountAddress: alice, contractAddress: contract, nameId: fakeAeId('nm', 'unknown'),
    }, `sign delegation of ${fakeAeId('nm', 'unknown')} to ${contract}`],
  ])('describes the delegation %o to the user', async (params, message) => {
    // Only known.chain is seeded: its delegation is described by name, while the one whose name is
    // unknown falls back to the raw name id.
    middleware.seedNames([{ name: 'known.chain', id: fakeAeId('nm', 'known.chain') }]);
    // A failed name lookup is logged as an unknown error.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { aeSdk } = await start();
    wallet.answerModal('confirm-message-sign', 'resolve');

    const signature = await aeSdk.signDelegation(packDelegation(params as never), AEPP as never);

    expect(signature).toMatch(/^sg_/);
    expect(wallet.opened).toMatchObject([{ name: 'confirm-message-sign', props: { message } }]);
  });
});

describe('air-gap accounts', () => {
  it('show the error, then the message confirmation, then fail a message signature', async () => {
    await start();
    await activateAirGapAccount();
    const aeSdk = await wallet.useAeSdk().getAeSdk();
    wallet.answerModal('error-log', 'resolve');
    // The confirmation is accepted on purpose, so the rejection below comes from the missing
    // air-gap support and not from a refusal.
    wallet.answerModal('confirm-message-sign', 'resolve');

    await expect(aeSdk.signMessage('hi', AEPP as never)).rejects.toThrow('AirGap sign not implemented yet');
    expect(wallet.openedNames()).toEqual(['error-log', 'confirm-message-sign']);
    expect(wallet.opened[0].props.msg).toContain('Signing messages is currently not supported for AirGap accounts.');
  });

  it('sign a transaction through the signer app, after the æpp\'s confirmation, and only its own transaction', async () => {
    await start();
    await activateAirGapAccount();
    const aeSdk = await wallet.useAeSdk().getAeSdk();
    const transaction = spendTx(airGapSigner.address);
    // A real signature over this one transaction. The signer app screen set up next returns it for
    // whatever it is asked to sign, which the mismatch case further down depends on.
    const signedByApp = await airGapSigner.signTransaction(transaction, { networkId: 'ae_uat' });
    wallet.standIns.setModalStandIn(MODAL_SIGN_AIR_GAP_TRANSACTION, async () => signedByApp);
    const signerAppOpenings = () => wallet.standIns.modalStandInCalls
      .filter(({ name }) => name === MODAL_SIGN_AIR_GAP_TRANSACTION).length;

    // No answer has been set for the confirmation yet, so the request counts as refused, and the
    // signer app must not have been opened.
    await expect(aeSdk.signTransaction(transaction, AEPP as never)).rejects.toBeInstanceOf(RpcRejectedByUserError);
    expect(signerAppOpenings()).toBe(0);

    wallet.answerModal('confirm-transaction-sign', 'resolve');
    await expect(aeSdk.signTransaction(transaction, AEPP as never)).resolves.toBe(signedByApp);
    expect(wallet.standIns.modalStandInCalls.at(-1)).toMatchObject({ props: { txRaw: transaction } });
    expect(wallet.opened.map(({ name, props }) => [name, props.app?.host])).toEqual([
      ['confirm-transaction-sign', 'dapp.example'], ['confirm-transaction-sign', 'dapp.example'],
    ]);

    // The request has nonce 7 but the app returns the signed transaction with nonce 1. The
    // confirmation passes, and the answer is then rejected because it belongs to a different
    // transaction.
    await expect(aeSdk.signTransaction(spendTx(airGapSigner.address, 7), AEPP as never))
      .rejects.toThrow('another transaction');

    // The wallet's own signature asks nothing but the signer app.
    await expect(aeSdk.signTransaction(transaction)).resolves.toBe(signedByApp);
    // The three are the refused request, the accepted one and the mismatched one; the wallet's own
    // signature added none.
    expect(wallet.opened).toHaveLength(3);

    // A deep link's signature made through the signer app leaves the deep link to its page.
    const { setIsDeepLinkUsed, useDeepLink } = await import('@/app/useDeepLink');
    setIsDeepLinkUsed(true);
    await expect(aeSdk.signTransaction(transaction, { aeppOrigin: 'https://callback.example/done' } as never))
      .resolves.toBe(signedByApp);
    // Signing must not clear the flag itself.
    expect(useDeepLink().isDeepLinkUsed).toBe(true);
  });

  it('refuse raw signing', async () => {
    await start();
    await activateAirGapAccount();
    const aeSdk = await wallet.useAeSdk().getAeSdk();
    await expect(aeSdk.unsafeSign(new Uint8Array(8))).rejects.toThrow('AirGap sign not implemented yet');
  });
});

describe('the air-gap answer on the offscreen page', () => {
  it('is taken only from the extension\'s own pages and only for the transaction sent', async () => {
    const { double, uninstall } = installExtensionDouble();
    onTestFinished(uninstall);
    // Holding the listeners in a set lets the test deliver messages with a sender of its choice
    // and see whether the waiting code unregisters.
    const listeners = new Set<(message: unknown, sender: unknown) => void>();
    Object.assign(double.runtime, {
      onMessage: { addListener: (fn: never) => listeners.add(fn), removeListener: (fn: never) => listeners.delete(fn) },
    });
    const { waitForAirGapSignedTransaction, isSignedVersionOf } = await import('./air-gap-signing');
    const transaction = spendTx(airGapSigner.address);
    const signed = await airGapSigner.signTransaction(transaction, { networkId: 'ae_uat' });
    const send = (payload: string, sender: object) => [...listeners]
      .forEach((listener) => listener({ type: 'airgap-signed-transaction', payload, target: 'offscreen' }, sender));

    // Waiting starts before anything is sent, since a message with no listener registered would be
    // lost; the promise is awaited only after all three messages.
    const { answer } = waitForAirGapSignedTransaction();
    // The first message has a foreign id and a web address, the second the extension's id but
    // still a web address. Only the third matches on both, so the id alone is not enough.
    send('forged', { id: 'other', url: 'https://dapp.example/' });
    send('forged', { id: EXTENSION_ID, url: 'https://dapp.example/' });
    send(signed, { id: EXTENSION_ID, url: `${EXTENSION_ORIGIN}/index.html?id=1` });

    await expect(answer).resolves.toBe(signed);
    expect(listeners.size).toBe(0);
    // Three cases: the signed form of the same transaction counts, a signed one with another nonce
    // does not, and neither does the unsigned transaction itself.
    expect(isSignedVersionOf(signed, transaction)).toBe(true);
    expect(isSignedVersionOf(signed, spendTx(airGapSigner.address, 2))).toBe(false);
    expect(isSignedVersionOf(transaction, transaction)).toBe(false);
  });
});

describe('the network of a signature', () => {
  it('is the one the screen was shown for: a switch meanwhile signs nothing', async () => {
    const other = await startAeNodeStandIn('ae_other');
    // This second node belongs to the test alone; afterAll stops only the shared servers.
    onTestFinished(() => other.stop());
    const { aeSdk } = await start();
    const { aeTestNetwork } = await import('@test-support/ae-wallet');
    await wallet.networks.addCustomNetwork(aeTestNetwork(other.url, middleware.url, { name: 'Other' }));
    const { nodeNetworkId } = wallet.useAeSdk();
    const shownId = nodeNetworkId.value;
    // The notices open as the modal named default, so it is registered with an empty component and
    // they can be counted at the end.
    wallet.modals.registerModal('default', { component: defineComponent({ render: () => null }) });

    // First the plain case without a switch, which must yield a valid signature, so the failures
    // below can be put down to the switch.
    wallet.answerModal('confirm-transaction-sign', 'resolve');
    const signed = await aeSdk.signTransaction(spendTx(alice), AEPP as never);
    const { verifyTransaction } = await import('@aeternity/aepp-sdk');
    expect(wallet.opened[0].props.networkName).toBe('Stand-in');
    expect(signed).toMatch(/^tx_/);
    // Only the signature is judged; other problems verifyTransaction may report about the
    // transaction do not matter here.
    expect((await verifyTransaction(signed, aeSdk.api)).map(({ key }) => key)).not.toContain('InvalidSignature');

    // Moved to another network (then its node answered) while the screen was open.
    for (const waitForNode of [false, true]) {
      // The answer is a function that runs while the screen is open, so the network changes
      // between showing the request and confirming it.
      wallet.answerModal('confirm-transaction-sign', async () => {
        await wallet.networks.switchNetwork('Other');
        // One pass confirms right after the switch, the other only once the node id has become
        // ae_other, so the check must hold whether or not the id has caught up.
        if (waitForNode) await vi.waitUntil(() => nodeNetworkId.value === 'ae_other', 10000);
      });
      const attempt = aeSdk.signTransaction(spendTx(alice, 2), AEPP as never);
      await expect(attempt, `waited: ${waitForNode}`).rejects.toThrow('The wallet was switched from Stand-in to Other while this request was open, so nothing was signed.');
      await wallet.networks.switchNetwork('Stand-in');
      // The next pass must start from the first network with its id restored, or its screen would
      // be shown for the wrong one.
      await vi.waitUntil(() => nodeNetworkId.value === shownId, 10000);
    }
    // The user hears of it where the æpp only gets the error.
    const notices = wallet.modals.modalsOpen.value.filter(({ name }) => name === 'default');
    expect(notices.map(({ props }) => props.title)).toEqual(['Nothing was signed', 'Nothing was signed']);
  });
});

describe('refusals', () => {
  it('reach the æpp as the library\'s rejection, raw signing with its own message', async () => {
    const { aeSdk } = await start();
    wallet.answerModal('confirm-unsafe-sign', 'reject');
    // The promise is kept so that both checks look at the same refusal; a second call would open a
    // second screen.
    const refusal = aeSdk.unsafeSign(new Uint8Array(8), AEPP as never);
    await expect(refusal).rejects.toBeInstanceOf(RpcRejectedByUserError);
    await expect(refusal).rejects.toThrow('Rejected by user');
    expect(wallet.opened[0].props).toMatchObject({ data: new Uint8Array(8), aeppOrigin: AEPP.aeppOrigin });
  });
});
