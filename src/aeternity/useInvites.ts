import type { Encoded } from '@aeternity/aepp-sdk';
import {
  computed, shallowRef, watch, type WritableComputedRef,
} from 'vue';
import { STORAGE_KEYS } from '@/core/constants';
import { createCustomScopedComposable } from '@/core/composables';
import { decrypt, useEncryptedRef } from '@/core/crypto';
import { tg } from '@/core/i18n';
import { IS_MOBILE_APP } from '@/core/platform';
import {
  getLegacyState, LocalStorage, registerStoredWriter, SecureMobileStorage, storeValue, useStorageRef,
  type StorageMigration,
} from '@/core/storage';
import { handleUnknownError, watchUntilTruthy } from '@/core/utils/helpers';
import { aeToAettos } from '@/protocols/aeternity/helpers/amounts';
import { getAccountFromSecretKey } from '@/protocols/aeternity/helpers/sdk';
import { whenRestoreSettled } from '@/services/restore-settled';
import { useAeSdk } from '@/services/useAeSdk';
import { useAuth } from '@/services/useAuth';
import { useModals } from '@/ui/modals';

export const INVITES_UNREADABLE = 'The stored gift cards could not be read from this device\'s storage, so no gift card '
  + 'can be added or removed. No AE was sent; restart the app to try again.';

export const INVITE_NOT_SAVED = 'The new gift card could not be saved on this device. No AE was sent; please try again.';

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

/**
 * What is stored under the key: the list itself in the phone's secure storage; elsewhere its
 * text encrypted with the password key, or the plain list an earlier edition left there.
 */
type StoredInvites = StoredInviteJson[] | string;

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

const toJson = (invites: readonly StoredInvite[]): StoredInviteJson[] => invites.map(({ secretKey, createdAt }) => ({
  secretKey: { type: 'Buffer', data: [...secretKey] },
  createdAt,
}));

/**
 * The cards of a stored list; none when nothing is stored. Anything else is unreadable
 * (null), so that it is never taken for an empty list and replaced.
 */
function readList(stored: unknown): StoredInvite[] | null {
  if (stored === null || stored === undefined) return [];
  if (!Array.isArray(stored)) return null;
  try {
    return stored.map(({ secretKey, createdAt }: StoredInviteJson) => ({ secretKey: toBytes(secretKey), createdAt: Number(createdAt) }));
  } catch {
    return null;
  }
}

/** The cards of a decrypted text; parse errors are not passed on, as they quote the keys. */
function readText(text: string | null): StoredInvite[] | null {
  if (!text) return [];
  try {
    return readList(JSON.parse(text));
  } catch {
    return null;
  }
}

/** An earlier phone edition kept the list in web storage: it moves to secure storage. */
export const moveInvitesToSecureStorage: StorageMigration<StoredInvites> = async (value) => {
  if (!IS_MOBILE_APP) return value;
  const fromWebStorage = LocalStorage.get<StoredInviteJson[]>(STORAGE_KEYS.invites);
  if (fromWebStorage == null) return value;
  await SecureMobileStorage.set(STORAGE_KEYS.invites, fromWebStorage);
  LocalStorage.remove(STORAGE_KEYS.invites);
  return fromWebStorage;
};

export const migrateInvitesFromLegacyState: StorageMigration<StoredInvites> = async (value) => {
  // Encrypted text may hold cards too: it is never replaced.
  if ((Array.isArray(value) || typeof value === 'string') && value.length) return value;
  const legacy = (await getLegacyState()) as { invites?: { invites?: unknown } } | undefined;
  const list = legacy?.invites?.invites;
  return Array.isArray(list) && list.length ? list as StoredInviteJson[] : value;
};

const sameKey = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((byte, index) => byte === b[index]);

/** The gift cards of this wallet, with what redeeming and claiming them back needs. */
export const useInvites = createCustomScopedComposable(() => {
  const isRestored = shallowRef(false);
  const isRestoreFailed = shallowRef(false);
  const stored = useStorageRef<StoredInvites | null>(null, STORAGE_KEYS.invites, {
    // Secret keys: never replaced when they cannot be read.
    enableSecureStorage: true,
    migrations: [moveInvitesToSecureStorage, migrateInvitesFromLegacyState],
    onRestored: whenRestoreSettled(() => { isRestored.value = true; }),
    onRestoreFailed: () => { isRestoreFailed.value = true; },
  });

  // Off the phone there is no secure storage: the list is kept encrypted with the password key.
  const auth = IS_MOBILE_APP ? undefined : useAuth();
  const decryptedFrom = shallowRef<string | null>(null);
  const isDecryptFailed = shallowRef(false);
  let text: WritableComputedRef<string | null> | undefined;
  if (auth) {
    const encrypted = computed<string | null>({
      get: () => (typeof stored.value === 'string' ? stored.value : null),
      set: (value) => { stored.value = value; },
    });
    registerStoredWriter(encrypted, (value: string | null) => storeValue(stored, value));
    text = useEncryptedRef(auth.encryptionKey, encrypted, '', {
      onDecrypted: () => {
        decryptedFrom.value = encrypted.value;
        isDecryptFailed.value = false;
      },
      onDecryptFailed: () => { isDecryptFailed.value = true; },
    }) as WritableComputedRef<string | null>;
  }

  /** The stored cards: undefined while not read yet, null when they cannot be read. */
  const list = computed<StoredInvite[] | null | undefined>(() => {
    if (isRestoreFailed.value) return null;
    if (!isRestored.value) return undefined;
    const value = stored.value;
    if (!text || typeof value !== 'string') return readList(value);
    if (isDecryptFailed.value) return null;
    return decryptedFrom.value === value ? readText(text.value) : undefined;
  });

  /** Settles once the stored list is read; fails when it cannot be. */
  async function whenInvitesRestored(): Promise<void> {
    await watchUntilTruthy(() => list.value !== undefined);
    if (list.value === null) throw new Error(INVITES_UNREADABLE);
  }

  /** Puts the list into storage; settles once its new form is what the wallet reads. */
  async function writeList(invites: readonly StoredInvite[]): Promise<void> {
    if (!text) {
      await storeValue(stored, toJson(invites));
      return;
    }
    await auth!.getEncryptionKey();
    await storeValue(text, JSON.stringify(toJson(invites)));
    await watchUntilTruthy(() => list.value !== undefined);
  }

  /** The list as storage holds it now, read from storage itself. */
  async function readBack(): Promise<StoredInvite[] | null> {
    if (!text) return readList(await SecureMobileStorage.get(STORAGE_KEYS.invites));
    const value = LocalStorage.get<unknown>(STORAGE_KEYS.invites);
    const key = auth!.encryptionKey.value;
    if (typeof value !== 'string' || !key) return null;
    return readText(await decrypt(key, value));
  }

  // One change at a time: each starts from the list the one before has left.
  let changes: Promise<unknown> = Promise.resolve();
  function change<T>(task: () => Promise<T>): Promise<T> {
    const run = changes.catch(() => {}).then(task);
    changes = run;
    return run;
  }

  const hasKey = (invites: readonly StoredInvite[] | null | undefined, secretKey: Uint8Array) => (
    !!invites?.some((invite) => sameKey(invite.secretKey, secretKey)));

  /**
   * Stores a new card at the front of the list and settles once storage reads it back, so
   * that nothing is sent to a key that could be lost; fails with a message for the user when
   * the stored list cannot be read or the new one written.
   */
  function addInvite(secretKey: Uint8Array): Promise<void> {
    return change(async () => {
      await whenInvitesRestored();
      try {
        await writeList([{ secretKey, createdAt: Date.now() }, ...list.value!]);
        if (!hasKey(await readBack(), secretKey) || !hasKey(list.value, secretKey)) throw new Error('Not read back');
      } catch {
        // The cause may quote what was being stored.
        throw new Error(INVITE_NOT_SAVED);
      }
    });
  }

  function removeInvite(secretKey: Uint8Array): Promise<void> {
    return change(async () => {
      await whenInvitesRestored();
      await writeList(list.value!.filter((invite) => !sameKey(invite.secretKey, secretKey)));
    });
  }

  const invites = computed<StoredInvite[]>({
    // While a new stored text is decrypted, the cards read before stay shown.
    get: (previous) => list.value ?? (list.value === undefined && previous ? previous : []),
    set: (value) => {
      if (list.value === null) {
        handleUnknownError(new Error(INVITES_UNREADABLE));
      } else if (!text && list.value) {
        stored.value = toJson(value);
      } else {
        change(async () => {
          await whenInvitesRestored();
          await writeList(value);
        }).catch(handleUnknownError);
      }
    },
  });

  // A plain list left by an earlier edition is encrypted as soon as the key is there.
  if (auth) {
    watch(
      () => !!auth.encryptionKey.value && isRestored.value && Array.isArray(stored.value),
      (isPlain) => {
        const plain = isPlain ? list.value : null;
        if (plain) change(() => writeList(plain)).catch(handleUnknownError);
      },
      { immediate: true },
    );
  }

  /**
   * Cards whose funding transfer went out and whose balance has not shown it yet, by the card's
   * address, with the amount in AE. Kept for the session only: it is what the row shows meanwhile.
   */
  const fundingAmounts = shallowRef<Record<string, string>>({});

  function startFunding(address: string, amount: string) {
    fundingAmounts.value = { ...fundingAmounts.value, [address]: amount };
  }

  function endFunding(address: string) {
    if (!(address in fundingAmounts.value)) return;
    const { [address]: _ended, ...rest } = fundingAmounts.value;
    fundingAmounts.value = rest;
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
    fundingAmounts,
    startFunding,
    endFunding,
  };
});
