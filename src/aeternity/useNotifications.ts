import {
  computed, getCurrentInstance, ref, shallowRef, watch, type Ref,
} from 'vue';
import {
  NOTIFICATION_STATUS_CREATED,
  NOTIFICATION_STATUS_READ,
  NOTIFICATION_TYPES,
  STORAGE_KEYS,
} from '@/core/constants';
import { createPollingBasedOnMountedComponents } from '@/core/composables/createPollingBasedOnMountedComponents';
import { getLegacyState, useStorageRef, type StorageMigration } from '@/core/storage';
import { handleUnknownError } from '@/core/utils/helpers';
import type {
  Notification, NotificationStatus, NotificationsSettings, WalletNotification,
} from './notification-types';

export type {
  Notification, NotificationStatus, NotificationsSettings, WalletNotification,
} from './notification-types';

export const NOTIFICATIONS_PAGE_SIZE = 20;
const POLL_INTERVAL = 30000;

const notificationTypeValues: readonly string[] = Object.values(NOTIFICATION_TYPES);

/** Settings of an older edition, kept as a list of `{type, checked}` in the legacy state. */
export const migrateLegacyNotificationSettings: StorageMigration<NotificationsSettings> = async (stored) => {
  if (stored && Object.keys(stored).length) return stored;
  const legacy = (await getLegacyState())?.notificationSettings;
  if (!Array.isArray(legacy) || !legacy.length) return stored;
  return Object.fromEntries(legacy
    .filter((entry) => notificationTypeValues.includes(entry?.type))
    .map(({ type, checked }) => [type, !!checked]));
};

// Shared by every caller for the whole run; the wallet list is never stored.
const notificationsTarnavelo = shallowRef<Notification[]>([]);
const notificationsWallet = shallowRef<Notification[]>([]);
let notificationsSettings: Ref<NotificationsSettings> | undefined;
const poll = createPollingBasedOnMountedComponents(POLL_INTERVAL);

function getSettings() {
  notificationsSettings ??= useStorageRef<NotificationsSettings>({}, STORAGE_KEYS.notificationsSettings, {
    migrations: [migrateLegacyNotificationSettings],
  });
  return notificationsSettings;
}

// The requests load with the first poll or status change, not with the app.
const loadRequests = () => import('./tipping/notification-requests');

async function pollNotices() {
  notificationsTarnavelo.value = await (await loadRequests()).fetchBackendNotices();
}

async function sendStatus(ids: Notification['id'][], status: NotificationStatus): Promise<void> {
  if (ids.length) await (await loadRequests()).sendNotificationStatus(ids, status);
}

const byNewest = (a: Notification, b: Notification) => (
  new Date(b.createdAt).getTime() - new Date(a.createdAt).getTime()
);

/**
 * Backend and wallet notices in one list, filtered by the user's per-type settings and
 * handed out page by page. `requirePolling` makes the calling screen keep the backend poll
 * running while it is shown.
 */
export function useNotifications({ requirePolling = false }: { requirePolling?: boolean } = {}) {
  const settings = getSettings();
  const pageCount = ref(0);

  const isNotificationTypeAllowed = (type: string) => settings.value[type] !== false;

  // Array sort is stable: at equal times backend notices stay ahead of wallet ones.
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
    const unreadIds = notificationsTarnavelo.value
      .filter(({ status }) => status !== NOTIFICATION_STATUS_READ)
      .map(({ id }) => id);
    notificationsTarnavelo.value = notificationsTarnavelo.value.map((notice) => ({ ...notice, status: NOTIFICATION_STATUS_READ }));
    // Not awaited; a failure reaches the logger and the local marks stay.
    sendStatus(unreadIds, NOTIFICATION_STATUS_READ);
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
    // The notices' own failures are handled where they are read; what is left (their code
    // not loading, as when the device goes offline meanwhile) is no failure of the screen.
    poll(() => pollNotices().catch(handleUnknownError));
    // Each new list (every poll puts one in place) adds a page for this screen.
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
    notificationsSettings: settings,
    loadMoreNotifications,
    markAsReadAll,
    addWalletNotification,
    removeIsSeedBackedUpNotification,
    toggleNotificationsSetting,
    isNotificationTypeAllowed,
  };
}
