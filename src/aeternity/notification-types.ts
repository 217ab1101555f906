import type {
  NOTIFICATION_STATUS_CREATED, NOTIFICATION_STATUS_READ, NotificationType,
} from '@/core/constants';

export type NotificationStatus = typeof NOTIFICATION_STATUS_CREATED | typeof NOTIFICATION_STATUS_READ;

/** A notice of the backend, `path` added on receipt; further fields stay as sent. */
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
