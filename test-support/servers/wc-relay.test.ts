import 'fake-indexeddb/auto';
import {
  afterAll, beforeAll, describe, expect, it, vi,
} from 'vitest';
import { startWcRelayStandIn, type WcRelayStandIn } from './wc-relay';
import { startTestDapp, TEST_PROJECT_ID } from './wc-dapp';

let relay: WcRelayStandIn;
beforeAll(async () => {
  relay = await startWcRelayStandIn();
  // The protocol's verify and telemetry services are outside: refused at once.
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
});
// `relay` is still undefined if the start failed; the optional call keeps that first error from
// being joined by a second.
afterAll(() => relay?.stop());

describe('WalletConnect relay stand-in', () => {
  it('carries a pairing, an approval and a request between a dApp and a wallet', async () => {
    const [{ Core }, { WalletKit }, { buildApprovedNamespaces }] = await Promise.all([
      import('@walletconnect/core'), import('@reown/walletkit'), import('@walletconnect/utils'),
    ]);
    const dapp = await startTestDapp(relay.url);
    const core = new Core({
      projectId: TEST_PROJECT_ID, relayUrl: relay.url, customStoragePrefix: 'relay-test-wallet', telemetryEnabled: false,
    });
    const wallet = await WalletKit.init({
      core, metadata: { name: 'W', description: 'W', url: 'https://w.example', icons: [] },
    });
    const account = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
    wallet.on('session_proposal', async ({ id, params }) => {
      await wallet.approveSession({
        id,
        namespaces: buildApprovedNamespaces({
          proposal: params,
          supportedNamespaces: {
            eip155: {
              chains: ['eip155:31337'], accounts: [`eip155:31337:${account}`], methods: ['eth_chainId'], events: ['chainChanged'],
            },
          },
        }),
      });
    });
    // The result is the chain's number in hex: 0x7a69 is 31337, matching `eip155:31337`.
    wallet.on('session_request', async ({ topic, id }) => {
      await wallet.respondSessionRequest({ topic, response: { id, jsonrpc: '2.0', result: '0x7a69' } });
    });
    // The proposal is published before the wallet has subscribed, so this also exercises the
    // relay's keeping of messages: it is delivered once `pair` subscribes to the topic.
    const { uri, approval } = await dapp.connect({ optionalNamespaces: { eip155: { chains: ['eip155:31337'], methods: ['eth_chainId'], events: ['chainChanged'] } } });
    await wallet.pair({ uri: uri! });
    const session = await approval();
    expect(session.namespaces.eip155.accounts).toEqual([`eip155:31337:${account}`]);
    expect(await dapp.client.request({ topic: session.topic, chainId: 'eip155:31337', request: { method: 'eth_chainId', params: [] } }))
      .toBe('0x7a69');
    // Checks that these methods were called, whatever their order and whatever else was sent.
    expect(relay.methods()).toEqual(expect.arrayContaining(['irn_subscribe', 'irn_publish', 'wc_proposeSession', 'wc_approveSession']));
    await dapp.stop();
  }, 30000);
});
