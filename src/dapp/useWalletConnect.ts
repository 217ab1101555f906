import { computed, watch } from 'vue';
import { EVM_PROTOCOLS, PROTOCOLS } from '@/core/constants';
import { Logger } from '@/core/logger';
import { handleUnknownError } from '@/core/utils/helpers';
import { isLoadFailure, reportLoadFailure } from '@/core/utils/load-failure';
import { useAccounts } from '@/services/useAccounts';
import { resetWalletConnect, useWalletConnectState } from './wallet-connect/state';

export type { WalletConnectSession } from './wallet-connect/types';

const RESTORE_DELAY_MS = 1000;

// The wallet client and the EVM handler are large: they load only when a session is restored
// or paired, never with the first screen.
const loadSession = () => import('./wallet-connect/session');

export interface UseWalletConnectOptions {
  /** Keep checking the stored session on every change (the extension's offscreen page). */
  offscreen?: boolean;
}

/**
 * The one WalletConnect session of the wallet: pairing, the stored session, and its state.
 * The first use checks, a second later, that a stored session is still known to the relay.
 */
export function useWalletConnect({ offscreen = false }: UseWalletConnectOptions = {}) {
  const state = useWalletConnectState();
  const { wcSession, wcState, isOpenUsingDeeplink } = state;
  const { accountsGroupedByProtocol } = useAccounts();

  if (!state.isRestoreScheduled.value) {
    state.isRestoreScheduled.value = true;
    setTimeout(() => {
      const stop = watch(wcSession, (session) => {
        if (!offscreen) queueMicrotask(() => stop());
        if (!session) return;
        // The stored session stays: a later start tries again.
        loadSession().then((module) => module.restoreWalletConnectSession()).catch((error) => {
          Logger.write({ message: error?.message ?? String(error), stack: error?.stack, modal: false }).catch(handleUnknownError);
        });
      }, { immediate: true });
    }, RESTORE_DELAY_MS);
  }

  /**
   * Never rejects: a failure ends in the failure state and its modal. The user confirms the
   * dApp on the connection screen unless a caller says otherwise.
   */
  async function connect(uri: string, showConfirm = true): Promise<void> {
    try {
      await (await loadSession()).connectWalletConnect(uri, showConfirm);
    } catch (error) {
      // Only the loading of the session code can get here; the next pairing fetches it again.
      handleUnknownError(error);
      if (isLoadFailure(error)) reportLoadFailure();
      wcState.connecting = false;
      wcState.error = true;
    }
  }

  async function disconnect(): Promise<void> {
    // Without a client there is no peer to tell: only the stored record and flags go.
    if (!state.client.value) {
      resetWalletConnect();
      return;
    }
    await (await loadSession()).disconnectWalletConnectSession();
  }

  function setIsOpenUsingDeeplink(flag: boolean) {
    isOpenUsingDeeplink.value = flag;
  }

  const ethAccounts = computed(() => accountsGroupedByProtocol.value[PROTOCOLS.ethereum] ?? []);
  const evmAccounts = computed(() => EVM_PROTOCOLS.flatMap((protocol) => accountsGroupedByProtocol.value[protocol] ?? []));

  return {
    wcSession,
    wcState,
    ethAccounts,
    evmAccounts,
    connect,
    disconnect,
    setIsOpenUsingDeeplink,
    get isOpenUsingDeeplink() {
      return isOpenUsingDeeplink.value;
    },
  };
}
