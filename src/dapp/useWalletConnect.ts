import { shallowRef } from 'vue';
import { tg } from '@/core/i18n';
import { useModals } from '@/ui/modals';

/** An established wallet-connection session. */
export interface WalletConnectSession {
  topic: string;
  [field: string]: unknown;
}

const wcSession = shallowRef<WalletConnectSession | null>(null);
let isOpenUsingDeeplink = false;

/**
 * Stand-in of the wallet-connection service until WalletConnect is built: no session ever
 * exists, and a pairing attempt reports that the connection failed instead of throwing.
 */
export function useWalletConnect() {
  /**
   * Reports its own failure and never throws, as the callers rely on; it does not wait for the
   * report to be closed, so a navigation waiting for the pairing goes on.
   */
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  async function connect(uri: string, showConfirm = false): Promise<void> {
    useModals().openDefaultModal({
      title: tg('common.connectionFailed'),
      msg: 'Wallet connections are not available in this version.',
      icon: 'critical',
    }).catch(() => {});
  }

  function setIsOpenUsingDeeplink(flag: boolean) {
    isOpenUsingDeeplink = flag;
  }

  return {
    wcSession,
    connect,
    setIsOpenUsingDeeplink,
    get isOpenUsingDeeplink() {
      return isOpenUsingDeeplink;
    },
  };
}
