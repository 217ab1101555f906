/*
 * A test dApp on the WalletConnect sign client, over a relay stand-in: it proposes sessions,
 * sends requests and records the events the wallet emits.
 */
import type { SessionTypes } from '@walletconnect/types';

/** Any 32 hex digits pass the relay stand-in. */
export const TEST_PROJECT_ID = '0123456789abcdef0123456789abcdef';

export interface TestDappEvent {
  name: string;
  data: unknown;
  chainId: string;
}

/**
 * Part of each client's storage prefix, so that two dApps started in the same millisecond still
 * keep separate sessions.
 */
let dappCount = 0;

export async function startTestDapp(relayUrl: string, url = 'https://dapp.example/app', name = 'Test dApp') {
  // Loaded on the call, so importing only the project id does not load the client.
  const { SignClient } = await import('@walletconnect/sign-client');
  dappCount += 1;
  const client = await SignClient.init({
    projectId: TEST_PROJECT_ID,
    relayUrl,
    telemetryEnabled: false,
    customStoragePrefix: `test-dapp-${dappCount}-${Date.now()}`,
    metadata: {
      name, description: 'A dApp of the tests', url, icons: ['https://dapp.example/icon.png'],
    },
  });
  // Both lists are returned as they are and filled by the listeners below, so a test sees new
  // entries without asking again.
  const events: TestDappEvent[] = [];
  const deleted: string[] = [];
  client.on('session_event', ({ params }) => {
    events.push({ name: params.event.name, data: params.event.data, chainId: params.chainId });
  });
  client.on('session_delete', ({ topic }) => { deleted.push(topic); });
  return {
    client,
    events,
    deleted,
    connect: (params: Parameters<typeof client.connect>[0]) => client.connect(params),
    // `chainId` has to be one the session's namespaces cover, as the sign client checks it before
    // sending.
    request: <T = unknown>(session: SessionTypes.Struct, method: string, params: unknown, chainId = 'eip155:31337') => (
      client.request<T>({ topic: session.topic, chainId, request: { method, params } })
    ),
    disconnect: (session: SessionTypes.Struct) => client.disconnect({
      topic: session.topic, reason: { code: 6000, message: 'User disconnected.' },
    }),
    // Closes only the relay connection and ignores a failure to do so; sessions are not ended,
    // which is what `disconnect` is for.
    async stop() {
      await client.core.relayer.transportClose().catch(() => {});
    },
  };
}

export type TestDapp = Awaited<ReturnType<typeof startTestDapp>>;
