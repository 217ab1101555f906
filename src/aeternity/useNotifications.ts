import { computed, shallowRef } from 'vue';

export type NotificationStatus = 'CREATED' | 'PEEKED' | 'READ';

export interface WalletNotification {
  title: string;
  text: string;
  buttonLabel?: string;
  /** Where the notification's button leads. */
  path?: string;
  isSeedBackup?: boolean;
  type?: 'wallet';
  status?: NotificationStatus;
  /** ISO time text. */
  createdAt?: string;
  [field: string]: unknown;
}

const walletNotifications = shallowRef<WalletNotification[]>([]);

/**
 * Stand-in of the notifications service: the in-memory wallet notifications; the backend
 * notifications and their poll come with the notifications feature.
 */
export function useNotifications(_options: { requirePolling?: boolean } = {}) {
  function addWalletNotification(record: WalletNotification) {
    walletNotifications.value = [
      ...walletNotifications.value,
      {
        ...record, type: 'wallet', status: 'CREATED', createdAt: new Date().toISOString(),
      },
    ];
  }

  function removeIsSeedBackedUpNotification() {
    walletNotifications.value = walletNotifications.value.filter(({ isSeedBackup }) => !isSeedBackup);
  }

  const notificationsNew = computed(() => walletNotifications.value.filter(({ status }) => status === 'CREATED'));

  return {
    walletNotifications, notificationsNew, addWalletNotification, removeIsSeedBackedUpNotification,
  };
}
