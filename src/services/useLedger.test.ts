/*
 * Drives the hardware signer through a fake device, with the USB transport module and two platform
 * flags replaced by mocks. Each test calls `start()` first: it puts the fake into
 * `device.current`, where the mocked transport finds it, and only then starts the wallet and loads
 * the service. The first group takes the USB path and compares how often the device was opened and
 * closed. The second group clears `IS_WEB` after the start, so the same service has to send
 * messages to the offscreen page or fail with the unavailable message.
 */
import {
  afterAll, afterEach, beforeAll, describe, expect, it, onTestFinished, vi,
} from 'vitest';
import { verifyMessageSignature } from '@aeternity/aepp-sdk';
import { ACCOUNT_TYPES, MODAL_LEDGER_SIGN, PROTOCOLS } from '@/core/constants';
import { AE_TEST_ADDRESSES, startAeWallet } from '@test-support/ae-wallet';
import { installExtensionDouble } from '@test-support/extension-double';
import { createFakeLedger } from '@test-support/fake-ledger';
import { startAeNodeStandIn, type AeNodeStandIn } from '@test-support/servers/ae-node';

/**
 * Mock factories are lifted above the imports, so what they refer to has to come from
 * `vi.hoisted`. The holder starts empty and is read at each `create()`, which lets every test
 * bring its own device.
 */
const device = vi.hoisted(() => ({ current: undefined as undefined | { open: () => unknown } }));
vi.mock('@ledgerhq/hw-transport-webusb', () => ({
  default: { create: async () => device.current!.open() },
}));

const platform = vi.hoisted(() => ({ IS_WEB: true, IS_OFFSCREEN_TAB: false }));
vi.mock('@/core/platform', async (importOriginal) => ({
  ...await importOriginal<object>(),
  // Getters, placed after the spread so that they win over the real flags. They are read at each
  // access, so `canUseUsb` notices a change made after the service was loaded.
  get IS_WEB() { return platform.IS_WEB; },
  get IS_OFFSCREEN_TAB() { return platform.IS_OFFSCREEN_TAB; },
}));

/**
 * The order matches the device: index 0 gives alice and index 1 gives bob.
 */
const [alice, bob] = AE_TEST_ADDRESSES;
const AE = 10n ** 18n;

let node: AeNodeStandIn;
beforeAll(async () => { node = await startAeNodeStandIn(); });
afterAll(() => node.stop());
// The node and the flags are shared by all tests. `Object.assign` changes the very object the
// getters read.
afterEach(() => {
  node.reset();
  Object.assign(platform, { IS_WEB: true, IS_OFFSCREEN_TAB: false });
});

async function start() {
  const ledger = createFakeLedger();
  device.current = ledger;
  const wallet = await startAeWallet({ nodeUrl: node.url, aeAccounts: 1 });
  const { useLedger } = await import('./useLedger');
  return { wallet, ledger, service: useLedger() };
}

describe('hardware signer over USB', () => {
  it('derives and discovers the device accounts, closing the device each time', async () => {
    // Only alice is known to the node, so discovery answers index 0 alone, although the device can
    // derive bob at index 1 too.
    node.seedAccount(alice, { balance: AE });
    const { ledger, service } = await start();

    expect(await service.deriveAccount(1)).toEqual({ address: bob, index: 1 });
    expect(await service.discoverAccounts()).toEqual([{ address: alice, index: 0 }]);
    // One opening for the derivation and one for the discovery, each matched by a closing.
    expect({ opened: ledger.opened, closed: ledger.closed }).toEqual({ opened: 2, closed: 2 });
  });

  it('signs a spend of a hardware account on the device, which the node accepts', async () => {
    node.seedAccount(bob, { balance: 5n * AE, nonce: 2 });
    const { wallet, ledger } = await start();
    // `idx` 1 has to be bob's index on the device, because the device signs by index.
    const globalIdx = await wallet.accounts.addRawAccount({
      protocol: PROTOCOLS.aeternity, type: ACCOUNT_TYPES.ledger, isRestored: false, idx: 1, address: bob, publicKey: bob,
    });
    wallet.accounts.setActiveAccountByGlobalIdx(globalIdx);
    // The spend names no sender, so bob must be the active account before it starts.
    await vi.waitUntil(() => wallet.accounts.activeAccount.value.address === bob);

    const { hash } = await wallet.adapter.spend(AE.toString(), alice, {});

    expect(node.posted).toMatchObject([{ accepted: true, hash, signer: bob }]);
    expect(wallet.standIns.modalStandInCalls.map(({ name }) => name)).toContain(MODAL_LEDGER_SIGN);
    expect(ledger.closed).toBe(ledger.opened);

    const aeSdk = await wallet.useAeSdk().getAeSdk();
    const signature = await aeSdk.signMessage('from the device');
    expect(verifyMessageSignature('from the device', signature, bob)).toBe(true);
    // Raw bytes are refused for this account: `useLedger` signs only messages and transactions.
    await expect(aeSdk.unsafeSign(new Uint8Array(32))).rejects.toThrow('Unsupported protocol');
  });

  it('passes a refusal on the device on and still closes it', async () => {
    const { ledger, service } = await start();
    ledger.refuse = true;
    // The device's own error comes through `withTransport`, whose `finally` closes the transport
    // before the caller sees the rejection.
    await expect(service.signMessage(alice, 0, 'no')).rejects.toThrow(/denied by the user/);
    expect(ledger.closed).toBe(1);
  });
});

describe('hardware signer outside the pages that reach USB', () => {
  // Each row holds an operation, its arguments and the message expected for it. `discoverAccounts`
  // takes no arguments, so its message has no payload.
  it.each([
    ['signTransaction', [bob, 1, 'tx_abc'], { method: 'ledgerSignTransaction', payload: { address: bob, accountIndex: 1, transaction: 'tx_abc' } }],
    ['signMessage', [bob, 1, 'hi'], { method: 'ledgerSignMessage', payload: { address: bob, accountIndex: 1, message: 'hi' } }],
    ['deriveAccount', [3], { method: 'ledgerDeriveAccount', payload: { accountIndex: 3 } }],
    ['discoverAccounts', [], { method: 'ledgerDiscoverAccounts' }],
  ] as const)('%s asks the offscreen page and answers its reply', async (operation, args, message) => {
    const { wallet, ledger, service } = await start();
    platform.IS_WEB = false;
    const { double, uninstall } = installExtensionDouble();
    onTestFinished(uninstall);
    // The same reply to every message shows that the service hands the answer back unchanged.
    double.onMessage = () => 'reply';

    await expect((service[operation] as (...a: unknown[]) => Promise<unknown>)(...args)).resolves.toBe('reply');

    expect(double.sentMessages).toEqual([{ ...message, target: 'offscreen' }]);
    expect(ledger.opened).toBe(0);
    const signs = wallet.standIns.modalStandInCalls.filter(({ name }) => name === MODAL_LEDGER_SIGN);
    // Signing shows one notice in the asking page; deriving and discovering need no confirmation
    // and show none.
    expect(signs).toHaveLength(operation.startsWith('sign') ? 1 : 0);
  });

  it.each([
    ['no extension interface', undefined],
    ['the phone\'s stand-in of it', 'placeholder'],
  ] as const)('fails plainly, without a device notice, with %s', async (_case, kind) => {
    const { wallet, service } = await start();
    platform.IS_WEB = false;
    const { browserPolyfill } = await import('@/core/storage/browser-polyfill');
    const global = globalThis as { browser?: unknown };
    const saved = global.browser;
    // In both cases there is no `sendMessage` to call, so `getMessageSender` throws the same
    // message.
    global.browser = kind ? browserPolyfill : undefined;
    onTestFinished(() => { global.browser = saved; });
    const { LEDGER_UNAVAILABLE_MESSAGE } = await import('./useLedger');

    await expect(service.deriveAccount(0)).rejects.toThrow(LEDGER_UNAVAILABLE_MESSAGE);
    await expect(service.signTransaction(bob, 1, 'tx_abc')).rejects.toThrow(LEDGER_UNAVAILABLE_MESSAGE);
    // `signTransaction` looks for the message sender before it opens the notice. In the reverse
    // order the user would be asked to confirm on a device that cannot be reached.
    expect(wallet.standIns.modalStandInCalls.map(({ name }) => name)).not.toContain(MODAL_LEDGER_SIGN);
  });
});
