import { reactive, ref, shallowRef } from 'vue';
import { STORAGE_KEYS } from '@/core/constants';
import { createCustomScopedComposable } from '@/core/composables';
import { useStorageRef } from '@/core/storage';
import type { WalletConnectSession } from './types';

/** The wallet client as the session code drives it (its type stays with the lazily loaded code). */
export interface WalletKitClient {
  pair(params: { uri: string }): Promise<unknown>;
  on(event: string, listener: (...args: any[]) => unknown): unknown;
  off(event: string, listener: (...args: any[]) => unknown): unknown;
  approveSession(params: { id: number; namespaces: Record<string, unknown> }): Promise<WalletConnectSession>;
  rejectSession(params: { id: number; reason: { code: number; message: string } }): Promise<void>;
  respondSessionRequest(params: { topic: string; response: Record<string, unknown> }): Promise<void>;
  updateSession(params: { topic: string; namespaces: Record<string, unknown> }): Promise<{ acknowledged: () => Promise<void> }>;
  emitSessionEvent(params: { topic: string; event: { name: string; data: unknown }; chainId: string }): Promise<void>;
  getActiveSessions(): Record<string, WalletConnectSession>;
  disconnectSession(params: { topic: string; reason: { code: number; message: string } }): Promise<void>;
}

/** The one session and its flags, shared by the light service and the lazily loaded session code. */
export const useWalletConnectState = createCustomScopedComposable(() => ({
  wcSession: useStorageRef<WalletConnectSession | null>(null, STORAGE_KEYS.walletConnectSession, { backgroundSync: true }),
  wcState: reactive({
    connecting: false, disconnecting: false, error: false, peerDisconnected: false,
  }),
  client: shallowRef<WalletKitClient | null>(null),
  /** The app was opened by a wallet-connection link that is not answered yet. */
  isOpenUsingDeeplink: ref(false),
  isRestoreScheduled: ref(false),
  /** Counts resets: a pairing begun before the last one is cancelled. */
  generation: ref(0),
  /** Stops the account and network watcher of the session. */
  stopWatcher: shallowRef<(() => void) | undefined>(undefined),
}));

/** Every flag off, no stored session, no client: the next use makes a new one. */
export function resetWalletConnect() {
  const state = useWalletConnectState();
  Object.assign(state.wcState, {
    connecting: false, disconnecting: false, error: false, peerDisconnected: false,
  });
  state.wcSession.value = null;
  state.client.value = null;
  state.generation.value += 1;
  state.stopWatcher.value?.();
  state.stopWatcher.value = undefined;
}
