/*
 * Exercises the frame detector and the disconnect helper against a wallet double and fake windows.
 * The detector tests run on fake timers, where advancing 3000 ms, the detector's interval, makes
 * one more polling round. The double numbers its clients in the order they are added, so
 * assertions can tell windows apart by client id.
 */
import {
  afterEach, describe, expect, it, vi,
} from 'vitest';
import { AEPP_RPC_METHODS } from '@/core/constants';
import { createFakeWindow, createFakeWindowPair } from '@test-support/fake-windows';
import { advance } from '@test-support/timers';
import { disconnectAllAepps, initFrameWalletDetector } from './AeSdkWallet';

/** The part of the library's wallet that the detector drives. */
function createWalletDouble(connected: string[] = []) {
  // Exposed as `_clients`, so a removal made through the double shows at once to the detector and
  // the assertions.
  const clients = new Map<string, { rpc: { notify: ReturnType<typeof vi.fn> } }>();
  let next = 0;
  return {
    _clients: clients,
    addRpcClient: vi.fn(() => {
      // Ids are not reused after a removal, so a window connected again would show up as a new id.
      next += 1;
      const id = `client-${next}`;
      clients.set(id, { rpc: { notify: vi.fn() } });
      return id;
    }),
    removeRpcClient: vi.fn((id: string) => { clients.delete(id); }),
    shareWalletInfo: vi.fn(async () => {}),
    _isRpcClientConnected: (id: string) => connected.includes(id),
    _getClient: (id: string) => clients.get(id)!,
  };
}

afterEach(() => { vi.useRealTimers(); });

describe('frame wallet detector', () => {
  it('offers the wallet to each surrounding window once and drops a frame that is gone', async () => {
    vi.useFakeTimers();
    const { wallet, dapp } = createFakeWindowPair({ walletOrigin: 'https://wallet.example', dappOrigin: 'https://dapp.example' });
    const sibling = createFakeWindow('https://sibling.example');
    const aeSdk = createWalletDouble();
    const stop = initFrameWalletDetector(aeSdk as never, wallet as unknown as Window);

    // The first round runs at once, before any timer is advanced.
    expect(aeSdk.addRpcClient).toHaveBeenCalledTimes(1);
    expect(aeSdk.shareWalletInfo).toHaveBeenCalledTimes(1);

    // The wallet's own window is in the list but is skipped, so only the sibling is added, as
    // "client-2".
    dapp.frames = [wallet, sibling];
    await advance(3000);
    expect(aeSdk.addRpcClient).toHaveBeenCalledTimes(2);

    dapp.frames = [wallet];
    await advance(3000);
    expect(aeSdk.removeRpcClient).toHaveBeenCalledWith('client-2');
    expect([...aeSdk._clients.keys()]).toEqual(['client-1']);

    // The returning sibling was already seen, so the count stays at 2.
    dapp.frames = [wallet, sibling];
    await advance(3000);
    expect(aeSdk.addRpcClient).toHaveBeenCalledTimes(2);
    stop();
  });

  it('stops announcing once the window has written', async () => {
    vi.useFakeTimers();
    const { wallet, dapp } = createFakeWindowPair({ walletOrigin: 'https://wallet.example', dappOrigin: 'https://dapp.example' });
    const aeSdk = createWalletDouble();
    const stop = initFrameWalletDetector(aeSdk as never, wallet as unknown as Window);
    // The double only records the connection, so the test connects it by hand to let the posted
    // message reach it.
    const connection = (aeSdk.addRpcClient.mock.calls[0] as unknown[])[0] as { connect: (onMessage: () => void, onDisconnect: () => void) => void };
    connection.connect(() => {}, () => {});

    wallet.postMessage({ jsonrpc: '2.0', method: 'connection.open', params: {} }, '*', dapp);
    await advance(3000);
    await advance(3000);
    // Without the message the count would be 3: one announcement at the start and one for each
    // round.
    expect(aeSdk.shareWalletInfo).toHaveBeenCalledTimes(1);
    stop();
  });
});

describe('disconnecting æpps', () => {
  it('tells the connected ones and removes every connection', () => {
    const aeSdk = createWalletDouble(['client-1']);
    aeSdk.addRpcClient();
    aeSdk.addRpcClient();
    // Taken before disconnecting, which empties the map.
    const [first, second] = [...aeSdk._clients.values()];

    disconnectAllAepps(aeSdk as never);

    expect(first.rpc.notify).toHaveBeenCalledWith(AEPP_RPC_METHODS.closeConnection, undefined);
    expect(second.rpc.notify).not.toHaveBeenCalled();
    expect(aeSdk._clients.size).toBe(0);
  });
});
