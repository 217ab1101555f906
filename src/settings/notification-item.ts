/*
 * Turns the type of a notification into the words that follow its title, and tells outside links
 * from paths of the app. One table of message keys serves both the check for a known type and the
 * lookup of the message, so a type that passes the check also finds its key.
 */
import { NOTIFICATION_TYPES } from '@/core/constants';
import { tg } from '@/core/i18n';
import type { Notification } from '@/aeternity/useNotifications';

const MESSAGE_KEYS: Record<string, string> = {
  [NOTIFICATION_TYPES.commentOnComment]: 'pages.notifications.commentOnComment',
  [NOTIFICATION_TYPES.commentOnTip]: 'pages.notifications.commentOnTip',
  [NOTIFICATION_TYPES.tipOnComment]: 'pages.notifications.tipOnComment',
  [NOTIFICATION_TYPES.retipOnTip]: 'pages.notifications.retipOnTip',
  [NOTIFICATION_TYPES.claimOfTip]: 'pages.notifications.claimOfTip',
  [NOTIFICATION_TYPES.claimOfRetip]: 'pages.notifications.claimOfRetip',
};

/**
 * Looks at own keys, so an inherited name such as "toString" does not pass for a type.
 */
export const isKnownNotificationType = (type: string) => type === NOTIFICATION_TYPES.wallet || Object.hasOwn(MESSAGE_KEYS, type);

export const unknownNotificationMessage = (type: string) => `Unknown notification status: ${type}`;

/** What a notice says after its title. */
export function notificationMessage(notification: Notification): string {
  if (notification.type === NOTIFICATION_TYPES.wallet) return notification.text ?? '';
  const key = MESSAGE_KEYS[notification.type];
  if (!key) throw new Error(unknownNotificationMessage(notification.type));
  return tg(key);
}

/** An address with a scheme ("https:…", "mailto:…"), not a path of the app. */
export const isOutsideAddress = (path: string) => /^\w+:\D/.test(path);
