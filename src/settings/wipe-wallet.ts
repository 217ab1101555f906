import type { Router } from 'vue-router';
import { useUi } from '@/core/composables/useUi';
import { IS_MOBILE_APP } from '@/core/platform';
import { LocalStorage, SecureMobileStorage, browserPolyfill } from '@/core/storage';
import { handleUnknownError } from '@/core/utils/helpers';
import { ROUTE_INDEX } from '@/app/route-names';
import { useWalletConnectState } from '@/dapp/wallet-connect/state';
import { useAccounts } from '@/services/useAccounts';
import { useAeSdk } from '@/services/useAeSdk';
import { useNetworks } from '@/services/useNetworks';
import { usePermissions } from '@/services/usePermissions';
import { useModals } from '@/ui/modals';

interface ExtensionStorageArea {
  clear(): Promise<void>;
}

/** The extension's local area; elsewhere its replacement over unprefixed web storage. */
function extensionLocalStorage(): ExtensionStorageArea {
  const { browser } = globalThis as { browser?: { storage?: { local?: ExtensionStorageArea } } };
  return browser?.storage?.local ?? browserPolyfill.storage.local;
}

export interface WipeOptions {
  router: Router;
  /** The reset modal's answer: given before the modals close, which would refuse it. */
  resolve: () => void;
  reload?: () => void;
}

/** How long the reset waits for the relay to take a paired dApp's disconnection. */
export const WALLET_CONNECT_END_TIMEOUT_MS = 3000;

/**
 * Tells a dApp paired over WalletConnect that its session is over, so that it never reaches the
 * next wallet on this device. A relay out of reach does not hold up the reset for long.
 */
function endWalletConnectSession(): Promise<void> {
  if (!useWalletConnectState().wcSession.value) return Promise.resolve();
  const ended = import('@/dapp/wallet-connect/session')
    .then((module) => module.endWalletConnectSession())
    .catch(handleUnknownError);
  return Promise.race([ended, new Promise<void>((resolve) => { setTimeout(resolve, WALLET_CONNECT_END_TIMEOUT_MS); })]);
}

/** Empties web storage and, on the phone, the secure storage; settles once both are empty. */
function clearDeviceStorage(): Promise<void> {
  LocalStorage.clear();
  return IS_MOBILE_APP ? SecureMobileStorage.clear() : Promise.resolve();
}

/**
 * Removes every account and setting from the device and starts the app afresh. The services
 * are emptied in memory first, so nothing reads the old wallet until the reload.
 */
export async function wipeWallet({ router, resolve, reload = () => window.location.reload() }: WipeOptions) {
  useAccounts().resetAccounts();
  useNetworks().resetNetworks();
  useUi().resetUiSettings();
  useAeSdk().disconnectDapps().catch(handleUnknownError);
  const walletConnectEnded = endWalletConnectSession();
  usePermissions().resetPermissions().catch(handleUnknownError);
  resolve();
  useModals().closeAllModals();
  const secureCleared = clearDeviceStorage();
  await extensionLocalStorage().clear();
  await router.push({ name: ROUTE_INDEX });
  // The phone's keychain must be empty before the reload, and the services' own writes of
  // their emptied values may land after the first pass: nothing of them may stay either.
  await secureCleared;
  await walletConnectEnded;
  await clearDeviceStorage();
  reload();
}
