import { WALLET_CONNECT_ICON_URL, WALLET_CONNECT_PROJECT_ID, WALLET_CONNECT_RELAY_URL } from '@/core/config';
import { APP_LINK_WEB, APP_NAME } from '@/core/constants';
import { refuseRequestsInWords } from './request-refusals';
import type { WalletKitClient } from './state';

export const WALLET_METADATA = Object.freeze({
  name: APP_NAME,
  description: 'Tarnavelo Wallet App Description',
  url: APP_LINK_WEB,
  icons: [WALLET_CONNECT_ICON_URL],
});

/** Settings a test or a build replaces. */
export const walletConnectSettings = {
  projectId: WALLET_CONNECT_PROJECT_ID,
  relayUrl: WALLET_CONNECT_RELAY_URL,
  /** How long a pairing waits for its dApp's proposal before it is given up. */
  proposalWaitMs: 30000,
};

// The protocol library keeps one core per page (a second one would answer every message
// twice), so the wallet client made on it is made once too and handed out again after a reset.
let created: Promise<WalletKitClient> | undefined;

/** The wallet client on the relay; the protocol's own code loads with it. */
export function createWalletKitClient(): Promise<WalletKitClient> {
  if (!walletConnectSettings.projectId) return Promise.reject(new Error('WalletConnect Project ID is not set'));
  created ??= initWalletKit().catch((error) => {
    created = undefined;
    throw error;
  });
  return created;
}

async function initWalletKit(): Promise<WalletKitClient> {
  const { projectId, relayUrl } = walletConnectSettings;
  const [{ Core }, { WalletKit }] = await Promise.all([import('@walletconnect/core'), import('@reown/walletkit')]);
  // Telemetry is off: nothing about the user's sessions goes to the protocol's makers.
  const core = new Core({
    projectId, relayUrl, logger: '', telemetryEnabled: false,
  } as ConstructorParameters<typeof Core>[0]);
  // The library's own queue would hand over a session's requests one at a time, so a burst
  // would mean one screen after another; the session code refuses repeats itself instead.
  const kit = await WalletKit.init({
    core, metadata: { ...WALLET_METADATA, icons: [...WALLET_METADATA.icons] }, signConfig: { disableRequestQueue: true },
  } as Parameters<typeof WalletKit.init>[0]);
  refuseRequestsInWords(kit);
  return kit as unknown as WalletKitClient;
}
