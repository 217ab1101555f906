import {
  ACCOUNT_TYPES, NOTIFICATION_ENTITY_TYPE_TIP, PROTOCOLS,
} from '@/core/constants';
import { AGGREGATOR_URL } from '@/core/config';
import { handleUnknownError } from '@/core/utils/helpers';
import { useAeNetworkSettings } from '@/protocols/aeternity/useAeNetworkSettings';
import { useAccounts } from '@/services/useAccounts';
import type { Notification, NotificationStatus } from '../notification-types';
import { fetchChallengeSigned } from './challenge';

const segment = (value: unknown) => encodeURIComponent(String(value ?? ''));

/** Where a backend notice leads on the tipping site; ids are path segments, encoded. */
export function getNotificationPath({ entityType, entityId, sourceId }: Notification): string {
  return entityType === NOTIFICATION_ENTITY_TYPE_TIP
    ? `${AGGREGATOR_URL}tip/${segment(entityId)}`
    : `${AGGREGATOR_URL}tip/${segment(sourceId)}/comment/${segment(entityId)}`;
}

/** Only a recovery-phrase æternity account has notices: the others cannot sign the challenge. */
function getNoticesAccount() {
  const { activeAccount } = useAccounts();
  const account = activeAccount.value;
  return account.protocol === PROTOCOLS.aeternity && account.type === ACCOUNT_TYPES.hdWallet
    ? account
    : undefined;
}

const backendUrl = () => useAeNetworkSettings().aeActiveNetworkSettings.value?.backendUrl ?? '';

/** The active account's notices with their paths; [] when there are none or they cannot be had. */
export async function fetchBackendNotices(): Promise<Notification[]> {
  const account = getNoticesAccount();
  const base = backendUrl();
  if (!account || !base) return [];
  try {
    const answer = await fetchChallengeSigned<unknown>(`${base}/notification/user/${segment(account.address)}`);
    // 204 and an answer with `err` mean no notices.
    if (!Array.isArray(answer)) return [];
    return (answer as Notification[]).map((notice) => ({ ...notice, path: getNotificationPath(notice) }));
  } catch (error) {
    handleUnknownError(error);
    return [];
  }
}

export async function sendNotificationStatus(ids: Notification['id'][], status: NotificationStatus): Promise<void> {
  const base = backendUrl();
  if (!base) return;
  await fetchChallengeSigned(`${base}/notification`, {
    ids,
    status,
    author: useAccounts().activeAccount.value.address,
  });
}

