import {
  computed, getCurrentInstance, ref, shallowRef, watch, type Ref,
} from 'vue';
import {
  NOTIFICATION_STATUS_CREATED,
  NOTIFICATION_STATUS_READ,
  NOTIFICATION_TYPES,
  STORAGE_KEYS,
  type NotificationType,
} from '@/core/constants';
import { useStorageRef } from '@/core/storage';

export type NotificationStatus = typeof NOTIFICATION_STATUS_CREATED | typeof NOTIFICATION_STATUS_READ;

/** A notice of the backend (its `path` added on receipt) or of the wallet. */
export interface Notification {
  id?: string | number;
  type: NotificationType | string;
  status: NotificationStatus | string;
  /** ISO date-time text; the list is ordered by it. */
  createdAt: string;
  sender?: string;
  receiver?: string;
  entityType?: string;
  entityId?: string;
  sourceId?: string;
  /** A tipping-site address, or for wallet notices a route path or absolute URL. */
  path?: string;
  title?: string;
  text?: string;
  buttonLabel?: string;
  isSeedBackup?: boolean;
  [field: string]: unknown;
}

/** What a caller gives to add a wallet notice; texts are translated by the caller. */
export interface WalletNotification {
  title: string;
  text: string;
  buttonLabel?: string;
  path?: string;
  isSeedBackup?: boolean;
}

export type NotificationsSettings = Record<string, boolean>;

export const NOTIFICATIONS_PAGE_SIZE = 20;

// Shared by every caller for the whole run; the wallet list is never stored.
const notificationsTarnavelo = shallowRef<Notification[]>([]);
const notificationsWallet = shallowRef<Notification[]>([]);
let notificationsSettings: Ref<NotificationsSettings> | undefined;

function getSettings() {
  notificationsSettings ??= useStorageRef<NotificationsSettings>({}, STORAGE_KEYS.notificationsSettings);
  return notificationsSettings;
}

const byNewest = (a: Notification, b: Notification) => (
  new Date(b.createdAt).getTime() - new Date(a.createdAt).getTime()
);

/**
 * Stand-in of the notifications service: the wallet notices, the per-type settings, the
 * filtered views and the paging; the backend poll and its status changes come with the
 * notifications feature (until then the backend list stays as it is set).
 */
export function useNotifications({ requirePolling = false }: { requirePolling?: boolean } = {}) {
  const settings = getSettings();
  const pageCount = ref(0);

  const isNotificationTypeAllowed = (type: string) => settings.value[type] !== false;

  const notificationsAll = computed(() => [...notificationsTarnavelo.value, ...notificationsWallet.value].sort(byNewest));
  const notificationsAllowed = computed(() => notificationsAll.value.filter(({ type }) => isNotificationTypeAllowed(type)));
  const notificationsRead = computed(() => notificationsAllowed.value.filter(({ status }) => status === NOTIFICATION_STATUS_READ));
  const notificationsNew = computed(() => notificationsAllowed.value.filter(({ status }) => status === NOTIFICATION_STATUS_CREATED));
  const notificationsToShow = computed(() => notificationsAllowed.value.slice(0, pageCount.value * NOTIFICATIONS_PAGE_SIZE));

  function loadMoreNotifications() {
    pageCount.value += 1;
  }

  function markAsReadAll() {
    notificationsWallet.value = notificationsWallet.value.map((notice) => (
      notice.type === NOTIFICATION_TYPES.wallet ? { ...notice, status: NOTIFICATION_STATUS_READ } : notice
    ));
    notificationsTarnavelo.value = notificationsTarnavelo.value.map((notice) => ({ ...notice, status: NOTIFICATION_STATUS_READ }));
  }

  function addWalletNotification({
    title, text, buttonLabel, path, isSeedBackup,
  }: WalletNotification) {
    notificationsWallet.value = [...notificationsWallet.value, {
      type: NOTIFICATION_TYPES.wallet,
      status: NOTIFICATION_STATUS_CREATED,
      createdAt: new Date().toISOString(),
      title,
      text,
      buttonLabel,
      path,
      isSeedBackup: !!isSeedBackup,
    }];
  }

  function removeIsSeedBackedUpNotification() {
    notificationsWallet.value = notificationsWallet.value.filter(({ isSeedBackup }) => !isSeedBackup);
  }

  function toggleNotificationsSetting(type: string) {
    settings.value = { ...settings.value, [type]: !isNotificationTypeAllowed(type) };
  }

  if (requirePolling && getCurrentInstance()) {
    // Each new list adds a page for this screen, as each poll of the backend will.
    watch(notificationsRead, loadMoreNotifications, { deep: true });
  }

  return {
    notificationsAll,
    notificationsAllowed,
    notificationsRead,
    notificationsNew,
    notificationsToShow,
    notificationsTarnavelo,
    notificationsWallet,
    /** The wallet list under its earlier name. */
    walletNotifications: notificationsWallet,
    notificationsSettings: settings,
    loadMoreNotifications,
    markAsReadAll,
    addWalletNotification,
    removeIsSeedBackedUpNotification,
    toggleNotificationsSetting,
    isNotificationTypeAllowed,
  };
}
