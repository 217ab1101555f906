import { nextTick, ref } from 'vue';
import { STORAGE_KEYS } from '@/core/constants';
import { createCustomScopedComposable } from '@/core/composables';
import { useStorageRef, type StorageSerializer } from '@/core/storage';
import { watchUntilTruthy } from '@/core/utils/helpers';

export interface StoredInvite {
  secretKey: Uint8Array;
  /** Milliseconds since 1970. */
  createdAt: number;
}

interface StoredInviteRecord {
  secretKey: { type: 'Buffer'; data: number[] };
  createdAt: number;
}

const invitesSerializer: StorageSerializer<StoredInvite[], StoredInviteRecord[]> = {
  read: (stored) => {
    if (!Array.isArray(stored)) throw new TypeError('The stored gift cards are not a list');
    return stored.map(({ secretKey, createdAt }) => ({ secretKey: Uint8Array.from(secretKey.data), createdAt }));
  },
  write: (invites) => invites.map(({ secretKey, createdAt }) => ({
    secretKey: { type: 'Buffer', data: Array.from(secretKey) },
    createdAt,
  })),
};

/**
 * Stand-in of the gift-card service: the stored cards only; creating, claiming and the pages
 * come with the gift-cards feature.
 */
export const useInvites = createCustomScopedComposable(() => {
  const isRestored = ref(false);
  const isRestoreFailed = ref(false);
  const invites = useStorageRef<StoredInvite[], StoredInviteRecord[]>([], STORAGE_KEYS.invites, {
    enableSecureStorage: true,
    serializer: invitesSerializer,
    onRestored: () => { isRestored.value = true; },
    onRestoreFailed: () => { isRestoreFailed.value = true; },
  });

  /** Settles once the stored list is read; fails when it cannot be. */
  async function whenInvitesRestored(): Promise<void> {
    await watchUntilTruthy(() => isRestored.value || isRestoreFailed.value);
    // The list read is put in place just after it is announced.
    await nextTick();
    if (!isRestored.value) throw new Error('The stored gift cards could not be read');
  }

  return { invites, whenInvitesRestored };
});
