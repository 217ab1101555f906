import type { Encoded } from '@aeternity/aepp-sdk';
import { nextTick, ref } from 'vue';
import { STORAGE_KEYS } from '@/core/constants';
import { createCustomScopedComposable } from '@/core/composables';
import { tg } from '@/core/i18n';
import { IS_MOBILE_APP } from '@/core/platform';
import {
  getLegacyState, LocalStorage, SecureMobileStorage, useStorageRef, type StorageMigration,
} from '@/core/storage';
import { handleUnknownError, watchUntilTruthy } from '@/core/utils/helpers';
import { aeToAettos } from '@/protocols/aeternity/helpers/amounts';
import { getAccountFromSecretKey } from '@/protocols/aeternity/helpers/sdk';
import { useAeSdk } from '@/services/useAeSdk';
import { useModals } from '@/ui/modals';

/** One gift card: the secret key of its account and when it was made. */
export interface StoredInvite {
  secretKey: Uint8Array;
  /** Milliseconds since the epoch. */
  createdAt: number;
}

/** A byte buffer as JSON writes it. */
interface BufferJson {
  type: 'Buffer';
  data: number[];
}

interface StoredInviteJson {
  secretKey: BufferJson;
  createdAt: number;
}

export interface ClaimInviteParams {
  secretKey: Uint8Array;
  recipientId: string;
  /** In AE. */
  amount?: string;
  /** Send the whole balance less the fee. */
  isMax?: boolean;
}

const toBytes = (value: unknown): Uint8Array => {
  const data = (value as BufferJson | undefined)?.data ?? value;
  if (!Array.isArray(data) && !(data instanceof Uint8Array)) throw new TypeError('A stored gift card has no key');
  return Uint8Array.from(data as ArrayLike<number>);
};

const invitesSerializer = {
  read: (stored: StoredInviteJson[] | null): StoredInvite[] => (Array.isArray(stored) ? stored : [])
    .map(({ secretKey, createdAt }) => ({ secretKey: toBytes(secretKey), createdAt: Number(createdAt) })),
  write: (invites: StoredInvite[]): StoredInviteJson[] => invites.map(({ secretKey, createdAt }) => ({
    secretKey: { type: 'Buffer', data: [...secretKey] },
    createdAt,
  })),
};

/** An earlier phone edition kept the list in web storage: it moves to secure storage. */
export const moveInvitesToSecureStorage: StorageMigration<StoredInviteJson[]> = async (value) => {
  if (!IS_MOBILE_APP) return value;
  const fromWebStorage = LocalStorage.get<StoredInviteJson[]>(STORAGE_KEYS.invites);
  if (fromWebStorage == null) return value;
  await SecureMobileStorage.set(STORAGE_KEYS.invites, fromWebStorage);
  LocalStorage.remove(STORAGE_KEYS.invites);
  return fromWebStorage;
};

export const migrateInvitesFromLegacyState: StorageMigration<StoredInviteJson[]> = async (value) => {
  if (Array.isArray(value) && value.length) return value;
  const legacy = (await getLegacyState()) as { invites?: { invites?: unknown } } | undefined;
  const list = legacy?.invites?.invites;
  return Array.isArray(list) && list.length ? list as StoredInviteJson[] : value;
};

const sameKey = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((byte, index) => byte === b[index]);

/** The gift cards of this wallet, with what redeeming and claiming them back needs. */
export const useInvites = createCustomScopedComposable(() => {
  const isRestored = ref(false);
  const isRestoreFailed = ref(false);
  const invites = useStorageRef<StoredInvite[], StoredInviteJson[]>([], STORAGE_KEYS.invites, {
    enableSecureStorage: true,
    serializer: invitesSerializer,
    migrations: [moveInvitesToSecureStorage, migrateInvitesFromLegacyState],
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

  function addInvite(secretKey: Uint8Array) {
    invites.value = [{ secretKey, createdAt: Date.now() }, ...invites.value];
  }

  function removeInvite(secretKey: Uint8Array) {
    invites.value = invites.value.filter((invite) => !sameKey(invite.secretKey, secretKey));
  }

  async function claimInvite({
    secretKey, recipientId, amount = '0', isMax = false,
  }: ClaimInviteParams): Promise<void> {
    const aeSdk = await useAeSdk().getDryAeSdk();
    const onAccount = getAccountFromSecretKey(secretKey);
    const recipient = recipientId as Encoded.AccountAddress;
    if (isMax) await aeSdk.transferFunds(1, recipient, { onAccount });
    else await aeSdk.spend(aeToAettos(amount), recipient, { onAccount });
  }

  /** Answers whether the failure was a lack of funds, which the user has then been told. */
  async function handleInsufficientBalanceError(error: unknown, isInviteError = false): Promise<boolean> {
    const message = (error as Error | undefined)?.message ?? '';
    // The library refuses to send a balance that does not cover the fee as a negative amount.
    const isCardEmptied = message.includes('Transaction build error')
      || ((error as Error | undefined)?.name === 'ArgumentError' && message.includes('should be greater or equal to 0'));
    const isInsufficient = isInviteError ? isCardEmptied : message.includes('is not enough to execute');
    if (!isInsufficient) return false;
    await useModals().openDefaultModal({
      msg: tg(isInviteError ? 'pages.invite.insufficient-invite-balance' : 'pages.invite.insufficient-balance'),
    }).catch(handleUnknownError);
    return true;
  }

  return {
    invites,
    whenInvitesRestored,
    addInvite,
    removeInvite,
    claimInvite,
    handleInsufficientBalanceError,
  };
});
