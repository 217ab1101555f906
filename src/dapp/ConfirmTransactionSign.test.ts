import { BytecodeContractCallEncoder } from '@aeternity/aepp-calldata';
import {
  buildTx, encode, Encoding, Tag, unpackTx, type Encoded,
} from '@aeternity/aepp-sdk';
import { mount, type VueWrapper } from '@vue/test-utils';
import { encodeFunctionData, erc20Abi } from 'viem';
import {
  afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi,
} from 'vitest';
import type { Component } from 'vue';
import { CHAT_URLS } from '@/core/constants';
import { buildFateContract } from '@test-support/fate-contract';
import { startAeNodeStandIn, type AeNodeStandIn } from '@test-support/servers/ae-node';
import { startEvmExplorerStandIn, type EvmExplorerStandIn } from '@test-support/servers/evm-explorer';
import { advance, flushPromises, waitInRealTime } from '@test-support/timers';
import {
  AE_ADDRESS, EVM_ADDRESS, startWalletServices, testAccount,
} from '@test-support/wallet-services';

// Vitest moves this call above the imports, so the screen gets its accounts from the same support
// module that the tests fill.
vi.mock('@/services/useAccounts', () => import('@test-support/wallet-services'));

const CONTRACT = encode(new Uint8Array(32).fill(7), Encoding.ContractAddress);
const RECIPIENT = 'ak_2uQYkMmupmAvBtSGtVLyua4EmcPAY62gKo4bSFEmfCNeNK9THX';
const TOKEN_CONTRACT = '0x1111111111111111111111111111111111111111';
/**
 * The call encoder reads function names and argument types from this bytecode, and the node serves
 * the same code to the screen for decoding. Both sides must use one bytecode, or the decoded call
 * would not match the encoded one.
 */
const BYTECODE = buildFateContract([{ name: 'authorize', args: ['int'] }, { name: 'set_owner', args: ['address', 'int'] }]);
/**
 * Far above the largest integer a JavaScript number holds exactly (about 9 * 10^15), so an
 * argument that passed through a number on its way to the screen would show other digits.
 */
const BIG = 123456789012345678901234567890n;
/**
 * One AE in its smallest unit; balances and amounts below are multiples of it.
 */
const AE = 10n ** 18n;

const APP = {
  host: 'dapp.example', name: 'dapp.example', protocol: 'https:', href: 'https://dapp.example/',
};
const chatUrl = new URL(CHAT_URLS[0]);
const CHAT_APP = {
  host: chatUrl.host, name: chatUrl.hostname, protocol: chatUrl.protocol, href: `${CHAT_URLS[0]}/`,
};
const SWAP_APP = {
  host: 'swap.example', name: 'swap.example', protocol: 'https:', href: 'https://swap.example/',
};

/**
 * Sends 2 AE, which is more than the 1 AE balance of the first verification case and well within
 * the 100 AE used elsewhere. The defaults give an empty payload; nonce 0 and an empty payload are
 * what the "only filled fields" test relies on.
 */
function spendTx({ nonce = 1, payload = '' } = {}) {
  return buildTx({
    tag: Tag.SpendTx,
    senderId: AE_ADDRESS as Encoded.AccountAddress,
    recipientId: RECIPIENT as Encoded.AccountAddress,
    amount: (2n * AE).toString(),
    nonce,
    payload: encode(new TextEncoder().encode(payload), Encoding.Bytearray),
  });
}

/**
 * The nonce of 3 differs on purpose from the seeded account nonce of 41, so a test can tell which
 * one the dry run used. Gas is 10000 * 1000000000 = 10^13 units, or 0.00001 AE, and the amount is
 * 5 AE. Changing these numbers changes the expected texts and the balance cases.
 */
function callTx(callData = new BytecodeContractCallEncoder(BYTECODE as `cb_${string}`).encodeCall('authorize', [BIG])) {
  return buildTx({
    tag: Tag.ContractCallTx,
    callerId: AE_ADDRESS as Encoded.AccountAddress,
    contractId: CONTRACT as Encoded.ContractAddress,
    nonce: 3,
    amount: (5n * AE).toString(),
    gasLimit: 10000,
    gasPrice: '1000000000',
    callData: callData as Encoded.ContractBytearray,
    abiVersion: 3,
  });
}

/** What a failed dry run carries: the message as a FATE string. */
const fateString = (text: string) => encode(
  new Uint8Array([(text.length << 2) | 1, ...new TextEncoder().encode(text)]),
  Encoding.ContractBytearray,
);

let node: AeNodeStandIn;
let explorer: EvmExplorerStandIn;
let wrapper: VueWrapper | undefined;

// Started once for the file, side by side. The explorer is given an interface for `TOKEN_CONTRACT`
// alone, so an EVM test that needs decoding has to call that address.
beforeAll(async () => {
  [node, explorer] = await Promise.all([
    startAeNodeStandIn(),
    startEvmExplorerStandIn({ abis: { [TOKEN_CONTRACT]: erc20Abi as unknown as unknown[] } }),
  ]);
});
afterAll(() => Promise.all([node.stop(), explorer.stop()]));
// Runs before each test, so seeds belong in the test body or its `setUp`, not in `beforeAll`.
beforeEach(() => node.reset());
// The optional call covers a test that failed before mounting. `wrapper` holds just the latest
// screen, so a test that opens several has to unmount the earlier ones itself.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.restoreAllMocks();
});

async function open(request: Record<string, unknown> | null) {
  const services = await startWalletServices(
    async () => ({ screen: (await import('./ConfirmTransactionSign.vue')).default as Component }),
    { real: { aeternity: { nodeUrl: node.url }, ethereum: { middlewareUrl: explorer.apiUrl } } },
  );
  // One account per protocol, set before mounting, so both the æternity and the EVM requests find
  // a signer at the first render.
  services.accounts.setAccounts([testAccount('aeternity', AE_ADDRESS), testAccount('ethereum', EVM_ADDRESS)]);
  const resolve = vi.fn();
  const reject = vi.fn();
  wrapper = mount(services.screen, {
    props: request ? { ...request, resolve, reject, show: true } : { show: true, resolve: undefined },
    attachTo: document.body,
    global: { stubs: { AccountInfo: true } },
  });
  return { screen: wrapper, resolve, reject };
}

/** An æternity request of the encoded transaction, from `app`. */
const aeRequest = (txBase64: string, extra: Record<string, unknown> = {}) => ({
  app: APP, txBase64, tx: unpackTx(txBase64 as Encoded.Transaction), ...extra,
});

const find = (screen: VueWrapper, testId: string) => screen.find(`[data-testid="${testId}"]`);
const text = (screen: VueWrapper, testId: string) => find(screen, testId).text();
/**
 * Answers undefined for an absent element, where `text` would throw. An expected value of
 * undefined thus asserts that the element is not there.
 */
const shown = (screen: VueWrapper, testId: string) => (find(screen, testId).exists() ? text(screen, testId) : undefined);
/** The value of a details row, without its label. */
const shownValue = (screen: VueWrapper, testId: string) => (
  find(screen, testId).exists() ? find(screen, testId).get('.value').text() : undefined
);
const openAdvanced = (screen: VueWrapper) => find(screen, 'transaction-sign-advanced').get('.label').trigger('click');
const confirmButton = (screen: VueWrapper) => find(screen, 'confirmation-confirm');
/**
 * Reads `aria-disabled`, so a button without that attribute counts as enabled.
 */
const isConfirmEnabled = (screen: VueWrapper) => confirmButton(screen).attributes('aria-disabled') !== 'true';
/**
 * Waits in real time because the answers come from running servers, which flushing promises would
 * not cover. Both conditions matter: the dry run and the loading of details can end at different
 * moments. Checking Confirm earlier could find it disabled merely because verification is still
 * going on.
 */
const settled = (screen: VueWrapper) => waitInRealTime(
  () => !confirmButton(screen).text().includes('Verifying') && !find(screen, 'transaction-sign-loading').exists(),
  10000,
);

describe('transaction-sign verification', () => {
  // `setUp` and `tx` are functions because the table is built before the node has started; they
  // run inside the test. A case that leaves out `subtitle` or `reason` expects that element to be
  // absent.
  it.each([
    {
      case: 'a spend above the balance',
      // The balance is 1 AE against a spend of 2 AE, so the request is refused for lack of funds.
      setUp: () => node.seedAccount(AE_ADDRESS, { balance: AE }),
      tx: () => spendTx(),
      enabled: false,
      subtitle: 'This transaction can not be executed.',
      reason: 'AE balance is not enough to pay for transaction fee.',
    },
    {
      case: 'a contract call above the balance',
      // The call carries 5 AE and the account holds 1 AE, yet Confirm stays enabled: the dry run
      // succeeds and the dapp may pay. The shortage appears as a separate notice instead of a
      // refusal.
      setUp: () => {
        node.seedAccount(AE_ADDRESS, { balance: AE, nonce: 41 });
        node.seedDryRunResult(CONTRACT, { returnType: 'ok' });
      },
      tx: () => callTx(),
      enabled: true,
      dappBalance: true,
    },
    {
      case: 'a reverted dry run',
      // With 100 AE the balance covers the call, so the revert is the one cause left for the
      // refusal. The message has 13 characters, so `fateString` puts (13 << 2) | 1 = 53 in front
      // of it. That single length byte holds for up to 63 characters.
      setUp: () => {
        node.seedAccount(AE_ADDRESS, { balance: 100n * AE, nonce: 41 });
        node.seedDryRunResult(CONTRACT, { returnType: 'revert', returnValue: fateString('Not the owner') });
      },
      tx: () => callTx(),
      enabled: false,
      subtitle: 'This transaction can not be executed.',
      reason: 'Not the owner',
    },
    {
      case: 'a "not found" from the node',
      // A 404 from the dry run says nothing about the transaction itself, so it must not block the
      // user: Confirm is enabled and no reason is shown.
      setUp: () => {
        node.seedAccount(AE_ADDRESS, { balance: 100n * AE, nonce: 41 });
        node.answerWith('POST /v3/dry-run', 404, { reason: 'Not found' });
      },
      tx: () => callTx(),
      enabled: true,
    },
  ])('$case', async ({
    setUp, tx, enabled, subtitle, reason, dappBalance,
  }) => {
    setUp();
    // Seeded for every case, so missing contract code cannot be what changes the outcome.
    node.seedContractCode(CONTRACT, BYTECODE);
    const { screen } = await open(aeRequest(tx()));
    await settled(screen);

    expect(isConfirmEnabled(screen)).toBe(enabled);
    expect(shown(screen, 'transaction-sign-subtitle')).toBe(subtitle);
    expect(shownValue(screen, 'transaction-sign-reason')).toBe(reason);
    expect(find(screen, 'dapp-balance-error').exists()).toBe(!!dappBalance);
    if (dappBalance) {
      // The two sentences are read without a space between them, so the expected text joins them
      // directly.
      expect(text(screen, 'dapp-balance-error')).toBe('Your AE balance is not enough to pay for this transaction.'
        + 'It will only be executed if the dapp pays for the transaction and gas cost.');
    }
  });

  it('dry-runs a call with the signer\'s nonce + 1 and shows its gas price and cost', async () => {
    node.seedAccount(AE_ADDRESS, { balance: 100n * AE, nonce: 41 });
    node.seedDryRunResult(CONTRACT, { returnType: 'ok' });
    const { screen, resolve } = await open(aeRequest(callTx()));
    // Has to be read before `settled`, while the dry run is still unanswered.
    expect(confirmButton(screen).text()).toBe('Verifying...');
    expect(isConfirmEnabled(screen)).toBe(false);
    await settled(screen);

    // The account's nonce is 41, so the dry run must carry 42 and not the 3 encoded in the
    // transaction.
    expect(node.dryRuns).toEqual([{
      callerId: AE_ADDRESS, contractId: CONTRACT, nonce: 42, gasPrice: '1000000000',
    }]);
    // 1000000000 / 10^18 gives the price of 0.000000001 AE; times the gas limit of 10000 it gives
    // the cost of 0.00001 AE.
    expect(text(screen, 'transaction-sign-gas-price')).toContain('0.000000001');
    expect(text(screen, 'transaction-sign-gas-cost')).toContain('0.00001');
    await confirmButton(screen).trigger('click');
    expect(resolve).toHaveBeenCalledWith();
  });

  it('without a request shows why nothing can be confirmed', async () => {
    const { screen } = await open(null);
    // Flushing promises is enough here, as there is no transaction for the node to verify.
    await flushPromises();
    expect(text(screen, 'transaction-sign-subtitle')).toBe('This transaction can not be executed.');
    expect(shownValue(screen, 'transaction-sign-reason')).toBe('We cannot process this transaction. Please, try again later.');
    expect(isConfirmEnabled(screen)).toBe(false);
  });
});

describe('transaction-sign details', () => {
  it('decodes the called function and its arguments with the contract\'s code', async () => {
    node.seedAccount(AE_ADDRESS, { balance: 100n * AE });
    node.seedDryRunResult(CONTRACT, { returnType: 'ok' });
    node.seedContractCode(CONTRACT, BYTECODE);
    const { screen } = await open(aeRequest(callTx()));
    await settled(screen);

    expect(shownValue(screen, 'transaction-sign-function')).toBe('authorize');
    await openAdvanced(screen);
    // The full 30 digits must survive both encoding and decoding.
    expect(shownValue(screen, 'transaction-sign-arguments')).toBe(`[${BIG}]`);
    expect(isConfirmEnabled(screen)).toBe(true);
  });

  it('stops waiting for a contract code that never comes, and Confirm is enabled', async () => {
    node.seedAccount(AE_ADDRESS, { balance: 100n * AE });
    node.seedDryRunResult(CONTRACT, { returnType: 'ok' });
    // The promise stays pending, so the request for the code is left open and only a time limit
    // can end the wait.
    node.override('GET /v3/contracts/:id/code', () => new Promise(() => {}));
    // Set before `open`, so that timers started by the screen are the fake ones. Only these two
    // functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { screen } = await open(aeRequest(callTx()));
    // Both requests must have reached the node before the clock moves; otherwise a timer might not
    // be armed yet and the advance would miss it.
    await waitInRealTime(() => node.requests.some(({ path }) => path.endsWith('/code')) && node.dryRuns.length, 10000);
    // At 10 s the loading still shows. The second step brings the total to 20 s, past the 15 s of
    // `REQUEST_TIME_LIMIT`, and the details are then given up without blocking Confirm.
    await advance(10000);
    expect(find(screen, 'transaction-sign-loading').exists()).toBe(true);
    await advance(10000);
    await waitInRealTime(() => !find(screen, 'transaction-sign-loading').exists());
    expect(find(screen, 'transaction-sign-function').exists()).toBe(false);
    expect(isConfirmEnabled(screen)).toBe(true);
  });

  it('decodes an EVM call through the explorer\'s interface and shows its single token as amounts only', async () => {
    // viem rejects a mixed-case address whose checksum is wrong; an all lower-case one is accepted
    // without that check.
    const data = encodeFunctionData({ abi: erc20Abi, functionName: 'transfer', args: [EVM_ADDRESS.toLowerCase() as `0x${string}`, 10n ** 18n] });
    const { screen } = await open({
      app: SWAP_APP,
      protocol: 'ethereum',
      tx: {
        data, contractId: TOKEN_CONTRACT, senderId: EVM_ADDRESS, recipientId: TOKEN_CONTRACT, amount: 0, fee: 0.0001, type: 'ContractCallTx',
      },
    });
    await openAdvanced(screen);
    // Waits for the decoded function itself rather than with `settled`, since the explorer's
    // interface arrives on its own.
    await waitInRealTime(() => find(screen, 'call-data-function').exists(), 10000);

    expect(text(screen, 'call-data-function')).toContain('transfer');
    expect(text(screen, 'transaction-sign-subtitle')).toBe('swap.example would like you to confirm a transaction.');
    expect(find(screen, 'transaction-sign-token-row').exists()).toBe(false);
    expect(text(screen, 'transaction-sign-fee')).toContain('0.0001');
  });
});

describe('transaction-sign exchange rows', () => {
  const TOKEN_A = encode(new Uint8Array(32).fill(1), Encoding.ContractAddress);
  const TOKEN_B = encode(new Uint8Array(32).fill(2), Encoding.ContractAddress);
  // Argument types have to agree in number and order with the `args` of the cases below, as the
  // encoder works from them.
  const DEX_BYTECODE = buildFateContract([
    { name: 'add_liquidity', args: ['contract', 'contract', 'int', 'int', 'int', 'int', 'address', 'int', 'int'] },
    { name: 'remove_liquidity', args: ['contract', 'contract', 'int', 'int', 'int', 'address', 'int'] },
  ]);

  it.each([
    {
      name: 'add_liquidity',
      args: [TOKEN_A, TOKEN_B, 10n ** 18n, 2n * 10n ** 18n, 1n, 1n, AE_ADDRESS, 1000n, 99999n],
      labels: ['Maximum deposited', 'Maximum deposited'],
    },
    {
      name: 'remove_liquidity',
      args: [TOKEN_A, TOKEN_B, 5n * 10n ** 17n, 1n, 2n, AE_ADDRESS, 99999n],
      labels: ['Pool token spent', 'Minimum withdrawn', 'Minimum withdrawn'],
    },
  ])('labels the token rows of $name', async ({ name, args, labels }) => {
    // The call must go to a known router address for its tokens to be labelled, so node code and
    // dry run are seeded under that address instead of `CONTRACT`.
    const { AE_DEX_ROUTER_TESTNET } = await import('@/protocols/aeternity/config');
    const router = AE_DEX_ROUTER_TESTNET[0];
    node.seedAccount(AE_ADDRESS, { balance: 100n * AE });
    node.seedDryRunResult(router, { returnType: 'ok' });
    node.seedContractCode(router, DEX_BYTECODE);
    const callData = new BytecodeContractCallEncoder(DEX_BYTECODE as `cb_${string}`).encodeCall(name, args);
    // Reuses the fields of `callTx` and swaps the contract. `contractId` has to follow the spread,
    // or the old address would win.
    const txBase64 = buildTx({
      ...unpackTx(callTx(callData), Tag.ContractCallTx), contractId: router as Encoded.ContractAddress,
    });
    const { screen } = await open(aeRequest(txBase64));
    await settled(screen);

    const rows = screen.findAll('[data-testid="transaction-sign-token-row"]');
    // Compares count and order too: removing liquidity gives three rows, as the pool token has its
    // own beside the two withdrawn tokens.
    expect(rows.map((row) => row.find('.label').text())).toEqual(labels);
  });
});

describe('transaction-sign labels', () => {
  it('names the chat app, and no one for another æternity site', async () => {
    node.seedAccount(AE_ADDRESS, { balance: 100n * AE });
    let { screen } = await open(aeRequest(spendTx(), { app: CHAT_APP }));
    await settled(screen);
    expect(text(screen, 'transaction-sign-subtitle')).toBe('Tarnavelo Chat would like you to confirm a transaction.');
    // The next `open` overwrites `wrapper`, so this screen has to go first or it would stay in the
    // document.
    wrapper!.unmount();

    ({ screen } = await open(aeRequest(spendTx())));
    await settled(screen);
    expect(find(screen, 'transaction-sign-subtitle').exists()).toBe(false);
    expect(find(screen, 'no-origin-warning').exists()).toBe(false);
  });

  it('lists only filled fields, tells of a replaced sender, and warns of an unknown origin', async () => {
    node.seedAccount(AE_ADDRESS, { balance: 100n * AE });
    // `extra` is spread after `app` in `aeRequest`, so the undefined replaces the default app and
    // the origin becomes unknown. These are warnings: Confirm still works.
    const { screen, resolve } = await open(aeRequest(spendTx({ nonce: 0 }), { app: undefined, isSenderReplaced: true }));
    await settled(screen);
    await openAdvanced(screen);

    expect(find(screen, 'transaction-field-recipientId').exists()).toBe(true);
    expect(find(screen, 'transaction-field-payload').exists()).toBe(false);
    expect(find(screen, 'transaction-field-nonce').exists()).toBe(false);
    expect(text(screen, 'sender-replaced')).toBe('Your active wallet account will be the sender for the transaction.');
    expect(find(screen, 'no-origin-warning').exists()).toBe(true);
    expect(screen.findAll('[data-testid="transaction-tag"]').map((tag) => tag.text())).toContain('Unknown');
    expect(isConfirmEnabled(screen)).toBe(true);
    await confirmButton(screen).trigger('click');
    expect(resolve).toHaveBeenCalled();
  });

  it('warns of a sender that is not the signing account, and tags a spend by its real direction', async () => {
    node.seedAccount(AE_ADDRESS, { balance: 100n * AE });
    const spend = (senderId: string, recipientId: string) => buildTx({
      tag: Tag.SpendTx,
      senderId: senderId as Encoded.AccountAddress,
      recipientId: recipientId as Encoded.AccountAddress,
      amount: AE.toString(),
      nonce: 1,
    });
    // An address that is neither the signing account nor the usual recipient, for a spend that
    // gets no direction tag at all.
    const STRANGER = encode(new Uint8Array(32).fill(3), Encoding.AccountAddress);
    // Each row has sender, recipient, expected tags and whether a warning shows. In the second row
    // the account receives the money, so the tag is 'in', but the warning appears all the same
    // because it depends on the sender.
    const cases: [string, string, string[], boolean][] = [
      [AE_ADDRESS, RECIPIENT, ['Spend', 'out'], false],
      [RECIPIENT, AE_ADDRESS, ['Spend', 'in'], true],
      [RECIPIENT, STRANGER, ['Spend'], true],
    ];
    for (const [sender, recipient, expectedTags, warns] of cases) {
      const { screen } = await open(aeRequest(spend(sender, recipient)));
      await settled(screen);
      const tags = screen.findAll('[data-testid="transaction-tag"]').map((tag) => tag.text());
      // The second argument names the pair in a failure message, as the loop runs several cases in
      // one test.
      expect(tags, `${sender} to ${recipient}`).toEqual(expectedTags);
      expect(shownValue(screen, 'sender-not-this-account')).toBe(warns
        ? `The sender ${sender} is not this account. The dapp asks this account to sign a transaction of another account: sign it only if you know why.`
        : undefined);
      wrapper!.unmount();
    }
  });

  it('shows a payload\'s text and the nonce when they are there', async () => {
    node.seedAccount(AE_ADDRESS, { balance: 100n * AE });
    const { screen } = await open(aeRequest(spendTx({ nonce: 7, payload: 'for lunch' })));
    await settled(screen);
    await openAdvanced(screen);
    // The payload is encoded as bytes in the transaction, so finding the words here shows that the
    // screen turned them back into text.
    expect(text(screen, 'transaction-field-payload')).toContain('for lunch');
    expect(text(screen, 'transaction-field-nonce')).toContain('7');
  });
});
