import {
  buildTx, decode, Encoding, encode, Tag, unpackTx, verifyJwt, verifyMessageSignature, type Encoded,
} from '@aeternity/aepp-sdk';
import { hexToBytes } from '@noble/hashes/utils';
import { mount, type VueWrapper } from '@vue/test-utils';
import {
  afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi,
} from 'vitest';
import { defineComponent, h, nextTick, type Component } from 'vue';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import { decodeBase64Url } from '@/core/utils/format';
import { AE_TEST_ADDRESSES, startAeWallet, type AeWallet } from '@test-support/ae-wallet';
import { startAeNodeStandIn, type AeNodeStandIn } from '@test-support/servers/ae-node';
import { waitInRealTime } from '@test-support/timers';
import { expectLoggedFailures } from '@test-support/reported-errors';

const [ACTIVE, OTHER] = AE_TEST_ADDRESSES;
/**
 * Amounts are counted in the smallest unit, of which 10^18 make one AE.
 */
const AE = 10n ** 18n;
const CONTRACT = encode(new Uint8Array(32).fill(9), Encoding.ContractAddress);
const CALLBACK = 'https://cb.example/done';

let node: AeNodeStandIn;
let wallet: AeWallet;
let wrapper: VueWrapper | undefined;

beforeAll(async () => { node = await startAeNodeStandIn(); });
afterAll(() => node.stop());
beforeEach(async () => {
  node.reset();
  // The nonce of 7 makes 8 the next valid one, the number the transaction tests expect.
  node.seedAccount(ACTIVE, { balance: 100n * AE, nonce: 7 });
  wallet = await startAeWallet({ nodeUrl: node.url });
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/** Opens the page as a dApp's link does; answers the route the page ends on and the callback opened. */
async function visit(path: string, query: Record<string, string>) {
  // Loaded at each visit rather than at the top, so that the pages share their modules, and the
  // state in them, with the wallet beforeEach has just started.
  const pages: Record<string, Component> = {
    '/address': (await import('./Address.vue')).default,
    '/sign-message': (await import('./SignMessage.vue')).default,
    '/sign-transaction': (await import('./SignTransaction.vue')).default,
    '/sign-jwt': (await import('./JwtSign.vue')).default,
  };
  // The account route is a bare paragraph: it exists for its name, which tells visit() that the
  // page is done.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/account', name: 'account', component: defineComponent({ render: () => h('p', 'account') }) },
      { path, component: pages[path] },
    ],
  });
  await router.push({ path, query });
  wrapper = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] } });
  await waitInRealTime(() => router.currentRoute.value.name === 'account', 20000);
  // The wait is made only when the link names a callback; without one no address would open and
  // the wait would time out.
  const hasCallback = 'x-success' in query || 'x-cancel' in query;
  if (hasCallback) await waitInRealTime(() => wallet.shell.state.systemBrowserUrls.length, 5000);
  return { opened: wallet.shell.state.systemBrowserUrls.map((url) => new URL(url)) };
}

/**
 * The pages replace the names in braces. A test reads back only the parameters that its page
 * fills, through URLSearchParams, so values have to be URL-encoded to survive.
 */
const callbacks = {
  'x-success': `${CALLBACK}?sig={signature}&who={address}&tx={transaction}&hash={transaction-hash}&jwt={signed-payload}&net={networkId}`,
  'x-cancel': 'https://cb.example/cancel',
};
const errorModals = () => wallet.opened.filter(({ name }) => name === 'error-log');

describe('the message page', () => {
  // Each row pairs the text on the screen with what the signature must cover. With hex encoding,
  // 48656c6c6f is shown as "Hello" and signed as those five bytes, not as the ten hex digits.
  it.each<{ case: string; query: Record<string, string>; shown: string; signed: string | Uint8Array }>([
    { case: 'text', query: { message: 'Login 42' }, shown: 'Login 42', signed: 'Login 42' },
    { case: 'hex bytes', query: { message: '48656c6c6f', encoding: 'hex' }, shown: 'Hello', signed: new TextEncoder().encode('Hello') },
    // Bytes that are no UTF-8 text show as their hex: two such messages never look alike.
    { case: 'bytes that are no text', query: { message: '48656c6c6fff', encoding: 'hex' }, shown: '0x48656c6c6fff', signed: hexToBytes('48656c6c6fff') },
    { case: 'other bytes that are no text', query: { message: 'fe', encoding: 'hex' }, shown: '0xfe', signed: hexToBytes('fe') },
  ])('signs $case for the active account and answers with URL-encoded values', async ({ query, shown, signed }) => {
    // Set before the visit, because the page opens its modal while visit() is still waiting for
    // the page to end.
    wallet.answerModal('confirm-message-sign', 'resolve');
    const { opened: [url] } = await visit('/sign-message', { ...query, ...callbacks });

    const [screen] = wallet.opened;
    expect(screen.name).toBe('confirm-message-sign');
    expect(screen.props.message).toBe(shown);
    // A displayed text beginning with 0x marks the hex rows here, as no plain message in the table
    // starts that way. The double negation lets a missing flag count as false.
    expect(!!screen.props.isHexMessage).toBe(shown.startsWith('0x'));
    expect(screen.props.app).toMatchObject({ host: 'cb.example', name: 'cb.example' });
    expect(url.pathname).toBe('/done');
    const signature = url.searchParams.get('sig')!;
    expect(url.searchParams.get('who')).toBe(ACTIVE);
    // The callback carries the signature as hex. The cast to string only satisfies the type; rows
    // with bytes are verified as bytes.
    expect(verifyMessageSignature(signed as string, hexToBytes(signature), ACTIVE as Encoded.AccountAddress)).toBe(true);
  });

  it('opens "x-cancel" on a refusal without an error modal, and ends on the account page without callbacks', async () => {
    // The screen's own refusal, as the fresh app modules know it.
    const { RejectedByUserError } = await import('@/core/errors');
    // An answer that throws makes the modal fail as a press on Cancel would.
    wallet.answerModal('confirm-message-sign', () => { throw new RejectedByUserError(); });
    const logged = expectLoggedFailures();
    const { opened } = await visit('/sign-message', { message: 'Login 42', ...callbacks });
    expect(opened.map(String)).toEqual(['https://cb.example/cancel']);
    expect(errorModals()).toEqual([]);
    // Only the console hears of the refusal.
    expect(logged).toEqual([expect.any(RejectedByUserError)]);
    // The next visit overwrites the variable, and afterEach would then unmount only the second
    // page.
    wrapper!.unmount();

    // Emptied in place, so that the shell goes on recording into the same array and the cancel
    // address of the first visit is not counted again.
    wallet.shell.state.systemBrowserUrls.length = 0;
    wallet.answerModal('confirm-message-sign', 'resolve');
    // A callback opens a while after the account page shows: on a clock of the test's own,
    // moved past that while, one would have opened.
    const { CALLBACK_OPEN_DELAY } = await import('@/app/useDeepLink');
    // Only the timeouts are faked, and their clock also moves along with real time, so that the
    // waits inside visit() and the page still come to an end.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    await visit('/sign-message', { message: 'Login 42' });
    await vi.advanceTimersByTimeAsync(CALLBACK_OPEN_DELAY);
    expect(wallet.shell.state.systemBrowserUrls).toEqual([]);
  });
});

describe('the transaction page', () => {
  // The nonce of 1 and the caller passed in differ from the active account and its next nonce, so
  // a replacement shows in both fields.
  const callTx = (callerId: string) => buildTx({
    tag: Tag.ContractCallTx,
    callerId: callerId as Encoded.AccountAddress,
    contractId: CONTRACT as Encoded.ContractAddress,
    nonce: 1,
    amount: '0',
    gasLimit: 10000,
    gasPrice: '1000000000',
    callData: 'cb_KxFE1kQfP4oEp9E=' as Encoded.ContractBytearray,
    abiVersion: 3,
  });
  // Already sent by the active account with its next nonce, 8. Encoding it again must give the
  // identical string, which the broadcast test compares.
  const spendTx = () => buildTx({
    tag: Tag.SpendTx,
    senderId: ACTIVE as Encoded.AccountAddress,
    recipientId: OTHER as Encoded.AccountAddress,
    amount: AE.toString(),
    nonce: 8,
  });

  it('puts the active account as caller with its node nonce + 1 before the confirmation shows it', async () => {
    wallet.answerModal('confirm-transaction-sign', 'resolve');
    const { opened: [url] } = await visit('/sign-transaction', {
      transaction: callTx(OTHER), networkId: 'ae_uat', 'replace-caller': 'true', ...callbacks,
    });
    const screen = wallet.opened.find(({ name }) => name === 'confirm-transaction-sign')!;
    expect(screen.props.tx).toMatchObject({ callerId: ACTIVE, nonce: 8 });
    expect(screen.props.isSenderReplaced).toBe(true);
    // Opens the signed envelope from the callback to prove that the transaction inside is the
    // changed one the screen showed, not the one from the link.
    const signed = unpackTx(url.searchParams.get('tx') as Encoded.Transaction, Tag.SignedTx) as unknown as { encodedTx: unknown };
    expect(signed.encodedTx).toMatchObject({ callerId: ACTIVE, nonce: 8 });
    // The link has no "broadcast", so the signed transaction goes back to the dApp and the node
    // receives nothing.
    expect(node.posted).toEqual([]);
  });

  it('only re-encodes a spend, and with "broadcast" "0" still posts it and answers its hash once mined', async () => {
    wallet.answerModal('confirm-transaction-sign', 'resolve');
    const tx = spendTx();
    // The page answers only after the transaction is mined, so blocks must keep coming while the
    // visit waits. The variable holds the timer's handle, which the finally block clears even when
    // an assertion fails.
    const stopMining = setInterval(() => node.mine(), 200);
    try {
      const { opened: [url] } = await visit('/sign-transaction', {
        transaction: tx, networkId: 'ae_uat', 'replace-caller': 'true', broadcast: '0', ...callbacks,
      });
      expect(wallet.opened.find(({ name }) => name === 'confirm-transaction-sign')!.props.txBase64).toBe(tx);
      expect(node.posted).toHaveLength(1);
      expect(node.posted[0].accepted).toBe(true);
      expect(url.searchParams.get('hash')).toBe(node.posted[0].hash);
    } finally {
      clearInterval(stopMining);
    }
  }, 30000);

  it('refuses another network after "Network discrepancy" and signs nothing', async () => {
    wallet.modals.registerModal('default', { component: defineComponent({ render: () => null }) });
    // Not awaited yet: the page stays until the notice is dismissed, so awaiting here would block
    // the lines that dismiss it.
    const visiting = visit('/sign-transaction', { transaction: spendTx(), networkId: 'ae_mainnet', ...callbacks });
    await waitInRealTime(() => wallet.modals.modalsOpen.value.some(({ name }) => name === 'default'));
    const notice = wallet.modals.modalsOpen.value.find(({ name }) => name === 'default')!;
    expect(notice.props).toMatchObject({
      title: 'Network discrepancy',
      msg: 'This action was initiated on a different network. Please switch to ae_mainnet in your wallet settings to proceed.',
      buttonMessage: 'Dismiss',
    });
    notice.props.resolve();
    const { opened } = await visiting;
    expect(opened.map(String)).toEqual(['https://cb.example/cancel']);
    // The refusal comes before any confirmation, so the user is not asked to sign for the wrong
    // network.
    expect(wallet.openedNames()).not.toContain('confirm-transaction-sign');
    expect(node.posted).toEqual([]);
    // The page's flag ends with it: the wallet's own signatures ask nothing again.
    await nextTick();
    // Imported here rather than at the top, to read the flag from the modules the visited page
    // used.
    const { useDeepLink } = await import('@/app/useDeepLink');
    expect(useDeepLink({ doNotInitializeRouter: true }).isDeepLinkUsed).toBe(false);
  });
});

describe('the JWT and address pages', () => {
  it('shows the payload with the account\'s key and answers a JWT that verifies for it', async () => {
    wallet.answerModal('confirm-unsafe-sign', 'resolve');
    const { opened: [url] } = await visit('/sign-jwt', { payload: '{"iss":"dex","n":1}', ...callbacks });

    const screen = wallet.opened.find(({ name }) => name === 'confirm-unsafe-sign')!;
    // The screen receives the header and the payload joined by a dot, the very text that a JWT
    // signature covers.
    const [header, body] = (screen.props.data as string).split('.');
    expect(header).toBe('eyJhbGciOiJFZERTQSIsInR5cCI6IkpXVCJ9');
    // In such a key, x is the raw public key in base64url; decode takes it out of the account
    // address.
    const x = Buffer.from(decode(ACTIVE as Encoded.AccountAddress)).toString('base64url');
    expect(JSON.parse(new TextDecoder().decode(decodeBase64Url(body)))).toEqual({
      iss: 'dex', n: 1, sub_jwk: { kty: 'OKP', crv: 'Ed25519', x },
    });
    const jwt = url.searchParams.get('jwt')!;
    expect(verifyJwt(jwt as Parameters<typeof verifyJwt>[0], ACTIVE as Encoded.AccountAddress)).toBe(true);
    expect(url.searchParams.get('who')).toBe(ACTIVE);
  });

  it('replaces a key the dApp named with the account\'s, says so, and signs exactly the text shown', async () => {
    wallet.answerModal('confirm-unsafe-sign', 'resolve');
    // A well-formed key that belongs to the other test account, so only its owner sets it apart
    // from the right one.
    const foreign = { kty: 'OKP', crv: 'Ed25519', x: Buffer.from(decode(OTHER as Encoded.AccountAddress)).toString('base64url') };
    const payload = JSON.stringify({ sub_jwk: foreign, n: 1, iss: 'dex' });
    const { opened: [url] } = await visit('/sign-jwt', { payload, ...callbacks });

    const screen = wallet.opened.find(({ name }) => name === 'confirm-unsafe-sign')!;
    expect(screen.props.subJwkReplaced).toBe(true);
    const jwt = url.searchParams.get('jwt')!;
    // A JWT is the signed text, a dot and the signature. Starting with the shown data plus a dot
    // means that nothing was altered between the screen and the signing.
    expect(jwt.startsWith(`${screen.props.data}.`)).toBe(true);
    expect(verifyJwt(jwt as Parameters<typeof verifyJwt>[0], ACTIVE as Encoded.AccountAddress)).toBe(true);
    // Success for the active account alone would not show that the check tells keys apart; the
    // failure for the other account does.
    expect(verifyJwt(jwt as Parameters<typeof verifyJwt>[0], OTHER as Encoded.AccountAddress)).toBe(false);
    const x = Buffer.from(decode(ACTIVE as Encoded.AccountAddress)).toString('base64url');
    expect(JSON.parse(new TextDecoder().decode(decodeBase64Url(jwt.split('.')[1])))).toEqual({
      iss: 'dex', n: 1, sub_jwk: { kty: 'OKP', crv: 'Ed25519', x },
    });
  });

  it('without a payload shows the error modal titled by the page, then "x-cancel"', async () => {
    // No modal answer is set, because the page is expected to fail before it asks for a signature.
    const { opened } = await visit('/sign-jwt', callbacks);
    expect(opened.map(String)).toEqual(['https://cb.example/cancel']);
    expect(errorModals()).toHaveLength(1);
    // The props are searched as JSON, so the test does not depend on which of them holds the text.
    expect(JSON.stringify(errorModals()[0].props)).toContain('Failed to sign JWT');
    expect(JSON.stringify(errorModals()[0].props)).toContain('There is no payload to sign.');
  });

  it('asks through the connection screen, marked as named by the link, and answers the address and network', async () => {
    wallet.answerModal('confirm-connect', 'resolve');
    const { opened: [url] } = await visit('/address', callbacks);
    const screen = wallet.opened.find(({ name }) => name === 'confirm-connect')!;
    expect(screen.props).toMatchObject({
      access: ['address'], protocol: 'aeternity', selfDeclaredOrigin: true, app: { host: 'cb.example', href: 'https://cb.example' },
    });
    expect(url.searchParams.get('who')).toBe(ACTIVE);
    expect(url.searchParams.get('net')).toBe('ae_uat');
  });
});
